// Start-up cost of the built app: the size of the JavaScript the page loads before its first screen
// (gzip; the SQLite worker and its WASM file are counted apart, they load beside the page), and the
// time from navigation to the first painted home screen in Chromium with a warm cache.
// Run: npm run bench:startup   (prints figures; it never fails on them)
import { chromium, type Browser } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium, notFoundMessage } from '../tools/ensure-chromium.mjs';
import { CHROMIUM_ARGS } from './browserBench.ts';
import { againstLimit, median } from './report.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 10;
const TARGET_PAINT_MS = 1500;
const TARGET_INITIAL_JS_GZIP = 150 * 1024;
// Vite warns about any chunk above 500 kB (minified, before gzip).
const CHUNK_WARNING = 500 * 1000;
const VIEWPORTS = [
  { name: 'phone 390×844', width: 390, height: 844 },
  { name: 'tablet 1280×800', width: 1280, height: 800 },
] as const;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

function build(outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, FENDRO_E2E: '' },
  });
}

/** The entry chunk and everything it imports statically: what the page loads before it can draw. */
function initialChunks(manifest: Record<string, ManifestChunk>): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit('index.html');
  return { js: [...js], css: [...css] };
}

function reportSizes(outDir: string): Set<string> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const initial = initialChunks(manifest);
  const assetsDir = join(outDir, 'assets');
  const files = readdirSync(assetsDir).filter((f) => statSync(join(assetsDir, f)).isFile());
  const rows = (list: string[]) =>
    list
      .map((file) => ({ file, raw: statSync(join(outDir, file)).size, gzip: gzipSize(join(outDir, file)) }))
      .sort((a, b) => b.gzip - a.gzip);

  const initialJs = rows(initial.js);
  const initialJsGzip = initialJs.reduce((sum, r) => sum + r.gzip, 0);
  console.log('\nInitial JavaScript (entry and its static imports):');
  for (const r of initialJs) console.log(`  ${r.file.padEnd(48)} ${kb(r.raw).padStart(10)}   gzip ${kb(r.gzip).padStart(10)}`);
  console.log(`  ${againstLimit('total gzip', initialJsGzip / 1024, TARGET_INITIAL_JS_GZIP / 1024, 'KB', 1)}`);
  const largest = Math.max(...initialJs.map((r) => r.raw));
  console.log(`  ${againstLimit('largest chunk (Vite warns above the target)', largest / 1000, CHUNK_WARNING / 1000, 'kB', 1)}`);

  const initialCss = rows(initial.css);
  console.log(`Initial CSS: gzip ${kb(initialCss.reduce((sum, r) => sum + r.gzip, 0))}`);

  const initialSet = new Set(initial.js.map((f) => f.replace(/^assets\//, '')));
  const lazy = rows(files.filter((f) => f.endsWith('.js') && !initialSet.has(f)).map((f) => `assets/${f}`));
  const sqlite = lazy.filter((r) => /sqlite/i.test(r.file));
  const wasm = rows(files.filter((f) => f.endsWith('.wasm')).map((f) => `assets/${f}`));
  console.log('Counted apart:');
  for (const r of [...wasm, ...sqlite]) console.log(`  ${r.file.padEnd(48)} ${kb(r.raw).padStart(10)}   gzip ${kb(r.gzip).padStart(10)}`);
  const otherLazy = lazy.filter((r) => !/sqlite/i.test(r.file));
  console.log(`Loaded on demand: ${otherLazy.length} chunks, gzip ${kb(otherLazy.reduce((sum, r) => sum + r.gzip, 0))}`);
  return new Set(initial.js);
}

/**
 * The chunks that the page fetched before its first screen was painted without needing them to draw it
 * (the first screen's dialogs, fetched early so that they open offline): printed apart, so that nothing
 * fetched before the first paint goes unmentioned.
 */
function reportEarlyFetches(outDir: string, initial: Set<string>, early: Set<string>): void {
  const files = [...early].filter((file) => !initial.has(file) && !/sqlite/i.test(file));
  const gzip = files.reduce((sum, file) => sum + gzipSize(join(outDir, file)), 0);
  console.log(`  fetched beside it, not needed to draw it: ${files.length} chunks, gzip ${kb(gzip)}`);
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

async function preview(outDir: string, port: number): Promise<ChildProcess> {
  const child = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: ROOT,
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop(child);
  throw new Error(`vite preview did not answer on ${url}`);
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(notFoundMessage());
  return path;
}

/**
 * Marks the moment the home screen with its texts has been painted: the welcome text is in the
 * document, one frame is drawn with it (the second animation frame's callback runs after that paint).
 * A plain script text: the page must not see helpers that the TypeScript loader adds to functions.
 */
const MARK_HOME_PAINT = `(() => {
  const check = () => {
    const welcome = document.querySelector('[data-screen="SignIn"] [data-welcome]');
    if (!welcome || !welcome.textContent) return false;
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__homePaintedAt = performance.now(); }));
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function measure(browser: Browser, url: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(MARK_HOME_PAINT);
  const times: number[] = [];
  const fcps: number[] = [];
  /** The app's script files whose fetch started before the home screen was painted, in any counted run. */
  const early = new Set<string>();
  // The first load fills the cache and creates the database; it is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    try {
      await page.waitForFunction(() => (window as unknown as { __homePaintedAt?: number }).__homePaintedAt !== undefined, null, { timeout: 30_000 });
    } catch (error) {
      throw new Error(`run ${run}: the home screen was not painted within 30 s\n${lines.join('\n')}`, { cause: error });
    }
    const { painted, fcp, scripts } = await page.evaluate(() => {
      const paintedAt = (window as unknown as { __homePaintedAt: number }).__homePaintedAt;
      return {
        painted: paintedAt,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < paintedAt)
          .map((entry) => new URL(entry.name).pathname.slice(1))
          .filter((path) => /^assets\/[^/]+\.js$/.test(path)),
      };
    });
    if (run > 0) {
      times.push(painted);
      fcps.push(fcp);
      for (const script of scripts) early.add(script);
    }
    // Closing the page ends its database worker, so the next page can open the database.
    await page.close();
  }
  await context.close();
  return { times, fcps, early };
}


/** A run whose page reported no first contentful paint is left out of its median. */
function fcpText(fcps: readonly number[]): string {
  const reported = fcps.filter(Number.isFinite);
  return reported.length ? `${median(reported).toFixed(0)} ms (${reported.length} of ${fcps.length} runs reported one)` : 'not reported';
}

async function runBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'fendro-startup-bench-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the app…');
    build(outDir);
    const initial = reportSizes(outDir);

    const port = await freePort();
    server = await preview(outDir, port);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    console.log(`\nNavigation → first painted home screen, warm cache, ${RUNS} runs each:`);
    for (const viewport of VIEWPORTS) {
      const { times, fcps, early } = await measure(browser, `http://127.0.0.1:${port}/`, viewport);
      const m = median(times);
      console.log(`  ${viewport.name.padEnd(16)} ${againstLimit('median', m, TARGET_PAINT_MS)}`);
      console.log(`  ${''.padEnd(16)} min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms; first contentful paint median ${fcpText(fcps)}`);
      reportEarlyFetches(outDir, initial, early);
    }
  } finally {
    await browser?.close();
    if (server) stop(server);
    rmSync(outDir, { recursive: true, force: true });
  }
}

await runBench();
