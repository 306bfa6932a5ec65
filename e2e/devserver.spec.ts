/*
 * Checks the development server from a browser page and by plain requests: a secure, cross-origin
 * isolated page, a configuration that points back to the same host, an injected fault that is used
 * up, and a 200 for the built harness pages. The `devServer` fixture supplies the address, the
 * fault switch and the request log.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '../devserver/e2eFixture.ts';
import { E2E_OUT_DIR } from '../tools/e2eBuild.ts';

test('the app and the stand-in interface share the worker\'s own HTTPS origin', async ({ page, devServer }) => {
  await page.goto('/');
  expect(await page.evaluate(() => [window.isSecureContext, window.crossOriginIsolated])).toEqual([true, true]);
  const config = await page.evaluate(async () => (await fetch('assets/config/prod.json')).json());
  expect(config).toMatchObject({ host: devServer.host, basePath: devServer.basePath });

  devServer.fault('getAccessToken', { status: 503 }, 1);
  const statuses = await page.evaluate(async (url) => {
    const post = () => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' });
    const first = await post();
    const second = await post();
    return [first.status, second.status];
  }, `${devServer.basePath}/Account/Token`);
  // The fault answers once; then the server itself, which refuses a token request without a grant.
  expect(statuses).toEqual([503, 400]);
  // The log holds both posts, so a request answered by a fault is recorded like one that reaches
  // the server's own handling.
  expect(devServer.requests.filter((r) => r.call === 'getAccessToken')).toHaveLength(2);
});

test('every harness page of the build is reachable', async ({ request, devServer }) => {
  const pages = readdirSync(resolve(import.meta.dirname, '..', E2E_OUT_DIR, 'e2e/harness')).filter((f) => f.endsWith('.html'));
  // An empty folder would let the loop below pass without one request.
  expect(pages.length).toBeGreaterThan(0);
  for (const name of pages) {
    const response = await request.get(`${devServer.origin}/e2e/harness/${name}`);
    expect(response.status(), name).toBe(200);
  }
});
