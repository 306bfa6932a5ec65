import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  group: 'text',
  type: 'text',
  value: 'int',
  description: 'text',
} as const satisfies FieldTable<ModelCommonTypesWithDescription>;

/** A common type with its text in one language: the result of a join query, never stored. */
export class ModelCommonTypesWithDescription {
  id?: string;
  /** Stored in the column `_group`. */
  group?: string;
  type?: string;
  value?: number;
  /** Absent when the type has no text in the requested language. */
  description?: string;

  constructor(fields: FieldsOf<ModelCommonTypesWithDescription> = {}) {
    assignFields<ModelCommonTypesWithDescription>(this, fields, FIELDS);
  }

  static readonly mapping: EntityMapping<ModelCommonTypesWithDescription> =
    tableMapping<ModelCommonTypesWithDescription>({
      tableName: 'ModelCommonTypesWithDescription',
      primaryKey: 'id',
      fields: FIELDS,
      recordClass: ModelCommonTypesWithDescription,
      columnNames: { group: '_group' },
    });

  toString(): string {
    return describeRecord<ModelCommonTypesWithDescription>('ModelCommonTypesWithDescription', this, FIELDS);
  }
}
