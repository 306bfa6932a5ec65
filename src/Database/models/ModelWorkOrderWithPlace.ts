/*
 * Describes one flat row for the order lists, with the order's own fields next to the texts of its
 * place. It has no JSON reader and no upload body; the constructor, the mapping and the debug text
 * share one field table.
 */
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  statusId: 'text',
  street: 'text',
  houseNumber: 'text',
  owner: 'text',
  country: 'text',
  place: 'text',
  description: 'text',
  los: 'text',
  an: 'text',
  sid: 'text',
  bc: 'text',
  started: 'int',
} as const satisfies FieldTable<ModelWorkOrderWithPlace>;

/** A work order joined with its place's texts, as the order lists show it. */
export class ModelWorkOrderWithPlace {
  id?: string;
  statusId?: string;
  street?: string;
  houseNumber?: string;
  owner?: string;
  /**
   * This field and the next two have no counterpart in ModelWorkOrder, which holds just a placeId.
   */
  country?: string;
  /** The postcode. */
  place?: string;
  /** The town's name in the user's language. */
  description?: string;
  los?: string;
  an?: string;
  sid?: string;
  bc?: string;
  /**
   * A number as in ModelWorkOrder, not a boolean: 1 marks the order in progress, 0 or absent the
   * others.
   */
  started?: number;

  constructor(fields: FieldsOf<ModelWorkOrderWithPlace> = {}) {
    assignFields<ModelWorkOrderWithPlace>(this, fields, FIELDS);
  }

  static readonly mapping: EntityMapping<ModelWorkOrderWithPlace> = tableMapping<ModelWorkOrderWithPlace>({
    tableName: 'ModelWorkOrderWithPlace',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelWorkOrderWithPlace,
  });

  toString(): string {
    return describeRecord<ModelWorkOrderWithPlace>('ModelWorkOrderWithPlace', this, FIELDS);
  }
}
