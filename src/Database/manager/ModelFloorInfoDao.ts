import { Dao } from '../orm/Dao';
import { ModelFloorInfo } from '../models/ModelFloorInfo';
import { voidResult } from './voidResult';

/** Per floor, the amount of each housing-index type. */
export class ModelFloorInfoDao extends Dao<ModelFloorInfo> {
  protected readonly mapping = ModelFloorInfo.mapping;

  insert(info: ModelFloorInfo): Promise<void> {
    return voidResult(this.insertRecord(info, 'REPLACE'));
  }

  removeFloorInfoByFloorId(floorId: string): Promise<void> {
    return this.execute('DELETE FROM ModelFloorInfo WHERE floorId = ?', [floorId]);
  }

  getFloorInfoByFloorId(floorId: string): Promise<ModelFloorInfo[]> {
    return this.queryList('SELECT * FROM ModelFloorInfo WHERE floorId = ?', [floorId]);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelFloorInfo');
  }
}
