// What the account screens' view models ask of the application object: the running environment's name,
// its configuration, the interface language and the app's version. `myAppRoot` is the running app; tests hand in their own.
import { getAppVersionInfo, type AppVersionInfo } from '../../platform/appInfo/AppVersionInfo.ts';
import { AppConfig } from '../../utils/app_config.ts';
import type { Locale } from '../../utils/AppLocalizations.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { findRunningApp, getEnvironment, setLocale } from './runningApp.ts';
import type { ProviderScope } from './ViewModelProvider.tsx';

export type AppRootContext = BuildContext | ProviderScope | null | undefined;

export interface AppRoot {
  /** The environment name of the running app (`MyApp.getEnvironment`). */
  getEnvironment(context: AppRootContext): string | undefined;
  /** The configuration of an environment (`AppConfig.forEnvironment`). */
  loadConfig(environment: string | undefined): Promise<AppConfig>;
  /** Switches the interface language at once (`MyApp.setLocale`). */
  setLocale(context: AppRootContext, locale: Locale): void;
  /** The app's version and build number. */
  versionInfo(): Promise<AppVersionInfo>;
}

export const myAppRoot: AppRoot = {
  getEnvironment: (context) => getEnvironment(context),
  // The running environment's configuration is the one the app was started with (read from its own assets).
  loadConfig: (environment) => {
    const running = findRunningApp();
    return environment === running.environment ? Promise.resolve(running.config) : AppConfig.forEnvironment(environment);
  },
  setLocale: (context, locale) => setLocale(context, locale),
  versionInfo: () => getAppVersionInfo(),
};
