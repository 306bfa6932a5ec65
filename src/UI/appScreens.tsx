// The app's named screens, each loaded on first use. Keep every import() written out in place (the
// bundler makes each one a chunk of its own) and do not import these screen modules statically anywhere
// else in the app, or they move into the first download. Screens and view models open them by name
// through Navigation/routeTable.ts; start-up registers this table.
import { lazyScreen } from './Navigation/lazyScreen.tsx';
import type { ScreenArgs, ScreenFactories } from './Navigation/routeTable.ts';

export const appScreens: ScreenFactories = {
  ObjectsSearchMobile: lazyScreen(() => import('./Objects/ObjectsSearchMobile.tsx'), (m, context) => m.ObjectsSearchMobile.create(context)),
  ObjectsControllerTablet: lazyScreen(() => import('./Objects/ObjectsControllerTablet.tsx'), (m) => <m.ObjectsControllerTablet />),
  ObjectsDownloadMobile: lazyScreen(
    () => import('./Objects/ObjectsDownloadMobile.tsx'),
    (m, context, { previousVM }: ScreenArgs['ObjectsDownloadMobile']) => m.ObjectsDownloadMobile.create(context, previousVM),
  ),
  AssigmentsHeuteMobile: lazyScreen(() => import('./Assignments/Heute/AssigmentsHeuteMobile.tsx'), (m, context) => m.AssigmentsHeuteMobile.create(context)),
  MainAssignmentsController: lazyScreen(() => import('./Assignments/MainAssignmentsController.tsx'), (m) => <m.MainAssignmentsController />),
  SyncMobile: lazyScreen(() => import('./Sync/SyncMobile.tsx'), (m, context) => m.SyncMobile.create(context)),
  SyncTablet: lazyScreen(() => import('./Sync/SyncTablet.tsx'), (m, context) => m.SyncTablet.create(context)),
  SettingsMobile: lazyScreen(() => import('./Settings/SettingsMobile.tsx'), (m, context) => m.SettingsMobile.create(context)),
  SettingsTablet: lazyScreen(() => import('./Settings/SettingsTablet.tsx'), (m, context) => m.SettingsTablet.create(context)),
  SignOutMobile: lazyScreen(() => import('./SignOut/SignOutMobile.tsx'), (m, context) => m.SignOutMobile.create(context)),
  SignOutTablet: lazyScreen(() => import('./SignOut/SignOutTablet.tsx'), (m, context) => m.SignOutTablet.create(context)),
  MainControllerTablet: lazyScreen(() => import('./MainControllerTablet/MainControllerTablet.tsx'), (m, _context, { index }: ScreenArgs['MainControllerTablet']) => <m.MainControllerTablet index={index} />),
  ContactsScreenMobile: lazyScreen(
    () => import('./Assignments/SAR/Contacts/ContactsScreenMobile.tsx'),
    (m, context, { callback }: ScreenArgs['ContactsScreenMobile']) => m.ContactsScreenMobile.create(context, callback),
  ),
  SarControllerMobile: lazyScreen(() => import('./Assignments/SAR/SarControllers/SarControllerMobile.tsx'), (m, context) => m.SarControllerMobile.create(context)),
};
