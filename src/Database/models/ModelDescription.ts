/*
 * Turns a JSON object into a text record and maps that record to its table. Reading, copying,
 * mapping and printing all go through FIELDS, so a key renamed there changes the JSON key that is
 * read as well.
 */
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  objectId: 'text',
  languageId: 'text',
  languageName: 'text',
  description: 'text',
} as const satisfies FieldTable<ModelDescription>;

/** The text of one server object in one language. */
export class ModelDescription {
  id?: string;
  /** The id of the object that the text describes. */
  objectId?: string;
  languageId?: string;
  /** Such as "de-CH". */
  languageName?: string;
  description?: string;

  constructor(fields: FieldsOf<ModelDescription> = {}) {
    assignFields<ModelDescription>(this, fields, FIELDS);
  }

  static fromJson(json: unknown): ModelDescription {
    return new ModelDescription(JsonFields.of(json, 'ModelDescription').read(FIELDS));
  }

  /**
   * The key is id alone, so the mapping itself does not stop two rows from sharing the same
   * objectId and languageId.
   */
  static readonly mapping: EntityMapping<ModelDescription> = tableMapping<ModelDescription>({
    tableName: 'ModelDescription',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelDescription,
  });

  toString(): string {
    return describeRecord<ModelDescription>('ModelDescription', this, FIELDS);
  }
}
