/*
 * Checks the contacts screen with its start rule and tab dots, and the owner and correspondence
 * forms, against a seeded test repository. `fixture` stores an order, the types and any contacts;
 * a form is then loaded with loadedForm, filled with `enter` and saved through setStatus. That
 * call does not hand back the save, so the tests wait with context.idle() or poll the stored rows
 * before they compare. The two forms work on the same contact rows: the owner form can also write
 * or remove the correspondent, and it can change the owner name in the order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelCommonTypes } from '../../../../Database/models/ModelCommonTypes.ts';
import { ModelWorkOrder } from '../../../../Database/models/ModelWorkOrder.ts';
import { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { Stream } from '../../../../utils/Stream.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../../../../Repositories/repository.fixture.ts';
import type { ContactFormViewModel } from './ContactFormViewModel.ts';
import { ContactsScreenViewModel } from './ContactsScreenViewModel.ts';
import { TabCorrespondenceViewModel } from './TabCorrespondenceViewModel.ts';
import { ownerName, TabOwnerViewModel } from './TabOwnerViewModel.ts';
import { TabViewModel } from './TabViewModel.ts';
import { notifiedUntil } from '../../../Utils/ChangeNotifier.fixture.ts';

const open = setUpRepositoryTests();
const ORDER = 'wo-1';
const OWNER = 't-owner';
const CORR = 't-corr';
const OTHER = 't-caretaker';
/**
 * The fixed 1 at the start of the third group accepts time-based UUIDs alone, so the short ids of
 * seeded rows such as 'c0' cannot pass for new ones.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

async function fixture(options: { withoutOwnerType?: boolean; contacts?: Partial<ModelWorkOrderContact>[] } = {}): Promise<RepositoryTestContext> {
  const context = await open();
  const db = context.dataBase;
  // The order is stored in two tables, both with the owner 'Alt', so a test can see whether a save
  // changed the name in each of them.
  await db.modelWorkOrderWithPlaceDao.insert(new ModelWorkOrderWithPlace({ id: ORDER, started: 1, owner: 'Alt' }));
  await db.modelWorkOrderDao.insert(new ModelWorkOrder({ id: ORDER, owner: 'Alt' }));
  const types: [string, string, string][] = [
    [CORR, 'CONTACT', 'CORRESPONDENT'],
    [OTHER, 'CONTACT', 'CARETAKER'],
    ['s-mr', 'SALUTATION', 'Mr'],
    ['s-company', 'SALUTATION', 'Company'],
    ['s-co', 'SALUTATION', 'CoOwnership'],
  ];
  // Leaving the type out makes the lookup of the OWNER id fail, which the load failure test needs.
  if (!options.withoutOwnerType) types.unshift([OWNER, 'CONTACT', 'OWNER']);
  for (const [id, group, type] of types) await db.modelCommonTypesDao.insertType(new ModelCommonTypes({ id, group, type }));
  // The position gives a contact its id and last name: the first is 'c0' with 'L0', the second
  // 'c1' with 'L1'. `fields` is spread last, so a test can override any of these defaults.
  for (const [n, fields] of (options.contacts ?? []).entries()) {
    await db.modelWorkOrderContactDao.insert(
      new ModelWorkOrderContact({ ...ModelWorkOrderContact.forCreateContact(ORDER), id: `c${n}`, comingFromServer: true, lastName: `L${n}`, ...fields }),
    );
  }
  return context;
}

/**
 * Takes one value from the stream and unsubscribes. An undefined stream throws at once, which
 * gives a clear failure instead of a wait that runs into the timeout.
 */
function first<T>(stream: Stream<T> | undefined): Promise<T> {
  if (stream === undefined) throw new Error('no stream');
  return new Promise((resolve) => {
    // The callback uses `subscription`, so the stream has to deliver after `listen` has returned;
    // a value sent during the call would reach the constant before it is set and throw.
    const subscription = stream.listen((value) => {
      subscription.unsubscribe();
      resolve(value);
    });
  });
}

/**
 * Includes the rows marked for deletion, so a contact absent from this list has really been
 * removed and not just flagged.
 */
const contactsOf = (context: RepositoryTestContext) => context.dataBase.modelWorkOrderContactDao.getContactsForOrderWithDeletes(ORDER);

async function loadedForm<T extends ContactFormViewModel>(vm: T): Promise<T> {
  // A load error ends the wait too; otherwise a test of a failing load would hang.
  await notifiedUntil(vm, () => !vm.isLoading || vm.loadError !== undefined);
  return vm;
}

/** A valid owner or correspondent entered into the form. */
function enter(vm: ContactFormViewModel, firstName = 'Anna'): void {
  // Telephone and email stay as they are; the mobile number is the one contact number given.
  vm.setTreatmentType('s-mr');
  vm.firstNameController.text = firstName;
  vm.lastNameController.text = 'Muster';
  vm.streetController.text = 'Weg';
  vm.streetNrController.text = '1';
  vm.plzController.text = '8001';
  vm.ortController.text = 'Zürich';
  vm.mobilController.text = '079';
}

/** Makes the form's validation fail, as a field showing its message would. */
function failValidation(vm: ContactFormViewModel): void {
  // No field is rendered in these tests, so validators have to be registered by hand. One that
  // returns false makes the whole form invalid; tests that skip this can save checked contacts
  // even with blank fields.
  vm.formKey.register({ validate: () => false });
}

describe('the start rule and the completion dots', () => {
  const checked = { status: true, deleteFromServer: false };
  // The columns are the contacts, whether the start is allowed, and the dots for owner,
  // correspondent and further contacts. An unchecked contact blocks the start and the third dot
  // unless it is marked for deletion. An owner marked for deletion leaves the start allowed but
  // its own dot off, and without a correspondent the third dot is off as well.
  it.each([
    ['no contact', [], false, [false, false, false]],
    ['owner and correspondent checked', [{ typeId: OWNER, ...checked }, { typeId: CORR, ...checked }], true, [true, true, true]],
    [
      'a third contact unchecked',
      [{ typeId: OWNER, ...checked }, { typeId: CORR, ...checked }, { typeId: OTHER, status: false }],
      false,
      [true, true, false],
    ],
    [
      'a contact marked for deletion, unchecked',
      [{ typeId: OWNER, ...checked }, { typeId: CORR, ...checked }, { typeId: OTHER, status: false, deleteFromServer: true }],
      true,
      [true, true, true],
    ],
    ['an owner row marked for deletion', [{ typeId: OWNER, status: false, deleteFromServer: true }, { typeId: CORR, ...checked }], true, [false, true, true]],
    ['no correspondent', [{ typeId: OWNER, ...checked }], false, [true, false, false]],
  ] as const)('%s', async (_name, contacts, enabled, dots) => {
    const context = await fixture({ contacts: [...contacts] });
    const screen = new ContactsScreenViewModel(context.repository, () => undefined, true);
    const tabs = new TabViewModel(context.repository);
    // The dot streams are asked for after the tabs have loaded and know whether the order has
    // started; `first` would throw on a stream that is not there yet.
    await Promise.all([notifiedUntil(screen, () => !screen.isLoading), notifiedUntil(tabs, () => !tabs.isLoading && tabs.orderStarted !== null)]);
    expect(screen.isEnabled(await first(screen.orderContactStream()))).toBe(enabled);
    // Undefined stands for a stream that has not delivered a list; the start must stay blocked
    // until it does.
    expect(screen.isEnabled(undefined)).toBe(false);
    const lists = [await first(tabs.ownerDotStream()), await first(tabs.correspondencesDotStream()), await first(tabs.contactDotStream())];
    // The tabs are numbered from 1, the array from 0.
    expect(lists.map((list, i) => tabs.getCorrectCheck(i + 1, list))).toEqual(dots);
    screen.dispose();
    tabs.dispose();
  });

  it('goes on to page 2 and back to page 0 on tablets, and calls on without a page on phones', async () => {
    const context = await fixture();
    const pages: (number | undefined)[] = [];
    const tablet = new ContactsScreenViewModel(context.repository, (page) => pages.push(page), true);
    const phone = new ContactsScreenViewModel(context.repository, (page) => pages.push(page), false);
    // Called while the screens are still loading, so paging does not depend on the load.
    tablet.goNext();
    tablet.goBack();
    phone.goNext();
    expect(pages).toEqual([2, 0, undefined]);
    // Lets both loads finish, so that no read is still running when the test ends.
    await Promise.all([notifiedUntil(tablet, () => !tablet.isLoading), notifiedUntil(phone, () => !phone.isLoading)]);
  });

  it('a missing OWNER type fails every load with a message instead of loading for ever', async () => {
    const context = await fixture({ withoutOwnerType: true });
    const screen = new ContactsScreenViewModel(context.repository, () => undefined, true);
    const owner = await loadedForm(new TabOwnerViewModel(context.repository, null));
    await notifiedUntil(screen, () => screen.initError !== undefined);
    expect(screen.initError).toContain('OWNER');
    expect(owner.loadError).toContain('OWNER');
    // The failure can be claimed once; the second call gives false, so a message tied to the claim
    // does not appear twice.
    expect([screen.claimLoadFailure(), screen.claimLoadFailure()]).toEqual([true, false]);
  });
});

describe('the owner form', () => {
  it('stores a new valid owner under a new id, unchanged flags, and leaves the order untouched', async () => {
    const context = await fixture();
    const vm = await loadedForm(new TabOwnerViewModel(context.repository, null));
    expect([vm.status, vm.treatmentType, vm.loadedOwner]).toEqual([false, '', undefined]);
    enter(vm);
    vm.setStatus(true);
    await context.idle();
    const [owner] = await contactsOf(context);
    expect(owner).toMatchObject({ typeId: OWNER, workOrderId: ORDER, status: true, firstName: 'Anna', comingFromServer: false, modified: false, deleteFromServer: false, name: '', countryId: '' });
    expect(owner.id).toMatch(UUID);
    // Storing a new owner leaves the name in the order alone; the test of a stored owner below
    // shows the case that changes it.
    expect((await context.repository.ordersRepositoryMethods.getById(ORDER))?.owner).toBe('Alt');
  });

  it('two quick saves of a new owner store one owner', async () => {
    const context = await fixture();
    const vm = await loadedForm(new TabOwnerViewModel(context.repository, null));
    enter(vm);
    // The second save starts before the first has finished. It has to find the contact the first
    // one creates, or two owner rows would be stored.
    vm.setStatus(false);
    vm.setStatus(true);
    await vi.waitUntil(async () => (await contactsOf(context))[0]?.status === true);
    // Waits past the first matching state, so that a late second insert would still show up in the
    // count.
    await context.idle();
    expect(await contactsOf(context)).toHaveLength(1);
  });

  it('saves a stored owner under its id with its server flags, modified, and writes its whole name into the order', async () => {
    const context = await fixture({ contacts: [{ typeId: OWNER, status: false, firstName: 'Hans', lastName: 'Brunner', name: 'Firma', countryId: 'CH' }] });
    const vm = await loadedForm(new TabOwnerViewModel(context.repository, null));
    expect(vm.firstNameController.text).toBe('Hans');
    vm.firstNameController.text = 'Heidi';
    // A failed validation does not stop the owner form from saving: the entries are stored, with
    // the contact unchecked.
    failValidation(vm);
    vm.setStatus(true);
    expect(vm.status).toBe(false);
    await vi.waitUntil(async () => (await context.repository.ordersRepositoryMethods.getWorkOrdersWithPlacesById(ORDER))?.owner === 'Heidi Brunner');
    await context.idle();
    // The server name and country are carried over from the stored row, and `modified` marks the
    // row as changed on the device.
    expect(await contactsOf(context)).toEqual([
      expect.objectContaining({ id: 'c0', firstName: 'Heidi', lastName: 'Brunner', status: false, comingFromServer: true, deleteFromServer: false, modified: true, name: 'Firma', countryId: 'CH' }),
    ]);
    expect((await context.repository.ordersRepositoryMethods.getById(ORDER))?.owner).toBe('Heidi Brunner');
  });

  // Both parts are trimmed and a blank one is dropped together with its space: ' Hans ' and '
  // Brunner ' give 'Hans Brunner', while '  ' and 'Muster' give 'Muster'.
  it.each([
    ['first and last name', ' Hans ', ' Brunner ', 'Hans Brunner'],
    ['a company: the last name alone', '', 'Brunner Immobilien AG', 'Brunner Immobilien AG'],
    ['a blank first name', '  ', 'Muster', 'Muster'],
    ['no last name', 'Hans', '', 'Hans'],
  ])('the order shows the owner as one name: %s', (_name, firstName, lastName, shown) => {
    expect(ownerName({ firstName, lastName })).toBe(shown);
  });

  // The last column is the comingFromServer flag expected on the copy: false for a contact created
  // here, true for an overwritten one, which keeps the flag it was seeded with.
  it.each([
    ['no correspondent stored: a new one', [], (id: string | undefined) => expect(id).toMatch(UUID), false],
    ['a correspondent stored: overwritten under its id', [{ typeId: CORR, status: false, firstName: 'Alt' }], (id: string | undefined) => expect(id).toBe('c0'), true],
  ] as const)('copies the checked owner onto the correspondence contact, %s', async (_name, contacts, idCheck, fromServer) => {
    const context = await fixture({ contacts: [...contacts] });
    const vm = await loadedForm(new TabOwnerViewModel(context.repository, null));
    enter(vm, 'Eva');
    // Ticked before the switch, because the copy is made as part of the save that setStatus
    // starts.
    vm.setUseOwnerAsCorrespondent(true);
    vm.setStatus(true);
    // Polls for the first name and not just the type, since in the second case a correspondent is
    // already stored before the copy arrives.
    await vi.waitUntil(async () => (await contactsOf(context)).some((c) => c.typeId === CORR && c.firstName === 'Eva'));
    await context.idle();
    const copy = (await contactsOf(context)).filter((c) => c.typeId === CORR);
    expect(copy).toHaveLength(1);
    expect(copy[0]).toMatchObject({ status: true, comingFromServer: fromServer, deleteFromServer: false, lastName: 'Muster' });
    idCheck(copy[0].id);
    expect(vm.checkIfCorrespondentIsLocked(true)).toBe(false);
  });

  it('a failed save is reported, keeps the entries, and the next save stores the owner', async () => {
    const context = await fixture();
    const vm = await loadedForm(new TabOwnerViewModel(context.repository, null));
    const insert = vi.spyOn(context.repository.ordersRepositoryMethods, 'insertWorkOrderContactToDB').mockRejectedValueOnce(new Error('disk full'));
    enter(vm);
    vm.setStatus(true);
    await notifiedUntil(vm, () => vm.saveError !== undefined);
    expect(vm.takeSaveError()).toContain('disk full');
    // Taking the error clears it, so the second call gives undefined. loadedOwner must stay
    // undefined after the failure, or the next save would treat the owner as a row that exists.
    expect([vm.takeSaveError(), vm.loadedOwner, vm.lastNameController.text]).toEqual([undefined, undefined, 'Muster']);
    insert.mockRestore();
    vm.setStatus(true);
    await context.idle();
    expect(await contactsOf(context)).toEqual([expect.objectContaining({ typeId: OWNER, status: true, lastName: 'Muster' })]);
  });

  it('with the box ticked, a failed validation stores the owner unchecked and removes the correspondent', async () => {
    const context = await fixture({ contacts: [{ typeId: CORR, status: true }] });
    const vm = await loadedForm(new TabOwnerViewModel(context.repository, null));
    enter(vm);
    vm.setUseOwnerAsCorrespondent(true);
    failValidation(vm);
    vm.setStatus(true);
    // The correspondent has to vanish from a list that includes flagged rows, so it is removed
    // outright even though it was seeded as coming from the server.
    await vi.waitUntil(async () => (await contactsOf(context)).every((c) => c.typeId !== CORR));
    await context.idle();
    expect(await contactsOf(context)).toEqual([expect.objectContaining({ typeId: OWNER, status: false })]);
  });
});

describe('the correspondence form', () => {
  it('an invalid switch-on stores nothing and the switch stays off', async () => {
    const context = await fixture();
    const vm = await loadedForm(new TabCorrespondenceViewModel(context.repository, null));
    failValidation(vm);
    vm.setStatus(true);
    // Gives an unwanted save the time to reach the database, so that the empty list below means
    // something. The owner form, by contrast, stores its contact unchecked in this situation.
    await context.idle();
    expect([vm.status, vm.autoValidate, await contactsOf(context)]).toEqual([false, false, []]);
  });

  it('stores a new one under a new id, and a stored one switched off under its id, modified, flags kept', async () => {
    const context = await fixture({ contacts: [{ typeId: CORR, status: true, firstName: 'Kurt' }] });
    const vm = await loadedForm(new TabCorrespondenceViewModel(context.repository, null));
    expect([vm.status, vm.firstNameController.text]).toEqual([true, 'Kurt']);
    vm.setStatus(false);
    // `modified` is false in the seeded row, so its change shows that the update has arrived.
    await vi.waitUntil(async () => (await contactsOf(context))[0]?.modified === true);
    expect(await contactsOf(context)).toEqual([expect.objectContaining({ id: 'c0', status: false, comingFromServer: true, deleteFromServer: false, modified: true })]);

    // A second repository without contacts, so that the form starts with nothing stored.
    const fresh = await fixture();
    const created = await loadedForm(new TabCorrespondenceViewModel(fresh.repository, null));
    enter(created);
    created.setStatus(true);
    await fresh.idle();
    const [row] = await contactsOf(fresh);
    expect(row).toMatchObject({ typeId: CORR, status: true, comingFromServer: false, modified: false });
    expect(row.id).toMatch(UUID);
  });

  it('stores the contact again when its row was removed meanwhile', async () => {
    const context = await fixture({ contacts: [{ typeId: CORR, status: false, firstName: 'Kurt' }] });
    const vm = await loadedForm(new TabCorrespondenceViewModel(context.repository, null));
    // The owner form removes the correspondent on the device when its copy fails validation.
    await context.repository.ordersRepositoryMethods.deleteWorkOrderContactFromServerAndDb('c0');
    // The form still holds 'c0' although its row is gone. An update alone would have nothing to
    // change, so the save has to insert the contact again, under the same id.
    vm.setStatus(true);
    await vi.waitUntil(async () => (await contactsOf(context)).length === 1);
    await context.idle();
    expect(await contactsOf(context)).toEqual([expect.objectContaining({ id: 'c0', status: true, firstName: 'Kurt', modified: true })]);
  });

  it('follows a checked stored contact, which the next save then updates', async () => {
    const context = await fixture();
    const vm = await loadedForm(new TabCorrespondenceViewModel(context.repository, null));
    // Shaped like the copy the owner form makes: checked, with an id of its own and not from the
    // server.
    const copy = new ModelWorkOrderContact({ ...ModelWorkOrderContact.forCreateContact(ORDER), id: 'copy', typeId: CORR, status: true, firstName: 'Eva', comingFromServer: false });
    expect(vm.followStored([copy], true)).toBe(true);
    // loadedCorrespondent must take over the id along with the fields; a later save would
    // otherwise create a second correspondent beside the copy.
    expect([vm.status, vm.firstNameController.text, vm.loadedCorrespondent?.id]).toEqual([true, 'Eva', 'copy']);
    // A missing status counts as unchecked, so the switch goes off instead of keeping its earlier
    // state.
    expect(vm.followStored([new ModelWorkOrderContact({ ...copy, status: undefined })], true)).toBe(true);
    expect(vm.status).toBe(false);
  });
});
