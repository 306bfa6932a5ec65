// What the stand-in SAR screens offer of the survey frame: the send of the started order's report
// (confirmed, then the sending dialog, whose result alert leads to a new dashboard) and the opener of
// the picture editor, both inert while a report is being sent.
import type { ModelPicture } from '../../../../Database/models/ModelPicture.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { DemoLocalizations } from '../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { dashboardRoute } from '../../../DashBoard/DashboardRoute.tsx';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { ChangeNotifier } from '../../../Utils/ChangeNotifier.ts';
import { showAlertDialog } from '../../../Utils/showAlertDialog.tsx';
import { errorText, showSynchroSendingProcess } from '../../../Utils/SynchroLoadingProcess.tsx';

function tr(key: string): string {
  return DemoLocalizations.of().getTranslateValue(key) ?? '';
}

export class SarControllerViewModel extends ChangeNotifier {
  /** The last picture-editor request, for the stand-in screen to show. */
  lastEditPicture: string | undefined;
  #context: BuildContext | undefined;

  constructor(readonly repository: FendroRepository) {
    super();
  }

  setBuildContext(context: BuildContext): void {
    this.#context = context;
  }

  isSending(): Promise<boolean> {
    return this.repository.dataCacheService.getIsSending();
  }

  /** Opens the picture editor for these values, unless a report is being sent. */
  async openEditPicture(sarRelevant: boolean, openGallery: boolean, text: string, number: number, picture?: ModelPicture): Promise<void> {
    if (await this.isSending()) return;
    this.lastEditPicture = `${sarRelevant} ${openGallery} "${text}" ${number}${picture?.id ? ` ${picture.id}` : ''}`;
    debugPrint(`SarController: openEditPicture ${this.lastEditPicture}`);
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Asks, then sends the order's report in the sending dialog; its result alert puts a new dashboard in place. */
  async sendSar(orderId: string): Promise<void> {
    const context = this.#context;
    if (!context) return;
    let confirmed = false;
    await showAlertDialog(tr('sarController.confirmSendingSAR'), context, tr('common.yes'), true, tr('sarController.pleaseConfirm'), {
      defaultCancelActionText: tr('common.no'),
      continueCallBack: (choice) => {
        confirmed = choice;
      },
    });
    if (!confirmed) return;
    await showSynchroSendingProcess(context, orderId, (resultContext, title, message) => {
      const target = resultContext ?? context;
      let yes = false;
      showAlertDialog(message, target, tr('common.yes'), true, title, {
        continueCallBack: (choice) => {
          yes = choice;
        },
      })
        .then(() => {
          if (yes) void target.navigator.pushReplacement(dashboardRoute());
        })
        .catch((error: unknown) => debugPrint(`SarController: the result alert failed: ${errorText(error)}`));
    });
  }
}
