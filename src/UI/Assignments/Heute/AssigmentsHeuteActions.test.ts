/*
 * Drives `AssigmentsHeuteViewModel` through starting, reopening and removing orders, and checks
 * the local database, the cached flags, the server's request log and the recorded dialogs. `setUp`
 * builds a signed-in device with orders in chosen states and clears the request log last, so
 * `calls()` shows what the tested action sent. `select` puts a row into the model before
 * `goNextAndUpdateWorkOrderToSelected` is awaited. Removal starts with `onClickDelete`, which is
 * not awaited, so those tests poll or wait for a dialog before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { workOrderId } from '../../../../devserver/index.ts';
import { ModelPicture } from '../../../Database/models/ModelPicture.ts';
import { ModelPlace } from '../../../Database/models/ModelPlace.ts';
import { ModelQuestionResponse } from '../../../Database/models/ModelQuestionResponse.ts';
import { ModelWorkOrder } from '../../../Database/models/ModelWorkOrder.ts';
import { ModelWorkOrderContact } from '../../../Database/models/ModelWorkOrderContact.ts';
import { ModelWorkOrderResult } from '../../../Database/models/ModelWorkOrderResult.ts';
import { ModelWorkOrderWithPlace } from '../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FakeConnectionType } from '../../../platform/connectivity/index.ts';
import { FINISHED_ORDER, signInTechnician, statesOf, storeReferenceData } from '../../../Repositories/sendReport.fixture.ts';
import { setUpRepositoryTests, setUpStandInServer, standInServerOptions, type RepositoryTestContext } from '../../../Repositories/repository.fixture.ts';
import { GlobalMethods } from '../../Utils/GlobalMethods.ts';
import { Responsive } from '../../Utils/Responsive.tsx';
import { AssigmentsHeuteViewModel } from './AssigmentsHeuteViewModel.ts';
import { RecordingDialogs } from './testDialogs.fixture.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

// Phones unless a test says otherwise.
let tablet = false;
beforeEach(() => {
  tablet = false;
  // The mock reads `tablet` at the moment of the call, so a test can switch to a tablet after this
  // spy is in place.
  vi.spyOn(Responsive, 'isTablet').mockImplementation(() => tablet);
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test, which puts
  // the real `isTablet` back.
  return () => vi.restoreAllMocks();
});

const ORDER = workOrderId('zh-3');
const OTHER = workOrderId('be-1');

interface Setup {
  context: RepositoryTestContext;
  model: AssigmentsHeuteViewModel;
  dialogs: RecordingDialogs;
  connection: FakeConnectionType;
  /**
   * Turns a state name such as 'FINISHED' into the id that `statusId` holds, because stored orders
   * keep the id and not the name.
   */
  status: (name: string) => string;
  callback: ReturnType<typeof vi.fn>;
}

/** A signed-in device with the reference data, the places and the orders in the given states (not yet pushed). */
async function setUp(orders: Record<string, string>, options: { callback?: boolean } = {}): Promise<Setup> {
  const context = await open(standInServerOptions(server()));
  const state = server().state;
  await signInTechnician(context.repository);
  await storeReferenceData(context.repository, state);
  await context.dataBase.modelPlaceDao.insertList(state.places.map((p) => new ModelPlace({ id: p.id, country: p.country, place: p.place })));
  const status = (name: string) => state.statusId('WORKORDER', name)!;
  for (const [id, name] of Object.entries(orders)) {
    // Address and date come from the server's own order. `?? undefined` turns a null there into
    // undefined before it reaches the model's constructor.
    const o = state.workOrder(id)!;
    await context.dataBase.modelWorkOrderDao.insert(
      new ModelWorkOrder({ id, placeId: o.placeId, street: o.street ?? undefined, houseNumber: o.houseNumber ?? undefined, assignedDate: o.assignedDate ?? undefined, statusId: status(name), updatedInWS: false, started: 0 }),
    );
  }
  const dialogs = new RecordingDialogs();
  // Starts out connected; a test goes offline by changing `connection.kind` after `setUp` has
  // returned.
  const connection = new FakeConnectionType('wifi');
  const callback = vi.fn();
  // The spy is returned in either case but handed to the model just when `options.callback` is
  // set, so a test without it runs the model with no callback.
  const model = new AssigmentsHeuteViewModel(context.repository, { dialogs, connectionType: connection, callback: options.callback ? callback : undefined });
  // The model loads its list asynchronously. Without this wait `filteredList` could still be
  // empty, and `select` would fall back to a bare row.
  await model.initDone;
  server().clearRequests();
  return { context, model, dialogs, connection, status, callback };
}

const select = (model: AssigmentsHeuteViewModel, id: string) => {
  // An order that the current list does not hold still gets a row with its id, so the action can
  // run on it.
  model.selectedOrder = model.filteredList.find((r) => r.id === id) ?? new ModelWorkOrderWithPlace({ id });
};
const stored = (context: RepositoryTestContext, id: string) => context.repository.ordersRepositoryMethods.getById(id);
const calls = () => server().requests.map((r) => r.call);
/**
 * A day is 86,400,000 ms, so `daysAgo(30, 1)` lies 2,592,000,000 + 1,000 ms before now.
 */
const daysAgo = (days: number, seconds = 0) => new Date(Date.now() - days * 86_400_000 - seconds * 1000);
/**
 * In a `yyyy-MM-ddTHH:mm:ss` text the first 19 characters end at the seconds, so a fraction of a
 * second is cut off before the Z is added.
 */
const serverDate = (date: Date) => GlobalMethods.convertDateToString(date).slice(0, 19) + 'Z';

describe('starting an order', () => {
  it('starts an INPROCESS order locally: INTERRUPTED, not pushed, the started one, with module states and the new-report flags', async () => {
    const { context, model, dialogs, status } = await setUp({ [ORDER]: 'INPROCESS', [OTHER]: 'INPROCESS' });
    await context.dataBase.modelWorkOrderWithPlaceDao.insert(new ModelWorkOrderWithPlace({ id: OTHER, started: 0 }));
    // OTHER goes through `updateStatusOrder` before ORDER is started, so the later check that its
    // `started` is 0 covers an order that has already been handled once.
    await context.repository.ordersRepositoryMethods.updateStatusOrder(OTHER);
    select(model, ORDER);
    await model.goNextAndUpdateWorkOrderToSelected();
    // Starting an INPROCESS order sends nothing. The change stays on the device, and `updatedInWS:
    // false` in the next check marks it as not yet pushed.
    expect(calls()).toEqual([]);
    expect(await stored(context, ORDER)).toMatchObject({ statusId: status('INTERRUPTED'), updatedInWS: false, started: 1 });
    expect((await stored(context, OTHER))?.started).toBe(0);
    expect((await statesOf(context.repository, ORDER)).length).toBeGreaterThan(0);
    expect(await context.dataCacheService.getIsNewSar()).toBe(true);
    expect(await context.dataCacheService.getIsNewSarForOrder(ORDER)).toBe(true);
    expect(dialogs.opened).toEqual(['contacts']);
    expect(model.isLoading).toBe(false);
  });

  // Page 2 opens when no contact lacks a status, which also holds for an empty list. One contact
  // without a status is enough for page 1, even beside a confirmed one.
  it.each([
    ['all contacts confirmed', [true], 2],
    ['a contact without status', [true, undefined], 1],
    ['no contacts', [], 2],
  ])('on a tablet an INTERRUPTED order with %s opens its page', async (_name, statuses, page) => {
    tablet = true;
    {
      const { context, model, callback } = await setUp({ [ORDER]: 'INTERRUPTED' }, { callback: true });
      // Contacts already stored for the order are removed first, so the list the model reads
      // consists of exactly the statuses from the table.
      await context.dataBase.modelWorkOrderContactDao.deleteContactsByOrderId(ORDER);
      await context.dataBase.modelWorkOrderContactDao.insertList(
        statuses.map((s, i) => new ModelWorkOrderContact({ id: `c${i}`, workOrderId: ORDER, status: s, comingFromServer: true, deleteFromServer: false })),
      );
      select(model, ORDER);
      await model.goNextAndUpdateWorkOrderToSelected();
      // Comparing the whole call list also proves that the callback ran once and with the page as
      // its single argument.
      expect(callback.mock.calls).toEqual([[page]]);
    }
  });

  // The rows sit on both sides of the 30-day limit: 29 days starts, 30 days and 1 second is too
  // old. The extra second puts the visit past the limit, and the test's own running time only
  // makes it older. The last row shows that a queued order goes to the sending dialog although it
  // has the same age as the refused one.
  it.each([
    ['29 days ago starts', 29, 0, false, 'contacts'],
    ['30 days and 1 s ago cannot be edited', 30, 1, false, 'cannotEdit'],
    ['30 days and 1 s ago but queued opens the sending dialog', 30, 1, true, `sending ${ORDER}`],
  ])('a visit %s', async (_name, days, seconds, queued, opened) => {
    const { context, model, dialogs, status } = await setUp({ [ORDER]: 'INTERRUPTED' });
    await context.repository.ordersRepositoryMethods.insertWorkOrderResultToDB(new ModelWorkOrderResult({ workOrderId: ORDER, visitDate: serverDate(daysAgo(days, seconds)) }));
    if (queued) await context.dataCacheService.saveOrderIdToSend(ORDER);
    select(model, ORDER);
    await model.goNextAndUpdateWorkOrderToSelected();
    expect(dialogs.opened).toEqual([opened]);
    const started = opened === 'contacts';
    // The status is INTERRUPTED in both outcomes, so `started` is what tells a started order from
    // a blocked one.
    expect(await stored(context, ORDER)).toMatchObject({ statusId: status('INTERRUPTED'), started: started ? 1 : 0 });
    // A blocked order has had no flag written, and the cache answers null for that, not false.
    expect(await context.dataCacheService.getIsNewSarForOrder(ORDER)).toBe(started ? true : null);
    expect(model.isLoading).toBe(false);
  });

  it('reopens a FINISHED report online: restored from the server, then REWORK, flags false', async () => {
    const { context, model, dialogs, status } = await setUp({ [FINISHED_ORDER]: 'FINISHED' });
    select(model, FINISHED_ORDER);
    await model.goNextAndUpdateWorkOrderToSelected();
    // `arrayContaining` asks that both calls were made but leaves their order, and further calls,
    // open.
    expect(calls()).toEqual(expect.arrayContaining(['getQuestionResponsesFromFinishedSAR', 'getStatusOfModules']));
    expect(await stored(context, FINISHED_ORDER)).toMatchObject({ statusId: status('REWORK'), updatedInWS: false, started: 1 });
    expect(await context.dataCacheService.getIsNewSarForOrder(FINISHED_ORDER)).toBe(false);
    expect((await context.dataBase.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(FINISHED_ORDER)).length).toBeGreaterThan(0);
    expect(dialogs.opened).toEqual(['contacts']);
  });

  // The first two rows reach the same alert by different ways: one through the connection type,
  // the other through a request that breaks off while the device still reports wifi. An answer
  // with status 500 counts as a refusal and gets the other pair of texts.
  it.each([
    ['offline', 'none', undefined, ['common.connectionError', 'assignments.messageErrorSyncOrders']],
    ['a dropped connection mid-restore', 'wifi', { drop: true }, ['common.connectionError', 'assignments.messageErrorSyncOrders']],
    ['a refusal mid-restore', 'wifi', { status: 500 }, ['objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage']],
  ] as const)('reopening %s: the alert, still FINISHED, nothing restored kept', async (_name, kind, fault, alert) => {
    const { context, model, dialogs, connection, status } = await setUp({ [FINISHED_ORDER]: 'FINISHED' });
    connection.kind = kind;
    // The fault hits one of the calls of the restore, so other data may have been stored by the
    // time it strikes. The checks below ask that none of it remains.
    if (fault) server().fault('getStatusOfModules', fault);
    // What an earlier reopen left behind goes as well.
    await context.repository.questionnaireRepositoryMethods.insertPicture(new ModelPicture({ id: 'old', orderId: FINISHED_ORDER, base64Image: 'x' }));
    select(model, FINISHED_ORDER);
    await model.goNextAndUpdateWorkOrderToSelected();
    await dialogs.until(1);
    expect(dialogs.texts).toEqual([alert]);
    expect(dialogs.opened).toEqual([]);
    expect((await stored(context, FINISHED_ORDER))?.statusId).toBe(status('FINISHED'));
    const db = context.dataBase;
    // With a fault the restore had begun, so answers, module states, buildings and pictures must
    // be gone. Offline it does not begin, and the empty request log is the proof.
    if (fault) {
      expect(await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(FINISHED_ORDER)).toEqual([]);
      expect(await statesOf(context.repository, FINISHED_ORDER)).toEqual([]);
      expect(await db.modelBuildingDao.getBuildingByOrderId(FINISHED_ORDER)).toEqual([]);
      expect(await context.repository.questionnaireRepositoryMethods.getPicturesByOrderIdNoSAR(FINISHED_ORDER)).toEqual([]);
    } else {
      expect(calls()).toEqual([]);
    }
    expect(model.isLoading).toBe(false);
  });

  it('continues a REWORK order offline from its local data', async () => {
    const { context, model, dialogs, connection, status } = await setUp({ [ORDER]: 'REWORK' });
    // A REWORK order has its report on the device, so the missing connection does not stop it as
    // it stops a FINISHED one. It keeps REWORK instead of turning INTERRUPTED, gets no new module
    // states and is flagged as not new.
    connection.kind = 'none';
    select(model, ORDER);
    await model.goNextAndUpdateWorkOrderToSelected();
    expect(calls()).toEqual([]);
    expect(await stored(context, ORDER)).toMatchObject({ statusId: status('REWORK'), started: 1 });
    expect(await statesOf(context.repository, ORDER)).toEqual([]);
    expect(await context.dataCacheService.getIsNewSarForOrder(ORDER)).toBe(false);
    expect(dialogs.opened).toEqual(['contacts']);
  });
});

describe('removing an order from the day', () => {
  // Adds a report after `setUp`: a result, one answer tied to it by the order's id, the entry in
  // the send queue and the new-report flag. The returned row is the very object in the model's
  // list, which the cancel test later compares by identity.
  async function withReport(name: string) {
    const setup = await setUp({ [ORDER]: name });
    const { context } = setup;
    await context.repository.ordersRepositoryMethods.insertWorkOrderResultToDB(new ModelWorkOrderResult({ workOrderId: ORDER }));
    await context.dataBase.modelQuestionResponseDao.insert(new ModelQuestionResponse({ id: 'a1', workOrderResultId: ORDER }));
    await context.dataCacheService.saveOrderIdToSend(ORDER);
    await context.dataCacheService.saveIsNewSarForOrder(ORDER, true);
    const row = setup.model.filteredList.find((r) => r.id === ORDER)!;
    return { ...setup, row };
  }
  // Gathers the traces a removal may clear. An untouched report gives 1, true, true, true and a
  // cleared one gives 0, false, false, null.
  const reportKept = async (context: RepositoryTestContext) => ({
    answers: (await context.dataBase.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(ORDER)).length,
    result: (await context.repository.ordersRepositoryMethods.getWorkOrderResultsById(ORDER)) !== undefined,
    queued: await context.repository.ordersRepositoryMethods.isOrderToBeSent(ORDER),
    flag: await context.dataCacheService.getIsNewSarForOrder(ORDER),
  });

  it('asks with the street and house number; cancel changes nothing', async () => {
    const { context, model, dialogs, row, status } = await withReport('INTERRUPTED');
    // The other removal tests leave this unset and go ahead, so the recorded dialog accepts unless
    // told otherwise.
    dialogs.confirmAnswer = false;
    model.onClickDelete(row);
    await expect.poll(() => dialogs.opened.length).toBe(1);
    // The two spaces after the title key and the one after the house number belong to the expected
    // text.
    expect(dialogs.opened[0]).toContain(`assignments.deleteOrderTitle  ${row.street} ${row.houseNumber} `);
    expect(calls()).toEqual([]);
    expect((await stored(context, ORDER))?.statusId).toBe(status('INTERRUPTED'));
    // Cancelling does not reset `orderToDelete`; it still points to the row that was asked about.
    expect(model.orderToDelete).toBe(row);
  });

  it('an accepted removal: NEW and pushed, the row leaves, the interrupted order’s report and markers go', async () => {
    const { context, model, row, status } = await withReport('INTERRUPTED');
    model.onClickDelete(row);
    // Waits for the answers to vanish, which shows that the accepted removal has reached its
    // clean-up. The result and the markers may follow later, so they are checked after `idle()`.
    await expect.poll(async () => (await reportKept(context)).answers).toBe(0);
    expect(calls()).toEqual(['removeOrders']);
    expect(await stored(context, ORDER)).toMatchObject({ statusId: status('NEW'), updatedInWS: true });
    expect(model.filteredList.map((r) => r.id)).not.toContain(ORDER);
    await context.idle();
    expect(await reportKept(context)).toEqual({ answers: 0, result: false, queued: false, flag: null });
    expect(model.isLoading).toBe(false);
  });

  it('offline: UNSELECTED and not pushed, the connection alert, the list rebuilt after OK', async () => {
    const { context, model, dialogs, row, status } = await withReport('INPROCESS');
    // The connection still reports wifi here. It is the dropped request that leads to the offline
    // outcome, with UNSELECTED kept locally and not pushed.
    server().fault('removeOrders', { drop: true });
    model.onClickDelete(row);
    await dialogs.until(1);
    expect(dialogs.texts).toEqual([['common.connectionError', 'assignments.messageErrorSyncOrders']]);
    expect(await stored(context, ORDER)).toMatchObject({ statusId: status('UNSELECTED'), updatedInWS: false });
    // As long as the alert is open the model stays in its loading state and the list keeps the
    // row. Closing the alert sets off the rebuild, which is why the same list is checked before
    // and after `close()`.
    expect(model.isLoading).toBe(true);
    expect(model.filteredList.map((r) => r.id)).toContain(ORDER);
    dialogs.shown[0].close();
    await expect.poll(() => model.filteredList.map((r) => r.id)).not.toContain(ORDER);
    expect(model.isLoading).toBe(false);
    // An INPROCESS order has no report to clear.
    expect(await reportKept(context)).toEqual({ answers: 1, result: true, queued: true, flag: true });
  });

  it('a refused removal: the error alert, the row and the report kept', async () => {
    const { context, model, dialogs, row, status } = await withReport('INTERRUPTED');
    server().fault('removeOrders', { status: 500 });
    model.onClickDelete(row);
    await dialogs.until(1);
    expect(dialogs.texts).toEqual([['objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage']]);
    // Lets background work finish first, so a clean-up that started late would show up in the
    // checks below.
    await context.idle();
    // A refusal leaves the order INTERRUPTED, whereas a dropped request turns it UNSELECTED.
    expect(await stored(context, ORDER)).toMatchObject({ statusId: status('INTERRUPTED'), updatedInWS: false });
    expect(model.filteredList.map((r) => r.id)).toContain(ORDER);
    expect(await reportKept(context)).toEqual({ answers: 1, result: true, queued: true, flag: true });
    expect(model).toMatchObject({ isLoading: false, isRefreshing: false });
  });
});
