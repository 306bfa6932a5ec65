import { generateUuid } from '../../utils/ids.ts';
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  buildingId: 'text',
  floorNr: 'int',
} as const satisfies FieldTable<ModelFloor>;

/** One floor of a building. */
export class ModelFloor {
  id?: string;
  buildingId?: string;
  /** Signed: 0 is the ground floor. */
  floorNr?: number;

  constructor(fields: FieldsOf<ModelFloor> = {}) {
    assignFields<ModelFloor>(this, fields, FIELDS);
  }

  /** A floor of a finished report, read from the server under a new id. */
  static fromResponse(json: unknown, buildingId: string): ModelFloor {
    const j = JsonFields.of(json, 'ModelFloor');
    return new ModelFloor({ id: generateUuid(), buildingId, floorNr: j.int('floorNr') });
  }

  static readonly mapping: EntityMapping<ModelFloor> = tableMapping<ModelFloor>({
    tableName: 'ModelFloor',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelFloor,
  });

  toString(): string {
    return describeRecord<ModelFloor>('ModelFloor', this, FIELDS);
  }
}
