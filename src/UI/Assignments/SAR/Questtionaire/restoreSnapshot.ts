// What the controls of a questionnaire read when they are first shown, read for the whole module in a
// few statements when it opens: its questions, the order's stored answers, the question texts and the
// option texts. A control takes its question's part once, and the walk takes it away when it removes
// the question's answers; after that the control of the question reads the store itself.
import { createContext } from 'react';
import { ModelQuestion } from '../../../../Database/models/ModelQuestion.ts';
import type { ModelQuestionResponse } from '../../../../Database/models/ModelQuestionResponse.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';

/** The option ids of a stored `options` text; empty parts are skipped. */
export function optionIdsOf(options: string | undefined): string[] {
  return (options ?? '').split(' ').filter((part) => part !== '');
}

/** One question's part: the question, its text (may be "") and its stored answers of the order. */
export interface SnapshotEntry {
  readonly question: ModelQuestion;
  readonly questionText: string;
  readonly rows: readonly ModelQuestionResponse[];
  /** The texts of the question's options, in the order of its `options`; the controls choose their stand-in for "". */
  readonly optionTexts: readonly string[];
  /** The walk has already taken the restore of this answer into account: the control only shows it. */
  readonly walkedAhead?: boolean;
}

export class RestoreSnapshot {
  readonly #entries: Map<string, SnapshotEntry>;

  constructor(entries: Map<string, SnapshotEntry>) {
    this.#entries = entries;
  }

  /** Reads the module's questions' parts for the order. */
  static async read(repository: FendroRepository, questions: readonly ModelQuestion[], orderId: string): Promise<RestoreSnapshot> {
    const ids = questions.flatMap((question) => (question.id === undefined ? [] : [question.id]));
    const [answers, texts] = await Promise.all([
      repository.questionnaireRepositoryMethods.getAnswersOfOrder(orderId),
      repository.getDescriptions([...ids, ...questions.flatMap((question) => optionIdsOf(question.options))]),
    ]);
    const rowsOf = new Map<string, ModelQuestionResponse[]>();
    for (const row of answers) {
      const key = row.questionId ?? '';
      const list = rowsOf.get(key);
      if (list === undefined) rowsOf.set(key, [row]);
      else list.push(row);
    }
    const entries = new Map<string, SnapshotEntry>();
    const twice = new Set(ids.filter((id, at) => ids.indexOf(id) !== at));
    for (const question of questions) {
      const id = question.id;
      // A question stored twice is left to the control's own reads, which fail on it as before.
      if (id === undefined || twice.has(id)) continue;
      entries.set(id, {
        // The controls get their own copy, apart from the walk's entries.
        question: new ModelQuestion({ ...question }),
        questionText: texts.get(id)?.description ?? '',
        rows: rowsOf.get(id) ?? [],
        optionTexts: optionIdsOf(question.options).map((option) => texts.get(option)?.description ?? ''),
      });
    }
    return new RestoreSnapshot(entries);
  }

  /** The question's part, left in place; undefined when it was taken or dropped. */
  peek(questionId: string): SnapshotEntry | undefined {
    return this.#entries.get(questionId);
  }

  /** Marks the parts of the questions whose restore the walk has carried out itself. */
  markWalked(questionIds: readonly string[]): void {
    for (const id of questionIds) {
      const entry = this.#entries.get(id);
      if (entry !== undefined) this.#entries.set(id, { ...entry, walkedAhead: true });
    }
  }

  /** The question's part, once; undefined when it was taken or dropped. */
  take(questionId: string): SnapshotEntry | undefined {
    const entry = this.#entries.get(questionId);
    this.#entries.delete(questionId);
    return entry;
  }
}

/** What the questionnaire read ahead for a question's control, taken once; none outside a questionnaire. */
export const QuestionSnapshot = createContext<((questionId: string) => SnapshotEntry | undefined) | null>(null);
