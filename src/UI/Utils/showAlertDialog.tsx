// The app's alert dialog, in two forms under one name:
//   showAlertDialog(message, context, buttonText, title)                        one button, reports nothing
//   showAlertDialog(message, context, okText, report, title, { continueCallBack, defaultCancelActionText })
// The dialog is a route of the screen's navigator. A button first closes it and then, in the choice form
// with `report` true, calls `continueCallBack` with true (first button) or false (cancel button). The
// standard alert also closes on a tap outside or a back press, calling nothing; the iOS-style alert
// closes only through its buttons; `barrierDismissible: false` keeps a tap outside from closing either,
// `closesOnBack: false` a back press. The choice form can give the first button its own action
// (`onConfirm`), which then decides itself whether the dialog closes or is replaced. The returned promise
// settles once the dialog has closed.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { isIOS } from '../../platform/device/devicePlatform.ts';
import { dialogRoute, useBackInterceptor, useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { colors, FONT_DEFAULT } from './theme.ts';

interface AlertChoiceOptions {
  /** Called with the user's choice, only when the report flag is true. */
  readonly continueCallBack?: (confirmed: boolean) => void;
  /** Text of a second, cancelling button; none: one button only. */
  readonly defaultCancelActionText?: string;
  /** False: a tap outside does not close the dialog (a question that must be answered). Default true. */
  readonly barrierDismissible?: boolean;
  /** False: a back press leaves the dialog open. Default true (the iOS-style alert: always false). */
  readonly closesOnBack?: boolean;
  /**
   * The first button's action in place of closing the dialog and reporting true: it is given the
   * dialog's own context, so it can close the dialog (`navigator.removeRoute(route)`), replace it, or
   * leave it open.
   */
  readonly onConfirm?: (dialog: BuildContext) => void;
}

interface AlertButton {
  readonly text: string;
  readonly role: 'confirm' | 'cancel';
  readonly onPressed?: () => void;
  /** Replaces closing the dialog and `onPressed`. */
  readonly action?: (dialog: BuildContext) => void;
}

interface AlertViewProps {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
  readonly ios: boolean;
  readonly barrierDismissible?: boolean;
  readonly closesOnBack?: boolean;
}

function AlertView({ title, message, buttons, ios, barrierDismissible = true, closesOnBack = true }: AlertViewProps) {
  const context = useBuildContext();
  const { navigator, route } = context;
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  // The iOS-style alert and one that asks so ignore back presses; the standard one lets the navigator
  // pop it.
  const staysOnBack = ios || !closesOnBack;
  useBackInterceptor(() => true, staysOnBack);
  const press = (button: AlertButton) => {
    if (button.action) {
      button.action(context);
      return;
    }
    close();
    button.onPressed?.();
  };
  return (
    <Dialog
      open
      disablePortal
      onClose={(_event, reason) => {
        if (ios) return;
        if ((reason === 'backdropClick' && barrierDismissible) || (reason === 'escapeKeyDown' && !staysOnBack)) close();
      }}
      aria-labelledby="alert-title"
      aria-describedby="alert-message"
      slotProps={{
        paper: {
          'data-alert-style': ios ? 'ios' : 'standard',
          sx: ios ? { borderRadius: '14px', minWidth: 270, maxWidth: 300, textAlign: 'center' } : { minWidth: 280 },
        } as object,
      }}
    >
      <DialogTitle id="alert-title" sx={{ fontFamily: FONT_DEFAULT, ...(ios ? { fontSize: 17, fontWeight: 600, pb: 0.5 } : {}) }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <div id="alert-message" style={{ fontFamily: FONT_DEFAULT, whiteSpace: 'pre-wrap', ...(ios ? { fontSize: 13 } : {}) }}>
          {message}
        </div>
      </DialogContent>
      <DialogActions sx={ios ? { p: 0, borderTop: `1px solid ${colors.disabledBorder}`, '& > :not(style) ~ :not(style)': { ml: 0 } } : undefined}>
        {buttons.map((button) => (
          <Button
            key={button.role}
            onClick={() => press(button)}
            sx={{
              fontFamily: FONT_DEFAULT,
              textTransform: 'none',
              ...(ios ? { flex: 1, borderRadius: 0, py: 1.25, fontWeight: button.role === 'confirm' ? 600 : 400, color: '#007AFF' } : {}),
            }}
          >
            {button.text}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

export function showAlertDialog(message: string, context: BuildContext, buttonText: string, title: string): Promise<void>;
export function showAlertDialog(
  message: string,
  context: BuildContext,
  confirmText: string,
  report: boolean,
  title: string,
  options?: AlertChoiceOptions,
): Promise<void>;
export async function showAlertDialog(
  message: string,
  context: BuildContext,
  buttonText: string,
  reportOrTitle: boolean | string,
  title?: string,
  options: AlertChoiceOptions = {},
): Promise<void> {
  const ios = isIOS();
  let props: AlertViewProps;
  if (typeof reportOrTitle === 'string') {
    props = { title: reportOrTitle, message, ios, buttons: [{ text: buttonText, role: 'confirm' }] };
  } else {
    const report = reportOrTitle;
    const callBack = options.continueCallBack;
    const buttons: AlertButton[] = [
      { text: buttonText, role: 'confirm', onPressed: report && callBack ? () => callBack(true) : undefined, action: options.onConfirm },
    ];
    if (options.defaultCancelActionText !== undefined) {
      buttons.push({ text: options.defaultCancelActionText, role: 'cancel', onPressed: report && callBack ? () => callBack(false) : undefined });
    }
    props = { title: title ?? '', message, ios, buttons, barrierDismissible: options.barrierDismissible, closesOnBack: options.closesOnBack };
  }
  await context.navigator.push(dialogRoute(() => <AlertView {...props} />, 'alert'));
}
