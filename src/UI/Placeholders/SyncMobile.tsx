/*
 * Supplies the phone's synchronisation entry as a fixed placeholder: create ignores its context
 * and passes drawer index 2 along.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { PlaceholderPhoneScreen } from './PlaceholderScreen.tsx';

/** Stand-in until the real screen exists. */
export class SyncMobile {
  static create(_context?: BuildContext): ReactNode {
    return <PlaceholderPhoneScreen screen="SyncMobile" titleKey="sync.synchronisation" drawerIndex={2} />;
  }
}
