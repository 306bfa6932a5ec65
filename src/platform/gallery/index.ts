import { Capacitor } from '@capacitor/core';
import type { GallerySaver } from './GallerySaver.ts';

export { describeGallerySave, type GallerySaveRequest, type GallerySaveResult, type GallerySaver } from './GallerySaver.ts';

let platform: Promise<GallerySaver> | undefined;

/** The platform's gallery saver: the Media plugin inside the native shells; a recorder in the browser. */
export function platformGallerySaver(): Promise<GallerySaver> {
  platform ??= Capacitor.isNativePlatform()
    ? import('./CapacitorGallerySaver.ts').then(({ CapacitorGallerySaver }) => new CapacitorGallerySaver())
    : import('./BrowserGallerySaver.ts').then(({ BrowserGallerySaver }) => new BrowserGallerySaver());
  return platform;
}
