/*
 * Checks the pure decisions of the questionnaire walk with small tables in which one letter stands
 * for a question. A text such as "A B b>B" is turned into a walk, a second text picks the part of
 * it that is on the path, and the function under test gets both. The result goes back into short
 * text, so a row reads as situation and expected step. Shown questions are found by object
 * identity, so a path has to be picked from the very walk that is passed along with it.
 */
import { describe, expect, it } from 'vitest';
import { ModelQuestion } from '../../../../Database/models/ModelQuestion.ts';
import { StatesQuestionnaire } from '../../../Utils/GlobalValues.ts';
import {
  cutPath,
  forwardStep,
  jumpTarget,
  moduleOutcome,
  straightStep,
  tallyOpen,
  withChildren,
  yesNoBranch,
  type AnswerTally,
  type PathStep,
} from './questionnairePath.ts';

/** A walk written as "A B c>B D": a lower-case letter is a child question of the question after ">". */
function walkOf(text: string): ModelQuestion[] {
  // A part without ">" leaves parentId undefined, which the path functions treat as top-level.
  // "b>B" gives id b with parent B and, being lower-case, required false; "B" gives required true.
  return text.split(' ').map((part) => {
    const [id, parentId] = part.split('>');
    return new ModelQuestion({ id, parentId, required: id === id?.toUpperCase() });
  });
}

const ids = (list: readonly ModelQuestion[]) => list.map((question) => question.id).join(' ');
/**
 * Filters the walk instead of looking up the wanted ids, so the result keeps walk order and holds
 * the same objects.
 */
const pick = (list: readonly ModelQuestion[], wanted: string) => list.filter((question) => wanted.split(' ').includes(question.id ?? ''));
const shownIn = (shown: readonly ModelQuestion[]) => (question: ModelQuestion) => shown.includes(question);

/** A step as text: "check", "stay", "show X", "show X at N", with "+scroll" when the list jumps. */
function stepText(step: PathStep): string {
  // The index is left out when the step has none, so "show X" means X goes to the end of the path.
  if (step.kind !== 'show') return step.kind;
  return `show ${step.question.id ?? ''}${step.at === undefined ? '' : ` at ${step.at}`}${step.scroll ? ' +scroll' : ''}`;
}

describe('the forward step', () => {
  const main = walkOf('A B b>B c>B C D');
  // The walk positions are A 0, B 1, b 2, c 3, C 4, D 5. After b with two shown, position 2 is not
  // below the count, so c goes to the end with a jump. With "A B b C" shown, 2 is below 4 and b
  // has a parent, so c goes in at 3. B has no parent, so its successor gets no index.
  it.each([
    // walk position, what is shown, what the step does
    ['A', 'A', 'show B'],
    ['A', 'A B', 'stay'],
    ['B', 'A B C', 'show b'],
    ['b', 'A B', 'show c +scroll'],
    ['b', 'A B b C', 'show c at 3'],
    ['C', 'A B C', 'show D +scroll'],
    ['D', 'A B C D', 'check'],
  ])('after %s with %s on the path: %s', (at, shown, expected) => {
    const onPath = pick(main, shown);
    const position = main.findIndex((question) => question.id === at);
    expect(stepText(forwardStep(main, shownIn(onPath), onPath.length, position, 'D'))).toBe(expected);
  });

  // B at position 1 is not the last id "C", so the step looks for position 2 in a walk of two and
  // throws.
  it('stops before changing anything when the walk has no question after a non-last one', () => {
    const short = walkOf('A B');
    expect(() => forwardStep(short, () => false, 2, 1, 'C')).toThrow(RangeError);
  });
});

describe('a yes/no answer', () => {
  const question = (fields: Partial<ModelQuestion>) => new ModelQuestion({ id: 'Q', ...fields });
  // The empty answer is tested before any branch field. A child list is handed on unsplit, hence
  // the trailing blank in "a b ". A yes looks at the yes fields alone, so a jump or a child list
  // set for no leaves it going straight on.
  it.each([
    ['an emptied answer', {}, '', 'cleared'],
    ['yes with a jump', { trueNextId: 'X', trueChildrenQuestions: 'a b' }, '1', 'jump X'],
    ['no with a jump', { falseNextId: 'Y' }, '0', 'jump Y'],
    ['yes with children', { trueChildrenQuestions: 'a b ', falseNextId: 'Y' }, '1', 'children a b '],
    ['no with children', { falseChildrenQuestions: 'c' }, '0', 'children c'],
    ['yes without a yes branch', { falseNextId: 'Y', falseChildrenQuestions: 'c' }, '1', 'straight'],
    ['no answer stored', { trueNextId: 'X' }, undefined, 'straight'],
  ])('%s', (_case, fields, response, expected) => {
    const branch = yesNoBranch(question(fields), response);
    const text = branch.kind === 'jump' ? `jump ${branch.targetId}` : branch.kind === 'children' ? `children ${branch.field}` : branch.kind;
    expect(text).toBe(expected);
  });

  // Unlike the forward step, a shown question here comes with a jump to the end even when it is
  // inserted at an index: b sits at 2 on the path, so c goes in at 3 and the list still scrolls.
  // Whether to check is decided by the walk's last question, before looking at what is shown.
  it.each([
    // the walk, what is shown, the yes/no question, what the straight step does
    ['A B C', 'A B', 'B', 'show C +scroll'],
    ['A B C', 'A B C', 'B', 'stay'],
    ['A B C', 'A B C', 'C', 'check'],
    ['A B b>B c>B C', 'A B b', 'b', 'show c at 3 +scroll'],
  ])('straight on in %s with %s shown, from %s: %s', (walk, shown, from, expected) => {
    const main = walkOf(walk);
    const onPath = pick(main, shown);
    const question = main.find((entry) => entry.id === from) as ModelQuestion;
    expect(stepText(straightStep(main, shownIn(onPath), question, onPath.indexOf(question)))).toBe(expected);
  });
});

describe('the cut below a yes/no question', () => {
  // Removal follows the parent chain: cutting at B removes b, and then c because its parent b is
  // already removed. Cutting at A in the last row drops b from the path but keeps it in the walk,
  // since its parent is B. In the second row b stands above the cut and is kept.
  it.each([
    // the walk, what is shown, the question, kept, dropped, removed from the walk
    ['A B b>B c>b C', 'A B b c C', 'B', 'A B', 'b c C', 'b c'],
    ['A B b>B C c>C', 'A B b C c', 'C', 'A B b C', 'c', 'c'],
    ['A B C', 'A B C', 'A', 'A', 'B C', ''],
    ['A B b>B', 'A B b', 'A', 'A', 'B b', ''],
  ])('in %s with %s shown, at %s', (walk, shown, at, kept, dropped, removed) => {
    const main = walkOf(walk);
    const onPath = pick(main, shown);
    const question = main.find((entry) => entry.id === at) as ModelQuestion;
    const cut = cutPath(main, onPath, onPath.indexOf(question), question);
    expect([ids(cut.kept), ids(cut.dropped), ids(cut.removed)]).toEqual([kept, dropped, removed]);
  });
});

describe('a jump', () => {
  const main = walkOf('A B C D');
  // A is both first and shown; the row pins that being first is reported before being already on
  // the path.
  it.each([
    ['C', 'A B', 'C'],
    ['A', 'A B', 'it is the first question'],
    ['X', 'A B', 'no such question'],
    ['B', 'A B', 'it is already on the path'],
  ])('to %s with %s shown: %s', (target, shown, expected) => {
    const found = jumpTarget(main, shownIn(pick(main, shown)), target);
    expect(typeof found === 'string' ? found : found.id).toBe(expected);
  });
});

describe('child questions coming into the walk', () => {
  // In the last row x is already in the walk and is skipped, but it still counts for the offset: y
  // is the second child, so it goes in at 1 + 1 + 1 = 3, right after x.
  it.each([
    ['A B C', 'B', 'x y', 'A B x y C'],
    ['A B C', 'C', 'x', 'A B C x'],
    ['A B x C', 'B', 'x y', 'A B x y C'],
  ])('%s, children of %s: %s', (walk, parent, children, expected) => {
    const main = walkOf(walk);
    const existing = new Map(main.map((question) => [question.id, question]));
    const kids = children.split(' ').map((id) => existing.get(id) ?? new ModelQuestion({ id, parentId: parent }));
    expect(ids(withChildren(main, parent, kids))).toBe(expected);
    // The function works on a copy, so the walk passed in must read as before.
    expect(ids(main)).toBe(walk);
  });

  // Even without children to place, the parent is looked up first and its position -1 is refused.
  it('fails when the parent is not in the walk', () => {
    expect(() => withChildren(walkOf('A B'), 'Z', [])).toThrow(RangeError);
  });
});

describe('the module state of a check', () => {
  const tally = (someAnswered: boolean, requiredOpen: boolean, optionalOpen: boolean): AnswerTally => ({ someAnswered, requiredOpen, optionalOpen });
  // A walk in which nothing is required is complete without any answer, but an empty walk is not
  // and falls through to not started. An open optional question gives CORRECT without complete,
  // while the answers off the path still go.
  it.each([
    // walk length, none required, tally, state, complete, answers off the path go
    [3, true, tally(false, false, false), StatesQuestionnaire.CORRECT, true, false],
    [0, true, tally(false, false, false), StatesQuestionnaire.NOT_STARTED, false, false],
    [3, false, tally(false, true, true), StatesQuestionnaire.NOT_STARTED, false, false],
    [3, false, tally(true, true, true), StatesQuestionnaire.NOT_COMPLETED, false, false],
    [3, false, tally(true, false, true), StatesQuestionnaire.CORRECT, false, true],
    [3, false, tally(true, false, false), StatesQuestionnaire.CORRECT, true, true],
  ])('a walk of %i, none required %s, %o', (length, noneRequired, answers, state, complete, clearOffPath) => {
    expect(moduleOutcome(length, noneRequired, answers)).toMatchObject({ state, complete, clearOffPath });
  });

  it.each([
    ['a required question', new ModelQuestion({ id: 'A', required: true }), 'requiredOpen'],
    ['a question no longer stored', undefined, 'requiredOpen'],
    ['an optional question', new ModelQuestion({ id: 'a', required: false }), 'optionalOpen'],
  ])('an unanswered row of %s counts as %s', (_case, question, field) => {
    // The tally is changed in place, so the whole object is compared to show that the other two
    // flags stay as they were.
    const counted = tally(true, false, false);
    tallyOpen(counted, question);
    expect(counted).toEqual({ ...tally(true, false, false), [field]: true });
  });

  // With required undefined the question is neither required nor optional, and counting it as
  // either would hide the fault.
  it('fails on a question without required flag', () => {
    expect(() => tallyOpen(tally(false, false, false), new ModelQuestion({ id: 'A' }))).toThrow('carries no required flag');
  });
});
