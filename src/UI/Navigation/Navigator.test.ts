/*
 * Exercises the route stack without React, using plain strings as route content. The tests build a
 * stack from names, apply one operation and compare the remaining names from bottom to top. Many
 * also await a removed route's popped promise, or the one push returned, to see which result it
 * was completed with. The closing group covers back presses, which go to the top route's
 * interceptors before they pop anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteSpec } from './Navigator.ts';

const page = (name: string): RouteSpec<string> => ({ name, content: name });
/**
 * The same shape as page except for opaque: false, which marks a route that does not cover the one
 * below.
 */
const dialog = (name: string): RouteSpec<string> => ({ name, content: name, opaque: false });
const names = (nav: Navigator<string>) => nav.routes.map((r) => r.name);

/**
 * The first name becomes the initial route and the others are pushed in order, so the last name is
 * the top. A name starting with "dialog" gives a non-opaque route.
 */
function stack(...routeNames: string[]): Navigator<string> {
  const nav = new Navigator(page(routeNames[0]));
  // The promise from push settles only when that route leaves the stack, so it is deliberately not
  // awaited.
  for (const n of routeNames.slice(1)) void nav.push(n.startsWith('dialog') ? dialog(n) : page(n));
  return nav;
}

describe('Navigator', () => {
  it('pushes and pops, resolving the popped route with its result; the last route is never popped', async () => {
    const nav = stack('SignIn');
    const result = nav.push<string>(page('Dashboard'));
    expect(names(nav)).toEqual(['SignIn', 'Dashboard']);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // Only SignIn is left, so pop refuses and reports false instead of emptying the stack.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['SignIn']);
  });

  it('popUntil stops at the topmost route of that name and closes dialogs above it', async () => {
    // Dashboard appears twice, to show that the search runs from the top: the dialog and Sar go,
    // and the upper Dashboard stays along with all below it.
    const nav = stack('SignIn', 'Dashboard', 'Objects', 'Dashboard', 'Sar', 'dialog-send');
    const dialogRoute = nav.top;
    nav.popUntil('Dashboard');
    expect(names(nav)).toEqual(['SignIn', 'Dashboard', 'Objects', 'Dashboard']);
    expect(dialogRoute.isActive).toBe(false);
    await expect(dialogRoute.popped).resolves.toBeUndefined();
  });

  it('popUntil with no matching route keeps the first route', () => {
    const nav = stack('SignIn', 'A', 'B');
    nav.popUntil('Dashboard');
    expect(names(nav)).toEqual(['SignIn']);
  });

  it('pushReplacement swaps the top and completes the old one with the given result', async () => {
    const nav = stack('SignIn', 'Dashboard', 'Sar');
    const sar = nav.top;
    // Only the top is swapped, so the new Dashboard lands on the one already there; equal names
    // are not merged.
    void nav.pushReplacement(page('Dashboard'), 'sent');
    expect(names(nav)).toEqual(['SignIn', 'Dashboard', 'Dashboard']);
    await expect(sar.popped).resolves.toBe('sent');
  });

  it.each([
    ['keeps everything up to the topmost match', 'Dashboard', ['SignIn', 'Dashboard', 'Today']],
    ['removes everything when nothing matches', 'Nowhere', ['Today']],
  ])('pushAndRemoveUntil %s', (_label, target, expected) => {
    // With Dashboard as target, Contacts and the old Today go before the new Today is added. With
    // no match even SignIn goes, unlike popUntil, which keeps the first route.
    const nav = stack('SignIn', 'Dashboard', 'Today', 'Contacts');
    void nav.pushAndRemoveUntil(page('Today'), target);
    expect(names(nav)).toEqual(expected);
  });

  it('replaceAll removes every route, completing each, and notifies once', () => {
    const nav = stack('SignIn', 'Dashboard', 'Settings', 'dialog-x');
    // Taken before the change, since afterwards nav.routes holds only the new route and the four
    // old ones could not be checked.
    const old = [...nav.routes];
    const listener = vi.fn();
    nav.subscribe(listener);
    void nav.replaceAll(page('SignIn'));
    expect(names(nav)).toEqual(['SignIn']);
    expect(old.every((r) => !r.isActive)).toBe(true);
    // Four routes go and one comes, yet listeners hear of it once and see no half-finished stack.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('replaceAllWithHome builds a fresh home route', () => {
    // Without an initial route the navigator builds its first one from home, and calls home again
    // for each replacement, which is why the two tops differ.
    const nav = new Navigator<string>(undefined, { home: () => page('SignIn') });
    const firstHome = nav.top;
    void nav.push(page('Dashboard'));
    nav.replaceAllWithHome();
    expect(names(nav)).toEqual(['SignIn']);
    expect(nav.top).not.toBe(firstHome);
    // The stack helper passes no home option, so there is nothing to rebuild from and the call
    // throws.
    expect(() => stack('A').replaceAllWithHome()).toThrow(/no home/);
  });

  it('removeRoute takes one route out wherever it stands', async () => {
    const nav = stack('SignIn', 'Dashboard', 'dialog-a', 'Settings');
    // Position 2 is the dialog, with Settings above it, so this removal is not a pop of the top.
    const dialogRoute = nav.routes[2];
    expect(nav.removeRoute(dialogRoute, 'closed')).toBe(true);
    expect(names(nav)).toEqual(['SignIn', 'Dashboard', 'Settings']);
    await expect(dialogRoute.popped).resolves.toBe('closed');
    // The route has already left, so a second removal changes nothing and reports false.
    expect(nav.removeRoute(dialogRoute)).toBe(false);
  });

  it('gives a new routes array after each change only', () => {
    const nav = stack('SignIn');
    const before = nav.routes;
    expect(nav.routes).toBe(before);
    // SignIn is already on top, so nothing is removed and the array must keep its identity;
    // callers can compare arrays to detect a change.
    nav.popUntil('SignIn');
    expect(nav.routes).toBe(before);
    void nav.push(page('Dashboard'));
    expect(nav.routes).not.toBe(before);
  });

  describe('back presses', () => {
    it('pop the top route, and report false on the last one', () => {
      const nav = stack('SignIn', 'Dashboard');
      expect(nav.handleBack()).toBe(true);
      expect(nav.handleBack()).toBe(false);
      expect(names(nav)).toEqual(['SignIn']);
    });

    it('are offered to the top route interceptors first, latest first', () => {
      const nav = stack('SignIn', 'Dashboard', 'Sar');
      const calls: string[] = [];
      // The comma expression records the call and then returns true, meaning the press is handled;
      // the second interceptor returns false and so passes it on.
      const removeFirst = nav.top.addBackInterceptor(() => (calls.push('first'), true));
      const removeSecond = nav.top.addBackInterceptor(() => (calls.push('second'), false));
      expect(nav.handleBack()).toBe(true);
      expect(calls).toEqual(['second', 'first']);
      expect(names(nav)).toEqual(['SignIn', 'Dashboard', 'Sar']);
      removeFirst();
      removeSecond();
      // With both interceptors removed, the same press now pops Sar.
      expect(nav.handleBack()).toBe(true);
      expect(names(nav)).toEqual(['SignIn', 'Dashboard']);
    });

    it('ignore interceptors of routes below the top', () => {
      const nav = stack('SignIn', 'Dashboard');
      const below = vi.fn(() => true);
      // Registered while Dashboard is the top route; the push that follows puts Settings above it,
      // so the press pops Settings without asking Dashboard.
      nav.top.addBackInterceptor(below);
      void nav.push(page('Settings'));
      nav.handleBack();
      expect(below).not.toHaveBeenCalled();
      expect(names(nav)).toEqual(['SignIn', 'Dashboard']);
    });
  });
});
