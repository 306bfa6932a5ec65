// The phone app bar: brand red, a white back arrow that closes the current route when there is one to
// close, the title (at most two lines) with an optional element at its right end, and a red line below.
// Inside a `Scaffold` with an end drawer it also shows the button that opens the drawer.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useNavigator, useRoute } from '../Navigation/NavigatorHost.tsx';
import { useScaffold } from '../Navigation/Scaffold.tsx';
import { colors, raleway, weights } from './theme.ts';

interface CustomMobileAppBarProps {
  readonly title: string;
  /** Shown at the right end of the title row. */
  readonly trailing?: ReactNode;
}

const CUSTOM_MOBILE_APP_BAR_HEIGHT = 80;

export function CustomMobileAppBar({ title, trailing }: CustomMobileAppBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const scaffold = useScaffold();
  const tr = useTranslate();
  // Closes this screen's route when it is on top and there is a route below to return to.
  const close = () => {
    if (route !== undefined && navigator.top === route && navigator.canPop()) navigator.handleBack();
  };
  return (
    <header data-app-bar="mobile" style={{ height: CUSTOM_MOBILE_APP_BAR_HEIGHT, flex: 'none', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, background: colors.brandRed, display: 'flex', alignItems: 'center', padding: '0 4px', gap: 8 }}>
        <IconButton aria-label={tr('customAppBar.back')} onClick={close} sx={{ color: colors.white }}>
          <ArrowBackIcon sx={{ fontSize: 24, color: colors.white }} />
        </IconButton>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', minWidth: 0 }}>
          <span
            data-app-bar-title=""
            style={{
              ...raleway(weights.semiBold, 20, colors.white),
              width: '60vw',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </span>
          {trailing}
        </div>
        {scaffold.hasEndDrawer && (
          <IconButton aria-label={tr('customAppBar.menu')} onClick={scaffold.openEndDrawer} sx={{ color: colors.white }}>
            <MenuIcon />
          </IconButton>
        )}
      </div>
      <div style={{ height: 3, background: colors.brandRed }} />
    </header>
  );
}
