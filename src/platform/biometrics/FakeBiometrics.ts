// A scripted biometric check for tests.
import { BiometricError, type Biometrics } from './Biometrics.ts';

export type FakeBiometricAnswer = boolean | { readonly error: string };

export class FakeBiometrics implements Biometrics {
  available = true;
  /** Answers of the next prompts, first first; when empty, prompts pass. */
  readonly answers: FakeBiometricAnswer[] = [];
  readonly prompts: string[] = [];

  constructor(options: { available?: boolean; answers?: FakeBiometricAnswer[] } = {}) {
    this.available = options.available ?? true;
    this.answers.push(...(options.answers ?? []));
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.available;
  }

  async prompt(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    const answer = this.answers.shift() ?? true;
    if (typeof answer === 'object') throw new BiometricError(answer.error);
    return answer;
  }
}
