import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import type { ModelWorkOrderContact } from '../../Database/models/ModelWorkOrderContact.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { OrdersRepositoryMethods } from './OrdersRepositoryMethods.ts';
import { readToken } from './repositoryCalls.ts';

/** The floors document of module 14, keys in the order the server expects. */
export type FloorsDocument = {
  image: { base64Image: string | null; fileName: string | null };
  floors: FloorEntry[];
  buildingTypeId: string | null;
};

/** One floor of the floors document: its details, then its number. */
type FloorEntry = {
  floorInfo: { typeId: string | null; amount: number | null }[];
  floorNr: number | null;
};

/**
 * The uploads of the work-order part of a report: contact changes, the work-order result, the floors
 * document, a status and the user id of a new report. Held by `OrdersRepositoryMethods`, which exposes
 * them under the same names and whose three shared references and local operations they use. Each step
 * is awaited; the first failure ends the operation with its error and leaves what was done before it in
 * place.
 */
export class OrdersReportUploadMethods {
  constructor(private readonly orders: OrdersRepositoryMethods) {}

  private get dataCacheService(): DataCacheService {
    return this.orders.dataCacheService;
  }
  private get apiService(): APIService {
    return this.orders.apiService;
  }
  private get dataBase(): AppDataBase {
    return this.orders.dataBase;
  }

  /**
   * Uploads the order's contact changes one contact after the other: deletions of server contacts,
   * updates of changed server contacts and creations of contacts made on the device. A contact that the
   * server never held and that was removed is only deleted locally.
   */
  async sendWorkOrderContacts(orderId: string): Promise<void> {
    debugPrint(`*** SENDING WORK ORDER CONTACTS ==> ${orderId}`);
    const token = await readToken(this.dataCacheService);
    const endpoints = this.apiService.ordersEndpoints;
    const contactDao = this.dataBase.modelWorkOrderContactDao;
    const contacts = await contactDao.getContactsForOrderWithDeletes(orderId);
    for (const contact of contacts) {
      // A flag that a stored row leaves unset counts as false: such a contact is new to the server.
      const onServer = contact.comingFromServer === true;
      const removed = contact.deleteFromServer === true;
      if (onServer && removed) {
        await endpoints.deleteWorkOrderContact(token, contact);
        await contactDao.deleteOrderById(requireId(contact));
      } else if (onServer) {
        if (contact.modified === true) await endpoints.postOrUpdateWorkOrderContact(token, contact, true);
      } else if (removed) {
        await contactDao.deleteOrderById(requireId(contact));
      } else if (await endpoints.postOrUpdateWorkOrderContact(token, contact, false)) {
        contact.comingFromServer = true;
        // Not awaited: the database runs it before any later statement, and a failure only costs a
        // second creation on the next upload.
        this.orders.updateWorkOrderContact(contact).catch((error: unknown) => {
          debugPrint(`*** WORK ORDER CONTACT NOT MARKED AS SENT  contactId ==> ${contact.id}: ${String(error)}`);
        });
      }
    }
    debugPrint(`*** WORK ORDER CONTACTS SENT  orderId  ==> ${orderId}`);
  }

  /** Posts the order's work-order result (module 1) and records the order as having its result sent. */
  async postWorkOrderResult(orderId: string): Promise<true> {
    const token = await readToken(this.dataCacheService);
    const result = await this.dataBase.modelWorkOrderResultDao.getResultById(orderId);
    if (result === undefined) throw new Error(`Work order ${orderId} has no stored work-order result`);
    await this.apiService.ordersEndpoints.postWorkOrderResult(result, token);
    await this.orders.saveWorkOrderResultAlreadyIdSent(orderId);
    return true;
  }

  /**
   * Sends the floors document of module 14 unless it was sent before or the order has no sketch; once
   * the server has it, records the order as having its floors sent and removes its building data.
   */
  async setFloorListAndSendItWS(orderId: string): Promise<void> {
    const alreadySent = await this.orders.getIfOrderFloorIdAlreadySent(orderId);
    const isNewSar = await this.dataCacheService.getIsNewSarOf(orderId);
    if (alreadySent) {
      debugPrint('\n   --- FLOORS ALREADY SENT');
      return;
    }
    const token = await readToken(this.dataCacheService);
    const floors: FloorEntry[] = [];

    const [building] = await this.orders.getWorkOrderBuildingDB(orderId);
    if (building?.id === undefined) throw new Error(`Work order ${orderId} has no stored building`);
    const buildingFloors = await this.dataBase.modelFloorDao.getFloorsByBuildingId(building.id);

    const sketch = await this.dataBase.modelFloorImageDao.getFloorsImageByWorkId(orderId);
    if (sketch === undefined) return;
    const image = { base64Image: sketch.base64Image ?? null, fileName: sketch.fileName ?? null };

    const floorInfoDao = this.dataBase.modelFloorInfoDao;
    for (const floor of buildingFloors) {
      if (floor.id === undefined) continue;
      const details = await floorInfoDao.getFloorInfoByFloorId(floor.id);
      if (details.length === 0) continue;
      floors.push({
        floorInfo: details.map((detail) => ({ typeId: detail.typeId ?? null, amount: detail.amount ?? null })),
        floorNr: floor.floorNr ?? null,
      });
    }
    debugPrint('*** FLOOR IMAGE FILLED');

    const [current] = await this.orders.getWorkOrderBuildingDB(orderId);
    const document: FloorsDocument = { image, floors, buildingTypeId: current?.type ?? null };

    try {
      if (isNewSar === null) {
        throw new Error('No survey was opened on this device yet, so it is unknown whether the report is new');
      }
      await this.apiService.ordersEndpoints.postWorkOrdersFloors(document, orderId, token, isNewSar);
      await this.orders.saveOrderIdFloorAlreadySent(orderId);
      await this.orders.deleteFloorData(orderId);
    } catch (error) {
      debugPrint(`\n\n**** ERROR SENDING FLOORS  ==>${String(error)}`);
      throw error;
    }
  }

  /** Sends a status of the order to the server. */
  async setStatusWorkOrderInWS(orderId: string, statusId: string): Promise<boolean> {
    debugPrint(`*****  SEND STATUS  => ${orderId}   with status ${statusId}`);
    const token = await readToken(this.dataCacheService);
    return this.apiService.ordersEndpoints.putWorkOrderStatus(token, { workorderId: orderId, statusId });
  }

  /** Tells the server which user made the new report of the order. */
  async setUserIdInServer(orderId: string): Promise<true> {
    debugPrint('**** SAR IS NEW  --->  SEND USER ID => workOrderId');
    const token = await readToken(this.dataCacheService);
    const user = await this.dataBase.modelUserInfoDao.getUserLogged();
    if (user?.id === undefined) throw new Error('No signed-in user is stored');
    await this.apiService.ordersEndpoints.setUserId(user.id, token, orderId);
    return true;
  }
}

function requireId(contact: ModelWorkOrderContact): string {
  if (contact.id === undefined) throw new Error('A stored contact has no id');
  return contact.id;
}
