/*
 * Runs the Chromium lookup and installation against throwaway folder trees that stand in for a
 * machine. Each test builds its own tree and passes an environment whose PATH and HOME point into
 * it, so browsers installed on the real machine stay out of the result. The binaries are stub
 * scripts, which is enough because the lookup checks only for execute permission. Installing goes
 * through an injected run function, while the last test starts the script as a process of its own.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureChromium, findChromium, notFoundMessage } from './ensure-chromium.mjs';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  // Emptied so that the next clean-up does not go over folders already removed.
  dirs = [];
});

/** A scratch machine: an empty home, a bin folder for PATH, and an executable file maker. */
function machine() {
  const root = mkdtempSync(join(tmpdir(), 'fendro-chromium-'));
  dirs.push(root);
  const bin = join(root, 'bin');
  mkdirSync(bin);
  const executable = (path: string) => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, '#!/bin/sh\n');
    // writeFileSync creates files without the execute bit, and the lookup would pass over such a
    // file.
    chmodSync(path, 0o755);
    return path;
  };
  // The home folder is named but not created; reading a browser folder below it then throws, which
  // the lookup treats as nothing found.
  return { root, bin, executable, env: { PATH: bin, HOME: join(root, 'home') } as Record<string, string> };
}

describe('finding Chromium', () => {
  type Machine = ReturnType<typeof machine>;
  it.each([
    ['CHROMIUM_PATH', (m: Machine) => ({ path: m.executable(join(m.root, 'chrome')), set: true })],
    ['chromium on PATH', (m: Machine) => ({ path: m.executable(join(m.bin, 'chromium')), set: false })],
    ['chromium-browser on PATH', (m: Machine) => ({ path: m.executable(join(m.bin, 'chromium-browser')), set: false })],
  ])('takes %s', (_, arrange) => {
    const m = machine();
    const { path, set } = arrange(m);
    expect(findChromium(set ? { ...m.env, CHROMIUM_PATH: path } : m.env)).toBe(path);
  });

  it("takes the newest build in Playwright's browser folder, the default one or PLAYWRIGHT_BROWSERS_PATH", () => {
    const m = machine();
    const folder = join(m.env.HOME!, '.cache', 'ms-playwright');
    m.executable(join(folder, 'chromium-1200', 'chrome-linux64', 'chrome'));
    // Builds are tried by descending revision, the number after the last hyphen, so 1260 comes
    // before 1200.
    const newest = m.executable(join(folder, 'chromium-1260', 'chrome-linux64', 'chrome'));
    expect(findChromium(m.env)).toBe(newest);
    const elsewhere = m.executable(join(m.root, 'browsers', 'chromium_headless_shell-1260', 'chrome-headless-shell-linux64', 'chrome-headless-shell'));
    // The variable replaces the default folder, so the two builds under HOME no longer count.
    expect(findChromium({ ...m.env, PLAYWRIGHT_BROWSERS_PATH: join(m.root, 'browsers') })).toBe(elsewhere);
  });

  it('refuses a CHROMIUM_PATH that names no executable instead of looking elsewhere', () => {
    const m = machine();
    // With a usable Chromium on PATH, passing over the bad variable would return a path instead of
    // throwing.
    m.executable(join(m.bin, 'chromium'));
    expect(() => findChromium({ ...m.env, CHROMIUM_PATH: join(m.root, 'missing') })).toThrow(/CHROMIUM_PATH/);
  });
});

describe('a machine without Chromium', () => {
  it("installs Debian's chromium as root with apt, then uses it", () => {
    const m = machine();
    m.executable(join(m.bin, 'apt-get'));
    const ran: string[] = [];
    const path = ensureChromium({
      env: m.env,
      isRoot: true,
      log: () => undefined,
      run: (command, args) => {
        ran.push([command, ...args].join(' '));
        if (args[0] === 'install') m.executable(join(m.bin, 'chromium'));
        return true;
      },
    });
    expect(ran).toEqual([`${join(m.bin, 'apt-get')} update -q`, `${join(m.bin, 'apt-get')} install -y -q chromium`]);
    expect(path).toBe(join(m.bin, 'chromium'));
  });

  it.each([
    ['not root, with apt', true, false, 'sudo apt-get install -y chromium'],
    ['root, without apt', false, true, 'npx playwright install chromium'],
  ])('%s: installs nothing and names the one command to run', (_, apt, isRoot, command) => {
    const m = machine();
    if (apt) m.executable(join(m.bin, 'apt-get'));
    const ran: string[] = [];
    expect(ensureChromium({ env: m.env, isRoot, run: (c) => (ran.push(c), true), log: () => undefined })).toBeUndefined();
    expect(ran).toEqual([]);
    // The command depends only on whether apt-get is on PATH, not on isRoot.
    expect(notFoundMessage(m.env)).toContain(`\n  ${command}\n`);
  });

  it('stops the command line with that message and exit code 1', () => {
    const m = machine();
    // process.execPath is a full path, so Node starts although PATH holds only the empty bin
    // folder. With no apt-get there, nothing is installed even when the tests run as root.
    const result = spawnSync(process.execPath, [join(import.meta.dirname, 'ensure-chromium.mjs')], { env: m.env, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('Chromium not found');
    expect(result.stderr).toContain('npx playwright install chromium');
  });
});
