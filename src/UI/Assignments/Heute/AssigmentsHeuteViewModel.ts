// Today's assignments: loads the technician's day (contact uploads of interrupted orders, the day's
// refresh from the server, the being-sent list, then the list built from the local store) and arranges
// it: the from-date, the status filter, the three column sorts and the selection.
import { format, isBefore, isValid, parse, startOfDay } from 'date-fns';
import type { ModelStatus } from '../../../Database/models/ModelStatus.ts';
import type { ModelWorkOrder } from '../../../Database/models/ModelWorkOrder.ts';
import { ModelWorkOrderWithPlace } from '../../../Database/models/ModelWorkOrderWithPlace.ts';
import { SocketException } from '../../../platform/http/HttpTransport.ts';
import type { FendroRepository } from '../../../Repositories/FendroRepository.ts';
import { DemoLocalizations } from '../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../utils/debugPrint.ts';
import type { BuildContext } from '../../Navigation/NavigatorHost.tsx';
import { namedRoute } from '../../Navigation/routeTable.ts';
import { ChangeNotifier } from '../../Utils/ChangeNotifier.ts';
import { GlobalMethods } from '../../Utils/GlobalMethods.ts';
import { StatusesForWorkOrders } from '../../Utils/GlobalValues.ts';
import { showAlertDialog } from '../../Utils/showAlertDialog.tsx';
import { errorText, showSynchroSendingProcess, type ShowResult } from '../../Utils/SynchroLoadingProcess.tsx';
import { Responsive } from '../../Utils/Responsive.tsx';
import { showCannotEditDialog } from './CannotEditDialog.tsx';
import { platformConnectionType, type ConnectionTypeSource } from '../../../platform/connectivity/index.ts';

const ASSIGNED_DATE = 'dd/MM/yyyy';
const FROM_DATE = 'yyyy-MM-dd';

/**
 * The dialogs of the screen, by their localisation keys. The app's version shows them over the screen
 * handle; tests give their own.
 */
export interface AssignmentsDialogs {
  /** An alert with one "common.ok" button; resolves once it has closed. */
  alert(context: BuildContext | undefined, titleKey: string, messageKey: string): Promise<void>;
  /** The same with texts already looked up. */
  showTexts(context: BuildContext | undefined, title: string, message: string): Promise<void>;
  /** A question with "common.ok" and "common.cancel"; true for OK. */
  confirm(context: BuildContext | undefined, titleKey: string, message: string): Promise<boolean>;
  /** The dialog that says the order's editing window has passed. */
  cannotEdit(context: BuildContext | undefined): void;
  /** The sending dialog for the order, reporting its end to `showResult`. */
  openSending(context: BuildContext | undefined, orderId: string, showResult: ShowResult): void;
  /** The phone contacts screen of the started order as a new route. */
  openContacts(context: BuildContext | undefined, goOn: () => void): void;
  /** The phone SAR screen of the started order as a new route. */
  openSar(context: BuildContext | undefined): void;
}

function tr(key: string): string {
  return DemoLocalizations.of().getTranslateValue(key) ?? '';
}

function logged(what: string): (error: unknown) => void {
  return (error) => debugPrint(`AssignmentsHeute: ${what} failed: ${String(error)}`);
}

const appAssignmentsDialogs: AssignmentsDialogs = {
  async alert(context, titleKey, messageKey) {
    if (!context) return;
    await showAlertDialog(tr(messageKey), context, tr('common.ok'), false, tr(titleKey));
  },
  async showTexts(context, title, message) {
    if (!context) return;
    await showAlertDialog(message, context, tr('common.ok'), false, title);
  },
  async confirm(context, titleKey, message) {
    if (!context) return false;
    let confirmed = false;
    await showAlertDialog(message, context, tr('common.ok'), true, tr(titleKey), {
      defaultCancelActionText: tr('common.cancel'),
      continueCallBack: (choice) => {
        confirmed = choice;
      },
    });
    return confirmed;
  },
  cannotEdit(context) {
    if (context) showCannotEditDialog(context).catch(logged('the cannot-edit dialog'));
  },
  openSending(context, orderId, showResult) {
    if (context) showSynchroSendingProcess(context, orderId, showResult).catch(logged('the sending dialog'));
  },
  openContacts(context, goOn) {
    if (context) context.navigator.push(namedRoute('ContactsScreenMobile', context, { callback: goOn })).catch(logged('the contacts'));
  },
  openSar(context) {
    if (context) context.navigator.push(namedRoute('SarControllerMobile', context)).catch(logged('the SAR'));
  },
};

/** An order can be started until 30 days after its visit. */
const EDITING_WINDOW_S = 2592000;

/** A failure on the way to the server, as opposed to an answer that reports one. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof SocketException;
}

/** Text comparison character code by character code; absent texts compare as "". */
function compareTexts(a: string | undefined, b: string | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The order's assignment day at local midnight; an unreadable one sorts last and is never dropped. */
function assignedDay(order: ModelWorkOrder): number {
  const date = parse(order.assignedDate ?? '', ASSIGNED_DATE, new Date());
  return isValid(date) ? date.getTime() : Number.POSITIVE_INFINITY;
}

interface AssigmentsHeuteViewModelOptions {
  /** The page switch of the tablet page host; absent on phones. */
  readonly callback?: (page: number) => void;
  readonly dialogs?: AssignmentsDialogs;
  readonly connectionType?: ConnectionTypeSource;
}

export class AssigmentsHeuteViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  readonly callback: ((page: number) => void) | undefined;
  readonly dialogs: AssignmentsDialogs;
  readonly connectionType: ConnectionTypeSource;

  isLoading = true;
  isRefreshing = false;
  loadedOrders: ModelWorkOrderWithPlace[] = [];
  filteredList: ModelWorkOrderWithPlace[] = [];
  selectedOrder: ModelWorkOrderWithPlace | undefined;
  statusList: ModelStatus[] = [];
  /** -1 none, 0 interrupted, 1 finished. */
  filterSelected = -1;
  orderToDelete: ModelWorkOrderWithPlace | undefined;
  sendingOrderIds: string[] | undefined;
  postCodeAscending = false;
  descriptionAscending = false;
  addressAscending = false;
  /** The column sorted last: postcode, town, address. */
  activeSorting: [boolean, boolean, boolean] = [false, false, false];
  /** "yyyy-MM-dd"; none until the stored one is read. */
  fromDate: string | undefined;

  protected context: BuildContext | undefined;
  /** Orders whose contact changes reached the server in this view model's upload. */
  readonly #contactsSent = new Set<string>();
  /** Settles when the loading sequence has ended (tests wait for it). */
  readonly initDone: Promise<void>;

  constructor(repository: FendroRepository, options: AssigmentsHeuteViewModelOptions = {}) {
    super();
    this.repository = repository;
    this.callback = options.callback;
    this.dialogs = options.dialogs ?? appAssignmentsDialogs;
    this.connectionType = options.connectionType ?? platformConnectionType;
    this.initDone = this.init().catch((error: unknown) => {
      // Only the local reads of the first step can get here: the screen is not left loading.
      debugPrint(`AssignmentsHeute: loading failed: ${String(error)}`);
      if (this.isDisposed) return;
      this.#clearBusy();
      this.#showAlert('objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
    });
  }

  setBuildContext(context: BuildContext): void {
    this.context = context;
  }

  /** Notifies unless the screen has gone; what a step brings back after that is dropped. */
  protected notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The id of the named status in `statusList`, or undefined when it is not stored. */
  statusId(name: StatusesForWorkOrders): string | undefined {
    return this.statusList.find((s) => s.aStatus === name)?.id;
  }

  async init(): Promise<void> {
    await this.loadWorkOrderStatus();
    if (this.isDisposed) return;
    if (await this.syncContacts()) await this.syncOrdersForDay();
  }

  async loadWorkOrderStatus(): Promise<void> {
    debugPrint('\nAssignmentsHeute: loadWorkOrderStatus called');
    this.statusList = await this.repository.statusRepositoryMethods.getStatusByGroup();
    const stored = await this.repository.ordersRepositoryMethods.getLastFromSearched();
    this.fromDate = stored ? stored : format(new Date(), FROM_DATE);
    this.notify();
  }

  /**
   * Uploads the contact changes of each INTERRUPTED order, in stored order. Answers whether the
   * sequence goes on at once; after a connection failure it goes on from the alert instead.
   */
  async syncContacts(): Promise<boolean> {
    const interruptedId = this.statusId(StatusesForWorkOrders.INTERRUPTED);
    try {
      const methods = this.repository.ordersRepositoryMethods;
      const interrupted = (await methods.getWorkOrders()).flatMap((order) =>
        order.id !== undefined && interruptedId !== undefined && order.statusId === interruptedId ? [order.id] : [],
      );
      // One read finds the orders that have anything to upload; for the others the upload would do nothing.
      const withContacts = interrupted.length > 0 ? await methods.ordersWithContactsToUpload(interrupted) : new Set<string>();
      for (const id of interrupted) {
        if (withContacts.has(id)) await methods.sendWorkOrderContacts(id);
        this.#contactsSent.add(id);
        if (this.isDisposed) return false;
      }
    } catch (error) {
      debugPrint(`AssignmentsHeute: syncContacts failed: ${String(error)}`);
      if (this.isDisposed) return false;
      this.isLoading = false;
      this.notify();
      if (isConnectionFailure(error)) {
        void this.dialogs
          .alert(this.context, 'common.connectionError', 'assignments.messageErrorSyncContacts')
          .then(() => this.syncOrdersForDay())
          .catch((e: unknown) => debugPrint(`AssignmentsHeute: ${String(e)}`));
        return false;
      }
      this.#showAlert('objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
    }
    return true;
  }

  /**
   * The INTERRUPTED and REWORK orders whose contact edits have not reached the server in this run: the
   * day's refresh must not overwrite them.
   */
  async ordersWithUnsentContacts(): Promise<string[]> {
    const orders = this.repository.ordersRepositoryMethods;
    const open = [this.statusId(StatusesForWorkOrders.INTERRUPTED), this.statusId(StatusesForWorkOrders.REWORK)].filter(
      (id): id is string => id !== undefined,
    );
    const candidates: string[] = [];
    for (const order of await orders.getWorkOrders()) {
      if (order.id === undefined || order.statusId === undefined || !open.includes(order.statusId)) continue;
      if (!this.#contactsSent.has(order.id)) candidates.push(order.id);
    }
    if (candidates.length === 0) return [];
    const unsent = await orders.ordersWithUnsentContactChanges(candidates);
    return candidates.filter((id) => unsent.has(id));
  }

  async syncOrdersForDay(go = true): Promise<void> {
    if (!go) return this.#clearBusy();
    try {
      const fromDate = this.fromDate ?? format(new Date(), FROM_DATE);
      const kept = await this.ordersWithUnsentContacts();
      await this.repository.ordersRepositoryMethods.syncMyOrdersForDay(fromDate, kept);
      const account = this.repository.userAccountRepositoryMethods;
      const name = await account.getUserName();
      if (name !== null) await account.setOrdersLoaded(name);
      await this.repository.ordersRepositoryMethods.saveLastFromSearched(fromDate);
      await this.getOrderSending();
    } catch (error) {
      this.#failedSteps3to5(error);
    }
  }

  #failedSteps3to5(error: unknown): void {
    debugPrint(`AssignmentsHeute: loading the day failed: ${String(error)}`);
    if (this.isDisposed) return;
    this.isLoading = false;
    this.isRefreshing = false;
    this.notify();
    if (isConnectionFailure(error)) {
      void this.dialogs
        .alert(this.context, 'common.connectionError', 'assignments.messageErrorSyncOrders')
        .then(() => this.#continueWith(() => this.getOrderSending()))
        .catch((e: unknown) => debugPrint(`AssignmentsHeute: ${String(e)}`));
    } else {
      this.#showAlert('objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
    }
  }

  /** Runs a step as an alert's continuation: its failure shows the general error with the flags cleared. */
  async #continueWith(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      debugPrint(`AssignmentsHeute: building the list failed: ${String(error)}`);
      if (this.isDisposed) return;
      this.isLoading = false;
      this.isRefreshing = false;
      this.notify();
      this.#showAlert('objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
    }
  }

  #showAlert(titleKey: string, messageKey: string): void {
    if (this.isDisposed) return;
    void this.dialogs.alert(this.context, titleKey, messageKey).catch((e: unknown) => debugPrint(`AssignmentsHeute: ${String(e)}`));
  }

  #clearBusy(): void {
    this.isLoading = false;
    this.isRefreshing = false;
    this.notify();
  }

  async getOrderSending(go = true): Promise<void> {
    if (!go) return this.#clearBusy();
    this.sendingOrderIds = await this.repository.ordersRepositoryMethods.getOrdersSending();
    await this.loadWorkOrders();
    this.notify();
  }

  async loadWorkOrders(go = true): Promise<void> {
    if (!go) return this.#clearBusy();
    const hidden = [StatusesForWorkOrders.UNSELECTED, StatusesForWorkOrders.NEW, StatusesForWorkOrders.UNSELECTEDSAR].map((name) => {
      const id = this.statusId(name);
      if (id === undefined) throw new Error(`The status ${name} is not stored`);
      return id;
    });
    const places = await this.repository.placesRepositoryMethods.getAllPlacesDescriptions();
    let orders = await this.repository.ordersRepositoryMethods.getWorkOrdersButDeleted(hidden[0], hidden[1], hidden[2]);
    const fromDate = this.fromDate ?? '';
    if (fromDate !== '') {
      const from = startOfDay(parse(fromDate, FROM_DATE, new Date()));
      orders = orders.filter((order) => !isBefore(assignedDay(order), from));
    }
    const sorted = orders
      .map((order) => ({ order, day: assignedDay(order) }))
      .sort((a, b) => (a.day === b.day ? 0 : a.day < b.day ? -1 : 1))
      .map((entry) => entry.order);
    const rows = sorted.map((order) => {
      const place = places.find((p) => p.id === order.placeId);
      if (place === undefined) throw new Error(`The place ${order.placeId} of order ${order.id} is not stored`);
      return new ModelWorkOrderWithPlace({
        id: order.id,
        statusId: order.statusId,
        street: order.street,
        houseNumber: order.houseNumber,
        owner: order.owner,
        los: order.los,
        an: order.an,
        sid: order.sid,
        bc: order.bc,
        started: order.started,
        country: place.country,
        place: place.place,
        description: place.description,
      });
    });
    await this.repository.ordersRepositoryMethods.updateWorkOrdersWithPlace(rows);
    if (this.isDisposed) return;
    this.loadedOrders = rows;
    this.filteredList = rows;
    this.isLoading = false;
    this.isRefreshing = false;
    this.notify();
  }

  /** A new from-date: the day's refresh and the list again; the contact upload does not run again. */
  async setFromDate(date: Date): Promise<void> {
    this.fromDate = format(date, FROM_DATE);
    this.isRefreshing = true;
    this.notify();
    await this.syncOrdersForDay();
  }

  filterBy(index: number): void {
    this.filterSelected = index === this.filterSelected ? -1 : index;
    if (this.filterSelected === -1) {
      this.filteredList = this.loadedOrders;
    } else {
      const test = this.filterSelected === 1 ? GlobalMethods.isFinished : GlobalMethods.isInterrupted;
      this.filteredList = this.loadedOrders.filter((row) => test(row.statusId, this.statusList));
    }
    this.notify();
  }

  #sortBy(key: (row: ModelWorkOrderWithPlace) => string | undefined, ascending: boolean): void {
    const direction = ascending ? 1 : -1;
    this.filteredList.sort((a, b) => direction * compareTexts(key(a), key(b)));
  }

  postCodeSortingAction(): void {
    this.#sortBy((row) => row.place, this.postCodeAscending);
    this.postCodeAscending = !this.postCodeAscending;
    this.activeSorting = [true, false, false];
    this.notify();
  }

  descriptionSortingAction(): void {
    this.#sortBy((row) => row.description, this.descriptionAscending);
    this.descriptionAscending = !this.descriptionAscending;
    this.activeSorting = [false, true, false];
    this.notify();
  }

  addressSortingAction(): void {
    this.#sortBy((row) => `${row.street ?? ''}${row.houseNumber ?? ''}`, this.addressAscending);
    this.addressAscending = !this.addressAscending;
    this.activeSorting = [false, false, true];
    this.notify();
  }

  updateWorkOrderListSelected(row: ModelWorkOrderWithPlace): void {
    this.selectedOrder = this.selectedOrder === row ? undefined : row;
    this.notify();
  }

  // ---- starting, reopening and removing an order ------------------------------------------------

  /** The start action on `selectedOrder`: sends a queued report again, or prepares and opens the survey. */
  async goNextAndUpdateWorkOrderToSelected(): Promise<void> {
    const order = this.selectedOrder;
    if (order?.id === undefined) return;
    const id = order.id;
    debugPrint('goNextAndUpdateWorkOrderToSelected');
    this.isLoading = true;
    this.notify();
    try {
      await this.refreshOrderId(id);
      debugPrint(`Order selected ${order.toString()}`);
      // A queued report is not edited but sent again, whatever its visit date: else it could never leave.
      if (await this.isOrderInSendLIst(id)) {
        this.#clearLoading();
        this.dialogs.openSending(this.context, id, (context, title, message) => this.displaySuccess(context, title, message));
        return;
      }
      if (!(await this.canEditWorkOrder())) {
        this.dialogs.cannotEdit(this.context);
        this.#clearLoading();
        return;
      }
      const statuses = this.statusList;
      const reopen = GlobalMethods.isFinishedOrRework(order.statusId, statuses);
      debugPrint(`IsFinishedOrReworkSar ${reopen}`);
      await this.repository.ordersRepositoryMethods.startOrder(id, reopen);
      const rework = GlobalMethods.isRework(order.statusId, statuses);
      debugPrint(`IsRework ${rework}`);
      if (!(await this.#setStartedState(id, reopen, rework))) return;
    } catch (error) {
      debugPrint(`goNextAndUpdateWorkOrderToSelected failed: ${errorText(error)}`);
      this.#clearLoading();
      this.#showAlert('objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
      return;
    }
    this.#clearLoading();
    await this.goNext().catch((error: unknown) => {
      debugPrint(`The order could not be opened: ${errorText(error)}`);
      this.#showAlert('objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
    });
  }

  /** Writes the started order's new state, restoring a finished report first; false when it ended here. */
  async #setStartedState(id: string, reopen: boolean, rework: boolean): Promise<boolean> {
    const orders = this.repository.ordersRepositoryMethods;
    if (reopen && !rework) {
      if (!(await this.imConnected())) {
        this.#clearLoading();
        this.#showAlert('common.connectionError', 'assignments.messageErrorSyncOrders');
        return false;
      }
      try {
        // The report and its REWORK state are stored together, or the order stays FINISHED with nothing
        // half restored: the next reopen starts clean.
        await this.repository.questionnaireRepositoryMethods.restoreFinishedReportForRework(id, this.#requireStatus(StatusesForWorkOrders.REWORK));
      } catch (error) {
        debugPrint(`The restore of the report of ${id} failed: ${errorText(error)}`);
        this.#clearLoading();
        if (isConnectionFailure(error)) this.#showAlert('common.connectionError', 'assignments.messageErrorSyncOrders');
        else this.#showAlert('objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
        return false;
      }
    } else if (rework) {
      await orders.updateStatusIdOrder(this.#requireStatus(StatusesForWorkOrders.REWORK), id, false);
    } else {
      await orders.updateStatusIdOrder(this.#requireStatus(StatusesForWorkOrders.INTERRUPTED), id, false);
    }
    return true;
  }

  #requireStatus(name: StatusesForWorkOrders): string {
    const id = this.statusId(name);
    if (id === undefined) throw new Error(`The status ${name} is not stored`);
    return id;
  }

  #clearLoading(): void {
    this.isLoading = false;
    this.notify();
  }

  /** True while the current moment lies before the visit date of the order's work-order result plus 30 days. */
  async canEditWorkOrder(): Promise<boolean> {
    const id = this.selectedOrder?.id;
    if (id === undefined) return false;
    const result = await this.repository.ordersRepositoryMethods.getWorkOrderResultsById(id);
    if (result?.visitDate === undefined) return true;
    const visit = GlobalMethods.convertStringToUTCLocalTime(result.visitDate);
    const limit = new Date(visit.getTime() + EDITING_WINDOW_S * 1000);
    debugPrint(`Date ${visit.toString()}`);
    debugPrint(`CheckDate ${limit.toString()}`);
    return Date.now() < limit.getTime();
  }

  async refreshOrderId(id: string): Promise<void> {
    const stored = await this.repository.ordersRepositoryMethods.getById(id);
    if (this.selectedOrder && stored) this.selectedOrder.statusId = stored.statusId;
  }

  isOrderInSendLIst(id: string): Promise<boolean> {
    return this.repository.ordersRepositoryMethods.isOrderToBeSent(id);
  }

  /** True for a mobile or a Wi-Fi link. */
  async imConnected(): Promise<boolean> {
    const kind = await this.connectionType.connectionType();
    return kind === 'wifi' || kind === 'cellular';
  }

  /** Opens the contacts or the SAR of `selectedOrder`; phones always show the contacts first. */
  async goNext(): Promise<void> {
    const order = this.selectedOrder;
    if (order?.id === undefined) return;
    let contactsFirst = true;
    // `statusId` still holds the state read before this start.
    if (GlobalMethods.isInterrupted(order.statusId, this.statusList)) {
      const contacts = await this.repository.ordersRepositoryMethods.getOrderContacts(order.id);
      contactsFirst = contacts.some((c) => c.status !== true);
    }
    if (Responsive.isTablet()) {
      this.callback?.(contactsFirst ? 1 : 2);
    } else {
      this.dialogs.openContacts(this.context, () => this.goFirstSarScreen());
    }
  }

  goFirstSarScreen(): void {
    this.dialogs.openSar(this.context);
  }

  /** The sending dialog's result: an alert with one "common.ok". */
  displaySuccess(context: BuildContext | undefined, title: string, message: string): void {
    void this.dialogs.showTexts(context ?? this.context, title, message).catch((e: unknown) => debugPrint(`AssignmentsHeute: ${String(e)}`));
  }

  /** The remove control of a row: asks before the order leaves the day. */
  onClickDelete(row: ModelWorkOrderWithPlace): void {
    this.orderToDelete = row;
    this.notify();
    const message = `${tr('assignments.deleteOrderMessage1')} ${row.street ?? ''} ${row.houseNumber ?? ''} ${tr('assignments.deleteOrderMessage2')}`;
    void this.dialogs
      .confirm(this.context, 'assignments.deleteOrderTitle', message)
      .then((confirmed) => this.deleteOrder(confirmed))
      .catch((e: unknown) => debugPrint(`deleteOrder failed: ${errorText(e)}`));
  }

  async deleteOrder(confirmed: boolean): Promise<void> {
    if (!confirmed) return;
    const row = this.orderToDelete;
    if (row?.id === undefined) return;
    debugPrint('deleteOrder');
    this.isLoading = true;
    this.notify();
    const { id, statusId } = row;
    const tookEffect = await this.removeOrderAndUpdateStatus(id);
    // The local report goes only when the order really left the day (NEW or UNSELECTED).
    if (tookEffect && GlobalMethods.isInterruptedOrRework(statusId, this.statusList)) await this.#clearLocalReport(id);
  }

  async #clearLocalReport(id: string): Promise<void> {
    try {
      await this.repository.ordersRepositoryMethods.removeLocalReport(id);
    } catch (error) {
      debugPrint(`The local report of ${id} could not be cleared: ${errorText(error)}`);
    }
  }

  /** Asks the server to take the order off the day; true when the order left the day (NEW or UNSELECTED). */
  async removeOrderAndUpdateStatus(id: string): Promise<boolean> {
    debugPrint('removeOrderAndUpdateStatus');
    this.orderToDelete = undefined;
    const orders = this.repository.ordersRepositoryMethods;
    let tookEffect = false;
    try {
      const unselected = this.#requireStatus(StatusesForWorkOrders.UNSELECTED);
      const newId = this.#requireStatus(StatusesForWorkOrders.NEW);
      let accepted: boolean;
      try {
        accepted = await orders.removeOrder(id);
      } catch (error) {
        if (!isConnectionFailure(error)) throw error;
        debugPrint(`removeOrder: no connection: ${errorText(error)}`);
        await orders.updateStatusIdOrder(unselected, id, false);
        tookEffect = true;
        void this.dialogs
          .alert(this.context, 'common.connectionError', 'assignments.messageErrorSyncOrders')
          .then(() => this.#continueWith(() => this.loadWorkOrders()))
          .catch((e: unknown) => debugPrint(`AssignmentsHeute: ${String(e)}`));
        return true;
      }
      await orders.updateStatusIdOrder(accepted ? newId : unselected, id, accepted);
      tookEffect = true;
      await this.loadWorkOrders();
    } catch (error) {
      debugPrint(`removeOrderAndUpdateStatus failed: ${errorText(error)}`);
      this.#clearBusy();
      this.#showAlert('objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
    }
    return tookEffect;
  }

  isSending(id: string | undefined): boolean {
    return id !== undefined && (this.sendingOrderIds ?? []).includes(id);
  }
}
