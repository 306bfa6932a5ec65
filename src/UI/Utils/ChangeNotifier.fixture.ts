// Test equipment of the view models: waiting for a model's state through its own notifications, so a
// test waits as long as the work takes and never on the clock.
import type { ChangeNotifier } from './ChangeNotifier.ts';

type Notifying = Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

/** Resolves once `holds()` is true: at once when it already is, else at the first notification after which it is. */
export function notifiedUntil(model: Notifying, holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (holds()) return resolve();
    const listener = () => {
      if (!holds()) return;
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}
