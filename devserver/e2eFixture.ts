// Playwright fixtures: every worker runs its own stand-in server, serving its project's build (the test
// build in dist-e2e/ or its development build in dist-e2e-dev/) and the interface on one origin, and
// every test starts from fresh sample state without faults. Import `test` and `expect` from here
// instead of '@playwright/test' to use `devServer`.
import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import type { DevServer } from './server.ts';
import { startDevServer } from './server.ts';
import { buildOf, E2E_BUILD_DIRS } from '../tools/e2eBuild.ts';

export const test = base.extend<{ devServer: DevServer }, { workerDevServer: DevServer }>({
  workerDevServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const staticDir = resolve(import.meta.dirname, '..', E2E_BUILD_DIRS[buildOf(workerInfo.project.name)]);
      const server = await startDevServer({ staticDir, localConfig: true });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // The page's origin is this worker's server; making the page resets it, so no test sees another's state.
  baseURL: async ({ workerDevServer }, provide) => {
    workerDevServer.reset();
    await provide(workerDevServer.origin);
  },
  devServer: async ({ workerDevServer, baseURL }, provide) => {
    if (baseURL !== workerDevServer.origin) throw new Error('The devServer fixture needs the fixture\'s baseURL');
    await provide(workerDevServer);
  },
});

export { expect };
