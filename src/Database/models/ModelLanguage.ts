/*
 * Defines a stored id and name pair whose constructor, table mapping and debug text share the
 * FIELDS list. It has no JSON reader of its own, so callers pass the fields to the constructor.
 */
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  name: 'text',
} as const satisfies FieldTable<ModelLanguage>;

/** A language that the server supports for texts. */
export class ModelLanguage {
  id?: string;
  /** Such as "de-CH". */
  name?: string;

  constructor(fields: FieldsOf<ModelLanguage> = {}) {
    assignFields<ModelLanguage>(this, fields, FIELDS);
  }

  static readonly mapping: EntityMapping<ModelLanguage> = tableMapping<ModelLanguage>({
    tableName: 'ModelLanguage',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelLanguage,
  });

  toString(): string {
    return describeRecord<ModelLanguage>('ModelLanguage', this, FIELDS);
  }
}
