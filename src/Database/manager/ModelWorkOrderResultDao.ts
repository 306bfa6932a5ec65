import { Dao } from '../orm/Dao';
import { ModelWorkOrderResult } from '../models/ModelWorkOrderResult';
import { voidResult } from './voidResult';

/** The work-order result of module 1, at most one per order (keyed by `workOrderId`). */
export class ModelWorkOrderResultDao extends Dao<ModelWorkOrderResult> {
  protected readonly mapping = ModelWorkOrderResult.mapping;

  /** Replaces the order's earlier result. */
  insert(result: ModelWorkOrderResult): Promise<void> {
    return voidResult(this.insertRecord(result, 'REPLACE'));
  }

  getResultById(workOrderId: string): Promise<ModelWorkOrderResult | undefined> {
    return this.querySingle('SELECT * FROM ModelWorkOrderResult WHERE workOrderId = ?', [workOrderId]);
  }

  deleteWorkOrderResultById(workOrderId: string): Promise<void> {
    return this.execute('DELETE FROM ModelWorkOrderResult WHERE workOrderId = ?', [workOrderId]);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelWorkOrderResult');
  }
}
