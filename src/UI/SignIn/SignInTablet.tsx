// The tablet sign-in screen: the phone screen's elements with the tablet's sizes, framed fields with
// their labels above, and the large logo.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { assetUrl, raleway, weights } from '../Utils/theme.ts';
import { ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { BiometricButtonsRow, LoginButton, SignInCommomWidgets, SignInField, SignInPage, signInColors } from './SignInCommomWidgets.tsx';
import { SignInViewModel } from './SignInViewModel.ts';

function _buildUserWidget(vm: SignInViewModel): ReactNode {
  return <SignInField vm={vm} kind="user" variant="tablet" />;
}

function _buildPasswordWidget(vm: SignInViewModel): ReactNode {
  return <SignInField vm={vm} kind="password" variant="tablet" />;
}

function _buildLoginBtn(vm: SignInViewModel): ReactNode {
  return <LoginButton vm={vm} width="24.5%" />;
}

function TabletForm({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  const passwordMode = !vm.loginWithFingerPrint;
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', paddingBottom: 24 }}>
      <div style={{ height: 100, flex: 'none' }} />
      <img src={assetUrl('assets/images/logo.png')} alt="Fendro" style={{ width: 160, height: 100, objectFit: 'contain', flex: 'none' }} />
      <div style={{ height: 100, flex: 'none' }} />
      <h1 data-welcome="" style={{ margin: 0, padding: '0 16px', textAlign: 'center', ...raleway(weights.bold, 24, signInColors.input) }}>
        {tr('signIn.welcomeText')}
      </h1>
      <div style={{ height: 50, flex: 'none' }} />
      {_buildUserWidget(vm)}
      <div style={{ height: 20, flex: 'none' }} />
      {passwordMode && _buildPasswordWidget(vm)}
      <div style={{ height: 25, flex: 'none' }} />
      {passwordMode && _buildLoginBtn(vm)}
      {passwordMode && <div style={{ height: '3.5vw', flex: 'none' }} />}
      {passwordMode && SignInCommomWidgets.buildForgotPassword(vm)}
      <BiometricButtonsRow vm={vm} />
    </div>
  );
}

function _signInblock(vm: SignInViewModel): ReactNode {
  return <TabletForm vm={vm} />;
}

export class SignInTablet {
  /** The tablet screen with its own view model over the app's repository. */
  static create(_context?: BuildContext): ReactNode {
    return (
      <ViewModelProvider create={(scope) => new SignInViewModel(scope.read(FendroRepository))}>
        <SignInPage variant="tablet" form={_signInblock} />
      </ViewModelProvider>
    );
  }
}
