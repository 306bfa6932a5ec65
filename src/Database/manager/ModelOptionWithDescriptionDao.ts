import { Dao } from '../orm/Dao';
import type { EntityMapping, Row } from '../orm/EntityMapping';

// No record maps this table: it is created by the schema and only ever emptied.
const optionWithDescriptionRows: EntityMapping<Row> = {
  tableName: 'ModelOptionWithDescription',
  primaryKey: 'id',
  columns: ['id', 'description'],
  toRow: (row) => row,
  fromRow: (row) => row,
};

export class ModelOptionWithDescriptionDao extends Dao<Row> {
  protected readonly mapping = optionWithDescriptionRows;

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelOptionWithDescription');
  }
}
