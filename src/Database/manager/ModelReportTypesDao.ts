import { Dao } from '../orm/Dao';
import { ModelReportTypes } from '../models/ModelReportTypes';
import { voidResult } from './voidResult';

/** The report types a user can choose. */
export class ModelReportTypesDao extends Dao<ModelReportTypes> {
  protected readonly mapping = ModelReportTypes.mapping;

  insertType(type: ModelReportTypes): Promise<void> {
    return voidResult(this.insertRecord(type, 'REPLACE'));
  }

  /** Inserts the types as one batch (REPLACE), all or nothing; an empty list does nothing. */
  insertTypes(types: readonly ModelReportTypes[]): Promise<void> {
    return this.insertRecords(types);
  }

  getAll(): Promise<ModelReportTypes[]> {
    return this.queryList('SELECT * FROM ModelReportTypes');
  }
}
