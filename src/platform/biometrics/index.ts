import { Capacitor } from '@capacitor/core';
import { UnavailableBiometrics, type Biometrics } from './Biometrics.ts';

export { BiometricError, UnavailableBiometrics, type Biometrics } from './Biometrics.ts';

let platform: Promise<Biometrics> | undefined;

/** The platform's biometric check: the plugin inside the native shells, none in the browser. */
export function platformBiometrics(): Promise<Biometrics> {
  platform ??= Capacitor.isNativePlatform()
    ? import('./CapacitorBiometrics.ts').then(({ CapacitorBiometrics }) => new CapacitorBiometrics())
    : Promise.resolve(new UnavailableBiometrics());
  return platform;
}
