import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  status: 'int',
  group: 'text',
  aStatus: 'text',
} as const satisfies FieldTable<ModelStatus>;

/** One status value of the server, of a status group. */
export class ModelStatus {
  id?: string;
  status?: number;
  /** Such as "WORKORDER"; stored in the column `_group`. */
  group?: string;
  /** The status name within its group, such as "NEW". */
  aStatus?: string;

  constructor(fields: FieldsOf<ModelStatus> = {}) {
    assignFields<ModelStatus>(this, fields, FIELDS);
  }

  static fromJson(json: unknown): ModelStatus {
    return new ModelStatus(JsonFields.of(json, 'ModelStatus').read(FIELDS));
  }

  static readonly mapping: EntityMapping<ModelStatus> = tableMapping<ModelStatus>({
    tableName: 'ModelStatus',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelStatus,
    columnNames: { group: '_group' },
  });

  toString(): string {
    return describeRecord<ModelStatus>('ModelStatus', this, FIELDS);
  }
}
