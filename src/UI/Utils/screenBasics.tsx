// The few drawings the sign-in screen and a screen still loading share with the rest of the app: the
// screen background, the loading indicator and the box of a chosen option. They live apart from the
// shared kit so that the first screen does not carry the whole kit.
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import { colors } from './theme.ts';

/** Corner radius of the kit's rounded boxes. */
export const BOX_RADIUS = 12;

export function circularLoadingBar(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <CircularProgress aria-label="loading" sx={{ color: colors.loading }} />
    </div>
  );
}

export function basicScreenColor(): ReactNode {
  return <div data-screen-background="" style={{ position: 'absolute', inset: 0, background: colors.background }} />;
}

/** The white rounded box of a chosen option, red-edged on an error. */
export function selectedOptionDecoration(error: boolean): CSSProperties {
  return { boxSizing: 'border-box', background: colors.white, borderRadius: BOX_RADIUS, border: `1px solid ${error ? colors.redAccent : colors.greyBorder}` };
}
