import { Dao } from '../orm/Dao';
import { ModelCommonTypes } from '../models/ModelCommonTypes';
import { ModelCommonTypesWithDescription } from '../models/ModelCommonTypesWithDescription';
import { voidResult } from './voidResult';

/** The common types of every group (`group` lives in the column `_group`). */
export class ModelCommonTypesDao extends Dao<ModelCommonTypes> {
  protected readonly mapping = ModelCommonTypes.mapping;

  insertType(type: ModelCommonTypes): Promise<void> {
    return voidResult(this.insertRecord(type, 'REPLACE'));
  }

  /** Inserts the types as one batch (REPLACE), all or nothing; an empty list does nothing. */
  insertTypes(types: readonly ModelCommonTypes[]): Promise<void> {
    return this.insertRecords(types);
  }

  /** Every stored type: once without description when it has no text in the language, once per text otherwise. */
  getCommonTypesWithDescription(languageId: string | undefined): Promise<ModelCommonTypesWithDescription[]> {
    return this.queryListAs(
      ModelCommonTypesWithDescription.mapping,
      'SELECT TYPE.id, TYPE._group, TYPE.type, TYPE.value, DESCR.description FROM ModelCommonTypes As TYPE ' +
        'LEFT JOIN ModelDescription AS DESCR ON TYPE.id = DESCR.objectId AND DESCR.languageId = ?',
      [languageId],
    );
  }

  getTypesByGroup(group: string): Promise<ModelCommonTypes[]> {
    return this.queryList('SELECT * FROM ModelCommonTypes WHERE _group = ?', [group]);
  }

  /** Two types of the same group and name fail the call. */
  getTypeId(group: string, type: string): Promise<ModelCommonTypes | undefined> {
    return this.querySingle('SELECT * FROM ModelCommonTypes WHERE _group = ? AND type = ?', [group, type]);
  }
}
