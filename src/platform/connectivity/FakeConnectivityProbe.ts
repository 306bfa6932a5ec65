import type { ConnectivityProbe } from './ConnectivityProbe.ts';

/** Answers from a script (for tests): each call takes the next answer; an Error rejects. */
export class FakeConnectivityProbe implements ConnectivityProbe {
  calls = 0;
  private readonly answers: (boolean | Error)[];

  constructor(...answers: (boolean | Error)[]) {
    this.answers = answers;
  }

  async probe(): Promise<boolean> {
    this.calls++;
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (answer instanceof Error) throw answer;
    return answer ?? false;
  }
}
