// What screens and view models need of the running application: its environment, its configuration and
// the interface language. Start-up provides the application state under `RunningAppKey` and marks it as
// the running one, so nothing of the interface has to import the start-up module to find it.
import type { AppConfig } from '../../utils/app_config.ts';
import type { Locale } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { ProvidedKey, ProviderScope } from './ViewModelProvider.tsx';

export interface RunningApp {
  /** The configuration's "env", once the app has taken it. */
  readonly environment: string | undefined;
  /** The configuration the app was started with. */
  readonly config: AppConfig;
  /** Switches the interface language at once. */
  setLocale(locale: Locale): void;
}

/** The key the application state is provided under, above every screen. */
export const RunningAppKey = new ProvidedKey<RunningApp>('RunningApp');

let running: RunningApp | undefined;

/** Marks the app that is running now, for callers that have no provider scope at hand. */
export function setRunningApp(app: RunningApp): void {
  running = app;
}

/** The app above `context` (a provider scope), else the running one; fails when no app runs. */
export function findRunningApp(context?: ProviderScope | BuildContext | null): RunningApp {
  const found = context instanceof ProviderScope ? (context.maybeRead(RunningAppKey) ?? running) : running;
  if (!found) throw new Error('MyApp is not running');
  return found;
}

/** The environment name of the running app (the configuration's "env"). */
export function getEnvironment(context?: ProviderScope | BuildContext | null): string | undefined {
  const environment = findRunningApp(context).environment;
  debugPrint(`**** getEnvironment  --> env: ${environment}`);
  return environment;
}

/** Changes the interface language; every screen rebuilds in it. */
export function setLocale(context: ProviderScope | BuildContext | null | undefined, locale: Locale): void {
  findRunningApp(context).setLocale(locale);
}
