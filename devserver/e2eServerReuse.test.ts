// The browser tests must test this checkout's build: a server already listening on their port (a stale
// run, another checkout's) makes the run stop unless FENDRO_E2E_REUSE=1 asks to reuse it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './index.ts';

let foreign: DevServer;

beforeAll(async () => {
  // Another server that answers the front page, as a stale run of the browser tests would.
  foreign = await startDevServer({ app: async () => (_req, res) => res.end('<!doctype html><title>not this checkout</title>') });
});
afterAll(() => foreign.close());

function runPlaywright(env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['playwright', 'test', 'e2e/devserver.spec.ts', '--project', 'prod-phone', '--reporter', 'line'], {
      cwd: resolve(import.meta.dirname, '..'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ code, output }));
  });
}

it('refuses to test a server that already listens on the browser tests\' port', async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, FENDRO_E2E_PORT: String(foreign.port) };
  delete env.FENDRO_E2E_REUSE;
  const { code, output } = await runPlaywright(env);
  expect(code).not.toBe(0);
  expect(output).toContain(`https://127.0.0.1:${foreign.port}/ is already used`);
  // No test ran against it: not one interface call arrived.
  expect(foreign.requests).toEqual([]);
}, 60_000);
