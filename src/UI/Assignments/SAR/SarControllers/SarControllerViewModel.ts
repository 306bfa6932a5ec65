// The view model of the SAR frame: the order in progress and the orders being sent, the selected module
// with its name and icon, what the body shows (questionnaire, gallery or picture editor), the tile and
// end-button rules over the live module states, and the send confirmation with its closing message.
import type { ModelPicture } from '../../../../Database/models/ModelPicture.ts';
import type { ModelQuestionnaireStatus } from '../../../../Database/models/ModelQuestionnaireStatus.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { Stream } from '../../../../utils/Stream.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { DemoLocalizations } from '../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { dashboardRoute } from '../../../DashBoard/DashboardRoute.tsx';
import { DASHBOARD_ROUTE, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { ChangeNotifier } from '../../../Utils/ChangeNotifier.ts';
import { GlobalMethods } from '../../../Utils/GlobalMethods.ts';
import { showAlertDialog } from '../../../Utils/showAlertDialog.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { errorText, showSynchroSendingProcess } from '../../../Utils/SynchroLoadingProcess.tsx';

/** Stored numbers of the module states. */
const STATE_CORRECT = 1;
const STATE_IN_PROGRESS = 2;
const STATE_NOT_COMPLETED = 3;
const STATE_SKIPPED = 4;

export const MODULE_COUNT = 14;
const INTRO_NAME = 'Intro';
const LAST_MODULE_NAME = 'Wohnungsspiegel';
/** Delay between the confirmed send and the sending dialog. */
const SENDING_DIALOG_DELAY_MS = 100;

interface SarControllerOptions {
  /** The tablet page host's page switch; phones give none. */
  readonly callback?: (page: number) => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text of a localisation key, or the text itself when it is no key of the language file. */
function textOf(keyOrText: string): string {
  return DemoLocalizations.of().getTranslateValue(keyOrText) ?? keyOrText;
}

export class SarControllerViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  readonly callback: ((page: number) => void) | undefined;

  isLoading = false;
  isInitialising = true;
  /** Module 1 was CORRECT when the tiles were last built. */
  introComplete = false;
  canSend = false;
  /** The module whose questionnaire the body shows; 0: none. */
  moduleSelected = 1;
  showGallery = false;
  showEditPicture = false;
  orderStarted: ModelWorkOrderWithPlace | null = null;
  ordersSending: string[] = [];
  pictureToEdit: ModelPicture | null = null;
  #sarRelevant: boolean | null = null;
  editPictureTitle: string | null = null;
  /** The send confirmation may still start a send; goes from true to false once. */
  sendNotStarted = true;
  moduleName = INTRO_NAME;
  moduleNumberShown = 1;
  /** Asset path of the app bar's module icon (drawn in white); undefined: a transparent image. */
  moduleIcon: string | undefined;
  /** Module number to the asset path of its icon. */
  readonly moduleIcons: ReadonlyMap<number, string> = Widgets._iconsSARmodule;
  /** The text of a failed load; the screens report it and leave the frame. */
  initError: string | undefined;
  #initErrorShown = false;

  constructor(repository: FendroRepository, options: SarControllerOptions = {}) {
    super();
    this.repository = repository;
    this.callback = options.callback;
    this.moduleIcon = this.moduleIcons.get(1);
    void this.init().catch((error: unknown) => {
      debugPrint(`**** SarControllerViewModel: the order in progress could not be loaded: ${messageOf(error)}`);
      this.initError = messageOf(error);
      this.isLoading = false;
      this.notifyListeners();
    });
  }

  get sarRelevant(): boolean | null {
    return this.#sarRelevant;
  }

  async init(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    await this.getOrderStarted();
    await this.getOrdersSending();
    this.isLoading = false;
    this.isInitialising = false;
    this.notifyListeners();
  }

  async getOrderStarted(): Promise<void> {
    this.orderStarted = (await this.repository.ordersRepositoryMethods.getOrderStarted()) ?? null;
  }

  async getOrdersSending(): Promise<void> {
    this.ordersSending = await this.repository.ordersRepositoryMethods.getOrdersSending();
  }

  /** True while the order in progress is being uploaded. */
  get isOrderSending(): boolean {
    const id = this.orderStarted?.id;
    return id !== undefined && this.ordersSending.includes(id);
  }

  /** The live module states of the order in progress; none without an order. A new stream per call. */
  questionnaireStream(): Stream<ModelQuestionnaireStatus[]> | undefined {
    const id = this.orderStarted?.id;
    if (id === undefined) return undefined;
    return this.repository.questionnaireRepositoryMethods.getStreamQuestionnaires(id);
  }

  getModuleIndexFromSnapshot(moduleNumber: number, states: readonly ModelQuestionnaireStatus[]): number {
    return states.findIndex((status) => status.moduleNumber === moduleNumber);
  }

  checkComplete(status: ModelQuestionnaireStatus | undefined): boolean {
    this.introComplete = status?.state === STATE_CORRECT;
    return this.introComplete;
  }

  /** The tile colour of a module's row (ARGB); none for a state outside 0 to 4. */
  colorTosetOn(status: ModelQuestionnaireStatus): number | undefined {
    const state = status.required === true && status.state === STATE_NOT_COMPLETED ? STATE_IN_PROGRESS : status.state;
    return state === undefined ? undefined : GlobalMethods.mapColorState.get(state);
  }

  /**
   * 1.0 when every required module is CORRECT or SKIPPED, else 0.5; sets `canSend` to match. A module
   * without a state row holds the button back too: its upload would fail.
   */
  getOpacityForEndButton(states: readonly ModelQuestionnaireStatus[]): number {
    const blocking = states.find((s) => s.required === true && s.state !== STATE_CORRECT && s.state !== STATE_SKIPPED);
    let missing = false;
    for (let n = 1; n <= MODULE_COUNT && !missing; n++) missing = this.getModuleIndexFromSnapshot(n, states) < 0;
    this.canSend = blocking === undefined && !missing && this.orderStarted !== null;
    return this.canSend ? 1.0 : 0.5;
  }

  /** The end button's opacity without the module list (no order in progress): 0.5, and no send. */
  endButtonWithoutStates(): number {
    this.canSend = false;
    return 0.5;
  }

  async getQuestionaireName(moduleNumber: number): Promise<string> {
    if (moduleNumber === 1) return INTRO_NAME;
    if (moduleNumber === MODULE_COUNT) return LAST_MODULE_NAME;
    const questionnaire = await this.repository.questionnaireRepositoryMethods.getQuestionnaireByModuleNr(moduleNumber);
    if (questionnaire?.id === undefined) throw new Error(`No questionnaire with the module number ${moduleNumber} is stored`);
    return (await this.repository.getDescription(questionnaire.id)).description ?? '';
  }

  /**
   * Selects a module once its name is known. A module whose name cannot be read changes nothing, so the
   * body, the title and the number never disagree.
   */
  async setModuleSelected(moduleNumber: number): Promise<void> {
    let name: string;
    try {
      name = await this.getQuestionaireName(moduleNumber);
    } catch (error) {
      debugPrint(`**** SarControllerViewModel: module ${moduleNumber} not selected: ${messageOf(error)}`);
      return;
    }
    this.showGallery = false;
    if (this.introComplete) this.moduleSelected = moduleNumber;
    this.showEditPicture = false;
    this.isLoading = false;
    this.moduleName = name;
    this.moduleNumberShown = moduleNumber;
    this.moduleIcon = this.moduleIcons.get(moduleNumber);
    this.notifyListeners();
  }

  /**
   * Opens the picture editor, or with `openGallery` the gallery, in the body; nothing while a report is
   * being sent. Never rejects.
   */
  openEditPicture = async (sarRelevant: boolean, openGallery: boolean, title: string, _index: number, picture?: ModelPicture): Promise<void> => {
    try {
      if (await this.repository.ordersRepositoryMethods.isSending()) return;
    } catch (error) {
      debugPrint(`**** SarControllerViewModel: the sending flag could not be read: ${messageOf(error)}`);
      return;
    }
    this.showEditPicture = true;
    this.pictureToEdit = picture ?? null;
    this.#sarRelevant = sarRelevant;
    this.editPictureTitle = title;
    this.showGallery = openGallery;
    this.notifyListeners();
  };

  /** Closes the editor: back to the module after a question's picture, else to the gallery. */
  backToModule = (): void => {
    const questionId = this.pictureToEdit?.questionId;
    this.showGallery = this.pictureToEdit === null || questionId === undefined || questionId === null;
    this.showEditPicture = false;
    this.pictureToEdit = null;
    this.notifyListeners();
  };

  /** The tablet back action: the contacts page, unless a report is being sent. Never rejects. */
  async goBack(): Promise<void> {
    try {
      if (await this.repository.ordersRepositoryMethods.isSending()) return;
    } catch (error) {
      debugPrint(`**** SarControllerViewModel: the sending flag could not be read: ${messageOf(error)}`);
      return;
    }
    this.callback?.(1);
  }

  /** The send confirmation; its "yes" starts the send at most once per frame. */
  displaySafetyQuestion(context: BuildContext): void {
    void showAlertDialog(textOf('sarController.confirmSendingSAR'), context, textOf('common.yes'), false, textOf('sarController.pleaseConfirm'), {
      defaultCancelActionText: textOf('common.no'),
      onConfirm: (dialog) => {
        if (!this.sendNotStarted) return;
        this.sendNotStarted = false;
        if (dialog.route) dialog.navigator.removeRoute(dialog.route);
        setTimeout(() => this.openSendingDialog(dialog), SENDING_DIALOG_DELAY_MS);
      },
    });
  }

  /** Opens the sending dialog of the order in progress on the frame's navigator; it reports through `displaySuccess`. */
  openSendingDialog(context: BuildContext): void {
    const id = this.orderStarted?.id;
    if (id === undefined) return;
    showSynchroSendingProcess(context, id, (outcome, title, message) => this.displaySuccess(outcome ?? context, title, message)).catch((error: unknown) =>
      debugPrint(`**** SarControllerViewModel: the sending dialog failed: ${errorText(error)}`),
    );
  }

  /** The closing message of a send: its "yes" leads to a new dashboard. */
  displaySuccess(context: BuildContext, title: string, message: string): void {
    void showAlertDialog(textOf(message), context, textOf('common.yes'), false, textOf(title), {
      barrierDismissible: false,
      closesOnBack: false,
      onConfirm: (dialog) => {
        void dialog.navigator.pushAndRemoveUntil(dashboardRoute(), DASHBOARD_ROUTE);
      },
    });
  }

  /** Reports a failed load; its OK leaves the frame (the contacts page, or the phone route closes). */
  displayInitError(context: BuildContext): void {
    const error = this.initError;
    if (error === undefined || this.#initErrorShown) return;
    // Once: the screen's effect that calls this runs again when it is set up anew.
    this.#initErrorShown = true;
    void showAlertDialog(error, context, textOf('common.ok'), false, textOf('objectsDownload.errorTitle'), {
      barrierDismissible: false,
      closesOnBack: false,
      onConfirm: (dialog) => {
        if (dialog.route) dialog.navigator.removeRoute(dialog.route);
        if (this.callback) this.callback(1);
        else if (context.route) context.navigator.removeRoute(context.route);
      },
    });
  }
}
