// What both sign-out screens show in their box: the confirmation text and the sign-out button.
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { colors, raleway, weights } from '../Utils/theme.ts';
import type { SignOutviewModel } from './SignOutviewModel.ts';

type Translate = (key: string) => string;

/** The button: 220 wide, red with corners of 10, its label white and bold; 48 high, a finger's target. */
function _acceptButton(viewModel: SignOutviewModel, tr: Translate): ReactNode {
  return (
    <ButtonBase
      onClick={() => viewModel.acceptButtonFunction()}
      sx={{ width: 220, height: 48, borderRadius: '10px', background: colors.brandRed, ...raleway(weights.bold, 16, colors.white) }}
    >
      {tr('signOut.button')}
    </ButtonBase>
  );
}

/** The box's content: the confirmation text and, 22 below it, the button, centred. */
export function box_logout_content(viewModel: SignOutviewModel, tr: Translate, textTop: number, button: (button: ReactNode) => ReactNode): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: textTop, gap: 22 }}>
      <p style={{ ...raleway(weights.bold, 14, colors.black), margin: 0, textAlign: 'center' }}>{tr('signOut.signOutConfirmation')}</p>
      {button(_acceptButton(viewModel, tr))}
    </div>
  );
}
