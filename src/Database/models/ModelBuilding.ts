import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  wordOrderId: 'text',
  type: 'text',
} as const satisfies FieldTable<ModelBuilding>;

/** The building of a work order in module 14. */
export class ModelBuilding {
  id?: string;
  /** The work order id (spelled with "word", like its column). */
  wordOrderId?: string;
  /** The common type of group "BUILDING". */
  type?: string;

  constructor(fields: FieldsOf<ModelBuilding> = {}) {
    assignFields<ModelBuilding>(this, fields, FIELDS);
  }

  static readonly mapping: EntityMapping<ModelBuilding> = tableMapping<ModelBuilding>({
    tableName: 'ModelBuilding',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelBuilding,
  });

  toString(): string {
    return describeRecord<ModelBuilding>('ModelBuilding', this, FIELDS);
  }
}
