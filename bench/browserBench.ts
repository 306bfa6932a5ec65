// The ground of the benches that run in Chromium on the app harness: the test build (the app and the
// harness pages), the stand-in server serving it, and the machine's Chromium.
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startDevServer, type DevServer } from '../devserver/index.ts';
import { findChromium, notFoundMessage } from '../tools/ensure-chromium.mjs';
import { E2E_OUT_DIR } from '../tools/e2eBuild.ts';

const ROOT = resolve(import.meta.dirname, '..');

export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];

/** Builds the test build, starts the stand-in server and Chromium, runs `bench`, then stops both. */
export async function withBrowserBench(bench: (browser: Browser, server: DevServer) => Promise<void>): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FENDRO_E2E: '1' } });
  const executablePath = findChromium();
  if (!executablePath) throw new Error(notFoundMessage());
  const server = await startDevServer({ staticDir: resolve(ROOT, E2E_OUT_DIR), localConfig: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await bench(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}
