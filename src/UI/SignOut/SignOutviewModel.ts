// The sign-out screen's view model. When it is made it tests once whether a report is still unsent;
// the button then signs out at once, or first warns while something is unsent. Signing out only
// navigates: every route is replaced by the sign-in screen, and nothing stored is cleared.
import type { ModelStatus } from '../../Database/models/ModelStatus.ts';
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { describeError } from '../../utils/describeError.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { ChangeNotifier } from '../Utils/ChangeNotifier.ts';
import { StatusesForWorkOrders } from '../Utils/GlobalValues.ts';
import { PulseKey } from '../Utils/Pulse.tsx';
import { showAlertDialog } from '../Utils/showAlertDialog.tsx';
import { translate as tr } from '../Utils/translate.ts';

export class SignOutviewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  /** The key of the button's pulse, so that the model can play it. */
  readonly pulseKey = new PulseKey();
  /** True when some report is still unsent. */
  pending = false;
  /** True until the pending test has finished; stays true when the test fails. */
  loading = true;
  /** The stored statuses of the work orders. */
  statuses: ModelStatus[] = [];

  #context: BuildContext | undefined;

  constructor(repository: FendroRepository) {
    super();
    this.repository = repository;
    void this.loadWorkOrderStatus().catch((error: unknown) => {
      debugPrint(`**** SignOutviewModel: the statuses could not be read: ${describeError(error)}`);
    });
  }

  /** The screen hands over its context at every redraw. */
  setBuildContext(context: BuildContext): void {
    this.#context = context;
  }

  async loadWorkOrderStatus(): Promise<void> {
    this.statuses = await this.repository.statusRepositoryMethods.getStatusByGroup();
    void this.getpendingSARsToSend().catch((error: unknown) => {
      debugPrint(`**** SignOutviewModel: the pending test failed: ${describeError(error)}`);
    });
    this.notifyListeners();
  }

  /**
   * Pending: an order is being sent or waits in the retry queue, or an order is interrupted. Ids of
   * orders that are no longer stored (a previous user's, wiped at a sign-in) do not count.
   */
  async getpendingSARsToSend(): Promise<void> {
    const sending = await this.repository.ordersRepositoryMethods.getOrdersSending();
    const toSend = await this.repository.ordersRepositoryMethods.getOrdersToBeSent();
    const interruptedId = this.statuses.find((s) => s.aStatus === StatusesForWorkOrders.INTERRUPTED)?.id;
    if (interruptedId === undefined) throw new Error('No status "INTERRUPTED" is stored');
    const orders = await this.repository.ordersRepositoryMethods.getWorkOrders();
    const stored = new Set(orders.map((o) => o.id));
    const interrupted = orders.filter((o) => o.statusId === interruptedId);
    this.pending = sending.some((id) => stored.has(id)) || toSend.some((id) => stored.has(id)) || interrupted.length > 0;
    this.loading = false;
    this.notifyListeners();
  }

  /** The button: pulses; once the test has finished, signs out, after the warning when something is unsent. */
  acceptButtonFunction(): void {
    this.pulseKey.play();
    if (this.loading) return;
    if (this.pending) {
      void this.showWarning((confirmed) => this.logOff(confirmed)).catch((error: unknown) => {
        debugPrint(`**** SignOutviewModel: the warning could not be shown: ${describeError(error)}`);
      });
    } else {
      this.logOff();
    }
  }

  /** The warning, whose buttons hand the choice to `continueCallBack`. */
  showWarning(continueCallBack: (confirmed: boolean) => void): Promise<void> {
    const context = this.#context;
    if (!context) return Promise.reject(new Error('The sign-out screen has not been drawn'));
    const message = `${tr('signOut.sarPendingMessage')}. ${tr('signOut.signOutConfirmation')}`;
    return showAlertDialog(message, context, tr('common.ok'), true, tr('common.signOut'), {
      continueCallBack,
      defaultCancelActionText: tr('common.cancel'),
    });
  }

  /** Signs out when confirmed: the sign-in screen becomes the only route. */
  logOff(confirmed = true): void {
    if (!confirmed) return;
    this.#context?.navigator.replaceAllWithHome();
  }
}
