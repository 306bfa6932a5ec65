import { Dao } from '../orm/Dao';
import { ModelBuilding } from '../models/ModelBuilding';
import { voidResult } from './voidResult';

/** The building of a work order (column `wordOrderId`); callers take the first row as the order's building. */
export class ModelBuildingDao extends Dao<ModelBuilding> {
  protected readonly mapping = ModelBuilding.mapping;

  insert(building: ModelBuilding): Promise<void> {
    return voidResult(this.insertRecord(building, 'REPLACE'));
  }

  getBuildingByOrderId(wordOrderId: string): Promise<ModelBuilding[]> {
    return this.queryList('SELECT * FROM ModelBuilding WHERE wordOrderId = ?', [wordOrderId]);
  }

  /** Removes every building row of the order; its floors stay (no foreign keys). */
  deleteModelBuilding(wordOrderId: string): Promise<void> {
    return this.execute('DELETE FROM ModelBuilding WHERE wordOrderId = ?', [wordOrderId]);
  }
}
