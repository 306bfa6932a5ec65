// The tablet sign-out page of the navigation rail: the confirmation text and the button in a centred box.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { CustomAppBar } from '../Utils/CustomAppBar.tsx';
import { Pulse } from '../Utils/Pulse.tsx';
import { useViewModel, ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { box_logout_content } from './signOutParts.tsx';
import { SignOutviewModel } from './SignOutviewModel.ts';

/**
 * Same model and box content as the phone screen, with the text 8 below the box's top padding
 * instead of 30. The box is 34.5vw wide but never under 320, so the minimum takes over on
 * viewports narrower than about 928 pixels (320 / 0.345).
 */
export function SignOutTablet() {
  const viewModel = useViewModel(SignOutviewModel);
  // Only stores the context and notifies nobody, so calling it while drawing cannot set off
  // another redraw.
  viewModel.setBuildContext(useBuildContext());
  const tr = useTranslate();
  const title = tr('common.signOut');
  // Keying the app bar by its title makes React mount a fresh one when the translated title
  // changes.
  return (
    <Scaffold appBar={<CustomAppBar key={title} showBackArrow={false} dashboardMode={false} title={title} />}>
      <div data-screen="SignOutTablet" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        <section style={{ ...Widgets.boxGreyBorderDecorationStyle, width: '34.5vw', minWidth: 320, minHeight: 160, margin: '150px 0', padding: '0 30px 30px', flex: 'none' }}>
          {box_logout_content(viewModel, tr, 8, (button) => <Pulse pulseKey={viewModel.pulseKey} playOnMount={false}>{button}</Pulse>)}
        </section>
      </div>
    </Scaffold>
  );
}

// Each provider gets a model built on the scope's repository; the unsent reports are tested once
// per model.
SignOutTablet.create = (_context?: BuildContext): ReactNode => (
  <ViewModelProvider create={(scope) => new SignOutviewModel(scope.read(FendroRepository))}>
    <SignOutTablet />
  </ViewModelProvider>
);
