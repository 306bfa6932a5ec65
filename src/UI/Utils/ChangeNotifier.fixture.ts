// Test equipment of the view models: waiting for a model's (or a navigator's) state through its own
// notifications, so a test waits as long as the work takes and never on the clock.
import type { ChangeNotifier } from './ChangeNotifier.ts';

type Notifying = Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

/** Resolves once `holds()` is true: at once when it already is, else at the first notification after which it is. */
export function notifiedUntil(model: Notifying, holds: () => boolean): Promise<void> {
  return whenHolds((listener) => {
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, holds);
}

/** Resolves once `holds()` is true: at once, or at the first change of the navigator's stack after which it is. */
export function navigatedUntil(navigator: { subscribe(listener: () => void): () => void }, holds: () => boolean): Promise<void> {
  return whenHolds((listener) => navigator.subscribe(listener), holds);
}

function whenHolds(subscribe: (listener: () => void) => () => void, holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (holds()) return resolve();
    const unsubscribe = subscribe(() => {
      if (!holds()) return;
      unsubscribe();
      resolve();
    });
  });
}
