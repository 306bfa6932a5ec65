// The object search: on opening it pushes the order states the server has not received yet, then the
// technician narrows the stored places by postcode, town (both in memory) and SID004 (asked of the
// server) and chooses up to 25 of them for the download. The choice is kept in the table of chosen
// places after every change; the last search texts in the key-value cache.
import type { ModelPlaceWithDescription } from '../../Database/models/ModelPlaceWithDescription.ts';
import type { ModelStatus } from '../../Database/models/ModelStatus.ts';
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { StatusRepositoryMethods } from '../../Repositories/methods/StatusRepositoryMethods.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { namedRoute } from '../Navigation/routeTable.ts';
import { ChangeNotifier } from '../Utils/ChangeNotifier.ts';
import { StatusesForWorkOrders } from '../Utils/GlobalValues.ts';
import { describeError } from '../../utils/describeError.ts';
import { isConnectionError, PendingAlerts } from './objectsAlerts.ts';
import { SEARCH_DEBOUNCE_MS } from './searchDebounce.ts';
import { TextEditingController } from '../Utils/EditingControllers.ts';

export const MAX_SELECTED_PLACES = 25;

interface ObjectsSearchViewModelOptions {
  /** The page host's page switch (tablets only). */
  readonly callback?: (page: number) => void;
}

/** Orders places by postcode, ascending by code units; a missing postcode counts as "". */
export function byPostcode(a: ModelPlaceWithDescription, b: ModelPlaceWithDescription): number {
  const x = a.place ?? '';
  const y = b.place ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The places whose postcode contains `postcode` (same case) and whose town contains `town` (any case). */
function filterPlaces(places: readonly ModelPlaceWithDescription[], postcode: string, town: string): ModelPlaceWithDescription[] {
  const townLower = town.toLowerCase();
  return places.filter((p) => (p.place ?? '').includes(postcode) && (p.description ?? '').toLowerCase().includes(townLower));
}

export class ObjectsSearchViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  readonly callback: ((page: number) => void) | undefined;

  placeController = new TextEditingController();
  ortController = new TextEditingController();
  sid004Controller = new TextEditingController();

  allPlaces: ModelPlaceWithDescription[] = [];
  shownPlaces: ModelPlaceWithDescription[] = [];
  selectedPlaces: ModelPlaceWithDescription[] = [];
  /** The chips: a copy of the selection in its order. */
  listSelectedNoRepeats: ModelPlaceWithDescription[] = [];
  isLoading = false;
  statusList: ModelStatus[] = [];
  searchDebounce: ReturnType<typeof setTimeout> | undefined;

  readonly #alerts = new PendingAlerts();
  /** Settles when the opening has restored the last search and shown its result (or failed to). */
  restored: Promise<void> = Promise.resolve();
  /** Numbers the searches; only the latest one may set the shown places. */
  #searchSequence = 0;
  /** The writes of the selection, one after the other, so the table ends as the last selection. */
  #selectionWrite: Promise<void> = Promise.resolve();
  #selectionWriteFailed = false;

  constructor(repository: FendroRepository, options: ObjectsSearchViewModelOptions = {}) {
    super();
    this.repository = repository;
    this.callback = options.callback;
    void this.init().catch((error: unknown) => debugPrint(`**** ObjectsSearch init failed: ${describeError(error)}`));
  }

  get context(): BuildContext | undefined {
    return this.#alerts.context;
  }

  setBuildContext(context: BuildContext): void {
    this.#alerts.setContext(context);
  }

  async init(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.loadWorkOrderStatus();
    } catch (error) {
      debugPrint(`**** ObjectsSearch: statuses not read: ${describeError(error)}`);
      this.statusList = [];
    }
    await this.syncOrders();
    try {
      await this.loadObjects();
    } catch (error) {
      debugPrint(`**** ObjectsSearch: places not read: ${describeError(error)}`);
      this.#alerts.show('objectsDownload.errorTitle', 'objectsDownload.errorMessage');
    }
    this.cleanRepeats();
    this.restored = this.initControllers().catch((error: unknown) => debugPrint(`**** ObjectsSearch: last search not restored: ${describeError(error)}`));
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadWorkOrderStatus(): Promise<void> {
    debugPrint('\nObjectsSearch: loadWorkOrderStatus called');
    this.statusList = await this.repository.statusRepositoryMethods.getStatusByGroup();
  }

  /** Pushes pending removals and status changes, one call at a time; a failure ends it with an alert. */
  async syncOrders(): Promise<void> {
    debugPrint('\nObjectSearch -> syncOrders()');
    const orders = this.repository.ordersRepositoryMethods;
    const idOf = (status: StatusesForWorkOrders) => this.statusList.find((s) => s.aStatus === StatusRepositoryMethods.statusesMap.get(status))?.id;
    const unselectedId = idOf(StatusesForWorkOrders.UNSELECTED);
    const newId = idOf(StatusesForWorkOrders.NEW);
    try {
      const all = await orders.getWorkOrders();
      debugPrint(`Order list ${all.map((o) => o.id ?? '').join(', ')}`);
      const unselected = unselectedId === undefined ? [] : all.filter((o) => o.statusId === unselectedId);
      for (const order of unselected) {
        if (order.id === undefined) continue;
        if (newId === undefined) throw new Error('No status "NEW" of group "WORKORDER" is stored');
        await orders.removeOrder(order.id);
        // The server sets NEW itself when it takes the order off the day, and refuses any later call on
        // it (the order is nobody's then): the NEW state is already received, not pushed again.
        await orders.updateStatusIdOrder(newId, order.id, true);
      }
      for (const order of await orders.getWorkOrdersToUpdate()) {
        if (order.id === undefined || order.statusId === undefined) continue;
        await orders.setStatusWorkOrderInWS(order.id, order.statusId);
        await orders.setOrderAlreadyUpdated(order.id);
      }
    } catch (error) {
      debugPrint(`**** ObjectSearch -> syncOrders failed: ${describeError(error)}`);
      this.isLoading = false;
      this.notifyListeners();
      if (isConnectionError(error)) this.#alerts.show('common.connectionError', 'common.contentUnavailable');
      else this.#alerts.show('objectsDownload.errorTitle', 'objectsDownload.errorMessage');
    }
  }

  async loadObjects(): Promise<void> {
    const places = this.repository.placesRepositoryMethods;
    this.allPlaces = await places.getAllPlacesDescriptions();
    this.shownPlaces = this.allPlaces;
    this.selectedPlaces = await places.getSelectedPlacesDescriptions();
  }

  cleanRepeats(): void {
    this.listSelectedNoRepeats = [...this.selectedPlaces];
  }

  /** Restores the last search texts into fresh fields and shows their result. */
  async initControllers(): Promise<void> {
    const sequence = ++this.#searchSequence;
    const { place, ort, sid004: sid } = await this.repository.placesRepositoryMethods.getLastOptionsSearched();
    if (this.isDisposed || sequence !== this.#searchSequence) return;
    this.#replaceControllers(place, ort, sid);
    if (place === '' && ort === '' && sid === '') {
      this.shownPlaces = this.allPlaces;
      this.notifyListeners();
      return;
    }
    let result = filterPlaces(this.allPlaces, place, ort);
    if (sid !== '') result = await this.#sidResultOr(sid, result);
    if (sequence !== this.#searchSequence) return;
    this.shownPlaces = result;
    this.notifyListeners();
  }

  onSearchChanged(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      void this.searchFunction().catch((error: unknown) => debugPrint(`**** ObjectsSearch: search failed: ${describeError(error)}`));
    }, SEARCH_DEBOUNCE_MS);
  }

  async searchFunction(): Promise<void> {
    const sequence = ++this.#searchSequence;
    const place = this.placeController.text;
    const ort = this.ortController.text;
    const sid = this.sid004Controller.text;
    await this.repository.placesRepositoryMethods.saveLastOptionsSearched(place, ort, sid);
    if (sequence !== this.#searchSequence) return;
    if (place === '' && ort === '' && sid === '') {
      this.shownPlaces = this.allPlaces;
      this.notifyListeners();
      return;
    }
    debugPrint('search finis');
    let result = filterPlaces(this.allPlaces, place, ort).sort(byPostcode);
    if (sid !== '') result = await this.#sidResultOr(sid, result);
    // A search that a newer one has overtaken leaves the newer result standing.
    if (sequence !== this.#searchSequence) return;
    this.shownPlaces = result;
    this.notifyListeners();
  }

  /** The places of `places` that the server names for the SID004, once per hit, by postcode. */
  async searchBySID004(sid: string, places: readonly ModelPlaceWithDescription[]): Promise<ModelPlaceWithDescription[]> {
    if (sid === '') return [];
    const hits = await this.repository.ordersRepositoryMethods.getPlacesBySID(sid);
    const result: ModelPlaceWithDescription[] = [];
    for (const hit of hits) {
      const place = places.find((p) => p.id === hit.placeId);
      if (place) result.push(place);
    }
    return result.sort(byPostcode);
  }

  isIdOnTheSelectedList(id: string | undefined): number {
    return this.selectedPlaces.findIndex((p) => p.id === id);
  }

  updateListSelected(place: ModelPlaceWithDescription): void {
    const at = this.isIdOnTheSelectedList(place.id);
    if (at >= 0) {
      this.selectedPlaces = this.selectedPlaces.filter((_, i) => i !== at);
    } else if (this.selectedPlaces.length >= MAX_SELECTED_PLACES) {
      this.#alerts.show('objectSearch.limitReached', 'objectSearch.unselectSome');
      return;
    } else {
      this.selectedPlaces = [...this.selectedPlaces, place];
    }
    this.cleanRepeats();
    this.notifyListeners();
    this.#storeSelection();
  }

  /** Goes on to the download once the search texts and the latest selection are stored. */
  async goNext(tablet: boolean): Promise<void> {
    await this.repository.placesRepositoryMethods.saveLastOptionsSearched(this.placeController.text, this.ortController.text, this.sid004Controller.text);
    await this.#selectionWrite;
    if (this.#selectionWriteFailed) {
      // The download reads the stored choice: going on with an older one would list other places.
      this.#selectionWriteFailed = false;
      this.#storeSelection();
      await this.#selectionWrite;
      if (this.#selectionWriteFailed) {
        this.#alerts.show('objectsDownload.errorTitle', 'objectsDownload.errorMessage');
        return;
      }
    }
    if (this.isDisposed) return;
    if (tablet) {
      this.callback?.(1);
      return;
    }
    const context = this.context;
    if (!context) return;
    void context.navigator.push(namedRoute('ObjectsDownloadMobile', context, { previousVM: this }));
  }

  /** "objectSearch.continue": the warning without a choice, else on to the download. */
  continuePressed(tablet: boolean): void {
    if (this.selectedPlaces.length === 0) {
      this.showWarning();
      return;
    }
    this.goNext(tablet).catch((error: unknown) => {
      debugPrint(`**** ObjectsSearch: goNext failed: ${describeError(error)}`);
      this.#alerts.show('objectsDownload.errorTitle', 'objectsDownload.errorMessage');
    });
  }

  showWarning(): void {
    this.#alerts.show('objectSearch.objectsSearch', 'objectSearch.noSelectedObjects');
  }

  override dispose(): void {
    this.sid004Controller.dispose();
    this.placeController.dispose();
    this.ortController.dispose();
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    this.#alerts.close();
    super.dispose();
  }

  /** The SID004 result over `places`, or `places` themselves when the server cannot be asked. */
  async #sidResultOr(sid: string, places: ModelPlaceWithDescription[]): Promise<ModelPlaceWithDescription[]> {
    try {
      return await this.searchBySID004(sid, places);
    } catch (error) {
      debugPrint(`**** ObjectsSearch: SID004 search failed: ${describeError(error)}`);
      return places;
    }
  }

  #replaceControllers(place: string, ort: string, sid: string): void {
    const old = [this.placeController, this.ortController, this.sid004Controller];
    this.placeController = new TextEditingController(place);
    this.ortController = new TextEditingController(ort);
    this.sid004Controller = new TextEditingController(sid);
    for (const controller of old) controller.dispose();
  }

  #storeSelection(): void {
    const selection = [...this.selectedPlaces];
    const places = this.repository.placesRepositoryMethods;
    this.#selectionWrite = this.#selectionWrite.then(async () => {
      try {
        await places.updateListModelPlacesDescriptions(selection);
        this.#selectionWriteFailed = false;
      } catch (error) {
        this.#selectionWriteFailed = true;
        debugPrint(`**** ObjectsSearch: chosen places not stored: ${describeError(error)}`);
      }
    });
  }
}
