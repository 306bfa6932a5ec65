// The settings screen's view model: the signed-in user's profile fields, the interface language (which
// takes effect and is stored at once), the ticked report types, and the save that sends the profile and
// then refreshes the stored user from the server.
import type { ModelReportTypes } from '../../Database/models/ModelReportTypes.ts';
import type { ModelUserInfo } from '../../Database/models/ModelUserInfo.ts';
import { ObjectUserInfo } from '../../Database/models/ObjectUserInfo.ts';
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { describeError } from '../../utils/describeError.ts';
import { Locale } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { myAppRoot, type AppRoot, type AppRootContext } from '../Utils/appRoot.ts';
import { ChangeNotifier } from '../Utils/ChangeNotifier.ts';
import { failureKind, isConnectionFailure } from '../Utils/failureAlerts.ts';
import { LanguageSelected } from '../Utils/GlobalValues.ts';
import { showAlertDialog } from '../Utils/showAlertDialog.tsx';
import { showToast } from '../Utils/Toast.tsx';
import { translate as tr } from '../Utils/translate.ts';
import { parseEnvironmentColor, type VersionFacts } from '../Utils/VersionLine.tsx';

/** The language name stored for each choice, and the interface locale it switches to. */
export const LANGUAGES: ReadonlyMap<LanguageSelected, { readonly name: string; readonly locale: Locale }> = new Map([
  [LanguageSelected.German, { name: 'de-CH', locale: new Locale('de', 'DE') }],
  [LanguageSelected.French, { name: 'fr-CH', locale: new Locale('fr', 'FR') }],
  [LanguageSelected.Italian, { name: 'it-CH', locale: new Locale('it', 'IT') }],
]);

const DEFAULT_LANGUAGE_NAME = 'de-CH';
/** The toast after a save; the same text in every language. */
const SETTINGS_SAVED = 'Settings saved';

interface ReportDescription {
  readonly id: string;
  readonly description: string;
}

/** The four text fields of the profile. */
export type SettingsField = 'userName' | 'email' | 'firstName' | 'lastName';

/** The message key each field shows when its text is refused. */
const FIELD_MESSAGES: Readonly<Record<SettingsField, string>> = {
  userName: 'common.provideUsername',
  email: 'common.provideEmail',
  firstName: 'common.provideName',
  lastName: 'settings.provideSurname',
};

/**
 * The ids of a stored `reportIds` text such as "[3, 7]": brackets and blanks removed, split at commas.
 * "null", "[]", an absent text and empty items give no ids.
 */
export function parseReportIds(text: string | null | undefined): string[] {
  if (text == null || text === 'null') return [];
  return text
    .replace(/[[\] ]/g, '')
    .split(',')
    .filter((id) => id !== '');
}

/** Why a save did not reach the server's acceptance, or what failed after it. */
type SaveResult = { readonly saved: true } | { readonly saved: false; readonly invalid: true } | { readonly saved: false; readonly invalid: false; readonly error: unknown };

export class SettingsViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  /** Set by the screen at every redraw; reaches the app root for the locale. */
  context: BuildContext | undefined;
  /** True while the user data load. */
  loading = false;
  user: ModelUserInfo | undefined;
  /** The stored language name once loaded, then the one chosen here. */
  languageName: string | undefined;
  /** The language last chosen on this screen. */
  chosenLanguage: LanguageSelected | undefined;
  reportTypes: ModelReportTypes[] = [];
  reportDescriptions: ReportDescription[] = [];
  /** The ticked report types' ids, in the order they were ticked. */
  selectedReportIds: string[] = [];
  readonly fields: Record<SettingsField, string> = { userName: '', email: '', firstName: '', lastName: '' };
  /** The message key of each refused field, after the last save. */
  fieldErrors: Partial<Record<SettingsField, string>> = {};
  /** True while a save runs. */
  saving = false;
  /** The version line's facts; version and build number empty until known. */
  versionFacts: VersionFacts = { versionNumber: '', buildNumber: '' };
  /** Settles when the loads started at creation have ended. */
  readonly loaded: Promise<void>;

  readonly #appRoot: AppRoot;
  readonly #creatingContext: AppRootContext;

  /** `creatingContext` names the app root whose environment the version line shows. */
  constructor(repository: FendroRepository, creatingContext?: AppRootContext, appRoot: AppRoot = myAppRoot) {
    super();
    this.repository = repository;
    this.#creatingContext = creatingContext;
    this.#appRoot = appRoot;
    const version = this.setVersionNumber().catch((error: unknown) => {
      debugPrint(`**** SettingsViewModel: the version line could not be made: ${describeError(error)}`);
    });
    const user = this.load_user_data().catch((error: unknown) => {
      debugPrint(`**** SettingsViewModel: the report types could not be loaded: ${describeError(error)}`);
      // The fields stay usable; only the report check boxes are missing.
      this.loading = false;
      this.notifyListeners();
    });
    this.loaded = Promise.all([version, user]).then(() => undefined);
  }

  /** The version, the build number and the running environment's name and colour. */
  async setVersionNumber(): Promise<void> {
    const info = await this.#appRoot.versionInfo();
    const config = await this.#appRoot.loadConfig(this.#appRoot.getEnvironment(this.#creatingContext ?? this.context));
    this.versionFacts = {
      versionNumber: info.version,
      buildNumber: info.buildNumber,
      environmentName: config.env,
      environmentColor: parseEnvironmentColor(config.color),
    };
    this.notifyListeners();
  }

  /** The app root's context for this screen: the last one drawn. */
  get appRootContext(): AppRootContext {
    return this.context;
  }

  async load_user_data(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    const account = this.repository.userAccountRepositoryMethods;
    try {
      const logged = await account.getUserLogged();
      const user = logged?.userName === undefined ? null : await account.getUserByUsername(logged.userName);
      this.languageName = (await account.getCurrentLanguageName()) ?? DEFAULT_LANGUAGE_NAME;
      if (user) {
        this.user = user;
        this.selectedReportIds = parseReportIds(user.reportIds);
        this.fields.lastName = user.lastName ?? '';
        this.fields.firstName = user.firstName ?? '';
        this.fields.email = user.email ?? '';
        this.fields.userName = user.userName ?? '';
      }
    } catch (error) {
      this.loading = false;
      this.notifyListeners();
      debugPrint(`**** SettingsViewModel: the user could not be read: ${describeError(error)}`);
    }
    this.reportTypes = await this.repository.commonTypesRepositoryMethods.getAllReportTypes();
    await this.getDescriptions();
    this.loading = false;
    this.notifyListeners();
  }

  /** The report types' texts in the current language, with the repository's fallbacks. */
  async getDescriptions(): Promise<void> {
    const descriptions: ReportDescription[] = [];
    for (const type of this.reportTypes) {
      if (type.id === undefined) continue;
      const text = await this.repository.getDescription(type.id);
      descriptions.push({ id: type.id, description: text.description ?? '' });
    }
    this.reportDescriptions = descriptions;
  }

  /**
   * Switches the interface to the language and stores its id and name; the report texts follow. When
   * the language is not stored, nothing changes and the call fails.
   */
  async changeLanguage(language: LanguageSelected): Promise<void> {
    const choice = LANGUAGES.get(language);
    if (!choice) throw new RangeError(`Unknown language ${String(language)}`);
    const before = { languageName: this.languageName, chosenLanguage: this.chosenLanguage };
    this.languageName = choice.name;
    this.chosenLanguage = language;
    const account = this.repository.userAccountRepositoryMethods;
    let languageId: string;
    try {
      languageId = await account.getLanguageIdByName(choice.name);
    } catch (error) {
      // The flags keep showing the language that is in use.
      this.languageName = before.languageName;
      this.chosenLanguage = before.chosenLanguage;
      this.notifyListeners();
      throw error;
    }
    await account.setLanguageId(languageId);
    await account.setLanguageName(choice.name);
    this.#appRoot.setLocale(this.appRootContext, choice.locale);
    await this.getDescriptions();
    this.notifyListeners();
  }

  /** Ticks or unticks a report type; a newly ticked id goes last. */
  handleCheckValueChange(id: string): void {
    const at = this.selectedReportIds.indexOf(id);
    if (at >= 0) this.selectedReportIds.splice(at, 1);
    else this.selectedReportIds.push(id);
    this.notifyListeners();
  }

  setField(field: SettingsField, text: string): void {
    this.fields[field] = text;
    if (this.fieldErrors[field] !== undefined) {
      const { [field]: _cleared, ...rest } = this.fieldErrors;
      this.fieldErrors = rest;
    }
    this.notifyListeners();
  }

  /**
   * The fields' checks: on a phone each field needs two characters or more, on a tablet it must not be
   * empty. Returns the refused fields' message keys.
   */
  validate(phone: boolean): Partial<Record<SettingsField, string>> {
    const errors: Partial<Record<SettingsField, string>> = {};
    for (const field of Object.keys(FIELD_MESSAGES) as SettingsField[]) {
      const text = this.fields[field];
      if (phone ? text.length < 2 : text.length === 0) errors[field] = FIELD_MESSAGES[field];
    }
    return errors;
  }

  /**
   * Checks the fields, sends the profile and, once the server has accepted it, stores the server's
   * account as the signed-in user, keeping the stored sign-in password. Refused fields send nothing.
   */
  async save_and_send_changes(phone: boolean): Promise<SaveResult> {
    if (this.saving) return { saved: false, invalid: false, error: new Error('A save is already running') };
    this.fieldErrors = this.validate(phone);
    if (Object.keys(this.fieldErrors).length > 0) {
      this.notifyListeners();
      return { saved: false, invalid: true };
    }
    this.saving = true;
    this.notifyListeners();
    try {
      await this.#send();
      showToast(SETTINGS_SAVED, { fontSize: 16 });
      return { saved: true };
    } catch (error) {
      debugPrint(`**** SettingsViewModel: the profile was not saved: ${describeError(error)}`);
      this.#reportFailure(error);
      return { saved: false, invalid: false, error };
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  /** Tells the user that the save failed: no connection, or the failure's kind. The fields keep their texts. */
  #reportFailure(error: unknown): void {
    const context = this.context;
    if (!context) return;
    const shown = isConnectionFailure(error)
      ? showAlertDialog(tr('common.contentUnavailable'), context, tr('common.ok'), false, tr('common.connectionError'))
      : showAlertDialog(failureKind(error), context, tr('common.ok'), false, tr('objectsDownload.errorTitle'));
    void shown.catch((failure: unknown) => debugPrint(`**** SettingsViewModel: the alert could not be shown: ${describeError(failure)}`));
  }

  async #send(): Promise<void> {
    const account = this.repository.userAccountRepositoryMethods;
    const userId = this.user?.id;
    if (userId === undefined) throw new Error('No signed-in user is loaded');
    const languageId = await account.getLanguageId();
    debugPrint(`reports==>  [${this.selectedReportIds.join(', ')}]`);
    debugPrint(`lenght==>  ${this.selectedReportIds.length}`);
    await account.sendUserProfile(
      new ObjectUserInfo({
        id: userId,
        firstName: this.fields.firstName,
        lastName: this.fields.lastName,
        email: this.fields.email,
        newPassword: '',
        confirmPassword: '',
        languageId: languageId ?? undefined,
        reportIds: [...this.selectedReportIds],
      }),
    );
    const fetched = await account.getUserInfo();
    const stored = await account.getUserLogged();
    fetched.logged = true;
    fetched.password = stored?.password;
    fetched.key = stored?.key;
    await account.setUserInfo(fetched);
    await account.getUserByLoggedId(fetched.userName ?? '');
  }
}
