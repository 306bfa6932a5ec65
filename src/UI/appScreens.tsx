// The screens of the dashboard's entries, each loaded on first use. Keep every import() written out in
// place (the bundler makes each one a chunk of its own) and do not import these screen modules
// statically anywhere else in the app, or they move into the first download. Screens and view models
// open them by name through Navigation/routeTable.ts; start-up registers this table. Screens opened from
// within an entry's screens are registered by the screens that offer them (heuteRoutes.tsx, …).
import { lazyScreen } from './Navigation/lazyScreen.tsx';
import type { ScreenFactories } from './Navigation/routeTable.ts';

export const appScreens: ScreenFactories = {
  ObjectsSearchMobile: lazyScreen(() => import('./Objects/ObjectsSearchMobile.tsx'), (m, context) => m.ObjectsSearchMobile.create(context)),
  ObjectsControllerTablet: lazyScreen(() => import('./Objects/ObjectsControllerTablet.tsx'), (m) => <m.ObjectsControllerTablet />),
  AssigmentsHeuteMobile: lazyScreen(() => import('./Assignments/Heute/AssigmentsHeuteMobile.tsx'), (m, context) => m.AssigmentsHeuteMobile.create(context)),
  MainAssignmentsController: lazyScreen(() => import('./Assignments/MainAssignmentsController.tsx'), (m) => <m.MainAssignmentsController />),
  SyncMobile: lazyScreen(() => import('./Sync/SyncMobile.tsx'), (m, context) => m.SyncMobile.create(context)),
  SyncTablet: lazyScreen(() => import('./Sync/SyncTablet.tsx'), (m, context) => m.SyncTablet.create(context)),
  SettingsMobile: lazyScreen(() => import('./Settings/SettingsMobile.tsx'), (m, context) => m.SettingsMobile.create(context)),
  SettingsTablet: lazyScreen(() => import('./Settings/SettingsTablet.tsx'), (m, context) => m.SettingsTablet.create(context)),
  SignOutMobile: lazyScreen(() => import('./SignOut/SignOutMobile.tsx'), (m, context) => m.SignOutMobile.create(context)),
  SignOutTablet: lazyScreen(() => import('./SignOut/SignOutTablet.tsx'), (m, context) => m.SignOutTablet.create(context)),
};
