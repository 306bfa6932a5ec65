// Seeds one questionnaire module straight through the data-access objects: its questionnaire row,
// the question types, the questions of a small graph, their texts and the order's module-state row.
// Used by the walk tests and the questionnaire benchmark.
import type { AppDataBase } from '../../../../Database/appDataBaseFloor.ts';
import { ModelCommonTypes } from '../../../../Database/models/ModelCommonTypes.ts';
import { ModelDescription } from '../../../../Database/models/ModelDescription.ts';
import { ModelQuestion } from '../../../../Database/models/ModelQuestion.ts';
import { ModelQuestionnaire } from '../../../../Database/models/ModelQuestionnaire.ts';
import { ModelQuestionnaireStatus } from '../../../../Database/models/ModelQuestionnaireStatus.ts';

export type QuestionTypeName =
  | 'SELECT'
  | 'MULTISELECT'
  | 'NUMBER'
  | 'TEXT'
  | 'TEXTAREA'
  | 'EMAIL'
  | 'DATE'
  | 'BOOLEAN'
  | 'PICTURELIST'
  | 'BEP_PARENT';

export interface QuestionSpec {
  readonly id: string;
  readonly type: QuestionTypeName | 'UNKNOWN';
  /** Default true; `null` stores no value. */
  readonly required?: boolean | null;
  readonly parentId?: string;
  readonly trueNextId?: string;
  readonly falseNextId?: string;
  readonly trueChildren?: readonly string[];
  readonly falseChildren?: readonly string[];
  /** Option ids, stored joined by blanks; each gets its id as its text. */
  readonly options?: readonly string[];
  readonly nextQuestionLoaded?: boolean;
  /** The question's text; default its id. */
  readonly text?: string;
}

export const TYPE_ID_PREFIX = 'QT-';
export const questionnaireIdOf = (moduleNumber: number) => `QN-${moduleNumber}`;

/** Stores the module's questions (in the given order) with everything the walk and the controls read. */
export async function seedWalkModule(
  dataBase: AppDataBase,
  { moduleNumber, orderId, questions, languageId }: {
    moduleNumber: number;
    orderId: string;
    questions: readonly QuestionSpec[];
    /** The language of the texts; default none. */
    languageId?: string;
  },
): Promise<void> {
  const questionnaireID = questionnaireIdOf(moduleNumber);
  await dataBase.modelQuestionnaireDao.insertList([
    new ModelQuestionnaire({ id: questionnaireID, name: questionnaireID, moduleNumber, required: true, state: 0 }),
  ]);
  const types: QuestionTypeName[] = ['SELECT', 'MULTISELECT', 'NUMBER', 'TEXT', 'TEXTAREA', 'EMAIL', 'DATE', 'BOOLEAN', 'PICTURELIST', 'BEP_PARENT'];
  for (const type of types) {
    await dataBase.modelCommonTypesDao.insertType(new ModelCommonTypes({ id: TYPE_ID_PREFIX + type, group: 'QUESTION', type }));
  }
  for (const spec of questions) {
    const parentOf = questions.find((other) => other.trueChildren?.includes(spec.id) || other.falseChildren?.includes(spec.id));
    await dataBase.modelQuestionDao.insert(
      new ModelQuestion({
        id: spec.id,
        typeId: TYPE_ID_PREFIX + spec.type,
        required: spec.required === null ? undefined : (spec.required ?? true),
        parentId: spec.parentId ?? parentOf?.id,
        trueNextId: spec.trueNextId,
        falseNextId: spec.falseNextId,
        trueChildrenQuestions: spec.trueChildren?.map((id) => `${id} `).join(''),
        falseChildrenQuestions: spec.falseChildren?.map((id) => `${id} `).join(''),
        options: spec.options?.join(' '),
        nextQuestionLoaded: spec.nextQuestionLoaded ?? false,
        questionnaireID,
        multiple: spec.type === 'MULTISELECT',
        modified: false,
      }),
    );
    await dataBase.modelDescriptionDao.insertDescription(
      new ModelDescription({ id: `D-${spec.id}`, objectId: spec.id, languageId, description: spec.text ?? spec.id }),
    );
    for (const option of spec.options ?? []) {
      await dataBase.modelDescriptionDao.insertDescription(
        new ModelDescription({ id: `D-${option}`, objectId: option, languageId, description: option }),
      );
    }
  }
  await dataBase.modelQuestionnaireStatusDao.insertList([
    new ModelQuestionnaireStatus({ workOrderResultId: orderId, moduleNumber, required: true, state: 0 }),
  ]);
}
