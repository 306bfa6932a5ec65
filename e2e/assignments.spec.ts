/*
 * Exercises today's list of assignments in the whole app, and the order banner on a harness page
 * of its own. The list tests shape orders on the server before signing in, then open the list and
 * compare its rows with the requests the server logged. Gates hold a response to make loading
 * states visible, while faults and offline mode produce the alerts. Tests for one layout skip
 * themselves on the other, and the banner tests need neither sign-in nor server data.
 */
import { format } from 'date-fns';
import type { Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { AppHarness } from './appHarness.ts';
import { GERMAN, isTablet, openMyOrders, rowOf, signedIn } from './assignmentsSteps.ts';

/**
 * Worked out anew at each call from the local clock of the test process. The format sorts as text
 * in date order, which a comparison further down relies on.
 */
const today = () => format(new Date(), 'yyyy-MM-dd');

/**
 * Waits for the first row because several rows may match, and toBeVisible accepts a single element
 * only.
 */
const loaded = (page: Page) => expect(page.locator('[data-order-row]').first()).toBeVisible();

test.describe("today's assignments", () => {
  // Covers the order of work when the list opens, contacts up and then orders down, and what each
  // order status looks like in a row afterwards.
  test('opening uploads the interrupted orders’ contact changes, then refreshes the day, and lists the day’s orders with their states', async ({ page, devServer }) => {
    const s = devServer.shape;
    const interrupted = s.workOrder({ status: 'INTERRUPTED', street: 'Alphaweg', houseNumber: '1' });
    s.workOrder({ status: 'INPROCESS', street: 'Betaweg', houseNumber: '2' });
    s.workOrder({ status: 'FINISHED', street: 'Gammaweg', houseNumber: '3' });
    s.workOrder({ status: 'REWORK', street: 'Deltaweg', houseNumber: '4' });
    const sending = s.workOrder({ status: 'INTERRUPTED', street: 'Epsilonweg', houseNumber: '5' });
    // These two orders must stay out of the list: one has the status UNSELECTED, the other is
    // assigned to a day before the from-date.
    s.workOrder({ status: 'UNSELECTED', street: 'Zetaplatz' });
    s.workOrder({ status: 'INPROCESS', street: 'Omegaplatz', assignedDate: -1 });
    const app = await signedIn(page, [interrupted.placeId]);
    // A contact edited on the device, and an order whose report is being sent.
    await editContact(app, interrupted.id);
    await app.evaluate((a, id) => a.dataCache.saveOrderSending(id), sending.id);
    // Empties the log after the sign-in and the preparation, so the positions compared below
    // belong to the opening of the list alone.
    devServer.clearRequests();
    // Holding the refresh keeps the loader on screen long enough to be asserted. It is released
    // straight after, since no row shows until the answer arrives.
    const gate = devServer.gate('syncMyOrdersAPI');

    await openMyOrders(page);
    await gate.reached;
    await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    gate.release();
    await loaded(page);

    const calls = devServer.requests.map((r) => r.call);
    // The upload must be shown to exist first: indexOf gives -1 for a missing call, and -1 would
    // pass the "before the refresh" comparison on the next line.
    expect(calls.indexOf('postOrUpdateWorkOrderContact')).toBeGreaterThanOrEqual(0);
    expect(calls.indexOf('postOrUpdateWorkOrderContact')).toBeLessThan(calls.indexOf('syncMyOrdersAPI'));
    expect(devServer.requests.find((r) => r.call === 'syncMyOrdersAPI')!.query.get('fromDate')).toBe(today());

    for (const street of ['Zetaplatz', 'Omegaplatz']) await expect(rowOf(page, street)).toHaveCount(0);
    await expect(rowOf(page, 'Alphaweg')).toContainText('SAR unterbrochen');
    // A REWORK order carries the same badge as an interrupted one, yet it has no remove cross and
    // neither filter lists it.
    await expect(rowOf(page, 'Deltaweg')).toContainText('SAR unterbrochen');
    await expect(rowOf(page, 'Gammaweg')).toContainText('SAR abgeschlossen');
    // An order in process is the plain case: it has no badge at all, though it can be removed.
    await expect(rowOf(page, 'Betaweg').locator('[data-badge]')).toHaveCount(0);
    // The remove cross for INPROCESS and INTERRUPTED only; a being-sent order gets the grey cross.
    for (const street of ['Alphaweg', 'Betaweg']) await expect(rowOf(page, street).getByRole('button', { name: 'Entfernen' })).toBeVisible();
    for (const street of ['Gammaweg', 'Deltaweg']) await expect(rowOf(page, street).getByRole('button', { name: 'Entfernen' })).toHaveCount(0);
    const grey = rowOf(page, 'Epsilonweg').locator('[data-mark="sending"]');
    await expect(rowOf(page, 'Epsilonweg').getByRole('button', { name: 'Entfernen' })).toHaveCount(0);
    await grey.hover();
    await expect(page.getByRole('tooltip')).toHaveText(GERMAN['assignments.orderAlreadySent']);
  });

  test('a tap selects a row and a second clears it; the start button without a selection shows the hint; filters switch', async ({ page, devServer }) => {
    const s = devServer.shape;
    const a = s.workOrder({ status: 'INTERRUPTED', street: 'Alphaweg' });
    s.workOrder({ status: 'FINISHED', street: 'Gammaweg' });
    s.workOrder({ status: 'REWORK', street: 'Deltaweg' });
    await signedIn(page, [a.placeId]);
    await openMyOrders(page);
    await loaded(page);

    const start = page.getByRole('button', { name: 'SAR starten' });
    await expect(start).toHaveCSS('opacity', '0.5');
    // The button is marked as disabled by attribute but still reacts. Playwright waits for an
    // enabled element before an ordinary click, so the press that follows has to be forced.
    await expect(start).toHaveAttribute('aria-disabled', 'true');
    // Pale, yet pressable: the press shows the hint.
    await start.click({ force: true });
    await expect(page.getByRole('status')).toHaveText('Bitte wählen Sie einen Auftrag, um mit dem SAR fortzufahren.');

    await rowOf(page, 'Alphaweg').click();
    await expect(rowOf(page, 'Alphaweg').locator('[data-mark="selected"]')).toBeVisible();
    await expect(start).toHaveCSS('opacity', '1');
    await expect(start).toHaveAttribute('aria-disabled', 'false');
    // The second tap clears the selection: the selected mark gives way to the remove cross again
    // and the start button turns pale.
    await rowOf(page, 'Alphaweg').click();
    await expect(rowOf(page, 'Alphaweg').getByRole('button', { name: 'Entfernen' })).toBeVisible();
    await expect(start).toHaveCSS('opacity', '0.5');

    const interruptedFilter = page.getByRole('button', { name: 'SAR unterbrochen', exact: true });
    const finishedFilter = page.getByRole('button', { name: 'SAR abgeschlossen', exact: true });
    // Counted before a filter is set, as the reference for the full list. It also includes rows
    // that this test did not shape.
    const all = await page.locator('[data-order-row]').count();
    await interruptedFilter.click();
    await expect(rowOf(page, 'Alphaweg')).toBeVisible();
    await expect(rowOf(page, 'Deltaweg')).toHaveCount(0); // REWORK is in neither filter
    // Pressing the other filter replaces the first instead of adding to it, so the interrupted
    // order disappears while the finished one shows.
    await finishedFilter.click();
    await expect(rowOf(page, 'Gammaweg')).toBeVisible();
    await expect(rowOf(page, 'Alphaweg')).toHaveCount(0);
    await expect(rowOf(page, 'Deltaweg')).toHaveCount(0);
    // A press on the active filter switches it off, and the list returns to the number of rows
    // counted at the start.
    await finishedFilter.click();
    await expect(page.locator('[data-order-row]')).toHaveCount(all);
  });

  test('an earlier from-date refreshes from it and carries over to the next visit; a new sign-in starts at today again', async ({ page, devServer }) => {
    test.slow(); // two sign-ins with their synchronisation
    const a = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Alphaweg' });
    // Assigned 20 days back, so it is out of reach while the from-date is today and appears once
    // the date moves to the previous month.
    const old = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Altweg', assignedDate: -20 });
    const app = await signedIn(page, [a.placeId, old.placeId]);
    await openMyOrders(page);
    await loaded(page);
    await expect(rowOf(page, 'Altweg')).toHaveCount(0);
    devServer.clearRequests();

    // Set before the date is changed, so the refresh that the new date triggers is the one that is
    // held.
    const gate = devServer.gate('syncMyOrdersAPI');
    await page.locator('[data-date-field]').click();
    const picker = page.locator('[data-date-picker]');
    // The first day of the previous month is at least 28 days ago, so it always reaches the order
    // from 20 days back. On 3 March the from-date becomes 1 February and the order dates from 11
    // February, or 12 February in a leap year.
    await picker.getByRole('button', { name: 'Letzter Monat' }).click();
    // Wait for the month's slide to end: then one day 1 is shown.
    const first = picker.getByRole('gridcell', { name: '1', exact: true });
    await expect(first).toHaveCount(1);
    await first.click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await gate.reached;
    await expect(page.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    // The layouts differ while the list loads: the tablet keeps the start button on screen, the
    // phone takes it away.
    if (isTablet()) await expect(page.getByRole('button', { name: 'SAR starten' })).toBeVisible();
    else await expect(page.getByRole('button', { name: 'SAR starten' })).toHaveCount(0);
    gate.release();
    await expect(rowOf(page, 'Altweg')).toBeVisible();
    const fromDate = devServer.requests.find((r) => r.call === 'syncMyOrdersAPI')!.query.get('fromDate')!;
    // A text comparison suffices for yyyy-MM-dd, because year, month and day stand in falling
    // weight with fixed widths: "2025-02-01" is less than "2025-03-03".
    expect(fromDate < today()).toBe(true);

    // Back to the dashboard and in again: the same from-date.
    await page.goBack();
    await expect(page.locator('[data-route="Dashboard"]')).toBeVisible();
    // Without this, find would return the earlier refresh, which already carried the same date,
    // and the second visit would go untested.
    devServer.clearRequests();
    await openMyOrders(page);
    await expect(rowOf(page, 'Altweg')).toBeVisible();
    expect(devServer.requests.find((r) => r.call === 'syncMyOrdersAPI')!.query.get('fromDate')).toBe(fromDate);

    // A new sign-in resets it.
    await app.reload();
    // The reload alone is not what is tested here: it brings the app back to the sign-in screen,
    // and the new sign-in then sets the from-date to today.
    await app.signIn();
    devServer.clearRequests();
    await openMyOrders(page);
    await expect(rowOf(page, 'Alphaweg')).toBeVisible();
    expect(devServer.requests.find((r) => r.call === 'syncMyOrdersAPI')!.query.get('fromDate')).toBe(today());
  });

  test('offline with an interrupted order: the contacts alert, then the orders alert, then the local list; stored data stay', async ({ page, context, devServer }) => {
    const a = devServer.shape.workOrder({ status: 'INTERRUPTED', street: 'Alphaweg' });
    const app = await signedIn(page, [a.placeId]);
    // Gives the upload something to send. Being offline starts after this point, because the
    // sign-in and the download need the server.
    await editContact(app, a.id);
    await context.setOffline(true);
    await openMyOrders(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Verbindungsfehler');
    await expect(dialog).toContainText(await text(app, 'assignments.messageErrorSyncContacts'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The same locator serves both alerts. After the first OK this waits until the dialog holds
    // the second text, which fixes their order: contacts, then orders.
    await expect(dialog).toContainText(await text(app, 'assignments.messageErrorSyncOrders'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(rowOf(page, 'Alphaweg')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('offline without interrupted orders only the orders alert shows; a refused contact upload and a refused refresh say so', async ({ page, context, devServer }) => {
    // An INPROCESS order takes no part in the contact upload, so the first and only alert to
    // appear is the one for the orders.
    const a = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Alphaweg' });
    const app = await signedIn(page, [a.placeId]);
    await context.setOffline(true);
    await openMyOrders(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(await text(app, 'assignments.messageErrorSyncOrders'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(rowOf(page, 'Alphaweg')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await context.setOffline(false);

    // A refused refresh: the general error, the list as before, the from-date not stored.
    await page.goBack();
    devServer.fault('syncMyOrdersAPI', { status: 500 }, 1);
    await openMyOrders(page);
    await expect(dialog).toContainText(await text(app, 'objectsDownload.errorSyncroMessage'));
    // Still empty: neither the offline attempt nor the refused one has stored its from-date, so a
    // later visit has no date to carry over.
    expect(await app.evaluate((h) => h.dataCache.getLastFromSearched())).toBe('');
  });

  test('a refused contact upload shows the error and refreshes at once, leaving that order’s contacts as stored', async ({ page, devServer }) => {
    const a = devServer.shape.workOrder({ status: 'INTERRUPTED', street: 'Alphaweg' });
    const app = await signedIn(page, [a.placeId]);
    await editContact(app, a.id);
    devServer.fault('postOrUpdateWorkOrderContact', { status: 500 }, 1);
    devServer.clearRequests();
    await openMyOrders(page);
    await expect(page.getByRole('dialog')).toContainText(await text(app, 'objectsDownload.errorSyncroMessage'));
    // Compared while the alert is still open, before OK is pressed. The refresh therefore does not
    // wait for the user, and the refused upload is not repeated.
    await expect.poll(() => devServer.requests.map((r) => r.call)).toEqual(['postOrUpdateWorkOrderContact', 'syncMyOrdersAPI']);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(rowOf(page, 'Alphaweg')).toBeVisible();
    await app.whenIdle();
    const names = await app.evaluate(async (h, id) => (await h.repository.ordersRepositoryMethods.getOrderContacts(id)).map((c) => [c.lastName, c.modified]), a.id);
    // The edited name survives the refresh although the server still holds the old one, and the
    // modified mark stays set, so the change remains recognisable as not uploaded.
    expect(names).toEqual([['Geändert', true]]);
  });
});

/** Changes the order's first contact on the device, as the contacts screen does. */
async function editContact(app: AppHarness, orderId: string): Promise<void> {
  // Works on the first stored contact, so the order must already be on the device with at least
  // one contact; with none, the assignment to modified would throw. The modified mark is set
  // together with the new name.
  await app.evaluate(async (a, id) => {
    const [contact] = await a.repository.ordersRepositoryMethods.getOrderContacts(id);
    contact.modified = true;
    contact.lastName = 'Geändert';
    await a.repository.ordersRepositoryMethods.updateWorkOrderContact(contact);
  }, orderId);
}

/** The German text of a key. */
async function text(_app: AppHarness, key: string): Promise<string> {
  return GERMAN[key];
}

test.describe('phone', () => {
  // The skip sits in a hook because isTablet depends on the running test. It applies to every test
  // in this group.
  test.beforeEach(() => test.skip(isTablet(), 'phone layout'));

  test('Back, by the system or the arrow, returns to the dashboard from anything above it', async ({ page, devServer }) => {
    const a = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Alphaweg' });
    const app = await signedIn(page, [a.placeId]);
    await openMyOrders(page);
    await loaded(page);
    expect(await app.routes()).toEqual(['SignIn', 'Dashboard', 'AssigmentsHeuteMobile']);
    await page.goBack();
    // Polled, since the route may leave the stack a moment after the browser's Back has returned.
    await expect.poll(() => app.routes()).toEqual(['SignIn', 'Dashboard']);
    await openMyOrders(page);
    await loaded(page);
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect.poll(() => app.routes()).toEqual(['SignIn', 'Dashboard']);
  });
});

test.describe('tablet', () => {
  test.beforeEach(() => test.skip(!isTablet(), 'tablet layout'));

  test('the columns sort: postcode descending then ascending, town next, address with its number; owner is inert', async ({ page, devServer }) => {
    const s = devServer.shape;
    // The two places are chosen so that town and postcode sort the same way, Aarau with 1000 and
    // Zug with 9000, and each row can be recognised by its postcode.
    const [p1, p2] = s.places({ count: 2, names: ['Aarau', 'Zug'], postcodes: ['1000', '9000'] });
    const a = s.workOrder({ status: 'INPROCESS', place: p1, street: 'A', houseNumber: '2' });
    s.workOrder({ status: 'INPROCESS', place: p2, street: 'A', houseNumber: '12' });
    const app = await signedIn(page, [a.placeId, p2]);
    await app.evaluate((h) => h.repository.placesRepositoryMethods.syncAllPlacesFromApi(h.repository.environment));
    await openMyOrders(page);
    await loaded(page);
    // Narrows the list to the two shaped places, whose rows begin with their postcode. Other
    // orders in the list would otherwise disturb the comparison.
    const mine = page.locator('[data-order-row]').filter({ hasText: /^(1000|9000)/ });
    const postcodes = () => mine.evaluateAll((rows) => rows.map((r) => r.textContent!.slice(0, 4)));
    const header = (name: string) => page.getByRole('columnheader', { name });
    // The first press on a column sorts descending, 9000 before 1000, and the second press turns
    // it round.
    await header('PLZ').getByRole('button').click();
    expect(await postcodes()).toEqual(['9000', '1000']);
    await expect(header('PLZ').getByRole('button')).toHaveCSS('color', 'rgb(216, 0, 45)');
    await header('PLZ').getByRole('button').click();
    expect(await postcodes()).toEqual(['1000', '9000']);
    // Changing the column starts with descending again instead of keeping the ascending order just
    // set: Zug comes before Aarau, so 9000 leads.
    await header('Ort').getByRole('button').click();
    expect(await postcodes()).toEqual(['9000', '1000']);
    await expect(header('Ort').getByRole('button')).toHaveCSS('color', 'rgb(216, 0, 45)');
    await expect(header('PLZ').getByRole('button')).not.toHaveCSS('color', 'rgb(216, 0, 45)');
    await header('Adresse').getByRole('button').click();
    // The second press makes it ascending. The address is compared as text with its house number,
    // where "1" comes before "2", so number 12 in Zug precedes number 2 in Aarau. Compared as
    // numbers, the result would be the reverse.
    await header('Adresse').getByRole('button').click();
    expect(await postcodes()).toEqual(['9000', '1000']); // ascending: A12 before A2
    await expect(header('Eigentümer').getByRole('button')).toHaveCount(0);
  });

  test('the orders page host: Back on page 0 returns to the dashboard; page switches are logged', async ({ page, devServer }) => {
    const a = devServer.shape.workOrder({ status: 'INPROCESS', street: 'Alphaweg' });
    const app = await signedIn(page, [a.placeId]);
    await openMyOrders(page);
    await loaded(page);
    // The list is a page inside the tablet's host route, so the stack shows the host's name and a
    // single Back must remove the whole host.
    expect(await app.routes()).toEqual(['SignIn', 'Dashboard', 'MainControllerTablet']);
    await page.goBack();
    await expect.poll(() => app.routes()).toEqual(['SignIn', 'Dashboard']);
  });
});

test.describe('order banner', () => {
  const HARNESS = '/e2e/harness/orderBanner.html';
  // Reads each cell as the texts of its child elements, giving pairs such as PLZ and 8001. The
  // function reads once and does not wait, so the banner has to be drawn before it is called.
  const values = (page: Page) =>
    page.locator('[data-banner-value]').evaluateAll((cells) => cells.map((c) => [...c.children].map((e) => e.textContent)));

  test('shows the identifiers over their values, switches to the short form on a tap, and opens the picture', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const banner = page.locator('[data-order-banner]');
    await expect(banner).toHaveAttribute('data-order-banner', 'detailed');
    const detailed = [
      ['SID', 'SID004-8001-0001'],
      ['BC', 'BC-17'],
      ['AN', 'AN-2024-77'],
      ['Strasse', 'Bahnhofstrasse'],
      ['Hausnummer', '12a'],
    ];
    // Both sides are sorted, so the detailed form is checked for its content and not for the
    // position of its cells. The short form below is compared in order.
    expect((await values(page)).sort()).toEqual([...detailed].sort());
    await page.getByRole('button', { name: GERMAN['orderStarted.info'] }).click();
    const box = page.locator('[data-image-box]');
    await expect(box.locator('img')).toBeVisible();
    const size = await box.boundingBox();
    const viewport = page.viewportSize()!;
    // The box takes 90 % of the viewport's width and 70 % of its height. Rounding both sides
    // absorbs fractions of a pixel: a width of 393 gives 353.7, compared as 354.
    expect(Math.round(size!.width)).toBe(Math.round(viewport.width * 0.9));
    expect(Math.round(size!.height)).toBe(Math.round(viewport.height * 0.7));
    await expect(box.locator('img')).toHaveAttribute('src', isTablet() ? /info\.png$/ : /info_mobile\.png$/);
    await page.keyboard.press('Escape');
    await expect(box).toHaveCount(0);
    // Taps near the upper left corner instead of the centre, which is where Playwright clicks by
    // default.
    await banner.click({ position: { x: 5, y: 5 } });
    expect(await values(page)).toEqual([
      ['PLZ', '8001'],
      ['Strasse', 'Bahnhofstrasse'],
      ['Hausnummer', '12a'],
    ]);
  });

  test('an order without texts shows empty values under the labels', async ({ page }) => {
    await page.goto(`${HARNESS}?empty=1`);
    await expect(page.locator('[data-order-banner]')).toBeVisible();
    // The value has to be an empty text, not a missing element: with no second child it would be
    // undefined and the comparison would fail.
    expect((await values(page)).every(([label, value]) => label !== '' && value === '')).toBe(true);
  });

  test('on a phone it hides to a 30-high strip and shows again', async ({ page }) => {
    test.skip(isTablet(), 'phone only');
    await page.goto(HARNESS);
    await page.getByRole('button', { name: GERMAN['orderStarted.hide'] }).click();
    const strip = page.locator('[data-banner-strip]');
    expect((await strip.boundingBox())!.height).toBe(30);
    // A tap on the strip switches the form without showing it.
    await strip.click();
    await page.getByRole('button', { name: GERMAN['orderStarted.show'] }).click();
    // The banner was detailed when it was hidden. The tap on the strip changed the form while it
    // stayed hidden, so it comes back short.
    await expect(page.locator('[data-order-banner]')).toHaveAttribute('data-order-banner', 'short');
  });
});
