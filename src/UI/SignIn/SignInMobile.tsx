// The phone sign-in screen, the app's home: logo, welcome text, the user-name and password fields, the
// login button and the forgot-password link; the fingerprint and lock buttons where they are offered;
// the progress display while the first synchronisation runs; the version line at the bottom.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { assetUrl, raleway, weights } from '../Utils/theme.ts';
import { ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { BiometricButtonsRow, LoginButton, SignInCommomWidgets, SignInField, SignInPage, signInColors } from './SignInCommomWidgets.tsx';
import { SignInViewModel } from './SignInViewModel.ts';

function _buildUserRow(vm: SignInViewModel): ReactNode {
  return <SignInField vm={vm} kind="user" variant="mobile" />;
}

function _buildPasswordRow(vm: SignInViewModel): ReactNode {
  return <SignInField vm={vm} kind="password" variant="mobile" />;
}

function _buildLoginBtn(vm: SignInViewModel): ReactNode {
  return <LoginButton vm={vm} width="80%" />;
}

function MobileForm({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  const passwordMode = !vm.loginWithFingerPrint;
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', paddingBottom: 24 }}>
      <img src={assetUrl('assets/images/logo_mobile.png')} alt="Fendro" style={{ width: 160, height: 100, objectFit: 'contain', flex: 'none' }} />
      <div style={{ height: 10, flex: 'none' }} />
      <h1 data-welcome="" style={{ margin: 0, padding: '0 16px', textAlign: 'center', ...raleway(weights.bold, 18, signInColors.input) }}>
        {tr('signIn.welcomeText')}
      </h1>
      <div style={{ height: 50, flex: 'none' }} />
      {_buildUserRow(vm)}
      <div style={{ height: 20, flex: 'none' }} />
      {passwordMode && _buildPasswordRow(vm)}
      <div style={{ height: 25, flex: 'none' }} />
      {passwordMode && _buildLoginBtn(vm)}
      {passwordMode && <div style={{ height: '3.5vw', flex: 'none' }} />}
      {passwordMode && SignInCommomWidgets.buildForgotPassword(vm)}
      <BiometricButtonsRow vm={vm} />
    </div>
  );
}

function _signInblock(vm: SignInViewModel): ReactNode {
  return <MobileForm vm={vm} />;
}

export class SignInMobile {
  /** The phone screen with its own view model over the app's repository. */
  static create(_context?: BuildContext): ReactNode {
    return (
      <ViewModelProvider create={(scope) => new SignInViewModel(scope.read(FendroRepository))}>
        <SignInPage variant="mobile" form={_signInblock} />
      </ViewModelProvider>
    );
  }
}
