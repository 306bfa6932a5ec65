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
      input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessPages },
      // React is a third of the first download and changes only with its version: a chunk of its own
      // keeps the app's main chunk well under the bundler's size warning as screens land.
      output: {
        manualChunks: (id: string) => (/node_modules\/(react|react-dom|scheduler)\//.test(id) ? 'react' : undefined),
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
