// A snack bar at the bottom of the screen with an optional action: `showSnackBar` from anywhere, drawn
// by the one `SnackBarHost` of the app shell. A new one replaces the one on screen; the action first
// dismisses it and then calls its handler.
import { useState, useSyncExternalStore } from 'react';
import { lazyPart } from '../Navigation/lazyScreen.tsx';
import { singleMessageStore } from './singleMessageStore.ts';

interface SnackBarOptions {
  /** Text of the action button; none: no button. */
  readonly actionLabel?: string;
  /** Called after the action dismissed the snack bar. */
  readonly onAction?: () => void;
  /** How long it stays, in ms (default 4000). */
  readonly durationMs?: number;
}

export interface SnackBarState {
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

const SnackBarView = lazyPart(
  () => import('./SnackBarView.tsx'),
  (m, props: { bar: SnackBarState | null }) => <m.SnackBarView {...props} onHide={hideSnackBar} />,
  // The sign-in screen shows it: fetched while the start-up runs.
  { fetchAtOnce: true },
);

/** Draws the snack bar; its toolkit parts are loaded when the first one shows. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(store.subscribe, store.current, store.current);
  const [shown, setShown] = useState(false);
  if (bar !== null && !shown) setShown(true);
  return shown ? <SnackBarView bar={bar} /> : null;
}
