// The phone dashboard: the logo and the five entries as rows; a row opens its screen as a new route.
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { EntryRow } from '../Utils/NavigationDrawer.tsx';
import { assetUrl } from '../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { dashboardEntries } from './dashboardEntries.tsx';
import { DashboardViewModel } from './DashboardViewModel.ts';
import { DashboardRepositoryKey } from '../Utils/repositoryKeys.ts';
import '../MainControllerTablet/mainControllerRoute.tsx';

/**
 * Needs a DashboardViewModel provided above it; DashboardMobile.create sets that up, so mount the
 * screen through create.
 */
export function DashboardMobile() {
  const viewModel = useViewModel(DashboardViewModel);
  const context = useBuildContext();
  // Runs on each render, so the view model keeps the latest context. The first call can also queue
  // an expiry check, which runs in a microtask because it may replace the routes, and that must
  // not happen during this render.
  viewModel.setBuildContext(context);
  return (
    <div data-dashboard="mobile" style={{ position: 'absolute', inset: 0 }}>
      {Widgets.basicScreenColor()}
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
          <img src={assetUrl('assets/images/logo_mobile.png')} alt="" style={{ width: 160, height: 100, objectFit: 'contain' }} />
        </div>
        {dashboardEntries.map((entry) => (
          <EntryRow key={entry.index} entry={entry} drawer={false} onTap={() => viewModel.goNext(entry.index, context)} />
        ))}
      </div>
    </div>
  );
}

// Ignores its context argument. Creating the view model already starts reading the login's
// remaining seconds, so the countdown begins here and not at a tap on a row.
DashboardMobile.create = (_context?: BuildContext): ReactNode => (
  <ViewModelProvider create={(scope) => new DashboardViewModel(scope.read(DashboardRepositoryKey))}>
    <DashboardMobile />
  </ViewModelProvider>
);
