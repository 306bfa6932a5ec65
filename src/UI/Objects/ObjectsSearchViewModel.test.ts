import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { workOrderId } from '../../../devserver/index.ts';
import { ModelPlaceWithDescription } from '../../Database/models/ModelPlaceWithDescription.ts';
import { ModelWorkOrder } from '../../Database/models/ModelWorkOrder.ts';
import { setUpRepositoryTests, setUpStandInServer, type RepositoryTestContext } from '../../Repositories/repository.fixture.ts';
import { translate } from './objectsAlerts.ts';
import { navigatedUntil, notifiedUntil } from '../Utils/ChangeNotifier.fixture.ts';
import { preparedRepository, testScreen, useGermanTexts, type TestScreen } from './objects.fixture.ts';
import { MAX_SELECTED_PLACES, ObjectsSearchViewModel } from './ObjectsSearchViewModel.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();
beforeAll(useGermanTexts);

/**
 * Expected alerts are written as text keys and translated here, so the tests do not depend on the
 * wording.
 */
const t = translate;
let models: ObjectsSearchViewModel[] = [];
// Disposing also cancels a search still waiting for its delay, which could otherwise run into the
// next test. The list is emptied so that no model is carried over.
afterEach(() => {
  for (const vm of models) vm.dispose();
  models = [];
});

/** A search over a prepared repository, opened and settled (the opening and the restored search done). */
async function openSearch(context: RepositoryTestContext, options: { tablet?: boolean } = {}): Promise<{ vm: ObjectsSearchViewModel; screen: TestScreen; pages: number[] }> {
  const pages: number[] = [];
  // Only a tablet model gets the page callback, and its page numbers end up in pages. For a phone
  // model pages stays empty.
  const vm = new ObjectsSearchViewModel(context.repository, options.tablet ? { callback: (p) => pages.push(p) } : {});
  models.push(vm);
  const screen = testScreen('ObjectsSearchMobile');
  // The context is set before settling, so alerts raised during the opening already appear on this
  // screen.
  vm.setBuildContext(screen.context);
  await settle(vm, context);
  return { vm, screen, pages };
}

/** Call it right after the model is made: the opening ends by handing over the restore of the last search. */
async function settle(vm: ObjectsSearchViewModel, context: RepositoryTestContext): Promise<void> {
  // The opening replaces the promise in restored, so the old one is remembered and compared by
  // identity. Were this read after the replacement, the condition below would wait for a second
  // one that never comes.
  const beforeOpening = vm.restored;
  // A finished loading alone is not enough: the restore of the last search may not have been
  // handed over yet.
  await notifiedUntil(vm, () => !vm.isLoading && vm.restored !== beforeOpening);
  await vm.restored;
  await context.idle();
}

const postcodes = (places: readonly ModelPlaceWithDescription[]) => places.map((p) => p.place);

describe('opening the search settles what the server has not received', () => {
  // Leaves two orders the server has not received, zh-1 to be removed and be-1 to be pushed. The
  // third, zh-3, is marked as received and must cause no request.
  async function withPending(): Promise<RepositoryTestContext> {
    const context = await preparedRepository(open, server());
    const state = server().state;
    const dao = context.dataBase.modelWorkOrderDao;
    await dao.insert(new ModelWorkOrder({ id: workOrderId('zh-1'), statusId: state.statusId('WORKORDER', 'UNSELECTED'), updatedInWS: false }));
    await dao.insert(new ModelWorkOrder({ id: workOrderId('be-1'), statusId: state.statusId('WORKORDER', 'INTERRUPTED'), updatedInWS: false }));
    await dao.insert(new ModelWorkOrder({ id: workOrderId('zh-3'), statusId: state.statusId('WORKORDER', 'INPROCESS'), updatedInWS: true }));
    return context;
  }

  it('removes the UNSELECTED order on the server (which makes it NEW there), then pushes the other pending one', async () => {
    const context = await withPending();
    const state = server().state;
    const { vm, screen } = await openSearch(context);

    // The removed order is nobody's on the server now, which refuses a status for it: none is pushed.
    const requests = server().requests.filter((r) => r.call !== 'getPlacesBySID');
    // The order counts: the removal goes first, and exactly one status follows. The SID queries
    // are left out above because they belong to the search and not to the settling.
    expect(requests.map((r) => r.call)).toEqual(['removeOrders', 'putWorkOrderStatus']);
    expect(requests[0].path).toContain(workOrderId('zh-1'));
    expect(requests.slice(1).map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { workorderId: workOrderId('be-1'), statusId: state.statusId('WORKORDER', 'INTERRUPTED') },
    ]);
    expect(state.workOrder(workOrderId('zh-1'))).toMatchObject({ statusId: state.statusId('WORKORDER', 'NEW'), assignedTo: null });
    const orders = context.repository.ordersRepositoryMethods;
    expect(await orders.getWorkOrdersToUpdate()).toEqual([]);
    // The local row must follow the server to NEW; left UNSELECTED, it would be removed again at
    // the next opening.
    expect((await orders.getById(workOrderId('zh-1')))?.statusId).toBe(state.statusId('WORKORDER', 'NEW'));
    expect(screen.alerts()).toEqual([]);
    expect(vm.allPlaces).toHaveLength(20);
  });

  it.each([
    ['a dropped connection', { drop: true }, 'common.connectionError', 'common.contentUnavailable'],
    ['a 500', { status: 500 }, 'objectsDownload.errorTitle', 'objectsDownload.errorMessage'],
  ] as const)('after %s alerts, still loads the places and leaves what was not done pending', async (_name, fault, title, message) => {
    const context = await withPending();
    // Only the status push fails. The removal before it succeeds, which is why the two orders end
    // differently below.
    server().fault('putWorkOrderStatus', fault);
    const { vm, screen } = await openSearch(context);

    expect(screen.alerts()).toEqual([[t(title), t(message)]]);
    expect(vm.allPlaces).toHaveLength(20);
    expect(vm.shownPlaces).toHaveLength(20);
    const pending = await context.repository.ordersRepositoryMethods.getWorkOrdersToUpdate();
    // The removal went through, so zh-1 is NEW and needs no push; be-1 waits, not marked as received.
    expect(pending.map((o) => [o.id, o.statusId])).toEqual([[workOrderId('be-1'), server().state.statusId('WORKORDER', 'INTERRUPTED')]]);
    expect((await context.repository.ordersRepositoryMethods.getById(workOrderId('zh-1')))?.statusId).toBe(server().state.statusId('WORKORDER', 'NEW'));
  });

  it('shows an alert that came before the screen gave its context once it does', async () => {
    const context = await withPending();
    server().fault('removeOrders', { status: 500 });
    // The model is made by hand because openSearch would set the context before settling, and here
    // the alert has to come first.
    const vm = new ObjectsSearchViewModel(context.repository);
    models.push(vm);
    await settle(vm, context);
    const screen = testScreen();
    vm.setBuildContext(screen.context);
    // One timer turn lets promise callbacks already queued run before the alerts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.alerts()).toEqual([[t('objectsDownload.errorTitle'), t('objectsDownload.errorMessage')]]);
    // After the refused removal the local order keeps UNSELECTED, so the wish to remove it is not
    // lost.
    expect((await context.repository.ordersRepositoryMethods.getById(workOrderId('zh-1')))?.statusId).toBe(server().state.statusId('WORKORDER', 'UNSELECTED'));
  });
});

describe('searching', () => {
  // Sets all three fields and calls the search directly, without the typing delay. A SID left out
  // is set to empty, so none remains from an earlier call.
  async function search(vm: ObjectsSearchViewModel, postcode: string, town: string, sid = ''): Promise<string[]> {
    vm.placeController.text = postcode;
    vm.ortController.text = town;
    vm.sid004Controller.text = sid;
    await vm.searchFunction();
    return postcodes(vm.shownPlaces) as string[];
  }

  it('filters postcodes by substring (same case), towns in any case, sorted by postcode; empty shows all in stored order', async () => {
    const context = await preparedRepository(open, server());
    const { vm } = await openSearch(context);
    const stored = postcodes(vm.allPlaces);
    expect(postcodes(vm.shownPlaces)).toEqual(stored);

    expect(await search(vm, '80', '')).toEqual(['8001', '8004']);
    expect(await search(vm, '00', '')).toEqual(stored.filter((p) => p!.includes('00')).sort());
    expect(await search(vm, '', 'zürich')).toEqual(['8001', '8004']);
    expect(await search(vm, '', 'ZÜRICH')).toEqual(['8001', '8004']);
    // Both fields must match: 80 alone finds 8001 and 8004, but no town among them contains xyz.
    expect(await search(vm, '80', 'xyz')).toEqual([]);
    // Patterns are plain text.
    expect(await search(vm, 'a(b', '')).toEqual([]);
    expect(await search(vm, '', '<i>')).toEqual([]);
    expect(await search(vm, '', '')).toEqual(stored);
    expect(await context.dataCacheService.getLastPlaceSearched()).toBe('');
  });

  it('stores the texts and narrows by the server SID hits; a failed SID query leaves the postcode and town result without alert', async () => {
    const context = await preparedRepository(open, server());
    const { vm, screen } = await openSearch(context);
    const sid = server().state.workOrders.find((o) => o.id === workOrderId('zh-3'))!.sid!;

    expect(await search(vm, '', '', sid)).toEqual(['8004']);
    expect(server().requests.filter((r) => r.call === 'getPlacesBySID').map((r) => r.query.get('sid'))).toEqual([sid]);
    // Postcode 30 finds 3011 while the SID hit lies in 8004, so nothing satisfies both.
    expect(await search(vm, '30', '', sid)).toEqual([]);
    expect(await context.dataCacheService.getLastSID004Searched()).toBe(sid);

    server().fault('getPlacesBySID', { drop: true });
    // With the query failing, the SID narrows nothing: 8001 stays beside 8004, where the same SID
    // alone gave 8004 above.
    expect(await search(vm, '80', '', sid)).toEqual(['8001', '8004']);
    expect(screen.alerts()).toEqual([]);
  });

  it('keeps the result of the latest search when an earlier SID answer arrives late', async () => {
    const context = await preparedRepository(open, server());
    const { vm } = await openSearch(context);
    const sid = server().state.workOrders.find((o) => o.id === workOrderId('zh-3'))!.sid!;
    const gate = server().gate('getPlacesBySID');
    vm.sid004Controller.text = sid;
    // Not awaited, because the gate holds the answer back and the test would hang here.
    const first = vm.searchFunction();
    // Once the request has arrived, the first search has read its fields, so changing them now
    // affects only the second one.
    await gate.reached;
    vm.sid004Controller.text = '';
    vm.placeController.text = '30';
    await vm.searchFunction();
    gate.release();
    await first;
    // The late answer would have put 8004 here. The second search has no SID text, so it sends no
    // query and finishes while the gate is still closed.
    expect(postcodes(vm.shownPlaces)).toEqual(['3011']);
  });

  it('runs 500 ms after the last change only, and not after dispose', async () => {
    const context = await preparedRepository(open, server());
    const { vm } = await openSearch(context);
    // The replaced search does nothing, so the test counts calls alone.
    const spy = vi.spyOn(vm, 'searchFunction').mockResolvedValue();
    // Fake timers start only after the opening, which needs real ones to settle.
    vi.useFakeTimers();
    try {
      vm.onSearchChanged();
      vi.advanceTimersByTime(499);
      vm.onSearchChanged();
      // 998 ms after the first change but only 499 after the second, which restarted the wait. The
      // one millisecond below completes the 500.
      vi.advanceTimersByTime(499);
      expect(spy).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(spy).toHaveBeenCalledTimes(1);
      vm.onSearchChanged();
      // The hook after each test disposes this model again, so dispose has to bear a second call.
      vm.dispose();
      vi.advanceTimersByTime(1000);
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit stopped timers.
      vi.useRealTimers();
    }
  });

  it('restores the last texts on opening: filtered in stored order, sorted only with a SID004 text', async () => {
    const context = await preparedRepository(open, server());
    // Stored before the model is made, since the opening reads these texts. Their order is
    // postcode, town, SID004.
    await context.dataCacheService.saveLastOptionsSearched('0', 'e', '');
    const { vm } = await openSearch(context);
    expect([vm.placeController.text, vm.ortController.text, vm.sid004Controller.text]).toEqual(['0', 'e', '']);
    // Filtering allPlaces keeps the stored order, so a sorted result would fail the comparison
    // unless both orders happen to agree.
    const expected = vm.allPlaces.filter((p) => p.place!.includes('0') && p.description!.toLowerCase().includes('e'));
    expect(postcodes(vm.shownPlaces)).toEqual(postcodes(expected));
    expect(server().requests.filter((r) => r.call === 'getPlacesBySID')).toEqual([]);
  });
});

describe('choosing places', () => {
  // Each call makes a new object, so two calls with the same number agree only by id and content,
  // not by identity.
  const place = (n: number) => new ModelPlaceWithDescription({ id: `p-${n}`, place: String(1000 + n), description: `Ort ${n}` });

  it('toggles a place, refuses a 26th with the limit alert, and stores the latest choice before going on', async () => {
    const context = await preparedRepository(open, server());
    const { vm, screen, pages } = await openSearch(context, { tablet: true });
    for (let n = 0; n < MAX_SELECTED_PLACES; n++) vm.updateListSelected(place(n));
    // The loop chose numbers 0 to 24, which is the full 25; number 25 is the 26th and is refused.
    vm.updateListSelected(place(MAX_SELECTED_PLACES));
    expect(screen.alerts()).toEqual([[t('objectSearch.limitReached'), t('objectSearch.unselectSome')]]);
    expect(vm.selectedPlaces).toHaveLength(MAX_SELECTED_PLACES);
    // Taking number 3 out leaves 24, so number 25 now fits and the count is 25 again.
    vm.updateListSelected(place(3));
    vm.updateListSelected(place(MAX_SELECTED_PLACES));
    expect(vm.listSelectedNoRepeats.map((p) => p.id)).toEqual(vm.selectedPlaces.map((p) => p.id));

    // Writes issued one after the other, none awaited: the table ends as the last choice.
    vm.placeController.text = '10';
    // Awaiting this must also cover the writes started by the taps above; otherwise the table read
    // next could still hold an older choice.
    await vm.goNext(true);
    const stored = await context.repository.placesRepositoryMethods.getSelectedPlacesDescriptions();
    expect(stored.map((p) => p.id)).toEqual(vm.selectedPlaces.map((p) => p.id));
    expect(stored).toHaveLength(MAX_SELECTED_PLACES);
    expect(pages).toEqual([1]);
    expect(await context.dataCacheService.getLastPlaceSearched()).toBe('10');
  });

  it('warns instead of going on without a choice; the phone pushes the download route', async () => {
    const context = await preparedRepository(open, server());
    const { vm, screen } = await openSearch(context);
    vm.continuePressed(false);
    expect(screen.alerts()).toEqual([[t('objectSearch.objectsSearch'), t('objectSearch.noSelectedObjects')]]);
    screen.closeAlerts();
    // Still the two starting screens: the warning did not lead on to the download.
    expect(screen.names()).toEqual(['Dashboard', 'ObjectsSearchMobile']);

    vm.updateListSelected(vm.allPlaces[0]);
    vm.continuePressed(false);
    // continuePressed is not awaited and the push comes later, so the test waits for the third
    // route.
    await navigatedUntil(screen.navigator, () => screen.names().length === 3);
    expect(screen.names()).toEqual(['Dashboard', 'ObjectsSearchMobile', 'ObjectsDownloadMobile']);
  });
});
