// Stand-in for the tablet sign-in screen (see SignInMobile.tsx).
import type { ReactNode } from 'react';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { SignInStandIn } from './SignInMobile.tsx';

export class SignInTablet {
  static create(_context?: BuildContext): ReactNode {
    return <SignInStandIn variant="tablet" />;
  }
}
