// The built app's start: configuration "prod", database, key-value store, the phone or tablet home,
// the restored language, the cleared sending flag, and the page shown when the start fails.
import { expect, test, type Page } from '@playwright/test';
import { viewportOf } from '../tools/e2eBuild.ts';

const WELCOME = {
  de: 'Willkommen bei Fendro',
  fr: 'Bienvenue sur Fendro',
  it: 'Benvenuti in Fendro',
} as const;

/** Key names of the browser's key-value store (localStorage, prefixed). */
const KV = { langName: 'fendro.LangName', isSending: 'fendro.isSendingSar' } as const;

/**
 * Has to run before page.goto: an init script runs ahead of the page's own scripts, so the app
 * finds the values at its first read. It runs again on every later navigation of the page and
 * would then write the same values anew.
 */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

const home = (page: Page) => page.locator('[data-screen="SignIn"]');
const welcome = (page: Page) => page.locator('[data-screen="SignIn"] [data-welcome]');

/** Fails the test on any uncaught page error. */
function watchErrors(page: Page): string[] {
  // The caller gets this same array, which goes on filling as errors arrive. Nothing fails by
  // itself: a test calls this before page.goto and compares the array with [] at its end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('boots with the "prod" configuration and shows the home of the device class, switching live at 750', async ({ page }, testInfo) => {
  test.skip(viewportOf(testInfo.project.name) !== 'phone', 'sets its own viewports');
  const errors = watchErrors(page);
  const configs: string[] = [];
  // Registered before page.goto, or the request made during the start would be missed. Only the
  // path is kept, so the comparison does not depend on the server's host or port.
  page.on('request', (request) => {
    if (request.url().includes('/assets/config/')) configs.push(new URL(request.url()).pathname);
  });

  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');
  await expect(welcome(page)).toHaveText(WELCOME.de);
  await expect(home(page)).toHaveAttribute('data-variant', 'mobile');
  // An exact list: a second configuration file, or a second request for the same one, fails the
  // test.
  expect(configs).toEqual(['/assets/config/prod.json']);
  expect(await page.title()).toBe('Fendro');

  // The page is not reloaded between sizes, so the variant must follow the resize. Width alone
  // does not decide: 915×412 is wider than 750 and still mobile. The four rows agree with a limit
  // on the shorter side: 750 and 800 give tablet, 749 and 412 give mobile.
  for (const [width, height, variant] of [
    [750, 1000, 'tablet'],
    [749, 1000, 'mobile'],
    [1280, 800, 'tablet'],
    [915, 412, 'mobile'], // a rotated phone stays a phone
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(home(page), `${width}×${height}`).toHaveAttribute('data-variant', variant);
    await expect(welcome(page)).toHaveText(WELCOME.de);
  }
  expect(errors).toEqual([]);
});

// The last two rows cover the fallback: no stored language and a stored one without texts here,
// en-GB, both end in German.
test.describe('the stored language', () => {
  for (const [stored, text, locale] of [
    ['fr-CH', WELCOME.fr, 'fr_FR'],
    ['it-CH', WELCOME.it, 'it_IT'],
    [undefined, WELCOME.de, 'de_DE'],
    ['en-GB', WELCOME.de, 'de_DE'],
  ] as const) {
    test(`${stored ?? 'none'} shows the texts of ${locale}`, async ({ page }) => {
      if (stored) await seed(page, { [KV.langName]: stored });
      await page.goto('/');
      await expect(welcome(page)).toHaveText(text);
      await expect(page.locator('[data-app-shell]')).toHaveAttribute('data-locale', locale);
      // The first two letters of the locale are the language code, so fr_FR must give lang="fr".
      await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
    });
  }
});

test('a sending flag left set by an earlier run reads false after the start', async ({ page }) => {
  await seed(page, { [KV.isSending]: 'true' });
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  // Polls because the home may be visible before the flag is written. The key has to hold the
  // string "false"; a removed key would read null and fail.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KV.isSending)).toBe('false');
});

test('a configuration without "infoImage" still starts', async ({ page }) => {
  const errors = watchErrors(page);
  // Fetches the real file and takes one key out, so the rest of the configuration stays as served.
  // The route must be in place before page.goto.
  await page.route('**/assets/config/prod.json', async (route) => {
    const config = await (await route.fetch()).json();
    delete config.infoImage;
    await route.fulfill({ json: config });
  });
  await page.goto('/');
  await expect(welcome(page)).toHaveText(WELCOME.de);
  expect(errors).toEqual([]);
});

test('a key that the language file lacks renders empty, without a crash', async ({ page }) => {
  const errors = watchErrors(page);
  await page.route('**/assets/lang/de.json', async (route) => {
    const texts = await (await route.fetch()).json();
    delete texts['signIn.welcomeText'];
    await route.fulfill({ json: texts });
  });
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  // The element must still exist with no text in it; neither the key's name nor another language's
  // text may stand in for the missing entry.
  await expect(welcome(page)).toHaveText('');
  expect(errors).toEqual([]);
});

test.describe('a failed start shows a page that says what failed and writes its debug line', () => {
  // Fixes the browser's locale, since the tests below expect German sentences.
  test.use({ locale: 'de-CH' });

  // One case fails in parsing, with status 200 and JSON that breaks off after "host"; the other
  // fails by its status, 404. Both must end on the same failure page.
  for (const [label, body, status] of [
    ['a configuration that is not JSON', '{ "host": ', 200],
    ['a missing configuration', 'not found', 404],
  ] as const) {
    test(label, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.route('**/assets/config/prod.json', (route) => route.fulfill({ status, body, contentType: 'application/json' }));
      await page.goto('/');
      const failure = page.locator('[data-startup-failure="configuration"]');
      await expect(failure).toBeVisible();
      await expect(failure).toContainText('Die Konfiguration konnte nicht geladen werden.');
      await expect(failure.locator('pre')).toContainText('**** start-up failed (configuration)');
      expect(lines.some((line) => line.startsWith('**** start-up failed (configuration)'))).toBe(true);
      await expect(home(page)).toHaveCount(0);
    });
  }

  test('a database held by another tab', async ({ page, context }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    // A page of the same context shares the origin's storage with the first, which is what makes
    // the two compete for the database. A new context would have storage of its own and no
    // conflict.
    const second = await context.newPage();
    await second.goto('/');
    const failure = second.locator('[data-startup-failure="database"]');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Die lokale Datenbank konnte nicht geöffnet werden.');
    await expect(failure.locator('pre')).toContainText('open in another tab');
    // the first tab keeps running
    await expect(welcome(page)).toHaveText(WELCOME.de);
  });
});
