// The decisions of the questionnaire walk, without the store, the timers or the screen: given the walk
// (`main`, the module's questions in walk order), what is on the path and an answer, they say what the
// path becomes. The view model applies them and does the writes.
import type { ModelQuestion } from '../../../../Database/models/ModelQuestion.ts';
import { StatesQuestionnaire } from '../../../Utils/GlobalValues.ts';

/** Whether a question is on the path. */
type IsShown = (question: ModelQuestion) => boolean;

const YES = '1';
const NO = '0';

/** The walk's debug lines of a step, a yes/no step, a cut and a jump that shows nothing. */
export const stepLine = (questionId: string) => `loadNextQuestion called with ==> ${questionId}`;
export const yesNoLine = (response: string | undefined) => `createNewPathForQuestion called with response ==> ${String(response)}`;
export const cutLine = (cut: number) => `deleteFromPositionToPosition with previous pos ==> ${cut}`;
export const jumpLine = (targetId: string, why: string) => `the jump to ${targetId} shows nothing: ${why}`;

/** The index of the first entry with the id, or -1. */
export function getPositionInList(id: string | undefined, list: readonly ModelQuestion[]): number {
  return list.findIndex((entry) => entry.id === id);
}

/** The entry at `position`; a position outside the list stops the running step before it changes anything. */
export function entryAt(list: readonly ModelQuestion[], position: number, what: string): ModelQuestion {
  const entry = position >= 0 ? list[position] : undefined;
  if (entry === undefined) throw new RangeError(`${what}: position ${position} is outside a list of ${list.length}`);
  return entry;
}

/** The ids of a stored child list ("id id "), empty parts skipped. */
export function childIdsOf(field: string): string[] {
  return field.split(' ').filter((part) => part !== '');
}

/**
 * What a step does to the path: check the module (its last question was reached), put a question on it
 * (at the end, or at `at`; `scroll` when the list jumps to its end), or nothing (the next one is there).
 */
export type PathStep =
  | { readonly kind: 'check' }
  | { readonly kind: 'show'; readonly question: ModelQuestion; readonly at?: number; readonly scroll: boolean }
  | { readonly kind: 'stay' };

/**
 * The forward step of a question at `position` of the walk that is no yes/no question. The next question
 * goes below its predecessor when the path already reaches past it (a child question's successor at its
 * place, a top-level one's at the end), otherwise at the end with a jump there.
 */
export function forwardStep(main: readonly ModelQuestion[], isShown: IsShown, shownCount: number, position: number, lastMainId: string): PathStep {
  const question = entryAt(main, position, 'The question of the step');
  if (question.id === lastMainId) return { kind: 'check' };
  const next = entryAt(main, position + 1, `The question after ${question.id ?? ''}`);
  if (isShown(next)) return { kind: 'stay' };
  if (position >= shownCount) return { kind: 'show', question: next, scroll: true };
  return { kind: 'show', question: next, at: question.parentId === undefined ? undefined : position + 1, scroll: false };
}

/** Where a yes/no answer leads: nowhere yet (""), a jump, child questions, or straight on. */
type YesNoBranch =
  | { readonly kind: 'cleared' }
  | { readonly kind: 'jump'; readonly targetId: string }
  | { readonly kind: 'children'; readonly field: string }
  | { readonly kind: 'straight' };

/** The branch of a yes/no answer; the jumps are tried before the child lists. */
export function yesNoBranch(question: ModelQuestion, response: string | undefined): YesNoBranch {
  if (response === '') return { kind: 'cleared' };
  if (question.trueNextId !== undefined && response === YES) return { kind: 'jump', targetId: question.trueNextId };
  if (question.falseNextId !== undefined && response === NO) return { kind: 'jump', targetId: question.falseNextId };
  if (question.trueChildrenQuestions !== undefined && response === YES) return { kind: 'children', field: question.trueChildrenQuestions };
  if (question.falseChildrenQuestions !== undefined && response === NO) return { kind: 'children', field: question.falseChildrenQuestions };
  return { kind: 'straight' };
}

/**
 * The step of a yes/no answer without branch, with the question at `cut` of the path: the module is
 * checked after the walk's last question, else the next question comes in (below a child question, at
 * the end after a top-level one) and the list jumps to its end.
 */
export function straightStep(main: readonly ModelQuestion[], isShown: IsShown, question: ModelQuestion, cut: number): PathStep {
  if (question.id === main[main.length - 1]?.id) return { kind: 'check' };
  const position = getPositionInList(question.id, main);
  const next = entryAt(main, position + 1, `The question after ${question.id ?? ''}`);
  if (isShown(next)) return { kind: 'stay' };
  return { kind: 'show', question: next, at: question.parentId === undefined ? undefined : cut + 1, scroll: true };
}

/** What a cut after the yes/no question at `cut` of the path leaves. */
interface PathCut {
  /** The path up to the question, itself included. */
  readonly kept: ModelQuestion[];
  /** The entries of the path below the question. */
  readonly dropped: ModelQuestion[];
  /** The question's child questions and theirs, in walk order: they leave the walk and lose their answers. */
  readonly removed: ModelQuestion[];
}

export function cutPath(main: readonly ModelQuestion[], shown: readonly ModelQuestion[], cut: number, question: ModelQuestion): PathCut {
  const removed: ModelQuestion[] = [];
  const removedIds = new Set<string>();
  for (const entry of main.slice(Math.max(cut, 0))) {
    const parentId = entry.parentId;
    if (parentId === undefined) continue;
    if (parentId !== question.id && !removedIds.has(parentId)) continue;
    removed.push(entry);
    if (entry.id !== undefined) removedIds.add(entry.id);
  }
  return { kept: shown.slice(0, cut + 1), dropped: shown.slice(cut + 1), removed };
}

/** The target of a jump, or why it shows nothing: the first question, no such question, already shown. */
export function jumpTarget(main: readonly ModelQuestion[], isShown: IsShown, targetId: string): ModelQuestion | string {
  const position = getPositionInList(targetId, main);
  if (position === 0) return 'it is the first question';
  if (position < 0) return 'no such question';
  const target = main[position] as ModelQuestion;
  return isShown(target) ? 'it is already on the path' : target;
}

/** The walk with the child questions not yet in it placed right after their parent, in their order. */
export function withChildren(main: readonly ModelQuestion[], parentId: string, children: readonly ModelQuestion[]): ModelQuestion[] {
  const parentAt = getPositionInList(parentId, main);
  entryAt(main, parentAt, `The parent ${parentId}`);
  const walk = [...main];
  children.forEach((child, j) => {
    if (getPositionInList(child.id, walk) < 0) walk.splice(parentAt + j + 1, 0, child);
  });
  return walk;
}

/** What the stored answers of the walk say, gathered question by question. */
export interface AnswerTally {
  someAnswered: boolean;
  /** An unanswered required question (or one no longer stored). */
  requiredOpen: boolean;
  /** An unanswered optional question. */
  optionalOpen: boolean;
}

/** Counts an unanswered question's row: required, optional, or a question without required flag (a fault). */
export function tallyOpen(tally: AnswerTally, question: ModelQuestion | undefined): void {
  if (question === undefined || question.required === true) tally.requiredOpen = true;
  else if (question.required === false) tally.optionalOpen = true;
  else throw new Error(`The question ${question.id ?? ''} carries no required flag`);
}

/** The module state a check ends in, whether the module counts as complete, and whether answers off the path go. */
interface ModuleOutcome {
  readonly state: StatesQuestionnaire;
  readonly complete: boolean;
  readonly clearOffPath: boolean;
  /** The debug line of the outcome. */
  readonly line: string;
}

export function moduleOutcome(walkLength: number, noneRequired: boolean, tally: AnswerTally): ModuleOutcome {
  if (walkLength > 0 && noneRequired) return { state: StatesQuestionnaire.CORRECT, complete: true, clearOffPath: false, line: 'non question is required' };
  if (!tally.someAnswered) return { state: StatesQuestionnaire.NOT_STARTED, complete: false, clearOffPath: false, line: 'not started' };
  if (tally.requiredOpen) return { state: StatesQuestionnaire.NOT_COMPLETED, complete: false, clearOffPath: false, line: 'not completed' };
  if (tally.optionalOpen) return { state: StatesQuestionnaire.CORRECT, complete: false, clearOffPath: true, line: 'skipped' };
  return { state: StatesQuestionnaire.CORRECT, complete: true, clearOffPath: true, line: 'changing to completed' };
}
