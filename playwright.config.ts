import { defineConfig, devices } from '@playwright/test';
import { findChromium, notFoundMessage } from './tools/ensure-chromium.mjs';
import { E2E_OUT_DIR } from './tools/e2eBuild.ts';

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(notFoundMessage());
  return path;
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    // The browser reaches loopback only, so ignoring certificate errors (the stand-in server's
    // certificate is self-signed) never applies to any other host.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ],
};

// FENDRO_E2E_PORT lets two checkouts on one machine run their browser tests side by side.
// FENDRO_E2E_REUSE=1 tests a server that already listens on the port (one started by hand from this
// checkout); without it a server already on the port makes the run stop, so that no stale or foreign
// server is tested in place of this checkout's build.
const PORT = Number(process.env.FENDRO_E2E_PORT ?? 4173);
const ORIGIN = `https://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Screen tests sign in and synchronise through the real app first, which takes a while on a busy machine.
  timeout: 120_000,
  // A screen waits for the database and the stand-in server; on a loaded CI machine that can take longer
  // than Playwright's default of 5 s per expectation.
  expect: { timeout: 15_000 },
  workers: 4,
  retries: 0,
  reporter: [['list'], ['./tools/reporters/playwright-summary.ts']],
  use: {
    // Tests that import devserver/e2eFixture.ts get their worker's own server as baseURL instead.
    baseURL: ORIGIN,
    ignoreHTTPSErrors: true,
    launchOptions,
  },
  projects: [
    { name: 'phone', use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, hasTouch: true } },
    { name: 'tablet', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, hasTouch: true } },
  ],
  // The built app (with the harness pages) and the stand-in server's interface on one HTTPS origin.
  webServer: {
    command: `FENDRO_E2E=1 npx vite build --logLevel warn && npx tsx devserver/main.ts --dist ${E2E_OUT_DIR} --port ${PORT} --quiet`,
    url: `${ORIGIN}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: process.env.FENDRO_E2E_REUSE === '1',
    timeout: 180_000,
  },
});
