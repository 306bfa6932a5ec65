import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataCacheService } from '../../Database/DataCacheService.ts';
import type { ModelUserInfo } from '../../Database/models/ModelUserInfo.ts';
import { FakeBiometrics, type FakeBiometricAnswer } from '../../platform/biometrics/FakeBiometrics.ts';
import { platformBiometrics } from '../../platform/biometrics/index.ts';
import { setUpRepositoryTests, setUpStandInServer, signIn, standInServerOptions, type RepositoryTestContext } from '../../Repositories/repository.fixture.ts';
import { Navigator } from '../Navigation/Navigator.ts';
import { pageRoute, type AppNavigator, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Authentication } from '../Utils/Authentication.ts';
import { navigatedUntil, notifiedUntil } from '../Utils/ChangeNotifier.fixture.ts';
import { currentSnackBar, hideSnackBar } from '../Utils/SnackBar.tsx';
import { StoredPasswordCipher } from '../Utils/StoredPasswordCipher.ts';
import { PROGRESS_TICK_MS, SignInViewModel, type SignInDialogs } from './SignInViewModel.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

/**
 * setVersionNumber takes the displayed environment name from env here, not from the environment
 * option, and parses the color text into the number 0xff1565c0.
 */
const CONFIG = JSON.stringify({ host: 'x', color: '0xFF1565C0', env: 'dev' });

interface Harness {
  context: RepositoryTestContext;
  vm: SignInViewModel;
  navigator: AppNavigator;
  /**
   * Entries are translation keys joined as title/message, recorded before any translation takes
   * place.
   */
  alerts: string[];
  dialogs: string[];
}

/**
 * Returns once the version load has finished; the last-user load may still be pending. That cannot
 * disturb a test that has already typed a name, since getLastUserLogged fills the user field only
 * while it is empty.
 */
async function harness(options: { ios?: boolean; keyValues?: Record<string, string | boolean> } = {}): Promise<Harness> {
  const context = await open({ ...standInServerOptions(server()), keyValues: options.keyValues });
  const navigator: AppNavigator = new Navigator(pageRoute('SignIn', () => null));
  const vm = new SignInViewModel(context.repository, {
    environment: 'dev',
    // Has to be given at construction: the constructor calls checkPlatform, which switches off
    // biometric mode and its buttons when this answers false.
    isIOS: () => options.ios ?? false,
    versionInfo: async () => ({ version: '1.2.3', buildNumber: '45' }),
    readAsset: async () => CONFIG,
  });
  const buildContext: BuildContext = { navigator, route: navigator.top };
  // Without a context the view model shows no alert, opens no password dialog and pushes no
  // dashboard, so this must precede any sign-in.
  vm.setContext(buildContext);
  const alerts: string[] = [];
  // The view model calls alert on itself, so the spy also catches alerts raised from its private
  // methods. Installing it after construction loses nothing, because failures of the opening loads
  // go to debugPrint.
  vi.spyOn(vm, 'alert').mockImplementation((title, message) => void alerts.push(`${title}/${message}`));
  const dialogs: string[] = [];
  const fakeDialogs: SignInDialogs = {
    openChangePassword: () => {
      dialogs.push('changePassword');
      // The route must be pushed before this returns: the view model reads navigator.top straight
      // after the call to remember which route to remove. The returned promise is its signal that
      // the dialog has left the stack.
      return navigator.push(pageRoute('changePassword', () => null));
    },
  };
  vm.dialogs = fakeDialogs;
  // The forms count as on screen: two characters at least, as the fields validate.
  vm.formKeyUser.register({ validate: () => vm.userController.text.length >= 2 });
  // validateOnScreen refuses a form that is not mounted, so without these registrations
  // checkPreviousUser would return before sending anything.
  vm.formKeyPassword.register({ validate: () => vm.passwordController.text.length >= 2 });
  // All four version and environment fields are set before the one notification, so seeing the
  // version means the others are there too.
  await notifiedUntil(vm, () => vm.versionNumber === '1.2.3');
  return { context, vm, navigator, alerts, dialogs };
}

/**
 * The calls the server received, but the question downloads: an earlier synchronisation starts them
 * without waiting, so they may still arrive during the next test step.
 */
const callsButQuestions = () => server().requests.map((r) => r.call).filter((call) => call !== 'getQuestions');

/** Waits until the sign-in has settled: the dashboard pushed or back to the idle form. */
async function settled(h: Harness): Promise<void> {
  // Both flags are needed. syncData raises isSyncing and lowers loadingSignIn before it notifies,
  // so no notification between the two phases shows both as false. A first login keeps
  // loadingSignIn true while its dialog is open and must not be awaited with this.
  await notifiedUntil(h.vm, () => !h.vm.loadingSignIn && !h.vm.isSyncing);
  await h.context.idle();
}

async function storedUser(h: Harness, userName: string): Promise<ModelUserInfo | null> {
  return h.context.repository.userAccountRepositoryMethods.getUserByUsername(userName);
}

function type(vm: SignInViewModel, user: string, password: string) {
  vm.userController.text = user;
  vm.passwordController.text = password;
}

describe('the opening loads', () => {
  it('prefill the signed-in user and load the version line facts', async () => {
    const first = await harness();
    await signIn(first.context, 'techniker', 'Fendro-Demo1');
    // A second view model is needed because the harness's own one started its last-user load
    // before anyone had signed in.
    const vm = new SignInViewModel(first.context.repository, {
      environment: 'dev',
      versionInfo: async () => ({ version: '2.0.0', buildNumber: '7' }),
      readAsset: async () => CONFIG,
    });
    // The opening's three loads: the last user, the language, the version and environment.
    await notifiedUntil(vm, () => vm.userController.text !== '' && vm.languageName !== undefined && vm.versionNumber !== '');
    expect([vm.userController.text, vm.environmentColor]).toEqual(['techniker', 0xff1565c0]);
    expect([vm.versionNumber, vm.buildNumber, vm.environmentName, vm.languageName]).toEqual(['2.0.0', '7', 'dev', 'de-CH']);
    // Not on iOS: password mode without the biometric buttons.
    expect([vm.loginWithFingerPrint, vm.biometricsAvailable]).toEqual([false, false]);
    vm.dispose();
    first.vm.dispose();
  });
});

describe('signing in against the stand-in server', () => {
  it('stores the user with the sealed password, an empty from-date, the typed name, and pushes the dashboard', async () => {
    // A non-empty date is seeded so that the empty value checked at the end proves syncData's
    // reset took place.
    const h = await harness({ keyValues: { [DataCacheService.SP_LAST_FROM_SEARCHED]: '2024-01-01' } });
    type(h.vm, 'TECHNIKER', 'Fendro-Demo1');
    await h.vm.checkPreviousUser();
    await settled(h);
    expect(h.alerts).toEqual([]);
    expect(h.navigator.top.name).toBe('Dashboard');
    expect(h.navigator.routes.map((r) => r.name)).toEqual(['SignIn', 'Dashboard']);
    // Back-to-back repeats of a call count once in the comparison, so a, a, b is compared as a, b.
    const calls = server().requests.map((r) => r.call);
    // The question downloads of the last step run on without being awaited.
    expect(calls.filter((c, i) => c !== calls[i - 1]).slice(0, 10)).toEqual([
      'getAccessToken',
      'getUserInfo',
      'getLanguages',
      'getAllPlaces',
      'getAllCommonTypes',
      'getAllStatus',
      'getUser',
      'getAllReportTypes',
      'getAllBEPs',
      'getQuestionnaire',
    ]);
    const user = (await storedUser(h, 'techniker'))!;
    expect(user.logged).toBe(true);
    // The key field holds the base64 nonce, 12 bytes once decoded. The cipher key itself is kept
    // in the secure store under SP_STORED_PASSWORD_KEY.
    expect(atob(user.key!).length).toBe(12);
    // This cipher shares nothing with the view model's but the key store, so decrypting shows that
    // the stored record and key are enough.
    const cipher = new StoredPasswordCipher(h.context.dataCacheService);
    expect(await cipher.decrypt(user.password!, user.key!)).toBe('Fendro-Demo1');
    expect(h.context.keyValueStore.values.get(DataCacheService.SP_LAST_FROM_SEARCHED)).toBe('');
    // The token request first stores the answer's spelling; syncData replaces it with the typed
    // one as its last write.
    expect(h.context.keyValueStore.values.get(DataCacheService.SP_USERNAME)).toBe('TECHNIKER');
    expect(h.context.keyValueStore.values.get(DataCacheService.SP_LANGID)).toBeTruthy();

    // A second sign-in seals the same password under a new nonce.
    h.navigator.pop();
    // The fields still hold the earlier text, and the stored name matches it when case is ignored,
    // so no different-user question comes up.
    await h.vm.checkPreviousUser();
    await settled(h);
    const again = (await storedUser(h, 'techniker'))!;
    expect(again.key).not.toBe(user.key);
    expect(again.password).not.toBe(user.password);

    // No clear password, token or key in the key-value store or a debug line.
    const token = (await h.context.dataCacheService.getUserToken())!;
    const key = h.context.secureStore.values.get(DataCacheService.SP_STORED_PASSWORD_KEY)!;
    // String conversion is needed because the store can hold booleans as well as text.
    const clear = [...h.context.keyValueStore.values.values()].map(String).join('\n') + h.context.debugLines.join('\n');
    for (const secret of ['Fendro-Demo1', token, key]) expect(clear).not.toContain(secret);
    h.vm.dispose();
  });

  it.each([
    ['a wrong password', () => undefined, 'Fendro-Falsch', 'signIn.wrongPasswordTitle/signIn.wrongPasswordMessage'],
    ['no connection', () => server().fault('getAccessToken', { drop: true }), 'Fendro-Demo1', 'common.connectionError/common.contentUnavailable'],
  ])('%s: one alert, the fields kept, nothing stored', async (_label, fault, password, alert) => {
    const h = await harness();
    // The table is evaluated while tests are collected, so each row carries its fault as a
    // function that is run inside its own test.
    fault();
    type(h.vm, 'techniker', password);
    await h.vm.checkPreviousUser();
    await settled(h);
    expect(h.alerts).toEqual([alert]);
    expect([h.vm.userController.text, h.vm.passwordController.text]).toEqual(['techniker', password]);
    // createPostLogin fails before sigIn reaches getUserInfo and setUserInfo, so no record is
    // written.
    expect(await storedUser(h, 'techniker')).toBeNull();
    expect(h.context.keyValueStore.values.get(DataCacheService.SP_USERNAME)).toBeUndefined();
    expect(h.navigator.routes).toHaveLength(1);
    h.vm.dispose();
  });

  it('validates the name before anything is sent', async () => {
    const h = await harness();
    // One character fails the two-character rule for the name; the second attempt has a valid name
    // and fails on the password.
    type(h.vm, 't', 'Fendro-Demo1');
    await h.vm.checkPreviousUser();
    type(h.vm, 'techniker', 'x');
    await h.vm.checkPreviousUser();
    expect(server().requests).toEqual([]);
    h.vm.dispose();
  });

  it('a synchronisation failing at step 5 returns to the form with the alert; the typed name is not stored', async () => {
    const h = await harness();
    // The token request and the user record succeed first, so the failure lands in syncData's own
    // catch. A status of 500 is not treated as a connection failure, hence the wrong-password keys
    // below.
    server().fault('getAllReportTypes', { status: 500 });
    type(h.vm, 'Techniker', 'Fendro-Demo1');
    await h.vm.checkPreviousUser();
    await settled(h);
    expect(h.alerts).toEqual(['signIn.wrongPasswordTitle/signIn.wrongPasswordMessage']);
    expect(h.vm.isSyncing).toBe(false);
    expect(h.navigator.routes).toHaveLength(1);
    // The token answer's name stays; the typed spelling is not stored.
    expect(h.context.keyValueStore.values.get(DataCacheService.SP_USERNAME)).toBe('techniker');
    h.vm.dispose();
  });

  it('a first login opens the password change and no synchronisation; nothing sealed is stored yet', async () => {
    const h = await harness();
    type(h.vm, 'neuling', 'Erstes-Login1');
    await h.vm.checkPreviousUser();
    // Waits on the navigator, since loadingSignIn stays true for as long as the dialog is open.
    await navigatedUntil(h.navigator, () => h.dialogs.length > 0);
    expect(h.dialogs).toEqual(['changePassword']);
    await h.context.idle();
    // While this is true, checkPreviousUser returns at once, so no second attempt can start behind
    // the dialog.
    expect(h.vm.loadingSignIn).toBe(true);
    expect(h.vm.isSyncing).toBe(false);
    const user = (await storedUser(h, 'neuling'))!;
    expect([user.logged, user.password ?? null]).toEqual([true, null]);
    // getLanguages is the first synchronisation call after the user info, so its absence shows
    // that syncData did not start.
    expect(server().requests.some((r) => r.call === 'getLanguages')).toBe(false);
    // Back closes the dialog: the form is usable again.
    h.navigator.pop();
    // Popping resolves the promise from openChangePassword, and its handler lowers the flag
    // because no synchronisation is running.
    await notifiedUntil(h.vm, () => !h.vm.loadingSignIn);
    h.vm.dispose();
  });
});

describe('another user signs in', () => {
  async function previousUserWithAnOrder() {
    const h = await harness();
    type(h.vm, 'techniker', 'Fendro-Demo1');
    await h.vm.checkPreviousUser();
    await settled(h);
    h.navigator.pop();
    // The row is inserted directly into the database, so its later absence shows that the wipe
    // ran.
    await h.context.dataBase.database.exec("INSERT INTO ModelWorkOrder (id, statusId) VALUES ('wo-left', 'none')");
    server().clearRequests();
    return h;
  }

  it('asks first; the wipe runs after the token request and the answer name is stored once it completed', async () => {
    const h = await previousUserWithAnOrder();
    // The mock resolves without answering the question, so the attempt stops here.
    const asked = vi.spyOn(h.vm, 'displayQuestionToDeletePreviousData').mockResolvedValue();
    type(h.vm, 'tecnica', 'Fendro-Demo2');
    await h.vm.checkPreviousUser();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(callsButQuestions()).toEqual([]);

    // Stands for the answer yes: the dialog's callback makes this same call with the stored name.
    await h.vm.sigIn(true, 'techniker');
    await settled(h);
    expect(h.navigator.top.name).toBe('Dashboard');
    expect(await h.context.dataBase.database.query("SELECT id FROM ModelWorkOrder WHERE id = 'wo-left'")).toEqual([]);
    expect(h.context.keyValueStore.values.get(DataCacheService.SP_USERNAME)).toBe('tecnica');
    h.vm.dispose();
  });

  it('a failing wipe keeps the previous name, so the next sign-in asks again', async () => {
    const h = await previousUserWithAnOrder();
    vi.spyOn(h.context.repository, 'cleanPreviousData').mockRejectedValueOnce(new Error('disk full'));
    type(h.vm, 'tecnica', 'Fendro-Demo2');
    // The token request stores tecnica, sigIn puts techniker back, and then the wipe rejects. The
    // line that would store tecnica again is never reached.
    await h.vm.sigIn(true, 'techniker');
    await settled(h);
    expect(h.alerts).toEqual(['signIn.wrongPasswordTitle/signIn.wrongPasswordMessage']);
    expect(h.context.keyValueStore.values.get(DataCacheService.SP_USERNAME)).toBe('techniker');
    const asked = vi.spyOn(h.vm, 'displayQuestionToDeletePreviousData').mockResolvedValue();
    // Possible because the failed attempt lowered loadingSignIn. The stored techniker differs from
    // the typed tecnica, so the question returns.
    await h.vm.checkPreviousUser();
    expect(asked).toHaveBeenCalledTimes(1);
    h.vm.dispose();
  });
});

describe('the progress of the first synchronisation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('climbs one per tick to the ceiling of the step band and jumps to the next band', async () => {
    const h = await harness();
    vi.useFakeTimers();
    const vm = h.vm;
    // lastProgressStep starts at -1, so step 0 counts as a change and starts the timer.
    vm.progressBarTime(0);
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 33);
    expect(vm.progressValue).toBe(33);
    // Each further tick raises the value to 34 and the band for steps 0 to 2 cuts it back to 33.
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 20);
    expect(vm.progressValue).toBe(33);
    // A new step restarts the timer, but step 2 shares the ceiling of 33 with step 0.
    vm.progressBarTime(2);
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 5);
    expect(vm.progressValue).toBe(33);
    // Step 3 opens the band 33 to 66, so the next tick's 34 stands.
    vm.progressBarTime(3);
    vi.advanceTimersByTime(PROGRESS_TICK_MS);
    expect(vm.progressValue).toBe(34);
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 100);
    expect(vm.progressValue).toBe(66);
    vm.progressBarTime(8);
    vi.advanceTimersByTime(PROGRESS_TICK_MS);
    expect(vm.progressValue).toBe(67);
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 100);
    expect(vm.progressValue).toBe(99);
    // The same step again starts no new timer; the one running holds the value.
    vm.progressBarTime(8);
    // createTimer clears the running interval before it sets another, so the step changes above
    // have not piled up timers.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 10);
    expect(vm.progressValue).toBe(99);
    vm.dispose();
  });
});

describe('the biometric sign-in on iOS', () => {
  let biometrics: FakeBiometrics;
  beforeEach(() => {
    biometrics = new FakeBiometrics();
    Authentication.biometrics = async () => biometrics;
  });
  afterEach(() => {
    // The provider is static and would otherwise stay replaced for later tests.
    Authentication.biometrics = platformBiometrics;
  });

  async function iosWithStoredPassword() {
    const h = await harness({ ios: true });
    expect([h.vm.loginWithFingerPrint, h.vm.biometricsAvailable]).toEqual([true, true]);
    // Comes before the typing because changeToPassword empties the password field. It leaves
    // biometricsAvailable on.
    h.vm.changeToPassword();
    type(h.vm, 'techniker', 'Fendro-Demo1');
    await h.vm.checkPreviousUser();
    await settled(h);
    h.navigator.pop();
    h.vm.setloginWithFingerPrint();
    // Emptied so that any password seen later must have come from the stored record.
    h.vm.passwordController.clear();
    server().clearRequests();
    return h;
  }

  it('a passed check fills the stored password only then and signs in', async () => {
    const h = await iosWithStoredPassword();
    let passwordAtPrompt: string | undefined;
    // The original method is kept bound because the property is overwritten next; calling it by
    // name from the wrapper would call the wrapper again.
    const prompt = biometrics.prompt.bind(biometrics);
    biometrics.prompt = async (reason) => {
      passwordAtPrompt = h.vm.passwordController.text;
      return prompt(reason);
    };
    await h.vm.loginWithFingerprint();
    expect(passwordAtPrompt).toBe('');
    // loginWithFingerprint starts checkPreviousUser without awaiting it, so its own end does not
    // mean the sign-in is done.
    await navigatedUntil(h.navigator, () => h.navigator.top.name === 'Dashboard');
    await h.context.idle();
    expect(callsButQuestions()[0]).toBe('getAccessToken');
    h.vm.dispose();
  });

  // An answer of false and missing biometrics both take the not-passed path with the snack bar,
  // while an error answer arrives as a BiometricError and takes the alert path.
  it.each<[string, FakeBiometricAnswer | 'unavailable', string | undefined, string[]]>([
    ['a failed check: the snack bar', false, 'signIn.titleBiometrics', []],
    ['no biometrics on the device: the snack bar', 'unavailable', 'signIn.titleBiometrics', []],
    ['"NotEnrolled": the platform alert', { error: 'NotEnrolled' }, undefined, ['signIn.titleBiometrics/signIn.errorMessageBiometrics']],
  ])('%s, the field emptied, no request', async (_label, answer, snack, alerts) => {
    const h = await iosWithStoredPassword();
    if (answer === 'unavailable') biometrics.available = false;
    else biometrics.answers.push(answer);
    // Clears a snack bar a previous row may have left, which would break the null expectation of
    // the error row.
    hideSnackBar();
    await h.vm.loginWithFingerprint();
    expect(currentSnackBar()).toEqual(snack === undefined ? null : { text: h.vm.tr(snack), actionLabel: h.vm.tr('common.cancel') });
    expect(h.alerts).toEqual(alerts);
    expect(h.vm.passwordController.text).toBe('');
    expect(h.vm.loadingSignIn).toBe(false);
    expect(callsButQuestions()).toEqual([]);
    h.vm.dispose();
  });

  it.each([
    ['no stored user', async (h: Harness) => void (h.vm.userController.text = 'unbekannt')],
    ['a first-login user without a stored password', async (h: Harness) => void (h.vm.userController.text = 'neuling')],
    [
      'a stored password whose key is gone',
      async (h: Harness) => void (await h.context.secureStore.remove(DataCacheService.SP_STORED_PASSWORD_KEY)),
    ],
  ])('%s: the stored-password alert, password mode, no buttons, no prompt', async (_label, prepare) => {
    const h = await iosWithStoredPassword();
    if (_label.startsWith('a first-login')) {
      // This sign-in goes around the view model, which is what seals passwords, so the record has
      // none.
      await signIn(h.context, 'neuling', 'Erstes-Login1');
    }
    await prepare(h);
    await h.vm.loginWithFingerprint();
    expect(h.alerts).toEqual(['signIn.titleErrorFingerprint/singIn.messageErrorFingerprint']);
    expect([h.vm.loginWithFingerPrint, h.vm.biometricsAvailable]).toEqual([false, false]);
    // With the key gone the record still looks complete, so the prompt appears once and decryption
    // fails after it. The other two cases stop at the record lookup, before any prompt.
    expect(biometrics.prompts.length).toBe(_label.includes('key is gone') ? 1 : 0);
    expect(h.vm.passwordController.text).toBe('');
    h.vm.dispose();
  });

  it('in password mode the fingerprint button only switches to biometric mode', async () => {
    const h = await iosWithStoredPassword();
    h.vm.changeToPassword();
    // The attempt runs first and returns at its mode check, and only then is biometric mode
    // switched on. In the reverse order one press would already start an attempt.
    h.vm.fingerprintPressed();
    expect(h.vm.loginWithFingerPrint).toBe(true);
    await Promise.resolve();
    expect(biometrics.prompts).toEqual([]);
    h.vm.dispose();
  });
});
