import { Dao } from '../orm/Dao';
import type { ChangeStream } from '../orm/ChangeStream';
import type { DatabaseConnection } from '../orm/DatabaseConnection';
import type { Stream } from '../../utils/Stream';
import { ModelWorkOrderContact } from '../models/ModelWorkOrderContact';
import { voidResult } from './voidResult';

/**
 * The contacts of the orders. Inserts, list inserts and updates announce "ModelWorkOrderContact" on the
 * change stream, which re-runs the watched lists; the SQL deletes announce nothing.
 */
export class ModelWorkOrderContactDao extends Dao<ModelWorkOrderContact> {
  protected readonly mapping = ModelWorkOrderContact.mapping;

  constructor(connection: DatabaseConnection, changes: ChangeStream) {
    super(connection, changes);
  }

  insert(contact: ModelWorkOrderContact): Promise<void> {
    return voidResult(this.insertRecord(contact, 'REPLACE'));
  }

  insertList(contacts: readonly ModelWorkOrderContact[]): Promise<void> {
    return this.insertRecords(contacts);
  }

  /** Writes every column into the row of the contact's id; no row of that id changes nothing. */
  updateContact(contact: ModelWorkOrderContact): Promise<void> {
    return voidResult(this.updateRecord(contact));
  }

  /** Every contact of the order, those marked for deletion included. */
  getContactsForOrderWithDeletes(workOrderId: string): Promise<ModelWorkOrderContact[]> {
    return this.queryList('SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ?', [workOrderId]);
  }

  /** The contacts of the order whose `deleteFromServer` is an explicit 0. */
  getContactsForOrderWithoutDeletes(workOrderId: string): Promise<ModelWorkOrderContact[]> {
    return this.queryList('SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ? and deleteFromServer = 0', [
      workOrderId,
    ]);
  }

  /** Every contact of the orders, those marked for deletion included, in one read. */
  getContactsForOrdersWithDeletes(workOrderIds: readonly string[]): Promise<ModelWorkOrderContact[]> {
    return this.queryListIn('SELECT * FROM ModelWorkOrderContact WHERE workOrderId IN (?)', workOrderIds);
  }

  /** The contacts of the orders whose `deleteFromServer` is an explicit 0, in one read. */
  getContactsForOrdersWithoutDeletes(workOrderIds: readonly string[]): Promise<ModelWorkOrderContact[]> {
    return this.queryListIn('SELECT * FROM ModelWorkOrderContact WHERE workOrderId IN (?) and deleteFromServer = 0', workOrderIds);
  }

  getContactsByType(workOrderId: string, typeId: string): Promise<ModelWorkOrderContact[]> {
    return this.queryList(
      'SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ? AND typeId = ? AND deleteFromServer = 0',
      [workOrderId, typeId],
    );
  }

  /** A new stream of the order's contacts (marked ones included) on every call. */
  getStreamForOrderContacts(workOrderId: string): Stream<ModelWorkOrderContact[]> {
    return this.watchList('SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ?', [workOrderId]);
  }

  getStreamForOrderContactByType(workOrderId: string, typeId: string): Stream<ModelWorkOrderContact[]> {
    return this.watchList('SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ? AND typeId = ?', [
      workOrderId,
      typeId,
    ]);
  }

  deleteOrderById(id: string): Promise<void> {
    return this.execute('DELETE FROM ModelWorkOrderContact WHERE id = ?', [id]);
  }

  deleteContactsByOrderId(workOrderId: string): Promise<void> {
    return this.execute('DELETE FROM ModelWorkOrderContact WHERE workOrderId = ?', [workOrderId]);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelWorkOrderContact');
  }
}
