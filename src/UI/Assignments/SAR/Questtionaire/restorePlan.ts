// Regrowing a module's path from the answers read ahead, in one pass. When a module opens, each control
// on the path restores its stored answer and tells the walk, whose step shows the next control, and so
// on, one store round trip after the other. What those restores and steps do is decided by the stored
// answers alone for most question types, so it is worked out here at once: the path they lead to, the
// yes/no answers the restores write again, the state writes and the walk's debug lines. The view model
// applies it; the controls of the questions it covers then only show their answers.
import { isValid, parse } from 'date-fns';
import type { ModelQuestion } from '../../../../Database/models/ModelQuestion.ts';
import { ModelQuestionResponse } from '../../../../Database/models/ModelQuestionResponse.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import {
  cutLine,
  cutPath,
  forwardStep,
  getPositionInList,
  jumpLine,
  jumpTarget,
  stepLine,
  straightStep,
  yesNoBranch,
  yesNoLine,
  type PathStep,
} from './questionnairePath.ts';

// ---- the restore rules of the controls ---------------------------------------------------------------

/** The day of a stored text, read from its first ten characters; undefined when they are no date. */
export function dayOfResponse(text: string): Date | undefined {
  const head = text.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(head)) return undefined;
  const day = parse(head, 'yyyy-MM-dd', new Date());
  return isValid(day) ? day : undefined;
}

type Row = ModelQuestionResponse | undefined;

/** Text, text area and e-mail: a shown text goes on, an absent one only when the question was passed. */
export function textRestoreWalks(row: Row, question: ModelQuestion): boolean {
  const stored = row?.response;
  return stored === undefined ? question.nextQuestionLoaded === true : stored !== '';
}

/** Number: no row or no response stays; "" goes on only when the question was passed. */
export function numberRestoreWalks(row: Row, question: ModelQuestion): boolean {
  const stored = row?.response;
  if (stored === undefined) return false;
  return stored === '' ? question.nextQuestionLoaded === true : true;
}

/** Date: a readable day goes on, an absent response only when the question was passed; no row stays. */
export function dateRestoreWalks(row: Row, question: ModelQuestion): boolean {
  if (row === undefined) return false;
  if (row.response === undefined) return question.nextQuestionLoaded === true;
  return dayOfResponse(row.response) !== undefined;
}

/** Single and multiple choice: stored options go on (even none that match), none only when passed. */
export function choiceRestoreWalks(row: Row, question: ModelQuestion): boolean {
  return row?.optionIds === undefined ? question.nextQuestionLoaded === true : true;
}

/** What a yes/no restore does: whether it calls the walk, and the response it writes again first. */
interface YesNoRestore {
  readonly walks: boolean;
  /** "0" for a stored "0", "1" for any other text; none when nothing is selected. */
  readonly rewrite?: '0' | '1';
}

export function yesNoRestore(row: Row, question: ModelQuestion): YesNoRestore {
  const stored = row?.response;
  if (stored === undefined) return { walks: false };
  if (stored === '') return { walks: question.nextQuestionLoaded === true };
  return { walks: true, rewrite: stored === '0' ? '0' : '1' };
}

/** The restore of a question of the type; undefined for types whose restore reads more than its answers. */
function restoreOf(typeName: string | null, row: Row, question: ModelQuestion): YesNoRestore | undefined {
  switch (typeName) {
    case 'TEXT':
    case 'TEXTAREA':
    case 'EMAIL':
      return { walks: textRestoreWalks(row, question) };
    case 'NUMBER':
      return { walks: numberRestoreWalks(row, question) };
    case 'DATE':
      return { walks: dateRestoreWalks(row, question) };
    case 'SELECT':
    case 'MULTISELECT':
      return { walks: choiceRestoreWalks(row, question) };
    case 'BOOLEAN':
      return yesNoRestore(row, question);
    default:
      // Pictures and entry points read the store; an unknown type gets no control.
      return undefined;
  }
}

/** The one answer row a control owns per order. */
export function answerRow(fields: {
  responseId: string;
  questionId: string;
  order: ModelWorkOrderWithPlace;
  response?: string;
  optionIds?: string;
  /** True for the row of a picture question. */
  isPicture?: boolean;
  answered: boolean;
}): ModelQuestionResponse {
  return new ModelQuestionResponse({
    id: fields.responseId,
    questionId: fields.questionId,
    workOrderResultId: fields.order.id,
    response: fields.response,
    optionIds: fields.optionIds,
    isPicture: fields.isPicture ?? false,
    answered: fields.answered,
  });
}

// ---- the pass ------------------------------------------------------------------------------------------

/** What was read ahead for a question: the question as its control has it and its stored answers. */
interface ReadAhead {
  readonly question: ModelQuestion;
  readonly rows: readonly ModelQuestionResponse[];
}

interface RestoreInput {
  /** The question on the path whose control restores next; by default the first, when it is the path alone. */
  readonly from?: ModelQuestion;
  /** The walk and the path. */
  readonly main: readonly ModelQuestion[];
  readonly shown: readonly ModelQuestion[];
  readonly lastMainId: string;
  readonly stateWritten: boolean;
  /** The type name of a question, or null. */
  readonly typeOf: (question: ModelQuestion) => string | null;
  /** What was read ahead for the question; undefined when its control reads the store itself. */
  readonly readAhead: (questionId: string) => ReadAhead | undefined;
}

/** A yes/no answer that its restore writes again. */
interface Rewrite {
  readonly questionId: string;
  readonly responseId: string;
  readonly response: '0' | '1';
}

export interface RestorePlan {
  /** The questions whose restore and walk step the pass took over, in path order. */
  readonly walked: string[];
  /** The walk's debug lines of those steps, in order. */
  readonly lines: string[];
  readonly main: ModelQuestion[];
  readonly shown: ModelQuestion[];
  readonly lastMainId: string;
  readonly stateWritten: boolean;
  readonly rewrites: Rewrite[];
  /** A step wrote NOT_COMPLETED. */
  readonly writesState: boolean;
  /** The last step reached the end of the walk: the status check follows. */
  readonly checks: boolean;
}

/** The outcome of one question's restore and step; undefined when the pass leaves it to its control. */
interface Taken {
  readonly lines: string[];
  readonly show?: { readonly question: ModelQuestion; readonly at?: number };
  readonly writesState: boolean;
  readonly checks: boolean;
}

/**
 * Follows the restores from a question newly on the path as far as they are decided by the read-ahead
 * answers: it stops before a question whose type reads more (pictures, entry points), one with more than
 * one stored row, and a yes/no step that brings in child questions, jumps from the first question (both
 * shown later, on a timer), drops or removes questions, or would fail. From there the controls and the
 * walk go on step by step, as they would have.
 */
export function planRestore(input: RestoreInput): RestorePlan {
  const main = [...input.main];
  const shown = [...input.shown];
  let stateWritten = input.stateWritten;
  const plan = { walked: [] as string[], lines: [] as string[], rewrites: [] as Rewrite[], writesState: false, checks: false };
  const isShown = (question: ModelQuestion) => getPositionInList(question.id, shown) >= 0;

  let next = input.from ?? (shown.length === 1 ? shown[0] : undefined);
  while (next !== undefined && !plan.checks) {
    const question = next;
    next = undefined;
    const id = question.id;
    const ahead = id === undefined ? undefined : input.readAhead(id);
    if (id === undefined || ahead === undefined || ahead.rows.length > 1) break;
    const row = ahead.rows[0];
    const restore = restoreOf(input.typeOf(question), row, ahead.question);
    // A restore that does not call the walk ends the path, as it would have.
    if (restore === undefined || !restore.walks) break;
    const taken =
      input.typeOf(question) === 'BOOLEAN'
        ? yesNoStep(main, shown, isShown, question, restore.rewrite ?? row?.response)
        : forward(main, shown, isShown, question, input.lastMainId, stateWritten);
    if (taken === undefined) break;

    plan.walked.push(id);
    plan.lines.push(...taken.lines);
    if (restore.rewrite !== undefined && row?.id !== undefined) plan.rewrites.push({ questionId: id, responseId: row.id, response: restore.rewrite });
    if (taken.writesState) plan.writesState = true;
    if (taken.writesState && input.typeOf(question) !== 'BOOLEAN') stateWritten = true;
    plan.checks = taken.checks;
    if (taken.show !== undefined) {
      const { question: shownNext, at } = taken.show;
      if (at === undefined || at >= shown.length) shown.push(shownNext);
      else shown.splice(at, 0, shownNext);
      next = shownNext;
    }
  }
  return { ...plan, main, shown, lastMainId: input.lastMainId, stateWritten };
}

/** A step as the pass carries it out: what it shows; a check ends the pass. */
function taking(lines: string[], step: PathStep, writesState: boolean): Taken {
  if (step.kind === 'check') return { lines, writesState: false, checks: true };
  return { lines, show: step.kind === 'show' ? { question: step.question, at: step.at } : undefined, writesState, checks: false };
}

function forward(
  main: readonly ModelQuestion[],
  shown: readonly ModelQuestion[],
  isShown: (question: ModelQuestion) => boolean,
  question: ModelQuestion,
  lastMainId: string,
  stateWritten: boolean,
): Taken | undefined {
  const position = getPositionInList(question.id, main);
  if (position < 0) return undefined;
  let step: PathStep;
  try {
    step = forwardStep(main, isShown, shown.length, position, lastMainId);
  } catch {
    return undefined;
  }
  return taking([stepLine(question.id ?? '')], step, !stateWritten);
}

function yesNoStep(
  main: readonly ModelQuestion[],
  shown: readonly ModelQuestion[],
  isShown: (question: ModelQuestion) => boolean,
  question: ModelQuestion,
  response: string | undefined,
): Taken | undefined {
  const cut = getPositionInList(question.id, shown);
  if (getPositionInList(question.id, main) < 0 || cut < 0) return undefined;
  const { dropped, removed } = cutPath(main, shown, cut, question);
  if (dropped.length > 0 || removed.length > 0) return undefined;
  const lines = [stepLine(question.id ?? ''), yesNoLine(response), cutLine(cut)];
  const branch = yesNoBranch(question, response);
  switch (branch.kind) {
    case 'children':
      return undefined;
    case 'cleared':
      return { lines, writesState: true, checks: false };
    case 'jump': {
      const target = jumpTarget(main, isShown, branch.targetId);
      if (typeof target === 'string') return { lines: [...lines, jumpLine(branch.targetId, target)], writesState: true, checks: false };
      if (cut === 0) return undefined;
      return { lines, show: { question: target, at: cut + 1 }, writesState: true, checks: false };
    }
    case 'straight': {
      let step: PathStep;
      try {
        step = straightStep(main, isShown, question, cut);
      } catch {
        return undefined;
      }
      return taking(lines, step, true);
    }
  }
}
