/*
 * Runs the dashboard's view model against a real Navigator and a stubbed repository, whose only
 * method yields the login's remaining seconds or fails. Time is faked, so a test moves the clock
 * forward and then compares the names on the route stack, where a lone SignIn means the expiry
 * check has fired. Advancing by 0 ms lets the pending read settle and the first check run. The
 * last cases cover a context that arrives late and the opening of entries.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import type { AppBarPicturesRepository } from '../Utils/CustomAppBar.tsx';
import { captureDebugLines } from '../../utils/debugPrint.ts';
import { Navigator } from '../Navigation/Navigator.ts';
import { pageRoute, type AppNavigator, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { dashboardRoute } from './DashboardRoute.tsx';
import { DashboardViewModel, type DashboardRepository } from './DashboardViewModel.ts';

const signIn = () => pageRoute('SignIn', () => null);

function repository(expiresIn: () => Promise<number>): DashboardRepository {
  return { userAccountRepositoryMethods: { getExpireDate: expiresIn } };
}

/** An app at the dashboard: sign-in below, a "Dashboard" route on top, and its view model. */
function openDashboard(expiresIn: number | (() => Promise<number>), navigator?: AppNavigator) {
  // A test with two dashboards passes its own navigator, so that both stand on one stack;
  // otherwise a new stack starts from signIn.
  const nav = navigator ?? new Navigator(undefined, { home: signIn });
  void nav.push(dashboardRoute());
  const context: BuildContext = { navigator: nav, route: nav.top };
  const vm = new DashboardViewModel(repository(typeof expiresIn === 'number' ? () => Promise.resolve(expiresIn) : expiresIn));
  // Set before the stubbed read can settle, so the first expiry check already finds a navigator.
  vm.setBuildContext(context);
  return { nav, vm, context };
}

const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('DashboardViewModel', () => {
  let debug: ReturnType<typeof captureDebugLines>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March. The date is built in local time, as is the formatted
    // debug line, so the expected text holds in any time zone.
    vi.setSystemTime(new Date(2024, 2, 4, 10, 0, 0));
    debug = captureDebugLines();
  });
  afterEach(() => {
    debug.stop();
    vi.useRealTimers();
  });

  it('is served by the app repository as it is (checked by the type check)', () => {
    expectTypeOf<FendroRepository>().toExtend<DashboardRepository & AppBarPicturesRepository>();
  });

  it('raises and clears its loading flag twice, with the user loaded at once', async () => {
    const states: Array<[boolean, boolean]> = [];
    let release!: (s: number) => void;
    // Keeps the promise's resolve function in release, so that the test can look at the state
    // while the read is still pending.
    const { vm } = openDashboard(() => new Promise((resolve) => (release = resolve)));
    // Added after construction, so it misses the two notifications the constructor sends; only the
    // one after the read is recorded, hence a single pair below.
    vm.addListener(() => states.push([vm.isLoading, vm.isUserLoaded]));
    expect(vm.isUserLoaded).toBe(true);
    expect(vm.isLoading).toBe(true);
    release(3600);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([[false, true]]);
    expect(vm.expiryMoment).toEqual(new Date(2024, 2, 4, 11, 0, 0));
    expect(debug.lines).toContain('expires in==> 2024-03-04 11:00:00.000');
  });

  it('with expires_in 0 replaces every route by the sign-in screen as soon as it opens', async () => {
    const { nav, vm } = openDashboard(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['SignIn']);
    expect(vm.isLoading).toBe(false);
  });

  it.each([
    // expires_in, minutes after opening, still on the dashboard?
    [120, 1, true],
    [120, 3, false],
    [3600, 59, true],
    [3600, 61, false],
  ])('with expires_in %i, after %i min the dashboard is still shown: %s', async (expiresIn, minutes, stillThere) => {
    // The check runs at once and then every 60 s, and fires when the expiry moment is no longer
    // later than now. With 120 s it passes at 0 and 1 min and fires at 2 min; with 3600 s it fires
    // at 60 min.
    const { nav } = openDashboard(expiresIn);
    await vi.advanceTimersByTimeAsync(minutes * 60_000);
    expect(names(nav)).toEqual(stillThere ? ['SignIn', 'Dashboard'] : ['SignIn']);
  });

  it('returns to sign-in when no stored login can be read, and the screen is not left loading', async () => {
    // The view model catches the failure and counts it as 0 seconds, so the expiry moment is now
    // and the first check fires.
    const { nav, vm } = openDashboard(() => Promise.reject(new Error('no ModelPostLogin stored')));
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['SignIn']);
    expect(vm.isLoading).toBe(false);
    expect(debug.lines.some((l) => l.includes('no ModelPostLogin stored'))).toBe(true);
  });

  it('stops its check when disposed', async () => {
    const { nav, vm } = openDashboard(120);
    await vi.advanceTimersByTimeAsync(0);
    vm.dispose();
    // Without dispose the check would have fired after 2 min.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(names(nav)).toEqual(['SignIn', 'Dashboard']);
  });

  it('of two live dashboards, the first check that fires removes both and the other stays quiet', async () => {
    const nav = new Navigator(undefined, { home: signIn });
    // The first dashboard runs out after 1 min, the second after 10 min, with an unrelated route
    // between them.
    const first = openDashboard(60, nav);
    void nav.push(pageRoute('ObjectsControllerTablet', () => null));
    const second = openDashboard(600, nav);
    await vi.advanceTimersByTimeAsync(0);
    const listener = vi.fn();
    nav.subscribe(listener);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(names(nav)).toEqual(['SignIn']);
    const home = nav.top;
    // Goes well past the second dashboard's 10 min. Its route is no longer active, so its check
    // stops itself instead of replacing the new home route; the listener count of 1 confirms this.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(nav.top).toBe(home);
    expect(listener).toHaveBeenCalledTimes(1);
    first.vm.dispose();
    second.vm.dispose();
  });

  it('runs a check that found no screen yet once the screen gives its context', async () => {
    const nav = new Navigator(undefined, { home: signIn });
    void nav.push(dashboardRoute());
    // No context is set, so the first check returns false although the time is up, and the 60 s
    // interval starts.
    const vm = new DashboardViewModel(repository(() => Promise.resolve(0)));
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['SignIn', 'Dashboard']);
    vm.setBuildContext({ navigator: nav, route: nav.top });
    // No time passes here: the check comes from the microtask queued by setBuildContext, not from
    // the interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['SignIn']);
  });

  it('opens the rail frame on a tablet and the entry screen on a phone; other indexes do nothing', async () => {
    const { nav, vm, context } = openDashboard(3600);
    vm.goNext(3, context); // Node has no window: the tablet choice
    expect(nav.top.name).toBe('MainControllerTablet');
    vm.goNextForMobile(2, context);
    expect(nav.top.name).toBe('SyncMobile');
    // The navigator gives a new routes array after a change, so finding the same array proves that
    // nothing was pushed. The indexes 5 and -1 lie just outside 0 to 4.
    const before = nav.routes;
    vm.goNext(5, context);
    vm.goNextForMobile(-1, context);
    expect(nav.routes).toBe(before);
    expect([...DashboardViewModel.iconMap.keys()]).toEqual([1, 2, 3, 4, 5]);
    vm.dispose();
  });
});
