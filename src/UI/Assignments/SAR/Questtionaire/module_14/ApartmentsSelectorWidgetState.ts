// The building form of module 14: the building's type and its floors above and below the ground floor.
// A save stores the building and one floor row per floor, keeping the ids of floors that still exist so
// that the sketch's unit counts stay with them.
import { ModelBuilding } from '../../../../../Database/models/ModelBuilding.ts';
import { ModelFloor } from '../../../../../Database/models/ModelFloor.ts';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../../Utils/ChangeNotifier.ts';
import { GlobalMethods } from '../../../../Utils/GlobalMethods.ts';
import type { FormController } from '../../../../Utils/Inputs/Form.tsx';
import type { DropDownItem } from '../../../../Utils/Inputs/items.ts';
import { failureText, type FailureReporter } from './LastModuleWidgetState.ts';

export const MAX_UPPER_FLOORS = 10;
export const MAX_BASEMENT_FLOORS = 4;

/** What a number field keeps of typed text: digits only, at most two. */
export function floorCountInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 2);
}

/** The error of a floor count, or undefined when it is valid (empty, or a number above the maximum). */
export function validateFloorCount(text: string, max: number, tr: (key: string) => string): string | undefined {
  if (text === '') return tr('apartamentsSelector.provideNumber');
  return Number.parseInt(text, 10) > max ? `${tr('apartamentsSelector.maximumFloorsMessage')} ${max}` : undefined;
}

export class ApartmentsSelectorWidgetState extends ChangeNotifier {
  isLoading = true;
  validateOnInput = false;
  isEditing = false;
  isSaving = false;
  typeController = '';
  upperFloorsController = '';
  basementFloorsController = '';
  buildingTypes: DropDownItem[] = [];
  building = new ModelBuilding({ wordOrderId: '', type: '' });
  newFloors: ModelFloor[] = [];
  storedFloors: ModelFloor[] = [];
  /** The failed building or floor read, shown instead of the form. */
  loadError: string | undefined;

  constructor(
    private readonly repository: FendroRepository,
    readonly order: ModelWorkOrderWithPlace,
    private readonly onBuildingFilled: (isFilled: boolean, buildingId: string) => void,
    private readonly onFailure: FailureReporter,
  ) {
    super();
  }

  /** Both loads, side by side, as the form first shows. */
  #opened = false;

  open(): void {
    if (this.#opened) return;
    this.#opened = true;
    void this.loadTypeOfApartments();
    void this.loadBuilding();
  }

  async loadTypeOfApartments(): Promise<void> {
    debugPrint('loadTypeOfApartments()');
    try {
      const types = await this.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions();
      if (this.isDisposed) return;
      this.buildingTypes = types.filter((t) => t.group === 'BUILDING').map((t) => ({ id: t.id, description: t.description }));
      this.notifyListeners();
    } catch (error) {
      if (!this.isDisposed) this.onFailure(error);
    }
  }

  async loadBuilding(): Promise<void> {
    try {
      const buildings = await this.repository.ordersRepositoryMethods.getWorkOrderBuildingDB(this.order.id ?? '');
      if (this.isDisposed) return;
      const first = buildings[0];
      if (first === undefined) {
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      this.building = first;
      this.isEditing = true;
    } catch (error) {
      this.#loadFailed(error);
      return;
    }
    await this.loadFloors();
  }

  async loadFloors(): Promise<void> {
    try {
      const floors = await this.repository.ordersRepositoryMethods.getWorkOrderBuildingFloorsDB(this.building.id ?? '');
      if (this.isDisposed) return;
      const upper = floors.filter((floor) => (floor.floorNr ?? 0) >= 1).length;
      const lower = floors.length - upper;
      this.storedFloors = floors;
      this.typeController = this.building.type ?? '';
      this.upperFloorsController = String(upper);
      this.basementFloorsController = String(Math.max(0, lower - 1));
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      this.#loadFailed(error);
    }
  }

  #loadFailed(error: unknown): void {
    if (this.isDisposed) return;
    this.loadError = failureText(error);
    this.isLoading = false;
    this.notifyListeners();
    this.onFailure(error);
  }

  _setApartmentType(typeId: string): void {
    this.typeController = typeId;
    this.notifyListeners();
  }

  setUpperFloors(text: string): void {
    this.upperFloorsController = floorCountInput(text);
    this.notifyListeners();
  }

  setBasementFloors(text: string): void {
    this.basementFloorsController = floorCountInput(text);
    this.notifyListeners();
  }

  /** The save button: validate every field, then store. */
  async checkForm(formKey: FormController): Promise<void> {
    this.validateOnInput = true;
    this.notifyListeners();
    if (!formKey.validate() || this.isSaving) return;
    await this.saveIntoDB();
  }

  /**
   * Stores the building and its floors. A failed step ends the save and is reported; the form keeps
   * what was typed, so a second Save can store it.
   */
  async saveIntoDB(): Promise<void> {
    const orders = this.repository.ordersRepositoryMethods;
    this.isSaving = true;
    this.notifyListeners();
    try {
      this.building.id ??= GlobalMethods.generateUuid();
      this.building.wordOrderId = this.order.id;
      this.building.type = this.typeController;
      await orders.deleteFloorsByBuildingIdFromDB(this.building.id);
      await orders.insertWorkOrderBuildingDB(this.building);
      this.newFloors = [];
      this.addFloors(Number.parseInt(this.upperFloorsController, 10), true);
      this.addFloors(Number.parseInt(this.basementFloorsController, 10), false);
      this.newFloors.sort((a, b) => (b.floorNr ?? 0) - (a.floorNr ?? 0));
      await orders.insertListWorkOrderBuildingFloorDB(this.newFloors);
    } catch (error) {
      this.isSaving = false;
      this.notifyListeners();
      this.onFailure(error);
      return;
    }
    this.isSaving = false;
    this.onBuildingFilled(true, this.building.id);
  }

  /** Appends floors 1 to n (upper) or 0 down to -n (basement, the ground floor included). */
  addFloors(count: number, isUpper: boolean): void {
    for (let i = isUpper ? 1 : 0; i <= count; i++) {
      const floorNr = isUpper ? i : 0 - i; // 0 - 0 is +0, never -0
      this.newFloors.push(new ModelFloor({ id: this.getFloorId(floorNr), buildingId: this.building.id, floorNr }));
    }
  }

  /** The stored floor's id for that number, or a new one. */
  getFloorId(floorNr: number): string {
    return this.storedFloors.find((floor) => floor.floorNr === floorNr)?.id ?? GlobalMethods.generateUuid();
  }
}
