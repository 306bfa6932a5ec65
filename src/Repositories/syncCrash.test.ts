// A device killed in the middle of its first synchronisation: after a restart and another
// synchronisation it must hold every place and every text, never a last-sync time that skips them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { setUpStandInServer } from './repository.fixture.ts';
import { runDeviceChild, syncPlacesInFiles, technicianToken, type DeviceFiles } from './syncCrash.fixture.ts';

const server = setUpStandInServer({ seed: { places: 3000 }, record: false });

const CHILD = resolve(import.meta.dirname, 'syncCrashChild.fixture.ts');
/** At least this many runs must be killed before they end. */
const KILLS = 20;
/** The whole test stops trying after this long (each run starts a process, which is slow on a loaded machine). */
const BUDGET_MS = 240_000;

/** Runs the download in a child process; `killAfterMs` after it starts syncing, the child is killed with SIGKILL. */
const runChild = (files: DeviceFiles, killAfterMs?: number) => runDeviceChild(CHILD, files, killAfterMs);

describe('a kill during the first synchronisation', () => {
  it(`at ${KILLS} random moments: a restart and a sync always end with every place and text`, { timeout: BUDGET_MS + 30_000 }, async () => {
    const started = performance.now();
    const token = await technicianToken(server());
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
