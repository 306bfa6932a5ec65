// The sign-in screen's dialogs: the forgot-password dialog and the first-login dialog with the
// password-change form. Loaded when the first of them opens.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { useCloseRoute } from '../Navigation/NavigatorHost.tsx';
import { ChangePasswordWidget } from '../Utils/ChangePasswordWidget.tsx';
import { useControllerText } from '../Utils/EditingControllers.ts';
import { failureKind } from '../Utils/failureAlerts.ts';
import { Form, useFormField } from '../Utils/Inputs/Form.tsx';
import { FONT_DEFAULT } from '../Utils/theme.ts';
import { atLeastTwo, type SignInViewModel } from './SignInViewModel.ts';

/**
 * Stands in as `onClose` where a dialog must ignore both the tap on the backdrop and the Escape
 * key.
 */
function noop(): void {}

/**
 * `open` is constant because the route decides how long the dialog lives: it is visible while
 * mounted, and closing means ending the route. A tap outside or Escape goes straight to `close`
 * and leaves the typed name in its controller, unlike Cancel.
 */
export function ForgotPasswordDialogView({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  const close = useCloseRoute();
  return (
    <Dialog open disablePortal onClose={close} aria-labelledby="forgot-password-title" slotProps={{ paper: { sx: { width: 'min(420px, 90vw)' } } }}>
      <DialogTitle id="forgot-password-title" sx={{ fontFamily: FONT_DEFAULT }}>
        {tr('signIn.forgotPassword')}
      </DialogTitle>
      <DialogContent>
        <Form controller={vm.formKeyUserRecoverPassword}>
          <RecoverField vm={vm} />
        </Form>
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ minHeight: 48, textTransform: 'none', fontFamily: FONT_DEFAULT }}
          onClick={() => {
            // Invalid input stops here: the dialog stays open and `RecoverField` shows the
            // message, with no request made.
            if (!vm.formKeyUserRecoverPassword.validate()) return;
            // The dialog goes away first and the request runs on without it, so its outcome cannot
            // be shown in this dialog. The typed name stays in the view model's controller, which
            // outlives the dialog.
            close();
            void vm.recoverPassword().catch((error: unknown) => debugPrint(`**** recoverPassword: ${failureKind(error)}`));
          }}
        >
          {tr('common.ok')}
        </Button>
        <Button
          sx={{ minHeight: 48, textTransform: 'none', fontFamily: FONT_DEFAULT }}
          onClick={() => {
            // Cancel discards the name, so the next opening starts empty unless `displayDialog`
            // fills it from the sign-in field.
            vm.userRecoverPasswordController.clear();
            close();
          }}
        >
          {tr('common.cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A component of its own so that `useFormField` is called inside the `Form`; that is how the OK
 * button's `validate()` reaches this check.
 */
function RecoverField({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  const controller = vm.userRecoverPasswordController;
  const text = useControllerText(controller);
  // Applies the same check and message key as the user-name field of the sign-in form, so a name
  // accepted there is not refused here.
  const messageKey = useFormField(() => atLeastTwo(controller.text, 'common.provideUsername'));
  return (
    <TextField
      variant="standard"
      fullWidth
      autoFocus
      value={text}
      placeholder={tr('common.provideUsername')}
      error={messageKey !== undefined}
      helperText={messageKey === undefined ? undefined : tr(messageKey)}
      onChange={(event) => {
        // Writes to the controller that `displayDialog` prefills; the field then shows the text
        // through `useControllerText`.
        controller.text = event.target.value;
      }}
      slotProps={{ htmlInput: { 'aria-label': tr('common.username'), autoCapitalize: 'none', spellCheck: false, inputMode: 'email' } }}
    />
  );
}

/**
 * Continues from the sign-in form: the password typed there is handed to the change form, so
 * `vm.passwordController` must still hold it when this renders. The result, with an error if there
 * is one, goes to `vm.onPasswordChanged`. This view does not close the route itself.
 */
export function FirstLoginDialogView({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  return (
    // A tap outside does not close it; Back does.
    <Dialog open disablePortal onClose={noop} aria-labelledby="first-login-title" scroll="paper" maxWidth={false}>
      <DialogTitle id="first-login-title" sx={{ fontFamily: FONT_DEFAULT }}>
        {tr('signIn.providePassword')}
      </DialogTitle>
      <DialogContent dividers sx={{ minWidth: 'min(560px, 80vw)' }}>
        <ChangePasswordWidget password={vm.passwordController.text} callBack={(changed, error) => vm.onPasswordChanged(changed, error)} />
      </DialogContent>
    </Dialog>
  );
}
