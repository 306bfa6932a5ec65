// The alert dialog's drawing, a chunk of its own (showAlertDialog.tsx opens it).
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackInterceptor, useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { colors, FONT_DEFAULT } from './theme.ts';

export interface AlertButton {
  readonly text: string;
  /**
   * Also serves as the React key of the button row, so one alert can hold at most one button of
   * each role. In the iOS style it sets the weight too: 600 for confirm, 400 for cancel.
   */
  readonly role: 'confirm' | 'cancel';
  readonly onPressed?: () => void;
  /** Replaces closing the dialog and `onPressed`. */
  readonly action?: (dialog: BuildContext) => void;
}

export interface AlertViewProps {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
  readonly ios: boolean;
  /**
   * Has no effect when `ios` is true, because the close handler returns before looking at it.
   */
  readonly barrierDismissible?: boolean;
  /**
   * False blocks the Escape key as well as back presses, since both depend on `staysOnBack`.
   */
  readonly closesOnBack?: boolean;
}

export function AlertView({ title, message, buttons, ios, barrierDismissible = true, closesOnBack = true }: AlertViewProps) {
  const context = useBuildContext();
  const { navigator, route } = context;
  // Removes this dialog's own route instead of popping whatever is on top, so another route above
  // it stays. Without a route it does nothing.
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  // The iOS-style alert and one that asks so ignore back presses; the standard one lets the navigator
  // pop it.
  const staysOnBack = ios || !closesOnBack;
  useBackInterceptor(() => true, staysOnBack);
  const press = (button: AlertButton) => {
    // An action receives the dialog's context and must close the dialog itself if it should go;
    // the early return skips both `close` and `onPressed`.
    if (button.action) {
      button.action(context);
      return;
    }
    // The route is removed before the callback runs, so a page or dialog that `onPressed` opens
    // comes after this one's removal.
    close();
    button.onPressed?.();
  };
  return (
    <Dialog
      open
      disablePortal
      onClose={(_event, reason) => {
        // The iOS style closes only through its buttons. Otherwise the two reasons are judged
        // separately: with `barrierDismissible` false and `closesOnBack` true, a backdrop click is
        // ignored while Escape still closes.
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
              ...(ios ? { flex: 1, borderRadius: 0, py: 1.25, fontWeight: button.role === 'confirm' ? 600 : 400, color: colors.iosBlue } : {}),
            }}
          >
            {button.text}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
