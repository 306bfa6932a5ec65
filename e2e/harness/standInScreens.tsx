// Stand-ins named after the dashboard's real screens, for the navigation-frame page: the real screens
// need the app's repository, which that page does not have. Loaded on demand, like the real screens.
import type { DashboardEntry } from '../../src/UI/DashBoard/dashboardEntries';
import { PlaceholderPhoneScreen, PlaceholderTabletPage } from './PlaceholderScreen';

const TABLET_PAGES = ['ObjectsControllerTablet', 'MainAssignmentsController', 'SyncTablet', 'SettingsTablet', 'SignOutTablet'];

export function StandInPhoneScreen({ entry }: { entry: DashboardEntry }) {
  return <PlaceholderPhoneScreen screen={entry.phoneRouteName} titleKey={entry.key} drawerIndex={entry.index} />;
}

export function StandInTabletPage({ entry }: { entry: DashboardEntry }) {
  return <PlaceholderTabletPage screen={TABLET_PAGES[entry.index] ?? entry.phoneRouteName} titleKey={entry.key} />;
}
