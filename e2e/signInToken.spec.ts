import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { OriginScan } from './harness/signInToken';

const HARNESS = '/e2e/harness/signInToken.html';

interface SampleUser {
  userName: string;
  password: string;
  firstLogin: boolean;
}

// The stand-in server's own sample credentials; a user who may sign in without changing the password.
const users = JSON.parse(readFileSync(new URL('../devserver/data/users.json', import.meta.url), 'utf8')) as SampleUser[];
const user = users.find((u) => !u.firstLogin)!;

test('after a sign-in the token is nowhere in clear text, neither is the password, and the token survives a reload', async ({
  page,
  devServer,
}, testInfo) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const setup = { basePath: devServer.basePath, databaseName: `signin-${testInfo.project.name}-${randomUUID()}.db` };

  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((s) => window.signInTokenHarness.open(s), setup);
  expect(await page.evaluate(([n, p]) => window.signInTokenHarness.signIn(n, p), [user.userName, user.password])).toBe(true);

  // The token the server handed out: the one session of this test's fresh server state.
  const sessions = [...devServer.state.sessions.keys()];
  expect(sessions).toHaveLength(1);
  const token = sessions[0];
  expect(await page.evaluate(() => window.signInTokenHarness.readToken())).toBe(token);
  const row = { access_token: null, token_type: 'bearer', expires_in: devServer.state.tokenLifetimeSeconds, userName: user.userName };
  expect(await page.evaluate(() => window.signInTokenHarness.postLoginRows())).toEqual([row]);
  await page.evaluate(() => window.signInTokenHarness.close());

  // A fresh load, before anything opens the database: every OPFS file is free to read.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const scanFor = (needle: string): Promise<OriginScan> => page.evaluate((n) => window.signInTokenHarness.scanOrigin(n), needle);

  const forToken = await scanFor(token);
  expect(forToken.hits).toEqual([]);
  expect((await scanFor(user.password)).hits).toEqual([]);
  // The scan read all three stores: the user name in localStorage, the key and the sealed token in
  // IndexedDB, the database's files in OPFS; and it finds a value that is kept in the clear in two of them.
  expect(forToken.localStorageItems).toBeGreaterThan(0);
  expect(forToken.indexedDbRecords).toBeGreaterThanOrEqual(2);
  expect(forToken.opfsFiles.length).toBeGreaterThan(0);
  const forUserName = await scanFor(user.userName);
  expect(forUserName.hits).toContain('localStorage:fendro.UserName');
  expect(forUserName.hits.some((hit) => hit.startsWith('opfs:'))).toBe(true);

  // The next run reads the token back through the cache, and the server still takes it.
  expect(await page.evaluate(() => window.signInTokenHarness.readToken())).toBe(token);
  await page.evaluate((s) => window.signInTokenHarness.open(s), setup);
  expect(await page.evaluate(() => window.signInTokenHarness.postLoginRows())).toEqual([row]);
  expect(await page.evaluate(() => window.signInTokenHarness.userInfoName())).toBe(user.userName);
  await page.evaluate(() => window.signInTokenHarness.close());

  expect(consoleLines.filter((line) => line.includes(token) || line.includes(user.password))).toEqual([]);
});
