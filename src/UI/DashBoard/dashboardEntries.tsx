// The five entries of the navigation frame: the same index, key and icon wherever they are offered, the
// phone screen each opens as a new route, and the page each shows in the tablet navigation rail.
//
// Every screen here is loaded on first use. To put a real screen in place of a stand-in, change the
// path of its dynamic import and what is taken from the module, and nothing else:
//   phoneScreen: lazyScreen(() => import('../Sync/SyncMobile.tsx'), (m, context) => m.SyncMobile.create(context)),
// Keep the import() written out in place (the bundler makes each one a chunk of its own) and do not
// import these screen modules statically anywhere else in the app, or they move into the first download.
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import type { SvgIconComponent } from '@mui/icons-material';
import { lazyScreen, type ScreenBuilder } from '../Navigation/lazyScreen.tsx';
import { pageRoute, type AppRouteSpec, type BuildContext } from '../Navigation/NavigatorHost.tsx';

export interface DashboardEntry {
  readonly index: number;
  /** Localisation key of the entry's text. */
  readonly key: string;
  readonly icon: SvgIconComponent;
  /** Name of the phone screen's route. */
  readonly phoneRouteName: string;
  readonly phoneScreen: ScreenBuilder;
  readonly tabletPage: ScreenBuilder;
}

export const dashboardEntries: readonly DashboardEntry[] = [
  {
    index: 0,
    key: 'common.objects',
    icon: HomeRoundedIcon,
    phoneRouteName: 'ObjectsSearchMobile',
    phoneScreen: lazyScreen(() => import('../Placeholders/ObjectsSearchMobile.tsx'), (m, context) => m.ObjectsSearchMobile.create(context)),
    tabletPage: lazyScreen(() => import('../Placeholders/ObjectsControllerTablet.tsx'), (m) => <m.ObjectsControllerTablet />),
  },
  {
    index: 1,
    key: 'common.myOrders',
    icon: CalendarMonthRoundedIcon,
    phoneRouteName: 'AssigmentsHeuteMobile',
    phoneScreen: lazyScreen(() => import('../Placeholders/AssigmentsHeuteMobile.tsx'), (m, context) => m.AssigmentsHeuteMobile.create(context)),
    tabletPage: lazyScreen(() => import('../Placeholders/MainAssignmentsController.tsx'), (m) => <m.MainAssignmentsController />),
  },
  {
    index: 2,
    key: 'common.sync',
    icon: SyncIcon,
    phoneRouteName: 'SyncMobile',
    phoneScreen: lazyScreen(() => import('../Sync/SyncMobile.tsx'), (m, context) => m.SyncMobile.create(context)),
    tabletPage: lazyScreen(() => import('../Sync/SyncTablet.tsx'), (m, context) => m.SyncTablet.create(context)),
  },
  {
    index: 3,
    key: 'common.settings',
    icon: SettingsOutlinedIcon,
    phoneRouteName: 'SettingsMobile',
    phoneScreen: lazyScreen(() => import('../Settings/SettingsMobile.tsx'), (m, context) => m.SettingsMobile.create(context)),
    tabletPage: lazyScreen(() => import('../Settings/SettingsTablet.tsx'), (m, context) => m.SettingsTablet.create(context)),
  },
  {
    index: 4,
    key: 'common.signOut',
    icon: LogoutIcon,
    phoneRouteName: 'SignOutMobile',
    phoneScreen: lazyScreen(() => import('../SignOut/SignOutMobile.tsx'), (m, context) => m.SignOutMobile.create(context)),
    tabletPage: lazyScreen(() => import('../SignOut/SignOutTablet.tsx'), (m, context) => m.SignOutTablet.create(context)),
  },
];

/** The entry of an index, or undefined outside 0 to 4. */
export function dashboardEntry(index: number): DashboardEntry | undefined {
  return Number.isInteger(index) ? dashboardEntries[index] : undefined;
}

/** A new route with the entry's phone screen. */
export function phoneEntryRoute(entry: DashboardEntry, context: BuildContext): AppRouteSpec {
  return pageRoute(entry.phoneRouteName, () => entry.phoneScreen(context));
}
