// The route named "Dashboard": the phone or the tablet dashboard, chosen by the window's size. The
// sign-in screen, the tablet objects page host and the SAR screen after a sent report push it; the
// drawer and other screens return to it by its name. Its screens are loaded on first use.
import { lazyScreen } from '../Navigation/lazyScreen.tsx';
import { DASHBOARD_ROUTE, pageRoute, useBuildContext, type AppRouteSpec } from '../Navigation/NavigatorHost.tsx';
import { Responsive } from '../Utils/Responsive.tsx';

const dashboard = lazyScreen(
  () => Promise.all([import('./DashboardMobile.tsx'), import('./DashboardTablet.tsx')]),
  ([{ DashboardMobile }, { DashboardTablet }]) => <Responsive mobile={DashboardMobile.create()} tablet={DashboardTablet.create()} />,
);

function DashboardScreen() {
  return dashboard(useBuildContext());
}

export function dashboardRoute(): AppRouteSpec {
  return pageRoute(DASHBOARD_ROUTE, () => <DashboardScreen />);
}
