/*
 * Runs the history adapter against an in-memory history and checks each press on two sides: the
 * navigator's routes and the cursor's depth, where 0 is the base entry and 1 the guard. The fake
 * fires popstate synchronously, so assertions can follow `back()` directly.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator.ts';
import { attachBrowserHistory, type HistoryWindow } from './browserHistory.ts';

/** A history of entries with a cursor, firing popstate on back and forward like a browser does. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  // Reads the state after the cursor has moved, so the event carries the entry arrived at.
  const fire = () => listeners.forEach((l) => l({ state: entries[at] } as PopStateEvent));
  const win: HistoryWindow & { back(): void; forward(): void; depth(): number } = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        // Drops the entries after the cursor, as a browser does on a push: pushing at 0 over
        // [base, guard] leaves two entries, not three.
        entries.splice(at + 1, entries.length, state);
        at++;
      },
      replaceState(state: unknown) {
        entries[at] = state;
      },
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
    back() {
      if (at > 0) {
        at--;
        fire();
      }
    },
    forward() {
      if (at < entries.length - 1) {
        at++;
        fire();
      }
    },
    depth: () => at,
  };
  return win;
}

const page = (name: string) => ({ name, content: name });

describe('browser history', () => {
  it('routes Back through the navigator and keeps the page while routes remain', () => {
    const win = fakeWindow();
    const nav = new Navigator<string>(page('SignIn'));
    attachBrowserHistory(nav, win);
    expect(win.depth()).toBe(0);

    void nav.push(page('Dashboard'));
    void nav.push(page('Settings'));
    // Two pushes but one guard: the second push finds it already armed.
    expect(win.depth()).toBe(1);

    win.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['SignIn', 'Dashboard']);
    // Back moved the cursor to 0, but two routes remained after the pop, so the guard was pushed
    // again.
    expect(win.depth()).toBe(1);

    win.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['SignIn']);
    expect(win.depth()).toBe(0);
  });

  it('after all routes were replaced, Back does not bring the old routes back', () => {
    const win = fakeWindow();
    const nav = new Navigator<string>(page('SignIn'));
    attachBrowserHistory(nav, win);
    void nav.push(page('Dashboard'));
    void nav.replaceAll(page('SignIn'));
    win.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['SignIn']);
    // Forward lands on the old guard, which only arms the adapter; the next Back finds a single
    // route and pops nothing.
    win.forward();
    win.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['SignIn']);
  });

  it('keeps the guard when a screen intercepts Back', () => {
    const win = fakeWindow();
    const nav = new Navigator<string>(page('SignIn'));
    attachBrowserHistory(nav, win);
    void nav.push(page('Sar'));
    let intercepted = 0;
    // Counts the press and answers true, leaving the routes array identical, which is how the
    // adapter recognises an interception.
    nav.top.addBackInterceptor(() => (intercepted++, true));
    win.back();
    win.back();
    expect(intercepted).toBe(2);
    expect(nav.top.name).toBe('Sar');
    expect(win.depth()).toBe(1);
  });

  it('stops listening when detached', () => {
    const win = fakeWindow();
    const nav = new Navigator<string>(page('SignIn'));
    const detach = attachBrowserHistory(nav, win);
    void nav.push(page('Dashboard'));
    detach();
    win.back();
    expect(nav.top.name).toBe('Dashboard');
  });
});
