// The phone navigation drawer: the logo and the five entries as rows. A row of the drawer's own entry
// does nothing, except "my orders", which always opens anew; any other row removes every route above
// the "Dashboard" route and opens the entry's screen on it.
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { DASHBOARD_ROUTE, useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { dashboardEntries, dashboardEntry, phoneEntryRoute, type DashboardEntry } from '../DashBoard/dashboardEntries.tsx';
import { assetUrl, colors, raleway, weights } from './theme.ts';
import { Widgets } from './Widgets.tsx';

const MY_ORDERS = 1;

/** What a tap on a drawer row does: nothing, or open the entry's screen over the dashboard. */
export function navigateFromDrawer(drawerIndex: number, tapped: number, context: BuildContext): void {
  const entry = dashboardEntry(tapped);
  if (!entry) return;
  if (tapped === drawerIndex && tapped !== MY_ORDERS) return;
  void context.navigator.pushAndRemoveUntil(phoneEntryRoute(entry, context), DASHBOARD_ROUTE);
}

/** One row as on the phone dashboard. */
export function EntryRow({ entry, onTap, drawer }: { entry: DashboardEntry; onTap: () => void; drawer: boolean }) {
  const tr = useTranslate();
  const first = entry.index === 0;
  const last = entry.index === dashboardEntries.length - 1;
  const Icon = entry.icon;
  return (
    <div
      role="button"
      tabIndex={0}
      data-entry={entry.index}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        ...(drawer ? Widgets.dashboardBoxDrawer(first, last) : Widgets.dashboardBox(first, last)),
        height: '12vh',
        display: 'flex',
        alignItems: 'center',
        gap: 20,
        padding: '0 24px',
        cursor: 'pointer',
      }}
    >
      <Icon sx={{ fontSize: 35, color: colors.black }} />
      <span style={raleway(weights.medium, 18, colors.black)}>{tr(entry.key)}</span>
    </div>
  );
}

export function NavigationContentDrawer({ index }: { index: number }) {
  const context = useBuildContext();
  return (
    <div data-navigation-drawer={index} style={{ background: colors.background, minHeight: '100%' }}>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '16px 0' }}>
        <img src={assetUrl('assets/images/logo.png')} alt="" style={{ width: 120, height: '10vh', objectFit: 'contain' }} />
      </div>
      {dashboardEntries.map((entry) => (
        <EntryRow key={entry.index} entry={entry} drawer onTap={() => navigateFromDrawer(index, entry.index, context)} />
      ))}
    </div>
  );
}

/** The drawer a phone screen carries as its end drawer (see `Scaffold`). */
export function NavigationDrawer({ index }: { index: number }) {
  return <NavigationContentDrawer index={index} />;
}
