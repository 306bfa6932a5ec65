// The drawing of module 14's sketch: which units stand on which floor. The floors column adds and
// removes entries in the sketch's own list, so a save always stores the drawing as it is shown.
import type { ModelFloor } from '../../../../../Database/models/ModelFloor.ts';
import { generateUuid } from '../../../../../utils/ids.ts';
import { buildingIconUrl } from '../../../../Utils/CardStackWidget.tsx';

/** One unit on the drawing. Units read from one stored row share that row's id. */
export interface FloorIconEntry {
  id: string;
  floorId: string;
  typeId: string;
  /** Always 1 for a unit on the drawing; an entry without it counts nothing. */
  amount?: number;
}

export class DragTargetWidgetState {
  constructor(
    readonly floors: readonly ModelFloor[],
    readonly floorIconEntries: FloorIconEntry[],
  ) {}

  #floorId(floorIndex: number): string | undefined {
    return this.floors[floorIndex]?.id;
  }

  /** The entries of the floor at that position, in list order. */
  entriesOf(floorIndex: number): FloorIconEntry[] {
    const floorId = this.#floorId(floorIndex);
    return floorId === undefined ? [] : this.floorIconEntries.filter((entry) => entry.floorId === floorId);
  }

  /** A unit of the dropped type on the floor at that position; nothing is stored. */
  addInfoToFloorForShowing(typeId: string, floorIndex: number): void {
    const floorId = this.#floorId(floorIndex);
    if (floorId === undefined) return;
    this.floorIconEntries.push({ id: generateUuid(), floorId, typeId, amount: 1 });
  }

  /** Removes the floor's last unit in list order, whatever its type; nothing is stored. */
  deleteLast(floorIndex: number): void {
    const floorId = this.#floorId(floorIndex);
    for (let at = this.floorIconEntries.length - 1; at >= 0; at--) {
      if (this.floorIconEntries[at]!.floorId === floorId) {
        this.floorIconEntries.splice(at, 1);
        return;
      }
    }
  }

  /** How many units the floor holds: the sum of their amounts. */
  checkNumberOfIcons(floorIndex: number): number {
    return this.entriesOf(floorIndex).reduce((sum, entry) => sum + (entry.amount ?? 0), 0);
  }

  /** The picture of the floor's unit k, or undefined for a type without one. */
  iconName(floorIndex: number, unitIndex: number): string | undefined {
    return buildingIconUrl(this.entriesOf(floorIndex)[unitIndex]?.typeId);
  }
}
