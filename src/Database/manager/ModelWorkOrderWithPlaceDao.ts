import { Dao } from '../orm/Dao';
import { ModelWorkOrderWithPlace } from '../models/ModelWorkOrderWithPlace';
import { voidResult } from './voidResult';

/** The rows behind today's assignments; the one with `started` 1 is the order in progress. */
export class ModelWorkOrderWithPlaceDao extends Dao<ModelWorkOrderWithPlace> {
  protected readonly mapping = ModelWorkOrderWithPlace.mapping;

  insert(order: ModelWorkOrderWithPlace): Promise<void> {
    return voidResult(this.insertRecord(order, 'REPLACE'));
  }

  insertList(orders: readonly ModelWorkOrderWithPlace[]): Promise<void> {
    return this.insertRecords(orders);
  }

  /** The order in progress; fails when two rows carry `started` 1 rather than picking one. */
  getOrderStarted(): Promise<ModelWorkOrderWithPlace | undefined> {
    return this.querySingle('SELECT * FROM ModelWorkOrderWithPlace WHERE started = 1');
  }

  updateStatusId(statusId: string | undefined, id: string): Promise<void> {
    return this.execute('UPDATE ModelWorkOrderWithPlace SET statusId = ? WHERE id = ?', [statusId, id]);
  }

  updateStatus(started: number, id: string): Promise<void> {
    return this.execute('UPDATE ModelWorkOrderWithPlace SET started = ? WHERE id = ?', [started, id]);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelWorkOrderWithPlace');
  }
}
