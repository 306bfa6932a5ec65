// Finds the Chromium that the browser tests drive, and on a fresh Debian machine (as root, with apt)
// installs Debian's `chromium` when there is none. One lookup for `npm test`, playwright.config.ts and
// .ci/run. Plain Node with no dependencies, so that it runs before `npm ci` too.
//
//   node tools/ensure-chromium.mjs      prints the path; exits 1 with the command to run when none is found
//
// Where it looks, in this order: CHROMIUM_PATH; `chromium` or `chromium-browser` on PATH; Playwright's
// own browser folder (PLAYWRIGHT_BROWSERS_PATH, else ~/.cache/ms-playwright).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ON_PATH = ['chromium', 'chromium-browser'];
// Inside a Playwright browser folder: <name>-<revision>/<folder>/<binary>.
const PLAYWRIGHT_BUILDS = [
  { prefix: 'chromium-', binaries: ['chrome-linux64/chrome', 'chrome-linux/chrome', 'chrome-mac/Chromium.app/Contents/MacOS/Chromium'] },
  {
    prefix: 'chromium_headless_shell-',
    binaries: ['chrome-headless-shell-linux64/chrome-headless-shell', 'chrome-linux/headless_shell'],
  },
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

function playwrightBrowserFolder(env) {
  const configured = env.PLAYWRIGHT_BROWSERS_PATH;
  if (configured === '0') {
    try {
      const core = createRequire(import.meta.url).resolve('playwright-core/package.json');
      return join(core, '..', '.local-browsers');
    } catch {
      return undefined;
    }
  }
  if (configured) return configured;
  const home = env.HOME ?? homedir();
  return process.platform === 'darwin' ? join(home, 'Library', 'Caches', 'ms-playwright') : join(home, '.cache', 'ms-playwright');
}

/** The newest Chromium that Playwright downloaded, if any. */
function fromPlaywrightFolder(env) {
  const folder = playwrightBrowserFolder(env);
  if (!folder) return undefined;
  let entries;
  try {
    entries = readdirSync(folder);
  } catch {
    return undefined;
  }
  const revision = (name) => Number(name.slice(name.lastIndexOf('-') + 1)) || 0;
  for (const { prefix, binaries } of PLAYWRIGHT_BUILDS) {
    const builds = entries.filter((e) => e.startsWith(prefix)).sort((a, b) => revision(b) - revision(a));
    for (const build of builds) {
      for (const binary of binaries) {
        const path = join(folder, build, binary);
        if (isExecutable(path)) return path;
      }
    }
  }
  return undefined;
}

/**
 * The path of the Chromium to use, or undefined when there is none. A CHROMIUM_PATH that names no
 * executable is an error of its own: it is never passed over silently.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file`);
    return env.CHROMIUM_PATH;
  }
  for (const name of ON_PATH) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return fromPlaywrightFolder(env);
}

/** The one command that gets this machine a Chromium. */
export function installCommand(env = process.env) {
  if (onPath('apt-get', env)) return 'sudo apt-get install -y chromium';
  return 'npx playwright install chromium';
}

/** Why the tests cannot start, and what to run. */
export function notFoundMessage(env = process.env) {
  return (
    "Chromium not found (looked at CHROMIUM_PATH, PATH and Playwright's browser folder). Install it with:\n" +
    `  ${installCommand(env)}\n` +
    'or set CHROMIUM_PATH to a Chromium or Chrome binary.'
  );
}

/**
 * Finds Chromium; when there is none and this runs as root on a machine with apt, installs Debian's
 * `chromium` and looks again. Returns the path, or undefined with `notFoundMessage` to show.
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  log = (line) => console.error(line),
} = {}) {
  const found = findChromium(env);
  if (found) return found;
  const aptGet = onPath('apt-get', env);
  if (!isRoot || !aptGet) return undefined;
  log("Chromium not found: installing Debian's chromium package (apt-get install chromium)…");
  if (!run(aptGet, ['update', '-q']) || !run(aptGet, ['install', '-y', '-q', 'chromium'])) return undefined;
  return findChromium(env);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const path = ensureChromium();
    if (path) {
      console.log(`Chromium: ${path}`);
    } else {
      console.error(notFoundMessage());
      process.exitCode = 1;
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
