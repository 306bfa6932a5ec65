// Browser-test page of the navigation frame: the stand-in sign-in screen as home, the "Dashboard"
// route, and a repository stand-in whose stored login lives for `?expires=` seconds (default 3600).
// `?start=dashboard` opens the dashboard at once, as after a sign-in.
import { dashboardRoute } from '../../src/UI/DashBoard/DashboardRoute';
import { dashboardEntries } from '../../src/UI/DashBoard/dashboardEntries';
import { lazyScreen } from '../../src/UI/Navigation/lazyScreen';
import { DashboardTablet } from '../../src/UI/DashBoard/DashboardTablet';
import { DashboardViewModel, type DashboardRepository } from '../../src/UI/DashBoard/DashboardViewModel';
import { DASHBOARD_ROUTE, pageRoute } from '../../src/UI/Navigation/NavigatorHost';
import { DashboardRepositoryKey } from '../../src/UI/Utils/repositoryKeys';
import { ViewModelProvider } from '../../src/UI/Utils/ViewModelProvider';
import { startHarness } from './uikitShell';

declare global {
  interface Window {
    /** With `?start=late-user`: marks the user as loaded in the tablet dashboard's view model. */
    loadUser?: () => void;
  }
}

/** A view model whose user is loaded only when the test says so. */
class LateUserViewModel extends DashboardViewModel {
  override loadUser(): void {
    window.loadUser = () => DashboardViewModel.prototype.loadUser.call(this);
  }
}

// The frame is tested around stand-ins named after the real screens, loaded on demand as they are.
for (const entry of dashboardEntries) {
  Object.assign(entry, {
    phoneScreen: lazyScreen(() => import('./standInScreens'), (m) => <m.StandInPhoneScreen entry={entry} />),
    tabletPage: lazyScreen(() => import('./standInScreens'), (m) => <m.StandInTabletPage entry={entry} />),
  });
}

const params = new URLSearchParams(location.search);
const expiresIn = Number(params.get('expires') ?? '3600');

const repository: DashboardRepository = {
  userAccountRepositoryMethods: { getExpireDate: async () => expiresIn },
};

const lateUserDashboard = () =>
  pageRoute(DASHBOARD_ROUTE, () => (
    <ViewModelProvider create={() => new LateUserViewModel(repository)}>
      <DashboardTablet />
    </ViewModelProvider>
  ));

const start = params.get('start');
startHarness({
  provided: repository,
  keys: [DashboardRepositoryKey],
  afterSignIn: dashboardRoute,
  initial: start === 'dashboard' ? dashboardRoute() : start === 'late-user' ? lateUserDashboard() : undefined,
});
