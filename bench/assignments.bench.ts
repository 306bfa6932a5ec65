// Today's assignments with a full day: 300 stored orders of the day. Prints, in Chromium, the time from
// the tap on "my orders" to the painted screen (its loader), to the painted first screenful of rows and
// to the painted list of 300 rows (after the contact upload and the day's refresh against the local
// stand-in server), and on the tablet the time from a tap on a column title to the re-sorted, painted
// table.
// Run: npm run bench:assignments   (prints figures; it never fails on them)
import { chromium, type Page } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startDevServer } from '../devserver/index.ts';
import { E2E_OUT_DIR } from '../tools/e2eBuild.ts';
import type { FendroAppHandle } from '../e2e/appHarness.ts';
import { againstLimit, median } from './report.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ORDERS = 300;
const RUNS = 5;
const FIRST_ROWS = 20;
const TARGET_LIST_MS = 300;
const TARGET_SORT_MS = 100;

declare global {
  interface Window {
    fendroApp?: FendroAppHandle;
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

// Page scripts go as source text: the bundler that runs this file would add helpers the page lacks.
const TIME_TO = `({ tap, selector, count }) => new Promise((resolve) => {
  const start = performance.now();
  document.querySelector(tap).click();
  function check() {
    if (document.querySelectorAll(selector).length >= count) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  }
  check();
})`;

const TIME_TO_BOTH = `({ tap, selector, first, count }) => new Promise((resolve) => {
  const start = performance.now();
  let firstAt;
  document.querySelector(tap).click();
  function check() {
    const n = document.querySelectorAll(selector).length;
    if (firstAt === undefined && n >= first) requestAnimationFrame(() => { firstAt = performance.now() - start; });
    if (n >= count) requestAnimationFrame(() => resolve([firstAt ?? performance.now() - start, performance.now() - start]));
    else requestAnimationFrame(check);
  }
  check();
})`;

// A tap is a discrete event: React renders its update before the tap returns; the next frame paints it.
const TIME_SORT = `() => new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('[role="columnheader"] button').click();
  requestAnimationFrame(() => resolve(performance.now() - start));
})`;

/** Milliseconds from the tap on `tap` to the next painted frame in which `selector` matches `count` elements. */
async function timeTo(page: Page, tap: string, selector: string, count: number): Promise<number> {
  return page.evaluate(`(${TIME_TO})(${JSON.stringify({ tap, selector, count })})`) as Promise<number>;
}

/** Milliseconds from the tap to the painted frame with `first` matches, and to the one with `count`. */
async function timeToBoth(page: Page, tap: string, selector: string, first: number, count: number): Promise<[number, number]> {
  return page.evaluate(`(${TIME_TO_BOTH})(${JSON.stringify({ tap, selector, first, count })})`) as Promise<[number, number]>;
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FENDRO_E2E: '1' } });
  const server = await startDevServer({ staticDir: resolve(ROOT, E2E_OUT_DIR), localConfig: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  try {
    for (const device of [
      { name: 'phone 390×844', width: 390, height: 844, entry: '[data-dashboard="mobile"] [data-entry="1"]' },
      { name: 'tablet 1280×800', width: 1280, height: 800, entry: '[data-dashboard="tablet"] [data-entry="1"] button' },
    ]) {
      server.reset();
      const placeId = server.state.placeByPostcode('8001')!.id;
      for (let i = 0; i < ORDERS; i++) server.shape.workOrder({ status: i % 3 === 0 ? 'INTERRUPTED' : 'INPROCESS', place: '8001', street: `Strasse ${i}`, houseNumber: String(i) });
      console.log(`${device.name}: signing in and storing ${ORDERS} orders …`);
      const context = await browser.newContext({ baseURL: server.origin, ignoreHTTPSErrors: true, viewport: { width: device.width, height: device.height } });
      const page = await context.newPage();
      await page.goto('/e2e/harness/app.html');
      await page.waitForFunction(() => window.fendroApp !== undefined);
      await page.evaluate(async (id) => {
        const app = window.fendroApp!;
        await app.signIn('techniker', 'Fendro-Demo1', {});
        await app.repository.ordersRepositoryMethods.getOrdersAPi([id]);
        await app.repository.ordersRepositoryMethods.syncMyOrdersForDay('');
        await app.whenIdle();
        app.openDashboard();
      }, placeId);

      const screen: number[] = [];
      const list: number[] = [];
      const visible: number[] = [];
      const sort: number[] = [];
      console.log(`${device.name}: measuring …`);
      for (let run = 0; run < RUNS; run++) {
        await page.waitForSelector(device.entry);
        screen.push(await timeTo(page, device.entry, '[data-screen^="Assig"] [role="progressbar"], [data-screen^="Assig"] [data-order-row]', 1));
        await page.waitForFunction((n) => document.querySelectorAll('[data-order-row]').length >= n, ORDERS);
        await page.goBack();
        await page.waitForSelector(device.entry);
        // The first frame draws a screenful (20 rows); the rest follow in the frames after it.
        const [first, all] = await timeToBoth(page, device.entry, '[data-order-row]', FIRST_ROWS, ORDERS);
        visible.push(first);
        list.push(all);
        if (device.name.startsWith('tablet')) {
          for (let i = 0; i < 2; i++) {
            sort.push((await page.evaluate(`(${TIME_SORT})()`)) as number);
          }
        }
        await page.goBack();
      }
      console.log(`${device.name}: screen painted ${ms(median(screen))}`);
      console.log(`  ${againstLimit(`first ${FIRST_ROWS} rows painted`, median(visible), TARGET_LIST_MS)}`);
      console.log(`  ${againstLimit(`all ${ORDERS} rows painted`, median(list), TARGET_LIST_MS)}`);
      if (sort.length > 0) console.log(`  ${againstLimit('sort by postcode re-rendered', median(sort), TARGET_SORT_MS)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
