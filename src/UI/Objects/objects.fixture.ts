// Test helpers of the object search and download view models: a signed-in repository over the
// stand-in server with its statuses and places stored, the German texts, and a navigator whose alerts
// can be read back.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DevServer } from '../../../devserver/index.ts';
import { signIn, standInServerOptions, type RepositoryTestContext, type RepositoryTestOptions } from '../../Repositories/repository.fixture.ts';
import { DemoLocalizations, Locale } from '../../utils/AppLocalizations.ts';
import { Navigator } from '../Navigation/Navigator.ts';
import { pageRoute, type AppNavigator, type AppRoute, type BuildContext } from '../Navigation/NavigatorHost.tsx';

const publicDir = resolve(import.meta.dirname, '../../../public');

export async function useGermanTexts(): Promise<void> {
  await DemoLocalizations.apply(new Locale('de', 'CH'), async (path) => readFileSync(resolve(publicDir, path), 'utf8'));
}

/** A repository signed in as `techniker`, with the server's statuses, languages and places stored. */
export async function preparedRepository(
  open: (options?: RepositoryTestOptions) => Promise<RepositoryTestContext>,
  server: DevServer,
): Promise<RepositoryTestContext> {
  const context = await open(standInServerOptions(server));
  await signIn(context, 'techniker', 'Fendro-Demo1');
  const { repository } = context;
  await repository.userAccountRepositoryMethods.getLanguages();
  await context.idle();
  await repository.userAccountRepositoryMethods.setLanguageId(await repository.userAccountRepositoryMethods.getLanguageIdByName('de-CH'));
  await repository.statusRepositoryMethods.syncAllStatus();
  await repository.placesRepositoryMethods.syncAllPlacesFromApi(context.environment);
  await context.idle();
  server.clearRequests();
  return context;
}

export interface TestScreen {
  readonly navigator: AppNavigator;
  readonly context: BuildContext;
  /** The alerts on the stack, bottom first, as [title, message]. */
  alerts(): Array<[string, string]>;
  /** Closes every alert. */
  closeAlerts(): void;
  names(): Array<string | undefined>;
}

interface AlertProps {
  readonly title: string;
  readonly message: string;
}

function alertProps(route: AppRoute): AlertProps {
  const element = route.content.build() as { props: AlertProps };
  return element.props;
}

export function testScreen(name = 'Screen'): TestScreen {
  const navigator: AppNavigator = new Navigator(pageRoute('Dashboard', () => null));
  void navigator.push(pageRoute(name, () => null));
  const context: BuildContext = { navigator, route: navigator.top };
  const alertRoutes = () => navigator.routes.filter((r) => r.name === 'alert');
  return {
    navigator,
    context,
    alerts: () => alertRoutes().map((r) => {
      const props = alertProps(r);
      return [props.title, props.message];
    }),
    closeAlerts: () => {
      for (const route of alertRoutes()) navigator.removeRoute(route);
    },
    names: () => navigator.routes.map((r) => r.name),
  };
}
