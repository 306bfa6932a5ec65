/*
 * Runs the drawer's tap handling against a real Navigator, without rendering, and compares the
 * route names it leaves. Every case starts from four routes, with a see-through alert on top. Four
 * names afterwards mean the tap was ignored; three mean everything above the dashboard gave way to
 * one new screen.
 */
import { expect, it } from 'vitest';
import { Navigator } from '../Navigation/Navigator.ts';
import { pageRoute, type AppNavigator } from '../Navigation/NavigatorHost.tsx';
import { navigateFromDrawer } from './NavigationDrawer.tsx';

const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

function atScreen(screen: string): AppNavigator {
  const nav = new Navigator(pageRoute('SignIn', () => null));
  void nav.push(pageRoute('Dashboard', () => null));
  void nav.push(pageRoute(screen, () => null));
  void nav.push({ ...pageRoute('alert', () => null), opaque: false });
  return nav;
}

it.each([
  // drawer of, its index, tapped entry, routes afterwards
  ['SyncMobile', 2, 2, ['SignIn', 'Dashboard', 'SyncMobile', 'alert']],
  ['SignOutMobile', 4, 4, ['SignIn', 'Dashboard', 'SignOutMobile', 'alert']],
  ['AssigmentsHeuteMobile', 1, 1, ['SignIn', 'Dashboard', 'AssigmentsHeuteMobile']],
  ['ContactsScreenMobile', 1, 1, ['SignIn', 'Dashboard', 'AssigmentsHeuteMobile']],
  ['SyncMobile', 2, 3, ['SignIn', 'Dashboard', 'SettingsMobile']],
  ['SyncMobile', 2, 7, ['SignIn', 'Dashboard', 'SyncMobile', 'alert']],
])('the drawer of %s (index %i), tapping entry %i, leaves %j', (screen, drawerIndex, tapped, expected) => {
  const nav = atScreen(screen);
  const before = nav.routes;
  navigateFromDrawer(drawerIndex, tapped, { navigator: nav, route: nav.top });
  expect(names(nav)).toEqual(expected);
  // Tapping entry 1 on its own screen leaves the same name in place, so only the object's identity
  // proves the screen was opened anew.
  if (expected.length === 3) expect(nav.routes[2]).not.toBe(before[2]);
});
