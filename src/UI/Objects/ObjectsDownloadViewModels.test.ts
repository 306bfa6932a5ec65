/*
 * Exercises the download view model without rendering its screens, against a real repository and a
 * local server whose requests, faults and data the tests control. A typical test prepares a
 * repository, stores the chosen places, opens the view model on a test screen and then checks
 * lists, requests, alerts or the navigation stack. Places and cached search texts must be stored
 * before the opening, because the view model reads them while it loads. The narrowing rules are
 * also checked directly through filterEntries with hand-made entries.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { stableId, workOrderId } from '../../../devserver/index.ts';
import type { ModelWorkOrderWithPlace } from '../../Database/models/ModelWorkOrderWithPlace.ts';
import { setUpRepositoryTests, setUpStandInServer, type RepositoryTestContext } from '../../Repositories/repository.fixture.ts';
import { MainControllerTablet } from '../MainControllerTablet/MainControllerTablet.tsx';
import { registerScreens } from '../Navigation/routeTable.ts';
import { translate as t } from './objectsAlerts.ts';
import { filterEntries } from './ObjectsDownloadViewModels.ts';
import { ObjectsDownloadViewModels } from './ObjectsDownloadViewModels.ts';
import { navigatedUntil } from '../Utils/ChangeNotifier.fixture.ts';
import { preparedRepository, testScreen, useGermanTexts, type TestScreen } from './objects.fixture.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();
// The alert checks compare with translated texts, so the translations have to be loaded before the
// first test runs.
beforeAll(useGermanTexts);
// The rail frame as the app registers it, built at once instead of on demand.
beforeAll(() => registerScreens({ MainControllerTablet: (_context, { index }) => createElement(MainControllerTablet, { index }) }));

/**
 * Collects the view models a test opens, since one test may open several; the hook below disposes
 * them even when an expectation has failed.
 */
let models: ObjectsDownloadViewModels[] = [];
afterEach(() => {
  for (const vm of models) vm.dispose();
  models = [];
});

/** Chooses the places of these postcodes, in this order, as the object search stores them. */
async function choosePlaces(context: RepositoryTestContext, postcodes: readonly string[]): Promise<void> {
  const places = await context.repository.placesRepositoryMethods.getAllPlacesDescriptions();
  // Maps over the postcodes and not over the places, so the stored order is the order of the
  // argument. The load depends on it for its query and its grouping. A postcode missing from the
  // prepared data would pass undefined on, so use known ones.
  await context.repository.placesRepositoryMethods.updateListModelPlacesDescriptions(postcodes.map((code) => places.find((p) => p.place === code)!));
}

async function openDownload(context: RepositoryTestContext, tablet = false): Promise<{ vm: ObjectsDownloadViewModels; screen: TestScreen; pages: number[] }> {
  const pages: number[] = [];
  // The tablet variant gets a callback that records page switches in pages. The phone variant gets
  // neither a callback nor a previous view model, so these tests do not cover going back to a
  // search beneath.
  const vm = new ObjectsDownloadViewModels(context.repository, tablet ? { callback: (p) => pages.push(p) } : {});
  models.push(vm);
  const screen = testScreen(tablet ? 'MainControllerTablet' : 'ObjectsDownloadMobile');
  // The context is set before the load is awaited, because a failing load raises its alert through
  // this screen.
  vm.setBuildContext(screen.context);
  await vm.opened;
  // opened covers the view model's own load; waiting for idle as well lets remaining work settle
  // before a test looks at requests or tables.
  await context.idle();
  return { vm, screen, pages };
}

const ids = (entries: readonly ModelWorkOrderWithPlace[]) => entries.map((e) => e.id);
const requestsOf = (call: string) => server().requests.filter((r) => r.call === call);

describe('downloading the orders of the chosen places', () => {
  it('asks for both places with 500 per page, lists their orders grouped by place and chooses the INPROCESS one', async () => {
    const context = await preparedRepository(open, server());
    await choosePlaces(context, ['8004', '8001']);
    const { vm } = await openDownload(context);

    // The ids come from the server's state, so the expected query does not depend on how ids are
    // generated. The choice was 8004 then 8001, which is why the Langstrasse id comes first in the
    // query and zh-3 heads the list.
    const state = server().state;
    const [zurich, langstrasse] = [state.placeByPostcode('8001')!.id, state.placeByPostcode('8004')!.id];
    const page = requestsOf('getWorksOrder');
    expect(page).toHaveLength(1);
    expect([page[0].query.get('placeIds[0]'), page[0].query.get('placeIds[1]'), page[0].query.get('objectsPerPage')]).toEqual([langstrasse, zurich, '500']);
    expect(ids(vm.loadedOrders)).toEqual([workOrderId('zh-3'), workOrderId('zh-1'), workOrderId('zh-2')]);
    expect(vm.filteredList).toEqual(vm.loadedOrders);
    expect(ids(vm.listOfWorkOrdersSelected)).toEqual([workOrderId('zh-3')]);
    expect(vm.listSelectedNoRepeats.map((p) => p.place)).toEqual(['8004', '8001']);
  });

  it('reads every page up to lastPageNr; a drop on page 2 alerts and keeps page 1 stored', async () => {
    const context = await preparedRepository(open, server());
    const state = server().state;
    const zurich = state.placeByPostcode('8001')!.id;
    const template = state.workOrders.find((o) => o.placeId === zurich)!;
    // The 600 copies join the two seeded orders of 8001, making 602: a full page of 500 and a
    // second page of 102. Each copy needs its own id, or the stored rows would not count as
    // separate orders.
    for (let i = 0; i < 600; i++) state.workOrders.push({ ...template, id: stableId('workOrder', `bulk/${i}`), sid: `BULK-${i}` });
    await choosePlaces(context, ['8001']);
    server().fault((r) => r.call === 'getWorksOrder' && r.query.get('pageNumber') === '2', { drop: true });
    const { vm, screen } = await openDownload(context);

    expect(requestsOf('getWorksOrder').map((r) => r.query.get('pageNumber'))).toEqual(['1', '2']);
    expect(screen.alerts()).toEqual([[t('common.connectionError'), t('common.contentUnavailable')]]);
    expect(vm.loadedOrders).toEqual([]);
    // Page 1 is stored before page 2 is asked for, so its 500 orders survive the drop even though
    // the view model lists nothing.
    expect(await context.repository.ordersRepositoryMethods.getWorkOrderByPlaceId(zurich)).toHaveLength(500);

    server().clearFaults();
    // Clearing the recorded requests lets the next check see the second opening alone. It reads
    // both pages again from page 1 and does not resume at the failed one.
    server().clearRequests();
    const again = await openDownload(context);
    expect(requestsOf('getWorksOrder').map((r) => r.query.get('pageNumber'))).toEqual(['1', '2']);
    expect(again.vm.loadedOrders).toHaveLength(602);
  });

  it('a 500, or no stored INPROCESS status, alerts with the synchronisation message and ends the loading', async () => {
    const context = await preparedRepository(open, server());
    await choosePlaces(context, ['8001']);
    server().fault('getWorksOrder', { status: 500 });
    const failed = await openDownload(context);
    expect(failed.screen.alerts()).toEqual([[t('objectsDownload.errorTitle'), t('objectsDownload.errorSyncroMessage')]]);

    // The server fault is lifted first, so the second alert can only stem from the status row
    // deleted below.
    server().clearFaults();
    await context.dataBase.database.exec("DELETE FROM ModelStatus WHERE aStatus = 'INPROCESS'");
    const noStatus = await openDownload(context);
    expect(noStatus.screen.alerts()).toEqual([[t('objectsDownload.errorTitle'), t('objectsDownload.errorSyncroMessage')]]);
    expect(noStatus.vm.isLoading).toBe(false);
  });

  it('with no chosen place makes no request and shows an empty list', async () => {
    const context = await preparedRepository(open, server());
    const { vm } = await openDownload(context);
    expect(server().requests).toEqual([]);
    expect([vm.loadedOrders, vm.filteredList, vm.listSelectedNoRepeats]).toEqual([[], [], []]);
  });
});

describe('narrowing, filtering and sorting', () => {
  // Lets a case name just the fields it needs. The others are undefined at run time despite the
  // cast, so the cases also show that missing fields do not break the matching.
  const entry = (fields: Partial<ModelWorkOrderWithPlace>) => fields as ModelWorkOrderWithPlace;
  const entries = [
    entry({ id: 'a', los: 'LOS-ZH-01', an: 'AN-1', street: 'Bahnhofstrasse', houseNumber: '12' }),
    entry({ id: 'b', los: 'los-be-02', sid: 'SID-77', street: 'Marktgasse' }),
    entry({ id: 'c', bc: 'BC-zh-9', street: 'Langstrasse', houseNumber: '4' }),
  ];

  // The fields are kept apart: "zh" as object text finds c through its bc, but not a, which has ZH
  // only in its los. Street and house number are matched as one text, so "strasse 1" hits
  // "Bahnhofstrasse 12" and misses "Langstrasse 4". Filled fields must all match, and an empty one
  // excludes nothing.
  it.each([
    ['los, any case', ['zh-01', '', ''], ['a']],
    ['los misses entries without one', ['los', '', ''], ['a', 'b']],
    ['object through an, sid or bc', ['', 'zh', ''], ['c']],
    ['object through sid', ['', 'sid-7', ''], ['b']],
    ['street across the house number', ['', '', 'strasse 1'], ['a']],
    ['street with no house number', ['', '', 'gasse'], ['b']],
    ['all fields together', ['los', 'an-1', 'bahnhof'], ['a']],
  ] as const)('%s', (_name, [los, object, street], expected) => {
    expect(filterEntries(entries, los, object, street).map((e) => e.id)).toEqual(expected);
  });

  it('narrows at once by a SID004 text left by the search (one query, by postcode), filters by state and sorts by column', async () => {
    const context = await preparedRepository(open, server());
    const state = server().state;
    const zh1 = state.workOrders.find((o) => o.id === workOrderId('zh-1'))!;
    // The third argument is the SID004 text. Saved before the opening, it narrows the list during
    // the load without a call from the test.
    await context.dataCacheService.saveLastOptionsSearched('', '', zh1.sid!);
    await choosePlaces(context, ['3011', '8001']);
    const { vm } = await openDownload(context);
    expect(requestsOf('getPlacesBySID')).toHaveLength(1);
    expect(ids(vm.filteredList)).toEqual([workOrderId('zh-1')]);

    vm.sid004Controller.text = '';
    // Called directly and awaited, so the list is finished when the next line reads it. With the
    // text gone, the orders of 3011 lead again because that place was chosen first.
    await vm.searchFieldAction();
    const bern = [workOrderId('be-1'), workOrderId('be-2')];
    expect(ids(vm.filteredList).slice(0, 2)).toEqual(bern);

    // Filters replace each other: 1 leaves be-2, switching straight to 0 leaves be-1, and a second
    // 0 drops the filter and brings the full list back.
    vm.filterBy(1);
    expect(ids(vm.filteredList)).toEqual([workOrderId('be-2')]);
    vm.filterBy(0);
    expect(ids(vm.filteredList)).toEqual([workOrderId('be-1')]);
    vm.filterBy(0);
    expect(vm.filterSelected).toBe(-1);
    expect(vm.filteredList).toHaveLength(vm.loadedOrders.length);

    // The first tap on a column sorts downwards, so 8001 comes before 3011, and the second tap
    // turns it round. Changing to the address column clears the postcode flag and starts downwards
    // again.
    vm.postCodeSorting();
    expect(vm.filteredList.map((e) => e.place)).toEqual([...vm.filteredList.map((e) => e.place)].sort().reverse());
    expect(vm.activeSorting).toEqual([true, false, false]);
    vm.postCodeSorting();
    expect(vm.filteredList[0].place).toBe('3011');
    vm.addressSortingM();
    expect(vm.activeSorting).toEqual([false, false, true]);
    const streets = vm.filteredList.map((e) => e.street!);
    expect(streets).toEqual([...streets].sort((a, b) => b.localeCompare(a)));
  });
});

describe('choosing and storing for the day', () => {
  async function chosen(tablet = false) {
    const context = await preparedRepository(open, server());
    await choosePlaces(context, ['8001', '8004']);
    // Leaves "80" and "zü" as the last place and town searched, so later checks can tell whether
    // storing cleared them or a failure kept them. The SID004 text stays empty so that it does not
    // narrow the list.
    await context.dataCacheService.saveLastOptionsSearched('80', 'zü', '');
    const opened = await openDownload(context, tablet);
    return { context, ...opened };
  }
  const byId = (vm: ObjectsDownloadViewModels, key: string) => vm.loadedOrders.find((e) => e.id === workOrderId(key))!;

  it('toggles NEW orders only; INPROCESS stays chosen', async () => {
    const { vm } = await chosen();
    // zh-3 is in process and already chosen, so this tap changes nothing. zh-2 is then added, zh-1
    // after it, and the second tap on zh-2 removes it, which leaves zh-3 and zh-1.
    vm.tapEntry(byId(vm, 'zh-3'));
    vm.tapEntry(byId(vm, 'zh-2'));
    vm.tapEntry(byId(vm, 'zh-1'));
    vm.tapEntry(byId(vm, 'zh-2'));
    expect(ids(vm.listOfWorkOrdersSelected)).toEqual([workOrderId('zh-3'), workOrderId('zh-1')]);
  });

  it('sends the ids in choice order without a local status change, clears the search texts and opens the phone assignments', async () => {
    const { vm, screen, context } = await chosen();
    const before = await context.repository.ordersRepositoryMethods.getWorkOrders();
    vm.tapEntry(byId(vm, 'zh-1'));
    vm.storePressed(false);
    // storePressed is not awaited here, so the test waits for the new screen to appear on the
    // stack before it looks at requests and cache.
    await navigatedUntil(screen.navigator, () => screen.names().includes('AssigmentsHeuteMobile'));

    expect(requestsOf('putOrders').map((r) => JSON.parse(r.body) as unknown)).toEqual([[workOrderId('zh-3'), workOrderId('zh-1')]]);
    const after = await context.repository.ordersRepositoryMethods.getWorkOrders();
    expect(after.map((o) => [o.id, o.statusId])).toEqual(before.map((o) => [o.id, o.statusId]));
    const cache = context.dataCacheService;
    expect([await cache.getLastPlaceSearched(), await cache.getLastOrtSearched(), await cache.getLastSID004Searched()]).toEqual(['', '', '']);
    expect(screen.names()).toEqual(['Dashboard', 'ObjectsDownloadMobile', 'AssigmentsHeuteMobile']);
  });

  it('on a tablet opens the rail frame at my orders', async () => {
    const { vm, screen } = await chosen(true);
    vm.storePressed(true);
    // Waits for the stack length and not for a name: the download itself already sits in a
    // MainControllerTablet route, so a check by name would pass at once.
    await navigatedUntil(screen.navigator, () => screen.names().length === 3);
    expect(screen.names()).toEqual(['Dashboard', 'MainControllerTablet', 'MainControllerTablet']);
    const frame = screen.navigator.top.content.build() as { props: { index: number } };
    expect(frame.props.index).toBe(1);
  });

  it.each([
    ['a dropped connection', { drop: true }, 'common.connectionError', 'common.contentUnavailable'],
    ['a 500', { status: 500 }, 'objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage'],
  ] as const)('after %s alerts and keeps the screen, the choice and the search texts', async (_name, fault, title, message) => {
    // Titles and messages are translated inside the test because the table above is evaluated
    // while tests are collected, before the translations are loaded.
    const { vm, screen, context } = await chosen();
    server().fault('putOrders', fault);
    vm.tapEntry(byId(vm, 'zh-1'));
    // Calls the sending step directly so that it can be awaited; the alert then lies on the stack
    // above the unchanged download screen.
    await vm.sendOrdersAndGoAssignments(false);
    expect(screen.alerts()).toEqual([[t(title), t(message)]]);
    expect(screen.names()).toEqual(['Dashboard', 'ObjectsDownloadMobile', 'alert']);
    expect(ids(vm.listOfWorkOrdersSelected)).toEqual([workOrderId('zh-3'), workOrderId('zh-1')]);
    expect(vm.isLoading).toBe(false);
    expect(await context.dataCacheService.getLastPlaceSearched()).toBe('80');
  });

  it('without a choice warns instead of storing', async () => {
    const context = await preparedRepository(open, server());
    // 8001 alone has no order in process, so nothing is chosen by the load and the choice is
    // really empty.
    await choosePlaces(context, ['8001']);
    const { vm, screen } = await openDownload(context);
    vm.storePressed(false);
    expect(screen.alerts()).toEqual([[t('objectSearch.objectsSearch'), t('objectSearch.noSelectedObjects')]]);
    expect(requestsOf('putOrders')).toEqual([]);
  });

  it('removing a chip reloads the rest and keeps only the choices still listed; the last one empties list, chips and choice', async () => {
    const { vm, context } = await chosen();
    vm.tapEntry(byId(vm, 'zh-1'));
    // Index 1 is 8004, the second place chosen. Its order zh-3 leaves the list and with it the
    // choice, although it was in process, while zh-1 of 8001 stays chosen across the reload.
    await vm.updateListPlacesSelected(vm.listSelectedNoRepeats[1]);
    expect(vm.listSelectedNoRepeats.map((p) => p.place)).toEqual(['8001']);
    expect(ids(vm.loadedOrders)).toEqual([workOrderId('zh-1'), workOrderId('zh-2')]);
    expect(ids(vm.listOfWorkOrdersSelected)).toEqual([workOrderId('zh-1')]);

    await vm.updateListPlacesSelected(vm.listSelectedNoRepeats[0]);
    expect([vm.loadedOrders, vm.filteredList, vm.listSelectedNoRepeats, vm.listOfWorkOrdersSelected]).toEqual([[], [], [], []]);
    // The stored choice of places is emptied too, not just the lists in memory, so a later opening
    // would start without places.
    expect(await context.repository.placesRepositoryMethods.getSelectedPlacesDescriptions()).toEqual([]);
  });
});
