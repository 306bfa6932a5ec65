// The dialog that says an order can no longer be edited: its visit lies 30 days or more back. Closed
// by its button, a tap outside or Back.
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslate } from '../../../utils/AppLocalizations.ts';
import { dialogRoute, useCloseRoute, type BuildContext } from '../../Navigation/NavigatorHost.tsx';
import { Widgets } from '../../Utils/Widgets.tsx';

function CannotEditDialog() {
  const tr = useTranslate();
  const close = useCloseRoute();
  return (
    <Dialog open disablePortal onClose={close} aria-labelledby="cannot-edit-title">
      <DialogTitle id="cannot-edit-title">{tr('assignmentHeute.cannotEdit')}</DialogTitle>
      <DialogContent>{tr('assignmentHeute.message')}</DialogContent>
      <DialogActions>
        <button type="button" onClick={close} style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer' }}>
          {Widgets.redButton(tr('objectSearch.continue'))}
        </button>
      </DialogActions>
    </Dialog>
  );
}

export async function showCannotEditDialog(context: BuildContext): Promise<void> {
  await context.navigator.push(dialogRoute(() => <CannotEditDialog />, 'cannotEdit'));
}
