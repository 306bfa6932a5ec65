/*
 * Opens a questionnaire module over stored answers twice, once growing the path control by control
 * and once letting the walk regrow it in one pass, and expects the same outcome from both. The
 * helper seeds the module and its answers, opens the view model, then plays the part of the
 * controls until the path stops growing. It returns the path, the walk, the stored rows, the
 * module state and the debug lines as one comparable outcome. Figures that may differ between the
 * two ways, such as the number of writes, are returned beside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModelQuestion } from '../../../../Database/models/ModelQuestion.ts';
import { ModelQuestionResponse } from '../../../../Database/models/ModelQuestionResponse.ts';
import { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { setUpRepositoryTests } from '../../../../Repositories/repository.fixture.ts';
import { captureDebugLines } from '../../../../utils/debugPrint.ts';
import { QuestionnaireControllerViewModel, REVEAL_DELAY_MS } from './QuestionnaireControllerViewModel.ts';
import { answerRow, choiceRestoreWalks, dateRestoreWalks, numberRestoreWalks, textRestoreWalks, yesNoRestore } from './restorePlan.ts';
import { seedWalkModule, type QuestionSpec } from './walk.fixture.ts';

const open = setUpRepositoryTests();
// The helper switches to fake timers and does not switch back itself, so this hook does it, also
// after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

const MODULE = 4;
const ORDER = 'WO-R';
const order = new ModelWorkOrderWithPlace({ id: ORDER });
/**
 * Indexed by the number in the status row; without a row the index is -1 and the name undefined.
 */
const STATE_NAMES = ['NOT_STARTED', 'CORRECT', 'IN_PROGRESS', 'NOT_COMPLETED', 'SKIPPED'];

/** A stored answer: the response, or options after "=" (a choice). */
type Stored = Record<string, string>;

function storedRow(questionId: string, value: string, rowId = `R-${questionId}`): ModelQuestionResponse {
  // "=f1 f2 " becomes optionIds "f1 f2 " with an empty response, while plain text goes to the
  // response. An empty value gives a row that exists but is not answered.
  const choice = value.startsWith('=');
  return new ModelQuestionResponse({
    id: rowId,
    questionId,
    workOrderResultId: ORDER,
    response: choice ? '' : value,
    optionIds: choice ? value.slice(1) : '',
    isPicture: false,
    answered: value !== '',
  });
}

/**
 * Opens the module over the stored answers and lets every control on the path restore, as the screen's
 * controls do: each takes its part of the read-ahead, shows it, writes a yes/no answer again without
 * waiting and tells the walk. `atOnce` lets the walk regrow the path in one pass first.
 */
async function reopen(questions: readonly QuestionSpec[], stored: Stored, atOnce: boolean, extraRows: readonly ModelQuestionResponse[] = []) {
  // Just these two are faked: the reveal delay is then moved by hand, while setImmediate stays
  // real, because the settling below waits on it and would hang otherwise.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const context = await open();
  const methods = context.repository.questionnaireRepositoryMethods;
  await seedWalkModule(context.dataBase, { moduleNumber: MODULE, orderId: ORDER, questions });
  for (const [questionId, value] of Object.entries(stored)) await methods.postAnswerDB(storedRow(questionId, value));
  for (const row of extraRows) await methods.postAnswerDB(row);
  // The spies are set after seeding, so the counts leave out the writes that prepare the test.
  // They still call through, so the rows reach the store.
  const singleWrites = vi.spyOn(methods, 'postAnswerDB');
  const groupWrites = vi.spyOn(methods, 'postAnswersDB');
  const settle = async () => {
    // Several rounds, because work that finishes in one round can start further reads or writes
    // that need the next.
    for (let round = 0; round < 6; round++) {
      await context.idle();
      await new Promise((resolve) => setImmediate(resolve));
    }
  };

  const debug = captureDebugLines();
  const model = new QuestionnaireControllerViewModel(context.repository, vi.fn(), MODULE, order);
  // Nothing is awaited between the constructor and this assignment, so opening work that resumes
  // after a promise already sees the chosen mode.
  model.regrowAtOnce = atOnce;
  model.setBuildContext({});
  await model.initialized;
  // Holds the question objects, not their ids, so each object on the path is restored once.
  const restored = new Set<ModelQuestion>();
  let walkedAhead = 0;
  const restore = async (question: ModelQuestion) => {
    const id = question.id ?? '';
    const part = model.takeSnapshot(id);
    // The pass has already done this question's step. Restoring it here as well would write its
    // answer and call the walk a second time.
    if (part?.walkedAhead === true) {
      walkedAhead++;
      return;
    }
    const rows = part?.rows ?? (await methods.getQuestionResponse(id, ORDER));
    const row = rows[0];
    const own = part?.question ?? question;
    const type = model.getType(question.typeId);
    // Stays false for a type that none of the branches names, so the walk is not told and the path
    // ends there, as in the case that expects "A U".
    let walks = false;
    if (type === 'TEXT' || type === 'TEXTAREA' || type === 'EMAIL') walks = textRestoreWalks(row, own);
    else if (type === 'NUMBER') walks = numberRestoreWalks(row, own);
    else if (type === 'DATE') walks = dateRestoreWalks(row, own);
    else if (type === 'SELECT' || type === 'MULTISELECT') walks = choiceRestoreWalks(row, own);
    else if (type === 'BOOLEAN') {
      const yesNo = yesNoRestore(row, own);
      if (yesNo.rewrite !== undefined) {
        void methods.postAnswerDB(answerRow({ responseId: row?.id ?? '', questionId: id, order, response: yesNo.rewrite, optionIds: '', answered: true }));
      }
      walks = yesNo.walks;
    }
    // A step may reject, for example when the status check meets a question without required flag.
    // The rejection is swallowed so that it does not fail the run as unhandled; its effects are
    // compared through the outcome.
    if (walks) model.loadNextQuestion(id).catch(() => undefined);
  };
  // Each round restores one question or, when none is new, moves the clock by one reveal delay.
  // The run ends once a delay adds nothing to the path; the limit of 100 keeps a path that never
  // comes to rest from looping on.
  for (let round = 0; round < 100; round++) {
    const fresh = model.shownQuestions.find((question) => !restored.has(question));
    if (fresh === undefined) {
      const before = model.shownQuestions.length;
      await vi.advanceTimersByTimeAsync(REVEAL_DELAY_MS);
      await settle();
      if (model.shownQuestions.length === before) break;
      continue;
    }
    restored.add(fresh);
    await restore(fresh);
    // Lets the step finish before the next search, so that a question it brought in is found
    // without moving the clock.
    await settle();
  }
  await settle();
  debug.stop();

  const statusRow = await context.dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(ORDER, MODULE);
  // Rows are turned into text and sorted, so the order in which they were written does not count.
  const rows = (await methods.getAnswersOfOrder(ORDER))
    .map((r) => `${r.id ?? ''} ${r.questionId ?? ''} ${String(r.response)} ${String(r.optionIds)} ${String(r.isPicture)} ${String(r.answered)}`)
    .sort();
  return {
    outcome: {
      shown: model.shownQuestions.map((question) => question.id).join(' '),
      main: model.mainQuestions.map((question) => question.id).join(' '),
      rows,
      state: STATE_NAMES[statusRow?.state ?? -1],
      completed: model.questionnaireCompleted,
      lines: debug.lines,
    },
    walkedAhead,
    singleWrites: singleWrites.mock.calls.length,
    groupWrites: groupWrites.mock.calls.map(([rows]) => rows.map((row) => row.id).join(' ')),
  };
}

const T = (id: string, more: Partial<QuestionSpec> = {}): QuestionSpec => ({ id, type: 'TEXT', ...more });
const Y = (id: string, more: Partial<QuestionSpec> = {}): QuestionSpec => ({ id, type: 'BOOLEAN', ...more });

describe('regrowing a reopened module in one pass', () => {
  // The columns are the title, the questions, the stored answers, the expected path and the number
  // of questions whose step the pass took over. "A B" with 1 means that one of the two was left to
  // its control.
  it.each<[string, QuestionSpec[], Stored, string, number]>([
    [
      'every type answered to the end: complete',
      [T('A'), Y('B'), { id: 'C', type: 'SELECT', options: ['c1', 'c2'] }, { id: 'D', type: 'NUMBER' }, { id: 'E', type: 'DATE' }, { id: 'F', type: 'MULTISELECT', options: ['f1', 'f2'] }, { id: 'G', type: 'EMAIL' }],
      { A: 'a', B: '1', C: '=c2', D: '42', E: '2024-05-01 00:00:00.000', F: '=f1 f2 ', G: 'a@b.ch' },
      'A B C D E F G',
      7,
    ],
    ['an odd yes/no text is written again as yes, a stored no stays', [Y('A'), Y('B'), T('C')], { A: 'ja', B: '0', C: 'c' }, 'A B C', 3],
    ['a yes/no that ends the module leads to the check', [T('A'), Y('B')], { A: 'a', B: '1' }, 'A B', 2],
    ['a jump from a later question skips ahead; the skipped answer goes', [T('A'), Y('B', { trueNextId: 'D' }), T('C'), T('D'), T('E')], { A: 'a', B: '1', C: 'c', D: 'd', E: 'e' }, 'A B D E', 4],
    ['a jump from the first question waits for its timer, then the pass goes on', [Y('A', { trueNextId: 'C' }), T('B'), T('C')], { A: '1', C: 'c' }, 'A C', 1],
    ['child questions come in on their timer, then the pass goes on', [T('A'), Y('B', { trueChildren: ['X', 'Z'] }), T('X'), T('Z'), T('C')], { A: 'a', B: '1', X: 'x', Z: 'z', C: 'c' }, 'A B X Z C', 4],
    ['the path stops at an unanswered question', [T('A'), T('B'), T('C')], { A: 'a', C: 'c' }, 'A B', 1],
    ['a cleared yes/no passed with its arrow cuts the path there', [Y('A', { nextQuestionLoaded: true }), T('B')], { A: '', B: 'b' }, 'A', 1],
    ['a question of no known type stops the path', [T('A'), { id: 'U', type: 'UNKNOWN' }, T('B')], { A: 'a', B: 'b' }, 'A U', 1],
    ['a number passed with its arrow goes on', [{ id: 'N', type: 'NUMBER', required: false, nextQuestionLoaded: true }, T('B')], { N: '', B: 'b' }, 'N B', 2],
    ['a status check that fails on a question without required flag leaves the steps\' state', [{ id: 'N', type: 'NUMBER', required: null, nextQuestionLoaded: true }, Y('B')], { N: '', B: '0' }, 'N B', 2],
  ])('%s', async (_case, questions, stored, path, ahead) => {
    const stepwise = await reopen(questions, stored, false);
    const atOnce = await reopen(questions, stored, true);
    // The stepwise path is held against the literal first; comparing just the two runs would let a
    // mistake common to both pass.
    expect(stepwise.outcome.shown).toBe(path);
    expect(atOnce.outcome).toEqual(stepwise.outcome);
    expect(atOnce.walkedAhead).toBe(ahead);
  });

  // C has two stored rows, so the pass covers A and B and leaves C and D to their controls, which
  // makes 2 walked ahead. Stepwise, A and B are written one by one, giving 2 single writes; in one
  // pass a single group write carries R-A and R-B.
  it('writes the restored yes/no answers together and leaves a question with two rows to its control', async () => {
    const questions = [Y('A'), Y('B'), T('C'), T('D')];
    const stored = { A: '1', B: 'x', C: 'c', D: 'd' };
    const twice = [storedRow('C', 'other', 'R-C2')];
    const stepwise = await reopen(questions, stored, false, twice);
    const atOnce = await reopen(questions, stored, true, twice);
    expect(atOnce.outcome).toEqual(stepwise.outcome);
    expect(stepwise.singleWrites).toBe(2);
    expect(atOnce.singleWrites).toBe(0);
    expect(atOnce.groupWrites).toEqual(['R-A R-B']);
    expect(atOnce.walkedAhead).toBe(2);
  });
});
