import type { APIService } from '../API/APIService.ts';
import type { AppDataBase } from '../Database/appDataBaseFloor.ts';
import { DataCacheService } from '../Database/DataCacheService.ts';
import { ModelDescription } from '../Database/models/ModelDescription.ts';
import { StatusesForWorkOrders } from '../utils/vocabulary.ts';
import { debugPrint } from '../utils/debugPrint.ts';
import { CommonTypesRepositoryMethods } from './methods/CommonTypesRepositoryMethods.ts';
import { OrdersRepositoryMethods } from './methods/OrdersRepositoryMethods.ts';
import { PlacesRepositoryMethods } from './methods/PlacesRepositoryMethods.ts';
import { QuestionnaireRepositoryMethods } from './methods/QuestionnaireRepositoryMethods.ts';
import { StatusRepositoryMethods } from './methods/StatusRepositoryMethods.ts';
import { NoSuchLanguageError, UserAccountRepositoryMethods } from './methods/UserAccountRepositoryMethods.ts';
import { sendFinishedOrder as sendFinishedOrderSteps } from './sendFinishedOrder.ts';

/** The language whose texts stand in when the current language has none. */
const FALLBACK_LANGUAGE = 'de-CH';
/** The text shown for an object that has no text in the current language nor in the fallback language. */
const UNDEFINED_TEXT = 'NICHT DEFINIERT!';

/** A send of an order was asked for while a send of the same order runs. */
export class SendInProgressError extends Error {
  override readonly name = 'SendInProgressError';
  constructor(readonly workOrderId: string) {
    super(`The report of work order ${workOrderId} is being sent already`);
  }
}

/** The send-progress callback registered by the sending dialog. */
type ProgressCallBack = (step: number) => void;

/**
 * The one object through which screens, view models and controls reach the app's data. It keeps the
 * database, the key-value cache and the environment name, and holds the six method groups (each of
 * which keeps the cache, the API service and the database); besides, the text lookup with its language
 * fallback, the synchronisation after sign-in, the wipe of a previous user's data and the send of a
 * finished report.
 *
 * `new FendroRepository(...)` is a factory: it always gives the one instance, updated with the later
 * arguments and fresh method groups, while `hideMinus`, `currentProcessInt` and the callback keep their
 * values.
 */
export class FendroRepository {
  static #instance: FendroRepository | undefined;

  #dataCacheService!: DataCacheService;
  #dataBase!: AppDataBase;
  #environment!: string;
  #hideMinus = false;
  #userAccountRepositoryMethods!: UserAccountRepositoryMethods;
  #placesRepositoryMethods!: PlacesRepositoryMethods;
  #ordersRepositoryMethods!: OrdersRepositoryMethods;
  #statusRepositoryMethods!: StatusRepositoryMethods;
  #commonTypesRepositoryMethods!: CommonTypesRepositoryMethods;
  #questionnaireRepositoryMethods!: QuestionnaireRepositoryMethods;
  #currentProcessInt = 0;
  #callBack: ProgressCallBack | undefined;
  /** The orders whose send runs or waits its turn. */
  readonly #ordersInSend = new Set<string>();
  /** The end of the last synchronisation or send asked for: the next one starts after it. */
  #exclusiveTail: Promise<unknown> = Promise.resolve();

  constructor(apiService: APIService, dataBase: AppDataBase, dataCacheService: DataCacheService, environment: string) {
    const instance = (FendroRepository.#instance ??= this);
    instance.#dataCacheService = dataCacheService;
    instance.#dataBase = dataBase;
    instance.#environment = environment;
    instance.#userAccountRepositoryMethods = new UserAccountRepositoryMethods(dataCacheService, apiService, dataBase);
    instance.#placesRepositoryMethods = new PlacesRepositoryMethods(dataCacheService, apiService, dataBase);
    instance.#ordersRepositoryMethods = new OrdersRepositoryMethods(dataCacheService, apiService, dataBase);
    instance.#statusRepositoryMethods = new StatusRepositoryMethods(dataCacheService, apiService, dataBase);
    instance.#commonTypesRepositoryMethods = new CommonTypesRepositoryMethods(dataCacheService, apiService, dataBase);
    instance.#questionnaireRepositoryMethods = new QuestionnaireRepositoryMethods(dataCacheService, apiService, dataBase);
    // A constructor that returns an object hands that object to `new`: every call yields the one instance.
    return instance;
  }

  /** The one repository, once the factory has run. */
  static get _instance(): FendroRepository | undefined {
    return FendroRepository.#instance;
  }

  /** Forgets the one instance, so that the next factory call starts from a fresh repository. Tests only. */
  static resetForTesting(): void {
    FendroRepository.#instance = undefined;
  }

  get dataCacheService(): DataCacheService {
    return this.#dataCacheService;
  }
  get dataBase(): AppDataBase {
    return this.#dataBase;
  }
  get environment(): string {
    return this.#environment;
  }
  get hideMinus(): boolean {
    return this.#hideMinus;
  }
  get userAccountRepositoryMethods(): UserAccountRepositoryMethods {
    return this.#userAccountRepositoryMethods;
  }
  get placesRepositoryMethods(): PlacesRepositoryMethods {
    return this.#placesRepositoryMethods;
  }
  get ordersRepositoryMethods(): OrdersRepositoryMethods {
    return this.#ordersRepositoryMethods;
  }
  get statusRepositoryMethods(): StatusRepositoryMethods {
    return this.#statusRepositoryMethods;
  }
  get commonTypesRepositoryMethods(): CommonTypesRepositoryMethods {
    return this.#commonTypesRepositoryMethods;
  }
  get questionnaireRepositoryMethods(): QuestionnaireRepositoryMethods {
    return this.#questionnaireRepositoryMethods;
  }

  /** The step of the running or last synchronisation (0 to 8, -1 when done) or send (0 to 6, 0 when done). */
  get currentProcessInt(): number {
    return this.#currentProcessInt;
  }
  /** Written by the synchronisation here and by the send of a finished report. */
  set currentProcessInt(step: number) {
    this.#currentProcessInt = step;
  }

  /** Set while the building sketch is captured as an image, so its rows hide their minus buttons. */
  setHideMinus(hideMinus: boolean): void {
    this.#hideMinus = hideMinus;
  }

  /** Registers the send-progress callback, replacing the one before. */
  setCallBack(callBack: ProgressCallBack): void {
    this.#callBack = callBack;
  }

  /** Hands `step` to the registered callback before it returns; fails when none is registered. */
  emitNewValue(step: number): void {
    const callBack = this.#callBack;
    if (callBack === undefined) throw new Error('No send-progress callback is registered');
    callBack(step);
  }

  /**
   * The text of a server object in the current language; when that text is missing or empty, the
   * "de-CH" text; when that is missing or empty too, a record whose `description` is "NICHT DEFINIERT!"
   * (the stored rows stay as they are). Callers read only `description`, which is always a text.
   */
  async getDescription(objectId: string): Promise<ModelDescription> {
    const descriptionDao = this.#dataBase.modelDescriptionDao;
    const languageId = await this.#dataCacheService.getLanguageId();
    const current = await descriptionDao.getDescription(objectId, languageId ?? undefined);
    if (current?.description) return current;

    let fallbackLanguageId: string | undefined;
    try {
      fallbackLanguageId = await this.#userAccountRepositoryMethods.getLanguageIdByName(FALLBACK_LANGUAGE);
    } catch (error) {
      if (!(error instanceof NoSuchLanguageError)) throw error;
    }
    const fallback =
      fallbackLanguageId === undefined ? undefined : await descriptionDao.getDescription(objectId, fallbackLanguageId);
    if (fallback?.description) return fallback;
    return new ModelDescription({
      ...(fallback ?? { objectId, languageId: fallbackLanguageId, languageName: FALLBACK_LANGUAGE }),
      description: UNDEFINED_TEXT,
    });
  }

  /**
   * The texts of many objects, each exactly as `getDescription` gives it. The texts in the current
   * language are read in one go; an object without exactly one non-empty text there goes through
   * `getDescription`, with its fallback and its failures.
   */
  async getDescriptions(objectIds: readonly string[]): Promise<Map<string, ModelDescription>> {
    const ids = [...new Set(objectIds)];
    const languageId = await this.#dataCacheService.getLanguageId();
    const rows = languageId ? await this.#dataBase.modelDescriptionDao.getDescriptionsOf(ids, languageId) : [];
    const found = new Map<string, ModelDescription[]>();
    for (const row of rows) {
      const key = row.objectId ?? '';
      found.set(key, [...(found.get(key) ?? []), row]);
    }
    const texts = new Map<string, ModelDescription>();
    const rest: string[] = [];
    for (const id of ids) {
      const own = found.get(id);
      if (own?.length === 1 && own[0]?.description) texts.set(id, own[0]);
      else rest.push(id);
    }
    const others = await Promise.all(rest.map((id) => this.getDescription(id)));
    rest.forEach((id, at) => texts.set(id, others[at] as ModelDescription));
    return texts;
  }

  /**
   * Fills the local store after sign-in in nine steps, publishing the running step in
   * `currentProcessInt`; true when all have run (the question downloads of the last step may still be
   * arriving). A failure in step 0 passes on at once; a failure from step 1 on first removes the
   * environment's last-sync time, so the next synchronisation asks for every place again.
   */
  syncProcess(): Promise<boolean> {
    // The question downloads of the last step go on after the result; a send waits for them too.
    return this.#exclusive(
      () => this.#syncSteps(),
      () => this.#questionnaireRepositoryMethods.whenQuestionDownloadsSettled(),
    );
  }

  async #syncSteps(): Promise<boolean> {
    const account = this.#userAccountRepositoryMethods;
    this.#currentProcessInt = 0;
    const user = await account.getUserLogged();
    if (user === null) throw new Error('No signed-in user is stored');
    debugPrint(`\n *** syncProcess userLogged -> ${user.userName}`);
    await account.getLanguages();

    try {
      this.#currentProcessInt = 1;
      await this.#placesRepositoryMethods.syncAllPlacesFromApi(this.#environment);
      this.#currentProcessInt = 2;
      await this.#commonTypesRepositoryMethods.syncAllCommonTypes();
      this.#currentProcessInt = 3;
      await this.#statusRepositoryMethods.syncAllStatus();
      this.#currentProcessInt = 4;
      await account.getUserByLoggedId(user.userName ?? '');
      this.#currentProcessInt = 5;
      await this.#commonTypesRepositoryMethods.syncAllReportTypes();
      this.#currentProcessInt = 6;
      await this.#ordersRepositoryMethods.getAllBEPsAPI();
      this.#currentProcessInt = 7;
      await this.#questionnaireRepositoryMethods.syncQuestionnaireFromApi();
      this.#currentProcessInt = 8;
      await this.#questionnaireRepositoryMethods.synctAllquestionsForAllModules();
    } catch (error) {
      await this.#clearLastSync();
      throw error;
    }
    this.#currentProcessInt = -1;
    return true;
  }

  /**
   * Removes a previous user's work: the work orders and everything recorded for them, the option
   * tables, the chosen places and the loaded-orders marks, and the send markers of the orders that were
   * still being worked on. Each step is awaited; a failure ends the wipe with the earlier steps done.
   */
  async cleanPreviousData(): Promise<void> {
    const db = this.#dataBase;
    await db.modelOptiondao.clearAll();
    await db.modelOptionWithDescriptionDao.clearAll();
    await db.modelPictureDao.clearAll();
    await db.modelQuestionResponseDao.clearAll();
    await db.modelQuestionnaireStatusDao.clearAll();

    const orders = await db.modelWorkOrderDao.getAll();
    const openStatusIds: string[] = [];
    for (const status of [
      StatusesForWorkOrders.INPROCESS,
      StatusesForWorkOrders.INTERRUPTED,
      StatusesForWorkOrders.UNSELECTED,
      StatusesForWorkOrders.UNSELECTEDSAR,
    ]) {
      openStatusIds.push(await this.#statusRepositoryMethods.getStatusId(status));
    }
    const cache = this.#dataCacheService;
    for (const order of orders) {
      // The order's pictures are gone with the tables above, and with them what a send had uploaded of them.
      if (order.id !== undefined) await cache.deletePicturesUploaded(order.id);
      if (order.id === undefined || order.statusId === undefined || !openStatusIds.includes(order.statusId)) continue;
      await cache.deleteWorkOrderResultFinished(order.id);
      await cache.deleteOrderFloorFinished(order.id);
      await cache.removeOrderSending(order.id);
    }

    await db.modelUserOrdersInfoDao.clearAll();
    await db.modelWorkOrderDao.clearAll();
    await db.modelWorkOrderContactDao.clearAll();
    await db.modelWorkOrderResultDao.clearAll();
    await db.modelWorkOrderWithPlaceDao.clearAll();
    await db.modelFloorDao.clearAll();
    await db.modelFloorImageDao.clearAll();
    await db.modelFloorInfoDao.clearAll();
    await db.modelPlaceWithDescriptionDao.clearAll();
  }

  /**
   * Uploads one finished report; see `sendFinishedOrder.ts`. A second send of an order whose send runs
   * or waits is refused with `SendInProgressError`; sends and synchronisations never overlap: each starts
   * when the one asked for before it has ended.
   */
  sendFinishedOrder(workOrderId: string): Promise<boolean> {
    if (this.#ordersInSend.has(workOrderId)) return Promise.reject(new SendInProgressError(workOrderId));
    this.#ordersInSend.add(workOrderId);
    const sent = this.#exclusive(() => sendFinishedOrderSteps(this, workOrderId));
    const forget = () => this.#ordersInSend.delete(workOrderId);
    sent.then(forget, forget);
    return sent;
  }

  /**
   * The bookkeeping before a send of the order: false when a send runs already (the stored sending
   * flag); otherwise the flag is raised and the order gets the status SENDING. When that fails, the flag
   * is lowered again and the failure passed on.
   */
  async beginSendOfOrder(workOrderId: string): Promise<boolean> {
    const cache = this.#dataCacheService;
    if (await cache.getIsSending()) return false;
    await cache.setIsSending(true);
    try {
      await this.#ordersRepositoryMethods.updateSending(workOrderId);
    } catch (error) {
      await cache.setIsSending(false).catch((e: unknown) => debugPrint(`The sending flag could not be cleared: ${String(e)}`));
      throw error;
    }
    return true;
  }

  /**
   * The bookkeeping after a send that ended: a sent report leaves the retry queue and loses its
   * new-report flag, then the sending flag is lowered. In this order a kill in between leaves at most
   * the flag raised, which every start lowers.
   */
  async endSendOfOrder(workOrderId: string, sent: boolean): Promise<void> {
    const cache = this.#dataCacheService;
    if (sent) {
      await cache.deleteOrderFinished(workOrderId);
      await cache.deleteIsNewSarForOrder(workOrderId);
    }
    await cache.setIsSending(false);
  }

  /** The bookkeeping after a failed send: the order is queued for a retry, then the sending flag is lowered. */
  async endFailedSendOfOrder(workOrderId: string): Promise<void> {
    await this.#ordersRepositoryMethods.saveOrderIdToSendInSP(workOrderId);
    await this.#dataCacheService.setIsSending(false);
  }

  /**
   * Runs a synchronisation made of the method groups' own steps (the synchronisation screen's) in the
   * same lane as `syncProcess` and the sends, so that it never overlaps them; the question downloads it
   * leaves running are waited for by whatever comes next.
   */
  runSynchronisation<T>(work: () => Promise<T>): Promise<T> {
    return this.#exclusive(work, () => this.#questionnaireRepositoryMethods.whenQuestionDownloadsSettled());
  }

  /**
   * Runs `work` once everything asked for before it through here has ended; `alsoAwait` is work that
   * goes on after the result and that the next one waits for as well.
   */
  #exclusive<T>(work: () => Promise<T>, alsoAwait?: () => Promise<void>): Promise<T> {
    const result = this.#exclusiveTail.then(work);
    this.#exclusiveTail = result.then(
      () => alsoAwait?.(),
      () => alsoAwait?.(),
    ).catch(() => undefined);
    return result;
  }

  /** Removes the environment's last-sync time; a failure here is logged so the caller gets the sync's own error. */
  async #clearLastSync(): Promise<void> {
    try {
      await this.#dataCacheService.saveLastSync(this.#environment);
    } catch (error) {
      debugPrint(`syncProcess: the last-sync time could not be removed: ${String(error)}`);
    }
  }
}
