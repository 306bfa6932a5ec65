// The sign-in synchronisation in the browser: prints, in Chromium on the app harness, the time that the
// sign-in of the sample user takes (token, user, the whole synchronisation) until every statement it
// issued has run, the question downloads' writes included. Each run starts from empty storage.
// Run: npm run bench:sign-in   (prints figures; it never fails on them)
import { chromium } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startDevServer } from '../devserver/index.ts';
import { E2E_OUT_DIR } from '../tools/e2eBuild.ts';
import type { FendroAppHandle } from '../e2e/appHarness.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;

declare global {
  interface Window {
    fendroApp?: FendroAppHandle;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

// Page scripts go as source text: the bundler that runs this file would add helpers the page lacks.
const SIGN_IN = `(async () => {
  const app = window.fendroApp;
  await app.whenIdle();
  const start = performance.now();
  await app.signIn('techniker', 'Fendro-Demo1', {});
  const signedIn = performance.now() - start;
  const questions = app.repository.questionnaireRepositoryMethods;
  do {
    await questions.whenQuestionDownloadsSettled();
    await app.whenIdle();
  } while (app.dataBase.database.pending > 0);
  return [signedIn, performance.now() - start];
})()`;

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FENDRO_E2E: '1' } });
  const server = await startDevServer({ staticDir: resolve(ROOT, E2E_OUT_DIR), localConfig: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  try {
    const signedIn: number[] = [];
    const settled: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      server.reset();
      const context = await browser.newContext({ baseURL: server.origin, ignoreHTTPSErrors: true });
      const page = await context.newPage();
      await page.goto('/e2e/harness/app.html');
      await page.waitForFunction(() => window.fendroApp !== undefined);
      const [a, b] = (await page.evaluate(SIGN_IN)) as [number, number];
      signedIn.push(a);
      settled.push(b);
      await context.close();
    }
    console.log(`sign-in synchronisation: signed in ${median(signedIn).toFixed(0)} ms, every write done ${median(settled).toFixed(0)} ms (median of ${RUNS})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
