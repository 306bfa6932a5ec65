/*
 * Drives the contact list and contact form view models against a test repository, without
 * rendering a screen. A test opens a repository, seeds it, builds the model through openList or
 * openForm and waits for its load to end. It then calls the model as the screen would and checks
 * three things: the model's state, the goTo spy that stands for the host, and the stored rows.
 * Seeding and load-time spies must come before the model is built, because building it starts the
 * load.
 */
import { describe, expect, test, vi } from 'vitest';
import { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../../../../Repositories/repository.fixture.ts';
import { CreateContactViewModel } from './CreateContactViewModel.ts';
import { ListContactsViewModel, type ListContactsOptions } from './ListContactsViewModel.ts';
import { contact, CORRESPONDENT, loaded, ONSITE, ORDER_ID, OWNER, seedContacts, TYPES_WITHOUT } from './contacts.fixture.ts';

const openRepository = setUpRepositoryTests();

/**
 * The two mode arguments are opposites, so a list opened here is either a selection list or a
 * management list. The goTo spy is new per call, which keeps the calls of two lists in one test
 * apart.
 */
async function openList(context: RepositoryTestContext, selectionMode = false, options: ListContactsOptions = {}) {
  const goTo = vi.fn();
  const model = new ListContactsViewModel(context.repository, goTo, selectionMode, !selectionMode, options);
  await loaded(model);
  return { model, goTo };
}

/**
 * Without `edited` the form is one for a new contact; with it the form starts from that contact's
 * values.
 */
async function openForm(context: RepositoryTestContext, edited?: ModelWorkOrderContact) {
  const goTo = vi.fn();
  const model = new CreateContactViewModel(context.repository, goTo, edited);
  await loaded(model);
  return { model, goTo };
}

/**
 * Reads the rows marked for deletion too, because deleting a server contact leaves its row in
 * place with a flag. Gives undefined when no row has the id.
 */
const storedContact = async (context: RepositoryTestContext, id: string) =>
  (await context.dataBase.modelWorkOrderContactDao.getContactsForOrderWithDeletes(ORDER_ID)).find((c) => c.id === id);

describe('contact list', () => {
  test.each([
    [undefined, undefined],
    ['c-corr', 1],
    ['no-such-contact', undefined],
  ])('loads the contacts and types; contactSelected %s highlights %s', async (selected, index) => {
    const context = await openRepository();
    await seedContacts(context);
    const { model } = await openList(context, true, { contactSelected: selected });
    expect(model.contactsShown.map((c) => c.id)).toEqual(['c-owner', 'c-corr', 'c-onsite']);
    // The index counts within contactsShown, so 'c-corr', the second row, gives 1. An id that
    // matches no contact must give undefined and not the -1 of a plain index search.
    expect(model.indexSelected).toBe(index);
    expect([model.ownerTypeId, model.correspondenceTypeId]).toEqual(['t-owner', 't-corr']);
    // Nine types are seeded, but just the five of the CONTACT group may appear; salutations and
    // the question type are left out.
    expect(model.typeDescriptions.map((t) => t.id)).toEqual(['t-owner', 't-corr', 't-onsite', 't-admin', 't-other']);
    expect(model.errorText).toBeNull();
  });

  test('searches the server name ignoring case and counts the shown contacts for the add button', async () => {
    const context = await openRepository();
    const further = Array.from({ length: 5 }, (_, i) => contact(`c-${i}`, 't-other', { name: `Firma ${i}` }));
    // Has a first name but an empty server name, so the search for 'neu' below finds nothing: the
    // search looks at `name` alone.
    const deviceMade = contact('c-new', 't-other', { name: '', firstName: 'Neu', comingFromServer: false });
    await seedContacts(context, [OWNER, CORRESPONDENT, ...further, deviceMade]);
    const { model, goTo } = await openList(context);
    // Owner, correspondent, five further contacts and the device-made one make 8.
    expect(model.contactsShown).toHaveLength(8);
    // With eight rows shown the add button does nothing. After the search for 'firma' leaves five,
    // the same call reaches the host, so the count is taken from the filtered rows and not from
    // the stored ones.
    model.newContact();
    expect(goTo).not.toHaveBeenCalled();

    model.onChangeSearchFunction('brunner');
    expect(model.contactsShown.map((c) => c.id)).toEqual(['c-owner']);
    model.onChangeSearchFunction('neu');
    expect(model.contactsShown).toEqual([]);
    model.onChangeSearchFunction('firma');
    expect(model.contactsShown).toHaveLength(5);
    model.newContact();
    expect(goTo).toHaveBeenCalledWith(true);
    model.onChangeSearchFunction('');
    expect(model.contactsShown).toHaveLength(8);
  });

  test('deletes only further contacts, keeping the row marked, and shows all remaining ones', async () => {
    const context = await openRepository();
    await seedContacts(context);
    const { model } = await openList(context);
    // The text goes into the controller as well as to the handler, so that the checks after the
    // delete can tell the two apart: the filter is dropped and the remaining contacts appear,
    // while the typed text stays in the field.
    model.searchController.text = 'wyss';
    model.onChangeSearchFunction('wyss');
    // All three come from the server, so it is the contact's type that decides: owner and
    // correspondent cannot be deleted.
    expect([model.isDeletable(OWNER), model.isDeletable(CORRESPONDENT), model.isDeletable(ONSITE)]).toEqual([false, false, true]);

    await model.deleteContact('c-onsite');
    expect(model.contactsShown.map((c) => c.id)).toEqual(['c-owner', 'c-corr']);
    expect(model.searchController.text).toBe('wyss');
    // The row must survive with its data and the flag set; were it removed here, nothing on the
    // device would still tell that the server's contact is to go.
    expect(await storedContact(context, 'c-onsite')).toMatchObject({ deleteFromServer: true, lastName: 'Wyss' });
  });

  test('a failed delete keeps the contact listed and reports the failure', async () => {
    const context = await openRepository();
    await seedContacts(context);
    const { model } = await openList(context);
    // A delete is written as an update of the flag, so this is the call that has to fail. It
    // rejects once and then works again.
    vi.spyOn(context.repository.ordersRepositoryMethods, 'updateWorkOrderContact').mockRejectedValueOnce(new Error('disk full'));
    await model.deleteContact('c-onsite');
    // The flag is checked along with the id: a failed write must not leave the listed contact
    // marked as deleted.
    expect(model.contactsShown.map((c) => [c.id, c.deleteFromServer])).toContainEqual(['c-onsite', false]);
    expect(model.errorText).toContain('(disk full)');
  });

  test('chooses a contact in a selection list and taps open it in a management list', async () => {
    const context = await openRepository();
    await seedContacts(context);
    const selection = await openList(context, true);
    // The argument is a position in the shown list; 2 is 'c-onsite' with the default seed.
    selection.model.tapContact(2);
    expect([selection.model.indexSelected, selection.model.contactSelected]).toEqual([2, 'c-onsite']);
    // The first argument tells the host what to show: false returns from the list with the chosen
    // contact, true (below) opens the form on it.
    expect(selection.goTo).toHaveBeenCalledWith(false, expect.objectContaining({ id: 'c-onsite' }));
    const management = await openList(context);
    management.model.tapContact(0);
    expect(management.goTo).toHaveBeenCalledWith(true, expect.objectContaining({ id: 'c-owner' }));
    expect(management.model.indexSelected).toBeUndefined();
  });

  // Months count from zero, so this is 1 March 2026 at 00:00.
  const midnight = new Date(2026, 2, 1);
  const withTime = new Date(2026, 2, 1, 14, 30);
  // A pick is passed on when its point in time differs from the shown one. Picking 1 March gives
  // 00:00: equal to the shown midnight, so nothing is sent, but different from 14:30, so it is
  // sent. The picked date is a separate Date object, so comparing references instead of times
  // would break the second row.
  test.each([
    ['cancel', midnight, undefined, false],
    ['the shown day at midnight', midnight, new Date(2026, 2, 1), false],
    ['the shown day while it has a time of day', withTime, new Date(2026, 2, 1), true],
    ['another day', midnight, new Date(2026, 2, 5), true],
  ])('date picker: %s', async (_name, shown, picked, passed) => {
    const context = await openRepository();
    await seedContacts(context);
    const sendVisitDate = vi.fn();
    const { model } = await openList(context, true, { visitDate: shown, sendVisitDate });
    expect(model.dateSelected).toBe(shown);
    // Resolves to undefined in the cancel row, as a picker closed without a choice.
    const pick = vi.fn(() => Promise.resolve(picked));
    await model.selectDate(pick);
    expect(pick).toHaveBeenCalledWith(shown);
    expect(sendVisitDate).toHaveBeenCalledTimes(passed ? 1 : 0);
    expect(model.dateSelected).toEqual(picked && passed ? picked : shown);
  });

  test.each([
    ['no order in progress', { started: false }, null],
    ['no OWNER type', { types: TYPES_WITHOUT('OWNER') }, 'The common type OWNER is missing'],
    ['no CORRESPONDENT type', { types: TYPES_WITHOUT('CORRESPONDENT') }, 'The common type CORRESPONDENT is missing'],
  ])('%s: no new contact is offered', async (_name, seed, errorText) => {
    const context = await openRepository();
    // Two contacts are few enough for the add button, since five were above, so a refusal here
    // comes from the missing order or type and not from the count.
    await seedContacts(context, [OWNER, ONSITE], seed);
    const { model, goTo } = await openList(context);
    if (errorText === null) expect(model.errorText).toBeNull();
    else expect(model.errorText).toContain(errorText);
    expect(model.isLoading).toBe(false);
    model.newContact();
    expect(goTo).not.toHaveBeenCalled();
  });

  test('a failing read ends the loading with the failure', async () => {
    const context = await openRepository();
    await seedContacts(context);
    // Has to be in place before openList, whose model reads the contacts while loading.
    vi.spyOn(context.repository.ordersRepositoryMethods, 'getOrderContacts').mockRejectedValueOnce(new Error('database is locked'));
    const { model } = await openList(context);
    expect([model.isLoading, model.contactsShown]).toEqual([false, []]);
    expect(model.errorText).toContain('(database is locked)');
  });

  test('the down arrow follows the content left below the viewport', async () => {
    const context = await openRepository();
    await seedContacts(context);
    const { model } = await openList(context);
    const seen: boolean[] = [];
    model.arrowStream.listen((shown) => seen.push(shown));
    // Without an attached scroll area there is nothing to measure, so no value may be sent.
    model.arrowControllerFunction();
    expect(seen).toEqual([]);
    // The furthest scroll position is 500 - 300 = 200.
    const area = { scrollTop: 0, scrollHeight: 500, clientHeight: 300 };
    model.scrollController.attach(area);
    area.scrollTop = 199.5;
    model.scrollController.changed();
    area.scrollTop = 200;
    model.scrollController.changed();
    // Attaching at 0 leaves 200 below the viewport and sends true. 199.5 already counts as the end
    // although half a pixel remains, because browsers can report fractional positions; 200 is the
    // exact end.
    expect(seen).toEqual([true, false, false]);
    model.dispose();
  });
});

describe('contact form', () => {
  // The defaults form a valid contact: a mobile number without a telephone number is enough, and
  // an email of one space passes. An empty string in `fields` replaces the default, since `??`
  // falls back on undefined or null alone; that is how a test blanks a field.
  const fill = (model: CreateContactViewModel, fields: Partial<Record<'first' | 'type' | 'salutation' | 'phone' | 'mobile' | 'email', string>> = {}) => {
    model.setTreatmentType(fields.salutation ?? 's-mr');
    model.setContactType(fields.type ?? 't-other');
    model.firstNameController.text = fields.first ?? 'Anna';
    model.lastNameController.text = 'Meier';
    model.streetController.text = 'Dorfstrasse';
    model.streetNrController.text = '7a';
    model.plzController.text = '8000';
    model.ortController.text = 'Zürich';
    model.telefonController.text = fields.phone ?? '';
    model.mobilController.text = fields.mobile ?? '079 000 00 00';
    model.emailController.text = fields.email ?? ' ';
  };
  const errors = (model: CreateContactViewModel) =>
    CreateContactViewModel.validatedFields.filter((f) => model.fieldError(f) !== undefined);

  test('an empty form refuses the checked switch and names every required field', async () => {
    const context = await openRepository();
    await seedContacts(context);
    const { model, goTo } = await openForm(context);
    model.setStatus(true);
    // setStatus returns before its save is done; `saving` is the promise to wait for.
    await model.saving;
    expect(model.status).toBe(false);
    // Telephone and mobile both report an error while neither is filled, though one of them would
    // satisfy both.
    expect(errors(model)).toEqual(['treatment', 'contactType', 'firstName', 'lastName', 'street', 'streetNr', 'plz', 'ort', 'telefon', 'mobil', 'email']);
    expect(model.fieldError('treatment')).toBe('common.pleaseChoose');
    expect(goTo).not.toHaveBeenCalled();
    expect(await context.dataBase.modelWorkOrderContactDao.getContactsForOrderWithDeletes(ORDER_ID)).toHaveLength(3);
  });

  test.each([
    ['s-mr', 't-other', true],
    ['s-company', 't-other', false],
    ['s-coown', 't-other', false],
    ['s-mr', 't-onsite', false],
    ['s-mr', 't-admin', false],
  ])('salutation %s with type %s: first name required %s', async (salutation, type, required) => {
    const context = await openRepository();
    await seedContacts(context);
    const { model } = await openForm(context);
    // One exempting choice is enough: a company or co-ownership salutation, or an on-site or
    // administration type, makes the first name optional.
    fill(model, { salutation, type, first: '' });
    expect(model.fieldError('firstName')).toBe(required ? 'common.provideName' : undefined);
    // Going back to a person and an ordinary type must bring the requirement back, so the rule
    // follows the current choice.
    model.setTreatmentType('s-mr');
    model.setContactType('t-other');
    expect(model.fieldError('firstName')).toBe('common.provideName');
  });

  test('stored types that are missing exempt no first name, also while nothing is chosen', async () => {
    const context = await openRepository();
    // Neither the Company salutation nor the ONSITE type can be found now. Their absent ids must
    // not equal the choice that has not been made yet, or an untouched form would treat the first
    // name as optional.
    await seedContacts(context, [], { types: TYPES_WITHOUT('Company').filter(([, , t]) => t !== 'ONSITE') });
    const { model } = await openForm(context);
    expect(model.errorText).toBeNull();
    expect(model.getCorrectValidationForName()).toBe(true);
  });

  test('the no-input switches empty their field and move the number requirement', async () => {
    const context = await openRepository();
    await seedContacts(context);
    const { model } = await openForm(context);
    fill(model, { phone: '044 000 00 00', mobile: '', email: 'a@b.ch' });
    expect(errors(model)).toEqual([]);
    model.setNoTelephone(true);
    // With the telephone declared absent its own field is satisfied, and the mobile field alone
    // has to supply the number.
    expect([model.telefonController.text, model.fieldError('telefon'), model.fieldError('mobil')]).toEqual(['', undefined, 'common.atLeastOneContactNumber']);
    model.setNoEmail(true);
    expect([model.emailController.text, model.fieldError('email')]).toEqual(['', undefined]);
    model.setNoTelephone(false);
    // Switching back does not bring the erased number back.
    expect(model.telefonController.text).toBe('');
  });

  test('a valid new contact is stored with a new id and the host shows the list', async () => {
    const context = await openRepository();
    await seedContacts(context);
    const { model, goTo } = await openForm(context);
    fill(model);
    model.setStatus(true);
    await model.saving;
    expect(goTo).toHaveBeenCalledWith(false);
    const id = model.formContact?.id ?? '';
    // The third group starts with 1, the mark of a time-based UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(await storedContact(context, id)).toMatchObject({
      workOrderId: ORDER_ID,
      status: true,
      modified: false,
      comingFromServer: false,
      deleteFromServer: false,
      name: '',
      countryId: '',
      typeId: 't-other',
      salutationId: 's-mr',
      firstName: 'Anna',
      email: ' ',
    });
  });

  test('a failed insert keeps the form with its entries and the switch off', async () => {
    const context = await openRepository();
    await seedContacts(context);
    const { model, goTo } = await openForm(context);
    fill(model);
    vi.spyOn(context.repository.ordersRepositoryMethods, 'insertWorkOrderContactToDB').mockRejectedValueOnce(new Error('disk full'));
    model.setStatus(true);
    await model.saving;
    expect(goTo).not.toHaveBeenCalled();
    // The entries must outlive the failure so that the second setStatus can store the same form
    // without retyping.
    expect([model.isLoading, model.status, model.errorText, model.firstNameController.text, model.treatmentController.text]).toEqual([
      false,
      false,
      expect.stringContaining('(disk full)'),
      'Anna',
      's-mr',
    ]);
    model.setStatus(true);
    await model.saving;
    expect(goTo).toHaveBeenCalledWith(false);
    expect(model.errorText).toBeNull();
  });

  test('editing a server contact keeps its identity, marks it modified and stays open', async () => {
    const context = await openRepository();
    // The on-site type needs no first name, and the other required fields are filled, so the form
    // is valid as it stands.
    const server = contact('c-onsite', 't-onsite', { name: 'Wyss', countryId: 'CH', lastName: 'Wyss', status: false, salutationId: 's-mr', street: 'A', houseNumber: '1', zipCode: '8000', city: 'Z', mobile: '1', email: 'w@x.ch' });
    await seedContacts(context, [OWNER, server]);
    const { model, goTo } = await openForm(context, server);
    expect([model.status, model.lastNameController.text, model.typeChoices.map((t) => t.id)]).toEqual([false, 'Wyss', ['t-owner', 't-corr', 't-onsite', 't-admin', 't-other']]);
    model.notizenController.text = 'Keller offen';
    model.setStatus(true);
    await model.saving;
    // Unlike a new contact, an edited one does not send the host back to the list after saving.
    expect(goTo).not.toHaveBeenCalled();
    expect(await storedContact(context, 'c-onsite')).toMatchObject({ status: true, modified: true, comingFromServer: true, name: 'Wyss', countryId: 'CH', notes: 'Keller offen' });
    model.setStatus(false);
    await model.saving;
    expect(await storedContact(context, 'c-onsite')).toMatchObject({ status: false, modified: true });
  });

  test('the owner keeps its type: only owner and correspondent are offered', async () => {
    const context = await openRepository();
    await seedContacts(context);
    const { model } = await openForm(context, OWNER);
    expect(model.isOwnerOrCorrespondent).toBe(true);
    expect(model.typeChoices.map((t) => t.id)).toEqual(['t-owner', 't-corr']);
    // An on-site contact is not bound to the two special types.
    expect((await openForm(context, ONSITE)).model.isOwnerOrCorrespondent).toBe(false);
  });

  test('without an order in progress the form reports it instead of loading for good', async () => {
    const context = await openRepository();
    await seedContacts(context, [], { started: false });
    const { model } = await openForm(context);
    // The list shows no error in this state, but the form cannot work without an order, so it must
    // end its loading with a message.
    expect([model.isLoading, model.loadFailed, model.errorText]).toEqual([false, true, expect.stringContaining('No order is in progress')]);
  });
});
