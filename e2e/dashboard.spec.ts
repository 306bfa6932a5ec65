import { expect, test, type Page } from '@playwright/test';
import { test as appTest } from '../devserver/e2eFixture.ts';
import { openApp } from './appHarness.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

const HARNESS = '/e2e/harness/uikitDashboard.html';
const BRAND_RED = 'rgb(216, 0, 45)';

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${HARNESS}?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** True once the bundled Raleway face of that weight has been loaded by the page. */
function ralewayLoaded(page: Page, weight: string): Promise<boolean> {
  return page.evaluate(async (w) => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Raleway' && f.weight === w && f.status === 'loaded');
  }, weight);
}

/** The navigator's stack, bottom first, as the host renders it. */
function routes(page: Page): Promise<string[]> {
  return page.locator('[data-route]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route') ?? ''));
}

function routeIds(page: Page): Promise<string[]> {
  return page.locator('[data-route]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route-id') ?? ''));
}

/** Waits for the stand-in of an entry's screen. */
async function expectScreen(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`[data-placeholder="${screen}"]`)).toBeVisible();
}

// "Synchronisation" carries a soft hyphen where a narrow rail breaks it.
const ENTRIES = ['Objekte', 'Meine Aufträge', 'Synchroni\u00adsation', 'Einstellungen', 'Abmelden'];

test.describe('phone', () => {
  test.beforeEach(() => test.skip(viewportOf(test.info().project.name) !== 'phone', 'phone layout'));

  test('the dashboard shows five rows; each opens its screen over the dashboard, and Back returns to it', async ({ page }) => {
    await open(page, 'start=dashboard');
    const rows = page.locator('[data-dashboard="mobile"] [data-entry]');
    await expect(rows).toHaveText(ENTRIES);
    const screens = ['ObjectsSearchMobile', 'AssigmentsHeuteMobile', 'SyncMobile', 'SettingsMobile', 'SignOutMobile'];
    const dashboardId = (await routeIds(page))[1];
    for (const [i, screen] of screens.entries()) {
      await rows.nth(i).click();
      await expectScreen(page, screen);
      expect(await routes(page)).toEqual(['SignIn', 'Dashboard', screen]);
      // Browser Back goes through the navigator and keeps the dashboard's route (and its view model).
      await page.goBack();
      await expect(page.locator('[data-dashboard="mobile"]')).toBeVisible();
      expect(await routes(page)).toEqual(['SignIn', 'Dashboard']);
      expect((await routeIds(page))[1]).toBe(dashboardId);
    }
  });

  test("the drawer's own entry does nothing except my orders; navigating leaves only the dashboard below", async ({ page }) => {
    await open(page, 'start=dashboard');
    await page.locator('[data-dashboard="mobile"] [data-entry="0"]').click();
    const objectsIds = await routeIds(page);

    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    const drawer = page.locator('[data-navigation-drawer="0"]');
    await expect(drawer).toBeVisible();
    await drawer.locator('[data-entry="0"]').click();
    expect(await routeIds(page)).toEqual(objectsIds);
    await expect(drawer).toBeVisible();

    await drawer.locator('[data-entry="1"]').click();
    await expectScreen(page, 'AssigmentsHeuteMobile');
    expect(await routes(page)).toEqual(['SignIn', 'Dashboard', 'AssigmentsHeuteMobile']);
    const todayIds = await routeIds(page);

    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.locator('[data-navigation-drawer="1"] [data-entry="1"]').click();
    await expect(page.locator('[data-navigation-drawer="1"]')).toBeHidden();
    await expectScreen(page, 'AssigmentsHeuteMobile');
    const again = await routeIds(page);
    expect(await routes(page)).toEqual(['SignIn', 'Dashboard', 'AssigmentsHeuteMobile']);
    expect(again.slice(0, 2)).toEqual(todayIds.slice(0, 2));
    expect(again[2]).not.toBe(todayIds[2]);

    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.locator('[data-navigation-drawer="1"] [data-entry="0"]').click();
    expect(await routes(page)).toEqual(['SignIn', 'Dashboard', 'ObjectsSearchMobile']);
    // The app bar's back arrow returns to the dashboard.
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    expect(await routes(page)).toEqual(['SignIn', 'Dashboard']);
  });

  test('screenshot of the phone dashboard in the kit colours and Raleway', async ({ page }) => {
    await open(page, 'start=dashboard');
    // The dashboard's module arrives after the page is ready; its texts ask for the faces.
    await expect(page.locator('[data-dashboard]')).toBeVisible();
    expect(await ralewayLoaded(page, '500')).toBe(true);
    const row = page.locator('[data-entry="0"]');
    await expect(row.locator('span')).toHaveCSS('font-family', /Raleway/);
    await expect(row.locator('span')).toHaveCSS('font-size', '18px');
    await expect(page.locator('[data-screen-background]')).toHaveCSS('background-color', 'rgb(250, 250, 250)');
    const box = await row.boundingBox();
    expect(Math.round(box!.height)).toBe(Math.round(844 * 0.12));
    await page.screenshot({ path: 'test-results/dashboard-phone.png' });
  });
});

test.describe('tablet', () => {
  test.beforeEach(() => test.skip(viewportOf(test.info().project.name) !== 'tablet', 'tablet layout'));

  test('each circle opens the rail frame at its entry in red; switching entries replaces the page in place', async ({ page }) => {
    await open(page, 'start=dashboard');
    const pages = ['ObjectsControllerTablet', 'MainAssignmentsController', 'SyncTablet', 'SettingsTablet', 'SignOutTablet'];
    for (const [i, screen] of pages.entries()) {
      await page.locator(`[data-dashboard="tablet"] [data-entry="${i}"] button`).click();
      await expectScreen(page, screen);
      expect(await routes(page)).toEqual(['SignIn', 'Dashboard', 'MainControllerTablet']);
      await expect(page.locator(`[data-rail-entry="${i}"]`)).toHaveCSS('color', BRAND_RED);
      await expect(page.locator('[data-rail-entry]:not([aria-current])').first()).toHaveCSS('color', 'rgb(33, 33, 33)');
      await page.goBack();
      await expect(page.locator('[data-dashboard="tablet"]')).toBeVisible();
    }

    await page.locator('[data-dashboard="tablet"] [data-entry="1"] button').click();
    await expectScreen(page, 'MainAssignmentsController');
    const frameIds = await routeIds(page);
    await page.locator('[data-rail-entry="0"]').click();
    await expect(page.locator('[data-placeholder="ObjectsControllerTablet"]')).toBeVisible();
    await expect(page.locator('[data-page-host="MainAssignmentsController"]')).toHaveCount(0);
    await expect(page.locator('[data-rail-entry="0"]')).toHaveCSS('color', BRAND_RED);
    await expect(page.locator('[data-rail-entry="1"]')).toHaveCSS('color', 'rgb(33, 33, 33)');
    expect(await routeIds(page)).toEqual(frameIds);
  });

  test('"my orders" is grey and inert until the user is loaded', async ({ page }) => {
    await open(page, 'start=late-user');
    const myOrders = page.locator('[data-dashboard="tablet"] [data-entry="1"]');
    await expect(myOrders.locator('button')).toBeDisabled();
    await expect(myOrders.locator('span').last()).toHaveCSS('color', 'rgb(189, 189, 189)');
    await myOrders.locator('button').click({ force: true });
    expect(await routes(page)).toEqual(['SignIn', 'Dashboard']);
    await page.evaluate(() => window.loadUser!());
    await expect(myOrders.locator('button')).toBeEnabled();
    await expect(myOrders.locator('span').last()).toHaveCSS('color', 'rgb(75, 75, 77)');
    await myOrders.locator('button').click();
    await expectScreen(page, 'MainAssignmentsController');
  });

  test('screenshot of the tablet dashboard in the kit colours and Raleway', async ({ page }) => {
    await open(page, 'start=dashboard');
    // The dashboard's module arrives after the page is ready; its texts ask for the faces.
    await expect(page.locator('[data-dashboard]')).toBeVisible();
    expect(await ralewayLoaded(page, '400')).toBe(true);
    expect(await ralewayLoaded(page, '700')).toBe(true);
    const bar = page.locator('[data-app-bar="tablet"]');
    await expect(bar).toHaveCSS('background-color', BRAND_RED);
    await expect(bar).toHaveCSS('height', '50px');
    const circle = page.locator('[data-entry="0"] button');
    await expect(circle).toHaveCSS('width', '150px');
    await expect(circle).toHaveCSS('border-radius', '50%');
    await page.screenshot({ path: 'test-results/dashboard-tablet.png' });
  });
});

test.describe('login expiry', () => {
  test('expires_in 0 shows the sign-in screen in place of every route as soon as the dashboard opens', async ({ page }) => {
    await open(page, 'expires=0');
    await page.getByRole('button', { name: 'sign in' }).click();
    await expect(page.locator('[data-screen="SignIn"]')).toBeVisible();
    expect(await routes(page)).toEqual(['SignIn']);
  });

  test('expires_in 120 keeps the dashboard at +60 s and shows sign-in at +180 s; Back does not return', async ({ page }, testInfo) => {
    await page.clock.install();
    await open(page, 'expires=120');
    await page.getByRole('button', { name: 'sign in' }).click();
    await expect(page.locator('[data-route="Dashboard"]')).toHaveCount(1);
    const signInId = (await routeIds(page))[0];
    // An entry is open over the dashboard; the dashboard's check keeps running below it.
    const objects = page.locator('[data-route="Dashboard"] [data-entry="0"]');
    await (viewportOf(testInfo.project.name) === 'tablet' ? objects.locator('button') : objects).click();
    expect((await routes(page)).length).toBe(3);

    await page.clock.runFor(60_000);
    expect((await routes(page)).length).toBe(3);

    await page.clock.runFor(120_000);
    await expect(page.locator('[data-screen="SignIn"]')).toBeVisible();
    expect(await routes(page)).toEqual(['SignIn']);
    expect((await routeIds(page))[0]).not.toBe(signInId);

    await page.goBack();
    await expect(page.locator('[data-screen="SignIn"]')).toBeVisible();
    expect(await routes(page)).toEqual(['SignIn']);
  });
});

appTest.describe('the objects entry', () => {
  appTest('opens the object search: a phone route of its own, or the rail frame at the objects page host', async ({ page }) => {
    const app = await openApp(page);
    await app.signIn();
    const tablet = viewportOf(appTest.info().project.name) === 'tablet';
    await page.locator(`[data-dashboard="${tablet ? 'tablet' : 'mobile'}"] [data-entry="0"]${tablet ? ' button' : ''}`).click();
    await expect(page.getByText('Ort oder PLZ eingeben')).toBeVisible({ timeout: 15_000 });
    if (tablet) {
      expect(await app.routes()).toEqual(['SignIn', 'Dashboard', 'MainControllerTablet']);
      await expect(page.locator('[data-rail-entry="0"]')).toHaveCSS('color', BRAND_RED);
      await expect(page.locator('[data-objects-page="0"]')).toBeVisible();
      // Switching entries in the rail replaces the page in place, in the same route.
      await page.locator('[data-rail-entry="1"]').click();
      await expect(page.locator('[data-objects-page="0"]')).toHaveCount(0);
      await expect(page.locator('[data-rail-entry="1"]')).toHaveCSS('color', BRAND_RED);
      await expect(page.locator('[data-rail-entry="0"]')).toHaveCSS('color', 'rgb(33, 33, 33)');
      expect(await app.routes()).toEqual(['SignIn', 'Dashboard', 'MainControllerTablet']);
    } else {
      expect(await app.routes()).toEqual(['SignIn', 'Dashboard', 'ObjectsSearchMobile']);
      await page.goBack();
      await expect(page.locator('[data-dashboard="mobile"]')).toBeVisible();
    }
  });
});
