import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  statusId: 'text',
  country: 'text',
  place: 'text',
} as const satisfies FieldTable<ModelPlace>;

/** A place (a postcode area) in which the server has objects. */
export class ModelPlace {
  id?: string;
  statusId?: string;
  country?: string;
  /** The postcode; the town's name is the place's `ModelDescription` text. */
  place?: string;

  constructor(fields: FieldsOf<ModelPlace> = {}) {
    assignFields<ModelPlace>(this, fields, FIELDS);
  }

  static fromJson(json: unknown): ModelPlace {
    return new ModelPlace(JsonFields.of(json, 'ModelPlace').read(FIELDS));
  }

  static readonly mapping: EntityMapping<ModelPlace> = tableMapping<ModelPlace>({
    tableName: 'ModelPlace',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelPlace,
  });

  toString(): string {
    return describeRecord<ModelPlace>('ModelPlace', this, FIELDS);
  }
}
