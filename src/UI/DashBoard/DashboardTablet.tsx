// The tablet dashboard: the app bar in dashboard mode and the five entries as round buttons; a button
// opens the navigation rail at its entry. "My orders" stays grey and inert until the user is loaded.
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { CustomAppBar } from '../Utils/CustomAppBar.tsx';
import { colors, raleway, weights } from '../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { dashboardEntries, type DashboardEntry } from './dashboardEntries.tsx';
import { DashboardViewModel } from './DashboardViewModel.ts';
import { DashboardRepositoryKey } from '../Utils/repositoryKeys.ts';
import '../MainControllerTablet/mainControllerRoute.tsx';

/**
 * Zero-based index of the 'common.myOrders' entry in dashboardEntries. It must follow that list if
 * the order changes; DashboardViewModel.iconMap counts from 1, so the same entry has key 2 there.
 */
const MY_ORDERS = 1;
const DISABLED = colors.grey400;

/**
 * Draws one entry from its index, key and icon. When not enabled, the ButtonBase takes no clicks,
 * and border, icon and text all turn to the same grey.
 */
function CircleButton({ entry, enabled, onTap }: { entry: DashboardEntry; enabled: boolean; onTap: () => void }) {
  const tr = useTranslate();
  const Icon = entry.icon;
  // Shared by the border and the icon; the text below picks its own colour, because its enabled
  // shade is labelText and not black.
  const lineColor = enabled ? colors.black : DISABLED;
  return (
    <div data-entry={entry.index} data-enabled={enabled} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <ButtonBase
        aria-label={tr(entry.key)}
        disabled={!enabled}
        onClick={onTap}
        sx={{
          width: 150,
          height: 150,
          borderRadius: '50%',
          border: `1px solid ${lineColor}`,
          boxSizing: 'border-box',
          '& .MuiTouchRipple-child': { backgroundColor: colors.brandRed },
        }}
      >
        <Icon sx={{ fontSize: 70, color: lineColor }} />
      </ButtonBase>
      <span style={raleway(weights.regular, 24, enabled ? colors.labelText : DISABLED)}>{tr(entry.key)}</span>
    </div>
  );
}

/**
 * Shows the loading bar while the view model's isLoading is true, which lasts from its creation
 * until the read of the login's lifetime has succeeded or failed.
 */
export function DashboardTablet() {
  const tr = useTranslate();
  const viewModel = useViewModel(DashboardViewModel);
  const context = useBuildContext();
  // Hands over the context before any button can be tapped; the expiry check needs its navigator
  // to return to the sign-in screen.
  viewModel.setBuildContext(context);
  // Only entry 1 depends on isUserLoaded; for the other indexes the first half of the condition is
  // already true. The tap passes the zero-based index that goNext expects.
  const button = (entry: DashboardEntry) => (
    <CircleButton
      key={entry.index}
      entry={entry}
      enabled={entry.index !== MY_ORDERS || viewModel.isUserLoaded}
      onTap={() => viewModel.goNext(entry.index, context)}
    />
  );
  // Called twice below: slice(0, 3) gives entries 0 to 2, slice(3) gives 3 and 4. An entry added
  // to the list would land in the second row.
  const row = (entries: readonly DashboardEntry[]) => (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>{entries.map(button)}</div>
  );
  return (
    <div data-dashboard="tablet" style={{ position: 'absolute', inset: 0, background: colors.white }}>
      <Scaffold appBar={<CustomAppBar showBackArrow={false} dashboardMode title={tr('customAppBar.dashboard')} />}>
        {viewModel.isLoading ? (
          Widgets.circularLoadingBar()
        ) : (
          <div style={{ paddingTop: '12vh', display: 'flex', flexDirection: 'column', gap: '6vh' }}>
            {row(dashboardEntries.slice(0, 3))}
            {row(dashboardEntries.slice(3))}
          </div>
        )}
      </Scaffold>
    </div>
  );
}

// The view model is made for this provider, separately from the phone dashboard's, so each has its
// own expiry countdown.
DashboardTablet.create = (_context?: BuildContext): ReactNode => (
  <ViewModelProvider create={(scope) => new DashboardViewModel(scope.read(DashboardRepositoryKey))}>
    <DashboardTablet />
  </ViewModelProvider>
);
