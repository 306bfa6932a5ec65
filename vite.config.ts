import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { E2E_OUT_DIR } from './tools/e2eBuild.ts';

// Browser tests build extra harness pages (e2e/harness/*.html) beside the app, into their own folder
// (dist-e2e/); a normal build has only the app, in dist/.
const harnessPages = process.env.FENDRO_E2E
  ? Object.fromEntries(
      readdirSync(resolve(import.meta.dirname, 'e2e/harness'))
        .filter((f) => f.endsWith('.html'))
        .map((f) => [`harness-${f.replace(/\.html$/, '')}`, resolve(import.meta.dirname, 'e2e/harness', f)]),
    )
  : {};

const APP_PAGE = resolve(import.meta.dirname, 'index.html');

interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Per chunking pass: the modules of the app page's static import graph. */
const appPageModules = new WeakMap<ChunkingContext, Set<string>>();

/** 'main' (the app page's entry chunk) for a module that the app page imports statically, else none. */
function appPageChunk(id: string, ctx: ChunkingContext): string | null {
  let modules = appPageModules.get(ctx);
  if (!modules) {
    const found = new Set<string>();
    const visit = (module: string) => {
      if (found.has(module)) return;
      found.add(module);
      for (const next of ctx.getModuleInfo(module)?.importedIds ?? []) visit(next);
    };
    visit(APP_PAGE);
    modules = found;
    appPageModules.set(ctx, modules);
  }
  return modules.has(id) ? 'main' : null;
}

const packageVersion = (JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }).version;

export default defineConfig({
  plugins: [react()],
  // The version line's facts in the browser build (the native shells read their own app info).
  define: {
    __FENDRO_VERSION__: JSON.stringify(packageVersion),
    __FENDRO_BUILD__: JSON.stringify(process.env.FENDRO_BUILD ?? '1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: process.env.FENDRO_E2E ? E2E_OUT_DIR : 'dist',
    rollupOptions: {
      input: { main: APP_PAGE, ...harnessPages },
      output: {
        codeSplitting: {
          groups: [
            // React is a third of the first download and changes only with its version: a chunk of its
            // own keeps the app's main chunk well under the bundler's size warning as screens land.
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            // Everything else that the app's page loads before its first screen goes in one chunk with its
            // entry. Left to itself the bundler splits it into a score of small chunks by which lazy
            // screens share them; each split costs its import and export glue and compresses apart.
            // Not in the test build: its harness pages are entries too, and one that reached a module of
            // the entry chunk would run the app's start-up; there the bundler's own split stays.
            ...(process.env.FENDRO_E2E ? [] : [{ name: appPageChunk, tags: ['$initial' as const], priority: 1 }]),
          ],
        },
      },
    },
  },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  preview: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'devserver/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', './tools/reporters/vitest-summary.ts'],
    testTimeout: 20000,
  },
});
