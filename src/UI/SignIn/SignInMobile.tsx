// Stand-in for the phone sign-in screen, the app's home: the logo and the welcome text. It keeps the
// entry point `SignInMobile.create(context)` that the app shell calls, so that the real screen takes
// its place without a change to the shell.
import type { ReactNode } from 'react';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { assetUrl, colors, raleway, weights } from '../Utils/theme.ts';
import { Widgets } from '../Utils/Widgets.tsx';

export interface SignInStandInProps {
  readonly variant: 'mobile' | 'tablet';
}

/** The welcome block shared by the phone and the tablet stand-ins. */
export function SignInStandIn({ variant }: SignInStandInProps) {
  const tr = useTranslate();
  const tablet = variant === 'tablet';
  return (
    <div data-screen="SignIn" data-variant={variant} style={{ position: 'absolute', inset: 0 }}>
      {Widgets.basicScreenColor()}
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: tablet ? 100 : 0, flex: 'none' }} />
        <img
          src={assetUrl(tablet ? 'assets/images/logo.png' : 'assets/images/logo_mobile.png')}
          alt=""
          style={{ width: 160, height: 100, objectFit: 'contain', flex: 'none' }}
        />
        <div style={{ height: tablet ? 100 : 10, flex: 'none' }} />
        <h1 data-welcome="" style={{ margin: 0, textAlign: 'center', ...raleway(weights.bold, tablet ? 24 : 18, colors.text) }}>
          {tr('signIn.welcomeText')}
        </h1>
      </div>
    </div>
  );
}

export class SignInMobile {
  static create(_context?: BuildContext): ReactNode {
    return <SignInStandIn variant="mobile" />;
  }
}
