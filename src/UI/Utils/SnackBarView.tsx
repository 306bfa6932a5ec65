// The snack bar's drawing, loaded when the first snack bar shows (SnackBar.tsx holds its state).
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SnackBarState } from './SnackBar.tsx';
import { colors, FONT_RALEWAY } from './theme.ts';

/**
 * The bar's id is the key, so a replacement mounts a new Snackbar and its auto-hide time starts
 * from zero.
 */
export function SnackBarView({ bar, onHide }: { bar: SnackBarState | null; onHide: () => void }) {
  // Undefined, also when there is no bar, means no button; an empty label would still draw one.
  const action = bar?.options.actionLabel;
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== null}
      autoHideDuration={bar?.options.durationMs ?? 4000}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the bar up; the timeout and Escape hide it.
        if (reason !== 'clickaway') onHide();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 1450 }}
    >
      <SnackbarContent
        data-snack-bar=""
        message={<span style={{ fontFamily: FONT_RALEWAY, fontSize: 14 }}>{bar?.text}</span>}
        action={
          action !== undefined && (
            <Button
              color="inherit"
              sx={{ minHeight: 48, textTransform: 'none', fontFamily: FONT_RALEWAY, color: colors.redAccentLight }}
              onClick={() => {
                // The handler runs after the hide, so a snack bar it shows itself is not cleared
                // at once.
                const onAction = bar?.options.onAction;
                onHide();
                onAction?.();
              }}
            >
              {action}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
