// The route named "Dashboard": the phone or the tablet dashboard, chosen by the window's size. The
// sign-in screen, the tablet objects page host and the SAR screen after a sent report push it; the
// drawer and other screens return to it by its name.
import { DASHBOARD_ROUTE, pageRoute, type AppRouteSpec } from '../Navigation/NavigatorHost.tsx';
import { Responsive } from '../Utils/Responsive.tsx';
import { DashboardMobile } from './DashboardMobile.tsx';
import { DashboardTablet } from './DashboardTablet.tsx';

export function dashboardRoute(): AppRouteSpec {
  return pageRoute(DASHBOARD_ROUTE, () => <Responsive mobile={DashboardMobile.create()} tablet={DashboardTablet.create()} />);
}
