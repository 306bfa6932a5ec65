// The biometric check of the sign-in: asks the platform whether the device can verify biometrics and,
// when it can, shows its prompt with the reason "signIn.authenticationMessage". Platform errors (such as
// "NotEnrolled") pass to the caller.
import { platformBiometrics, type Biometrics } from '../../platform/biometrics/index.ts';
import { DemoLocalizations } from '../../utils/AppLocalizations.ts';

export class Authentication {
  /** The platform's biometric check; tests replace it. */
  static biometrics: () => Promise<Biometrics> = platformBiometrics;

  /** True when the user passed the check; false without a prompt when the device cannot verify. */
  static async authenticateWithBiometrics(context?: unknown): Promise<boolean> {
    const biometrics = await Authentication.biometrics();
    if (!(await biometrics.canCheckBiometrics())) return false;
    const reason = DemoLocalizations.of(context).getTranslateValue('signIn.authenticationMessage') ?? '';
    return biometrics.prompt(reason);
  }
}
