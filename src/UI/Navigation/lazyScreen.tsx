// Screens after the sign-in are loaded when they are first shown, so that the first download holds
// the start-up, the data side and the sign-in screen only. A lazy screen shows a loading sign until its
// module has arrived; `preloadScreens` fetches every lazy module in the background once the app has
// drawn its first screen, so that a screen opened later, maybe offline, does not wait for the network.
import { lazy, Suspense, type ReactNode } from 'react';
import { debugPrint } from '../../utils/debugPrint.ts';
import { Widgets } from '../Utils/Widgets.tsx';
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
      {Widgets.basicScreenColor()}
      <div style={{ position: 'absolute', inset: 0 }}>{Widgets.circularLoadingBar()}</div>
    </div>
  );
}

/**
 * A screen whose module is loaded on first use: `load` is the module's dynamic import (write it out as
 * `() => import('./Path.tsx')`, so that the bundler makes it a chunk of its own) and `build` makes the
 * screen from the loaded module, as the screen's own `create(context)` would.
 */
export function lazyScreen<M>(load: () => Promise<M>, build: (module: M, context: BuildContext) => ReactNode): ScreenBuilder {
  loaders.push(load);
  if (preloading) warm(load);
  const Loaded = lazy(async () => {
    const module = await load();
    return {
      default: function LazyScreen({ context }: { context: BuildContext }) {
        return build(module, context);
      },
    };
  });
  return (context) => (
    <Suspense fallback={<ScreenLoading />}>
      <Loaded context={context} />
    </Suspense>
  );
}

/** Fetches the module of every lazy screen, now and as further ones become known. */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  for (const load of loaders) warm(load);
}
