/*
 * Runs `Module1ViewModel` against a test repository and checks three things together: the model's
 * own fields, the work order result in the store, and the states passed to `changeState`. Building
 * the model starts its opening check, so contacts, stored results and simulated read failures have
 * to be in place before that. `openModule` takes care of this order and returns once the check has
 * reported a state. The tests then pick dates and contacts and read the stored result back to see
 * whether a write took place.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ModelWorkOrderResult } from '../../../../../Database/models/ModelWorkOrderResult.ts';
import { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../../../../../Repositories/repository.fixture.ts';
import { GlobalMethods } from '../../../../Utils/GlobalMethods.ts';
import { StatesQuestionnaire } from '../../../../Utils/GlobalValues.ts';
import { ONSITE, ORDER_ID, OWNER, seedContacts } from '../../Contacts/contacts.fixture.ts';
import { Module1ViewModel } from './Module1ViewModel.ts';
import { notifiedUntil } from '../../../../Utils/ChangeNotifier.fixture.ts';

const openRepository = setUpRepositoryTests();
/**
 * The order carries nothing but its id, the same one under which `storedResult` looks up the
 * result.
 */
const ORDER = new ModelWorkOrderWithPlace({ id: ORDER_ID });
const zone = process.env.TZ;

afterEach(() => {
  process.env.TZ = zone;
});

async function openModule(context: RepositoryTestContext, stored?: ModelWorkOrderResult) {
  // Contacts and the stored result go in before the model exists; inserted later, they could miss
  // the opening check.
  await seedContacts(context);
  if (stored) await context.repository.ordersRepositoryMethods.insertWorkOrderResultToDB(stored);
  // The opening check ends by writing the module's state.
  let checked!: () => void;
  // A promise runs its executor at once, so `checked` is assigned before the model can call
  // `changeState`. If no state is ever reported, this promise stays open and the test times out.
  const stateWritten = new Promise<void>((resolve) => (checked = resolve));
  const changeState = vi.fn((_state: StatesQuestionnaire) => {
    checked();
    return Promise.resolve();
  });
  const model = new Module1ViewModel(changeState, context.repository, ORDER);
  await stateWritten;
  return { model, changeState };
}

const storedResult = (context: RepositoryTestContext) => context.repository.ordersRepositoryMethods.getWorkOrderResultsById(ORDER_ID);

describe('module 1', () => {
  test('a first opening shows the present moment, writes nothing and marks the module begun', async () => {
    const context = await openRepository();
    const before = Date.now();
    const { model, changeState } = await openModule(context);
    expect([model.isLoading, model.contactId]).toEqual([false, undefined]);
    // The present moment cannot be known exactly, so the test only asks for a time no earlier than
    // the one taken before opening.
    expect(model.visitDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(changeState.mock.calls).toEqual([[StatesQuestionnaire.NOT_COMPLETED]]);
    expect(await storedResult(context)).toBeUndefined();
  });

  test('a date picked before a choice is kept in memory; choosing a contact writes it, later dates rewrite it', async () => {
    const context = await openRepository();
    const { model, changeState } = await openModule(context);
    // Months count from 0, so 4 is May. No contact has been chosen yet, so the date stays in the
    // model.
    await model.changeVisitDate(new Date(2026, 4, 3));
    expect(await storedResult(context)).toBeUndefined();

    // `false` closes the form and the second argument is the choice. The write takes along the
    // date picked earlier, 3 May, and only now is the module marked correct.
    await model.createNewContact(false, ONSITE);
    expect(await storedResult(context)).toMatchObject({ contactId: 'c-onsite', visitDate: '2026-05-03T00:00:00.000+00:00' });
    expect(changeState).toHaveBeenLastCalledWith(StatesQuestionnaire.CORRECT);
    await model.createNewContact(false, OWNER);
    // With a contact chosen, a new date is written straight away and the stored contact stays.
    await model.changeVisitDate(new Date(2026, 4, 4));
    expect(await storedResult(context)).toMatchObject({ contactId: 'c-owner', visitDate: '2026-05-04T00:00:00.000+00:00' });
  });

  test('the form opens and closes without writing anything', async () => {
    const context = await openRepository();
    const { model } = await openModule(context);
    await model.createNewContact(true);
    expect(model.showContactForm).toBe(true);
    // Closing without a contact is not a choice: `contactId` stays undefined and no result is
    // stored.
    await model.createNewContact(false);
    expect([model.showContactForm, model.contactId, await storedResult(context)]).toEqual([false, undefined, undefined]);
  });

  test('a late visit in Zurich reopens on its day and is rewritten unchanged', async () => {
    process.env.TZ = 'Europe/Zurich';
    const context = await openRepository();
    // Taken as a UTC instant, this would be 00:30 on 2 March in Zurich, one hour ahead in winter.
    // The test expects 1 March, so the clock time has to be used as written, and writing it back
    // must give the same text.
    const stored = '2026-03-01T23:30:00.000+00:00';
    const { model, changeState } = await openModule(context, new ModelWorkOrderResult({ workOrderId: ORDER_ID, visitDate: stored, contactId: 'c-owner' }));
    expect(changeState.mock.calls).toEqual([[StatesQuestionnaire.CORRECT]]);
    expect([model.contactId, GlobalMethods.convertDateToSwissDateString(model.visitDate)]).toEqual(['c-owner', '01.03.2026']);
    await model.createNewContact(false, ONSITE);
    expect(await storedResult(context)).toMatchObject({ contactId: 'c-onsite', visitDate: stored });
  });

  test('an unreadable stored date shows the present moment and keeps the stored result', async () => {
    const context = await openRepository();
    const before = Date.now();
    // The contact is still taken from the result although its date cannot be parsed. The fallback
    // date lives in the model only; opening does not write it over the stored text.
    const { model } = await openModule(context, new ModelWorkOrderResult({ workOrderId: ORDER_ID, visitDate: 'gestern', contactId: 'c-owner' }));
    expect(model.contactId).toBe('c-owner');
    expect(model.visitDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(await storedResult(context)).toMatchObject({ visitDate: 'gestern' });
  });

  test('a failed write of the result is shown and does not mark the module correct', async () => {
    const context = await openRepository();
    const { model, changeState } = await openModule(context);
    // Set after the opening, so the single failure hits the write caused by the choice. The
    // opening has already reported a state, which is why the last check rules out `CORRECT` and
    // not every call.
    vi.spyOn(context.repository.ordersRepositoryMethods, 'insertWorkOrderResultToDB').mockRejectedValueOnce(new Error('disk full'));
    await model.createNewContact(false, ONSITE);
    expect(model.errorText).toContain('(disk full)');
    expect(changeState).not.toHaveBeenCalledWith(StatesQuestionnaire.CORRECT);
  });

  test('a failed read ends the loading with the failure and writes no state', async () => {
    const context = await openRepository();
    await seedContacts(context);
    vi.spyOn(context.repository.ordersRepositoryMethods, 'getWorkOrderResultsById').mockRejectedValueOnce(new Error('database is locked'));
    const changeState = vi.fn(() => Promise.resolve());
    // Built without `openModule`, which waits for a state that a failed read does not report. The
    // end of loading is awaited through the model's notifications instead.
    const model = new Module1ViewModel(changeState, context.repository, ORDER);
    await notifiedUntil(model, () => !model.isLoading);
    expect([model.errorText, changeState.mock.calls.length]).toEqual([expect.stringContaining('(database is locked)'), 0]);
  });
});
