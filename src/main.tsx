// Start-up and the application object.
//
// `main` loads the environment's configuration, opens the database with its migrations and the
// key-value store, fixes the orientation for the device class and starts `MyApp`. A step that fails
// ends the start at that step with a plain page saying what failed (startupFailure.ts).
//
// `MyApp`'s state is the composition root: it builds the API client and service, the one
// `FendroRepository` with its `DataCacheService`, points the connectivity probe at the configured
// server, restores the interface language and clears a sending flag that an earlier run left set.
// The shell above every screen provides the repository and the application state, applies the locale
// rule, loads the language texts and shows the sign-in screen (phone or tablet) as its home.
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme } from '@mui/material/styles';
// The toolkit's own ThemeProvider also brings the CSS-variables provider with its colour-scheme
// script and storage, which a theme without CSS variables never uses; this is the one it hands such a
// theme to.
import { ThemeProvider } from '@mui/system';
import { StrictMode, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiFendro } from './API/ApiFendro.ts';
import { APIService } from './API/APIService.ts';
import { databaseBuilder, type AppDataBase } from './Database/appDataBaseFloor.ts';
import { DataCacheService } from './Database/DataCacheService.ts';
import { allMigrations } from './Database/migrations.ts';
import { platformBackButton, type BackButtonSource } from './platform/backButton/BackButton.ts';
import { platformConnectivityProbe } from './platform/connectivity/index.ts';
import { openKeyValueStore, type KeyValueStore } from './platform/kv/index.ts';
import { readWindowSize, subscribeWindowSize, type OrientationLock } from './platform/orientation/index.ts';
import { openSecureStore, type SecureStore } from './platform/secure/index.ts';
import type { SqlPlatform } from './platform/sqlite/platform.ts';
import { FendroRepository } from './Repositories/FendroRepository.ts';
import { logUnhandledFailures, showStartupFailure, type StartupStep } from './startupFailure.ts';
import { describeError } from './utils/describeError.ts';
import { attachBackButton } from './UI/Navigation/backButton.ts';
import { attachBrowserHistory } from './UI/Navigation/browserHistory.ts';
import { Navigator } from './UI/Navigation/Navigator.ts';
import { preloadScreens } from './UI/Navigation/lazyScreen.tsx';
import { registerScreens } from './UI/Navigation/routeTable.ts';
import { appScreens } from './UI/appScreens.tsx';
import { NavigatorHost, pageRoute, useBuildContext, type AppNavigator, type AppRouteSpec, type BuildContext } from './UI/Navigation/NavigatorHost.tsx';
import { SignInMobile } from './UI/SignIn/SignInMobile.tsx';
import { SignInTablet } from './UI/SignIn/SignInTablet.tsx';
import { ChangeNotifier } from './UI/Utils/ChangeNotifier.ts';
import { Responsive } from './UI/Utils/Responsive.tsx';
import { SnackBarHost } from './UI/Utils/SnackBar.tsx';
import { fendroTheme } from './UI/Utils/theme.ts';
import { ToastHost } from './UI/Utils/Toast.tsx';
import { appRepositoryKeys } from './UI/Utils/repositoryKeys.ts';
import { getEnvironment, RunningAppKey, setLocale, setRunningApp, type RunningApp } from './UI/Utils/runningApp.ts';
import { ProviderScope, useOwnedViewModel, ValueProvider } from './UI/Utils/ViewModelProvider.tsx';
import { AppConfig, fetchAsset, type AssetReader } from './utils/app_config.ts';
import { DemoLocalizations, Locale } from './utils/AppLocalizations.ts';
import { debugPrint } from './utils/debugPrint.ts';
import { ConnectionStatusSingleton } from './utils/MyConnectivity.ts';

// The screens that screens and view models open by name.
registerScreens(appScreens);

// ---- Locales ----

/** The shell's supported locales, in the order the locale rule goes through them. */
const SUPPORTED_LOCALES: readonly Locale[] = [new Locale('en', 'US'), new Locale('de', 'DE'), new Locale('fr', 'FR'), new Locale('it', 'IT')];

/** The interface language when none (or an unknown one) is stored. */
const DEFAULT_LOCALE = new Locale('de', 'DE');

/** The stored language names (the server's language names) and the interface locale of each. */
const LOCALE_OF_LANGUAGE_NAME: ReadonlyMap<string, Locale> = new Map([
  ['de-CH', new Locale('de', 'DE')],
  ['fr-CH', new Locale('fr', 'FR')],
  ['it-CH', new Locale('it', 'IT')],
]);

/** The interface locale of a stored language name; German for Germany for any other value or none. */
export function localeForLanguageName(name: string | null | undefined): Locale {
  return (name != null && LOCALE_OF_LANGUAGE_NAME.get(name)) || DEFAULT_LOCALE;
}

/**
 * The locale rule: the first supported locale whose language and country both equal the asked one's;
 * when none does (or nothing is asked), the first supported locale.
 */
export function resolveLocale(asked: Locale | undefined, supported: readonly Locale[] = SUPPORTED_LOCALES): Locale {
  const match = asked && supported.find((s) => s.languageCode === asked.languageCode && (s.countryCode ?? '') === (asked.countryCode ?? ''));
  return match || supported[0];
}

/** A language tag ("de-CH", "fr_FR", "it") as a locale; the region, when there is one, is the country. */
export function localeFromTag(tag: string | undefined | null): Locale | undefined {
  if (!tag) return undefined;
  const [language, ...rest] = tag.split(/[-_]/);
  if (!language) return undefined;
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return new Locale(language.toLowerCase(), region?.toUpperCase());
}

/** The device's preferred locale, as the browser or web view reports it. */
function deviceLocale(): Locale | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return localeFromTag(navigator.languages?.[0] ?? navigator.language);
}

type ToolkitLocales = typeof import('./UI/Utils/toolkitLocales.ts');

/**
 * The toolkit's own texts, fetched when the shell is first mounted (beside the first screen's texts, so
 * that they are there offline too) and applied to the theme when they arrive; until then its controls
 * carry their English defaults. A failed fetch is tried again at the next mount.
 */
let toolkitLocales: Promise<ToolkitLocales> | undefined;

function useToolkitLocales(): ToolkitLocales | undefined {
  const [loaded, setLoaded] = useState<ToolkitLocales>();
  useEffect(() => {
    let current = true;
    toolkitLocales ??= import('./UI/Utils/toolkitLocales.ts');
    toolkitLocales.then(
      (module) => {
        if (current) setLoaded(module);
      },
      (error: unknown) => {
        toolkitLocales = undefined;
        debugPrint(`**** the toolkit's texts could not be loaded: ${describeError(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return loaded;
}

// ---- The application state ----

interface MyAppProps {
  /** The opened database. */
  readonly dataBase: AppDataBase;
  /** The loaded configuration. */
  readonly config: AppConfig;
  /** The opened key-value store. */
  readonly keyValueStore: KeyValueStore;
  /** The secure storage of the access token; it may still be opening. Default: the platform's. */
  readonly secureStore?: SecureStore | Promise<SecureStore>;
  /** Reads the language files. Default: from the app's assets. */
  readonly readAsset?: AssetReader;
  /** The device's back button, where it has one. Default: the platform's. */
  readonly backButton?: BackButtonSource;
  /** The navigator of the screens; one starting at the home route by default (test pages hand in their own). */
  readonly navigator?: AppNavigator;
  /** Called once, after the first screen has been drawn. */
  readonly onFirstScreen?: () => void;
}

/** The state running now, for callers that have no provider scope at hand. */
let running: _MyAppState | undefined;

function setRunning(state: _MyAppState): void {
  running = state;
  setRunningApp(state);
}

const RUNNING_APP_KEYS = [RunningAppKey];

/**
 * The application state: lives as long as the app. Its locale is empty until the stored language has
 * been read; each change notifies the shell, which then loads that language's texts.
 */
export class _MyAppState extends ChangeNotifier implements RunningApp {
  locale: Locale | undefined;
  environment: string | undefined;
  readonly repository: FendroRepository;
  readonly config: AppConfig;
  /** Settles when the stored language has been restored (or its read failed and was logged). */
  readonly languageRestored: Promise<void>;
  /** Settles when the sending flag has been cleared (or the write failed and was logged). */
  readonly sendingReset: Promise<void>;
  /** Settles when the report removals that an earlier run left unfinished are done (or failed and were logged). */
  readonly reportRemovalsCompleted: Promise<void>;

  constructor({ dataBase, config, keyValueStore, secureStore }: Pick<MyAppProps, 'dataBase' | 'config' | 'keyValueStore' | 'secureStore'>) {
    super();
    this.config = config;
    const apiService = new APIService(new ApiFendro(config));
    const dataCacheService = new DataCacheService(keyValueStore, secureStore ?? openSecureStore());
    this.repository = new FendroRepository(apiService, dataBase, dataCacheService, config.env ?? '');
    try {
      ConnectionStatusSingleton.getInstance().setProbe(platformConnectivityProbe(config.host));
    } catch (error) {
      // A host the probe cannot address leaves it asking the network link only; the app still starts.
      ConnectionStatusSingleton.getInstance().setProbe(platformConnectivityProbe());
      debugPrint(`**** connectivity probe not pointed at the server: ${describeError(error)}`);
    }
    setRunning(this);
    this.languageRestored = this.initLanguage().catch((error: unknown) => {
      debugPrint(`**** initLanguage failed: ${describeError(error)}`);
    });
    this.sendingReset = this.resetSARSending().catch((error: unknown) => {
      debugPrint(`**** resetSARSending failed: ${describeError(error)}`);
    });
    this.reportRemovalsCompleted = this.repository.ordersRepositoryMethods.completeReportRemovals().catch((error: unknown) => {
      debugPrint(`**** completeReportRemovals failed: ${describeError(error)}`);
    });
  }

  /** Takes the environment name and restores the interface language from the stored language name. */
  async initLanguage(): Promise<void> {
    this.environment = this.config.env;
    const name = await this.repository.userAccountRepositoryMethods.getCurrentLanguageName();
    this.#changeLocale(localeForLanguageName(name));
  }

  /** A send that an earlier run left half done must not block the next one. */
  async resetSARSending(): Promise<void> {
    await this.repository.dataCacheService.setIsSending(false);
  }

  /** Sets the interface locale; the shell rebuilds in its language. */
  setLocale(locale: Locale): void {
    this.#changeLocale(locale);
    debugPrint(locale.toString());
  }

  #changeLocale(locale: Locale): void {
    if (this.locale?.equals(locale)) return;
    this.locale = locale;
    this.notifyListeners();
  }

  /** The running state when `context` gives none (a provider scope finds the one above its screen). */
  static find(context?: ProviderScope | BuildContext | null): _MyAppState {
    const found = context instanceof ProviderScope ? (context.maybeRead(_MyAppState) ?? running) : running;
    if (!found) throw new Error('MyApp is not running');
    return found;
  }

  /** Marks this state as the running one (the shell keeps the state that React kept). */
  markRunning(): void {
    setRunning(this);
  }
}

// ---- The shell ----

/** The name of the home route (the sign-in screen). */
const SIGN_IN_ROUTE = 'SignIn';

function HomeScreen() {
  const context = useBuildContext();
  return <Responsive mobile={SignInMobile.create(context)} tablet={SignInTablet.create(context)} />;
}

/** The home route: the phone or tablet sign-in screen. */
export function homeRoute(): AppRouteSpec {
  return pageRoute(SIGN_IN_ROUTE, () => <HomeScreen />);
}

function windowSizeKey(): string {
  const { width, height } = readWindowSize();
  return `${width}x${height}`;
}

function useLocaleOf(state: _MyAppState): Locale | undefined {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  return useSyncExternalStore(
    subscribe,
    () => state.locale,
    () => state.locale,
  );
}

interface AppShellProps {
  readonly state: _MyAppState;
  readonly navigator: AppNavigator;
  readonly readAsset: AssetReader;
  readonly onFirstScreen?: () => void;
}

function AppShell({ state, navigator, readAsset, onFirstScreen }: AppShellProps) {
  // Rebuilds whenever the window's size or the device's orientation changes.
  useSyncExternalStore(subscribeWindowSize, windowSizeKey, windowSizeKey);
  const asked = useLocaleOf(state) ?? deviceLocale();
  // Always one of the supported locale objects, so it can be compared by identity.
  const locale = resolveLocale(asked);
  // The screens are shown once the first language's texts are in place (or failed to load).
  const [textsSettled, setTextsSettled] = useState(false);

  useEffect(() => {
    let current = true;
    DemoLocalizations.apply(locale, readAsset)
      .catch((error: unknown) => debugPrint(`**** texts of ${locale.toString()} could not be loaded: ${describeError(error)}`))
      .finally(() => {
        if (current) setTextsSettled(true);
      });
    return () => {
      current = false;
    };
  }, [locale, readAsset]);

  // The first screen is drawn in the frame after the one whose commit shows it.
  const firstScreenShown = useRef(false);
  useEffect(() => {
    if (!textsSettled || !onFirstScreen || firstScreenShown.current) return;
    firstScreenShown.current = true;
    requestAnimationFrame(() => setTimeout(onFirstScreen));
  }, [textsSettled, onFirstScreen]);

  useEffect(() => {
    document.title = 'Fendro';
    document.documentElement.lang = locale.languageCode;
  }, [locale.languageCode]);

  const toolkit = useToolkitLocales();
  const theme = useMemo(() => (toolkit ? createTheme(fendroTheme, toolkit.toolkitLocale(locale.languageCode)) : fendroTheme), [toolkit, locale.languageCode]);

  return (
    <ValueProvider value={state.repository} keys={appRepositoryKeys}>
      <ValueProvider value={state} keys={RUNNING_APP_KEYS}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <div data-app-shell="" data-locale={locale.toString()} style={{ display: 'contents' }}>
            {textsSettled && <NavigatorHost navigator={navigator} />}
            <SnackBarHost />
            <ToastHost />
          </div>
        </ThemeProvider>
      </ValueProvider>
    </ValueProvider>
  );
}

/**
 * The application object. Its state is made once and lives as long as the app; the navigator starts
 * at the home route and follows the browser's Back and the device's back button.
 */
export function MyApp({ dataBase, config, keyValueStore, secureStore, readAsset = fetchAsset, backButton, navigator: given, onFirstScreen }: MyAppProps) {
  // Made once per mounted app (its start reads the stored language and clears the sending flag), not
  // once per render that React may throw away.
  const state = useOwnedViewModel(() => new _MyAppState({ dataBase, config, keyValueStore, secureStore }));
  const [navigator] = useState<AppNavigator>(() => given ?? new Navigator(undefined, { home: homeRoute }));

  useLayoutEffect(() => state?.markRunning(), [state]);

  useEffect(() => {
    const detachHistory = typeof window === 'undefined' ? undefined : attachBrowserHistory(navigator);
    const source = backButton ?? platformBackButton();
    const detachBack = source ? attachBackButton(navigator, source) : undefined;
    return () => {
      detachHistory?.();
      detachBack?.();
    };
  }, [navigator, backButton]);

  if (!state) return null;
  return <AppShell state={state} navigator={navigator} readAsset={readAsset} onFirstScreen={onFirstScreen} />;
}

/** The environment name of the running app (the configuration's "env"). */
MyApp.getEnvironment = getEnvironment;

/** Changes the interface language; every screen rebuilds in it. */
MyApp.setLocale = setLocale;

// ---- Start-up ----

/** What start-up uses of the platform; tests replace parts of it. */
interface StartupOptions {
  /** Reads the app's assets (the configuration and the language files). */
  readonly readAsset?: AssetReader;
  /** The SQLite platform (the native plugin or the browser worker by default). */
  readonly sqlPlatform?: SqlPlatform;
  readonly openKeyValueStore?: () => Promise<KeyValueStore>;
  readonly openSecureStore?: () => Promise<SecureStore>;
  readonly orientationLock?: OrientationLock;
  readonly backButton?: BackButtonSource;
  /** The navigator of the screens (test pages hand in their own to drive it). */
  readonly navigator?: AppNavigator;
  /** Where the app is drawn: the element "root" of the page by default. */
  readonly container?: HTMLElement;
}

/**
 * The screens after the sign-in come in the background once the first screen has been drawn: fetched
 * and evaluated earlier, they would compete with the first screen for the network and the main thread.
 */
function preloadInBackground(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadScreens, { timeout: 2000 });
  else setTimeout(preloadScreens, 500);
}

/** Set once the handlers that log unhandled failures are in place (one set for the page's lifetime). */
let failuresLogged: (() => void) | undefined;

/**
 * The start-up routine, each step waiting for the one before. It completes once the application
 * object has been started; when a step fails it shows the failure page, writes its debug line and
 * rejects with the step's error.
 */
export async function main(environment: string = 'prod', options: StartupOptions = {}): Promise<void> {
  // The page's root element stands in for the toolkit's bindings: the failure page needs it as well.
  const container = options.container ?? document.getElementById('root') ?? document.body;
  const readAsset = options.readAsset ?? fetchAsset;
  failuresLogged ??= typeof window === 'undefined' ? undefined : logUnhandledFailures(window);
  let step: StartupStep = 'configuration';
  try {
    const config = await AppConfig.forEnvironment(environment, readAsset);
    step = 'database';
    const dataBase = await databaseBuilder(config.db, options.sqlPlatform).addMigrations(allMigrations).build();
    step = 'keyValueStore';
    const keyValueStore = await (options.openKeyValueStore ?? openKeyValueStore)();
    step = 'orientation';
    await Responsive.setOrientations(options.orientationLock);
    step = 'application';
    // The token's store opens beside the first frames; the cache waits for it when it is first used.
    const secureStore = (options.openSecureStore ?? openSecureStore)();
    const root = createRoot(container, {
      // A screen that throws while it is drawn takes the whole tree down; say so instead of a blank page.
      onUncaughtError: (error) => {
        setTimeout(() => {
          root.unmount();
          showStartupFailure('application', error, container);
        });
      },
    });
    root.render(
      <StrictMode>
        <MyApp
          dataBase={dataBase}
          config={config}
          keyValueStore={keyValueStore}
          secureStore={secureStore}
          readAsset={readAsset}
          backButton={options.backButton}
          navigator={options.navigator}
          onFirstScreen={preloadInBackground}
        />
      </StrictMode>,
    );
  } catch (error) {
    showStartupFailure(step, error, container);
    throw error;
  }
}
