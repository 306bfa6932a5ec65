// The reads of a question control's first showing: the question, its text and its stored answers, and
// the same reads issued ahead for a whole module when its questionnaire opens.
import type { ModelQuestion } from '../../../../Database/models/ModelQuestion.ts';
import type { ModelQuestionResponse } from '../../../../Database/models/ModelQuestionResponse.ts';
import type { FendroRepository } from '../../../../Repositories/FendroRepository.ts';

/** What a control reads when it is first shown. */
export interface LoadedQuestion {
  readonly question: ModelQuestion;
  /** The question's text; "" when it has none. */
  readonly questionText: string;
  /** The stored answers of the question in this order; only the first counts. */
  readonly rows: readonly ModelQuestionResponse[];
}

/** Reads of the questions' first showing that a questionnaire issued ahead, per repository and order. */
const readsAhead = new WeakMap<FendroRepository, Map<string, Promise<LoadedQuestion>>>();
const readKey = (orderId: string, questionId: string) => `${orderId}\u0000${questionId}`;

/**
 * Issues the reads of `loadQuestionAndResponse` for the questions at once, in their order, so that a
 * path regrowing question by question finds each control's read done instead of waiting for the store
 * once a step. Each read stands for the first load of its question only; the returned function drops
 * the reads not yet taken (the walk calls it before it changes stored answers itself).
 */
export function readQuestionsAhead(repository: FendroRepository, orderId: string, questionIds: readonly string[]): () => void {
  let reads = readsAhead.get(repository);
  if (!reads) readsAhead.set(repository, (reads = new Map()));
  const keys: string[] = [];
  for (const questionId of questionIds) {
    const key = readKey(orderId, questionId);
    const read = readQuestionAndResponse(repository, questionId, orderId);
    // A read nobody takes must not end as an unhandled rejection; a control that takes it sees the failure.
    read.catch(() => undefined);
    reads.set(key, read);
    keys.push(key);
  }
  return () => {
    for (const key of keys) reads.delete(key);
  };
}

/**
 * Reads the question, its text and its stored answers; fails when the question is not stored. A read
 * issued ahead for this question is taken (once); otherwise the three reads are issued at once: the
 * store still runs them one after the other, without a round trip between.
 */
export function loadQuestionAndResponse(repository: FendroRepository, questionId: string, orderId: string): Promise<LoadedQuestion> {
  const reads = readsAhead.get(repository);
  const key = readKey(orderId, questionId);
  const ahead = reads?.get(key);
  if (ahead) {
    reads!.delete(key);
    return ahead;
  }
  return readQuestionAndResponse(repository, questionId, orderId);
}

async function readQuestionAndResponse(repository: FendroRepository, questionId: string, orderId: string): Promise<LoadedQuestion> {
  const methods = repository.questionnaireRepositoryMethods;
  const [question, description, rows] = await Promise.all([
    methods.getQuestionDB(questionId),
    repository.getDescription(questionId),
    methods.getQuestionResponse(questionId, orderId),
  ]);
  if (question === undefined) throw new Error(`The question ${questionId} is not stored`);
  return { question, questionText: description.description ?? '', rows };
}
