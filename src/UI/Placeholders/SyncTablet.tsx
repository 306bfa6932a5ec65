/*
 * Supplies the tablet's synchronisation entry as a fixed placeholder page; create only draws and
 * starts no synchronisation.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { PlaceholderTabletPage } from './PlaceholderScreen.tsx';

/** Stand-in until the real screen exists. */
export class SyncTablet {
  static create(_context?: BuildContext): ReactNode {
    return <PlaceholderTabletPage screen="SyncTablet" titleKey="sync.synchronisation" />;
  }
}
