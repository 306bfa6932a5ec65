/*
 * Supplies the tablet's sign-out entry as a fixed placeholder page; create only draws and signs
 * nobody out.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { PlaceholderTabletPage } from './PlaceholderScreen.tsx';

/** Stand-in until the real screen exists. */
export class SignOutTablet {
  static create(_context?: BuildContext): ReactNode {
    return <PlaceholderTabletPage screen="SignOutTablet" titleKey="common.signOut" />;
  }
}
