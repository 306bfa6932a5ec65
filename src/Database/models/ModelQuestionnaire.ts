/*
 * Holds one survey module as a record whose parts all rest on the same field table: the
 * constructor, the JSON reader, the table mapping and the debug text each take FIELDS. Server JSON
 * passes through `fromJson`, which checks the types before the constructor sees any value.
 */
import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  required: 'bool',
  multiple: 'bool',
  name: 'text',
  sort: 'int',
  state: 'int',
  moduleNumber: 'int',
} as const satisfies FieldTable<ModelQuestionnaire>;

/** One module of the site survey. */
export class ModelQuestionnaire {
  id?: string;
  required?: boolean;
  multiple?: boolean;
  name?: string;
  /** The server's order of the module. */
  sort?: number;
  /** A module-state number (`StatesQuestionnaire`: 0 to 4). */
  state?: number;
  /** 1 to 14. */
  moduleNumber?: number;

  constructor(fields: FieldsOf<ModelQuestionnaire> = {}) {
    assignFields<ModelQuestionnaire>(this, fields, FIELDS);
  }

  /**
   * A missing key or null leaves its field absent, while a wrong type, such as a sort of 1.5,
   * throws a TypeError.
   */
  static fromJson(json: unknown): ModelQuestionnaire {
    return new ModelQuestionnaire(JsonFields.of(json, 'ModelQuestionnaire').read(FIELDS));
  }

  static readonly mapping: EntityMapping<ModelQuestionnaire> = tableMapping<ModelQuestionnaire>({
    tableName: 'ModelQuestionnaire',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelQuestionnaire,
  });

  toString(): string {
    return describeRecord<ModelQuestionnaire>('ModelQuestionnaire', this, FIELDS);
  }
}
