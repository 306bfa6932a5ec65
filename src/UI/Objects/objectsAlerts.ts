// The one-button alerts of the object search and the objects download, with their texts looked up in
// the current language. An alert asked for before the screen has given its context is shown as soon as
// it does, so a failure during the first load is never lost.
import { SocketException } from '../../platform/http/HttpTransport.ts';
import { DemoLocalizations } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { describeError } from '../../utils/describeError.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { showAlertDialog } from '../Utils/showAlertDialog.tsx';

export function translate(key: string): string {
  return DemoLocalizations.of().getTranslateValue(key) ?? '';
}

/** True when the error means that the server could not be reached. */
export function isConnectionError(error: unknown): boolean {
  return error instanceof SocketException;
}

/** Shows alerts for a view model whose screen may not have been built yet. */
export class PendingAlerts {
  #context: BuildContext | undefined;
  #waiting: Array<[string, string]> = [];
  #closed = false;

  get context(): BuildContext | undefined {
    return this.#context;
  }

  setContext(context: BuildContext): void {
    this.#context = context;
    if (this.#waiting.length === 0) return;
    const waiting = this.#waiting;
    this.#waiting = [];
    // Not during the screen's build, which must not navigate.
    queueMicrotask(() => {
      for (const [title, message] of waiting) this.show(title, message);
    });
  }

  /** Shows the alert titled `titleKey` with the message `messageKey` and the button "common.ok". */
  show(titleKey: string, messageKey: string): void {
    if (this.#closed) return;
    const context = this.#context;
    if (!context) {
      this.#waiting.push([titleKey, messageKey]);
      return;
    }
    showAlertDialog(translate(messageKey), context, translate('common.ok'), translate(titleKey)).catch((error: unknown) =>
      debugPrint(`**** alert ${titleKey} not shown: ${describeError(error)}`),
    );
  }

  /** No alert is shown any more (the view model has gone with its screen). */
  close(): void {
    this.#closed = true;
    this.#waiting = [];
  }
}
