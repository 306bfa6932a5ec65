import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// ---- Import boundaries ----
// The layers point one way: UI → Repositories → API and Database; utils and platform sit below them
// all. Only src/platform talks to the native plugins and the SQLite engines; tests may open SQLite
// files through better-sqlite3 themselves to build fixtures.

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

const platformPackages = [
  {
    group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
    message: 'Only src/platform talks to Capacitor plugins; use its adapter.',
  },
  { group: ['@sqlite.org/sqlite-wasm', '@sqlite.org/sqlite-wasm/*'], message: 'Only src/platform opens SQLite; use its SqlDriver.' },
];
const betterSqlite = { group: ['better-sqlite3'], message: 'Only src/platform (and tests) open SQLite; use its SqlDriver.' };

/** A ban on imports of a folder of src/ (relative paths, any depth). */
function layer(folder, from) {
  return { regex: `(^|/)${folder}(/|$)`, message: `${from} does not import ${folder}: the layers point one way.` };
}

const layerBans = {
  Database: ['API', 'Repositories', 'UI'],
  API: ['Repositories', 'UI'],
  Repositories: ['UI'],
};

function restricted(files, ignores, patterns) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

// Later entries override earlier ones for the same file, so each entry carries the whole list.
const importBoundaries = [
  restricted(['**/*.{ts,tsx,js,mjs}'], ['src/platform/**', ...TEST_FILES], [...platformPackages, betterSqlite]),
  restricted(TEST_FILES, ['src/platform/**'], platformPackages),
  ...Object.entries(layerBans).flatMap(([folder, banned]) => {
    const bans = banned.map((b) => layer(b, `src/${folder}`));
    return [
      restricted([`src/${folder}/**/*.{ts,tsx}`], TEST_FILES, [...platformPackages, betterSqlite, ...bans]),
      restricted(TEST_FILES.map((t) => `src/${folder}/${t}`), [], [...platformPackages, ...bans]),
    ];
  }),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-e2e-dev', 'node_modules', 'test-results', 'playwright-report', '.devserver'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Every promise in the app is awaited, handed on, or marked `void` where nobody waits on purpose.
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...importBoundaries,
);
