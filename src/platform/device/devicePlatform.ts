// Which platform the app runs on, for the few places that draw differently on iOS.
import { Capacitor } from '@capacitor/core';

/** True inside the iOS shell; false elsewhere and when the platform cannot be told. */
export function isIOS(): boolean {
  try {
    return Capacitor.getPlatform() === 'ios';
  } catch {
    return false;
  }
}
