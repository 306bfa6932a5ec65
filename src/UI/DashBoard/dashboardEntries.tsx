// The five entries of the navigation frame: the same index, key and icon wherever they are offered, the
// phone screen each opens as a new route, and the page each shows in the tablet navigation rail.
// The imports from ../Placeholders are replaced by the real screens as they arrive.
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { pageRoute, type AppRouteSpec, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { AssigmentsHeuteMobile } from '../Assignments/Heute/AssigmentsHeuteMobile.tsx';
import { MainAssignmentsController } from '../Assignments/MainAssignmentsController.tsx';
import { ObjectsControllerTablet } from '../Placeholders/ObjectsControllerTablet.tsx';
import { ObjectsSearchMobile } from '../Placeholders/ObjectsSearchMobile.tsx';
import { SettingsMobile } from '../Placeholders/SettingsMobile.tsx';
import { SettingsTablet } from '../Placeholders/SettingsTablet.tsx';
import { SignOutMobile } from '../Placeholders/SignOutMobile.tsx';
import { SignOutTablet } from '../Placeholders/SignOutTablet.tsx';
import { SyncMobile } from '../Placeholders/SyncMobile.tsx';
import { SyncTablet } from '../Placeholders/SyncTablet.tsx';

export interface DashboardEntry {
  readonly index: number;
  /** Localisation key of the entry's text. */
  readonly key: string;
  readonly icon: SvgIconComponent;
  /** Name of the phone screen's route. */
  readonly phoneRouteName: string;
  readonly phoneScreen: (context: BuildContext) => ReactNode;
  readonly tabletPage: (context: BuildContext) => ReactNode;
}

export const dashboardEntries: readonly DashboardEntry[] = [
  {
    index: 0,
    key: 'common.objects',
    icon: HomeRoundedIcon,
    phoneRouteName: 'ObjectsSearchMobile',
    phoneScreen: (context) => ObjectsSearchMobile.create(context),
    tabletPage: () => <ObjectsControllerTablet />,
  },
  {
    index: 1,
    key: 'common.myOrders',
    icon: CalendarMonthRoundedIcon,
    phoneRouteName: 'AssigmentsHeuteMobile',
    phoneScreen: (context) => AssigmentsHeuteMobile.create(context),
    tabletPage: () => <MainAssignmentsController />,
  },
  {
    index: 2,
    key: 'common.sync',
    icon: SyncIcon,
    phoneRouteName: 'SyncMobile',
    phoneScreen: (context) => SyncMobile.create(context),
    tabletPage: (context) => SyncTablet.create(context),
  },
  {
    index: 3,
    key: 'common.settings',
    icon: SettingsOutlinedIcon,
    phoneRouteName: 'SettingsMobile',
    phoneScreen: (context) => SettingsMobile.create(context),
    tabletPage: (context) => SettingsTablet.create(context),
  },
  {
    index: 4,
    key: 'common.signOut',
    icon: LogoutIcon,
    phoneRouteName: 'SignOutMobile',
    phoneScreen: (context) => SignOutMobile.create(context),
    tabletPage: (context) => SignOutTablet.create(context),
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
