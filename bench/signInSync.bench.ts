// The first sign-in on a field-sized data set (the stand-in server's "field" seed), in Chromium and in
// Node, side by side in one run and on one server:
// - Chromium: the app harness with its OPFS database in the worker, signed in through the sign-in screen
//   (name, password, the button) until every statement the sign-in issued has run, the question
//   downloads' writes included; and the time from the token's arrival to the dashboard on screen.
// - Node: the same sign-in and synchronisation through the repository on better-sqlite3.
// Each run starts from empty storage; the two sides alternate. Targets: Chromium within 3x of Node, the
// dashboard within 1 s of the token. Run: npm run bench:sign-in   (prints figures; it never fails on them)
import { chromium } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startDevServer, type DevServer } from '../devserver/index.ts';
import { E2E_OUT_DIR } from '../tools/e2eBuild.ts';
import type { FendroAppHandle } from '../e2e/appHarness.ts';
import { closeTestDatabase } from '../src/Database/database.fixture.ts';
import { FendroRepository } from '../src/Repositories/FendroRepository.ts';
import { createTestRepository, signIn, standInServerOptions } from '../src/Repositories/repository.fixture.ts';
import { setDebugSink } from '../src/utils/debugPrint.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;
const RATIO_TARGET = 3;
const DASHBOARD_TARGET_MS = 1000;
const USER = 'techniker';
const PASSWORD = 'Fendro-Demo1';

declare global {
  interface Window {
    fendroApp?: FendroAppHandle;
  }
}

const de = JSON.parse(readFileSync(resolve(ROOT, 'public/assets/lang/de.json'), 'utf8')) as Record<string, string>;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

// Page scripts go as source text: the bundler that runs this file would add helpers the page lacks.
// Watches for the click on the sign-in button, the token answer and the dashboard's first frame.
const WATCH = `(() => {
  const marks = (window.__signInMarks = {});
  document.addEventListener('click', () => { marks.click ??= performance.now(); }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes('/Account/Token')) marks.token ??= entry.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const poll = () => {
    const dashboard = document.querySelector('[data-route="Dashboard"]');
    if (dashboard && dashboard.getClientRects().length > 0) {
      requestAnimationFrame(() => { marks.dashboard = performance.now(); });
      return;
    }
    requestAnimationFrame(poll);
  };
  poll();
})()`;

const SETTLED = `(async () => {
  const app = window.fendroApp;
  const questions = app.repository.questionnaireRepositoryMethods;
  do {
    await questions.whenQuestionDownloadsSettled();
    await app.whenIdle();
  } while (app.dataBase.database.pending > 0);
  const marks = window.__signInMarks;
  return { total: performance.now() - marks.click, dashboard: marks.dashboard - marks.token };
})()`;

// Each run gets a new profile on disk, as an installed app has: the default, off-the-record contexts keep
// OPFS in the browser process's memory, where every access-handle call is a round trip between processes
// and a page write costs many times what it costs on a device.
async function inChromium(server: DevServer): Promise<{ total: number; dashboard: number }> {
  server.reset();
  const profile = mkdtempSync(join(tmpdir(), 'fendro-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    baseURL: server.origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/e2e/harness/app.html');
    await page.waitForFunction(() => window.fendroApp !== undefined);
    await page.evaluate(() => window.fendroApp!.whenIdle());
    await page.evaluate(WATCH);
    await page.getByLabel(de['signIn.yourUsername'], { exact: true }).fill(USER);
    await page.getByLabel(de['signIn.yourPassword'], { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: de['signIn.logIn'], exact: true }).click();
    await page.locator('[data-route="Dashboard"]').waitFor({ timeout: 300_000 });
    await page.waitForFunction(() => (window as unknown as { __signInMarks: { dashboard?: number } }).__signInMarks.dashboard !== undefined);
    return (await page.evaluate(SETTLED)) as { total: number; dashboard: number };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function inNode(server: DevServer): Promise<number> {
  server.reset();
  const context = await createTestRepository(standInServerOptions(server, 'prod'));
  try {
    const start = performance.now();
    await signIn(context, USER, PASSWORD);
    await context.repository.syncProcess();
    const questions = context.repository.questionnaireRepositoryMethods;
    do {
      await questions.whenQuestionDownloadsSettled();
      await context.idle();
    } while (context.dataBase.database.pending > 0);
    return performance.now() - start;
  } finally {
    await closeTestDatabase(context.dataBase);
    FendroRepository.resetForTesting();
  }
}

async function main(): Promise<void> {
  setDebugSink(() => {});
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FENDRO_E2E: '1' } });
  const server = await startDevServer({ staticDir: resolve(ROOT, E2E_OUT_DIR), localConfig: true, seed: 'field' });
  try {
    const browserTotal: number[] = [];
    const dashboard: number[] = [];
    const nodeTotal: number[] = [];
    // one warm-up each (the build's first load, the JIT), then alternate so neither side always goes first
    await inNode(server);
    await inChromium(server);
    for (let run = 0; run < RUNS; run++) {
      if (run % 2 === 1) nodeTotal.push(await inNode(server));
      const b = await inChromium(server);
      browserTotal.push(b.total);
      dashboard.push(b.dashboard);
      if (run % 2 === 0) nodeTotal.push(await inNode(server));
    }
    const state = server.state;
    const b = median(browserTotal);
    const n = median(nodeTotal);
    const d = median(dashboard);
    const ratio = b / n;
    console.log(`first sign-in, field-sized data set: ${state.places.length} places, ${state.beps.length} BEPs, ${state.questionnaires.length} questionnaires (median of ${RUNS})`);
    console.log(`Chromium, every statement done: ${b.toFixed(0)} ms  (runs: ${browserTotal.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`Node, every statement done:     ${n.toFixed(0)} ms  (runs: ${nodeTotal.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`ratio:                          ${ratio.toFixed(2)}x (target <= ${RATIO_TARGET}x) ${ratio <= RATIO_TARGET ? 'OK' : 'OVER TARGET'}`);
    console.log(`token to dashboard on screen:   ${d.toFixed(0)} ms (target <= ${DASHBOARD_TARGET_MS} ms on a quiet machine) ${d <= DASHBOARD_TARGET_MS ? 'OK' : 'OVER TARGET'}`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
