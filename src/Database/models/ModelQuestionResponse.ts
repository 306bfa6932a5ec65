import type { EntityMapping } from '../orm/EntityMapping.ts';
import { JsonFields } from './jsonFields.ts';
import { assignFields, type FieldTable, type FieldsOf, tableMapping } from './recordFields.ts';

const FIELDS = {
  id: 'text',
  questionId: 'text',
  workOrderResultId: 'text',
  response: 'text',
  optionIds: 'text',
  isPicture: 'bool',
  answered: 'bool',
  isRequired: 'bool',
} as const satisfies FieldTable<ModelQuestionResponse>;

/** The JSON body of one answer. */
export interface QuestionResponseMap {
  id: string | null;
  questionId: string | null;
  workOrderResultId: string | null;
  response: string | null;
  isPicture: boolean | null;
  isRequired: boolean | null;
  optionsIds: string[];
}

/** One answer of the technician to one question of one work order. */
export class ModelQuestionResponse {
  id?: string;
  questionId?: string;
  /** The work order id. */
  workOrderResultId?: string;
  /** The answer as text, in the form its question type chooses. */
  response?: string;
  /** The chosen option ids, separated by blanks (one or more). */
  optionIds?: string;
  isPicture?: boolean;
  /** Whether the question counts as answered; never sent. */
  answered?: boolean;
  /** Absent in every answer that the app writes. */
  isRequired?: boolean;

  constructor(fields: FieldsOf<ModelQuestionResponse> = {}) {
    assignFields<ModelQuestionResponse>(this, fields, FIELDS);
  }

  /**
   * One answer of a report that the server already has. Its "optionsIds" (any JSON value) is kept in its
   * text form without brackets and with each comma as a blank, so ids of an array end up two blanks apart.
   */
  static fromResponseAlreadyAnsweredInWs(json: unknown): ModelQuestionResponse {
    const j = JsonFields.of(json, 'ModelQuestionResponse');
    const options = j.value('optionsIds');
    return new ModelQuestionResponse({
      optionIds: options === undefined ? undefined : j.textForm('optionsIds').replace(/[[\]]/g, '').replace(/,/g, ' '),
      id: j.text('id'),
      questionId: j.text('questionId'),
      workOrderResultId: j.text('workOrderResultId'),
      response: j.text('response'),
      isPicture: j.bool('isPicture'),
      answered: true,
    });
  }

  /** The answer part of the answers upload; `answered` is not sent. */
  toCustomMap(): QuestionResponseMap {
    return {
      id: this.id ?? null,
      questionId: this.questionId ?? null,
      workOrderResultId: this.workOrderResultId ?? null,
      response: this.response ?? null,
      isPicture: this.isPicture ?? null,
      isRequired: this.isRequired ?? null,
      optionsIds: (this.optionIds ?? '').split(' ').filter((piece) => piece !== ''),
    };
  }

  static readonly mapping: EntityMapping<ModelQuestionResponse> = tableMapping<ModelQuestionResponse>({
    tableName: 'ModelQuestionResponse',
    primaryKey: 'id',
    fields: FIELDS,
    recordClass: ModelQuestionResponse,
  });

  toString(): string {
    const show = (v: unknown) => String(v ?? null);
    return (
      'ModelQuestion{questionId: ' +
      show(this.questionId) +
      ', workOrderResultId: ' +
      show(this.workOrderResultId) +
      ', response: ' +
      show(this.response) +
      ', optionId: ' +
      show(this.optionIds) +
      ', isPicture: ' +
      show(this.isPicture) +
      ',isRequired: ' +
      show(this.isRequired) +
      ', } '
    );
  }
}
