import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'int',
  required: 'bool',
  workOrderResultId: 'text',
  state: 'int',
  moduleNumber: 'int',
} as const satisfies FieldTable<ModelQuestionnaireStatus>;

/** The state of one module of one work order. */
export class ModelQuestionnaireStatus {
  /** Given by SQLite on insert (AUTOINCREMENT); absent in a record that was never stored. */
  id?: number;
  required?: boolean;
  /** The work order id. */
  workOrderResultId?: string;
  /** A module-state number (`StatesQuestionnaire`: 0 to 4). */
  state?: number;
  moduleNumber?: number;

  constructor(fields: FieldsOf<ModelQuestionnaireStatus> = {}) {
    assignFields<ModelQuestionnaireStatus>(this, fields, FIELDS);
  }

  static readonly mapping: EntityMapping<ModelQuestionnaireStatus> = tableMapping<ModelQuestionnaireStatus>({
    tableName: 'ModelQuestionnaireStatus',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelQuestionnaireStatus,
  });

  toString(): string {
    return describeRecord<ModelQuestionnaireStatus>('ModelQuestionnaireStatus', this, FIELDS);
  }
}
