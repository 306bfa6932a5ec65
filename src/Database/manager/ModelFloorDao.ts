import { Dao } from '../orm/Dao';
import { ModelFloor } from '../models/ModelFloor';

/** The floors of the buildings. */
export class ModelFloorDao extends Dao<ModelFloor> {
  protected readonly mapping = ModelFloor.mapping;

  insertList(floors: readonly ModelFloor[]): Promise<void> {
    return this.insertRecords(floors);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelFloor');
  }

  /** Removes the building's floors and leaves their details in ModelFloorInfo. */
  deleteFLoors(buildingId: string): Promise<void> {
    return this.execute('DELETE FROM ModelFloor WHERE buildingId = ?', [buildingId]);
  }

  getFloorsByBuildingId(buildingId: string): Promise<ModelFloor[]> {
    return this.queryList('SELECT * FROM ModelFloor WHERE buildingId = ?', [buildingId]);
  }
}
