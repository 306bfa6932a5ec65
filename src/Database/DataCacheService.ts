// The app's small values that survive a restart outside the database: the last user name, the language,
// the last-sync time per environment, the last search fields, the sending and new-report flags, the four
// lists of work-order ids that track how far a report's send has got, and the access token.
// Everything but the token lives in the key-value store; the token lives only in the secure storage.
import type { KeyValueStore } from '../platform/kv/KeyValueStore';
import type { SecureStore } from '../platform/secure/SecureStore';
import { debugPrint } from '../utils/debugPrint';

type ListKey =
  | typeof DataCacheService.SP_ORDERS_TO_SEND
  | typeof DataCacheService.SP_WORKORDERSRESULT_TO_SEND
  | typeof DataCacheService.SP_ORDERS_FLOOR_TO_SEND
  | typeof DataCacheService.SP_ORDER_SENDING
  | typeof DataCacheService.SP_REPORTS_BEING_REMOVED
  | `${typeof DataCacheService.SP_PICTURES_UPLOADED_PREFIX}${string}`;

type SyncTimeKey =
  | typeof DataCacheService.SP_SYNCTIME
  | typeof DataCacheService.SP_SYNCTIME_TEST
  | typeof DataCacheService.SP_SYNCTIME_PROD;

function decodeIdList(key: string, text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError(`The list under "${key}" is not a JSON array`);
  }
  if (!Array.isArray(value)) throw new TypeError(`The list under "${key}" is not a JSON array`);
  if (!value.every((id): id is string => typeof id === 'string')) {
    throw new TypeError(`The list under "${key}" holds a value that is not a text`);
  }
  return value;
}

export class DataCacheService {
  static readonly SP_USERTOKEN = 'UserToken';
  /** Secure entry of the key that seals the stored sign-in password. */
  static readonly SP_STORED_PASSWORD_KEY = 'StoredPasswordKey';
  static readonly SP_USERNAME = 'UserName';
  static readonly SP_SYNCTIME = 'SyncTime';
  static readonly SP_SYNCTIME_TEST = 'SyncTime_test';
  static readonly SP_SYNCTIME_PROD = 'SyncTime_prod';
  static readonly SP_LANGID = 'LangID';
  static readonly SP_LANGNAME = 'LangName';
  static readonly SP_ORDERS_TO_SEND = 'OrdersToBeSend';
  static readonly SP_WORKORDERSRESULT_TO_SEND = 'WorkOrdersResultToBeSend';
  static readonly SP_ORDERS_FLOOR_TO_SEND = 'OrdersFloorsToBeSend';
  static readonly SP_ORDER_SENDING = 'OrderSending';
  /** Orders whose local report is being removed: written before the removal starts, cleared after it ends. */
  static readonly SP_REPORTS_BEING_REMOVED = 'ReportsBeingRemoved';
  static readonly SP_LAST_PLACE_SEARCHED = 'lastPlaceSearched';
  static readonly SP_LAST_ORT_SEARCHED = 'lastOrtSearched';
  static readonly SP_LAST_SID004_SEARCHED = 'lastSID004Searched';
  static readonly SP_LAST_FROM_SEARCHED = 'lastFromSearched';
  static readonly SP_IS_NEW_SAR = 'isBrandNewSar';
  /** Order id to its new-report flag, as a JSON object; the device-wide flag above stays beside it. */
  static readonly SP_IS_NEW_SAR_BY_ORDER = 'isBrandNewSarByOrder';
  static readonly SP_IS_SENDING = 'isSendingSar';
  /** Followed by an order id: the ids of the order's pictures that reached the server in an unfinished send. */
  static readonly SP_PICTURES_UPLOADED_PREFIX = 'PicturesUploaded_';

  /** The last-sync key of an environment: "test" and "test-orvane" share one, "prod" has its own, any other the plain one. */
  static syncTimeKeyFor(environment: string): SyncTimeKey {
    if (environment === 'test' || environment === 'test-orvane') return DataCacheService.SP_SYNCTIME_TEST;
    if (environment === 'prod') return DataCacheService.SP_SYNCTIME_PROD;
    return DataCacheService.SP_SYNCTIME;
  }

  private readonly kv: Promise<KeyValueStore>;
  private readonly secure: Promise<SecureStore>;
  // Each id-list update reads, changes and writes back the whole list; updates of one list run one after
  // the other so that two of them can never interleave and lose an id.
  private readonly listUpdates = new Map<ListKey, Promise<unknown>>();
  private flagUpdates: Promise<unknown> = Promise.resolve();

  /** The stores may still be opening: every operation first waits for its store. */
  constructor(keyValueStore: KeyValueStore | Promise<KeyValueStore>, secureStore: SecureStore | Promise<SecureStore>) {
    this.kv = Promise.resolve(keyValueStore);
    this.secure = Promise.resolve(secureStore);
    // A store that fails to open fails each operation; it is not an unhandled rejection of its own.
    this.kv.catch(() => undefined);
    this.secure.catch(() => undefined);
  }

  // ---- The access token (secure storage only) ----

  async saveUserToken(token: string): Promise<boolean> {
    if (typeof token !== 'string') throw new TypeError('saveUserToken needs the token text');
    return (await this.secure).set(DataCacheService.SP_USERTOKEN, token);
  }

  async getUserToken(): Promise<string | null> {
    return (await this.secure).get(DataCacheService.SP_USERTOKEN);
  }

  // ---- The key of the stored sign-in password (secure storage only) ----

  /** Base64 of the raw key, or null when none was made yet. */
  async getStoredPasswordKey(): Promise<string | null> {
    return (await this.secure).get(DataCacheService.SP_STORED_PASSWORD_KEY);
  }

  async saveStoredPasswordKey(key: string): Promise<boolean> {
    if (typeof key !== 'string' || key.length === 0) throw new TypeError('saveStoredPasswordKey needs the key text');
    return (await this.secure).set(DataCacheService.SP_STORED_PASSWORD_KEY, key);
  }

  // ---- Texts ----

  async saveUserNameSharedPreferences(userName: string): Promise<boolean> {
    return this.setString(DataCacheService.SP_USERNAME, userName);
  }

  async getUserNameSharedPreferences(): Promise<string | null> {
    return this.getString(DataCacheService.SP_USERNAME);
  }

  async setLanguageId(languageId: string): Promise<boolean> {
    return this.setString(DataCacheService.SP_LANGID, languageId);
  }

  async getLanguageId(): Promise<string | null> {
    return this.getString(DataCacheService.SP_LANGID);
  }

  async setLanguageName(languageName: string): Promise<boolean> {
    return this.setString(DataCacheService.SP_LANGNAME, languageName);
  }

  async getLanguageName(): Promise<string | null> {
    return this.getString(DataCacheService.SP_LANGNAME);
  }

  // ---- Last-sync times; saving no value removes the key ----

  async saveSyncTimeSharedPreferences(time?: string | null): Promise<boolean> {
    return this.saveSyncTime(DataCacheService.SP_SYNCTIME, time);
  }

  async getSyncTimeSharedPreferences(): Promise<string | null> {
    return this.getString(DataCacheService.SP_SYNCTIME);
  }

  async saveSyncTimeTESTSharedPreferences(time?: string | null): Promise<boolean> {
    return this.saveSyncTime(DataCacheService.SP_SYNCTIME_TEST, time);
  }

  async getSyncTimeTESTSharedPreferences(): Promise<string | null> {
    return this.getString(DataCacheService.SP_SYNCTIME_TEST);
  }

  async saveSyncTimePRODSharedPreferences(time?: string | null): Promise<boolean> {
    return this.saveSyncTime(DataCacheService.SP_SYNCTIME_PROD, time);
  }

  async getSyncTimePRODSharedPreferences(): Promise<string | null> {
    return this.getString(DataCacheService.SP_SYNCTIME_PROD);
  }

  /** The last-sync time of an environment, read through that environment's getter. */
  async getLastSync(environment: string): Promise<string | null> {
    switch (DataCacheService.syncTimeKeyFor(environment)) {
      case DataCacheService.SP_SYNCTIME_TEST:
        return this.getSyncTimeTESTSharedPreferences();
      case DataCacheService.SP_SYNCTIME_PROD:
        return this.getSyncTimePRODSharedPreferences();
      default:
        return this.getSyncTimeSharedPreferences();
    }
  }

  /** Saves (or, without a time, removes) the last-sync time of an environment through that environment's setter. */
  async saveLastSync(environment: string, time?: string | null): Promise<boolean> {
    switch (DataCacheService.syncTimeKeyFor(environment)) {
      case DataCacheService.SP_SYNCTIME_TEST:
        return this.saveSyncTimeTESTSharedPreferences(time);
      case DataCacheService.SP_SYNCTIME_PROD:
        return this.saveSyncTimePRODSharedPreferences(time);
      default:
        return this.saveSyncTimeSharedPreferences(time);
    }
  }

  // ---- Search fields ----

  async saveLastFromSearched(fromDate: string): Promise<boolean> {
    await this.setString(DataCacheService.SP_LAST_FROM_SEARCHED, fromDate);
    return true;
  }

  async getLastFromSearched(): Promise<string | null> {
    return this.getString(DataCacheService.SP_LAST_FROM_SEARCHED);
  }

  /** Stores each field that is given, in this order; a null field keeps what its key holds. */
  async saveLastOptionsSearched(place: string | null, ort: string | null, sid004: string | null): Promise<boolean> {
    if (place != null) await this.setString(DataCacheService.SP_LAST_PLACE_SEARCHED, place);
    if (ort != null) await this.setString(DataCacheService.SP_LAST_ORT_SEARCHED, ort);
    if (sid004 != null) await this.setString(DataCacheService.SP_LAST_SID004_SEARCHED, sid004);
    return true;
  }

  async getLastPlaceSearched(): Promise<string | null> {
    return this.getString(DataCacheService.SP_LAST_PLACE_SEARCHED);
  }

  async getLastOrtSearched(): Promise<string | null> {
    return this.getString(DataCacheService.SP_LAST_ORT_SEARCHED);
  }

  async getLastSID004Searched(): Promise<string | null> {
    return this.getString(DataCacheService.SP_LAST_SID004_SEARCHED);
  }

  // ---- Flags ----

  async setIsSending(isSending: boolean): Promise<boolean> {
    return (await this.kv).setBool(DataCacheService.SP_IS_SENDING, isSending);
  }

  async getIsSending(): Promise<boolean> {
    return (await (await this.kv).getBool(DataCacheService.SP_IS_SENDING)) ?? false;
  }

  async saveIsNewSar(isNewSar: boolean): Promise<boolean> {
    return (await this.kv).setBool(DataCacheService.SP_IS_NEW_SAR, isNewSar);
  }

  async getIsNewSar(): Promise<boolean | null> {
    return (await this.kv).getBool(DataCacheService.SP_IS_NEW_SAR);
  }

  // ---- The new-report flag of each order ----

  async saveIsNewSarForOrder(orderId: string, isNewSar: boolean): Promise<boolean> {
    return this.updateFlags((flags) => {
      flags[orderId] = isNewSar;
    });
  }

  /** The order's own flag; null when none was stored for it. */
  async getIsNewSarForOrder(orderId: string): Promise<boolean | null> {
    const flag = (await this.readFlags())[orderId];
    return typeof flag === 'boolean' ? flag : null;
  }

  async deleteIsNewSarForOrder(orderId: string): Promise<boolean> {
    return this.updateFlags((flags) => {
      delete flags[orderId];
    });
  }

  /** The order's own flag, else the device-wide one (orders started before the per-order flag existed). */
  async getIsNewSarOf(orderId: string): Promise<boolean | null> {
    return (await this.getIsNewSarForOrder(orderId)) ?? (await this.getIsNewSar());
  }

  // ---- Queue of orders whose send is to be repeated ----

  async getOrdersToSend(): Promise<string[]> {
    return this.readList(DataCacheService.SP_ORDERS_TO_SEND);
  }

  async saveOrderIdToSend(orderId: string): Promise<boolean> {
    return this.updateList(DataCacheService.SP_ORDERS_TO_SEND, (ids) => {
      addId(ids, orderId);
      debugPrint('**** SAVE ORDER TO BE SENT IN CACHE newListToSave  => ' + JSON.stringify(ids));
    });
  }

  async deleteOrderFinished(orderId: string): Promise<boolean> {
    debugPrint('**** DELETE ORDER FINISHED FROM CACHE   orderId => ' + orderId);
    return this.updateList(DataCacheService.SP_ORDERS_TO_SEND, (ids) => removeId(ids, orderId));
  }

  // ---- Orders being sent ----

  async getOrdersSending(): Promise<string[]> {
    const ids = await this.readList(DataCacheService.SP_ORDER_SENDING);
    debugPrint('**** GET ORDER SENDING FROM CACHE   idsList => ' + JSON.stringify(ids));
    return ids;
  }

  async saveOrderSending(orderId: string): Promise<boolean> {
    return this.updateList(DataCacheService.SP_ORDER_SENDING, (ids) => {
      addId(ids, orderId);
      debugPrint('\n ******  SAVE ORDER SENDING ==>  newListToSave: ' + JSON.stringify(ids));
    });
  }

  async removeOrderSending(orderId: string): Promise<boolean> {
    debugPrint('**** DELETE ORDER SENDING FROM CACHE  ==> ' + orderId);
    return this.updateList(DataCacheService.SP_ORDER_SENDING, (ids) => removeId(ids, orderId));
  }

  // ---- Orders whose work-order result was already uploaded ----

  async getWorkOrdersResultToSend(): Promise<string[]> {
    return this.readList(DataCacheService.SP_WORKORDERSRESULT_TO_SEND);
  }

  async saveWorkOrderIdAlreadySent(orderId: string): Promise<boolean> {
    debugPrint('**** SAVE WORKORDER RESULT ALREADY SENT IN CACHE   orderId => ' + orderId);
    await this.updateList(DataCacheService.SP_WORKORDERSRESULT_TO_SEND, (ids) => addId(ids, orderId));
    debugPrint('SP_WORKORDERSRESULT_TO_SEND => ' + DataCacheService.SP_WORKORDERSRESULT_TO_SEND);
    return true;
  }

  async deleteWorkOrderResultFinished(orderId: string): Promise<boolean> {
    debugPrint('**** DELETE ORDER RESULT FINISHED FROM CACHE  ==> ' + orderId);
    return this.updateList(DataCacheService.SP_WORKORDERSRESULT_TO_SEND, (ids) => removeId(ids, orderId));
  }

  // ---- Orders whose floors document was already uploaded ----

  async getOrdersFloorToSent(): Promise<string[]> {
    return this.readList(DataCacheService.SP_ORDERS_FLOOR_TO_SEND);
  }

  async saveOrderIdFloorAlreadySent(orderId: string): Promise<boolean> {
    debugPrint('**** SAVE FLOORS ALREADY SENT IN CACHE  orderId   ==> ' + orderId);
    return this.updateList(DataCacheService.SP_ORDERS_FLOOR_TO_SEND, (ids) => addId(ids, orderId));
  }

  async deleteOrderFloorFinished(orderId: string): Promise<boolean> {
    debugPrint('**** DELETE FLOORS FINISHED FROM CACHE  ==> ' + orderId);
    return this.updateList(DataCacheService.SP_ORDERS_FLOOR_TO_SEND, (ids) => {
      debugPrint('\n ******  BEFORE  deleteOrderFloorFinished  ******* > currentsIds: ' + JSON.stringify(ids));
      removeId(ids, orderId);
      debugPrint('\n ******  AFTER  deleteOrderFloorFinished  ******* > currentsIds: ' + JSON.stringify(ids));
    });
  }

  async getIfOrderFloorIdAlreadySent(orderId: string): Promise<boolean> {
    debugPrint('**** GET IF FLOORS ALREADY SENT  orderId   ==> ' + orderId);
    const sent = (await this.getOrdersFloorToSent()).includes(orderId);
    if (!sent) debugPrint('**** FLOORS NOT SENT  orderId   ==> ' + orderId);
    return sent;
  }

  // ---- Pictures of an order already uploaded by an unfinished send ----

  /** The ids of the order's pictures that a send has uploaded and that a later attempt must not upload again. */
  async getPicturesUploaded(orderId: string): Promise<string[]> {
    checkId(orderId);
    return this.readList(picturesUploadedKey(orderId));
  }

  async savePictureUploaded(orderId: string, pictureId: string): Promise<boolean> {
    return this.updateList(picturesUploadedKey(orderId), (ids) => addId(ids, pictureId));
  }

  /** Forgets one uploaded picture of the order: it was stored anew, so a later attempt must send it again. */
  async removePictureUploaded(orderId: string, pictureId: string): Promise<boolean> {
    return this.updateList(picturesUploadedKey(orderId), (ids) => removeId(ids, pictureId));
  }

  /** Forgets the order's uploaded pictures: the send has completed or the order is gone. */
  async deletePicturesUploaded(orderId: string): Promise<boolean> {
    checkId(orderId);
    return (await this.kv).remove(picturesUploadedKey(orderId));
  }

  // ---- Orders whose local report is being removed ----

  /** The orders whose report removal began and has not been seen to end (a kill came between). */
  async getReportsBeingRemoved(): Promise<string[]> {
    return this.readList(DataCacheService.SP_REPORTS_BEING_REMOVED);
  }

  async saveReportBeingRemoved(orderId: string): Promise<boolean> {
    return this.updateList(DataCacheService.SP_REPORTS_BEING_REMOVED, (ids) => addId(ids, orderId));
  }

  async deleteReportBeingRemoved(orderId: string): Promise<boolean> {
    return this.updateList(DataCacheService.SP_REPORTS_BEING_REMOVED, (ids) => removeId(ids, orderId));
  }

  // ---- Helpers ----

  private async getString(key: string): Promise<string | null> {
    return (await this.kv).getString(key);
  }

  private async setString(key: string, value: string): Promise<boolean> {
    return (await this.kv).setString(key, value);
  }

  private async saveSyncTime(key: SyncTimeKey, time: string | null | undefined): Promise<boolean> {
    const kv = await this.kv;
    return time == null ? kv.remove(key) : kv.setString(key, time);
  }

  private async readFlags(): Promise<Record<string, boolean>> {
    const text = await this.getString(DataCacheService.SP_IS_NEW_SAR_BY_ORDER);
    if (!text) return {};
    try {
      const json: unknown = JSON.parse(text);
      if (json !== null && typeof json === 'object' && !Array.isArray(json)) return json as Record<string, boolean>;
    } catch {
      // fall through: an unreadable entry counts as none
    }
    debugPrint(`**** ${DataCacheService.SP_IS_NEW_SAR_BY_ORDER} is not a JSON object; read as empty`);
    return {};
  }

  /** One read-change-write of the per-order flags at a time, in call order. */
  private updateFlags(change: (flags: Record<string, boolean>) => void): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      const flags = await this.readFlags();
      change(flags);
      return this.setString(DataCacheService.SP_IS_NEW_SAR_BY_ORDER, JSON.stringify(flags));
    };
    const next = this.flagUpdates.then(run, run);
    this.flagUpdates = next.catch(() => undefined);
    return next;
  }

  private async readList(key: ListKey): Promise<string[]> {
    return decodeIdList(key, await this.getString(key));
  }

  /** Reads the list, lets `change` edit it in place, and writes it back as compact JSON (also when unchanged). */
  private updateList(key: ListKey, change: (ids: string[]) => void): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      const ids = await this.readList(key);
      change(ids);
      return this.setString(key, JSON.stringify(ids));
    };
    const previous = this.listUpdates.get(key) ?? Promise.resolve();
    const next = previous.then(run, run);
    const settled = next.catch(() => undefined);
    this.listUpdates.set(key, settled);
    void settled.then(() => {
      if (this.listUpdates.get(key) === settled) this.listUpdates.delete(key);
    });
    return next;
  }
}

function picturesUploadedKey(orderId: string): ListKey {
  return `${DataCacheService.SP_PICTURES_UPLOADED_PREFIX}${orderId}`;
}

function checkId(orderId: string): void {
  if (typeof orderId !== 'string') throw new TypeError('A work-order id must be a text');
}

function addId(ids: string[], orderId: string): void {
  checkId(orderId);
  if (!ids.includes(orderId)) ids.push(orderId);
}

function removeId(ids: string[], orderId: string): void {
  checkId(orderId);
  const index = ids.indexOf(orderId);
  if (index >= 0) ids.splice(index, 1);
}
