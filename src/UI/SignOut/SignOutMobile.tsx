// The phone sign-out screen: the confirmation text and the button in a box over the screen background.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { CustomMobileAppBar } from '../Utils/CustomMobileAppBar.tsx';
import { NavigationDrawer } from '../Utils/NavigationDrawer.tsx';
import { Pulse } from '../Utils/Pulse.tsx';
import { useViewModel, ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { box_logout_content } from './signOutParts.tsx';
import { SignOutviewModel } from './SignOutviewModel.ts';

/**
 * Drawn inside the ViewModelProvider that `create` sets up, which supplies the model. The button
 * is wrapped in a Pulse bound to the model's pulseKey, so acceptButtonFunction can play the
 * animation; playOnMount={false} keeps it still until a press.
 */
export function SignOutMobile() {
  const viewModel = useViewModel(SignOutviewModel);
  // Has to run before the button can be pressed: without a context showWarning rejects, and logOff
  // reaches no navigator and leaves the user where they are.
  viewModel.setBuildContext(useBuildContext());
  const tr = useTranslate();
  return (
    <Scaffold appBar={<CustomMobileAppBar title={tr('common.signOut')} />} endDrawer={<NavigationDrawer index={4} />}>
      {Widgets.basicScreenColor()}
      <div data-screen="SignOutMobile" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <section style={{ ...Widgets.boxGreyBorderDecorationStyle, width: '80vw', minHeight: 160, marginTop: 100, padding: '0 12px 16px', flex: 'none' }}>
          {box_logout_content(viewModel, tr, 30, (button) => <Pulse pulseKey={viewModel.pulseKey} playOnMount={false}>{button}</Pulse>)}
        </section>
      </div>
    </Scaffold>
  );
}

// Making the model starts the pending test in its constructor. The context argument goes unused,
// because the screen takes its own from useBuildContext while drawing.
SignOutMobile.create = (_context?: BuildContext): ReactNode => (
  <ViewModelProvider create={(scope) => new SignOutviewModel(scope.read(FendroRepository))}>
    <SignOutMobile />
  </ViewModelProvider>
);
