// Module 14 chooses between the building form (no building yet, or Back from the sketch) and the floor
// sketch, and writes the module's state when the technician switches between them.
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../../Utils/ChangeNotifier.ts';
import { StatesQuestionnaire } from '../../../../Utils/GlobalValues.ts';

const BUILDING_MODULE_NUMBER = 14;

/** The text a failure shows the technician under "objectsDownload.errorTitle". */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Reports a failure to the screen, which shows it in a dialog. */
export type FailureReporter = (error: unknown) => void;

/** Writes module 14's state without waiting; a failed write only reaches the debug output. */
function writeBuildingModuleState(repository: FendroRepository, orderId: string, state: StatesQuestionnaire): void {
  void repository.questionnaireRepositoryMethods
    .updateQuestionnaireState(state, BUILDING_MODULE_NUMBER, orderId)
    .catch((error: unknown) => debugPrint(`module 14 state ${state} not written: ${failureText(error)}`));
}

export class LastModuleWidgetState extends ChangeNotifier {
  isLoading = true;
  isBuildingFilled = false;
  buildingId = '';
  /** The failed building read, shown instead of the module. */
  loadError: string | undefined;
  /** Grows at every switch, so the shown half is created afresh. */
  generation = 0;

  constructor(
    private readonly repository: FendroRepository,
    readonly order: ModelWorkOrderWithPlace,
    private readonly onFailure: FailureReporter,
  ) {
    super();
  }

  #opened = false;

  /** Starts the building lookup once, when the module is first shown. */
  open(): void {
    if (this.#opened) return;
    this.#opened = true;
    void this.loadBuilding();
  }

  async loadBuilding(): Promise<void> {
    try {
      const buildings = await this.repository.ordersRepositoryMethods.getWorkOrderBuildingDB(this.order.id ?? '');
      if (this.isDisposed) return;
      const first = buildings[0];
      this.isBuildingFilled = first !== undefined;
      this.buildingId = first?.id ?? '';
    } catch (error) {
      if (this.isDisposed) return;
      this.loadError = failureText(error);
      this.onFailure(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  readonly _setStatus = (state: StatesQuestionnaire): void => {
    writeBuildingModuleState(this.repository, this.order.id ?? '', state);
  };

  readonly _buildingFilled = (isFilled: boolean, buildingId: string): void => {
    this.isBuildingFilled = isFilled;
    this.buildingId = buildingId;
    this.generation++;
    this.notifyListeners();
    this._setStatus(StatesQuestionnaire.NOT_COMPLETED);
  };
}
