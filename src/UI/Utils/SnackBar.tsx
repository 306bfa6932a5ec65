// A snack bar at the bottom of the screen with an optional action: `showSnackBar` from anywhere, drawn
// by the one `SnackBarHost` of the app shell. A new one replaces the one on screen; the action first
// dismisses it and then calls its handler.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';
import { singleMessageStore } from './singleMessageStore.ts';
import { FONT_RALEWAY } from './theme.ts';

interface SnackBarOptions {
  /** Text of the action button; none: no button. */
  readonly actionLabel?: string;
  /** Called after the action dismissed the snack bar. */
  readonly onAction?: () => void;
  /** How long it stays, in ms (default 4000). */
  readonly durationMs?: number;
}

interface SnackBarState {
  readonly id: number;
  readonly text: string;
  readonly options: SnackBarOptions;
}

const store = singleMessageStore<SnackBarState>();
let nextId = 1;

/** Shows the snack bar; returns its dismissal. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): () => void {
  const shown: SnackBarState = { id: nextId++, text, options };
  store.set(shown);
  return () => {
    if (store.current() === shown) hideSnackBar();
  };
}

/** The snack bar on screen: its text and action label, or null. */
export function currentSnackBar(): { readonly text: string; readonly actionLabel?: string } | null {
  const current = store.current();
  return current && { text: current.text, actionLabel: current.options.actionLabel };
}

export function hideSnackBar(): void {
  store.set(null);
}

export function SnackBarHost() {
  const bar = useSyncExternalStore(store.subscribe, store.current, store.current);
  const action = bar?.options.actionLabel;
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== null}
      autoHideDuration={bar?.options.durationMs ?? 4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') hideSnackBar();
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
              sx={{ minHeight: 48, textTransform: 'none', fontFamily: FONT_RALEWAY, color: '#FF8A80' }}
              onClick={() => {
                const onAction = bar?.options.onAction;
                hideSnackBar();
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
