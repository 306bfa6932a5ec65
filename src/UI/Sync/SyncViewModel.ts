// The synchronisation screen's view model: shows when the environment was last synchronised and runs
// the nine downloads of the reference data again, one after the other, publishing the running step in
// `stepCounter` (0 to 8, 9 when done) for the progress rows.
import { parseISO } from 'date-fns';
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { describeError } from '../../utils/describeError.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { myAppRoot, type AppRoot } from '../Utils/appRoot.ts';
import { ChangeNotifier } from '../Utils/ChangeNotifier.ts';
import { isConnectionFailure } from '../Utils/failureAlerts.ts';
import { showAlertDialog } from '../Utils/showAlertDialog.tsx';
import { translate as tr } from '../Utils/translate.ts';

/** The value of the step counter once every step has run. */
export const SYNC_STEPS_DONE = 9;

/** The progress rows' label keys; row i belongs to step i. */
export const SYNC_STEP_KEYS: readonly string[] = [
  'sync.gettingLanguages',
  'sync.gettingPlaces',
  'sync.gettingTypes',
  'sync.gettingStatus',
  'sync.gettingUserInfo',
  'sync.gettingUser',
  'sync.gettingReportsTypes',
  'sync.gettingQuestionnaire',
  'sync.gettingQuestions',
];

export class SyncViewModel extends ChangeNotifier {
  readonly repository: FendroRepository;
  /** Dialogs are shown from it and the environment is read through it. */
  readonly context: BuildContext;
  /** The step that is running; `SYNC_STEPS_DONE` after the last one. */
  stepCounter = 0;
  running = false;
  /** True while the last-sync time is read and while a run is going on. */
  loading = true;
  /** The configuration's "env" value of the running environment. */
  environment: string | undefined;
  /** The stored last-sync time, or undefined when none is stored or it cannot be read. */
  lastSync: Date | undefined;

  readonly #appRoot: AppRoot;

  constructor(repository: FendroRepository, context: BuildContext, appRoot: AppRoot = myAppRoot) {
    super();
    this.repository = repository;
    this.context = context;
    this.#appRoot = appRoot;
    void this.getEnvironment();
  }

  /** Reads the environment's name and configuration, then the last-sync time; failures only reach the debug output. */
  async getEnvironment(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const name = this.#appRoot.getEnvironment(this.context);
      const config = await this.#appRoot.loadConfig(name);
      this.environment = config.env;
    } catch (error) {
      debugPrint(`**** SyncViewModel.getEnvironment failed: ${describeError(error)}`);
    }
    await this.getLastDate();
  }

  /** Reads and parses the environment's last-sync time and leaves the reading state, also when that fails. */
  async getLastDate(): Promise<void> {
    let lastSync: Date | undefined;
    try {
      const text = await this.repository.userAccountRepositoryMethods.getLastSync(this.#environmentName());
      const parsed = text ? parseISO(text) : undefined;
      lastSync = parsed && !Number.isNaN(parsed.getTime()) ? parsed : undefined;
    } catch (error) {
      debugPrint(`**** SyncViewModel.getLastDate failed: ${describeError(error)}`);
    }
    this.lastSync = lastSync;
    // A read that ends after a new run has begun leaves that run's state alone.
    if (!this.running) this.loading = false;
    this.notifyListeners();
  }

  /** One run of the nine steps; a failing step ends the run with its alert. Ignored while a run is going on. */
  async syncProcess(): Promise<void> {
    if (this.running) return;
    const environment = this.#environmentName();
    this.loading = true;
    this.running = true;
    // Row 0 is current also while the run waits for a send to end.
    this.stepCounter = 0;
    this.notifyListeners();
    try {
      // Never beside a send or another synchronisation: the steps replace what a send reads.
      await this.repository.runSynchronisation(() => this.#steps(environment));
    } catch (error) {
      debugPrint(`**** SyncViewModel.syncProcess failed at step ${this.stepCounter}: ${describeError(error)}`);
      this.#endRun();
      const connection = isConnectionFailure(error);
      this.#show(
        connection
          ? showAlertDialog(tr('common.contentUnavailable'), this.context, tr('common.ok'), tr('common.connectionError'))
          : showAlertDialog(tr('objectsDownload.errorSyncroMessage'), this.context, tr('common.ok'), tr('objectsDownload.errorTitle')),
      );
      return;
    }
    this.#endRun();
    this.#show(this.displaySuccessDialog(this.context));
  }

  /** The nine downloads, each awaited before the counter moves on. */
  async #steps(environment: string): Promise<void> {
    const repository = this.repository;
    const account = repository.userAccountRepositoryMethods;
    this.#setStep(0);
    const user = await account.getUserLogged();
    if (user === null) throw new Error('No signed-in user is stored');
    await account.getLanguages();

    this.#setStep(1);
    try {
      await repository.placesRepositoryMethods.syncAllPlacesFromApi(environment);
    } catch (error) {
      // The next places download then asks for every place again.
      await repository.placesRepositoryMethods.clearLastSync(environment).catch((removal: unknown) => {
        debugPrint(`**** SyncViewModel: the last-sync time could not be removed: ${describeError(removal)}`);
      });
      throw error;
    }

    this.#setStep(2);
    await repository.commonTypesRepositoryMethods.syncAllCommonTypes();
    this.#setStep(3);
    await repository.statusRepositoryMethods.syncAllStatus();
    this.#setStep(4);
    await account.getUserByLoggedId(user.userName ?? '');
    this.#setStep(5);
    await repository.commonTypesRepositoryMethods.syncAllReportTypes();
    this.#setStep(6);
    await repository.ordersRepositoryMethods.getAllBEPsAPI();
    this.#setStep(7);
    await repository.questionnaireRepositoryMethods.syncQuestionnaireFromApi();
    this.#setStep(8);
    await repository.questionnaireRepositoryMethods.synctAllquestionsForAllModules();
    this.#setStep(SYNC_STEPS_DONE);
  }

  /** The dialog that ends a run in which every step succeeded. */
  displaySuccessDialog(context: BuildContext): Promise<void> {
    return showAlertDialog(tr('sync.finishedSuccess'), context, tr('common.ok'), tr('sync.finished'));
  }

  /** A dialog nobody waits for; a failure to show it reaches the debug output. */
  #show(dialog: Promise<void>): void {
    void dialog.catch((error: unknown) => debugPrint(`**** SyncViewModel: a dialog could not be shown: ${describeError(error)}`));
  }

  #setStep(step: number): void {
    this.stepCounter = step;
    this.notifyListeners();
  }

  /** Back to the idle state; the date box then shows the time that the places step stored. */
  #endRun(): void {
    this.loading = false;
    this.running = false;
    this.notifyListeners();
    void this.getLastDate();
  }

  /** The configured environment; the repository's own name when the configuration could not be read. */
  #environmentName(): string {
    return this.environment ?? this.repository.environment;
  }
}
