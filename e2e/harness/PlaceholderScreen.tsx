// The frame of a stand-in screen for the harness pages: a phone screen with the app bar and the
// navigation drawer, or a tablet rail page, around a body that names the screen it stands for.
import type { ReactNode } from 'react';
import { useTranslate } from '../../src/utils/AppLocalizations.ts';
import { Scaffold } from '../../src/UI/Navigation/Scaffold.tsx';
import { CustomAppBar } from '../../src/UI/Utils/CustomAppBar.tsx';
import { CustomMobileAppBar } from '../../src/UI/Utils/CustomMobileAppBar.tsx';
import { NavigationDrawer } from '../../src/UI/Utils/NavigationDrawer.tsx';
import { colors, raleway, weights } from '../../src/UI/Utils/theme.ts';

function Body({ screen, children }: { screen: string; children?: ReactNode }) {
  return (
    <div data-placeholder={screen} style={{ position: 'absolute', inset: 0, background: colors.background, padding: 24, overflowY: 'auto', ...raleway(weights.regular, 16, colors.text) }}>
      {screen}
      {children}
    </div>
  );
}

/** A phone screen with the phone app bar and the navigation drawer at the given entry. */
export function PlaceholderPhoneScreen({ screen, titleKey, drawerIndex, children }: { screen: string; titleKey: string; drawerIndex: number; children?: ReactNode }) {
  const tr = useTranslate();
  return (
    <Scaffold appBar={<CustomMobileAppBar title={tr(titleKey)} />} endDrawer={<NavigationDrawer index={drawerIndex} />}>
      <Body screen={screen}>{children}</Body>
    </Scaffold>
  );
}

/** A tablet page of the navigation rail, under the tablet app bar. */
export function PlaceholderTabletPage({ screen, titleKey, children, appBar }: { screen: string; titleKey: string; children?: ReactNode; appBar?: ReactNode }) {
  const tr = useTranslate();
  return (
    <Scaffold appBar={appBar ?? <CustomAppBar showBackArrow={false} dashboardMode={false} title={tr(titleKey)} />}>
      <Body screen={screen}>{children}</Body>
    </Scaffold>
  );
}
