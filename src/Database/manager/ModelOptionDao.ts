import { Dao } from '../orm/Dao';
import type { EntityMapping, Row } from '../orm/EntityMapping';

// No record maps this table: it is created by the schema and only ever emptied.
const optionRows: EntityMapping<Row> = {
  tableName: 'ModelOption',
  primaryKey: 'id',
  columns: ['id'],
  toRow: (row) => row,
  fromRow: (row) => row,
};

export class ModelOptionDao extends Dao<Row> {
  protected readonly mapping = optionRows;

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelOption');
  }
}
