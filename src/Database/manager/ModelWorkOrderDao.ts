import { Dao } from '../orm/Dao';
import { ModelWorkOrder } from '../models/ModelWorkOrder';
import { ModelWorkOrderWithPlace } from '../models/ModelWorkOrderWithPlace';
import { voidResult } from './voidResult';

// The order joined with the texts of its chosen place. SQLite compares names without regard to case, so
// the mixed spellings below all name ModelWorkOrder and ModelPlaceWithDescription.
const WORK_ORDER_WITH_PLACE_BY_ID =
  'SELECT ModelWorkOrder.id, ModelWorkOrder.statusId, ModelWorkOrder.street, ModelWorkOrder.houseNumber, ' +
  'ModelWorkOrder.owner, ModelPlacewithDescription.country, ModelWorkOrder.los, ModelWorkOrder.an, ' +
  'ModelWorkOrder.sid, ModelWorkOrder.bc,ModelPlacewithDescription.place, ModelPlacewithDescription.description ' +
  'FROM ModelworkOrder left JOIN ModelplacewithDescription On ModelWorkOrder.placeId = ModelplacewithDescription.id ' +
  'WHERE ModelWorkOrder.id = ?';

/** The work orders downloaded for an object or for the day, with the local markers `started` and `updatedInWS`. */
export class ModelWorkOrderDao extends Dao<ModelWorkOrder> {
  protected readonly mapping = ModelWorkOrder.mapping;

  /** Replaces a stored order of the same id whole, local markers included. */
  insert(order: ModelWorkOrder): Promise<void> {
    return voidResult(this.insertRecord(order, 'REPLACE'));
  }

  insertList(orders: readonly ModelWorkOrder[]): Promise<void> {
    return this.insertRecords(orders);
  }

  getAll(): Promise<ModelWorkOrder[]> {
    return this.queryList('SELECT * FROM ModelWorkOrder');
  }

  getById(id: string): Promise<ModelWorkOrder | undefined> {
    return this.querySingle('SELECT * FROM ModelWorkOrder WHERE id = ?', [id]);
  }

  /** The stored orders among the ids, in no particular order; unknown ids are left out. */
  getByIds(ids: readonly string[]): Promise<ModelWorkOrder[]> {
    return this.queryListIn('SELECT * FROM ModelWorkOrder WHERE id IN (?)', ids);
  }

  getWorkOrderByPlaceId(placeId: string): Promise<ModelWorkOrder[]> {
    return this.queryList('SELECT * FROM ModelWorkOrder WHERE placeId = ?', [placeId]);
  }

  /** Orders whose status is none of the three given ids; an order without status is never listed. */
  getAllOrdersButDeleted(
    statusId1: string | undefined,
    statusId2: string | undefined,
    statusId3: string | undefined,
  ): Promise<ModelWorkOrder[]> {
    return this.queryList('SELECT * FROM ModelWorkOrder WHERE statusId NOT IN (?, ?, ?)', [
      statusId1,
      statusId2,
      statusId3,
    ]);
  }

  /** Orders with a local status change the server has not received (an explicit 0 only). */
  getWorkOrdersToUpdate(): Promise<ModelWorkOrder[]> {
    return this.queryList('SELECT * FROM ModelWorkOrder WHERE updatedInWS = 0');
  }

  /** The order with its place's texts; `started` is always absent, the place fields when no place matches. */
  getWorkOrdersWithPlacesById(id: string): Promise<ModelWorkOrderWithPlace | undefined> {
    return this.querySingleAs(ModelWorkOrderWithPlace.mapping, WORK_ORDER_WITH_PLACE_BY_ID, [id]);
  }

  updateStatusId(statusId: string | undefined, id: string): Promise<void> {
    return this.execute('UPDATE ModelWorkOrder SET statusId = ? WHERE id = ?', [statusId, id]);
  }

  updateStatus(started: number, id: string): Promise<void> {
    return this.execute('UPDATE ModelWorkOrder SET started = ? WHERE id = ?', [started, id]);
  }

  /** Stores the flag as 1, 0 or NULL (absent). */
  updatedInWS(updatedInWS: boolean | undefined, id: string): Promise<void> {
    return this.execute('UPDATE ModelWorkOrder SET updatedInWS = ? WHERE id = ?', [updatedInWS, id]);
  }

  /** Records that the server has received the order's status. */
  setOrderNotUpdated(id: string): Promise<void> {
    return this.execute('UPDATE ModelWorkOrder SET updatedInWS = 1 WHERE id = ?', [id]);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelWorkOrder');
  }
}
