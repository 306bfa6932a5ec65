// The tablet navigation frame: the navigation rail with the five entries beside the page of the
// current one. Choosing another entry replaces the page (and its view model) in place, without a route.
import { useEffect, useState, type ReactNode } from 'react';
import { useDemoLocalizations, useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext } from '../Navigation/NavigatorHost.tsx';
import { assetUrl, colors, NAVIGATION_RAIL_WIDTH, raleway, weights } from '../Utils/theme.ts';
import { dashboardEntries, dashboardEntry } from '../DashBoard/dashboardEntries.tsx';
import { wrapBetweenWords } from '../Utils/textWrap.ts';


/** True while the on-screen keyboard takes part of the window. */
function useKeyboardShown(): boolean {
  // Starts as false and is updated by resize events only, so a keyboard already open at mount is
  // not noticed until the next resize.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Where the browser has no visualViewport, the hook keeps returning false and the frame stays
    // at fixed height.
    if (!viewport) return;
    // Only a loss of more than 120 px counts, so smaller changes do not switch the layout. With a
    // window of 800 px and a viewport of 450 px the difference is 350, so the keyboard counts as
    // shown.
    const update = () => setShown(window.innerHeight - viewport.height > 120);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return shown;
}

interface MainControllerTabletProps {
  /** The entry shown first. */
  readonly index: number;
}


/**
 * Holds the chosen entry as local state, so switching entries leaves the route stack alone and a
 * back press does not step through them.
 */
export function MainControllerTablet({ index }: MainControllerTabletProps) {
  const tr = useTranslate();
  // Set as lang on the rail, so the browser knows the language of the labels when it breaks their
  // lines.
  const language = useDemoLocalizations().locale.languageCode;
  const context = useBuildContext();
  // An index without an entry falls back to 0: 2 stays 2, 7 becomes 0. The prop is read at mount
  // only; a later change of it does not move the selection.
  const [current, setCurrent] = useState(() => (dashboardEntry(index) ? index : 0));
  const keyboard = useKeyboardShown();
  // Uses the index as array position, which holds because dashboardEntries lists its entries in
  // index order. The value stays in range, since it comes from the check above or from an entry's
  // own index.
  const entry = dashboardEntries[current];
  // With the keyboard shown, the row keeps the full window height and this box scrolls. The
  // column-reverse direction makes the scroll position start at the bottom edge instead of the
  // top.
  return (
    <div
      data-rail-frame=""
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: keyboard ? 'auto' : 'hidden',
        display: 'flex',
        flexDirection: 'column-reverse',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', minHeight: keyboard ? window.innerHeight : '100%', flex: 'none', height: keyboard ? undefined : '100%' }}>
        <nav
          aria-label="navigation rail"
          lang={language}
          style={{
            width: NAVIGATION_RAIL_WIDTH,
            flex: 'none',
            background: colors.white,
            boxShadow: `2px 2px 4px 1px ${colors.disabledBorder}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            zIndex: 1,
          }}
        >
          <img src={assetUrl('assets/images/logo_small.png')} alt="" style={{ width: 56, margin: '12px 0 16px' }} />
          {dashboardEntries.map((e) => {
            // Drives both the colour and aria-current, so the highlighted entry and the one
            // announced to assistive technology agree.
            const selected = e.index === current;
            const color = selected ? colors.brandRed : colors.railInactive;
            const Icon = e.icon;
            return (
              <button
                key={e.index}
                type="button"
                data-rail-entry={e.index}
                aria-current={selected ? 'page' : undefined}
                onClick={() => setCurrent(e.index)}
                style={{
                  background: 'none',
                  border: 'none',
                  cursor: 'pointer',
                  width: '100%',
                  padding: '8px 2px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 4,
                  color,
                }}
              >
                <Icon sx={{ fontSize: 35, color }} />
                <span style={{ ...raleway(weights.regular, 13, color), textAlign: 'center', maxWidth: '100%', ...wrapBetweenWords }}>{tr(e.key)}</span>
              </button>
            );
          })}
        </nav>
        <main style={{ position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden' }} data-rail-page={current}>
          <RailPage key={current} render={() => entry.tabletPage(context)} />
        </main>
      </div>
    </div>
  );
}

/** One page; keyed by the entry, so another entry mounts a fresh page with a fresh view model. */
function RailPage({ render }: { render: () => ReactNode }) {
  // The builder is called inside the keyed component, so what it returns is discarded with it when
  // the key changes. Tapping the entry already shown leaves the key as it is, and the page keeps
  // its state.
  return <>{render()}</>;
}
