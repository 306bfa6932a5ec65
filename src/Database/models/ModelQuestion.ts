import type { EntityMapping } from '../orm/EntityMapping.ts';
import { assignFields, describeRecord, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  required: 'bool',
  modified: 'bool',
  multiple: 'bool',
  typeId: 'text',
  trueNextId: 'text',
  falseNextId: 'text',
  trueChildrenQuestions: 'text',
  falseChildrenQuestions: 'text',
  questionnaireID: 'text',
  options: 'text',
  parentId: 'text',
  nextQuestionLoaded: 'bool',
} as const satisfies FieldTable<ModelQuestion>;

/** One question of a module, with the branches that follow it. Compared by value (`equals`). */
export class ModelQuestion {
  id?: string;
  required?: boolean;
  modified?: boolean;
  /** Several options may be chosen. */
  multiple?: boolean;
  /** The common type of group "QUESTION" (SELECT, NUMBER, …). */
  typeId?: string;
  /** The question after a yes answer. */
  trueNextId?: string;
  /** The question after a no answer. */
  falseNextId?: string;
  /** The child questions after a yes answer, each id followed by one blank. */
  trueChildrenQuestions?: string;
  /** The child questions after a no answer, each id followed by one blank. */
  falseChildrenQuestions?: string;
  questionnaireID?: string;
  /** The option ids, separated by one blank. */
  options?: string;
  /** The question whose child this is; absent at the top of a module. */
  parentId?: string;
  /** Set once the technician has passed the question with its next arrow. */
  nextQuestionLoaded?: boolean;

  constructor(fields: FieldsOf<ModelQuestion> = {}) {
    assignFields<ModelQuestion>(this, fields, FIELDS);
  }

  /** True when `other` is a question with all thirteen fields equal (absent equals absent). */
  equals(other: unknown): boolean {
    if (!(other instanceof ModelQuestion)) return false;
    return (Object.keys(FIELDS) as (keyof typeof FIELDS)[]).every((key) => this[key] === other[key]);
  }

  static readonly mapping: EntityMapping<ModelQuestion> = tableMapping<ModelQuestion>({
    tableName: 'ModelQuestion',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelQuestion,
  });

  toString(): string {
    return describeRecord<ModelQuestion>('ModelQuestion', this, FIELDS);
  }
}
