import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  group: 'text',
  type: 'text',
  value: 'int',
} as const satisfies FieldTable<ModelCommonTypes>;

/** One common type of the server (question types, contact types, salutations, building types …), of a group. */
export class ModelCommonTypes {
  id?: string;
  /** Such as "QUESTION"; stored in the column `_group`. */
  group?: string;
  /** The type name within its group, such as "SELECT". */
  type?: string;
  value?: number;

  constructor(fields: FieldsOf<ModelCommonTypes> = {}) {
    assignFields<ModelCommonTypes>(this, fields, FIELDS);
  }

  static fromJson(json: unknown): ModelCommonTypes {
    return new ModelCommonTypes(JsonFields.of(json, 'ModelCommonTypes').read(FIELDS));
  }

  static readonly mapping: EntityMapping<ModelCommonTypes> = tableMapping<ModelCommonTypes>({
    tableName: 'ModelCommonTypes',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelCommonTypes,
    columnNames: { group: '_group' },
  });

  toString(): string {
    return describeRecord<ModelCommonTypes>('ModelCommonTypes', this, FIELDS);
  }
}
