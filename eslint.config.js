import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fendro from './tools/eslint-layers.mjs';

// ---- Import boundaries ----
// The layers point one way: UI → Repositories → API and Database; utils and platform sit below them
// all. Only src/platform talks to the native plugins and the SQLite engines; tests may open SQLite
// files through better-sqlite3 themselves to build fixtures. The stand-in server and the test equipment
// (`*.fixture.ts(x)` beside what they serve) are no part of the app: no app file imports them.

const ROOT = import.meta.dirname;
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
const FIXTURE_FILES = ['**/*.fixture.ts', '**/*.fixture.tsx'];

const platformPackages = [
  {
    group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
    message: 'Only src/platform talks to Capacitor plugins; use its adapter.',
  },
  { group: ['@sqlite.org/sqlite-wasm', '@sqlite.org/sqlite-wasm/*'], message: 'Only src/platform opens SQLite; use its SqlDriver.' },
];
const betterSqlite = { group: ['better-sqlite3'], message: 'Only src/platform (and tests) open SQLite; use its SqlDriver.' };

function restricted(files, ignores, patterns) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const ONE_WAY = 'the layers point one way.';

/** Layers that hold for every file of the folder, its tests and test equipment included. */
export const folderLayers = [
  { from: 'src/Database', mayNotImport: ['src/API', 'src/Repositories', 'src/UI'], because: ONE_WAY },
  { from: 'src/API', mayNotImport: ['src/Repositories', 'src/UI'], because: ONE_WAY },
  { from: 'src/Repositories', mayNotImport: ['src/UI'], because: ONE_WAY },
];

/** Layers that hold for the app's own files. */
export const appLayers = [
  ...folderLayers,
  { from: 'src/utils', mayImportOnly: ['src/utils'], because: 'src/utils sits below every other layer.' },
  { from: 'src/platform', mayImportOnly: ['src/platform', 'src/utils'], because: 'src/platform sits below everything but src/utils.' },
  {
    from: 'src',
    mayNotImport: ['devserver', 'e2e', 'bench', 'tools'],
    noFixtures: true,
    because: 'the stand-in server and the test equipment are no part of the app.',
  },
];

function layers(files, ignores, list) {
  return { files, ignores, rules: { 'fendro/layers': ['error', { root: ROOT, layers: list }] } };
}

// Later entries override earlier ones for the same file, so each entry carries the whole list.
export const importBoundaries = [
  restricted(['**/*.{ts,tsx,js,mjs}'], ['src/platform/**', ...TEST_FILES], [...platformPackages, betterSqlite]),
  restricted(TEST_FILES, ['src/platform/**'], platformPackages),
  layers(['src/**/*.{ts,tsx}'], [...TEST_FILES, ...FIXTURE_FILES], appLayers),
  layers([...TEST_FILES, ...FIXTURE_FILES].map((pattern) => `src/${pattern}`), [], folderLayers),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-e2e-dev', 'node_modules', 'test-results', 'playwright-report', '.devserver'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, fendro },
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
  // Screens and view models reach the stores only through repository methods, which keep the rows of a
  // change together; tests and their fixtures may look at the stores directly.
  {
    files: ['src/UI/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, ...FIXTURE_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(dataBase|dataCacheService)$/]',
          message: 'Screens and view models use repository methods, never the database or the key-value store themselves.',
        },
      ],
    },
  },
);
