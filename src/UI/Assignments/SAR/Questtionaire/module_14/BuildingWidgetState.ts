// The floor sketch of module 14: the building's floors with the housing-index units dropped on them.
// Save stores a picture of the floors and one count row per floor and type; Reset clears the rows.
import { ModelFloorInfo } from '../../../../../Database/models/ModelFloorInfo.ts';
import type { ModelFloor } from '../../../../../Database/models/ModelFloor.ts';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { ChangeNotifier } from '../../../../Utils/ChangeNotifier.ts';
import { GlobalMethods } from '../../../../Utils/GlobalMethods.ts';
import { StatesQuestionnaire } from '../../../../Utils/GlobalValues.ts';
import type { DropDownItem } from '../../../../Utils/Inputs/items.ts';
import type { FloorIconEntry } from './DragTargetWidgetState.ts';
import { failureText, type FailureReporter } from './LastModuleWidgetState.ts';

/** Renders the floors area from the sketch's model and gives the PNG's bytes as Base64 text. */
export type FloorsCapture = (floors: readonly ModelFloor[], entries: readonly FloorIconEntry[]) => Promise<string>;

/** How long the floors column has to redraw without its minus buttons before the capture. */
const CAPTURE_DELAY_MS = 20;

interface BuildingWidgetCallbacks {
  readonly onSetStatus: (state: StatesQuestionnaire) => void;
  readonly onBuildingFilled: (isFilled: boolean, buildingId: string) => void;
  readonly capture: FloorsCapture;
  readonly onFailure: FailureReporter;
  /** The save stored everything: the screen shows its toast. */
  readonly onStored: () => void;
}

/** The stored rows of a drawing: one per floor and type, in the order of their first units. */
export function floorInfoRows(entries: readonly FloorIconEntry[]): ModelFloorInfo[] {
  const rows = new Map<string, ModelFloorInfo>();
  for (const entry of entries) {
    const key = JSON.stringify([entry.floorId, entry.typeId]);
    const row = rows.get(key);
    if (row) row.amount = (row.amount ?? 0) + (entry.amount ?? 0);
    else rows.set(key, new ModelFloorInfo({ id: entry.id, floorId: entry.floorId, typeId: entry.typeId, amount: entry.amount ?? 0 }));
  }
  return [...rows.values()];
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BuildingWidgetState extends ChangeNotifier {
  isLoading = true;
  housingTypes: DropDownItem[] = [];
  floors: ModelFloor[] = [];
  floorIconEntries: FloorIconEntry[] = [];
  /** The failed read, shown instead of the sketch. */
  loadError: string | undefined;
  /** True from Save until its last step, so a second tap waits for the first. */
  isSaving = false;

  constructor(
    private readonly repository: FendroRepository,
    readonly order: ModelWorkOrderWithPlace,
    readonly buildingId: string,
    private readonly callbacks: BuildingWidgetCallbacks,
  ) {
    super();
  }

  /** Both loads, side by side, as the sketch first shows. */
  #opened = false;

  open(): void {
    if (this.#opened) return;
    this.#opened = true;
    void this.loadBuildingTypes();
    void this.loadBuildingFloors();
  }

  async loadBuildingTypes(): Promise<void> {
    try {
      const types = await this.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions();
      if (this.isDisposed) return;
      this.housingTypes = types.filter((t) => t.group === 'HOUSINGINDEX').map((t) => ({ id: t.id, description: t.description }));
      this.notifyListeners();
    } catch (error) {
      if (!this.isDisposed) this.callbacks.onFailure(error);
    }
  }

  async loadBuildingFloors(): Promise<void> {
    try {
      const floors = await this.repository.ordersRepositoryMethods.getWorkOrderBuildingFloorsDB(this.buildingId);
      if (this.isDisposed) return;
      this.floors = floors;
      await this.loadBuildingFloorsInfo();
    } catch (error) {
      if (this.isDisposed) return;
      this.loadError = failureText(error);
      this.isLoading = false;
      this.notifyListeners();
      this.callbacks.onFailure(error);
    }
  }

  async loadBuildingFloorsInfo(): Promise<void> {
    const entries: FloorIconEntry[] = [];
    let anyRow = false;
    for (const floor of this.floors) {
      const rows = await this.repository.ordersRepositoryMethods.getWorkOrderBuildingFloorsInfoDB(floor.id ?? '');
      if (rows.length > 0) anyRow = true;
      for (const row of rows) {
        for (let n = 0; n < (row.amount ?? 0); n++) entries.push({ id: row.id ?? '', floorId: row.floorId ?? '', typeId: row.typeId ?? '', amount: 1 });
      }
    }
    this.callbacks.onSetStatus(anyRow ? StatesQuestionnaire.CORRECT : StatesQuestionnaire.NOT_COMPLETED);
    if (this.isDisposed) return;
    this.floorIconEntries = entries;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The Reset dialog's answer: OK removes every stored unit of the building; the image stays. */
  async resetFloors(confirmed: boolean): Promise<void> {
    if (!confirmed) return;
    try {
      for (const floor of this.floors) await this.repository.ordersRepositoryMethods.removeFloorsInfoByFloorIdDB(floor.id ?? '');
    } catch (error) {
      if (!this.isDisposed) this.callbacks.onFailure(error);
      return;
    }
    this.floorIconEntries = [];
    this.notifyListeners();
    this.callbacks.onSetStatus(StatesQuestionnaire.NOT_COMPLETED);
  }

  /**
   * Stores the picture, then the count rows. A failure ends the save at its step and is reported; the
   * drawing stays on screen, so a second Save stores it.
   */
  async saveBuilding(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      try {
        await this._capturePng();
      } catch (error) {
        if (!this.isDisposed) this.callbacks.onFailure(error);
        return;
      }
      this.isLoading = true;
      this.notifyListeners();
      const orders = this.repository.ordersRepositoryMethods;
      let rows: ModelFloorInfo[];
      try {
        // The building's stored units (other buildings' rows stay) give way to the drawing's rows in
        // one all-or-nothing write, so a failure leaves the stored units as they were.
        rows = floorInfoRows(this.floorIconEntries);
        await orders.replaceFloorsInfoDB(
          this.floors.map((floor) => floor.id ?? ''),
          rows,
        );
      } catch (error) {
        this.isLoading = false;
        this.notifyListeners();
        if (!this.isDisposed) this.callbacks.onFailure(error);
        return;
      }
      this.callbacks.onSetStatus(rows.length === 0 ? StatesQuestionnaire.NOT_COMPLETED : StatesQuestionnaire.CORRECT);
      this.isLoading = false;
      this.notifyListeners();
      if (!this.isDisposed) this.callbacks.onStored();
    } finally {
      this.isSaving = false;
    }
  }

  /**
   * The floor image: the minus buttons are hidden while it is made, and shown again whatever the
   * outcome, so that units can still be removed after a failed capture.
   */
  async _capturePng(): Promise<void> {
    this.repository.setHideMinus(true);
    this.notifyListeners();
    try {
      await delay(CAPTURE_DELAY_MS);
      const base64 = await this.callbacks.capture(this.floors, this.floorIconEntries);
      const dataUrl = GlobalMethods.addDataTypeToBase64(base64, 'image/png');
      await this.repository.questionnaireRepositoryMethods.insertFloorImage(this.order.id ?? '', dataUrl);
    } finally {
      this.repository.setHideMinus(false);
      this.notifyListeners();
    }
  }

  onClickBack(): void {
    this.callbacks.onBuildingFilled(false, this.buildingId);
  }
}
