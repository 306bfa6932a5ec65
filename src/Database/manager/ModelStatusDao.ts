import { Dao } from '../orm/Dao';
import { ModelStatus } from '../models/ModelStatus';

/** The statuses of every status group (`group` lives in the column `_group`). */
export class ModelStatusDao extends Dao<ModelStatus> {
  protected readonly mapping = ModelStatus.mapping;

  getStatusByGroup(group: string): Promise<ModelStatus[]> {
    return this.queryList('SELECT * FROM ModelStatus WHERE _group = ?', [group]);
  }

  /** Two statuses of the same group and name fail the call. */
  getStatusId(group: string, status: string): Promise<ModelStatus | undefined> {
    return this.querySingle('SELECT * FROM ModelStatus WHERE _group = ? AND aStatus = ?', [group, status]);
  }

  insertListStatus(statuses: readonly ModelStatus[]): Promise<void> {
    return this.insertRecords(statuses);
  }
}
