// The app's colours, type and MUI theme. Raleway comes from the bundle (the app works offline); this
// module is imported by the shell and the shared kit, so the font faces are registered once.
import './raleway.css';
import { createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** A colour as CSS text, or as a 32-bit ARGB number (0xFFD8002D). */
export type Color = string | number;

/** CSS text of a colour; ARGB numbers keep their alpha. */
export function toCss(color: Color): string {
  if (typeof color === 'string') return color;
  const a = (color >>> 24) & 0xff;
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/** URL of a bundled asset ("assets/images/logo.png"), independent of the page's own path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export const colors = {
  brandRed: '#D8002D',
  redDisabled: '#FFCDD2',
  redAccent: '#FF1744',
  green: '#7CC331',
  interruptedFill: '#EEEEEE',
  interruptedFillSelected: '#BDBDBD',
  interruptedText: '#757575',
  greyBorder: '#BBBBBB',
  disabledBorder: '#DCDCDC',
  loading: '#5894AD',
  labelText: '#4B4B4D',
  background: '#FAFAFA',
  selectedRow: '#F5EEDE',
  white: '#FFFFFF',
  black: '#000000',
  text: '#243842',
  railInactive: '#212121',
  cameraGrey: '#424242',
  /** Flutter-style "grey" of shadows. */
  shadowGrey: 'rgba(158, 158, 158, 0.2)',
  // Greys by tone, for surfaces, rules and muted text.
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  /** Secondary text that keeps its contrast on white. */
  mutedText: '#666666',
  /** A selected row or object on white. */
  selectedPink: '#FDF3F4',
  /** The banner of an order in progress. */
  bannerPink: '#FFEBEE',
  orange: '#FF9800',
  orangeLight: '#FFE0B2',
  yellow: '#FFD600',
  toastGreen: '#4CAF50',
  toastBlueGrey: '#607D8B',
  /** The text buttons of an iOS alert. */
  iosBlue: '#007AFF',
  redAccentLight: '#FF8A80',
  red500: '#F44336',
  pink100: '#F8BBD0',
  pink200: '#F48FB1',
} as const;

/** Width of the tablet navigation rail; the tablet app bar of a rail page leaves it free. */
export const NAVIGATION_RAIL_WIDTH = 87;

export const FONT_RALEWAY = 'Raleway, sans-serif';
/** The platform's own font, for texts the kit does not style (alert texts, tile labels, items). */
export const FONT_DEFAULT = 'system-ui, -apple-system, Roboto, "Segoe UI", Arial, sans-serif';

export const weights = { light: 200, regular: 400, medium: 500, semiBold: 600, bold: 700 } as const;

/** A Raleway text style. */
export function raleway(weight: number, size: number, color?: Color): CSSProperties {
  return { fontFamily: FONT_RALEWAY, fontWeight: weight, fontSize: size, ...(color === undefined ? {} : { color: toCss(color) }) };
}

export const fendroTheme = createTheme({
  palette: {
    primary: { main: colors.brandRed },
    secondary: { main: colors.loading },
    error: { main: colors.brandRed },
    background: { default: colors.background },
  },
  typography: { fontFamily: FONT_DEFAULT },
});
