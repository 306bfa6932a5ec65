// The platform's biometric check: whether the device can verify biometrics, and the prompt itself.
// `prompt` answers true (passed) or false (failed or cancelled) and rejects with `BiometricError` for a
// platform error (such as "NotEnrolled").
export interface Biometrics {
  canCheckBiometrics(): Promise<boolean>;
  prompt(reason: string): Promise<boolean>;
}

/** A platform error of the biometric check, with its code. */
export class BiometricError extends Error {
  override readonly name = 'BiometricError';
  constructor(
    readonly code: string,
    message = `Biometric check failed: ${code}`,
  ) {
    super(message);
  }
}

/** Where there is no biometric check (every browser): it cannot verify and never prompts. */
export class UnavailableBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }
  async prompt(): Promise<boolean> {
    return false;
  }
}
