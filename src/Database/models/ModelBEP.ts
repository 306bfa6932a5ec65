/*
 * Carries an id and an address from JSON into a record and on to its table. FIELDS is the single
 * list that the constructor, the JSON reader, the column mapping and the debug text work from.
 */
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  address: 'text',
} as const satisfies FieldTable<ModelBEP>;

/** A building entry point that a BEP question can refer to. */
export class ModelBEP {
  id?: string;
  address?: string;

  constructor(fields: FieldsOf<ModelBEP> = {}) {
    assignFields<ModelBEP>(this, fields, FIELDS);
  }

  static fromJson(json: unknown): ModelBEP {
    return new ModelBEP(JsonFields.of(json, 'ModelBEP').read(FIELDS));
  }

  /**
   * Evaluated while the class is being defined, so FIELDS must stay above it.
   */
  static readonly mapping: EntityMapping<ModelBEP> = tableMapping<ModelBEP>({
    tableName: 'ModelBEP',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelBEP,
  });

  toString(): string {
    return describeRecord<ModelBEP>('ModelBEP', this, FIELDS);
  }
}
