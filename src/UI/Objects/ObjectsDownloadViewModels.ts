// The objects download: downloads the work orders of the chosen places, lists every stored order of
// those places grouped by place, narrows the list by Los, object, street and SID004 and by state,
// sorts it (tablet), and stores the technician's choice for the day on the server. INPROCESS orders are
// chosen from the start and stay chosen; only NEW orders can be chosen or unchosen.
import type { ModelPlaceWithDescription } from '../../Database/models/ModelPlaceWithDescription.ts';
import type { ModelStatus } from '../../Database/models/ModelStatus.ts';
import type { ModelWorkOrderWithPlace } from '../../Database/models/ModelWorkOrderWithPlace.ts';
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { dashboardEntry, phoneEntryRoute } from '../DashBoard/dashboardEntries.tsx';
import { namedRoute } from '../Navigation/routeTable.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { ChangeNotifier } from '../Utils/ChangeNotifier.ts';
import { GlobalMethods } from '../Utils/GlobalMethods.ts';
import { StatusesForWorkOrders } from '../Utils/GlobalValues.ts';
import { describeError } from '../../utils/describeError.ts';
import { isConnectionError, PendingAlerts } from './objectsAlerts.ts';
import type { ObjectsSearchViewModel } from './ObjectsSearchViewModel.ts';
import { SEARCH_DEBOUNCE_MS } from './searchDebounce.ts';
import { TextEditingController } from '../Utils/EditingControllers.ts';

/** The rail entry of today's assignments. */
const MY_ORDERS_ENTRY = 1;

interface ObjectsDownloadViewModelsOptions {
  /** The page host's page switch (tablets only). */
  readonly callback?: (page: number) => void;
  /** The object search beneath (phones only). */
  readonly previousVM?: ObjectsSearchViewModel;
}

type SortKey = 'place' | 'description' | 'street';

const contains = (value: string | undefined, lowerText: string) => value !== undefined && value.toLowerCase().includes(lowerText);

function compareBy(key: SortKey, ascending: boolean): (a: ModelWorkOrderWithPlace, b: ModelWorkOrderWithPlace) => number {
  return (a, b) => {
    const order = (a[key] ?? '').localeCompare(b[key] ?? '');
    return ascending ? order : -order;
  };
}

/** The entries that match every non-empty field among Los, object and street, in their order. */
export function filterEntries(entries: readonly ModelWorkOrderWithPlace[], los: string, object: string, street: string): ModelWorkOrderWithPlace[] {
  let result = [...entries];
  if (los !== '') {
    const text = los.toLowerCase();
    result = result.filter((e) => contains(e.los, text));
  }
  if (object !== '') result = filterListByObject(object, result);
  if (street !== '') {
    const text = street.toLowerCase();
    result = result.filter((e) => e.street !== undefined && `${e.street}${e.houseNumber ? ` ${e.houseNumber}` : ''}`.toLowerCase().includes(text));
  }
  return result;
}

/** The entries whose `an`, `sid` or `bc` contains the text, in any case. */
function filterListByObject(text: string, entries: readonly ModelWorkOrderWithPlace[]): ModelWorkOrderWithPlace[] {
  const lower = text.toLowerCase();
  return entries.filter((e) => contains(e.an, lower) || contains(e.sid, lower) || contains(e.bc, lower));
}

export class ObjectsDownloadViewModels extends ChangeNotifier {
  readonly repository: FendroRepository;
  readonly callback: ((page: number) => void) | undefined;
  readonly previousVM: ObjectsSearchViewModel | undefined;

  readonly losController = new TextEditingController();
  readonly objectController = new TextEditingController();
  readonly streetController = new TextEditingController();
  readonly sid004Controller = new TextEditingController();

  isLoading = true;
  searchDebounce: ReturnType<typeof setTimeout> | undefined;
  selectedPlaces: ModelPlaceWithDescription[] = [];
  listSelectedNoRepeats: ModelPlaceWithDescription[] = [];
  loadedOrders: ModelWorkOrderWithPlace[] = [];
  filteredList: ModelWorkOrderWithPlace[] = [];
  listOfWorkOrdersSelected: ModelWorkOrderWithPlace[] = [];
  searchResult: ModelWorkOrderWithPlace[] = [];
  statusList: ModelStatus[] = [];
  /** -1 none, 0 interrupted or rework, 1 finished. */
  filterSelected = -1;
  postCodeAscending = false;
  descriptionAscending = false;
  addressAscending = false;
  /** The column sorted last: postcode, town, address. */
  activeSorting: [boolean, boolean, boolean] = [false, false, false];
  showSearchForm = false;

  readonly #alerts = new PendingAlerts();
  #searchSequence = 0;
  /** The last sort, applied again whenever the shown list is rebuilt. */
  #lastSort: { key: SortKey; ascending: boolean } | undefined;

  constructor(repository: FendroRepository, options: ObjectsDownloadViewModelsOptions = {}) {
    super();
    this.repository = repository;
    this.callback = options.callback;
    this.previousVM = options.previousVM;
    this.opened = this.init().catch((error: unknown) => {
      debugPrint(`**** ObjectsDownload init failed: ${describeError(error)}`);
      this.#failed(error);
    });
  }

  /** Settles when the opening has listed the chosen places' orders and applied the stored search (or failed). */
  readonly opened: Promise<void>;

  get context(): BuildContext | undefined {
    return this.#alerts.context;
  }

  setBuildContext(context: BuildContext): void {
    this.#alerts.setContext(context);
  }

  async init(): Promise<void> {
    await this.initSID004Value();
    await this.loadWorkOrderStatus();
    await this.loadPlaceSelected();
  }

  async initSID004Value(): Promise<void> {
    this.sid004Controller.text = (await this.repository.placesRepositoryMethods.getLastOptionsSearched()).sid004;
  }

  async loadWorkOrderStatus(): Promise<void> {
    debugPrint('\nObjectsDownload: loadWorkOrderStatus called');
    this.statusList = await this.repository.statusRepositoryMethods.getStatusByGroup();
  }

  async loadPlaceSelected(): Promise<void> {
    this.selectedPlaces = await this.repository.placesRepositoryMethods.getSelectedPlacesDescriptions();
    if (this.selectedPlaces.length > 0) {
      await this.getWorkOrdersForSelectedPlaces();
    } else {
      this.loadedOrders = [];
      this.listOfWorkOrdersSelected = [];
      this.isLoading = false;
    }
    this.cleanRepeats();
    await this.searchFieldAction();
  }

  /** Downloads the orders of the chosen places and lists every stored order of them; failures end in an alert. */
  async getWorkOrdersForSelectedPlaces(): Promise<void> {
    const orders = this.repository.ordersRepositoryMethods;
    try {
      const placeIds = this.selectedPlaces.map((p) => p.id).filter((id): id is string => id !== undefined);
      const inProcessId = await this.repository.statusRepositoryMethods.getStatusId(StatusesForWorkOrders.INPROCESS);
      await orders.getOrdersAPi(placeIds);
      const list: ModelWorkOrderWithPlace[] = [];
      for (const placeId of placeIds) {
        for (const order of await orders.getWorkOrderByPlaceId(placeId)) {
          if (order.id === undefined) continue;
          const entry = await orders.getWorkOrdersWithPlacesById(order.id);
          if (entry) list.push(entry);
        }
      }
      this.#rebuildChoice(list, inProcessId);
      this.loadedOrders = list;
      this.searchResult = list;
      this.filteredList = list;
      this.isLoading = false;
    } catch (error) {
      debugPrint(`**** ObjectsDownload: orders not downloaded: ${describeError(error)}`);
      this.#failed(error);
    }
  }

  cleanRepeats(): void {
    this.listSelectedNoRepeats = [...this.selectedPlaces];
  }

  onSearchChanged(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      void this.searchFieldAction().catch((error: unknown) => debugPrint(`**** ObjectsDownload: search failed: ${describeError(error)}`));
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Applies the four search fields to the loaded orders; only the latest search sets the list. */
  async searchFieldAction(): Promise<void> {
    const sequence = ++this.#searchSequence;
    const los = this.losController.text;
    const object = this.objectController.text;
    const street = this.streetController.text;
    const sid = this.sid004Controller.text;
    let result: ModelWorkOrderWithPlace[];
    if (los === '' && object === '' && street === '' && sid === '') {
      result = this.loadedOrders;
    } else {
      result = filterEntries(this.loadedOrders, los, object, street);
      if (sid !== '') {
        try {
          result = await this.searchBySID004(sid, result);
        } catch (error) {
          // Without the server the other fields' result stands.
          debugPrint(`**** ObjectsDownload: SID004 search failed: ${describeError(error)}`);
        }
      }
    }
    if (sequence !== this.#searchSequence) return;
    this.searchResult = result;
    this.#showSearchResult();
    this.notifyListeners();
  }

  /** The entries named by the server's hits for the SID004, once per hit, by postcode. */
  async searchBySID004(sid: string, entries: readonly ModelWorkOrderWithPlace[]): Promise<ModelWorkOrderWithPlace[]> {
    if (sid === '') return [];
    const hits = await this.repository.ordersRepositoryMethods.getPlacesBySID(sid);
    const result: ModelWorkOrderWithPlace[] = [];
    for (const hit of hits) {
      const entry = entries.find((e) => e.id === hit.id);
      if (entry) result.push(entry);
    }
    return result.sort(compareBy('place', true));
  }

  filterBy(kind: 0 | 1): void {
    this.filterSelected = this.filterSelected === kind ? -1 : kind;
    this.#showSearchResult();
    this.notifyListeners();
  }

  postCodeSorting(): void {
    this.postCodeAscending = this.#sort('place', this.postCodeAscending, 0);
  }

  descriptionSortingM(): void {
    this.descriptionAscending = this.#sort('description', this.descriptionAscending, 1);
  }

  addressSortingM(): void {
    this.addressAscending = this.#sort('street', this.addressAscending, 2);
  }

  changeShowSearchFormValue(): void {
    this.showSearchForm = !this.showSearchForm;
    this.notifyListeners();
  }

  isSelected(entry: ModelWorkOrderWithPlace): boolean {
    return this.listOfWorkOrdersSelected.some((e) => e.id === entry.id);
  }

  /** Chooses or unchooses the entry and writes the whole choice to the local order entries. */
  updateWorkOrderListSelected(entry: ModelWorkOrderWithPlace): void {
    debugPrint('updateWorkOrderListSelected');
    this.listOfWorkOrdersSelected = this.isSelected(entry)
      ? this.listOfWorkOrdersSelected.filter((e) => e.id !== entry.id)
      : [...this.listOfWorkOrdersSelected, entry];
    this.#storeChoice();
    this.notifyListeners();
  }

  /** A tap on an entry: only NEW entries change. */
  tapEntry(entry: ModelWorkOrderWithPlace): void {
    if (GlobalMethods.isNew(entry.statusId, this.statusList)) this.updateWorkOrderListSelected(entry);
    else debugPrint('somethingToDelete');
  }

  /** Takes the place out of (or into) the chosen places and loads the orders of the rest again. */
  async updateListPlacesSelected(place: ModelPlaceWithDescription): Promise<void> {
    const at = this.selectedPlaces.findIndex((p) => p.id === place.id);
    this.selectedPlaces = at >= 0 ? this.selectedPlaces.filter((_, i) => i !== at) : [...this.selectedPlaces, place];
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.repository.placesRepositoryMethods.updateListModelPlacesDescriptions(this.selectedPlaces);
      await this.loadPlaceSelected();
    } catch (error) {
      debugPrint(`**** ObjectsDownload: chosen places not stored: ${describeError(error)}`);
      this.#failed(error);
    }
  }

  /** Sends the chosen ids for the day, clears the last search and opens today's assignments. */
  async sendOrdersAndGoAssignments(tablet: boolean): Promise<void> {
    const ids = this.listOfWorkOrdersSelected.map((e) => e.id).filter((id): id is string => id !== undefined);
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (ids.length > 0) await this.repository.ordersRepositoryMethods.putMyOrdersForDay(ids);
      this.isLoading = false;
      this.notifyListeners();
      await this.repository.placesRepositoryMethods.saveLastOptionsSearched('', '', '');
    } catch (error) {
      debugPrint(`**** ObjectsDownload: orders for the day not stored: ${describeError(error)}`);
      this.#failed(error);
      return;
    }
    this.#openAssignments(tablet);
  }

  /** The store button: the warning without a choice, else the choice is stored for the day. */
  storePressed(tablet: boolean): void {
    if (this.listOfWorkOrdersSelected.length === 0) {
      this.showWarning();
      return;
    }
    this.sendOrdersAndGoAssignments(tablet).catch((error: unknown) => debugPrint(`**** ObjectsDownload: assignments not opened: ${describeError(error)}`));
  }

  showWarning(): void {
    this.#alerts.show('objectSearch.objectsSearch', 'objectSearch.noSelectedObjects');
  }

  goBack(): void {
    this.callback?.(0);
  }

  /** Lets the object search beneath load again; the phone screen may close. */
  goBackFromMobile(): boolean {
    const previous = this.previousVM;
    if (previous && !previous.isDisposed) {
      void previous.init().catch((error: unknown) => debugPrint(`**** ObjectsSearch init failed: ${describeError(error)}`));
    }
    return true;
  }

  override dispose(): void {
    this.losController.dispose();
    this.objectController.dispose();
    this.streetController.dispose();
    this.sid004Controller.dispose();
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    this.#alerts.close();
    super.dispose();
  }

  /**
   * The choice after a load: every INPROCESS entry once, then the NEW entries chosen before that are
   * still listed, in the order they were chosen. Entries of places no longer chosen drop out.
   */
  #rebuildChoice(list: readonly ModelWorkOrderWithPlace[], inProcessId: string): void {
    const byId = new Map<string, ModelWorkOrderWithPlace>();
    for (const entry of list) if (entry.id !== undefined && !byId.has(entry.id)) byId.set(entry.id, entry);
    const choice: ModelWorkOrderWithPlace[] = [];
    const taken = new Set<string>();
    for (const entry of byId.values()) {
      if (entry.statusId !== inProcessId || entry.id === undefined) continue;
      choice.push(entry);
      taken.add(entry.id);
    }
    for (const before of this.listOfWorkOrdersSelected) {
      const entry = before.id === undefined ? undefined : byId.get(before.id);
      if (!entry?.id || taken.has(entry.id) || !GlobalMethods.isNew(entry.statusId, this.statusList)) continue;
      choice.push(entry);
      taken.add(entry.id);
    }
    this.listOfWorkOrdersSelected = choice;
    if (choice.length > 0) this.#storeChoice();
  }

  /**
   * Opens today's assignments: the rail frame at "my orders" on tablets; on phones the entry's own
   * screen, the one the dashboard opens.
   */
  #openAssignments(tablet: boolean): void {
    const context = this.context;
    if (this.isDisposed || !context) return;
    if (tablet) {
      void context.navigator.push(namedRoute('MainControllerTablet', context, { index: MY_ORDERS_ENTRY }));
    } else {
      const entry = dashboardEntry(MY_ORDERS_ENTRY);
      if (entry) void context.navigator.push(phoneEntryRoute(entry, context));
    }
  }

  #storeChoice(): void {
    // One statement per write, queued in the order of the taps.
    void this.repository.ordersRepositoryMethods
      .updateWorkOrdersWithPlace([...this.listOfWorkOrdersSelected])
      .catch((error: unknown) => debugPrint(`**** ObjectsDownload: choice not stored: ${describeError(error)}`));
  }

  /** The shown list: the search result under the status filter, in the order of the last sort. */
  #showSearchResult(): void {
    let shown = this.searchResult;
    if (this.filterSelected === 1) shown = shown.filter((e) => GlobalMethods.isFinished(e.statusId, this.statusList));
    else if (this.filterSelected === 0) shown = shown.filter((e) => GlobalMethods.isInterruptedOrRework(e.statusId, this.statusList));
    if (this.#lastSort) shown = [...shown].sort(compareBy(this.#lastSort.key, this.#lastSort.ascending));
    this.filteredList = shown;
  }

  /** Sorts the shown list by the key in the flag's direction; returns the flag for the next sort. */
  #sort(key: SortKey, ascending: boolean, column: 0 | 1 | 2): boolean {
    this.#lastSort = { key, ascending };
    this.filteredList = [...this.filteredList].sort(compareBy(key, ascending));
    this.activeSorting = [column === 0, column === 1, column === 2];
    this.notifyListeners();
    return !ascending;
  }

  #failed(error: unknown): void {
    this.isLoading = false;
    this.notifyListeners();
    if (isConnectionError(error)) this.#alerts.show('common.connectionError', 'common.contentUnavailable');
    else this.#alerts.show('objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
  }
}
