// Screens after the sign-in are loaded when they are first shown, so that the first download holds
// the start-up, the data side and the sign-in screen only. A lazy screen shows a loading sign until its
// module has arrived; `preloadScreens` fetches every lazy module in the background once the app has
// drawn its first screen, so that a screen opened later, maybe offline, does not wait for the network.
import { lazy, Suspense, type ReactNode } from 'react';
import { debugPrint } from '../../utils/debugPrint.ts';
import { basicScreenColor, circularLoadingBar } from '../Utils/screenBasics.tsx';
import type { BuildContext } from './NavigatorHost.tsx';

/** What a dashboard entry offers: its phone screen or tablet page for a screen's context. */
export type ScreenBuilder = (context: BuildContext) => ReactNode;

const loaders: Array<() => Promise<unknown>> = [];
let preloading = false;

function warm(load: () => Promise<unknown>): void {
  load().catch((error: unknown) => debugPrint(`**** screen module not preloaded: ${error instanceof Error ? error.message : String(error)}`));
}

/** The full-size loading sign shown while a screen's module is on its way. */
function ScreenLoading() {
  return (
    <div data-screen-loading="" style={{ position: 'absolute', inset: 0 }}>
      {basicScreenColor()}
      <div style={{ position: 'absolute', inset: 0 }}>{circularLoadingBar()}</div>
    </div>
  );
}

interface LazyPartOptions {
  /** Stands in the part's place until its module is there. Default: nothing. */
  readonly fallback?: ReactNode;
  /**
   * The module is fetched as soon as the part is defined (for parts of the first screen: while the
   * start-up opens the database), not only with the background fetch after the first screen is drawn.
   */
  readonly fetchAtOnce?: boolean;
}

/**
 * A part whose module is loaded apart from the code that uses it: `load` is the module's dynamic import
 * (written out as `() => import('./Path.tsx')`, so that the bundler makes it a chunk of its own) and
 * `render` draws the part from the loaded module and the props it is given. Until the module is there,
 * the fallback stands in its place. The module is fetched in the background with the screens
 * (`preloadScreens`), or at once, so a dialog or control opened later, maybe offline, does not wait for
 * the network.
 */
export function lazyPart<M, P extends object>(load: () => Promise<M>, render: (module: M, props: P) => ReactNode, options: LazyPartOptions = {}): (props: P) => ReactNode {
  const { fallback = null, fetchAtOnce = false } = options;
  loaders.push(load);
  if (preloading || fetchAtOnce) warm(load);
  const Loaded = lazy(async () => {
    const module = await load();
    return {
      default: function LazyPart(props: P) {
        return render(module, props);
      },
    };
  });
  return function LazyPartFrame(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/**
 * A screen whose module is loaded on first use: `load` is the module's dynamic import (write it out as
 * `() => import('./Path.tsx')`, so that the bundler makes it a chunk of its own) and `build` makes the
 * screen from the loaded module, as the screen's own `create(context)` would.
 */
export function lazyScreen<M>(load: () => Promise<M>, build: (module: M, context: BuildContext) => ReactNode): ScreenBuilder {
  const Screen = lazyPart(load, (module, { context }: { context: BuildContext }) => build(module, context), { fallback: <ScreenLoading /> });
  return (context) => <Screen context={context} />;
}

/** Fetches the module of every lazy screen, now and as further ones become known. */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  for (const load of loaders) warm(load);
}
