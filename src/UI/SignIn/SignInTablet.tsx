// The tablet sign-in screen: the phone screen's elements with the tablet's sizes, framed fields with
// their labels above, and the large logo.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { LoginButton, SignInField, SignInFormColumn, SignInPage } from './SignInCommomWidgets.tsx';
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

function _signInblock(vm: SignInViewModel): ReactNode {
  return <SignInFormColumn vm={vm} variant="tablet" userRow={_buildUserWidget(vm)} passwordRow={_buildPasswordWidget(vm)} loginButton={_buildLoginBtn(vm)} />;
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
