import type { APIService } from '../../API/APIService.ts';
import type { PlaceWithSid } from '../../API/models/PlaceWithSid.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import { JsonFields } from '../../Database/models/jsonFields.ts';
import { sameStoredValues } from '../../Database/orm/Dao.ts';
import type { EntityMapping } from '../../Database/orm/EntityMapping.ts';
import { ModelBEP } from '../../Database/models/ModelBEP.ts';
import type { ModelBuilding } from '../../Database/models/ModelBuilding.ts';
import type { ModelFloor } from '../../Database/models/ModelFloor.ts';
import type { ModelFloorInfo } from '../../Database/models/ModelFloorInfo.ts';
import { ModelPagination } from '../../Database/models/ModelPagination.ts';
import { ModelWorkOrder } from '../../Database/models/ModelWorkOrder.ts';
import { ModelWorkOrderContact } from '../../Database/models/ModelWorkOrderContact.ts';
import type { ModelWorkOrderResult } from '../../Database/models/ModelWorkOrderResult.ts';
import type { ModelWorkOrderWithPlace } from '../../Database/models/ModelWorkOrderWithPlace.ts';
import type { Stream } from '../../utils/Stream.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { OrdersReportUploadMethods } from './OrdersReportUploadMethods.ts';
import { deleteBuildingRows, deleteReportRows, writeNewModuleStates, writeOrderStarted, writeOrderStatus } from './orderRows.ts';
import { checkedLastPage, readToken, notAwaited, withIds, type PublicPart } from './repositoryCalls.ts';

/** The page number that stands for "not known yet" until the first page names the last one. */
const UNKNOWN_LAST_PAGE = 10000;
const WORKORDER_GROUP = 'WORKORDER';
const SENDING_STATUS = 'SENDING';
const UPDATE_WORK_ORDERS_LINE = '\n*** updateWorkOrders!!! \n';

/** A stored order may be refreshed from the server unless its local status change has not been pushed. */
function mayRefresh(order: ModelWorkOrder | undefined): boolean {
  return order === undefined ? false : (order.updatedInWS ?? true);
}

function sameStored<T>(mapping: EntityMapping<T>, record: T, stored: T | undefined): boolean {
  return stored !== undefined && sameStoredValues(mapping, record, stored);
}

function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = out.get(k);
    if (list) list.push(item);
    else out.set(k, [item]);
  }
  return out;
}

/** Every public method of the upload part: the group exposes each under its own name. */
type ReportUploads = PublicPart<OrdersReportUploadMethods>;

/**
 * The work-order group: downloads, the day's orders, the local orders, contacts, results and building,
 * and (held in `OrdersReportUploadMethods`) the uploads of a report's work-order part.
 */
export class OrdersRepositoryMethods implements ReportUploads {
  readonly #uploads: OrdersReportUploadMethods;

  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {
    this.#uploads = new OrdersReportUploadMethods(this);
  }

  // ---- uploads of a report's work-order part (OrdersReportUploadMethods) ---------------------------

  sendWorkOrderContacts(...args: Parameters<OrdersReportUploadMethods['sendWorkOrderContacts']>): ReturnType<OrdersReportUploadMethods['sendWorkOrderContacts']> {
    return this.#uploads.sendWorkOrderContacts(...args);
  }
  postWorkOrderResult(...args: Parameters<OrdersReportUploadMethods['postWorkOrderResult']>): ReturnType<OrdersReportUploadMethods['postWorkOrderResult']> {
    return this.#uploads.postWorkOrderResult(...args);
  }
  setFloorListAndSendItWS(...args: Parameters<OrdersReportUploadMethods['setFloorListAndSendItWS']>): ReturnType<OrdersReportUploadMethods['setFloorListAndSendItWS']> {
    return this.#uploads.setFloorListAndSendItWS(...args);
  }
  setStatusWorkOrderInWS(...args: Parameters<OrdersReportUploadMethods['setStatusWorkOrderInWS']>): ReturnType<OrdersReportUploadMethods['setStatusWorkOrderInWS']> {
    return this.#uploads.setStatusWorkOrderInWS(...args);
  }
  setUserIdInServer(...args: Parameters<OrdersReportUploadMethods['setUserIdInServer']>): ReturnType<OrdersReportUploadMethods['setUserIdInServer']> {
    return this.#uploads.setUserIdInServer(...args);
  }

  // ---- downloads and the day's orders ---------------------------------------------------------------

  /**
   * Downloads the work orders of the places, page by page (page 1 first, then up to the `lastPageNr` of
   * the latest page), and stores each order under the id of its "place" object, replacing a stored order
   * of the same id whole. Each page is read and checked whole first and then stored in one batch: orders
   * that are no object or have no id are left out (`withIds`); any other fault of a page, or a page that
   * does not arrive, ends the download with an error, with nothing of that page stored and the orders of
   * the pages before kept.
   */
  async getOrdersAPi(placeIds: readonly string[]): Promise<boolean> {
    const token = await readToken(this.dataCacheService);
    const orderDao = this.dataBase.modelWorkOrderDao;
    let lastPage = UNKNOWN_LAST_PAGE;
    let page = 1;
    while (page <= lastPage) {
      const answer = await this.apiService.ordersEndpoints.getWorksOrder(placeIds, token, page);
      if (answer === null) throw new Error(`The work-order page ${page} could not be downloaded`);
      const json = JsonFields.of(answer, 'Work-order page');
      const pagination = ModelPagination.fromJson(json.value('pagination'));
      debugPrint(`===>${pagination.toString()}`);
      const orders = json.value('orders');
      if (!Array.isArray(orders)) throw new TypeError(`The work-order page ${page} carries no "orders" list`);
      // A page without orders is the last one, whatever it says.
      if (orders.length === 0) break;
      const pageOrders = withIds(orders, 'getWorksOrder', 'work order').map(({ json, fields, id }) => {
        const order = ModelWorkOrder.fromJson(json);
        order.placeId = JsonFields.of(fields.value('place'), `The place of work order ${id}`).text('id');
        return order;
      });
      // The page is read and checked whole before its orders replace the stored ones, in one batch.
      await orderDao.insertList(pageOrders);
      if (pagination.lastPageNr === undefined) {
        throw new TypeError(`The work-order page ${page} carries no "lastPageNr"`);
      }
      lastPage = checkedLastPage(pagination.lastPageNr, `The work-order page ${page}`);
      page += 1;
    }
    return true;
  }

  /**
   * Refreshes the stored orders that the server lists for the technician since `fromDate`, with their
   * contacts. Orders the device does not hold, and orders whose local status change the server has not
   * received yet, are left alone, and so are the orders named in `leaveAsStored` (with their contacts).
   * A refreshed contact keeps only its stored `status`. Orders and contacts that are no object or have
   * no id are left out (`withIds`); any other fault of the answer fails the refresh before anything is
   * written. The refreshed orders and contacts are written in one transaction.
   */
  async syncMyOrdersForDay(fromDate: string, leaveAsStored: readonly string[] = []): Promise<boolean> {
    debugPrint(`\n**** syncMyOrdersForDay from Date --->\n${fromDate}`);
    const token = await readToken(this.dataCacheService);
    const answer = await this.apiService.ordersEndpoints.syncMyOrdersAPI(token, fromDate);
    const entries = withIds(answer, 'syncMyOrdersAPI', 'work order');
    // One read of the stored orders and one of their contacts, instead of two reads per order.
    const candidates = entries.flatMap(({ id }) => (leaveAsStored.includes(id) ? [] : [id]));
    const storedOrders = new Map((await this.dataBase.modelWorkOrderDao.getByIds(candidates)).map((o) => [o.id, o]));
    const refreshed = candidates.filter((id) => mayRefresh(storedOrders.get(id)));
    const storedContacts = groupBy(
      await this.dataBase.modelWorkOrderContactDao.getContactsForOrdersWithoutDeletes([...new Set(refreshed)]),
      (c) => c.workOrderId,
    );
    const orders: ModelWorkOrder[] = [];
    const contacts: ModelWorkOrderContact[] = [];
    for (const { json, fields, id } of entries) {
      if (leaveAsStored.includes(id) || !mayRefresh(storedOrders.get(id))) continue;
      orders.push(ModelWorkOrder.fromJson(json));
      const serverContacts = fields.value('contacts');
      if (!Array.isArray(serverContacts)) throw new TypeError(`The work order ${id} carries no "contacts" list`);
      const stored = storedContacts.get(id) ?? [];
      for (const { json: contactJson } of withIds(serverContacts, 'syncMyOrdersAPI', `contact of work order ${id}`)) {
        const contact = ModelWorkOrderContact.fromJson(contactJson);
        contact.comingFromServer = true;
        contact.deleteFromServer = false;
        const match = stored.find((c) => c.id === contact.id);
        if (match) contact.status = match.status;
        contacts.push(contact);
      }
    }
    // A row the refresh would write unchanged is left as it is: rewriting the whole day on every
    // opening costs most of the time the refresh takes.
    const storedContact = new Map([...storedContacts.values()].flat().map((c) => [c.id, c]));
    await this.#storeDayRefresh(
      orders.filter((o) => !sameStored(ModelWorkOrder.mapping, o, storedOrders.get(o.id))),
      contacts.filter((c) => !sameStored(ModelWorkOrderContact.mapping, c, storedContact.get(c.id))),
    );
    return true;
  }

  /** The one write of the day's refresh, in one transaction, once its whole answer has been read and checked. */
  async #storeDayRefresh(orders: readonly ModelWorkOrder[], contacts: readonly ModelWorkOrderContact[]): Promise<void> {
    debugPrint(UPDATE_WORK_ORDERS_LINE);
    await this.dataBase.transaction(async (db) => {
      await db.modelWorkOrderDao.insertList(orders);
      await db.modelWorkOrderContactDao.insertList(contacts);
    });
  }

  /**
   * True when the order holds contact edits that the contact upload would send: a new contact, a
   * changed or removed contact that the server holds.
   */
  async hasUnsentContactChanges(orderId: string): Promise<boolean> {
    return (await this.ordersWithUnsentContactChanges([orderId])).has(orderId);
  }

  /** The ids among `orderIds` whose orders hold contact edits that the contact upload would send, in one read. */
  ordersWithUnsentContactChanges(orderIds: readonly string[]): Promise<Set<string>> {
    return this.#ordersWithContacts(orderIds, (onServer, removed, modified) => (onServer ? removed || modified : !removed));
  }

  /**
   * The ids among `orderIds` whose orders hold a contact that `sendWorkOrderContacts` acts on (an edit to
   * send, or a contact made and removed on the device), in one read.
   */
  ordersWithContactsToUpload(orderIds: readonly string[]): Promise<Set<string>> {
    return this.#ordersWithContacts(orderIds, (onServer, removed, modified) => !onServer || removed || modified);
  }

  async #ordersWithContacts(orderIds: readonly string[], test: (onServer: boolean, removed: boolean, modified: boolean) => boolean): Promise<Set<string>> {
    const contacts = await this.dataBase.modelWorkOrderContactDao.getContactsForOrdersWithDeletes([...new Set(orderIds)]);
    const out = new Set<string>();
    for (const c of contacts) {
      // A flag that a stored row leaves unset counts as false, as in the upload.
      if (c.workOrderId !== undefined && test(c.comingFromServer === true, c.deleteFromServer === true, c.modified === true)) out.add(c.workOrderId);
    }
    return out;
  }

  /** Whether the day's refresh may replace the stored order: false when it is not stored or not yet pushed. */
  async shouldIupdateOrder(orderId: string): Promise<boolean> {
    return mayRefresh(await this.dataBase.modelWorkOrderDao.getById(orderId));
  }

  /** Issues one batch of orders (REPLACE) and returns before it is written. */
  async updateWorkOrders(orders: readonly ModelWorkOrder[]): Promise<void> {
    debugPrint(UPDATE_WORK_ORDERS_LINE);
    notAwaited(this.dataBase.modelWorkOrderDao.insertList(orders), 'updateWorkOrders');
  }

  /** Issues one batch of contacts (REPLACE), which refreshes the live contact lists, and returns before it is written. */
  async updateOrdersContacts(contacts: readonly ModelWorkOrderContact[]): Promise<void> {
    notAwaited(this.dataBase.modelWorkOrderContactDao.insertList(contacts), 'updateOrdersContacts');
  }

  /** Tells the server the day's selection; the call's result. */
  async putMyOrdersForDay(orderIds: readonly string[]): Promise<boolean> {
    debugPrint('putMyOrdersForDay called');
    const token = await readToken(this.dataCacheService);
    const result = await this.apiService.ordersEndpoints.putOrders(orderIds, token);
    debugPrint(`Response ==> ${String(result)}`);
    return result;
  }

  /** Asks the server to take the order off the technician's day; true, or the server's refusal as the error. */
  async removeOrder(orderId: string): Promise<boolean> {
    const token = await readToken(this.dataCacheService);
    await this.apiService.ordersEndpoints.removeOrders(orderId, token);
    return true;
  }

  /** The server's hits for the SID, in its order. */
  async getPlacesBySID(sid: string): Promise<PlaceWithSid[]> {
    const token = await readToken(this.dataCacheService);
    return this.apiService.ordersEndpoints.getPlacesBySID(token, sid);
  }

  /**
   * Downloads the building entry points and, once the whole answer has been read, stores them in one
   * batch; entries that are no object or have no id are left out (`withIds`); entries the server no
   * longer sends stay.
   */
  async getAllBEPsAPI(): Promise<void> {
    const token = await readToken(this.dataCacheService);
    const answer = await this.apiService.ordersEndpoints.getAllBEPs(token);
    const beps = withIds(answer, 'getAllBEPs', 'entry point').map(({ json }) => ModelBEP.fromJson(json));
    await this.dataBase.modelBEPDao.insertBEPList(beps);
  }

  getAllBEPs(): Promise<ModelBEP[]> {
    return this.dataBase.modelBEPDao.getAll();
  }

  /** The orders whose local status change has not reached the server (`updatedInWS` 0). */
  getWorkOrdersToUpdate(): Promise<ModelWorkOrder[]> {
    return this.dataBase.modelWorkOrderDao.getWorkOrdersToUpdate();
  }

  /** Records that the server has the order's status (`updatedInWS` 1). */
  setOrderAlreadyUpdated(orderId: string): Promise<void> {
    return this.dataBase.modelWorkOrderDao.setOrderNotUpdated(orderId);
  }

  // ---- local work orders ----------------------------------------------------------------------------

  getWorkOrders(): Promise<ModelWorkOrder[]> {
    return this.dataBase.modelWorkOrderDao.getAll();
  }

  getWorkOrdersButDeleted(
    statusId1: string | undefined,
    statusId2: string | undefined,
    statusId3: string | undefined,
  ): Promise<ModelWorkOrder[]> {
    return this.dataBase.modelWorkOrderDao.getAllOrdersButDeleted(statusId1, statusId2, statusId3);
  }

  getById(orderId: string): Promise<ModelWorkOrder | undefined> {
    return this.dataBase.modelWorkOrderDao.getById(orderId);
  }

  getWorkOrderByPlaceId(placeId: string): Promise<ModelWorkOrder[]> {
    return this.dataBase.modelWorkOrderDao.getWorkOrderByPlaceId(placeId);
  }

  getWorkOrdersWithPlacesById(orderId: string): Promise<ModelWorkOrderWithPlace | undefined> {
    return this.dataBase.modelWorkOrderDao.getWorkOrdersWithPlacesById(orderId);
  }

  /** The order in progress (`started` 1); fails when two rows are marked. */
  getOrderStarted(): Promise<ModelWorkOrderWithPlace | undefined> {
    return this.dataBase.modelWorkOrderWithPlaceDao.getOrderStarted();
  }

  replaceWorkOrder(order: ModelWorkOrder): Promise<void> {
    return this.dataBase.modelWorkOrderDao.insert(order);
  }

  /** Issues the write and returns before it is done. */
  async updateWorkOrderWithPlace(order: ModelWorkOrderWithPlace): Promise<void> {
    notAwaited(this.dataBase.modelWorkOrderWithPlaceDao.insert(order), 'updateWorkOrderWithPlace');
  }

  /** Issues one batch and returns before it is written. */
  async updateWorkOrdersWithPlace(orders: readonly ModelWorkOrderWithPlace[]): Promise<void> {
    notAwaited(this.dataBase.modelWorkOrderWithPlaceDao.insertList(orders), 'updateWorkOrdersWithPlace');
  }

  // ---- contacts -------------------------------------------------------------------------------------

  /** The order's contacts not marked `deleteFromServer`. */
  getOrderContacts(orderId: string): Promise<ModelWorkOrderContact[]> {
    return this.dataBase.modelWorkOrderContactDao.getContactsForOrderWithoutDeletes(orderId);
  }

  getContactsByType(orderId: string, typeId: string): Promise<ModelWorkOrderContact[]> {
    return this.dataBase.modelWorkOrderContactDao.getContactsByType(orderId, typeId);
  }

  insertWorkOrderContactToDB(contact: ModelWorkOrderContact): Promise<void> {
    return this.dataBase.modelWorkOrderContactDao.insert(contact);
  }

  updateWorkOrderContact(contact: ModelWorkOrderContact): Promise<void> {
    return this.dataBase.modelWorkOrderContactDao.updateContact(contact);
  }

  /** The order's contacts (those marked for deletion left out), again after every change of a contact. */
  getStreamForOrderContacts(orderId: string): Stream<ModelWorkOrderContact[]> {
    return this.dataBase.modelWorkOrderContactDao.getStreamForOrderContacts(orderId);
  }

  /** The order's contacts of one type, again after every change of a contact. */
  getStreamForOrderContactByType(orderId: string, typeId: string): Stream<ModelWorkOrderContact[]> {
    return this.dataBase.modelWorkOrderContactDao.getStreamForOrderContactByType(orderId, typeId);
  }

  /** Deletes the contact's row on the device only; the server is not called. */
  deleteWorkOrderContactFromServerAndDb(contactId: string): Promise<void> {
    return this.dataBase.modelWorkOrderContactDao.deleteOrderById(contactId);
  }

  /** Issues the delete and returns before it is done. */
  async deleteContactsByOrderId(orderId: string): Promise<void> {
    notAwaited(this.dataBase.modelWorkOrderContactDao.deleteContactsByOrderId(orderId), 'deleteContactsByOrderId');
  }

  // ---- work-order result ----------------------------------------------------------------------------

  getWorkOrderResultsById(orderId: string): Promise<ModelWorkOrderResult | undefined> {
    return this.dataBase.modelWorkOrderResultDao.getResultById(orderId);
  }

  insertWorkOrderResultToDB(result: ModelWorkOrderResult): Promise<void> {
    return this.dataBase.modelWorkOrderResultDao.insert(result);
  }

  deleteWorkOrderResult(orderId: string): Promise<void> {
    return this.dataBase.modelWorkOrderResultDao.deleteWorkOrderResultById(orderId);
  }

  // ---- building of module 14 ------------------------------------------------------------------------

  insertWorkOrderBuildingDB(building: ModelBuilding): Promise<void> {
    return this.dataBase.modelBuildingDao.insert(building);
  }

  getWorkOrderBuildingDB(orderId: string): Promise<ModelBuilding[]> {
    return this.dataBase.modelBuildingDao.getBuildingByOrderId(orderId);
  }

  insertListWorkOrderBuildingFloorDB(floors: readonly ModelFloor[]): Promise<void> {
    return this.dataBase.modelFloorDao.insertList(floors);
  }

  getWorkOrderBuildingFloorsDB(buildingId: string): Promise<ModelFloor[]> {
    return this.dataBase.modelFloorDao.getFloorsByBuildingId(buildingId);
  }

  /** Removes the building's floors; their details stay. */
  deleteFloorsByBuildingIdFromDB(buildingId: string): Promise<void> {
    return this.dataBase.modelFloorDao.deleteFLoors(buildingId);
  }

  insertWorkOrderBuildingFloorInfoDB(floorInfo: ModelFloorInfo): Promise<void> {
    return this.dataBase.modelFloorInfoDao.insert(floorInfo);
  }

  getWorkOrderBuildingFloorsInfoDB(floorId: string): Promise<ModelFloorInfo[]> {
    return this.dataBase.modelFloorInfoDao.getFloorInfoByFloorId(floorId);
  }

  removeFloorsInfoByFloorIdDB(floorId: string): Promise<void> {
    return this.dataBase.modelFloorInfoDao.removeFloorInfoByFloorId(floorId);
  }

  /** Replaces the details of a building's floors by the given rows, all or nothing. */
  replaceFloorsInfoDB(floorIds: readonly string[], rows: readonly ModelFloorInfo[]): Promise<void> {
    return this.dataBase.modelFloorInfoDao.replaceFloorsInfo(floorIds, rows);
  }

  /**
   * Removes the floor details of one building's floors, before the building form stores them again; the
   * details of every other building stay. Without a building id it takes the building of the order in
   * progress (none in progress, or no building: nothing to remove).
   */
  async deleteFloorsInfoFromDB(buildingId?: string): Promise<void> {
    let id = buildingId;
    if (id === undefined) {
      const started = await this.getOrderStarted();
      if (started?.id === undefined) return;
      id = (await this.getWorkOrderBuildingDB(started.id))[0]?.id;
      if (id === undefined) return;
    }
    for (const floor of await this.getWorkOrderBuildingFloorsDB(id)) {
      if (floor.id !== undefined) await this.removeFloorsInfoByFloorIdDB(floor.id);
    }
  }

  /**
   * Removes the order's building data in one transaction: each floor's details, the floors, the sketch,
   * then every building row of the order. An order without a building keeps everything, its sketch
   * included. A failing statement leaves all of it as it was.
   */
  async deleteFloorData(orderId: string): Promise<boolean> {
    debugPrint(`deleteFloorData => orderId: ${orderId}`);
    await this.dataBase.transaction((db) => deleteBuildingRows(db, orderId));
    return true;
  }

  // ---- starting an order and removing its report -----------------------------------------------------

  /**
   * Prepares the order for its survey: first the new-report flags (the device's and the order's), then
   * in one transaction the order becomes the one in progress and, unless it is reopened, gets its module
   * states. The flags depend only on the order's state, which a start that did not happen leaves as it
   * was, so a kill after them reads as before the start and the next start writes the same flags again.
   */
  async startOrder(orderId: string, reopen: boolean): Promise<void> {
    await this.dataCacheService.saveIsNewSar(!reopen);
    await this.dataCacheService.saveIsNewSarForOrder(orderId, !reopen);
    await this.dataBase.transaction(async (db) => {
      await writeOrderStarted(db, orderId);
      if (!reopen) await writeNewModuleStates(db, orderId);
    });
  }

  /**
   * Removes the order's local report: its answers, pictures, building, module states, contacts and
   * work-order result in one transaction, and its send markers in the key-value store. The key-value
   * store cannot join the transaction, so a marker there is written first and cleared last: a kill in
   * between leaves the marker, and the next start (`completeReportRemovals`) runs the removal again.
   */
  async removeLocalReport(orderId: string): Promise<void> {
    const cache = this.dataCacheService;
    await cache.saveReportBeingRemoved(orderId);
    await this.dataBase.transaction((db) => deleteReportRows(db, orderId));
    await cache.deleteOrderFinished(orderId);
    await cache.deleteWorkOrderResultFinished(orderId);
    await cache.deleteOrderFloorFinished(orderId);
    await cache.deleteIsNewSarForOrder(orderId);
    await cache.deletePicturesUploaded(orderId);
    await cache.deleteReportBeingRemoved(orderId);
  }

  /** Finishes the report removals that an earlier run began and did not end. */
  async completeReportRemovals(): Promise<void> {
    for (const orderId of await this.dataCacheService.getReportsBeingRemoved()) {
      debugPrint(`The removal of the local report of ${orderId} was interrupted; it is completed now`);
      await this.removeLocalReport(orderId);
    }
  }

  /** The last from-date of today's assignments, or none. */
  getLastFromSearched(): Promise<string | null> {
    return this.dataCacheService.getLastFromSearched();
  }

  saveLastFromSearched(fromDate: string): Promise<boolean> {
    return this.dataCacheService.saveLastFromSearched(fromDate);
  }

  /** The orders whose report is being uploaded. */
  getOrdersSending(): Promise<string[]> {
    return this.dataCacheService.getOrdersSending();
  }

  /** Whether a report's upload runs (the stored sending flag). */
  isSending(): Promise<boolean> {
    return this.dataCacheService.getIsSending();
  }

  // ---- send markers ---------------------------------------------------------------------------------

  /** Queues the order for a later send (once). */
  saveOrderIdToSendInSP(orderId: string): Promise<boolean> {
    return this.dataCacheService.saveOrderIdToSend(orderId);
  }

  getOrdersToBeSent(): Promise<string[]> {
    return this.dataCacheService.getOrdersToSend();
  }

  async isOrderToBeSent(orderId: string): Promise<boolean> {
    return (await this.getOrdersToBeSent()).includes(orderId);
  }

  saveWorkOrderResultAlreadyIdSent(orderId: string): Promise<boolean> {
    return this.dataCacheService.saveWorkOrderIdAlreadySent(orderId);
  }

  getIfOrderFloorIdAlreadySent(orderId: string): Promise<boolean> {
    return this.dataCacheService.getIfOrderFloorIdAlreadySent(orderId);
  }

  saveOrderIdFloorAlreadySent(orderId: string): Promise<boolean> {
    return this.dataCacheService.saveOrderIdFloorAlreadySent(orderId);
  }

  // ---- local status changes -------------------------------------------------------------------------

  /**
   * Makes the order the one in progress, in one transaction: the order in progress before (possibly this
   * one) is cleared, then this one is set, in both order tables. Fails before changing anything when two
   * orders are marked.
   */
  async updateStatusOrder(orderId: string): Promise<void> {
    await this.dataBase.transaction((db) => writeOrderStarted(db, orderId));
  }

  /** Sets the order's status in both order tables and whether the server already has it, in one transaction. */
  async updateStatusIdOrder(statusId: string | undefined, orderId: string, updatedInWS: boolean): Promise<void> {
    await this.dataBase.transaction((db) => writeOrderStatus(db, statusId, orderId, updatedInWS));
  }

  /** Sets the status SENDING in both order tables and marks it as not yet on the server. */
  async updateSending(orderId: string): Promise<void> {
    debugPrint(`\n\n***  UPDATE SENDING   orderId => ${orderId}`);
    const statuses = await this.dataBase.modelStatusDao.getStatusByGroup(WORKORDER_GROUP);
    const sending = statuses.find((s) => s.aStatus === SENDING_STATUS);
    if (sending?.id === undefined) {
      throw new Error(`No status "${SENDING_STATUS}" of group "${WORKORDER_GROUP}" is stored`);
    }
    await this.updateStatusIdOrder(sending.id, orderId, false);
  }
}
