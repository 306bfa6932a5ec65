import { generateUuid } from '../../utils/ids.ts';
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  floorId: 'text',
  typeId: 'text',
  amount: 'int',
} as const satisfies FieldTable<ModelFloorInfo>;

/** How many units of one housing-index type one floor has. */
export class ModelFloorInfo {
  id?: string;
  floorId?: string;
  /** The common type of group "HOUSINGINDEX". */
  typeId?: string;
  amount?: number;

  constructor(fields: FieldsOf<ModelFloorInfo> = {}) {
    assignFields<ModelFloorInfo>(this, fields, FIELDS);
  }

  /** A floor item of a finished report, read from the server under a new id. */
  static fromResponse(json: unknown, floorId: string): ModelFloorInfo {
    const j = JsonFields.of(json, 'ModelFloorInfo');
    return new ModelFloorInfo({
      id: generateUuid(),
      amount: j.int('amount'),
      typeId: j.text('typeId'),
      floorId,
    });
  }

  static readonly mapping: EntityMapping<ModelFloorInfo> = tableMapping<ModelFloorInfo>({
    tableName: 'ModelFloorInfo',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelFloorInfo,
  });

  toString(): string {
    return describeRecord<ModelFloorInfo>('ModelFloorInfo', this, FIELDS);
  }
}
