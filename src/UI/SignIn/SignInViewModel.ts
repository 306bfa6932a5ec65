// The sign-in screen's view model, from the screen's opening until the dashboard opens: the last user
// prefilled, the question before another user's data are wiped, the token request, the stored user
// with its sealed password, the first-login password change, the initial synchronisation with its
// progress, the password reset, the version line and the biometric sign-in.
import type { ModelUserInfo } from '../../Database/models/ModelUserInfo.ts';
import { BiometricError } from '../../platform/biometrics/index.ts';
import { getAppVersionInfo, type AppVersionInfo } from '../../platform/appInfo/AppVersionInfo.ts';
import { isIOS } from '../../platform/device/devicePlatform.ts';
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { AppConfig, fetchAsset, type AssetReader } from '../../utils/app_config.ts';
import { DemoLocalizations } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { dashboardRoute } from '../DashBoard/DashboardRoute.tsx';
import type { AppRoute, BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Authentication } from '../Utils/Authentication.ts';
import { ChangeNotifier } from '../Utils/ChangeNotifier.ts';
import { FocusNode, TextEditingController } from '../Utils/EditingControllers.ts';
import { failureKind, isConnectionFailure } from '../Utils/failureAlerts.ts';
import { FormController } from '../Utils/Inputs/Form.tsx';
import { PulseKey } from '../Utils/Pulse.tsx';
import { showAlertDialog } from '../Utils/showAlertDialog.tsx';
import { showSnackBar } from '../Utils/SnackBar.tsx';
import { StoredPasswordCipher } from '../Utils/StoredPasswordCipher.ts';
import { parseEnvironmentColor } from '../Utils/VersionLine.tsx';
import { findRunningApp, getEnvironment } from '../Utils/runningApp.ts';

export const PROGRESS_TICK_MS = 200;
const DEFAULT_LANGUAGE_NAME = 'de-CH';

/** The token answer carried no access token: treated as a refused sign-in. */
class SignInRefused extends Error {
  override readonly name = 'SignInRefused';
}

interface SignInViewModelOptions {
  /** The environment's name; default: the running app's (`MyApp.getEnvironment`). */
  readonly environment?: string;
  /** Whether the app runs on iOS (the biometric sign-in); default: the platform's answer. */
  readonly isIOS?: () => boolean;
  readonly versionInfo?: () => Promise<AppVersionInfo>;
  readonly readAsset?: AssetReader;
}

/** At least two characters, else the key of the message (the user-name and password fields' rule). */
export function atLeastTwo(text: string, messageKey: string): string | undefined {
  return text.length >= 2 ? undefined : messageKey;
}

/** Opens the screen's dialogs; the screen registers the drawing of each. */
export interface SignInDialogs {
  /** Pushes the first-login dialog; resolves when it has left the stack. */
  openChangePassword(model: SignInViewModel, context: BuildContext): Promise<unknown>;
}

export class SignInViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  /** The latest context the screen handed over. */
  context: BuildContext | undefined;
  readonly keyAnim = new PulseKey();
  readonly keyAnim2 = new PulseKey();
  progressTimer: ReturnType<typeof setInterval> | undefined;
  progressValue = 0;
  isSyncing = false;
  loadingSignIn = false;
  loginWithFingerPrint = true;
  biometricsAvailable = true;
  hasFocusPass = false;
  hasFocusUser = false;
  obscurePassword = true;
  readonly userController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly userRecoverPasswordController = new TextEditingController();
  readonly formKeyUser = new FormController();
  readonly formKeyPassword = new FormController();
  readonly formKeyUserRecoverPassword = new FormController();
  readonly userFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  languageName: string | undefined;
  versionNumber = '';
  buildNumber = '';
  environmentName: string | undefined;
  environmentColor: number | undefined;
  lastProgressStep = -1;
  /** Draws the screen's dialogs (set by the screen). */
  dialogs: SignInDialogs | undefined;

  readonly #options: SignInViewModelOptions;
  /** The environment's name (and the running app's configuration), read when the model is made. */
  readonly #environment: Promise<RunningAppFacts>;
  readonly #cipher: StoredPasswordCipher;
  #changePasswordRoute: AppRoute | undefined;
  #onFocusChange = () => this._onFocusChange();

  constructor(repository: FendroRepository, options: SignInViewModelOptions = {}) {
    super();
    this.repository = repository;
    this.#options = options;
    this.#environment = options.environment !== undefined ? Promise.resolve({ environment: options.environment }) : Promise.resolve().then(runningApp);
    this.#cipher = new StoredPasswordCipher(repository.userAccountRepositoryMethods.passwordKeyStore);
    this.userFocusNode.addListener(this.#onFocusChange);
    this.passwordFocusNode.addListener(this.#onFocusChange);
    this.#start('getLastUserLogged', this.getLastUserLogged());
    this.checkPlatform();
    this.#start('setLanguage', this.setLanguage());
    this.#start('setVersionNumber', this.setVersionNumber());
  }

  /** The screen hands its context over at every build. */
  setContext(context: BuildContext): void {
    this.context = context;
  }

  override dispose(): void {
    this.#cancelTimer();
    this.userFocusNode.removeListener(this.#onFocusChange);
    this.passwordFocusNode.removeListener(this.#onFocusChange);
    super.dispose();
  }

  // ---- The opening loads ----

  async getLastUserLogged(): Promise<void> {
    const user = await this.repository.userAccountRepositoryMethods.getUserLogged();
    if (user?.userName !== undefined && this.userController.text === '') this.userController.text = user.userName;
    this.notifyListeners();
  }

  async setLanguage(): Promise<void> {
    this.languageName = (await this.repository.userAccountRepositoryMethods.getCurrentLanguageName()) ?? DEFAULT_LANGUAGE_NAME;
    this.notifyListeners();
  }

  async setVersionNumber(): Promise<void> {
    const info = await (this.#options.versionInfo ?? getAppVersionInfo)();
    const running = await this.#environment;
    const environment = running.environment ?? this.repository.environment;
    // The configuration the app started with is the environment's; it is read again only for another one.
    const config =
      running.config && running.config.env === environment
        ? running.config
        : await AppConfig.forEnvironment(environment, this.#options.readAsset ?? fetchAsset);
    this.versionNumber = info.version;
    this.buildNumber = info.buildNumber;
    this.environmentName = config.env;
    this.environmentColor = parseEnvironmentColor(config.color);
    this.notifyListeners();
  }

  // ---- Sign-in ----

  /** Validates, then signs in or asks the different-user question first. */
  async checkPreviousUser(biometric = false): Promise<void> {
    if (this.loadingSignIn) return;
    let valid = biometric && validateOnScreen(this.formKeyUser) && this.passwordController.text !== '';
    if (!valid) valid = validateOnScreen(this.formKeyUser) && validateOnScreen(this.formKeyPassword);
    if (!valid) return;
    let storedName: string | null;
    try {
      storedName = await this.repository.userAccountRepositoryMethods.getUserName();
    } catch (error) {
      this.#signInFailed(error);
      return;
    }
    if (storedName === null || storedName.toLowerCase() === this.userController.text.toLowerCase()) {
      await this.sigIn(false);
    } else {
      await this.displayQuestionToDeletePreviousData(this.context, storedName);
    }
  }

  /** The different-user question; a tap outside does not close it. */
  async displayQuestionToDeletePreviousData(context: BuildContext | undefined, previousUserName?: string): Promise<void> {
    if (!context) return;
    await showAlertDialog(this.tr('signIn.dataWillBeLost'), context, this.tr('common.yes'), true, this.tr('signIn.differentUser'), {
      defaultCancelActionText: this.tr('common.no'),
      barrierDismissible: false,
      continueCallBack: (yes) => {
        if (yes) void this.sigIn(true, previousUserName);
      },
    });
  }

  /**
   * The sign-in proper. When wiping, the previous user's name is put back right after the token request
   * (which stores the answer's name) and the answer's name is stored only once the wipe has completed,
   * so a wipe that fails is asked for again at the next sign-in.
   */
  async sigIn(wipe: boolean, previousUserName?: string): Promise<void> {
    const account = this.repository.userAccountRepositoryMethods;
    this.loadingSignIn = true;
    this.notifyListeners();
    let user: ModelUserInfo;
    try {
      if (!(await account.createPostLogin(this.userController.text, this.passwordController.text))) throw new SignInRefused('No access token');
      let answerName: string | null = null;
      if (wipe) {
        answerName = await account.getUserName();
        if (previousUserName !== undefined) await account.setUserName(previousUserName);
      }
      await account.cleanUserLogged();
      if (wipe) {
        await this.repository.cleanPreviousData();
        if (answerName !== null) await account.setUserName(answerName);
      }
      user = await account.getUserInfo();
      user.logged = true;
      if (user.firstLogin !== true) {
        const sealed = await this.#cipher.encrypt(this.passwordController.text);
        user.password = sealed.password;
        user.key = sealed.key;
      }
      await account.setUserInfo(user);
    } catch (error) {
      this.#signInFailed(error);
      return;
    }
    if (user.firstLogin === true) {
      this.#openChangePassword();
    } else {
      void this.syncData();
    }
  }

  #openChangePassword(): void {
    const context = this.context;
    if (!context || !this.dialogs) {
      this.loadingSignIn = false;
      this.notifyListeners();
      return;
    }
    const closed = this.dialogs.openChangePassword(this, context);
    this.#changePasswordRoute = context.navigator.top;
    void closed.then(() => {
      this.#changePasswordRoute = undefined;
      // Closed by Back: the form is usable again.
      if (!this.isSyncing && this.loadingSignIn) {
        this.loadingSignIn = false;
        this.notifyListeners();
      }
    });
  }

  /** The first-login dialog's completion: a finished change synchronises; a half-finished one reports. */
  onPasswordChanged(changed: boolean, error?: unknown): void {
    if (changed) {
      void this.syncData(true);
      return;
    }
    this.#closeChangePassword();
    this.loadingSignIn = false;
    this.notifyListeners();
    const context = this.context;
    // The form that called this came with its module, so the import finds it loaded.
    if (context) {
      void import('../Utils/ChangePasswordWidget.tsx')
        .then((m) => m.showPasswordChangeFailure(context, error))
        .catch((failure: unknown) => debugPrint(`**** password change failure not shown: ${failureKind(failure)}`));
    }
  }

  #closeChangePassword(): void {
    const route = this.#changePasswordRoute;
    this.#changePasswordRoute = undefined;
    if (route && this.context) this.context.navigator.removeRoute(route);
  }

  /** The initial synchronisation, then the dashboard. */
  async syncData(closeDialog = false): Promise<void> {
    if (closeDialog) this.#closeChangePassword();
    this.isSyncing = true;
    this.loadingSignIn = false;
    this.progressValue = 0;
    // The ticks start now, whatever step an earlier synchronisation left the counter at: without them
    // nothing would rebuild the screen to notice the first step.
    this.lastProgressStep = this.repository.currentProcessInt;
    this.createTimer(this.lastProgressStep);
    this.notifyListeners();
    const account = this.repository.userAccountRepositoryMethods;
    let synced: boolean;
    try {
      await this.repository.ordersRepositoryMethods.saveLastFromSearched('');
      synced = await this.repository.syncProcess();
      const languageId = await account.getLanguageIdByName(this.languageName ?? DEFAULT_LANGUAGE_NAME);
      await account.setLanguageId(languageId);
      await account.setUserName(this.userController.text);
    } catch (error) {
      this.#cancelTimer();
      this.isSyncing = false;
      this.notifyListeners();
      this.#alertFailure(error);
      return;
    }
    this.#cancelTimer();
    this.isSyncing = false;
    this.notifyListeners();
    if (synced && this.context) this.goDashboard(this.context);
  }

  goDashboard(context: BuildContext): void {
    void context.navigator.push(dashboardRoute());
  }

  // ---- Progress ----

  /** Called at every build while synchronising, with the repository's step. */
  progressBarTime(step: number): void {
    if (step === this.lastProgressStep) return;
    debugPrint(`called in step ==> ${step}`);
    this.createTimer(step);
    this.lastProgressStep = step;
  }

  createTimer(step: number): void {
    this.#cancelTimer();
    this.progressTimer = setInterval(() => this.#tick(step), PROGRESS_TICK_MS);
  }

  #tick(step: number): void {
    this.progressValue += 1;
    // At the band's ceiling the value holds, but the ticks go on: they are what rebuilds the screen,
    // and so what lets it notice that the synchronisation has moved on to a later step.
    const band = (floor: number, ceiling: number) => {
      if (this.progressValue < floor) this.progressValue = floor;
      if (this.progressValue > ceiling) this.progressValue = ceiling;
    };
    if (step >= 0 && step <= 2) band(0, 33);
    else if (step >= 3 && step <= 5) band(33, 66);
    else if (step >= 6 && step <= 8) band(66, 99);
    else if (step === 9) this.#cancelTimer();
    this.notifyListeners();
  }

  #cancelTimer(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  // ---- Password reset ----

  /** Requests a reset for the forgot-password dialog's name (the dialog has closed). */
  async recoverPassword(): Promise<void> {
    let done: boolean;
    try {
      done = await this.repository.userAccountRepositoryMethods.resetPassword(this.userRecoverPasswordController.text);
    } catch (error) {
      debugPrint(`**** resetPassword failed: ${failureKind(error)}`);
      // Without a connection the user is told; the dialog's text is kept for another try.
      if (isConnectionFailure(error)) this.alert('common.connectionError', 'common.contentUnavailable');
      return;
    }
    this.userRecoverPasswordController.clear();
    if (done) this.alert('signIn.recoverPasswordTitle', 'signIn.recoverPasswordMessage');
  }

  // ---- The form ----

  showHidePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  _onFocusChange(): void {
    this.hasFocusPass = this.passwordFocusNode.hasFocus;
    this.hasFocusUser = this.userFocusNode.hasFocus;
  }

  /**
   * The keyboard's done action in the user-name field: with the biometric buttons offered, the attempt
   * (or the switch to biometric mode); without them, on to the password field.
   */
  onUserNameDone(): void {
    if (!this.biometricsAvailable) {
      this.passwordFocusNode.requestFocus();
      return;
    }
    this.userFocusNode.unfocus();
    this.fingerprintPressed();
  }

  /** The fingerprint button: the attempt when in biometric mode, then biometric mode. */
  fingerprintPressed(): void {
    void this.loginWithFingerprint().catch((error: unknown) => debugPrint(`**** loginWithFingerprint: ${failureKind(error)}`));
    this.setloginWithFingerPrint();
  }

  // ---- Biometric sign-in ----

  checkPlatform(): void {
    if (!(this.#options.isIOS ?? isIOS)()) {
      this.loginWithFingerPrint = false;
      this.biometricsAvailable = false;
    }
    this.notifyListeners();
  }

  /**
   * One biometric attempt. The prompt comes only when the typed user has a stored password; it is
   * decrypted into the password field only after a passed check, and the field is emptied again after
   * every attempt that does not go on to the sign-in.
   */
  async loginWithFingerprint(): Promise<void> {
    if (this.loadingSignIn || !this.loginWithFingerPrint || !validateOnScreen(this.formKeyUser)) return;
    const stored = await this.#storedPassword();
    if (!stored) {
      this.passwordController.clear();
      return;
    }
    let passed: boolean;
    try {
      passed = await Authentication.authenticateWithBiometrics(this.context);
    } catch (error) {
      if (!(error instanceof BiometricError)) throw error;
      this.passwordController.clear();
      this.alert('signIn.titleBiometrics', 'signIn.errorMessageBiometrics', true);
      this.loadingSignIn = false;
      this.notifyListeners();
      return;
    }
    if (!passed) {
      this.passwordController.clear();
      showSnackBar(this.tr('signIn.titleBiometrics'), { actionLabel: this.tr('common.cancel') });
      return;
    }
    if (!(await this.decryptPassword(stored))) return;
    this.keyAnim2.play();
    void this.checkPreviousUser(true).catch((error: unknown) => debugPrint(`**** checkPreviousUser: ${failureKind(error)}`));
  }

  /** The typed user's stored record with its sealed password; none (after the failure alert) or nothing stored. */
  async #storedPassword(): Promise<ModelUserInfo | null> {
    let record: ModelUserInfo | null;
    try {
      record = await this.repository.userAccountRepositoryMethods.getUserByUsername(this.userController.text);
    } catch (error) {
      this.#fingerprintFailed(error);
      return null;
    }
    if (!record || record.password === undefined || record.password === null) {
      this.#fingerprintFailed(new Error('No stored password for this user'));
      return null;
    }
    // An empty stored password holds nothing to fill in.
    if (record.password === '') return null;
    return record;
  }

  /** Fills the password field from the stored password; false (after the failure alert) when it cannot. */
  async decryptPassword(record?: ModelUserInfo): Promise<boolean> {
    try {
      const user = record ?? (await this.repository.userAccountRepositoryMethods.getUserByUsername(this.userController.text));
      if (!user?.password || !user.key) throw new Error('No stored password for this user');
      this.passwordController.text = await this.#cipher.decrypt(user.password, user.key);
      this.notifyListeners();
      return true;
    } catch (error) {
      this.passwordController.clear();
      this.#fingerprintFailed(error);
      return false;
    }
  }

  #fingerprintFailed(error: unknown): void {
    debugPrint(`**** stored password unusable: ${failureKind(error)}`);
    this.biometricsAvailable = false;
    this.loginWithFingerPrint = false;
    this.notifyListeners();
    this.alert('signIn.titleErrorFingerprint', 'singIn.messageErrorFingerprint');
  }

  changeToPassword(): void {
    this.passwordController.clear();
    this.loginWithFingerPrint = false;
    this.notifyListeners();
  }

  setloginWithFingerPrint(): void {
    this.loginWithFingerPrint = true;
    this.notifyListeners();
  }

  // ---- Alerts ----

  /** The text of a key in the current language ("" when the language file lacks it). */
  tr(key: string): string {
    return DemoLocalizations.of(this.context).getTranslateValue(key) ?? '';
  }

  /** One-button alert "common.ok": the choice form with the report flag off, or the simple form. */
  alert(titleKey: string, messageKey: string, simple = false): void {
    const context = this.context;
    if (!context) return;
    const shown = simple
      ? showAlertDialog(this.tr(messageKey), context, this.tr('common.ok'), this.tr(titleKey))
      : showAlertDialog(this.tr(messageKey), context, this.tr('common.ok'), false, this.tr(titleKey));
    void shown.catch((error: unknown) => debugPrint(`**** alert failed: ${failureKind(error)}`));
  }

  #alertFailure(error: unknown): void {
    debugPrint(`**** sign-in failed: ${failureKind(error)}`);
    if (isConnectionFailure(error)) this.alert('common.connectionError', 'common.contentUnavailable');
    else this.alert('signIn.wrongPasswordTitle', 'signIn.wrongPasswordMessage');
  }

  #signInFailed(error: unknown): void {
    this.loadingSignIn = false;
    this.notifyListeners();
    this.#alertFailure(error);
  }

  #start(name: string, load: Promise<void>): void {
    void load.catch((error: unknown) => debugPrint(`**** ${name} failed: ${failureKind(error)}`));
  }
}

/** A form that is not on screen fails. */
function validateOnScreen(form: FormController): boolean {
  return form.isMounted && form.validate();
}

interface RunningAppFacts {
  readonly environment?: string;
  readonly config?: AppConfig;
}

/** The running app's environment and configuration; neither outside the app (a harness page). */
function runningApp(): RunningAppFacts {
  try {
    return { environment: getEnvironment(), config: findRunningApp().config };
  } catch {
    return {};
  }
}
