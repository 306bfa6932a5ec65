export type { OrientationKind, OrientationLock } from './OrientationLock.ts';
import type { OrientationLock } from './OrientationLock.ts';

/** The platform's orientation lock (the Capacitor plugin, which in a browser uses the Screen Orientation API). */
export async function platformOrientationLock(): Promise<OrientationLock> {
  const { CapacitorOrientationLock } = await import('./CapacitorOrientationLock.ts');
  return new CapacitorOrientationLock();
}
export { readWindowSize, subscribeWindowSize, type WindowSize } from './windowSize.ts';
