// React host of the navigator: every route on the stack stays mounted in a layer of its own; layers
// below the topmost opaque route are hidden (display: none), so their state and timers live on. A
// dialog route is not opaque, so the route under it stays visible behind the dialog.
import { createContext, memo, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Navigator, type Route, type RouteSpec } from './Navigator.ts';

interface AppRouteContent {
  readonly build: () => ReactNode;
}

export type AppNavigator = Navigator<AppRouteContent>;
export type AppRoute = Route<AppRouteContent>;
export type AppRouteSpec = RouteSpec<AppRouteContent>;

/** The name of the dashboard route that screens return to. */
export const DASHBOARD_ROUTE = 'Dashboard';

/** A full-screen page route. */
export function pageRoute(name: string | undefined, build: () => ReactNode): AppRouteSpec {
  return { name, content: { build } };
}

/** A dialog route: drawn over the route below it, which stays visible. */
export function dialogRoute(build: () => ReactNode, name?: string): AppRouteSpec {
  return { name, content: { build }, opaque: false };
}

/**
 * What a screen hands to its view model and to the shared kit: the navigator it lives in and its own
 * route. View models keep the latest one their screen gave them.
 */
export interface BuildContext {
  readonly navigator: AppNavigator;
  readonly route: AppRoute | undefined;
}

const NavigatorReactContext = createContext<AppNavigator | null>(null);
const RouteReactContext = createContext<{ route: AppRoute; isCurrent: boolean } | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorReactContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorHost');
  return navigator;
}

/** The route the calling screen lives in, or undefined outside any route. */
export function useRoute(): AppRoute | undefined {
  return useContext(RouteReactContext)?.route;
}

/** Closes the calling screen's route (a dialog's OK or cancel); does nothing outside a route. */
export function useCloseRoute(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route) navigator.removeRoute(route);
  };
}

/** True while the calling screen's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteReactContext)?.isCurrent ?? true;
}

export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}

/**
 * Lets a screen handle back presses (browser Back, Android back button) while it is mounted: the
 * handler answers true when it handled the press, so that the route is not popped.
 */
export function useBackInterceptor(handler: () => boolean, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackInterceptor(() => latest.current());
  }, [route, enabled]);
}

/** Renders a route's content once per route; it re-renders from its own state, not from navigation. */
const RouteContentView = memo(function RouteContentView({ route }: { route: AppRoute }) {
  return <>{route.content.build()}</>;
});

const RouteLayer = memo(function RouteLayer({ route, hidden, isCurrent, depth }: { route: AppRoute; hidden: boolean; isCurrent: boolean; depth: number }) {
  const value = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  return (
    <RouteReactContext.Provider value={value}>
      <div
        data-route={route.name ?? ''}
        data-route-id={route.id}
        aria-hidden={hidden || undefined}
        inert={!isCurrent}
        style={{ position: 'fixed', inset: 0, zIndex: depth + 1, display: hidden ? 'none' : 'block', overflow: 'hidden' }}
      >
        <RouteContentView route={route} />
      </div>
    </RouteReactContext.Provider>
  );
});

export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  let firstShown = routes.length - 1;
  while (firstShown > 0 && !routes[firstShown].opaque) firstShown--;
  return (
    <NavigatorReactContext.Provider value={navigator}>
      {routes.map((route, i) => (
        <RouteLayer key={route.id} route={route} depth={i} hidden={i < firstShown} isCurrent={i === routes.length - 1} />
      ))}
    </NavigatorReactContext.Provider>
  );
}
