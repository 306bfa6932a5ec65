// Orientation lock through @capacitor/screen-orientation. Inside the native shell a refusal is an error;
// a browser may refuse the lock outright (it only locks full-screen documents) or never answer, and
// the app then goes on without a lock.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { OrientationKind, OrientationLock } from './OrientationLock.ts';

/** How long a browser may take to answer before start-up goes on without the lock. */
const BROWSER_ANSWER_MS = 1000;

export class CapacitorOrientationLock implements OrientationLock {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  async lock(kind: OrientationKind): Promise<void> {
    if (this.native) {
      await ScreenOrientation.lock({ orientation: kind });
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), BROWSER_ANSWER_MS);
    });
    try {
      const outcome = await Promise.race([ScreenOrientation.lock({ orientation: kind }), gaveUp]);
      if (outcome === 'timeout') debugPrint(`**** orientation lock ${kind}: no answer, going on without it`);
    } catch (error) {
      debugPrint(`**** orientation lock ${kind} refused here, going on without it: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
