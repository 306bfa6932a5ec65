/*
 * Keeps a loaded flag for each user in a table of its own. The class has no JSON reader and no
 * upload body, so its values come from whoever constructs or changes the record, or through the
 * mapping.
 */
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  userName: 'text',
  ordersLoaded: 'bool',
} as const satisfies FieldTable<ModelUserOrdersInfo>;

/** One row per user who signed in on the device. */
export class ModelUserOrdersInfo {
  id?: string;
  /** In lower case. */
  userName?: string;
  ordersLoaded?: boolean;

  constructor(fields: FieldsOf<ModelUserOrdersInfo> = {}) {
    assignFields<ModelUserOrdersInfo>(this, fields, FIELDS);
  }

  /**
   * Rows are keyed by id; userName is an ordinary text field here.
   */
  static readonly mapping: EntityMapping<ModelUserOrdersInfo> = tableMapping<ModelUserOrdersInfo>({
    tableName: 'ModelUserOrdersInfo',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelUserOrdersInfo,
  });

  toString(): string {
    return describeRecord<ModelUserOrdersInfo>('ModelUserOrdersInfo', this, FIELDS);
  }
}
