// The app's alert dialog, in two forms under one name:
//   showAlertDialog(message, context, buttonText, title)                        one button, reports nothing
//   showAlertDialog(message, context, okText, report, title, { continueCallBack, defaultCancelActionText })
// The dialog is a route of the screen's navigator. A button first closes it and then, in the choice form
// with `report` true, calls `continueCallBack` with true (first button) or false (cancel button). The
// standard alert also closes on a tap outside or a back press, calling nothing; the iOS-style alert
// closes only through its buttons; `barrierDismissible: false` keeps a tap outside from closing either,
// `closesOnBack: false` a back press. The choice form can give the first button its own action
// (`onConfirm`), which then decides itself whether the dialog closes or is replaced. The returned promise
// settles once the dialog has closed.
import { isIOS } from '../../platform/device/devicePlatform.ts';
import { dialogRoute, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { lazyPart } from '../Navigation/lazyScreen.tsx';
import type { AlertButton, AlertViewProps } from './AlertDialogView.tsx';

interface AlertChoiceOptions {
  /** Called with the user's choice, only when the report flag is true. */
  readonly continueCallBack?: (confirmed: boolean) => void;
  /** Text of a second, cancelling button; none: one button only. */
  readonly defaultCancelActionText?: string;
  /** False: a tap outside does not close the dialog (a question that must be answered). Default true. */
  readonly barrierDismissible?: boolean;
  /** False: a back press leaves the dialog open. Default true (the iOS-style alert: always false). */
  readonly closesOnBack?: boolean;
  /**
   * The first button's action in place of closing the dialog and reporting true: it is given the
   * dialog's own context, so it can close the dialog (`navigator.removeRoute(route)`), replace it, or
   * leave it open.
   */
  readonly onConfirm?: (dialog: BuildContext) => void;
}

// Every screen reports its failures through it, the sign-in screen too and offline as well: its module is
// fetched while the start-up runs, so that it is there before the first screen can ask for it.
const AlertView = lazyPart(() => import('./AlertDialogView.tsx'), (m, props: AlertViewProps) => <m.AlertView {...props} />, { fetchAtOnce: true });

export function showAlertDialog(message: string, context: BuildContext, buttonText: string, title: string): Promise<void>;
export function showAlertDialog(
  message: string,
  context: BuildContext,
  confirmText: string,
  report: boolean,
  title: string,
  options?: AlertChoiceOptions,
): Promise<void>;
export async function showAlertDialog(
  message: string,
  context: BuildContext,
  buttonText: string,
  reportOrTitle: boolean | string,
  title?: string,
  options: AlertChoiceOptions = {},
): Promise<void> {
  const ios = isIOS();
  let props: AlertViewProps;
  if (typeof reportOrTitle === 'string') {
    props = { title: reportOrTitle, message, ios, buttons: [{ text: buttonText, role: 'confirm' }] };
  } else {
    const report = reportOrTitle;
    const callBack = options.continueCallBack;
    const buttons: AlertButton[] = [
      { text: buttonText, role: 'confirm', onPressed: report && callBack ? () => callBack(true) : undefined, action: options.onConfirm },
    ];
    if (options.defaultCancelActionText !== undefined) {
      buttons.push({ text: options.defaultCancelActionText, role: 'cancel', onPressed: report && callBack ? () => callBack(false) : undefined });
    }
    props = { title: title ?? '', message, ios, buttons, barrierDismissible: options.barrierDismissible, closesOnBack: options.closesOnBack };
  }
  await context.navigator.push(dialogRoute(() => <AlertView {...props} />, 'alert'));
}
