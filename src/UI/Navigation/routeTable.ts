// The screens that other screens and view models open by name, with what each needs to be built. The
// table holds names and argument types only: the screens themselves are handed in from above (the app's
// start-up registers the real ones, test pages their stand-ins), so that nothing that opens a screen
// has to import it, and no screen module is tied into a circle of imports through another.
import type { ReactNode } from 'react';
import type { ObjectsSearchViewModel } from '../Objects/ObjectsSearchViewModel.ts';
import { pageRoute, type AppRouteSpec, type BuildContext } from './NavigatorHost.tsx';

/** Every named screen and the argument it is built with (`void`: none). */
interface ScreenArgs {
  ObjectsSearchMobile: void;
  ObjectsControllerTablet: void;
  ObjectsDownloadMobile: { readonly previousVM: ObjectsSearchViewModel };
  AssigmentsHeuteMobile: void;
  MainAssignmentsController: void;
  SyncMobile: void;
  SyncTablet: void;
  SettingsMobile: void;
  SettingsTablet: void;
  SignOutMobile: void;
  SignOutTablet: void;
  MainControllerTablet: { readonly index: number };
  /** `callback` opens the SAR frame. */
  ContactsScreenMobile: { readonly callback: () => void };
  SarControllerMobile: void;
}

type ScreenName = keyof ScreenArgs;

/** The screens built without an argument. */
export type PlainScreenName = { [N in ScreenName]: ScreenArgs[N] extends void ? N : never }[ScreenName];

/** Builds a screen for a context; screens without an argument ignore the second parameter. */
type ScreenFactory<A = void> = (context: BuildContext, args: A) => ReactNode;

export type ScreenFactories = { readonly [N in ScreenName]?: ScreenFactory<ScreenArgs[N]> };

const factories: { [N in ScreenName]?: ScreenFactory<ScreenArgs[N]> } = {};

/** Hands in the factories of named screens; a later registration of a name replaces the earlier one. */
export function registerScreens(screens: ScreenFactories): void {
  Object.assign(factories, screens);
}

type ArgsOf<N extends ScreenName> = ScreenArgs[N] extends void ? [] : [args: ScreenArgs[N]];

/** The screen registered under `name`, built for `context`. */
export function buildScreen<N extends ScreenName>(name: N, context: BuildContext, ...args: ArgsOf<N>): ReactNode {
  const factory = factories[name] as ScreenFactory<ScreenArgs[N]> | undefined;
  if (!factory) throw new Error(`No screen is registered under the name ${name}`);
  return factory(context, args[0] as ScreenArgs[N]);
}

/** A page route named after the screen, which is built when the route is first drawn. */
export function namedRoute<N extends ScreenName>(name: N, context: BuildContext, ...args: ArgsOf<N>): AppRouteSpec {
  return pageRoute(name, () => buildScreen(name, context, ...args));
}
