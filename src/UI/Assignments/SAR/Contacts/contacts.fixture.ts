// Test data for the contact list, the contact form and module 1: the contact types and salutations,
// an order in progress and its contacts, in a test repository.
import { ModelCommonTypes } from '../../../../Database/models/ModelCommonTypes.ts';
import { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { RepositoryTestContext } from '../../../../Repositories/repository.fixture.ts';
import { notifiedUntil } from '../../../Utils/ChangeNotifier.fixture.ts';

export const ORDER_ID = 'wo-1';

/** [id, group, type] */
const TYPES: readonly [string, string, string][] = [
  ['t-owner', 'CONTACT', 'OWNER'],
  ['t-corr', 'CONTACT', 'CORRESPONDENT'],
  ['t-onsite', 'CONTACT', 'ONSITE'],
  ['t-admin', 'CONTACT', 'ADMINISTRATION'],
  ['t-other', 'CONTACT', 'CARETAKER'],
  ['s-mr', 'SALUTATION', 'Mr'],
  ['s-company', 'SALUTATION', 'Company'],
  ['s-coown', 'SALUTATION', 'CoOwnership'],
  ['q-bool', 'QUESTION', 'BOOLEAN'],
];

export function contact(id: string, typeId: string, fields: Partial<ModelWorkOrderContact> = {}): ModelWorkOrderContact {
  return new ModelWorkOrderContact({
    id,
    workOrderId: ORDER_ID,
    typeId,
    status: true,
    comingFromServer: true,
    deleteFromServer: false,
    modified: false,
    ...fields,
  });
}

export const OWNER = contact('c-owner', 't-owner', { name: 'BRUNNER IMMOBILIEN', firstName: 'Hans', lastName: 'Brunner' });
export const CORRESPONDENT = contact('c-corr', 't-corr', { name: 'Post', lastName: 'Postfach' });
export const ONSITE = contact('c-onsite', 't-onsite', { name: 'Wyss Hauswart', lastName: 'Wyss', status: false });

/** Stores the types, an order in progress (unless `started` is false) and the contacts. */
export async function seedContacts(
  context: RepositoryTestContext,
  contacts: readonly ModelWorkOrderContact[] = [OWNER, CORRESPONDENT, ONSITE],
  { started = true, types = TYPES }: { started?: boolean; types?: readonly [string, string, string][] } = {},
): Promise<void> {
  const db = context.dataBase;
  for (const [id, group, type] of types) await db.modelCommonTypesDao.insertType(new ModelCommonTypes({ id, group, type }));
  await db.modelWorkOrderWithPlaceDao.insert(new ModelWorkOrderWithPlace({ id: ORDER_ID, started: started ? 1 : 0 }));
  for (const entry of contacts) await db.modelWorkOrderContactDao.insert(new ModelWorkOrderContact({ ...entry }));
}

export const TYPES_WITHOUT = (type: string) => TYPES.filter(([, , name]) => name !== type);

/** Resolves once the model has notified with `isLoading` false (or at once when it already is). */
export function loaded(model: { isLoading: boolean; addListener(l: () => void): void; removeListener(l: () => void): void }, done: () => boolean = () => !model.isLoading): Promise<void> {
  return notifiedUntil(model, done);
}
