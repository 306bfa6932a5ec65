import { defineConfig, devices } from '@playwright/test';
import { findChromium, notFoundMessage } from './tools/ensure-chromium.mjs';
import { E2E_BUILD_DIRS, e2eBuildCommand, type E2eBuild } from './tools/e2eBuild.ts';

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

// FENDRO_E2E_PORT lets two checkouts on one machine run their browser tests side by side; the
// development build is served on the next port. FENDRO_E2E_REUSE=1 tests servers that already listen
// on the ports (started by hand from this checkout); without it a server already on a port makes the
// run stop, so that no stale or foreign server is tested in place of this checkout's build.
const PORT = Number(process.env.FENDRO_E2E_PORT ?? 4173);
const BUILDS: readonly { build: E2eBuild; port: number }[] = [
  { build: 'prod', port: PORT },
  { build: 'dev', port: PORT + 1 },
];
const originOf = (port: number) => `https://127.0.0.1:${port}`;

const VIEWPORTS = {
  phone: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, hasTouch: true },
  tablet: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, hasTouch: true },
} as const;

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
    ignoreHTTPSErrors: true,
    launchOptions,
  },
  // Every test runs on the production test build and on its development build (React's StrictMode
  // mounts every component and effect twice there), at a phone and a tablet viewport. A project is named
  // "<build>-<viewport>" (tools/e2eBuild.ts reads it back), so a failure names its build.
  // Tests that import devserver/e2eFixture.ts get their worker's own server, on the project's build, as
  // baseURL instead.
  projects: BUILDS.flatMap(({ build, port }) =>
    (['phone', 'tablet'] as const).map((viewport) => ({
      name: `${build}-${viewport}`,
      use: { ...VIEWPORTS[viewport], baseURL: originOf(port) },
    })),
  ),
  // Each build (with the harness pages) and the stand-in server's interface on one HTTPS origin.
  webServer: BUILDS.map(({ build, port }) => ({
    command: `${e2eBuildCommand(build)} && npx tsx devserver/main.ts --dist ${E2E_BUILD_DIRS[build]} --port ${port} --quiet`,
    url: `${originOf(port)}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: process.env.FENDRO_E2E_REUSE === '1',
    timeout: 180_000,
  })),
});
