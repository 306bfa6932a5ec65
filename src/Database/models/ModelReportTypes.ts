/*
 * Turns an id and a name from the server into a record with its own table, keyed by id. One field
 * table serves the reader, the constructor, the mapping and the debug text.
 */
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  name: 'text',
} as const satisfies FieldTable<ModelReportTypes>;

/** A kind of report that a user can choose. */
export class ModelReportTypes {
  id?: string;
  name?: string;

  constructor(fields: FieldsOf<ModelReportTypes> = {}) {
    assignFields<ModelReportTypes>(this, fields, FIELDS);
  }

  /**
   * Both values must be JSON strings: an id sent as the number 3 throws a TypeError and is not
   * turned into "3".
   */
  static fromJson(json: unknown): ModelReportTypes {
    return new ModelReportTypes(JsonFields.of(json, 'ModelReportTypes').read(FIELDS));
  }

  static readonly mapping: EntityMapping<ModelReportTypes> = tableMapping<ModelReportTypes>({
    tableName: 'ModelReportTypes',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelReportTypes,
  });

  toString(): string {
    return describeRecord<ModelReportTypes>('ModelReportTypes', this, FIELDS);
  }
}
