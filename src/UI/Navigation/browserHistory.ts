// Feeds the browser's Back button into the navigator.
//
// The page keeps at most one extra history entry of its own (the "guard") above its base entry while
// the navigator can go back. Browser Back leaves the guard, the navigator handles the press, and the
// guard is put back while there is still something to go back to (or a screen intercepted the press).
// On the last route no guard is kept: Back stays on the page once, then leaves it as usual.

import type { Navigator } from './Navigator.ts';

const GUARD = 'fendro-nav-guard';
const BASE = 'fendro-nav-base';

/** The part of `window` this adapter needs. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { fendroNav?: unknown }).fendroNav === GUARD;
}

/** Connects the navigator to the window's history; returns the disconnection. */
export function attachBrowserHistory(navigator: Navigator<unknown>, win: HistoryWindow = window): () => void {
  let armed = isGuard(win.history.state);
  if (!armed) win.history.replaceState({ fendroNav: BASE }, '');

  const arm = () => {
    if (armed) return;
    win.history.pushState({ fendroNav: GUARD }, '');
    armed = true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      // Forward onto our guard again.
      armed = true;
      return;
    }
    armed = false;
    const before = navigator.routes;
    const intercepted = navigator.handleBack() && navigator.routes === before;
    if (intercepted || navigator.canPop()) arm();
  };

  const onChange = () => {
    if (navigator.canPop()) arm();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(onChange);
  onChange();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
