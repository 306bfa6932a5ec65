/*
 * Supplies the phone's object search entry as a fixed placeholder: create ignores its context and
 * passes drawer index 0 along.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { PlaceholderPhoneScreen } from './PlaceholderScreen.tsx';

/** Stand-in until the real screen exists. */
export class ObjectsSearchMobile {
  static create(_context?: BuildContext): ReactNode {
    return <PlaceholderPhoneScreen screen="ObjectsSearchMobile" titleKey="objectSearch.objectsSearch" drawerIndex={0} />;
  }
}
