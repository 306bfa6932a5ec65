// The biometric check of the native shells, over @aparajita/capacitor-biometric-auth.
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { BiometricError, type Biometrics } from './Biometrics.ts';

/** Codes that mean the user failed or dismissed the prompt: an answer of false, not an error. */
const NOT_PASSED: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/** The plugin's codes in the names the app uses; others keep the plugin's code. */
const CODES: Readonly<Record<string, string>> = {
  [BiometryErrorType.biometryNotEnrolled]: 'NotEnrolled',
  [BiometryErrorType.biometryNotAvailable]: 'NotAvailable',
  [BiometryErrorType.biometryLockout]: 'LockedOut',
  [BiometryErrorType.passcodeNotSet]: 'PasscodeNotSet',
};

export class CapacitorBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable;
  }

  async prompt(reason: string): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({ reason, allowDeviceCredential: false });
      return true;
    } catch (error) {
      if (error instanceof BiometryError) {
        if (NOT_PASSED.has(error.code)) return false;
        throw new BiometricError(CODES[error.code] ?? (error.code || 'Unknown'), error.message);
      }
      throw error;
    }
  }
}
