/*
 * Runs the assignments view model against a fixture-built repository and a fake HTTP transport,
 * and checks the requests it sends, the rows it lists, the dialogs it asks for and what it leaves
 * stored. `setUp` fills the local store first, because constructing the view model starts the
 * loading sequence at once. `loaded` then waits for `initDone`, which is enough while no
 * connection alert is shown. After such an alert the sequence goes on when the dialog closes, so
 * the offline tests close the recorded dialogs themselves and wait for what follows.
 */
import { format, subDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelPlace } from '../../../Database/models/ModelPlace.ts';
import { ModelStatus } from '../../../Database/models/ModelStatus.ts';
import { ModelWorkOrder } from '../../../Database/models/ModelWorkOrder.ts';
import { ModelWorkOrderContact } from '../../../Database/models/ModelWorkOrderContact.ts';
import { FakeHttpTransport, type FakeAnswer } from '../../../platform/http/FakeHttpTransport.ts';
import { SocketException, type HttpRequest } from '../../../platform/http/HttpTransport.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../../../Repositories/repository.fixture.ts';
import { AssigmentsHeuteViewModel } from './AssigmentsHeuteViewModel.ts';
import { RecordingDialogs } from './testDialogs.fixture.ts';

const open = setUpRepositoryTests();

// "Today" is fixed at noon, so a run across midnight reads the same day in the test and in the view model.
beforeEach(() => {
  // Timers stay real because `Date` alone is faked; the polling and promise waits below still
  // advance by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `loadWorkOrders` throws when UNSELECTED, NEW or UNSELECTEDSAR is not stored, so even a test that
 * uses none of them needs these rows.
 */
const STATUS_NAMES = ['INPROCESS', 'FINISHED', 'NEW', 'INTERRUPTED', 'UNSELECTED', 'UNSELECTEDSAR', 'REWORK', 'SENDING', 'REINTERRUPTED'];
const sid = (name: string) => `st-${name}`;
/**
 * The stored format of an order's `assignedDate`, which differs from the from-date's format in
 * `today`. With the fixed clock, `day(1)` is "14/06/2026" and `today()` is "2026-06-15". Both are
 * functions so that they read the clock after `beforeEach` has set it.
 */
const day = (daysAgo: number) => format(subDays(new Date(), daysAgo), 'dd/MM/yyyy');
const today = () => format(new Date(), 'yyyy-MM-dd');

/**
 * Returning undefined leaves the request to the default answers in `setUp`, so a test spells out
 * just the requests it cares about.
 */
type Route = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

async function setUp(orders: ConstructorParameters<typeof ModelWorkOrder>[0][], route: Route = () => undefined, keyValues: Record<string, string> = {}) {
  // The order refresh needs a JSON list and the other calls get "true". An empty list brings
  // nothing new from the server, so the rows a test sees are its own seeded orders.
  const transport = new FakeHttpTransport((request) => route(request) ?? (request.url.includes('/MyOrders') ? { status: 200, body: '[]' } : { status: 200, body: 'true' }));
  const context = await open({ transport, keyValues });
  await context.dataCacheService.saveUserToken('token');
  // `statusId` in the view model looks a status up by `aStatus`, while orders refer to it by `id`.
  // The prefix from `sid` keeps the two values different, so mixing them up would show.
  await context.dataBase.modelStatusDao.insertListStatus(STATUS_NAMES.map((n, i) => new ModelStatus({ id: sid(n), status: i, group: 'WORKORDER', aStatus: n })));
  await context.dataBase.modelPlaceDao.insertList([
    new ModelPlace({ id: 'p1', country: 'CH', place: '8001' }),
    new ModelPlace({ id: 'p2', country: 'CH', place: '3011' }),
  ]);
  // The spread comes last, so a test's own fields override the defaults. The inserts are awaited
  // one by one to make the stored order follow the array; upload order and the order of rows with
  // equal dates depend on it.
  for (const o of orders) await context.dataBase.modelWorkOrderDao.insert(new ModelWorkOrder({ placeId: 'p1', assignedDate: day(0), updatedInWS: true, ...o }));
  return { context, transport };
}

async function loaded(context: RepositoryTestContext, dialogs = new RecordingDialogs()) {
  const model = new AssigmentsHeuteViewModel(context.repository, { dialogs });
  // Settles even when loading failed, since the constructor catches the error. It does not wait
  // for work that an alert's closing sets off.
  await model.initDone;
  return { model, dialogs };
}

const bodyText = (r: HttpRequest) => (r.body?.kind === 'text' ? r.body.text : '');
/**
 * Reduces a request to a form like "GET MyOrders". The query is dropped here, so the tests read
 * `fromDate` from the URL separately.
 */
const calls = (transport: FakeHttpTransport) => transport.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/', '')}`);
/**
 * A contact marked as not coming from the server counts as a local change still to be uploaded.
 * Its id contains the order's id, which lets a route or an assertion recognise the order in the
 * request body.
 */
const newContact = (orderId: string, id = `c-${orderId}`) =>
  new ModelWorkOrderContact({ id, workOrderId: orderId, comingFromServer: false, deleteFromServer: false, lastName: 'local' });

describe('opening today’s assignments', () => {
  it('uploads the contacts of interrupted orders in stored order, refreshes the day from today and lists the day’s orders earliest first', async () => {
    const { context, transport } = await setUp([
      { id: 'i2', statusId: sid('INTERRUPTED'), assignedDate: day(0), street: 'B' },
      { id: 'n1', statusId: sid('NEW') },
      { id: 'u1', statusId: sid('UNSELECTED') },
      { id: 'us', statusId: sid('UNSELECTEDSAR') },
      { id: 'old', statusId: sid('INPROCESS'), assignedDate: day(1) },
      { id: 'i1', statusId: sid('INTERRUPTED'), assignedDate: day(0), street: 'A' },
      { id: 'f1', statusId: sid('FINISHED'), assignedDate: day(0), placeId: 'p2' },
    ]);
    // `i2` was stored before `i1`, so its contact must be the first POST, whatever their streets
    // or ids suggest.
    await context.dataBase.modelWorkOrderContactDao.insertList([newContact('i2'), newContact('i1')]);
    await context.dataCacheService.saveOrderSending('f1');
    await context.dataCacheService.saveUserNameSharedPreferences('techniker');
    const { model, dialogs } = await loaded(context);

    expect(calls(transport)).toEqual(['POST WorkOrderContact', 'POST WorkOrderContact', 'GET MyOrders']);
    expect(JSON.parse(bodyText(transport.requests[0]))).toMatchObject({ id: 'c-i2' });
    expect(new URL(transport.requests[2].url).searchParams.get('fromDate')).toBe(today());
    // `n1`, `u1` and `us` drop out by status and `old` because yesterday lies before the
    // from-date. The remaining three share one day, and the stable sort leaves them in stored
    // order.
    expect(model.filteredList.map((r) => r.id)).toEqual(['i2', 'i1', 'f1']);
    // Being the same array matters: the column sorts work in place, so sorting the unfiltered list
    // also reorders `loadedOrders`.
    expect(model.filteredList).toBe(model.loadedOrders);
    expect(model.filteredList[2]).toMatchObject({ place: '3011', country: 'CH' });
    expect(model).toMatchObject({ isLoading: false, isRefreshing: false, fromDate: today(), sendingOrderIds: ['f1'] });
    expect(model.isSending('f1')).toBe(true);
    expect(await context.dataCacheService.getLastFromSearched()).toBe(today());
    await context.idle();
    // The rows are stored for the banner, which reads the started one.
    await context.dataBase.modelWorkOrderWithPlaceDao.updateStatus(1, 'f1');
    expect(await context.repository.ordersRepositoryMethods.getOrderStarted()).toMatchObject({ id: 'f1', place: '3011', statusId: sid('FINISHED') });
    expect(dialogs.shown).toEqual([]);
  });

  it('keeps the stored from-date, lists orders of that day and later, and a new date refreshes without a contact upload', async () => {
    const { context, transport } = await setUp(
      [
        { id: 'a', statusId: sid('INPROCESS'), assignedDate: '02/03/2021' },
        { id: 'b', statusId: sid('INPROCESS'), assignedDate: '28/02/2021' },
        { id: 'c', statusId: sid('INTERRUPTED'), assignedDate: '09/02/2021' },
      ],
      undefined,
      {},
    );
    // Has to be stored before the view model exists, because its first loading step reads this
    // date and falls back to today when there is none.
    await context.dataCacheService.saveLastFromSearched('2021-02-10');
    const { model } = await loaded(context);
    // 28 February comes before 2 March although "02/03/2021" is the smaller text, so this fails if
    // the dates are compared as strings. `c`, on 9 February, lies one day before the from-date.
    expect(model.filteredList.map((r) => r.id)).toEqual(['b', 'a']);

    // Emptying the log makes index 0 below the first request of the new refresh rather than one
    // from the initial load.
    transport.requests.length = 0;
    // Not awaited yet: `setFromDate` raises `isRefreshing` before its first await, and the next
    // line must see it while the refresh is still under way. Months count from 0, so this is 9
    // February.
    const refresh = model.setFromDate(new Date(2021, 1, 9));
    expect(model.isRefreshing).toBe(true);
    await refresh;
    expect(calls(transport)).toEqual(['GET MyOrders']);
    expect(new URL(transport.requests[0].url).searchParams.get('fromDate')).toBe('2021-02-09');
    // `c` now falls exactly on the from-date and is kept, because the filter drops strictly
    // earlier days.
    expect(model.filteredList.map((r) => r.id)).toEqual(['c', 'b', 'a']);
    expect(await context.dataCacheService.getLastFromSearched()).toBe('2021-02-09');
  });

  it('leaves an interrupted order out of the refresh when its contact changes did not reach the server', async () => {
    const serverOrder = (id: string) => ({ id, statusId: sid('INPROCESS'), street: 'server', placeId: 'p1', assignedDate: day(0), contacts: [] });
    const { context, transport } = await setUp(
      [
        { id: 'ok', statusId: sid('INTERRUPTED'), street: 'local' },
        { id: 'bad', statusId: sid('INTERRUPTED'), street: 'local' },
        { id: 'after', statusId: sid('INTERRUPTED'), street: 'local' },
        { id: 'rw', statusId: sid('REWORK'), street: 'local' },
        { id: 'plain', statusId: sid('INTERRUPTED'), street: 'local' },
      ],
      (request) => {
        // The server offers a new version of all five orders, so a street still reading "local"
        // afterwards proves that the refresh left that order alone.
        if (request.url.includes('/MyOrders')) return { status: 200, body: JSON.stringify(['ok', 'bad', 'after', 'rw', 'plain'].map(serverOrder)) };
        // A 500 is an answer and not a connection failure, so the view model shows the general
        // error and carries on without waiting for the dialog.
        if (request.method === 'POST' && bodyText(request).includes('c-bad')) return { status: 500 };
        return undefined;
      },
    );
    await context.dataBase.modelWorkOrderContactDao.insertList([newContact('ok'), newContact('bad'), newContact('after'), newContact('rw')]);
    const { model, dialogs } = await loaded(context);
    await dialogs.until(1);
    expect(dialogs.texts).toEqual([['objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage']]);
    // The failed upload ends the uploads; the refresh runs at once, with the dialog still open.
    expect(calls(transport)).toEqual(['POST WorkOrderContact', 'POST WorkOrderContact', 'GET MyOrders']);
    await context.idle();
    const street = async (id: string) => (await context.repository.ordersRepositoryMethods.getById(id))?.street;
    // `ok` was uploaded and may be overwritten. `bad` failed and `after` was never tried, so both
    // keep their local data. `rw` is protected too, though REWORK orders are not part of the
    // upload. `plain` was not reached either, but it has no contact changes to lose.
    expect([await street('ok'), await street('bad'), await street('after'), await street('rw'), await street('plain')]).toEqual([
      'server',
      'local',
      'local',
      'local',
      'server',
    ]);
    // The failed upload must leave the contact in the local store, or the technician's change
    // would be lost.
    expect((await context.dataBase.modelWorkOrderContactDao.getContactsForOrderWithDeletes('bad')).map((c) => c.id)).toEqual(['c-bad']);
    expect(model.isLoading).toBe(false);
  });
});

describe('failures while loading', () => {
  // The exception type decides the path: `isConnectionFailure` tests for `SocketException`, which
  // leads to the alerts that continue loading once closed.
  const offline = () => new SocketException('offline', 'https://srv.example');

  it.each([
    ['with interrupted orders: the contact alert, then the orders alert, then the local list', true, [
      ['common.connectionError', 'assignments.messageErrorSyncContacts'],
      ['common.connectionError', 'assignments.messageErrorSyncOrders'],
    ]],
    ['without interrupted orders: only the orders alert', false, [['common.connectionError', 'assignments.messageErrorSyncOrders']]],
  ])('offline %s', async (_name, interrupted, expected) => {
    const { context } = await setUp([{ id: 'x', statusId: sid(interrupted ? 'INTERRUPTED' : 'INPROCESS') }], () => offline());
    // Without a contact to upload, an interrupted order causes no request, and the contact alert
    // would never appear.
    if (interrupted) await context.dataBase.modelWorkOrderContactDao.insertList([newContact('x')]);
    await context.dataCacheService.saveLastFromSearched('2020-01-01');
    const dialogs = new RecordingDialogs();
    const model = new AssigmentsHeuteViewModel(context.repository, { dialogs });
    // Each pass checks that the list is still empty while the alert is open, then closes it.
    // Closing the contact alert starts the day's refresh, which fails in turn; closing the orders
    // alert builds the list from the local store.
    for (let i = 0; i < expected.length; i++) {
      await dialogs.until(i + 1);
      expect(model.filteredList).toEqual([]);
      dialogs.shown[i].close();
    }
    // Polled because `initDone` has long settled by now and nothing else reports the end of the
    // alert's continuation.
    await expect.poll(() => model.filteredList.map((r) => r.id)).toEqual(['x']);
    expect(dialogs.texts).toEqual(expected);
    expect(model.isLoading).toBe(false);
    // Nothing stored in that run; the contact's change waits for the next visit.
    expect(await context.dataCacheService.getLastFromSearched()).toBe('2020-01-01');
    expect(await context.repository.ordersRepositoryMethods.hasUnsentContactChanges('x')).toBe(interrupted);
  });

  it('a refused day’s refresh shows the error, keeps the list as it was and does not store the from-date', async () => {
    let refuse = false;
    const { context } = await setUp([{ id: 'x', statusId: sid('INPROCESS'), assignedDate: '05/05/2022' }], (r) =>
      refuse && r.url.includes('/MyOrders') ? { status: 500 } : undefined,
    );
    await context.dataCacheService.saveLastFromSearched('2022-05-05');
    const { model, dialogs } = await loaded(context);
    expect(model.filteredList.map((r) => r.id)).toEqual(['x']);
    // Switched on after the first load, so there is a good list and a stored date that the refused
    // refresh could damage.
    refuse = true;
    await model.setFromDate(new Date(2022, 0, 1));
    expect(dialogs.texts).toEqual([['objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage']]);
    // The from-date is stored and the list rebuilt after the server call succeeds, so a refusal
    // skips both steps.
    expect(model.filteredList.map((r) => r.id)).toEqual(['x']);
    expect(model).toMatchObject({ isLoading: false, isRefreshing: false });
    expect(await context.dataCacheService.getLastFromSearched()).toBe('2022-05-05');
  });

  it('a list that cannot be built after the orders alert shows the general error with both flags cleared', async () => {
    // The unknown place makes `loadWorkOrders` throw while it joins orders with places. Being
    // offline first moves that step into the alert's continuation, whose errors `initDone` would
    // not catch.
    const { context } = await setUp([{ id: 'x', statusId: sid('INPROCESS'), placeId: 'nowhere' }], () => offline());
    const dialogs = new RecordingDialogs();
    const model = new AssigmentsHeuteViewModel(context.repository, { dialogs });
    await dialogs.until(1);
    dialogs.shown[0].close();
    await dialogs.until(2);
    expect(dialogs.texts[1]).toEqual(['objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage']);
    expect(model).toMatchObject({ isLoading: false, isRefreshing: false });
  });

  it('a view model disposed while a step runs shows nothing of what comes back', async () => {
    let release!: (answer: FakeAnswer) => void;
    // The promise executor runs synchronously, so `release` is assigned before the route can hand
    // out `gate`.
    const gate = new Promise<FakeAnswer>((resolve) => (release = resolve));
    const { context } = await setUp([{ id: 'x', statusId: sid('INPROCESS') }], (r) => (r.url.includes('/MyOrders') ? gate : undefined));
    const dialogs = new RecordingDialogs();
    const model = new AssigmentsHeuteViewModel(context.repository, { dialogs });
    // Waits until the refresh request is really pending. The order is INPROCESS, so no contact
    // upload precedes it and the count is 1.
    await expect.poll(() => context.transport instanceof FakeHttpTransport && context.transport.requests.length).toBe(1);
    model.dispose();
    // Answers with a connection failure, which would open the orders alert if the view model had
    // not been disposed.
    release(offline());
    await model.initDone;
    expect(dialogs.shown).toEqual([]);
    expect(model.filteredList).toEqual([]);
  });
});

describe('filter, sorting and selection', () => {
  async function rows() {
    // The four orders share one day and so load as i, f, r, p, with the postcodes 8001, 3011,
    // 8001, 3011.
    const { context } = await setUp([
      { id: 'i', statusId: sid('INTERRUPTED'), street: 'A', houseNumber: '2', placeId: 'p1' },
      { id: 'f', statusId: sid('FINISHED'), street: 'A', houseNumber: '12', placeId: 'p2' },
      { id: 'r', statusId: sid('REWORK'), street: 'B', houseNumber: '1', placeId: 'p1' },
      { id: 'p', statusId: sid('INPROCESS'), placeId: 'p2' },
    ]);
    return (await loaded(context)).model;
  }
  const ids = (model: AssigmentsHeuteViewModel) => model.filteredList.map((r) => r.id);

  it('filters interrupted and finished rows; a second tap or the other filter switches; REWORK is in neither', async () => {
    const model = await rows();
    model.filterBy(0);
    expect(ids(model)).toEqual(['i']);
    model.filterBy(1);
    // Switching filters starts again from `loadedOrders`; filtering the already reduced list would
    // give an empty result here.
    expect([model.filterSelected, ids(model)]).toEqual([1, ['f']]);
    model.filterBy(1);
    expect([model.filterSelected, model.filteredList === model.loadedOrders]).toEqual([-1, true]);
  });

  it('sorts by postcode descending then ascending, each column with its own direction, address as street and number', async () => {
    const model = await rows();
    model.postCodeSortingAction();
    expect(model.filteredList.map((r) => r.place)).toEqual(['8001', '8001', '3011', '3011']);
    // The flags stand for postcode, town and address, in that order.
    expect(model.activeSorting).toEqual([true, false, false]);
    model.postCodeSortingAction();
    expect(model.filteredList.map((r) => r.place)).toEqual(['3011', '3011', '8001', '8001']);
    model.addressSortingAction(); // descending first; the row without street or number sorts as ""
    // The keys are "B1", "A2", "A12" and "". This column starts descending although the postcode
    // was sorted twice, since each column keeps its own direction flag.
    expect(ids(model)).toEqual(['r', 'i', 'f', 'p']);
    model.addressSortingAction();
    expect(ids(model)).toEqual(['p', 'f', 'i', 'r']); // A12 before A2
    expect(model.activeSorting).toEqual([false, false, true]);
    // A sort of the full list carries into a filter switched on later and off again.
    model.filterBy(0);
    model.filterBy(0);
    // Switching the filter off brings back `loadedOrders` itself, which the earlier in-place sort
    // had already reordered.
    expect(ids(model)).toEqual(['p', 'f', 'i', 'r']);
  });

  it('selects a row and clears the selection on a second tap', async () => {
    const model = await rows();
    const row = model.filteredList[1];
    model.updateWorkOrderListSelected(row);
    expect(model.selectedOrder).toBe(row);
    // The toggle compares object identity, so the second tap has to pass the very same row object;
    // an equal copy would become the new selection instead.
    model.updateWorkOrderListSelected(row);
    expect(model.selectedOrder).toBeUndefined();
  });
});
