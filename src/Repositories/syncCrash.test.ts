// A device killed in the middle of its first synchronisation: after a restart and another
// synchronisation it must hold every place and every text, never a last-sync time that skips them.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { setUpStandInServer } from './repository.fixture.ts';
import { syncPlacesInFiles, type DeviceFiles } from './syncCrash.fixture.ts';

const server = setUpStandInServer({ seed: { places: 3000 }, record: false });

const CHILD = resolve(import.meta.dirname, 'syncCrashChild.fixture.ts');
/** At least this many runs must be killed before they end. */
const KILLS = 20;
/** The whole test stops trying after this long (each run starts a process, which is slow on a loaded machine). */
const BUDGET_MS = 240_000;

interface ChildRun {
  /** Whether the process was killed before it reported its counts. */
  killed: boolean;
  /** Milliseconds from "syncing" to the end (the kill or the counts). */
  ms: number;
}

/** Runs the download in a child process; `killAfterMs` after it starts syncing, the child is killed with SIGKILL. */
function runChild(files: DeviceFiles, killAfterMs?: number): Promise<ChildRun> {
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD], {
      env: { ...process.env, FENDRO_DEVICE: JSON.stringify(files) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let started = 0;
    let timer: NodeJS.Timeout | undefined;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (started === 0 && out.includes('syncing\n')) {
        started = performance.now();
        if (killAfterMs !== undefined) timer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      const ms = started === 0 ? 0 : performance.now() - started;
      if (signal === 'SIGKILL') return resolveRun({ killed: true, ms });
      if (code !== 0) return reject(new Error(`The device process failed (${code}): ${err}`));
      resolveRun({ killed: false, ms });
    });
  });
}

async function tokenOf(): Promise<string> {
  const response = await server().fetch(`${server().origin}${server().basePath}/Account/Token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: 'techniker', password: 'Fendro-Demo1' }).toString(),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

describe('a kill during the first synchronisation', () => {
  it(`at ${KILLS} random moments: a restart and a sync always end with every place and text`, { timeout: BUDGET_MS + 30_000 }, async () => {
    const started = performance.now();
    const token = await tokenOf();
    const state = server().state;
    const expected = { places: state.places.length, texts: state.places.reduce((n, p) => n + Object.keys(p.texts).length, 0) };
    const device = (): DeviceFiles & { cleanUp(): void } => {
      const directory = mkdtempSync(join(tmpdir(), 'fendro-crash-'));
      return {
        directory,
        host: server().host,
        basePath: server().basePath,
        certificate: server().certificate,
        token,
        cleanUp: () => rmSync(directory, { recursive: true, force: true }),
      };
    };

    // How long an undisturbed first download takes in a child: the kills fall within it.
    const calibration = device();
    const full = await runChild(calibration);
    calibration.cleanUp();
    expect(full.killed).toBe(false);

    let kills = 0;
    const moments: number[] = [];
    while (kills < KILLS && performance.now() - started < BUDGET_MS) {
      const files = device();
      try {
        const killAt = Math.random() * full.ms * 1.1;
        const run = await runChild(files, killAt);
        if (run.killed) {
          kills++;
          moments.push(Math.round(killAt));
        }
        // The restart: the same files, a normal synchronisation.
        expect(await syncPlacesInFiles(files), `killed at ${Math.round(killAt)} ms`).toEqual(expected);
      } finally {
        files.cleanUp();
      }
    }
    expect(kills, `kills at ${moments.join(', ')} ms of ${Math.round(full.ms)} ms`).toBeGreaterThanOrEqual(KILLS);
  });
});
