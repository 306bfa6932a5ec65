/*
 * Supplies the tablet's settings entry as a fixed placeholder page; create ignores its context and
 * reads no state.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { PlaceholderTabletPage } from './PlaceholderScreen.tsx';

/** Stand-in until the real screen exists. */
export class SettingsTablet {
  static create(_context?: BuildContext): ReactNode {
    return <PlaceholderTabletPage screen="SettingsTablet" titleKey="common.settings" />;
  }
}
