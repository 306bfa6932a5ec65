// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDataBase } from './Database/appDataBaseFloor.ts';
import { closeTestDatabase, openTestDatabase } from './Database/database.fixture.ts';
import { FakeOrientationLock } from './platform/orientation/FakeOrientationLock.ts';
import { MemoryKeyValueStore } from './platform/kv/MemoryKeyValueStore.ts';
import { MemorySecureStore } from './platform/secure/MemorySecureStore.ts';
import { nodeSqlPlatform } from './platform/sqlite/NodeSqlDriver.ts';
import type { SqlPlatform } from './platform/sqlite/platform.ts';
import { FendroRepository } from './Repositories/FendroRepository.ts';
import { useProviderScope } from './UI/Utils/ViewModelProvider.tsx';
import { AppConfig } from './utils/app_config.ts';
import { Locale } from './utils/AppLocalizations.ts';
import { captureDebugLines } from './utils/debugPrint.ts';
import { localeForLanguageName, localeFromTag, main, MyApp, resolveLocale, _MyAppState } from './main.tsx';

// Lets act() run here without React's warning about an unsupported test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PUBLIC = join(import.meta.dirname, '..', 'public');
/**
 * The base configuration of the tests. It has no "infoImage" entry, and its db name comes back in
 * the expected event "database fendro.db".
 */
const PROD_CONFIG = { host: 'srv.example', color: '0xFF2E7D32', env: 'prod', db: 'fendro.db', basePath: '/api' };

/** Every asset read of the running test, so that `tick` can wait for them. */
let reads: Promise<unknown>[] = [];

/** Serves the app's assets from public/, with replacements by path. */
function assets(overrides: Record<string, string | Error> = {}, read: string[] = []) {
  return (path: string): Promise<string> => {
    const reading = (async () => {
      // Noted before the override is looked up, so a read that is made to fail is listed as well.
      read.push(path);
      const override = overrides[path];
      if (override instanceof Error) throw override;
      if (override !== undefined) return override;
      return readFile(join(PUBLIC, path), 'utf8');
    })();
    // The list keeps a copy that cannot reject, so a missing asset does not make `tick` fail; the
    // caller still gets the original promise with its error.
    reads.push(reading.catch(() => undefined));
    return reading;
  };
}

/**
 * Lets the app finish what it started: every asset read (the only real I/O here) and what follows it,
 * again while a finished step starts further reads.
 */
async function tick(): Promise<void> {
  // Starting at -1 forces one pass even when nothing was read. After that, a pass that adds a read
  // causes another: with 3 reads at the start and 4 at the end, seen (3) differs from the length
  // and the loop runs again.
  for (let seen = -1; seen !== reads.length; ) {
    seen = reads.length;
    await act(async () => {
      await Promise.all(reads);
      // Settled reads still have promise callbacks waiting. setImmediate fires only after those
      // have run, so reads they start at once are counted by the loop's condition.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

function setWindow(width: number, height: number): void {
  // Defined as configurable so that the next call can define it again; a plain defineProperty
  // would leave it fixed and the second call would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

let debug: ReturnType<typeof captureDebugLines>;
let dataBases: AppDataBase[] = [];

beforeEach(() => {
  reads = [];
  // The repository is held in a static instance that outlives a test; without the reset, one test
  // could see the database and environment of the one before.
  FendroRepository.resetForTesting();
  debug = captureDebugLines();
  // A phone-sized portrait window; the start-up test counts on it when it expects the "mobile"
  // variant and the "portrait" lock.
  setWindow(412, 915);
});

afterEach(async () => {
  debug.stop();
  // Closes what the tests have put in the list, so a test that opens a database, or has `main`
  // open one, must add it there.
  for (const db of dataBases) await closeTestDatabase(db);
  dataBases = [];
  document.body.replaceChildren();
});

/**
 * Stands in for the SQL platform and logs each opening before it can fail, so a failed attempt
 * shows up in `events` too. The name is passed through as the path, which makes the log show the
 * configured name, while the real database is opened in memory and leaves no file.
 */
function recordingPlatform(events: string[], fail?: Error): SqlPlatform {
  const node = nodeSqlPlatform();
  return {
    databasePath: async (name) => name,
    open: async (path) => {
      events.push(`database ${path}`);
      if (fail) throw fail;
      return node.open(':memory:');
    },
  };
}

describe('main', () => {
  it('loads "prod", opens the database and the store, locks the orientation, then shows the home', async () => {
    const events: string[] = [];
    const read: string[] = [];
    const container = document.body.appendChild(document.createElement('div'));
    const lock = new FakeOrientationLock();
    const kv = new MemoryKeyValueStore({ isSendingSar: true });
    await act(() =>
      main('prod', {
        container,
        readAsset: assets({ 'assets/config/prod.json': JSON.stringify(PROD_CONFIG) }, read),
        sqlPlatform: recordingPlatform(events),
        // The comma expression logs the call and then yields the store, so the log keeps the order
        // in which start-up asks for its services.
        openKeyValueStore: async () => (events.push('key-value store'), kv),
        openSecureStore: async () => new MemorySecureStore(),
        orientationLock: { lock: async (kind) => (events.push(`lock ${kind}`), lock.lock(kind)) },
      }),
    );
    await tick();
    expect(events).toEqual(['database fendro.db', 'key-value store', 'lock portrait']);
    // The configuration has to be the very first asset read, ahead of any language file.
    expect(read[0]).toBe('assets/config/prod.json');
    expect(container.querySelector('[data-screen="SignIn"]')?.getAttribute('data-variant')).toBe('mobile');
    expect(container.querySelector('[data-welcome]')?.textContent).toBe('Willkommen bei Fendro');
    // The store began with true, as if a run had ended while sending; start-up must clear the
    // flag.
    expect(kv.values.get('isSendingSar')).toBe(false);
    const repository = FendroRepository._instance!;
    expect(repository.environment).toBe('prod');
    // `main` opened this database itself, so it is handed over here for afterEach to close.
    dataBases.push(repository.dataBase);
  });

  // The last column holds the events expected up to the failure. The three configuration cases
  // expect none, since the database must not be tried; the database case expects its own attempt
  // and neither the store nor the lock after it.
  it.each([
    ['the configuration is missing', { 'assets/config/prod.json': new Error('Asset assets/config/prod.json could not be loaded: 404 Not Found') }, undefined, 'configuration', []],
    ['the configuration is not JSON', { 'assets/config/prod.json': '{ "host": ' }, undefined, 'configuration', []],
    ['a configuration value is not a text', { 'assets/config/prod.json': '{ "db": 5 }' }, undefined, 'configuration', []],
    ['the database cannot be opened', { 'assets/config/prod.json': JSON.stringify(PROD_CONFIG) }, new Error('disk I/O error'), 'database', ['database fendro.db']],
  ] as const)('when %s it shows the failure page of that step and goes no further', async (_label, overrides, dbFailure, step, expectedEvents) => {
    const events: string[] = [];
    const container = document.body.appendChild(document.createElement('div'));
    const started = main('prod', {
      container,
      readAsset: assets(overrides),
      sqlPlatform: recordingPlatform(events, dbFailure),
      openKeyValueStore: async () => (events.push('key-value store'), new MemoryKeyValueStore()),
      orientationLock: { lock: async () => void events.push('lock') },
    });
    await expect(started).rejects.toThrow();
    expect(events).toEqual(expectedEvents);
    const page = container.querySelector(`[data-startup-failure="${step}"]`);
    expect(page).not.toBeNull();
    // Comparing with a one-element list checks two things: the failure is logged exactly once, and
    // the page shows the same text as the log.
    expect(debug.lines.filter((l) => l.startsWith('**** start-up failed'))).toEqual([page!.querySelector('pre')!.textContent]);
    // `\w*Error` accepts a plain "Error: disk I/O error" as well as a named kind such as
    // "SyntaxError: …".
    expect(debug.lines.at(-1)).toMatch(new RegExp(`^\\*\\*\\*\\* start-up failed \\(${step}\\): \\w*Error: .+`));
  });
});

describe('the locale', () => {
  // A stored name decides by its full tag: "fr-CH" gives French, but "fr" alone falls back to
  // German, as do an empty name, null and "en-US".
  it.each([
    ['de-CH', 'de_DE'],
    ['fr-CH', 'fr_FR'],
    ['it-CH', 'it_IT'],
    ['en-US', 'de_DE'],
    ['fr', 'de_DE'],
    ['', 'de_DE'],
    [null, 'de_DE'],
  ])('the stored language name %j gives %s', (name, locale) => {
    expect(localeForLanguageName(name).toString()).toBe(locale);
  });

  // The device's locale follows another rule than the stored name: the fallback is English, and
  // "de-CH" does not become German here. Both "-" and "_" separate language and region.
  it.each([
    ['de-CH', 'en_US'],
    ['it-IT', 'it_IT'],
    ['fr_FR', 'fr_FR'],
    ['de', 'en_US'],
    ['es-ES', 'en_US'],
    [undefined, 'en_US'],
  ])('the locale rule resolves a device set to %s to %s', (tag, locale) => {
    expect(resolveLocale(localeFromTag(tag)).toString()).toBe(locale);
  });
});

describe('MyApp', () => {
  // Renders the app directly, without the steps of `main`, on a test database and in-memory
  // stores. afterEach clears the page but unmounts nothing, so a test using this calls `unmount`
  // itself.
  async function renderApp(keyValues: Record<string, string | boolean> = {}, config: Partial<typeof PROD_CONFIG> = PROD_CONFIG) {
    const dataBase = await openTestDatabase();
    dataBases.push(dataBase);
    const keyValueStore = new MemoryKeyValueStore(keyValues);
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    await act(async () =>
      root.render(<MyApp dataBase={dataBase} config={new AppConfig(config)} keyValueStore={keyValueStore} secureStore={new MemorySecureStore()} readAsset={assets()} />),
    );
    await tick();
    return { container, keyValueStore, unmount: () => act(() => root.unmount()) };
  }

  it('restores the stored language, and MyApp.setLocale switches every screen to another one', async () => {
    const app = await renderApp({ LangName: 'fr-CH' });
    const welcome = () => app.container.querySelector('[data-welcome]')?.textContent;
    expect(welcome()).toBe('Bienvenue sur Fendro');
    // No context is given, so the call has to find the running app by itself.
    await act(async () => MyApp.setLocale(undefined, new Locale('it', 'IT')));
    await tick();
    expect(welcome()).toBe('Benvenuti in Fendro');
    expect(debug.lines).toContain('it_IT');
    expect(app.container.querySelector('[data-app-shell]')?.getAttribute('data-locale')).toBe('it_IT');
    await app.unmount();
  });

  it('answers the configured environment from a screen below it and writes its debug line', async () => {
    // Set while the probe renders, so it can be read once the act() around that render has
    // finished.
    let seen: string | undefined;
    function Probe() {
      seen = MyApp.getEnvironment(useProviderScope());
      return null;
    }
    const app = await renderApp();
    // a screen looks the state up from its own place in the tree
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () => root.render(<Probe />));
    expect(seen).toBe('prod');
    expect(debug.lines).toContain('**** getEnvironment  --> env: prod');
    await act(() => root.unmount());
    await app.unmount();
  });

  it('starts without an "infoImage" and with a host that the probe cannot address', async () => {
    // The spaces make this host unusable in a URL. The app must only log that and still show its
    // first screen, in German because no language is stored.
    const app = await renderApp({}, { ...PROD_CONFIG, host: 'not a host' });
    expect(app.container.querySelector('[data-welcome]')?.textContent).toBe('Willkommen bei Fendro');
    expect(debug.lines.some((l) => l.startsWith('**** connectivity probe not pointed at the server'))).toBe(true);
    await app.unmount();
  });

  it('keeps running when the stored language or the sending flag cannot be read or written', async () => {
    const dataBase = await openTestDatabase();
    dataBases.push(dataBase);
    const broken = new MemoryKeyValueStore();
    // Only these two methods fail; the rest of the store keeps working.
    vi.spyOn(broken, 'getString').mockRejectedValue(new Error('store closed'));
    vi.spyOn(broken, 'setBool').mockRejectedValue(new Error('store closed'));
    // The state is built without rendering, which gives the test its two start-up promises to
    // await.
    const state = new _MyAppState({ dataBase, config: new AppConfig(PROD_CONFIG), keyValueStore: broken, secureStore: new MemorySecureStore() });
    // Promise.all would reject if either promise passed the store's error on, so reaching the next
    // line already shows that both were handled.
    await Promise.all([state.languageRestored, state.sendingReset]);
    expect(state.locale).toBeUndefined();
    expect(state.environment).toBe('prod');
    // arrayContaining leaves the order open and allows other lines, as the two failures are
    // independent of each other.
    expect(debug.lines).toEqual(
      expect.arrayContaining(['**** initLanguage failed: Error: store closed', '**** resetSARSending failed: Error: store closed']),
    );
  });
});
