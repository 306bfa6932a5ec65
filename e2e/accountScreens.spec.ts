// The account screens (synchronisation, settings, sign-out) in the whole app, signed in as techniker
// against the stand-in server.
import type { Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { CallName } from '../devserver/index.ts';
import { openApp, type AppHarness } from './appHarness.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

// The screens format times inside the browser, and so does shownLastSync, so this zone applies to
// both sides of a comparison and the results don't depend on the zone of the machine running the
// tests.
test.use({ timezoneId: 'Europe/Zurich' });
// A synchronisation stores some ten thousand rows in the browser's database: give each run its time.
test.describe.configure({ timeout: 120_000 });
/**
 * Passed to the waits that may span a whole synchronisation. At half the test timeout, such a wait
 * can fail with its own message before the 120 seconds of the test run out.
 */
const RUN_MS = 60_000;

/**
 * A function rather than a constant, because test.info() throws outside a running test or hook.
 * Calling it while this module loads, for instance directly in a describe body, would break the
 * whole spec.
 */
const isTablet = () => viewportOf(test.info().project.name) === 'tablet';

/** Opens a dashboard entry: a row on the phone, a circle on the tablet. */
async function openEntry(page: Page, index: number): Promise<void> {
  // On the tablet the click goes to the button inside the entry, on the phone to the entry itself.
  // Callers use 2 for synchronisation, 3 for settings and 4 for sign-out.
  if (isTablet()) await page.locator(`[data-dashboard="tablet"] [data-entry="${index}"] button`).click();
  else await page.locator(`[data-dashboard="mobile"] [data-entry="${index}"]`).click();
}

/**
 * Leaves the dashboard on top, which openEntry needs. The sign-in has already synchronised once,
 * so a last sync time and the master data are stored before a test begins its own steps.
 */
async function signedIn(page: Page): Promise<AppHarness> {
  const app = await openApp(page);
  await app.signIn();
  return app;
}

/** The calls the server received since `from`, with a run of equal calls folded into one. */
function callRuns(calls: Array<CallName | undefined>): Array<CallName | undefined> {
  // Compares with the neighbour in the unfiltered list, so a call that returns after another one
  // starts a new run: A, B, B, A gives A, B, A. An undefined call in first place is dropped, since
  // the entry before index 0 is undefined too.
  return calls.filter((c, i) => c !== calls[i - 1]);
}

/** The stored last sync of "prod" as the screen shows it in local time, or empty texts. */
function shownLastSync(app: AppHarness): Promise<{ date: string; time: string }> {
  // The callback runs in the page, so the formatting helper has to be defined inside it. A missing
  // time gives two empty strings, the same pair the date box shows when nothing is stored.
  return app.evaluate(async (a) => {
    const text = await a.repository.userAccountRepositoryMethods.getLastSync('prod');
    if (!text) return { date: '', time: '' };
    const d = new Date(text);
    const p = (n: number) => String(n).padStart(2, '0');
    // Day, month and time parts are padded to two digits, and getMonth counts from 0, hence the +
    // 1. A sync on 7 March 2025 at 09:05:03 gives "07.03.2025" and "09:05:03".
    return { date: `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`, time: `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}` };
  });
}

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, and a longer button
 * text containing this word would match as well.
 */
const syncButton = (page: Page) => page.getByRole('button', { name: 'SYNCHRONISATION', exact: true });
const dateBox = (page: Page) => page.locator('[data-sync-date-box]');
const rows = (page: Page) => page.locator('[data-sync-rows] li');

// On a phone each entry pushes a route of its own, whereas on a tablet all three end on the route
// MainControllerTablet. The data-screen value and the marked rail entry are therefore what tells
// the tablet pages apart.
test('entries 2 to 4 open the account screens: over the dashboard on a phone, as rail pages on a tablet', async ({ page }) => {
  const app = await signedIn(page);
  const screens = isTablet() ? ['SyncTablet', 'SettingsTablet', 'SignOutTablet'] : ['SyncMobile', 'SettingsMobile', 'SignOutMobile'];
  for (const [i, screen] of screens.entries()) {
    // The loop index starts at 0 and the entries at 2, so index 0 opens the synchronisation and
    // index 2 the sign-out.
    await openEntry(page, i + 2);
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    expect(await app.routes()).toEqual(['SignIn', 'Dashboard', isTablet() ? 'MainControllerTablet' : screen]);
    if (isTablet()) await expect(page.locator(`[data-rail-entry="${i + 2}"]`)).toHaveAttribute('aria-current', /.+/);
    // Every round has to start on the dashboard. Waiting for it after Back keeps the next
    // openEntry from looking for an entry while the old screen is still leaving.
    await page.goBack();
    await expect(page.locator('[data-route="Dashboard"] [data-dashboard]')).toBeVisible();
  }
});

test.describe('synchronisation screen', () => {
  // Holds the run at its fourth call to inspect the rows at rest, then lets it finish and compares
  // the order of requests, the stored time and the shown time.
  test('reads the last sync, runs the nine steps with their rows, and ends with the dialog and the new time', async ({ page, devServer }) => {
    const app = await signedIn(page);
    // Whether the reading state was drawn before the date box: the loader on a phone, row 0 current on a tablet.
    await page.evaluate(() => {
      // The reading state can be over before a polling assertion looks, so an observer notes it as
      // the DOM changes. It must be installed before the entry is opened, and the set hangs on
      // window so that a later evaluate can read it.
      const seen = ((window as unknown as { readingSeen: Set<string> }).readingSeen = new Set());
      new MutationObserver(() => {
        if (document.querySelector('[data-screen^="Sync"] [role="progressbar"][aria-label="loading"]')) seen.add('loader');
        // Row 0 is also the current row when a real run begins. Requiring that no date box exists
        // yet limits this note to the reading phase.
        if (document.querySelector('[data-screen^="Sync"] [data-sync-row]:first-child[aria-current="step"]') && !document.querySelector('[data-sync-date-box]')) seen.add('row0');
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await openEntry(page, 2);
    await expect(dateBox(page)).toBeVisible();
    const reading = await page.evaluate(() => [...(window as unknown as { readingSeen: Set<string> }).readingSeen]);
    expect(reading).toContain(isTablet() ? 'row0' : 'loader');
    const before = await shownLastSync(app);
    await expect(dateBox(page)).toContainText('DATUM');
    await expect(dateBox(page)).toContainText('ZEIT');
    // A list given to toHaveText must match in number and order: exactly two values, the date
    // first and the time second.
    await expect(dateBox(page).locator('[data-sync-value]')).toHaveText([before.date, before.time]);

    // Armed before the press, or the call could pass before it is held. getAllStatus is the fourth
    // call, so while it waits rows 0 to 2 are done, row 3 is current and rows 4 to 8 are pending.
    const gate = devServer.gate('getAllStatus');
    // The request log still holds the calls of the sign-in, which synchronised too. Slicing from
    // this length leaves just the calls of the run started below.
    const from = devServer.requests.length;
    await syncButton(page).click();
    await gate.reached;
    await expect(rows(page)).toHaveCount(9);
    await expect(rows(page).nth(3)).toHaveAttribute('data-sync-row', 'current');
    for (const i of [0, 1, 2]) await expect(rows(page).nth(i)).toHaveAttribute('data-sync-row', 'done');
    for (const i of [4, 5, 6, 7, 8]) {
      await expect(rows(page).nth(i)).toHaveAttribute('data-sync-row', 'pending');
      await expect(rows(page).nth(i).locator('span').first()).toHaveCSS('opacity', '0.5');
    }
    await expect(rows(page).nth(3).locator('[role="progressbar"]')).toBeVisible();
    await expect(rows(page).nth(4).locator('span').first()).toHaveCSS('transition', /opacity 0\.5s/);
    // Until this release the server's answer is held back and the run cannot get past row 3, so
    // the assertions on the rows belong before it and the wait for the dialog after it.
    gate.release();

    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Synchronisation beendet', { timeout: RUN_MS });
    await expect(dialog).toContainText('Die Daten wurden erfolgreich synchronisiert.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The number of question requests is checked separately, because callRuns below folds all
    // twelve into one entry.
    await expect.poll(() => devServer.requests.slice(from).filter((r) => r.call === 'getQuestions').length).toBe(12);
    // One entry for each of the nine rows, in row order. A step moved, skipped or repeated later
    // in the run changes this list.
    expect(callRuns(devServer.requests.slice(from).map((r) => r.call))).toEqual([
      'getLanguages', 'getAllPlaces', 'getAllCommonTypes', 'getAllStatus', 'getUser', 'getAllReportTypes', 'getAllBEPs', 'getQuestionnaire', 'getQuestions',
    ]);
    const after = await shownLastSync(app);
    // Both texts have a resolution of one second, so this relies on the two synchronisations
    // ending in different seconds.
    expect(after).not.toEqual(before);
    await expect(dateBox(page).locator('[data-sync-value]')).toHaveText([after.date, after.time]);
  });

  test('a drop at the questionnaires shows the connection alert and keeps the earlier data; a second press runs from row 0', async ({ page, devServer }) => {
    const app = await signedIn(page);
    await openEntry(page, 2);
    await expect(dateBox(page)).toBeVisible();
    // Every such call: Chromium sends a GET again once when a reused connection drops.
    devServer.fault('getQuestionnaire', { drop: true });
    // Taken before the press, so the slice further down begins with this run's first call and
    // excludes those of the sign-in.
    const from = devServer.requests.length;
    await syncButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Verbindungsfehler', { timeout: RUN_MS });
    await expect(dialog).toContainText('Der Server ist nicht erreichbar.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(syncButton(page)).toBeVisible();
    // The last run of calls is the dropped one, which shows that no getQuestions followed. Folding
    // also hides the browser's repeated GET, so the check holds whether the call was sent once or
    // twice.
    expect(callRuns(devServer.requests.slice(from).map((r) => r.call)).at(-1)).toBe('getQuestionnaire');
    // Looks into the database rather than the screen: the aborted run must not leave the tables
    // for BEPs and statuses empty.
    const stored = await app.evaluate(async (a) => ({
      beps: (await a.dataBase.modelBEPDao.getAll()).length,
      statuses: (await a.repository.statusRepositoryMethods.getStatusByGroup()).length,
    }));
    expect(stored.beps).toBeGreaterThan(0);
    expect(stored.statuses).toBeGreaterThan(0);
    const shown = await shownLastSync(app);
    await expect(dateBox(page).locator('[data-sync-value]')).toHaveText([shown.date, shown.time]);

    // The next run starts again at row 0 and runs every step.
    devServer.clearFaults();
    // Holding the very first call makes the start of the second run observable. Had it resumed at
    // the step that failed, getLanguages would not be requested and the gate would not be reached.
    const gate = devServer.gate('getLanguages');
    const again = devServer.requests.length;
    await syncButton(page).click();
    await gate.reached;
    await expect(rows(page).nth(0)).toHaveAttribute('data-sync-row', 'current');
    // Row 7 is the questionnaire step that dropped before. Pending here means that its state from
    // the failed run was reset.
    await expect(rows(page).nth(7)).toHaveAttribute('data-sync-row', 'pending');
    gate.release();
    await expect(dialog).toContainText('Synchronisation beendet', { timeout: RUN_MS });
    // Cut to eight entries, so the comparison covers everything up to and including the
    // questionnaire step that failed the first time and leaves out the questions after it.
    expect(callRuns(devServer.requests.slice(again).map((r) => r.call)).slice(0, 8)).toEqual([
      'getLanguages', 'getAllPlaces', 'getAllCommonTypes', 'getAllStatus', 'getUser', 'getAllReportTypes', 'getAllBEPs', 'getQuestionnaire',
    ]);
  });

  test('a failed places step removes the stored time, shows the error alert and an empty date box', async ({ page, devServer }) => {
    await signedIn(page);
    await openEntry(page, 2);
    await expect(dateBox(page)).toBeVisible();
    // A precondition: the sign-in must have stored a time, otherwise finding null after the
    // failure would prove nothing about its removal.
    expect(await page.evaluate(() => localStorage.getItem('fendro.SyncTime_prod'))).not.toBeNull();
    devServer.fault('getAllPlaces', { status: 500 });
    await syncButton(page).click();
    const dialog = page.getByRole('dialog');
    // toContainText respects case, so "Verbindungsfehler" with its small f would not satisfy this.
    // The two alerts stay distinguishable although one word ends in the other.
    await expect(dialog).toContainText('Fehler', { timeout: RUN_MS });
    await expect(dialog).toContainText('Die Aufträge konnten nicht mit dem Server abgeglichen werden.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await page.evaluate(() => localStorage.getItem('fendro.SyncTime_prod'))).toBeNull();
    // Two empty strings demand that both value elements still exist and hold no text. A date box
    // that vanished would fail here.
    await expect(dateBox(page).locator('[data-sync-value]')).toHaveText(['', '']);
    await expect(syncButton(page)).toBeVisible();
  });
});

test.describe('settings screen', () => {
  /** Opens the settings and waits until the stored user has been read (the phone shows a loader until then). */
  const openSettings = async (page: Page) => {
    await openEntry(page, 3);
    // The label ends in a colon on the tablet and has none on the phone, and exact makes that
    // difference count. A non-empty user name is the sign that the stored user has been read into
    // the fields.
    await expect(page.getByLabel(isTablet() ? 'Benutzername:' : 'Benutzername', { exact: true })).not.toHaveValue('', { timeout: RUN_MS });
  };
  const checked = (page: Page) => page.locator('[data-report-types] input[type="checkbox"]:checked');

  test('shows the stored user; ticks follow the stored report ids; the user name cannot be edited', async ({ page }) => {
    const app = await signedIn(page);
    await openSettings(page);
    const userName = page.getByLabel(isTablet() ? 'Benutzername:' : 'Benutzername', { exact: true });
    await expect(userName).toHaveValue('techniker');
    await expect(userName).toBeDisabled();
    await expect(page.getByLabel(isTablet() ? 'E-Mail:' : 'E-Mail', { exact: true })).toHaveValue('luca.meier@example.ch');
    await expect(checked(page)).toHaveCount(2);
    await expect(page.getByRole('checkbox', { name: 'Standardbericht' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Kurzbericht' })).not.toBeChecked();

    // Three stored forms that must all mean "no report chosen": the text null, the text of an
    // empty list, and no value at all. The real null is turned into undefined before it is
    // written.
    for (const reportIds of ['null', '[]', null]) {
      await app.evaluate(async (a, ids) => {
        const user = (await a.repository.userAccountRepositoryMethods.getUserLogged())!;
        user.reportIds = ids ?? undefined;
        await a.dataBase.modelUserInfoDao.updateUserInfo(user);
      }, reportIds);
      // The stored record was changed behind the open screen, so the screen is left and opened
      // again to read it afresh.
      await page.goBack();
      await openSettings(page);
      // Waiting for a known checkbox first matters, because a count of 0 ticked boxes would also
      // be met by a list that has not been drawn yet.
      await expect(page.getByRole('checkbox', { name: 'Fotodokumentation' })).toBeVisible();
      // The second argument of expect is the message on failure; it names which of the three
      // stored forms was being tried.
      await expect(checked(page), String(reportIds)).toHaveCount(0);
    }
  });

  test('a flag switches every text at once and stores the language; the descriptions fall back to German', async ({ page }) => {
    const app = await signedIn(page);
    // The summary report has no French text, the photo report no text at all.
    await app.evaluate(async (a) => {
      // Ids are looked up by name at run time, so the deletions don't depend on the ids the server
      // hands out. A report type missing from the list would throw here instead of deleting
      // nothing unnoticed.
      const account = a.repository.userAccountRepositoryMethods;
      const fr = await account.getLanguageIdByName('fr-CH');
      const de = await account.getLanguageIdByName('de-CH');
      const types = await a.repository.commonTypesRepositoryMethods.getAllReportTypes();
      const byName = (n: string) => types.find((t) => t.name === n)!.id!;
      const db = (a.dataBase as unknown as { database: { run(sql: string, args: unknown[]): Promise<unknown> } }).database;
      // SUMMARY loses its French text alone and so falls back to German, "Kurzbericht". PHOTOS
      // loses French and German in the next statement and ends as "NICHT DEFINIERT!". STANDARD
      // keeps its French text.
      await db.run('DELETE FROM ModelDescription WHERE objectId = ? AND languageId = ?', [byName('SUMMARY'), fr]);
      await db.run('DELETE FROM ModelDescription WHERE objectId = ? AND languageId IN (?, ?)', [byName('PHOTOS'), fr, de]);
    });
    await openSettings(page);
    const german = page.getByRole('button', { name: 'Deutsch' });
    // Before any flag is pressed the layouts differ: the phone marks German as active, while the
    // tablet marks it as not pressed.
    await expect(german).toHaveAttribute('aria-pressed', isTablet() ? 'false' : 'true');

    await page.getByRole('button', { name: 'Français' }).click();
    // The two texts stand for the two layouts. The combined locator has to find a single element,
    // because toBeVisible rejects several matches.
    await expect(page.getByText('Données personnelles').or(page.getByText('Rapports:'))).toBeVisible();
    await expect(page.locator('[data-app-bar]').getByText('Paramètres')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Français' })).toHaveAttribute('aria-pressed', 'true');
    await expect(german).toHaveAttribute('aria-pressed', 'false');
    // Compared as a whole list, so the order of the report types is checked along with the three
    // outcomes: translated, undefined and fallen back to German.
    await expect(page.locator('[data-report-types] label')).toHaveText(['Rapport standard', 'NICHT DEFINIERT!', 'Kurzbericht']);
    // The name and the id of the language are stored separately and must agree, so the id is
    // compared with the one looked up for fr-CH.
    const stored = await app.evaluate(async (a) => [await a.dataCache.getLanguageName(), await a.dataCache.getLanguageId(), await a.repository.userAccountRepositoryMethods.getLanguageIdByName('fr-CH')]);
    expect(stored[0]).toBe('fr-CH');
    expect(stored[1]).toBe(stored[2]);
  });

  test('save sends the profile, refreshes the stored user keeping its sign-in password, and shows the toast', async ({ page, devServer }) => {
    const app = await signedIn(page);
    await app.evaluate(async (a) => {
      const user = (await a.repository.userAccountRepositoryMethods.getUserLogged())!;
      // Known values planted in the stored user. The save fetches the user again, and the end of
      // the test checks that this refresh did not replace them.
      user.password = 'c2VhbGVkLXBhc3N3b3Jk';
      user.key = 'bm9uY2Utbm9uY2Ux';
      await a.dataBase.modelUserInfoDao.updateUserInfo(user);
    });
    await openSettings(page);
    await page.getByLabel(isTablet() ? 'Vorname:' : 'Vorname', { exact: true }).fill('Lucia');
    const standard = page.getByRole('checkbox', { name: 'Standardbericht' });
    // Unticking and ticking leaves the same boxes chosen but moves the standard report to the end
    // of the list, which is why the body is expected to hold the photo report's id first.
    await standard.uncheck();
    await standard.check();
    const from = devServer.requests.length;
    await page.getByRole('button', { name: 'Speichern' }).click();

    const toast = page.locator('[data-toast="bottom"]');
    await expect(toast).toHaveText('Settings saved');
    await expect(toast).toHaveCSS('font-size', '16px');
    // An exact list: one write, then the two reads that refresh the stored user. It also
    // establishes that the request at index from is the profile whose body is parsed next.
    expect(devServer.requests.slice(from).map((r) => r.call)).toEqual(['putUserProfile', 'getUserInfo', 'getUser']);
    const body = devServer.requests[from].body;
    // Comparing the key names as a list fixes their order and rules out additional ones, which
    // toMatchObject further down would let through.
    expect(Object.keys(JSON.parse(body) as object)).toEqual(['id', 'firstName', 'lastName', 'email', 'newPassword', 'confirmPassword', 'languageId', 'reportIds']);
    const sent = JSON.parse(body) as Record<string, unknown>;
    const ids = await app.evaluate(async (a) => {
      const types = await a.repository.commonTypesRepositoryMethods.getAllReportTypes();
      return { standard: types.find((t) => t.name === 'STANDARD')!.id, photos: types.find((t) => t.name === 'PHOTOS')!.id, language: await a.dataCache.getLanguageId() };
    });
    expect(sent).toMatchObject({ firstName: 'Lucia', lastName: 'Meier', newPassword: '', confirmPassword: '', languageId: ids.language, reportIds: [ids.photos, ids.standard] });
    expect(body).not.toContain('techniker');

    // The toast can show while statements are still queued, so the stored user is read after the
    // queue has run.
    await app.whenIdle();
    const user = await app.evaluate(async (a) => {
      const u = (await a.repository.userAccountRepositoryMethods.getUserLogged())!;
      return { firstName: u.firstName, logged: u.logged, password: u.password, key: u.key };
    });
    expect(user).toEqual({ firstName: 'Lucia', logged: true, password: 'c2VhbGVkLXBhc3N3b3Jk', key: 'bm9uY2Utbm9uY2Ux' });
  });

  test('a failed save keeps the fields and the stored user; an emptied e-mail sends nothing', async ({ page, devServer }) => {
    const app = await signedIn(page);
    await openSettings(page);
    // Serialising the whole record lets one string comparison detect a change in any field that
    // JSON carries.
    const storedUser = () => app.evaluate(async (a) => JSON.stringify(await a.repository.userAccountRepositoryMethods.getUserLogged()));
    const before = await storedUser();
    const lastName = page.getByLabel(isTablet() ? 'Nachname' : 'Nachname', { exact: true });
    await lastName.fill('Muster');

    // Three ways to fail: the server answers with an error, the connection drops, and the browser
    // is offline. Only the first brings an answer, so only it leads to the general error title.
    for (const fault of [{ status: 500 }, { drop: true as const }, 'offline' as const]) {
      // Removes the fault of the previous round, so that in the offline round nothing but the
      // missing network causes the failure.
      devServer.clearFaults();
      if (fault === 'offline') await page.context().setOffline(true);
      else devServer.fault('putUserProfile', fault);
      await page.getByRole('button', { name: 'Speichern' }).click();
      const dialog = page.getByRole('dialog');
      // The comparison respects case, so "Fehler" does not match inside "Verbindungsfehler" and
      // each kind of failure must show its own title.
      await expect(dialog).toContainText(typeof fault === 'object' && 'status' in fault ? 'Fehler' : 'Verbindungsfehler');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('[data-toast]')).toHaveCount(0);
      await expect(lastName).toHaveValue('Muster');
      expect(await storedUser()).toBe(before);
    }

    // Back online and without faults, so a request sent by the next press would reach the server's
    // log. Otherwise an unchanged log could simply be due to the missing network.
    await page.context().setOffline(false);
    devServer.clearFaults();
    const from = devServer.requests.length;
    await page.getByLabel(isTablet() ? 'E-Mail:' : 'E-Mail', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByText('Bitte E-Mail-Adresse eingeben')).toBeVisible();
    expect(devServer.requests.length).toBe(from);
  });

  test('the phone shows the version line on the environment colour', async ({ page }) => {
    test.skip(isTablet(), 'phone only');
    await signedIn(page);
    await openSettings(page);
    const line = page.locator('[data-route="SettingsMobile"] [data-version-line] span');
    // Accepts any three-part version and any build text without spaces, for example "1.4.2 + 31
    // läuft auf PROD Umgebung", so a new version needs no change here.
    await expect(line).toContainText(/\d+\.\d+\.\d+ \+ \S+ läuft auf PROD Umgebung/);
    await expect(line).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  });
});

test.describe('sign-out screen', () => {
  // Takes the last match in the document, since more than one button may carry this name. The
  // locator is resolved anew at each use.
  const signOutButton = (page: Page) => page.getByRole('button', { name: 'Abmelden', exact: true }).last();
  /** Presses the button until it acts: before its pending test has finished it only pulses. */
  const pressUntil = async (page: Page, shown: () => Promise<void>) => {
    // toPass repeats the click together with the check. The check passed in must have a short
    // timeout of its own, here 1000 ms, or the first attempt would use up the whole allowance
    // without clicking again.
    await expect(async () => {
      await signOutButton(page).click();
      await shown();
    }).toPass({ timeout: RUN_MS });
  };

  test('with nothing pending the button opens the sign-in screen at once; Back stays there and nothing is cleared', async ({ page }) => {
    const app = await signedIn(page);
    // A queued id whose order is no longer stored does not count.
    await app.evaluate((a) => a.dataCache.saveOrderIdToSend('00000000-0000-0000-0000-000000000000'));
    await openEntry(page, 4);
    await expect(page.getByText('Möchten Sie sich wirklich abmelden?')).toBeVisible();
    await pressUntil(page, () => expect(page.locator('[data-route="SignIn"]')).toBeVisible({ timeout: 1000 }));
    // The sign-in route has replaced the whole stack instead of being pushed on top, so the Back
    // that follows finds no earlier route to return to.
    expect(await app.routes()).toEqual(['SignIn']);
    await expect(page.getByLabel(isTablet() ? 'Benutzername' : 'Ihr Benutzername', { exact: true })).toHaveValue('techniker');
    await page.goBack();
    expect(await app.routes()).toEqual(['SignIn']);
    // Signing out leaves the user record, the token and the queue in place, so the next sign-in
    // starts with the previous user's data still stored.
    const kept = await app.evaluate(async (a) => ({
      user: (await a.repository.userAccountRepositoryMethods.getUserLogged())?.userName,
      token: (await a.dataCache.getUserToken()) !== null,
      queued: await a.dataCache.getOrdersToSend(),
    }));
    expect(kept).toEqual({ user: 'techniker', token: true, queued: ['00000000-0000-0000-0000-000000000000'] });
  });

  for (const pending of ['queued', 'being sent', 'interrupted'] as const) {
    test(`an order ${pending} warns first: cancel stays, OK signs out`, async ({ page, devServer }) => {
      // An interrupted order is pending through its status alone. The other two cases use a NEW
      // order, so that only the mark set in the cache below can cause the warning.
      const order = devServer.shape.workOrder({ status: pending === 'interrupted' ? 'INTERRUPTED' : 'NEW' });
      const app = await signedIn(page);
      await app.evaluate(async (a, o) => {
        // The order has to be stored on the device first: as the test above shows, a queued id
        // without a stored order does not count as pending.
        await a.repository.ordersRepositoryMethods.getOrdersAPi([o.placeId]);
        if (o.pending === 'queued') await a.dataCache.saveOrderIdToSend(o.id);
        if (o.pending === 'being sent') await a.dataCache.saveOrderSending(o.id);
      }, { id: order.id, placeId: order.placeId, pending });
      // The screen looks for pending orders in the database, so the download must be written
      // before the screen is opened.
      await app.whenIdle();
      await openEntry(page, 4);
      const dialog = page.getByRole('dialog');
      await pressUntil(page, () => expect(dialog).toBeVisible({ timeout: 1000 }));
      await expect(page.locator('[data-pulse][data-pulsing]')).toHaveCount(1);
      await expect(dialog).toContainText('Abmelden');
      await expect(dialog).toContainText('Es gibt noch SAR, die nicht gesendet wurden. Möchten Sie sich wirklich abmelden?');
      await dialog.getByRole('button', { name: 'Abbrechen' }).click();
      await expect(dialog).toHaveCount(0);
      expect((await app.routes()).at(-1)).not.toBe('SignIn');
      // One plain click is enough now. The dialog has already appeared once, so the pending test
      // that made pressUntil necessary is finished.
      await signOutButton(page).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('[data-route="SignIn"]')).toBeVisible();
      expect(await app.routes()).toEqual(['SignIn']);
    });
  }
});
