import { expect, test, type Page } from '@playwright/test';
import type { StorageScan } from './harness/secure';

const HARNESS = '/e2e/harness/secure.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
}

test('a token stored through the cache is not in clear text in localStorage or IndexedDB and survives a reload', async ({
  page,
}) => {
  const token = `tok-${crypto.randomUUID()}-secret`;
  await openHarness(page);
  await page.evaluate(
    async ([t]) => {
      await window.secureHarness.saveToken(t);
      await window.secureHarness.saveUserName('tech1');
    },
    [token],
  );

  const scan: StorageScan = await page.evaluate((t) => window.secureHarness.scan(t), token);
  expect(scan.hits).toEqual([]);
  // The scan did see the stores: the user name in localStorage, the key and the encrypted token in IndexedDB.
  expect(scan.localStorageItems).toBeGreaterThan(0);
  expect(scan.indexedDbRecords).toBeGreaterThanOrEqual(2);
  expect(scan.cryptoKeys).toEqual([{ extractable: false, exportRefused: true }]);
  // The scan itself finds a value that is stored in the clear.
  expect((await page.evaluate(() => window.secureHarness.scan('tech1'))).hits).toEqual(['localStorage:fendro.UserName']);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.secureHarness.readToken())).toBe(token);
  expect(await page.evaluate(() => window.secureHarness.readUserName())).toBe('tech1');

  // A second write under the same key keeps one key and replaces the token.
  await page.evaluate(() => window.secureHarness.saveToken('replaced-token'));
  const after: StorageScan = await page.evaluate(() => window.secureHarness.scan('replaced-token'));
  expect(after.hits).toEqual([]);
  expect(after.cryptoKeys).toHaveLength(1);
  expect(await page.evaluate(() => window.secureHarness.readToken())).toBe('replaced-token');
});

test('a fresh browser profile has no token', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.secureHarness.readToken())).toBeNull();
});
