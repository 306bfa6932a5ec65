// The sign-in screens in the whole app: the form, the sign-in with its progress up to the dashboard,
// the stored user, the failures, the different-user question, the first login with its password
// change, and the forgotten password.
import { readFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import { openApp, type AppHarness } from './appHarness.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

/**
 * The path is resolved from this module, not from the working directory, so the tests can be
 * started from another folder. The expected texts come from the German language file, so the app
 * has to run in German for the locators below to match. The cast checks nothing at run time.
 */
const de = JSON.parse(readFileSync(new URL('../public/assets/lang/de.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * Throws on a missing key instead of returning undefined: a role locator with an undefined name
 * ignores the name and could match the wrong element. An empty text is let through.
 */
const t = (key: string) => {
  const text = de[key];
  if (text === undefined) throw new Error(`No text for ${key}`);
  return text;
};

/**
 * Returns locators, not elements. Playwright looks them up again at each use, so one result stays
 * usable after a reload or after a dialog has closed.
 */
function form(page: Page, testInfo: TestInfo) {
  // The two layouts label the same fields differently, so the project name picks the label keys.
  // The button and heading texts are shared.
  const tablet = viewportOf(testInfo.project.name) === 'tablet';
  return {
    user: page.getByLabel(tablet ? t('common.username') : t('signIn.yourUsername'), { exact: true }),
    password: page.getByLabel(tablet ? t('signIn.password') : t('signIn.yourPassword'), { exact: true }),
    logIn: page.getByRole('button', { name: t('signIn.logIn'), exact: true }),
    forgot: page.getByRole('button', { name: t('signIn.forgotPassword') }),
    welcome: page.getByRole('heading', { name: t('signIn.welcomeText') }),
    logo: page.getByRole('img', { name: 'Fendro' }),
  };
}

const alert = (page: Page, titleKey: string) => page.getByRole('dialog', { name: t(titleKey) });
const dashboard = (page: Page) => page.locator('[data-route="Dashboard"]');
const progressText = (page: Page) => page.locator('[data-progress-text]');

/**
 * Returns right after the click without waiting for an outcome, so a test can catch the running
 * state; the caller asserts what follows. `fill` replaces what a field already holds, such as a
 * remembered user name.
 */
async function signInWith(page: Page, testInfo: TestInfo, user: string, password: string) {
  const f = form(page, testInfo);
  await f.user.fill(user);
  await f.password.fill(password);
  await f.logIn.click();
}

/** The stored user record, as the database holds it. */
function storedUser(app: AppHarness, userName: string) {
  // Waits until the app is idle first, so that a write still under way is in the database before
  // the read. The record is cut down to plain values because the result has to be serialised on
  // its way out of the page. A null user passes through as null, and missing fields become null.
  return app.evaluate(async (a, name) => {
    await a.whenIdle();
    const user = await a.repository.userAccountRepositoryMethods.getUserByUsername(name);
    return user && { logged: user.logged, password: user.password ?? null, key: user.key ?? null };
  }, userName);
}

/** Decrypts a stored password in the page with the app key from the secure storage. */
function decryptInPage(app: AppHarness, sealed: { password: string; key: string }) {
  // `s.key` is the nonce of this one password, not the encryption key; the AES key comes from the
  // secure storage. Both are base64, which `bytes` turns into one byte per character. AES-GCM
  // authenticates the data, so a wrong key, nonce or password makes `decrypt` reject instead of
  // returning garbage. The result is null if no app key is stored.
  return app.evaluate(async (a, s) => {
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const raw = await a.dataCache.getStoredPasswordKey();
    if (!raw) return null;
    const key = await crypto.subtle.importKey('raw', bytes(raw), 'AES-GCM', false, ['decrypt']);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(s.key) }, key, bytes(s.password));
    return new TextDecoder().decode(plain);
  }, sealed);
}

// A whole first synchronisation into the browser's database takes several seconds, more when the
// question downloads of an earlier one are still being stored.
const SYNC_MS = 60_000;
// Applies to every test in this file. It has to exceed SYNC_MS, or the test would be cut off
// before a dashboard wait could use up its own limit.
test.describe.configure({ timeout: 120_000 });

/**
 * Returns null for a key that was never written and '' for one stored empty. The tests below rely
 * on that difference.
 */
const kv = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`fendro.${k}`), key);

test('the form in order, the version line on the configured colour', async ({ page }, testInfo) => {
  await openApp(page);
  const f = form(page, testInfo);
  await expect(f.logIn).toBeVisible();
  const tops: number[] = [];
  // The list is the expected order from top to bottom. `boundingBox` gives null for an element
  // that is not visible, and reading `y` then fails the test.
  for (const element of [f.logo, f.welcome, f.user, f.password, f.logIn, f.forgot]) tops.push((await element.boundingBox())!.y);
  // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
  // Tops of 10, 50, 40 sort to 10, 40, 50 and fail.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  // No biometric buttons in the browser.
  await expect(page.getByRole('button', { name: t('signIn.signInWithBiometrics') })).toHaveCount(0);
  const version = page.locator('[data-version-line] span');
  // With a regular expression `toHaveText` does not normalise white space, so the nine leading and
  // eight trailing blanks are really checked. A plain string would not show a change in them.
  await expect(version).toHaveText(new RegExp(`^\\s{9}\\d+\\.\\d+\\.\\d+ \\+ \\S+ ${t('signIn.runningOn')} PROD ${t('signIn.env')}\\s{8}$`));
  await expect(version).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  for (const button of [f.logIn, f.forgot]) expect(await button.evaluate((e) => (e as HTMLElement).offsetHeight)).toBeGreaterThanOrEqual(48);
});

test('signs in with the spinner, the calls in order and the rising progress; the dashboard goes on top', async ({ page, devServer }, testInfo) => {
  // Collecting starts before the app is opened, so that lines logged during start-up are covered
  // by the check for secrets at the end.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const app = await openApp(page);
  // Both gates are set before signing in, so neither call can slip through. Each holds its call
  // until `release`, which keeps the state in between stable enough to assert on.
  const token = devServer.gate('getAccessToken');
  const places = devServer.gate('getAllPlaces');
  await signInWith(page, testInfo, 'techniker', 'Fendro-Demo1');
  await token.reached;
  await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
  // `force` skips Playwright's wait for a clickable button, which might never end here. The count
  // of exactly one getAccessToken call further down shows that this click started nothing.
  await form(page, testInfo).logIn.click({ force: true }); // ignored while signing in
  token.release();
  await places.reached;
  await expect(progressText(page)).toHaveText(/^Wird geladen \d+\.\d%$/);
  // Read while getAllPlaces is still held, so the rise awaited next has to come from elapsed time
  // and not from an answer.
  const first = Number((await progressText(page).textContent())!.match(/([\d.]+)%/)![1]);
  await expect.poll(async () => Number((await progressText(page).textContent())!.match(/([\d.]+)%/)![1])).toBeGreaterThan(first);
  await expect(page.locator('[data-version-line]')).toBeVisible();
  places.release();
  await expect(dashboard(page)).toBeVisible({ timeout: SYNC_MS });
  // SignIn stays below the dashboard in the stack, which is why going back at the end of this test
  // shows the form again.
  expect(await app.routes()).toEqual(['SignIn', 'Dashboard']);

  const calls = devServer.requests.map((r) => r.call);
  expect(calls.filter((c) => c === 'getAccessToken')).toHaveLength(1);
  // Drops repeats that follow each other directly, so a call made several times in a row counts
  // once: A, A, B becomes A, B. A call that returns after another one is kept. Only the first ten
  // entries are fixed.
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

  // Stored: the user signed in with the password sealed under a 12-byte nonce, the from-date cleared.
  const user = (await storedUser(app, 'techniker'))!;
  expect(user.logged).toBe(true);
  // `atob` yields one character per byte, so the length is the nonce size in bytes, not the length
  // of its base64 text.
  expect(atob(user.key!)).toHaveLength(12);
  expect(await decryptInPage(app, { password: user.password!, key: user.key! })).toBe('Fendro-Demo1');
  expect(await kv(page, 'lastFromSearched')).toBe('');

  // Neither the password nor the token nor the app key is in the key-value store or a debug line.
  const [sessionToken] = [...devServer.state.sessions.keys()];
  const appKey = await app.evaluate((a) => a.dataCache.getStoredPasswordKey());
  const kvValues = await page.evaluate(() => Object.values(localStorage).join('\n'));
  for (const secret of ['Fendro-Demo1', sessionToken, appKey!]) {
    expect(kvValues).not.toContain(secret);
    expect(lines.join('\n')).not.toContain(secret);
  }

  await page.goBack();
  await expect(form(page, testInfo).welcome).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);

});

test('progress on the clock: 33.0 % at most while steps 0 to 2 run, 66.0 % at most in steps 3 to 5', async ({ page, devServer }, testInfo) => {
  // The fake clock has to be in place before the page loads, so that the app's timers run on it.
  // After `pauseAt` page time moves only through `runFor`, which makes the percentages exact.
  await page.clock.install();
  await openApp(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  const places = devServer.gate('getAllPlaces');
  const statuses = devServer.gate('getAllStatus');
  await signInWith(page, testInfo, 'techniker', 'Fendro-Demo1');
  await places.reached;
  await expect(progressText(page)).toHaveText('Wird geladen 0.0%');
  // 33 intervals of 200 ms, 6.6 s of page time, take the display from 0.0 to 33.0, one point per
  // interval.
  await page.clock.runFor(200 * 33);
  await expect(progressText(page)).toHaveText('Wird geladen 33.0%');
  // Another 20 intervals with getAllPlaces still held must not lift the value above the limit of
  // this band.
  await page.clock.runFor(200 * 20);
  await expect(progressText(page)).toHaveText('Wird geladen 33.0%');
  places.release();
  // Waiting for the next held call makes sure the app has moved on to a later step before the
  // clock runs again.
  await statuses.reached;
  // One tick notices the new step, the next one climbs in its band.
  await page.clock.runFor(400);
  await expect(progressText(page)).toHaveText('Wird geladen 34.0%');
  // From 34.0 to 66.0 takes 32 intervals. The remaining 28 show that the value stops there.
  await page.clock.runFor(200 * 60);
  await expect(progressText(page)).toHaveText('Wird geladen 66.0%');
  statuses.release();
  // This timeout is counted by the test runner in real time, so the paused page clock does not
  // affect it.
  await expect(dashboard(page)).toBeVisible({ timeout: SYNC_MS });
});

test.describe('failures', () => {
  test('a short name or password: the messages, no request', async ({ page, devServer }, testInfo) => {
    await openApp(page);
    const f = form(page, testInfo);
    await signInWith(page, testInfo, 't', 'Fendro-Demo1');
    await expect(page.getByText(t('common.provideUsername'))).toBeVisible();
    await expect(page.getByText(t('signIn.providePassword'))).toHaveCount(0);
    await f.user.fill('techniker');
    await f.password.fill('x');
    await f.logIn.click();
    await expect(page.getByText(t('signIn.providePassword'))).toBeVisible();
    // Checked once at the end, so it covers both rejected attempts as well as opening the app.
    expect(devServer.requests).toEqual([]);
  });

  test('a wrong password: the alert, the fields kept, nothing stored', async ({ page }, testInfo) => {
    const app = await openApp(page);
    await signInWith(page, testInfo, 'techniker', 'Falsch-123');
    await expect(alert(page, 'signIn.wrongPasswordTitle')).toContainText(t('signIn.wrongPasswordMessage'));
    await alert(page, 'signIn.wrongPasswordTitle').getByRole('button', { name: t('common.ok') }).click();
    const f = form(page, testInfo);
    await expect(f.user).toHaveValue('techniker');
    await expect(f.password).toHaveValue('Falsch-123');
    await expect(f.logIn).toHaveText(t('signIn.logIn'));
    // `storedUser` waits for the app to be idle, so a late write would still be noticed.
    expect(await storedUser(app, 'techniker')).toBeNull();
    expect(await kv(page, 'UserName')).toBeNull();
  });

  test('offline: the connection alert', async ({ page, context }, testInfo) => {
    await openApp(page);
    // Goes offline only after the app is open, because loading the page itself needs the network.
    await context.setOffline(true);
    await signInWith(page, testInfo, 'techniker', 'Fendro-Demo1');
    await expect(alert(page, 'common.connectionError')).toContainText(t('common.contentUnavailable'));
    await context.setOffline(false);
  });

  test('a server error at synchronisation step 5: back to the form with the alert, the typed name not stored', async ({ page, devServer }, testInfo) => {
    await openApp(page);
    devServer.fault('getAllReportTypes', { status: 500 });
    await signInWith(page, testInfo, 'TECHNIKER', 'Fendro-Demo1');
    await expect(alert(page, 'signIn.wrongPasswordTitle')).toBeVisible({ timeout: SYNC_MS });
    await expect(form(page, testInfo).user).toHaveValue('TECHNIKER');
    // The name is already in the key-value store although the synchronisation failed, and in lower
    // case, unlike the typed one.
    expect(await kv(page, 'UserName')).toBe('techniker');
  });
});

test('after a reload: the same user in other letters goes on; another user is asked first', async ({ page, devServer }, testInfo) => {
  const app = await openApp(page);
  await app.signIn({ openDashboard: false });
  await app.reload();
  const f = form(page, testInfo);
  await expect(f.user).toHaveValue('techniker');
  // No question is answered here, so reaching the dashboard shows that a name differing only in
  // case counts as the same user.
  await f.user.fill('TECHNIKER');
  await f.password.fill('Fendro-Demo1');
  await f.logIn.click();
  await expect(dashboard(page)).toBeVisible({ timeout: SYNC_MS });

  await app.reload();
  devServer.clearRequests();
  await signInWith(page, testInfo, 'tecnica', 'Fendro-Demo2');
  const question = alert(page, 'signIn.differentUser');
  await expect(question).toContainText(t('signIn.dataWillBeLost'));
  // A click in the corner, outside the question, must not dismiss it. It has to be answered.
  await page.mouse.click(5, 5);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: t('common.no') }).click();
  await expect(question).toHaveCount(0);
  // (Question downloads of the page before the reload may still be recorded.)
  expect(devServer.requests.filter((r) => r.call !== 'getQuestions')).toEqual([]);
  await expect(f.user).toHaveValue('tecnica');

  // Nothing is typed again: after No the form must still hold the password too, or this second
  // attempt could not get through.
  await f.logIn.click();
  await alert(page, 'signIn.differentUser').getByRole('button', { name: t('common.yes') }).click();
  await expect(dashboard(page)).toBeVisible({ timeout: SYNC_MS });
  expect(devServer.requests.find((r) => r.call !== 'getQuestions')?.call).toBe('getAccessToken');
  expect(await kv(page, 'UserName')).toBe('tecnica');
  // Read straight from the database: after switching users no work orders may be left in it.
  expect(await app.evaluate(async (a) => (await a.dataBase.modelWorkOrderDao.getAll()).length)).toBe(0);
});

test.describe('first login', () => {
  test('the password change with its rules, then the synchronisation; the stored password is the new one', async ({ page, devServer }, testInfo) => {
    const app = await openApp(page);
    await signInWith(page, testInfo, 'neuling', 'Erstes-Login1');
    const dialog = page.getByRole('dialog', { name: t('signIn.providePassword') });
    await expect(dialog).toBeVisible();
    const old = dialog.getByLabel(t('changePassword.oldPassword'), { exact: true });
    const next = dialog.getByLabel(t('changePassword.newPassword'), { exact: true });
    const confirm = dialog.getByLabel(t('changePassword.confirmNewPassword'));
    const change = dialog.getByRole('button', { name: t('changePassword.changePassword') });
    await expect(old).toHaveValue('Erstes-Login1');
    await expect(old).toHaveAttribute('type', 'password');
    await expect(change).toBeDisabled();
    // Five characters, one below the minimum of six.
    await next.fill('12345');
    await expect(dialog.getByText(t('changePassword.mustBeSixCharMin'))).toBeVisible();
    await next.fill('Neues-Pw7');
    // Differs from the new password only in the case of its first letter, so the comparison has to
    // be case-sensitive.
    await confirm.fill('neues-Pw7');
    await expect(dialog.getByText(t('changePassword.mustMatch'))).toBeVisible();
    await expect(change).toBeDisabled();
    await confirm.fill('Neues-Pw7');
    await expect(change).toBeEnabled();
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    // Cleared just before the change, so that the list checked below begins with changePassword.
    // No getAccessToken appears among the first three calls: the sign-in carries on from the
    // password change.
    devServer.clearRequests();
    await change.click();
    await expect(page.getByRole('status')).toHaveText(t('changePassword.passwsordChanged'));
    await expect(dialog).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible({ timeout: SYNC_MS });
    const calls = devServer.requests.map((r) => r.call);
    expect(calls.slice(0, 3)).toEqual(['changePassword', 'getUserInfo', 'getLanguages']);
    const user = (await storedUser(app, 'neuling'))!;
    expect(await decryptInPage(app, { password: user.password!, key: user.key! })).toBe('Neues-Pw7');
  });

  test('a refused old password: the alert, the fields kept; Back closes the dialog', async ({ page }, testInfo) => {
    await openApp(page);
    await signInWith(page, testInfo, 'neuling', 'Erstes-Login1');
    const dialog = page.getByRole('dialog', { name: t('signIn.providePassword') });
    const old = dialog.getByLabel(t('changePassword.oldPassword'), { exact: true });
    await old.fill('Falsch-123');
    await dialog.getByLabel(t('changePassword.newPassword'), { exact: true }).fill('Neues-Pw7');
    await dialog.getByLabel(t('changePassword.confirmNewPassword')).fill('Neues-Pw7');
    await dialog.getByRole('button', { name: t('changePassword.changePassword') }).click();
    await alert(page, 'signIn.wrongPasswordTitle').getByRole('button', { name: t('common.ok') }).click();
    await expect(old).toHaveValue('Falsch-123');
    await expect(dialog.getByLabel(t('changePassword.newPassword'), { exact: true })).toHaveValue('Neues-Pw7');
    // The dialog takes the Back step for itself; the sign-in form stays and its button shows the
    // normal label again.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(form(page, testInfo).logIn).toHaveText(t('signIn.logIn'));
  });
});

test('forgot password: prefilled, an empty name stays, cancel clears, OK resets without a token', async ({ page, devServer }, testInfo) => {
  await openApp(page);
  const f = form(page, testInfo);
  await f.user.fill('techniker');
  await f.forgot.click();
  const dialog = page.getByRole('dialog', { name: t('signIn.forgotPassword') });
  const field = dialog.getByRole('textbox');
  await expect(field).toHaveValue('techniker');
  await field.fill('');
  await dialog.getByRole('button', { name: t('common.ok') }).click();
  await expect(dialog.getByText(t('common.provideUsername'))).toBeVisible();
  // Typed and then cancelled, to show below that neither this name nor the earlier one returns
  // when the dialog is reopened over an empty user field.
  await field.fill('someone');
  await dialog.getByRole('button', { name: t('common.cancel') }).click();
  await expect(dialog).toHaveCount(0);
  await f.user.fill('');
  await f.forgot.click();
  await expect(field).toHaveValue('');
  await field.fill('techniker');
  await dialog.getByRole('button', { name: t('common.ok') }).click();
  await expect(alert(page, 'signIn.recoverPasswordTitle')).toContainText(t('signIn.recoverPasswordMessage'));
  const reset = devServer.requests.find((r) => r.call === 'resetPassword')!;
  // Header names are not case-sensitive, so they are lowered before the comparison; otherwise
  // `Authorization` would go unnoticed.
  expect(Object.keys(reset.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
  expect(devServer.state.passwordResets).toContain('techniker');
});
