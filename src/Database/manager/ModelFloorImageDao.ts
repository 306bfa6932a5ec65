/*
 * Keeps sketch images under their work order's id: a caller writes, reads and deletes with that id
 * alone, and each method makes one call to an inherited Dao helper.
 */
import { Dao } from '../orm/Dao';
import { ModelFloorImage } from '../models/ModelFloorImage';
import { voidResult } from './voidResult';

/** The PNG of the drawn building sketch, one per work order. */
export class ModelFloorImageDao extends Dao<ModelFloorImage> {
  protected readonly mapping = ModelFloorImage.mapping;

  /** Replaces the order's earlier sketch. */
  insert(image: ModelFloorImage): Promise<void> {
    return voidResult(this.insertRecord(image, 'REPLACE'));
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelFloorImage');
  }

  deleteModelFloorImage(workOrderId: string): Promise<void> {
    return this.execute('DELETE FROM ModelFloorImage WHERE workOrderId = ?', [workOrderId]);
  }

  /**
   * Resolves to undefined when no sketch is stored for the order, so callers have to handle that
   * case.
   */
  getFloorsImageByWorkId(workOrderId: string): Promise<ModelFloorImage | undefined> {
    return this.querySingle('SELECT * FROM ModelFloorImage WHERE workOrderId = ?', [workOrderId]);
  }
}
