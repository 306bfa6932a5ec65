import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import { DataCacheService } from '../../Database/DataCacheService.ts';
import type { ModelDescription } from '../../Database/models/ModelDescription.ts';
import { ModelLanguage } from '../../Database/models/ModelLanguage.ts';
import { ModelUserInfo } from '../../Database/models/ModelUserInfo.ts';
import { ModelUserOrdersInfo } from '../../Database/models/ModelUserOrdersInfo.ts';
import type { ObjectUserInfo } from '../../Database/models/ObjectUserInfo.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { descriptionEntries } from './descriptionEntries.ts';
import { readToken, withIds } from './repositoryCalls.ts';

/** No stored language has the name asked for. */
export class NoSuchLanguageError extends Error {
  override readonly name = 'NoSuchLanguageError';
  constructor(readonly languageName: string) {
    super(`No stored language is named "${languageName}"`);
  }
}

/**
 * Signing in, the stored user, the languages, the password and the profile, and the sign-in values kept
 * in the key-value cache. The password and the token never reach the debug output or the database.
 */
export class UserAccountRepositoryMethods {
  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {}

  /**
   * Requests a token with the resource-owner password grant. On success the token goes to the secure
   * storage only; the stored sign-in row keeps the rest of the answer with `access_token` NULL.
   * False when the server answers without a token (nothing is stored).
   */
  async createPostLogin(userName: string, password: string): Promise<boolean> {
    const form = new Map([
      ['grant_type', 'password'],
      ['username', userName],
      ['password', password],
    ]);
    const postLogin = await this.apiService.accountEndpoints.getAccessToken(form);
    const token = postLogin.access_token;
    if (token == null) return false;
    // The clear and the insert are queued in this order, so exactly one sign-in row remains.
    void this.dataBase.modelPostLoginDao.clearAll();
    // The server's spelling of the name; the typed name only when the answer carries none.
    await this.dataCacheService.saveUserNameSharedPreferences(postLogin.userName ?? userName);
    const stored = await this.dataCacheService.saveUserToken(token);
    postLogin.access_token = undefined;
    void this.dataBase.modelPostLoginDao.insertPostLogin(postLogin);
    return stored;
  }

  /** The signed-in account as the server describes it. */
  async getUserInfo(): Promise<ModelUserInfo> {
    const token = await this.token();
    return this.apiService.accountEndpoints.getUserInfo(token);
  }

  /** Stores the user (replacing an earlier copy) and, once per user id, its loaded-orders mark. */
  async setUserInfo(user: ModelUserInfo): Promise<boolean> {
    void this.dataBase.modelUserInfoDao.insertUserInfo(user);
    void this.dataBase.modelUserOrdersInfoDao.insertUserUsersInfo(
      new ModelUserOrdersInfo({ id: user.id, userName: user.userName?.toLowerCase(), ordersLoaded: false }),
    );
    return true;
  }

  /** Refreshes the stored user's report ids and language from the server. */
  async getUserByLoggedId(userName: string): Promise<boolean> {
    const token = await this.token();
    const stored = await this.dataBase.modelUserInfoDao.getUserByUsername(userName.toLowerCase());
    if (stored === undefined) throw new Error(`No stored user is named "${userName}"`);
    if (stored.id === undefined) throw new Error(`The stored user "${userName}" has no id`);
    const fetched = await this.apiService.accountEndpoints.getUser(stored.id, token);
    stored.reportIds = fetched.reportIds;
    stored.languageId = fetched.languageId;
    void this.dataBase.modelUserInfoDao.updateUserInfo(stored);
    return true;
  }

  async getUserLogged(): Promise<ModelUserInfo | null> {
    return (await this.dataBase.modelUserInfoDao.getUserLogged()) ?? null;
  }

  async getUserByUsername(userName: string): Promise<ModelUserInfo | null> {
    return (await this.dataBase.modelUserInfoDao.getUserByUsername(userName.toLowerCase())) ?? null;
  }

  async cleanUserLogged(): Promise<void> {
    await this.dataBase.modelUserInfoDao.cleanUserLogged();
  }

  /** Marks the day's orders as loaded for the user; the name is compared exactly as stored. */
  async setOrdersLoaded(userName: string): Promise<void> {
    await this.dataBase.modelUserOrdersInfoDao.setOrdersLoaded(true, userName);
  }

  /**
   * Replaces the languages with the server's and stores their texts, once the whole answer has been read
   * and checked: languages and texts that are no object or have no id are left out (`withIds`); a language
   * without a "descriptions" list, a value of the wrong type, an id listed twice or nothing usable fails
   * the download and keeps the stored languages.
   */
  async getLanguages(): Promise<boolean> {
    const token = await this.token();
    const answer = await this.apiService.accountEndpoints.getLanguages(token);
    const languages: ModelLanguage[] = [];
    const texts: ModelDescription[] = [];
    const ids = new Set<string>();
    for (const { fields, id } of withIds(answer, 'getLanguages', 'language')) {
      // The table refuses a second row of one id; checked here so that the stored languages stay.
      if (ids.has(id)) throw new Error(`getLanguages: the language ${id} is listed twice; the stored languages are kept`);
      ids.add(id);
      languages.push(new ModelLanguage({ id, name: fields.text('name') }));
      texts.push(...descriptionEntries(fields, id, 'getLanguages', 'language'));
    }
    await this.#replaceLanguages(languages, texts);
    return true;
  }

  /** The one write of the language download, in one transaction, once its answer has been read and checked. */
  async #replaceLanguages(languages: readonly ModelLanguage[], texts: readonly ModelDescription[]): Promise<void> {
    await this.dataBase.transaction(async (db) => {
      await db.modelLanguageDao.clearAll();
      for (const language of languages) await db.modelLanguageDao.insertLanguage(language);
      await db.modelDescriptionDao.insertListDescription(texts);
    });
  }

  setLanguageId(languageId: string): Promise<boolean> {
    return this.dataCacheService.setLanguageId(languageId);
  }

  setLanguageName(languageName: string): Promise<boolean> {
    return this.dataCacheService.setLanguageName(languageName);
  }

  /** The id of the stored language of that name (compared exactly); fails when there is none. */
  async getLanguageIdByName(languageName: string): Promise<string> {
    const language = await this.dataBase.modelLanguageDao.getLanguageByname(languageName);
    if (language?.id === undefined) throw new NoSuchLanguageError(languageName);
    return language.id;
  }

  /** The id of the current language, or none. */
  getLanguageId(): Promise<string | null> {
    return this.dataCacheService.getLanguageId();
  }

  /** Where the key that seals the stored sign-in password lives (the secure storage). */
  get passwordKeyStore(): Pick<DataCacheService, 'getStoredPasswordKey' | 'saveStoredPasswordKey'> {
    return this.dataCacheService;
  }

  getCurrentLanguageName(): Promise<string | null> {
    return this.dataCacheService.getLanguageName();
  }

  /** The environment's last-sync time: "test" and "test-orvane" share a key, "prod" has its own. */
  getLastSync(environment: string): Promise<string | null> {
    return this.dataCacheService.getLastSync(environment);
  }

  getUserName(): Promise<string | null> {
    return this.dataCacheService.getUserNameSharedPreferences();
  }

  setUserName(userName: string): Promise<boolean> {
    return this.dataCacheService.saveUserNameSharedPreferences(userName);
  }

  /** Fails with the server's status code (a number) when the change is refused; 400: wrong old password. */
  async changePassword(oldPassword: string, newPassword: string, confirmPassword: string): Promise<boolean> {
    const token = await this.token();
    return this.apiService.accountEndpoints.changePassword(token, oldPassword, newPassword, confirmPassword);
  }

  resetPassword(userName: string): Promise<boolean> {
    return this.apiService.accountEndpoints.resetPassword(userName);
  }

  async sendUserProfile(profile: ObjectUserInfo): Promise<boolean> {
    debugPrint('sendUserProfile called');
    const token = await this.token();
    const result = await this.apiService.accountEndpoints.putUserProfile(profile, token);
    debugPrint(`Response ==> ${result}`);
    return result;
  }

  /** The stored token's lifetime in seconds; fails when no sign-in is stored. */
  async getExpireDate(): Promise<number> {
    const [postLogin] = await this.dataBase.modelPostLoginDao.getAll();
    if (postLogin === undefined) throw new Error('No sign-in is stored');
    if (postLogin.expires_in === undefined) throw new Error('The stored sign-in carries no lifetime');
    return postLogin.expires_in;
  }

  /** The bearer token; a call without one goes out with an empty token, which the server refuses. */
  private async token(): Promise<string> {
    return readToken(this.dataCacheService);
  }
}
