// The phone sign-in screen, the app's home: logo, welcome text, the user-name and password fields, the
// login button and the forgot-password link; the fingerprint and lock buttons where they are offered;
// the progress display while the first synchronisation runs; the version line at the bottom.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { LoginButton, SignInField, SignInFormColumn, SignInPage } from './SignInCommomWidgets.tsx';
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

function _signInblock(vm: SignInViewModel): ReactNode {
  return <SignInFormColumn vm={vm} variant="mobile" userRow={_buildUserRow(vm)} passwordRow={_buildPasswordRow(vm)} loginButton={_buildLoginBtn(vm)} />;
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
