// The object search and the objects download in the real app (app harness), phone and tablet.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { DevServer } from '../devserver/index.ts';
import { workOrderId } from '../devserver/index.ts';
import { openApp, type AppHarness } from './appHarness.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

/**
 * Expected texts are looked up by key in the German language file under public/assets, so
 * rewording an entry there needs no change here. Literals such as 'Zurück', 'Los' and 'SID004' are
 * written out in the tests and must be changed by hand.
 */
const de = JSON.parse(readFileSync(new URL('../public/assets/lang/de.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * Written as rgb() because toHaveCSS compares with the computed style, where the browser reports
 * an opaque colour in this form rather than as hex.
 */
const BRAND_RED = 'rgb(216, 0, 45)';

// Each test signs in and synchronises first, which takes most of its time on a busy machine.
test.describe.configure({ timeout: 90_000 });

/**
 * These three are functions because test.info() works only while a test or hook is running;
 * evaluated when the module loads, it would throw.
 */
const isTablet = () => viewportOf(test.info().project.name) === 'tablet';
/**
 * Handed to beforeEach, so the skip takes effect in the hook, before the test body opens the app.
 */
const phoneOnly = () => test.skip(isTablet(), 'phone layout');
const tabletOnly = () => test.skip(!isTablet(), 'tablet layout');

/** Signs in and opens the objects entry; resolves once the search shows its places. */
async function openSearch(page: Page, prepare?: (app: AppHarness) => Promise<void>): Promise<AppHarness> {
  const app = await openApp(page);
  await app.signIn();
  await app.whenIdle();
  // Runs after the first synchronisation has settled and before the search opens. Orders stored or
  // faults set here are therefore in place when the search does its opening work, and the
  // synchronisation before it does not meet them.
  if (prepare) await prepare(app);
  // On the tablet the click goes to a button inside the entry, on the phone to the entry element
  // itself.
  await page.locator(`[data-dashboard] [data-entry="0"]${isTablet() ? ' button' : ''}`).click();
  await expect(page.getByText(de['objectSearch.typeCityOrPostcode'])).toBeVisible({ timeout: 15_000 });
  return app;
}

const placeRows = (page: Page) => page.locator('[data-place-row]');
/**
 * Reads the rows once, without waiting, and gives an empty list when there are none. Wrap it in
 * expect.poll while the list may still change; a bare read fits only after the page has settled.
 */
const shownPostcodes = (page: Page) => placeRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-place-row')));
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Takes language keys, not texts. It also closes the alert and waits until no dialog is left, so
 * the next step is not blocked and a second alert standing behind the first would fail the test.
 */
async function expectAlert(page: Page, titleKey: string, messageKey: string): Promise<void> {
  await expect(dialog(page)).toContainText(de[titleKey]);
  await expect(dialog(page)).toContainText(de[messageKey]);
  await dialog(page).getByRole('button', { name: de['common.ok'] }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Fake timers that move only when the test says so. */
async function freezeClock(page: Page): Promise<void> {
  await page.clock.install();
  // The installed clock runs on until it is paused, and pauseAt cannot go backwards, hence a
  // target one second ahead. From here on timers in the page fire only through runFor. Call this
  // after openSearch, so that sign-in and loading still run on a moving clock.
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Resolves once the page has run the work queued before it (React's renders go through message events). */
async function afterRenders(page: Page): Promise<void> {
  // The second round catches work that was queued while the first was being handled, such as a
  // render that a state change in the first round asked for.
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Message events are not among the timers the fake clock replaces, so this resolves even
          // while the clock is paused; a setTimeout here would hang.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(undefined);
        }),
    );
  }
}

/**
 * A snapshot of the requests recorded so far, in recorded order. Where a request is still on its
 * way, poll on the result, as the test for the phone's way back does.
 */
const calls = (devServer: DevServer, call: string) => devServer.requests.filter((r) => r.call === call);

/** Stores the sample orders of these postcodes and sets each to a status, not yet received by the server. */
async function storePending(app: AppHarness, devServer: DevServer, pending: Array<[string, string]>): Promise<void> {
  const state = devServer.state;
  // The set keeps a place from being asked for twice when several of the orders lie in it. A key
  // without a sample order fails here at once instead of later in the page.
  const placeIds = [...new Set(pending.map(([key]) => state.workOrders.find((o) => o.id === workOrderId(key))!.placeId))];
  // The orders have to be in the app's own store before their status can be changed there. The ids
  // are passed as an argument because a function run in the page cannot see variables of the test.
  await app.evaluate((a, ids) => a.repository.ordersRepositoryMethods.getOrdersAPi(ids), placeIds);
  // One after the other, in the order given: the tests compare the pending list with that order.
  for (const [key, status] of pending) {
    await app.evaluate((a, [id, statusId]) => a.repository.ordersRepositoryMethods.updateStatusIdOrder(statusId, id, false), [
      workOrderId(key),
      state.statusId('WORKORDER', status),
    ] as const);
  }
  // The app has to come to rest before the record is emptied. Otherwise a late request of this
  // preparation would be counted among those the search sends when it opens.
  await app.whenIdle();
  devServer.clearRequests();
}

test.describe('opening the search', () => {
  test.beforeEach(phoneOnly);

  test('removes an UNSELECTED order on the server (NEW there, nobody\'s), then pushes the INTERRUPTED one', async ({ page, devServer }) => {
    // Storing happens in the prepare step, so both pending states already exist when the search
    // opens and its opening work finds them.
    await openSearch(page, (app) => storePending(app, devServer, [['zh-1', 'UNSELECTED'], ['be-1', 'INTERRUPTED']]));
    await expect(placeRows(page)).toHaveCount(20);
    // Other requests of the opening, such as loading the places, are left out, so the comparison
    // below checks just the order of these two calls.
    const pushed = devServer.requests.filter((r) => r.call === 'removeOrders' || r.call === 'putWorkOrderStatus');
    expect(pushed.map((r) => r.call)).toEqual(['removeOrders', 'putWorkOrderStatus']);
    expect(pushed[0].path).toContain(workOrderId('zh-1'));
    // The status push names be-1 alone: zh-1 was removed and must not be sent as a status as well.
    expect(pushed.slice(1).map((r) => (JSON.parse(r.body) as { workorderId: string }).workorderId)).toEqual([workOrderId('be-1')]);
    await expect(dialog(page)).toHaveCount(0);
  });

  // The two faults lead to different alerts: a lost connection gets the general connection texts,
  // an error answer from the server the texts of the download.
  for (const [name, fault, title, message] of [
    ['a dropped connection', { drop: true }, 'common.connectionError', 'common.contentUnavailable'],
    ['a 500', { status: 500 }, 'objectsDownload.errorTitle', 'objectsDownload.errorMessage'],
  ] as const) {
    test(`after ${name} alerts, the places still load and the orders stay pending`, async ({ page, devServer }) => {
      let app: AppHarness | undefined;
      await openSearch(page, async (opened) => {
        app = opened;
        await storePending(opened, devServer, [['zh-1', 'UNSELECTED'], ['be-1', 'INTERRUPTED']]);
        // Set after storePending, so the preparation runs undisturbed and the fault meets the
        // removal that the opening search sends.
        devServer.fault('removeOrders', fault);
      });
      await expectAlert(page, title, message);
      await expect(placeRows(page)).toHaveCount(20);
      // Asks the app's own store, not the server. be-1 is expected here too although only the
      // removal was made to fail: a failed removal must not lose the status waiting behind it.
      const pending = await app!.evaluate(async (a) => (await a.repository.ordersRepositoryMethods.getWorkOrdersToUpdate()).map((o) => o.id));
      expect(pending).toEqual([workOrderId('zh-1'), workOrderId('be-1')]);
    });
  }
});

test.describe('searching places', () => {
  test.beforeEach(phoneOnly);

  test('on the clock: 500 ms after the last key, by postcode, town, SID004; messages mark the field, texts match literally', async ({ page, devServer }) => {
    // Has to come before openSearch, which loads the places. The two names hold characters that
    // mean something in a regular expression and in HTML, to show that a typed text and a shown
    // name are taken as plain characters.
    devServer.shape.places({ names: ['Dorf a(b)', '<i>Weiler</i>'], postcodes: ['9901', '9902'] });
    await openSearch(page);
    await freezeClock(page);
    const postcode = page.getByLabel(de['common.postcode'], { exact: true });
    const town = page.getByLabel(de['objectsSearch.town'], { exact: true });
    const sid = page.getByLabel('SID004', { exact: true });

    // Typed key by key, so that the waiting time has to count from the last key.
    await postcode.pressSequentially('80');
    await page.clock.runFor(499);
    // 22 is the 20 sample places plus the two added above: after 499 ms the list is still whole,
    // and one more millisecond narrows it to the two postcodes with 80.
    await expect(placeRows(page)).toHaveCount(22);
    await page.clock.runFor(1);
    await expect.poll(() => shownPostcodes(page)).toEqual(['8001', '8004']);

    // The message about the length shows without the clock moving, so marking the field does not
    // wait for the 500 ms that the search does. The next fill replaces the text before this one is
    // searched for.
    await postcode.fill('8');
    await expect(page.getByText(de['common.insertLongerText'])).toBeVisible();
    await postcode.fill('80-');
    await expect(page.getByText(de['common.noSpecialCharaters'])).toBeVisible();
    await page.clock.runFor(500);
    await expect(page.getByText(de['common.noData'])).toBeVisible();

    // The postcode is emptied first because the fields narrow together; left in, its text would
    // keep the town from finding anything.
    await postcode.fill('');
    await town.fill('zürich');
    await page.clock.runFor(500);
    await expect.poll(() => shownPostcodes(page)).toEqual(['8001', '8004']);
    // As a regular expression this text would be an unclosed group and throw; taken literally it
    // finds 'Dorf a(b)'.
    await town.fill('a(b');
    await page.clock.runFor(500);
    await expect.poll(() => shownPostcodes(page)).toEqual(['9901']);
    await town.fill('<i>');
    await page.clock.runFor(500);
    // The row's text is the postcode followed directly by the name. Had the name been rendered as
    // markup, the tags would be missing from the text and the comparison would fail.
    await expect(placeRows(page)).toHaveText(['9902<i>Weiler</i>']);

    // SID004: the server names the place of the order; a failed query leaves the town result, no alert.
    await town.fill('');
    await sid.fill(devServer.state.workOrders.find((o) => o.id === workOrderId('be-1'))!.sid!);
    await page.clock.runFor(500);
    await expect.poll(() => shownPostcodes(page)).toEqual(['3011']);
    // Every attempt dropped: the browser itself retries a GET whose connection closed.
    const drop = devServer.fault('getPlacesBySID', { drop: true });
    // The SID004 text is still in its field, so this change of the town sends the query again, now
    // into the fault.
    await town.fill('zürich');
    await page.clock.runFor(500);
    // Shows that the query really was sent and dropped. Without this, the two towns below could
    // also appear because nothing had been asked.
    await expect.poll(() => drop.hits).toBeGreaterThan(0);
    await expect.poll(() => shownPostcodes(page)).toEqual(['8001', '8004']);
    await expect(dialog(page)).toHaveCount(0);
    drop.remove();
  });

  test('a held-back SID004 answer for old texts leaves the later result', async ({ page, devServer }) => {
    const app = await openSearch(page);
    // Marks when the app has taken in the held-back answer, so the test waits on that instead of a time.
    await app.evaluate((a) => {
      const methods = a.repository.ordersRepositoryMethods;
      // Bound to its object, because the replacement below calls it as a bare function and it
      // would otherwise lose its this.
      const ask = methods.getPlacesBySID.bind(methods);
      (window as { sidAnswered?: boolean }).sidAnswered = false;
      // finally sets the mark on success and on failure alike and hands the outcome on unchanged,
      // so the app sees the same answer as without the wrapper.
      methods.getPlacesBySID = (sid) => ask(sid).finally(() => ((window as { sidAnswered?: boolean }).sidAnswered = true));
    });
    await freezeClock(page);
    const gate = devServer.gate('getPlacesBySID');
    await page.getByLabel('SID004', { exact: true }).fill('SID004-3011');
    await page.clock.runFor(500);
    // Waits until the query is held at the gate. Changing the texts earlier could cancel the
    // search before it had asked anything, and there would be no old answer to come late.
    await gate.reached;
    await page.getByLabel('SID004', { exact: true }).fill('');
    await page.getByLabel(de['common.postcode'], { exact: true }).fill('40');
    await page.clock.runFor(500);
    // A postcode matches anywhere, not just at its start: 40 finds 4051 and also 8400. This result
    // has to stand before the gate opens, so that the old answer really arrives last.
    await expect.poll(() => shownPostcodes(page)).toEqual(['4051', '8400']);
    gate.release();
    await expect.poll(() => page.evaluate(() => (window as { sidAnswered?: boolean }).sidAnswered)).toBe(true);
    // Gives timers that the late answer may have started a chance to fire, and the next line lets
    // the renders follow. A list wrongly replaced by the old answer would be visible by then.
    await page.clock.runFor(300);
    await afterRenders(page);
    expect(calls(devServer, 'getPlacesBySID')).toHaveLength(1);
    // Read once on purpose. A poll would pass at its first look even if the list changed right
    // afterwards.
    expect(await shownPostcodes(page)).toEqual(['4051', '8400']);
  });

  test('the 26th place is refused, continue without a choice warns, and reopening restores the texts and their result', async ({ page, devServer }) => {
    // The test needs at least 26 rows, more than the 20 sample places.
    devServer.shape.places({ count: 10 });
    const app = await openSearch(page);
    const rows = placeRows(page);
    const goOn = page.getByRole('button', { name: de['objectSearch.continue'] });
    await expect(goOn).toHaveCSS('opacity', '0.5');
    await expect(goOn).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with aria-disabled yet still takes clicks in order to warn. Playwright
    // would wait for it to become enabled, so force skips that check.
    await goOn.click({ force: true });
    await expectAlert(page, 'objectSearch.objectsSearch', 'objectSearch.noSelectedObjects');
    expect(await app.routes()).toEqual(['SignIn', 'Dashboard', 'ObjectsSearchMobile']);

    // Indexes 0 to 24 make the 25 allowed places, so nth(25) below is the 26th.
    for (let i = 0; i < 25; i++) await rows.nth(i).click();
    await expect(goOn).toHaveCSS('opacity', '1');
    await rows.nth(25).click();
    await expectAlert(page, 'objectSearch.limitReached', 'objectSearch.unselectSome');
    await expect(rows.nth(25)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('[data-place-row][aria-pressed="true"]')).toHaveCount(25);

    await page.getByLabel(de['objectsSearch.town'], { exact: true }).fill('zü');
    // The clock is not frozen in this test; polling simply outlasts the 500 ms wait of the search.
    await expect.poll(() => shownPostcodes(page)).toEqual(['8001', '8004']);
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await page.locator('[data-dashboard] [data-entry="0"]').click();
    await expect(page.getByLabel(de['objectsSearch.town'], { exact: true })).toHaveValue('zü');
    await expect.poll(() => shownPostcodes(page)).toEqual(['8001', '8004']);
    // Counts the rows on show, not the whole choice: 8001 and 8004 are the two the restored town
    // text leaves, and both are still chosen after leaving the search and coming back.
    await expect(page.locator('[data-place-row][aria-pressed="true"]')).toHaveCount(2);
  });
});

test.describe('tablet search', () => {
  test.beforeEach(tabletOnly);

  test('chips show "<postcode> - <town>" and their close icon unchooses; continue opens page 1 in the same route, back returns anew', async ({ page, devServer }) => {
    const app = await openSearch(page);
    // Anchored at the start, so the pattern finds the place's row and not the chip's close icon,
    // whose name begins with the remove text and has the postcode later.
    await page.getByRole('button', { name: /^8001/ }).click();
    await page.getByRole('button', { name: /^3011/ }).click();
    const chips = page.locator('[data-chip]');
    await expect(chips).toHaveText(['8001 - Zürich', '3011 - Bern']);
    await page.getByRole('button', { name: `${de['objectSearch.removePlace']} 3011 - Bern` }).click();
    await expect(chips).toHaveText(['8001 - Zürich']);

    // Remembered before continuing: on the tablet the download is a second page inside the same
    // route, so the route list must be equal afterwards.
    const frame = await app.routes();
    await page.getByRole('button', { name: de['objectSearch.continue'] }).click();
    await expect(page.locator('[data-objects-page="1"]')).toBeVisible();
    await expect(page.getByText(de['objectsDownload.objectsDownload'])).toBeVisible();
    expect(await app.routes()).toEqual(frame);

    devServer.clearRequests();
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect(page.locator('[data-objects-page="0"]')).toBeVisible();
    await expect(page.getByText(de['objectSearch.typeCityOrPostcode'])).toBeVisible();
    await page.locator('[data-objects-page="0"]').getByRole('button', { name: de['objectSearch.continue'] }).click();
    await expect(page.locator('[data-objects-page="1"]')).toBeVisible();
    // The browser's back button is tried as well as the app's own. The first step goes from page 1
    // to page 0, the second leaves the search.
    await page.goBack();
    await expect(page.locator('[data-objects-page="0"]')).toBeVisible();
    await page.goBack();
    // Dashboard is expected as a further entry on top of the earlier routes, so leaving opens a
    // new one instead of uncovering the old.
    await expect.poll(() => app.routes()).toEqual([...frame, 'Dashboard']);
  });
});

/** Opens the download of these places (chosen on the search in this order). */
async function openDownload(page: Page, postcodes: readonly string[], prepare?: (app: AppHarness) => Promise<void>): Promise<AppHarness> {
  const app = await openSearch(page, prepare);
  // The order of the clicks matters: the download asks for the places in this order and lists them
  // so.
  for (const code of postcodes) await page.getByRole('button', { name: new RegExp(`^${code}`) }).click();
  await page.getByRole('button', { name: de['objectSearch.continue'] }).click();
  await expect(page.getByText(de['objectsDownload.objectsDownload'])).toBeVisible();
  // At least one of the chosen places must have orders, or this wait fails.
  await expect(page.locator('[data-order]').first()).toBeVisible({ timeout: 15_000 });
  return app;
}

const order = (page: Page, key: string) => page.locator(`[data-order="${workOrderId(key)}"]`);
const storeButton = (page: Page) => page.getByRole('button', { name: de['objectsDownload.storageDay'].toUpperCase() });

test.describe('downloading and choosing orders', () => {
  test('asks both places with 500 per page up to the last page, lists them by place, INPROCESS chosen; only NEW toggles', async ({ page, devServer }) => {
    // The server gives two orders per page although the app asks for 500. With the one added
    // below, the two places have four orders, which makes exactly pages 1 and 2; the app may not
    // take a page shorter than 500 for the last.
    devServer.shape.pageSize(2);
    devServer.shape.workOrder({ status: 'INTERRUPTED', place: '8004', street: 'Rotwandstrasse', houseNumber: '9' });
    await openDownload(page, ['8004', '8001']);
    const state = devServer.state;
    const pages = calls(devServer, 'getWorksOrder');
    expect(pages.map((r) => r.query.get('pageNumber'))).toEqual(['1', '2']);
    expect([pages[0].query.get('placeIds[0]'), pages[0].query.get('placeIds[1]'), pages[0].query.get('objectsPerPage')]).toEqual([
      state.placeByPostcode('8004')!.id,
      state.placeByPostcode('8001')!.id,
      '500',
    ]);
    const listed = await page.locator('[data-order]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order')));
    // 8004 was chosen first, so its two orders fill the first two positions. Their order among
    // themselves is left open, while those of 8001 are checked exactly.
    expect(listed.slice(0, 2)).toContain(workOrderId('zh-3'));
    expect(listed.slice(2)).toEqual([workOrderId('zh-1'), workOrderId('zh-2')]);

    const inProcess = order(page, 'zh-3');
    await expect(inProcess).toHaveAttribute('aria-pressed', 'true');
    await expect(inProcess.locator('[data-check]')).toHaveCSS('opacity', '1');
    if (!isTablet()) await expect(inProcess).toHaveCSS('background-color', 'rgb(245, 238, 222)');
    // An INPROCESS order is chosen from the start and a click must not take it out; the
    // INTERRUPTED one further down is the opposite case and must not come in.
    await inProcess.click();
    await expect(inProcess).toHaveAttribute('aria-pressed', 'true');
    const interrupted = page.locator('[data-order]').filter({ hasText: 'Rotwandstrasse' });
    await expect(interrupted.getByText(de['common.interruptedSAR'])).toBeVisible();
    await interrupted.click();
    await expect(interrupted).toHaveAttribute('aria-pressed', 'false');
    await order(page, 'zh-1').click();
    await expect(order(page, 'zh-1')).toHaveAttribute('aria-pressed', 'true');
    await order(page, 'zh-1').click();
    await expect(order(page, 'zh-1')).toHaveAttribute('aria-pressed', 'false');
    // The check mark stays in the document and is hidden by opacity, so testing for its absence
    // would fail.
    await expect(order(page, 'zh-1').locator('[data-check]')).toHaveCSS('opacity', '0');
  });

  test('narrows by Los, object, street and state; a SID004 text left by the search narrows at once with one query', async ({ page, devServer }) => {
    const be1 = devServer.state.workOrders.find((o) => o.id === workOrderId('be-1'))!;
    await openSearch(page);
    // Both places are chosen before the SID004 text is filled in, because that text hides the row
    // of 8001. Its choice survives being hidden, which is why four orders show once the download's
    // fields are empty.
    for (const code of ['3011', '8001']) await page.getByRole('button', { name: new RegExp(`^${code}`) }).click();
    await page.getByLabel('SID004', { exact: true }).fill(be1.sid!);
    await expect.poll(() => shownPostcodes(page)).toEqual(['3011']);
    // Drops the query the search itself sent, so the count of one below belongs to the download.
    devServer.clearRequests();
    await page.getByRole('button', { name: de['objectSearch.continue'] }).click();
    await expect(order(page, 'be-1')).toBeVisible({ timeout: 15_000 });
    expect(calls(devServer, 'getPlacesBySID')).toHaveLength(1);
    await expect(page.locator('[data-order]')).toHaveCount(1);
    await expect(order(page, 'be-1')).toBeVisible();

    // On the phone the search stays beneath the download and has fields with the same labels; the
    // last route is the one on top.
    const top = page.locator('[data-route]').last();
    if (!isTablet()) await page.getByRole('button', { name: de['objectsDownload.searchForm'] }).click();
    await top.getByLabel('SID004', { exact: true }).fill('');
    // Small letters find it as well, and each field is emptied before the next is tried, since the
    // fields narrow together.
    await top.getByLabel('Los', { exact: true }).fill('los-zh');
    await expect(page.locator('[data-order]')).toHaveCount(2);
    await top.getByLabel('Los', { exact: true }).fill('');
    await top.getByLabel(de['objectsDownload.object'], { exact: true }).fill('bc-be-1254');
    await expect(page.locator('[data-order]')).toHaveCount(1);
    await expect(order(page, 'be-2')).toBeVisible();
    await top.getByLabel(de['objectsDownload.object'], { exact: true }).fill('');
    await top.getByLabel(de['objectsDownload.street'], { exact: true }).fill('STRASSE 1');
    await expect(page.locator('[data-order]')).toHaveCount(1);
    await expect(order(page, 'zh-1')).toBeVisible();
    await top.getByLabel(de['objectsDownload.street'], { exact: true }).fill('');
    if (!isTablet()) {
      // Hidden again, the form keeps narrowing.
      await top.getByLabel('Los', { exact: true }).fill('los-be');
      await page.getByRole('button', { name: de['objectsDownload.searchForm'] }).click();
      await expect(top.getByLabel('Los', { exact: true })).toHaveCount(0);
      await expect(page.locator('[data-order]')).toHaveCount(2);
      await page.getByRole('button', { name: de['objectsDownload.searchForm'] }).click();
      await top.getByLabel('Los', { exact: true }).fill('');
    }
    await expect(page.locator('[data-order]')).toHaveCount(4);

    const finished = page.getByRole('button', { name: de['common.SARFinished'], exact: true });
    await finished.click();
    await expect(page.locator('[data-order]')).toHaveCount(1);
    await expect(order(page, 'be-2')).toBeVisible();
    // Choosing a second state replaces the first instead of adding to it: one order remains, not
    // two. Clicking the active state again lifts the narrowing and brings back all four.
    await page.getByRole('button', { name: de['common.interruptedSAR'], exact: true }).click();
    await expect(page.locator('[data-order]')).toHaveCount(1);
    await expect(order(page, 'be-1')).toBeVisible();
    await page.getByRole('button', { name: de['common.interruptedSAR'], exact: true }).click();
    await expect(page.locator('[data-order]')).toHaveCount(4);

    if (isTablet()) {
      const byPostcode = page.getByRole('button', { name: de['common.postcode'], exact: true });
      // 3011 was chosen first and so leads the unsorted list. The first click puts 8001 on top,
      // the second 3011 again, and red marks the column that sorts.
      await byPostcode.click();
      await expect(byPostcode).toHaveCSS('color', BRAND_RED);
      await expect(page.locator('[data-order]').first()).toContainText('8001');
      await byPostcode.click();
      await expect(page.locator('[data-order]').first()).toContainText('3011');
      await page.getByRole('button', { name: de['common.address'], exact: true }).click();
      await expect(byPostcode).not.toHaveCSS('color', BRAND_RED);
    }
  });

  test('a drop on a later page alerts; the pages before stay stored; removing chips reloads the rest, the last empties all', async ({ page, devServer }) => {
    devServer.shape.pageSize(2);
    // Every attempt dropped: the browser itself retries a GET whose connection closed.
    const drop = devServer.fault((r) => r.call === 'getWorksOrder' && r.query.get('pageNumber') === '2', { drop: true });
    const app = await openSearch(page);
    await page.getByRole('button', { name: /^8001/ }).click();
    await page.getByRole('button', { name: /^8004/ }).click();
    await page.getByRole('button', { name: de['objectSearch.continue'] }).click();
    await expectAlert(page, 'common.connectionError', 'common.contentUnavailable');
    // Has to be lifted before a chip is removed, because removing one loads the remaining places
    // again.
    drop.remove();
    const stored = await app.evaluate(async (a) => (await a.repository.ordersRepositoryMethods.getWorkOrders()).length);
    // The two orders of page 1: they were stored before page 2 was asked for, and the failure does
    // not undo that.
    expect(stored).toBe(2);

    const chipRemove = (text: string) => page.getByRole('button', { name: `${de['objectSearch.removePlace']} ${text}` });
    // Tablet chips carry postcode and town, phone chips the postcode alone.
    await chipRemove(isTablet() ? '8004 - Zürich' : '8004').click();
    await expect(page.locator('[data-order]')).toHaveCount(2);
    await expect(page.locator('[data-chip]')).toHaveCount(1);
    await chipRemove(isTablet() ? '8001 - Zürich' : '8001').click();
    await expect(page.locator('[data-chip]')).toHaveCount(0);
    await expect(page.locator('[data-order]')).toHaveCount(0);
    await expect(page.getByText(de['common.noData'])).toBeVisible();
  });
});

test.describe('storing the day', () => {
  test('half transparent and a warning without a choice; then the ids in choice order, no local status change, texts cleared, assignments opened', async ({ page, devServer }) => {
    const app = await openDownload(page, ['8001', '8004'], async (a) => {
      // Leaves a postcode text as if from an earlier search, so the empty value at the end shows
      // that storing cleared it. 80 keeps both 8001 and 8004 on show, so they can still be chosen.
      await a.evaluate((x) => x.dataCache.saveLastOptionsSearched('80', '', ''));
    });
    const state = devServer.state;
    // Without 8004 its INPROCESS order leaves the choice, which is then empty.
    await page.getByRole('button', { name: `${de['objectSearch.removePlace']} ${isTablet() ? '8004 - Zürich' : '8004'}` }).click();
    await expect(page.locator('[data-order]')).toHaveCount(2);
    await expect(storeButton(page)).toHaveCSS('opacity', '0.5');
    await expect(storeButton(page)).toHaveAttribute('aria-disabled', 'true');
    await storeButton(page).click({ force: true });
    await expectAlert(page, 'objectSearch.objectsSearch', 'objectSearch.noSelectedObjects');
    expect(calls(devServer, 'putOrders')).toEqual([]);

    // Chosen against the order of the list, zh-2 before zh-1, so the request body can tell choice
    // order from list order.
    await order(page, 'zh-2').click();
    await order(page, 'zh-1').click();
    await expect(storeButton(page)).toHaveCSS('opacity', '1');
    const before = await app.evaluate(async (a) => (await a.repository.ordersRepositoryMethods.getWorkOrders()).map((o) => [o.id, o.statusId]));
    await storeButton(page).click();
    if (isTablet()) {
      // The tablet puts a second main route on top of the first; last() below therefore picks the
      // rail of the new one.
      await expect.poll(() => app.routes()).toEqual(['SignIn', 'Dashboard', 'MainControllerTablet', 'MainControllerTablet']);
      await expect(page.locator('[data-rail-entry="1"]').last()).toHaveCSS('color', BRAND_RED);
    } else {
      await expect.poll(() => app.routes()).toEqual(['SignIn', 'Dashboard', 'ObjectsSearchMobile', 'ObjectsDownloadMobile', 'AssigmentsHeuteMobile']);
    }
    const put = calls(devServer, 'putOrders');
    expect(put.map((r) => JSON.parse(r.body) as unknown)).toEqual([[workOrderId('zh-2'), workOrderId('zh-1')]]);
    const after = await app.evaluate(async (a) => (await a.repository.ordersRepositoryMethods.getWorkOrders()).map((o) => [o.id, o.statusId]));
    // The server has assigned the orders, as the next check shows, but the stored statuses must
    // equal the snapshot taken before the click.
    expect(after).toEqual(before);
    expect(state.workOrders.find((o) => o.id === workOrderId('zh-1'))!.assignedTo).not.toBeNull();
    expect(await app.evaluate((a) => a.dataCache.getLastPlaceSearched())).toBe('');
  });

  test('offline shows the connection alert and a 500 the synchronisation error; the screen and the choice stay', async ({ page, context, devServer }) => {
    // The INPROCESS order zh-3 of 8004 is chosen on arrival, so the store button works without a
    // click on an order.
    const app = await openDownload(page, ['8004']);
    const routes = await app.routes();
    await context.setOffline(true);
    await storeButton(page).click();
    await expectAlert(page, 'common.connectionError', 'common.contentUnavailable');
    await context.setOffline(false);
    devServer.fault('putOrders', { status: 500 }, 1);
    // The same button is pressed again without choosing anew, which works only if the first
    // failure left the choice alone.
    await storeButton(page).click();
    await expectAlert(page, 'objectsDownload.errorTitle', 'objectsDownload.errorSyncroMessage');
    expect(await app.routes()).toEqual(routes);
    await expect(order(page, 'zh-3')).toHaveAttribute('aria-pressed', 'true');
    expect(await app.evaluate((a) => a.dataCache.getLastPlaceSearched())).not.toBeNull();
  });
});

test.describe('phone back from the download', () => {
  test.beforeEach(phoneOnly);

  test('the search beneath runs its opening again (pending states pushed) and shows the changed choice', async ({ page, devServer }) => {
    const app = await openDownload(page, ['8001', '8004']);
    await page.getByRole('button', { name: `${de['objectSearch.removePlace']} 8004` }).click();
    await expect(page.locator('[data-order]')).toHaveCount(2);
    // an order of the technician's day (the server refuses a status for an order that is nobody's)
    await app.evaluate((a, [id, statusId]) => a.repository.ordersRepositoryMethods.updateStatusIdOrder(statusId, id, false), [
      workOrderId('zh-3'),
      devServer.state.statusId('WORKORDER', 'INTERRUPTED'),
    ] as const);
    // Empties the record so that the one status push counted below comes from going back and not
    // from the steps before.
    devServer.clearRequests();
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect.poll(() => calls(devServer, 'putWorkOrderStatus').length).toBe(1);
    await expect(page.getByText(de['objectSearch.typeCityOrPostcode'])).toBeVisible();
    expect(await app.routes()).toEqual(['SignIn', 'Dashboard', 'ObjectsSearchMobile']);
    // 8001 alone: the chip removed on the download also took 8004 out of the choice that the
    // search shows.
    await expect(page.locator('[data-place-row][aria-pressed="true"]')).toHaveCount(1);
  });
});
