// The size of the app's window in logical (CSS) pixels, and its changes.
//
// In a browser this is the window's layout viewport, which follows resizing and rotation. Inside the
// native shell the web view may shrink while the on-screen keyboard is open; the screen's own size is
// used there, so that opening the keyboard never changes the device class.
import { Capacitor } from '@capacitor/core';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const UNKNOWN: WindowSize = { width: Number.NaN, height: Number.NaN };

function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The window's size; not-a-number outside a browser (Node tests). */
export function readWindowSize(): WindowSize {
  if (typeof window === 'undefined') return UNKNOWN;
  if (isNative() && typeof screen !== 'undefined') return { width: screen.width, height: screen.height };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `onChange` after every resize or rotation of the window; returns the unsubscription. */
export function subscribeWindowSize(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}
