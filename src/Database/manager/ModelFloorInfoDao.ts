import { Dao } from '../orm/Dao';
import { ModelFloorInfo } from '../models/ModelFloorInfo';
import { voidResult } from './voidResult';
import { debugPrint } from '../../utils/debugPrint';

/** Per floor, the amount of each housing-index type. */
export class ModelFloorInfoDao extends Dao<ModelFloorInfo> {
  protected readonly mapping = ModelFloorInfo.mapping;

  insert(info: ModelFloorInfo): Promise<void> {
    return voidResult(this.insertRecord(info, 'REPLACE'));
  }

  removeFloorInfoByFloorId(floorId: string): Promise<void> {
    return this.execute('DELETE FROM ModelFloorInfo WHERE floorId = ?', [floorId]);
  }

  /**
   * Replaces the details of the given floors by the given rows in one all-or-nothing batch: when any
   * statement fails, the floors keep the rows they had.
   */
  replaceFloorsInfo(floorIds: readonly string[], rows: readonly ModelFloorInfo[]): Promise<void> {
    const insert = 'INSERT OR REPLACE INTO ModelFloorInfo (id, floorId, typeId, amount) VALUES (?, ?, ?, ?)';
    const statements = [
      ...floorIds.map((floorId) => ({ sql: 'DELETE FROM ModelFloorInfo WHERE floorId = ?', args: [floorId] })),
      ...rows.map((row) => ({ sql: insert, args: [row.id ?? null, row.floorId ?? null, row.typeId ?? null, row.amount ?? null] })),
    ];
    const written = this.connection.batch(statements);
    written.catch((error: unknown) => debugPrint(`**** database write failed (ModelFloorInfo): ${error instanceof Error ? error.message : String(error)}`));
    return written;
  }

  getFloorInfoByFloorId(floorId: string): Promise<ModelFloorInfo[]> {
    return this.queryList('SELECT * FROM ModelFloorInfo WHERE floorId = ?', [floorId]);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelFloorInfo');
  }
}
