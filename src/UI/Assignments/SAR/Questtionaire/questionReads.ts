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

/** What a question's first showing reads: its question, text and answers, and its options' texts. */
interface ReadAhead {
  readonly question: Promise<LoadedQuestion>;
  readonly optionTexts: Promise<string[]>;
}

/** Reads of the questions' first showing that a questionnaire issued ahead, per repository and order. */
const readsAhead = new WeakMap<FendroRepository, Map<string, ReadAhead>>();
const readKey = (orderId: string, questionId: string) => `${orderId}\u0000${questionId}`;

/** The option ids of a choice question's options field (ids separated by blanks). */
export function optionIdsOf(options: string | undefined): string[] {
  return (options ?? '').split(' ').filter((part) => part !== '');
}

/** How many questions' reads issued ahead are in the store's queue at most. */
const READS_IN_FLIGHT = 4;

/** Drops reads issued ahead that no control has taken: those of the questions named, or all. */
export type DropReadsAhead = (questionIds?: Iterable<string>) => void;

/**
 * Issues the reads of `loadQuestionAndResponse` and `loadOptionTexts` for the questions, in their
 * order, so that a path regrowing question by question finds each control's reads done instead of
 * waiting for the store once a step. Each read stands for the first load of its question only; the
 * walk drops the reads of the questions whose stored answers it removes itself.
 */
export function readQuestionsAhead(repository: FendroRepository, orderId: string, questions: readonly ModelQuestion[]): DropReadsAhead {
  let reads = readsAhead.get(repository);
  if (!reads) readsAhead.set(repository, (reads = new Map()));
  const issued = new Map<string, ReadAhead>();
  // A few questions' reads in flight at a time: the store's queue stays short, so a read the walk
  // issues itself meanwhile waits for little.
  const settled: Promise<unknown>[] = [];
  for (const { id, options } of questions) {
    if (id === undefined) continue;
    const turn = settled[settled.length - READS_IN_FLIGHT] ?? Promise.resolve();
    const question = turn.then(() => readQuestionAndResponse(repository, id, orderId));
    const optionTexts = turn.then(() => readOptionTexts(repository, optionIdsOf(options)));
    const read = { question, optionTexts };
    settled.push(Promise.allSettled([question, optionTexts]));
    // A read nobody takes must not end as an unhandled rejection; a control that takes it sees the failure.
    read.question.catch(() => undefined);
    read.optionTexts.catch(() => undefined);
    reads.set(readKey(orderId, id), read);
    issued.set(id, read);
  }
  return (dropped = issued.keys()) => {
    for (const questionId of [...dropped]) {
      const key = readKey(orderId, questionId);
      // Only this opening's own read: a later opening of the module may have issued its own since.
      if (reads.get(key) === issued.get(questionId)) reads.delete(key);
      issued.delete(questionId);
    }
  };
}

function takeReadAhead<K extends keyof ReadAhead>(repository: FendroRepository, orderId: string, questionId: string, part: K): ReadAhead[K] | undefined {
  const reads = readsAhead.get(repository);
  const key = readKey(orderId, questionId);
  const read = reads?.get(key);
  if (!read) return undefined;
  // Each part is taken once; the entry goes with its last part.
  const rest = { ...read, [part]: undefined } as Partial<ReadAhead>;
  if (rest.question === undefined && rest.optionTexts === undefined) reads!.delete(key);
  else reads!.set(key, rest as ReadAhead);
  return read[part];
}

/**
 * The texts of a choice question's options, in the order of `optionIds` ("" where an option has none):
 * the read issued ahead for the question when there is one and it asked for these options.
 */
export function loadOptionTexts(repository: FendroRepository, orderId: string, questionId: string, optionIds: readonly string[]): Promise<string[]> {
  return takeReadAhead(repository, orderId, questionId, 'optionTexts') ?? readOptionTexts(repository, optionIds);
}

function readOptionTexts(repository: FendroRepository, optionIds: readonly string[]): Promise<string[]> {
  // Issued together; the texts keep the order of the ids.
  return Promise.all(optionIds.map(async (id) => (await repository.getDescription(id)).description ?? ''));
}

/**
 * Reads the question, its text and its stored answers; fails when the question is not stored. A read
 * issued ahead for this question is taken (once); otherwise the three reads are issued at once: the
 * store still runs them one after the other, without a round trip between.
 */
export function loadQuestionAndResponse(repository: FendroRepository, questionId: string, orderId: string): Promise<LoadedQuestion> {
  return takeReadAhead(repository, orderId, questionId, 'question') ?? readQuestionAndResponse(repository, questionId, orderId);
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
