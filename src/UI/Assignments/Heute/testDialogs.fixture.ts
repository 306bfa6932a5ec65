// Test equipment: the dialogs of today's assignments, recorded instead of shown.
import type { ShowResult } from '../../Utils/SynchroLoadingProcess.tsx';
import type { AssignmentsDialogs } from './AssigmentsHeuteViewModel.ts';

/** Records the alerts (each stays open until `close` is called) and the other dialogs and routes. */
export class RecordingDialogs implements AssignmentsDialogs {
  readonly shown: { title: string; message: string; close: () => void }[] = [];
  /** The other dialogs and routes opened, in order. */
  readonly opened: string[] = [];
  /** The answer the removal question gets. */
  confirmAnswer = true;
  showResult: ShowResult | undefined;
  #waiters: (() => void)[] = [];
  alert(_context: unknown, title: string, message: string): Promise<void> {
    return new Promise<void>((resolve) => {
      this.shown.push({ title, message, close: resolve });
      for (const w of this.#waiters.splice(0)) w();
    });
  }
  showTexts(context: unknown, title: string, message: string): Promise<void> {
    return this.alert(context, title, message);
  }
  async confirm(_context: unknown, title: string, message: string): Promise<boolean> {
    this.opened.push(`confirm ${title} ${message}`);
    return this.confirmAnswer;
  }
  cannotEdit(): void {
    this.opened.push('cannotEdit');
  }
  openSending(_context: unknown, orderId: string, showResult: ShowResult): void {
    this.showResult = showResult;
    this.opened.push(`sending ${orderId}`);
  }
  openContacts(): void {
    this.opened.push('contacts');
  }
  openSar(): void {
    this.opened.push('sar');
  }
  /** Resolves once `count` alerts have been shown. */
  async until(count: number): Promise<void> {
    while (this.shown.length < count) await new Promise<void>((resolve) => this.#waiters.push(resolve));
  }
  get texts(): string[][] {
    return this.shown.map((a) => [a.title, a.message]);
  }
}

