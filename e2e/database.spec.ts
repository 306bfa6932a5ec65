/*
 * Drives the database harness page in a real browser and checks what the SQLite worker stores,
 * refuses and reports. A test first opens the harness page, then opens a database under a name of
 * its own, and reaches everything else through `window.databaseHarness`. Calls run inside the page
 * by `page.evaluate`, so only serialisable values come back, and failures of the open arrive as an
 * `ok: false` outcome instead of a rejection. The expected schema and transaction outcomes come
 * from fixtures beside the database code.
 */
import { expect, test, type Page } from '@playwright/test';
import { EXPECTED_SCHEMA } from '../src/Database/schema.fixture';
import { EXPECTED_TRANSACTION_OUTCOMES } from '../src/Database/orm/transactionTestKit.fixture';

const HARNESS = '/e2e/harness/database.html';

/**
 * Waits for the status text because the harness module sets it as its last statement;
 * `window.databaseHarness` is in place by then.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
}

// Each test runs in its own browser context (its own OPFS); the name still differs per project and test.
const dbName = (testInfo: { project: { name: string }; title: string }) =>
  `fendro-${testInfo.project.name}-${testInfo.title.replace(/\W+/g, '-').slice(0, 40)}.db`;

test('a new database has version 18 and its tables, and a row written before a reload is read after it', async ({
  page,
}, testInfo) => {
  const name = dbName(testInfo);
  await openHarness(page);
  expect(await page.evaluate((n) => window.databaseHarness.open(n), name)).toEqual({ ok: true });
  const info = await page.evaluate(() => window.databaseHarness.info());
  expect(info.userVersion).toBe(18);
  // The harness leaves `sqlite_sequence` out of its list, so SQLite's own bookkeeping table is not
  // part of the 27.
  expect(info.tables).toHaveLength(27);
  expect(info.schema).toEqual(EXPECTED_SCHEMA);
  expect(info.foreignKeys).toBe(1);
  expect(info.lockingMode).toBe('exclusive');

  await page.evaluate(() => window.databaseHarness.insertOrder('WO-1', 'NEW'));
  // The reload throws away the page's module state, including the open database, so the same name
  // has to be opened again before the row can be read.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate((n) => window.databaseHarness.open(n), name)).toEqual({ ok: true });
  expect(await page.evaluate(() => window.databaseHarness.orders())).toEqual([{ id: 'WO-1', statusId: 'NEW', updatedInWS: false }]);
  expect((await page.evaluate(() => window.databaseHarness.info())).userVersion).toBe(18);
});

test('a second tab cannot open the database and says why', async ({ page, context }, testInfo) => {
  const name = dbName(testInfo);
  await openHarness(page);
  expect(await page.evaluate((n) => window.databaseHarness.open(n), name)).toEqual({ ok: true });
  await page.evaluate(() => window.databaseHarness.insertOrder('WO-1', 'NEW'));

  // A page of the same context shares the origin's storage with the first one; a page from a new
  // context would get its own and meet no lock.
  const second = await context.newPage();
  await openHarness(second);
  const outcome = await second.evaluate((n) => window.databaseHarness.open(n), name);
  expect(outcome.ok).toBe(false);
  expect(outcome.error).toMatchObject({ failure: 'locked', message: expect.stringContaining('open in another tab') });

  // the first tab keeps its data and keeps working
  expect(await page.evaluate(() => window.databaseHarness.orders())).toHaveLength(1);
});

test('without OPFS the open fails instead of running in memory', async ({ page }, testInfo) => {
  await openHarness(page);
  const outcome = await page.evaluate((n) => window.databaseHarness.open(n, true), dbName(testInfo));
  expect(outcome.ok).toBe(false);
  expect(outcome.error).toMatchObject({ failure: 'opfs-missing', message: expect.stringContaining('origin-private file system') });
});

test('transactions in the worker: commit, failure in the middle, nesting, outside statements wait', async ({ page }, testInfo) => {
  await openHarness(page);
  expect(await page.evaluate((n) => window.databaseHarness.open(n), dbName(testInfo))).toEqual({ ok: true });
  expect(await page.evaluate(() => window.databaseHarness.transactionCases())).toEqual(EXPECTED_TRANSACTION_OUTCOMES);
});

test('list inserts in the worker keep every value and stay all or nothing', async ({ page }, testInfo) => {
  await openHarness(page);
  expect(await page.evaluate((n) => window.databaseHarness.open(n), dbName(testInfo))).toEqual({ ok: true });
  const { failure, rows } = await page.evaluate(() => window.databaseHarness.bulkInserts());
  const expected = (prefix: string) =>
    Array.from({ length: 12 }, (_, i) => ({ id: `${prefix}${i}`, kind: 'integer', n: i, t: i % 2 === 0 ? `Text ${i} ä "q"` : null, b: '' }));
  const withBlob = expected('blob-');
  // Row 5 is the one the harness gives the bytes 1, 2 and 255, which `hex` prints as 0102FF; the
  // other rows hold null there and read as an empty text.
  withBlob[5].b = '0102FF';
  expect(failure).toMatch(/UNIQUE constraint failed: bulk_check\.id/);
  // No `failed-` row may appear: the twelve valid rows ahead of the duplicate must have gone with
  // it.
  expect(rows).toEqual([...expected('plain-'), ...withBlob]);
});
