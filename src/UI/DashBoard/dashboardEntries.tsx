// The five entries of the navigation frame: the same index, key and icon wherever they are offered, the
// phone screen each opens as a new route, and the page each shows in the tablet navigation rail. The
// screens are named here and built through the route table (UI/appScreens.tsx registers the app's).
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ScreenBuilder } from '../Navigation/lazyScreen.tsx';
import { pageRoute, type AppRouteSpec, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { buildScreen, type PlainScreenName } from '../Navigation/routeTable.ts';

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

function named(name: PlainScreenName): ScreenBuilder {
  return (context) => buildScreen(name, context);
}

export const dashboardEntries: readonly DashboardEntry[] = [
  {
    index: 0,
    key: 'common.objects',
    icon: HomeRoundedIcon,
    phoneRouteName: 'ObjectsSearchMobile',
    phoneScreen: named('ObjectsSearchMobile'),
    tabletPage: named('ObjectsControllerTablet'),
  },
  {
    index: 1,
    key: 'common.myOrders',
    icon: CalendarMonthRoundedIcon,
    phoneRouteName: 'AssigmentsHeuteMobile',
    phoneScreen: named('AssigmentsHeuteMobile'),
    tabletPage: named('MainAssignmentsController'),
  },
  {
    index: 2,
    key: 'common.sync',
    icon: SyncIcon,
    phoneRouteName: 'SyncMobile',
    phoneScreen: named('SyncMobile'),
    tabletPage: named('SyncTablet'),
  },
  {
    index: 3,
    key: 'common.settings',
    icon: SettingsOutlinedIcon,
    phoneRouteName: 'SettingsMobile',
    phoneScreen: named('SettingsMobile'),
    tabletPage: named('SettingsTablet'),
  },
  {
    index: 4,
    key: 'common.signOut',
    icon: LogoutIcon,
    phoneRouteName: 'SignOutMobile',
    phoneScreen: named('SignOutMobile'),
    tabletPage: named('SignOutTablet'),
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
