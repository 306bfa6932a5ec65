import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  statusId: 'text',
  country: 'text',
  place: 'text',
  description: 'text',
  selected: 'bool',
} as const satisfies FieldTable<ModelPlaceWithDescription>;

/** A place with its text in one language; also a row of the places chosen in the object search. */
export class ModelPlaceWithDescription {
  id?: string;
  statusId?: string;
  country?: string;
  place?: string;
  /** The place's name in the requested language; absent when it has none. */
  description?: string;
  selected?: boolean;

  constructor(fields: FieldsOf<ModelPlaceWithDescription> = {}) {
    assignFields<ModelPlaceWithDescription>(this, fields, FIELDS);
  }

  static readonly mapping: EntityMapping<ModelPlaceWithDescription> = tableMapping<ModelPlaceWithDescription>({
    tableName: 'ModelPlaceWithDescription',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelPlaceWithDescription,
  });

  toString(): string {
    return describeRecord<ModelPlaceWithDescription>('ModelPlaceWithDescription', this, FIELDS);
  }
}
