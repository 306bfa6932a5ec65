// What the contacts screen, its tabs and its forms share: the common types they look up by name, the
// start rule over the order's contact rows, and the texts of their failure alerts.
import type { ModelCommonTypesWithDescription } from '../../../../Database/models/ModelCommonTypesWithDescription.ts';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { DemoLocalizations } from '../../../../utils/AppLocalizations.ts';

/** A common type that the contacts need is not stored (the common types were not synchronised). */
class MissingCommonTypeError extends Error {
  override readonly name = 'MissingCommonTypeError';
  constructor(readonly type: string) {
    super(`The common type ${type} is missing`);
  }
}

/** There is no order in progress to show the contacts of. */
export class NoOrderInProgressError extends Error {
  override readonly name = 'NoOrderInProgressError';
  constructor() {
    super('No order is in progress');
  }
}

/** The id of the first common type of that type (and group, when given). */
export function commonTypeIdOf(types: readonly ModelCommonTypesWithDescription[], type: string, group?: string): string {
  const found = types.find((t) => t.type === type && (group === undefined || t.group === group));
  if (found?.id === undefined || found.id === '') throw new MissingCommonTypeError(type);
  return found.id;
}

interface ContactTypeIds {
  readonly ownerTypeId: string;
  readonly correspondenceTypeId: string;
}

export function contactTypeIds(types: readonly ModelCommonTypesWithDescription[]): ContactTypeIds {
  return { ownerTypeId: commonTypeIdOf(types, 'OWNER'), correspondenceTypeId: commonTypeIdOf(types, 'CORRESPONDENT') };
}

/**
 * Whether the SAR may be started over the order's contact rows (those marked for deletion included):
 * the list has arrived and is not empty, every row is marked for deletion or checked, and an owner
 * and a correspondent are among them (marked rows count).
 */
export function startRule(contacts: readonly ModelWorkOrderContact[] | undefined, ids: ContactTypeIds): boolean {
  if (contacts === undefined || contacts.length === 0) return false;
  const settled = contacts.every((c) => c.deleteFromServer === true || (c.deleteFromServer === false && c.status === true));
  return settled && contacts.some((c) => c.typeId === ids.ownerTypeId) && contacts.some((c) => c.typeId === ids.correspondenceTypeId);
}

/** Every row of a non-empty list is checked. */
export function allChecked(contacts: readonly ModelWorkOrderContact[] | undefined): boolean {
  return contacts !== undefined && contacts.length > 0 && contacts.every((c) => c.status === true);
}

function textOf(key: string): string {
  return DemoLocalizations.of().getTranslateValue(key) ?? key;
}

/** The alert text of a failure: what failed and what to do, in the user's language, then the cause. */
export function failureText(key: 'contacts.loadError' | 'contacts.saveError', error: unknown): string {
  const cause = error instanceof Error ? error.message : String(error);
  return `${textOf(key)}\n\n(${cause})`;
}
