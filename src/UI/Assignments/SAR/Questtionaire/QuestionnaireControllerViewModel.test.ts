/*
 * Drives the view model of the question walk against a seeded database and checks the shown path,
 * the stored answers and the module states it writes. Each test describes a small question graph
 * and passes it to walk, which opens the model and returns the moves a control would make. Those
 * moves store an answer, call the model and let the store run out before the test looks. Delayed
 * reveals wait on faked timers until a test moves the clock, while the store's own work runs in
 * real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelPicture } from '../../../../Database/models/ModelPicture.ts';
import { ModelQuestionResponse } from '../../../../Database/models/ModelQuestionResponse.ts';
import { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../../../../Repositories/repository.fixture.ts';
import { StatesQuestionnaire } from '../../../Utils/GlobalValues.ts';
import { QuestionnaireControllerViewModel, REVEAL_DELAY_MS } from './QuestionnaireControllerViewModel.ts';
import { seedWalkModule, type QuestionSpec } from './walk.fixture.ts';

const open = setUpRepositoryTests();
// walk replaces the global timers, so they are put back after each test, also after a failed one.
afterEach(() => {
  vi.useRealTimers();
});

const MODULE = 5;
/**
 * One id serves as the order's id and as the workOrderResultId of its answers and module state.
 */
const ORDER = 'WO-1';
/**
 * The position is the number stored in the state row, so the order must match those numbers: a
 * stored 1 reads as CORRECT. Without a row the index is -1 and the name is undefined, which fails
 * a comparison with a state name.
 */
const STATE_NAMES = ['NOT_STARTED', 'CORRECT', 'IN_PROGRESS', 'NOT_COMPLETED', 'SKIPPED'];

/**
 * The spread comes last, so a spec can override the default type as well as add jumps or children.
 */
const T = (id: string, more: Partial<QuestionSpec> = {}): QuestionSpec => ({ id, type: 'TEXT', ...more });
const Y = (id: string, more: Partial<QuestionSpec> = {}): QuestionSpec => ({ id, type: 'BOOLEAN', ...more });

/** A module opened on a seeded graph, with the moves its controls make. */
async function walk(questions: readonly QuestionSpec[]) {
  // Installed before the model is made, so its reveal timers are the faked ones. setImmediate
  // stays real because settle waits on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const context: RepositoryTestContext = await open();
  const methods = context.repository.questionnaireRepositoryMethods;
  await seedWalkModule(context.dataBase, { moduleNumber: MODULE, orderId: ORDER, questions });
  const written: string[] = [];
  // Bound before the spy is set; looked up later, the name would give the spy itself and the call
  // would recurse without end.
  const update = methods.updateQuestionnaireState.bind(methods);
  // Records the state and still passes the call on, so the database row and the written list can
  // both be checked.
  vi.spyOn(methods, 'updateQuestionnaireState').mockImplementation((state, moduleNumber, orderId) => {
    written.push(state);
    return update(state, moduleNumber, orderId);
  });
  const model = new QuestionnaireControllerViewModel(context.repository, vi.fn(), MODULE, new ModelWorkOrderWithPlace({ id: ORDER }));
  model.setBuildContext({});
  // The first question is on the path once this has resolved; checks made earlier would see an
  // unfinished load.
  await model.initialized;

  /** Lets every started store operation and status check run out. */
  const settle = async () => {
    // One finished operation may start the next, such as an answer write followed by a status
    // check and its state write, so a single wait is not enough. Eight rounds is a fixed bound,
    // not a test for quiet.
    for (let round = 0; round < 8; round++) {
      await context.idle();
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  // The id depends on the question alone, so answering again addresses the same row instead of
  // adding a second one.
  const answerRow = (questionId: string, response: string | undefined, answered: boolean) =>
    new ModelQuestionResponse({ id: `R-${questionId}`, questionId, workOrderResultId: ORDER, response, optionIds: '', isPicture: false, answered });

  return {
    context,
    model,
    written,
    settle,
    shown: () => model.shownQuestions.map((question) => question.id),
    main: () => model.mainQuestions.map((question) => question.id),
    /** A text control: stores without waiting, then calls the walk. */
    async type(questionId: string, text: string) {
      void methods.postAnswerDB(answerRow(questionId, text, text !== ''));
      await model.loadNextQuestion(questionId);
      await settle();
    },
    /** A yes/no control: stores, waits for the write, then calls the walk. */
    async yesNo(questionId: string, response: '1' | '0' | '') {
      // The walk chooses the branch from the stored answer and rejects a yes/no question that has
      // none, so the write must be finished first.
      await methods.postAnswerDB(answerRow(questionId, response, response !== ''));
      await model.loadNextQuestion(questionId);
      await settle();
    },
    /** A control that comes onto the path and restores its stored answer. */
    async restore(questionId: string) {
      // Writes no row: the walk goes on from what is stored already, or from nothing for an
      // optional question.
      await model.loadNextQuestion(questionId);
      await settle();
    },
    async later(ms = REVEAL_DELAY_MS) {
      // The async form also lets promise callbacks run between timers. The default equals the full
      // delay, so one call fires a reveal that was just scheduled.
      await vi.advanceTimersByTimeAsync(ms);
    },
    async state() {
      await settle();
      const row = await context.dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(ORDER, MODULE);
      return STATE_NAMES[row?.state ?? -1];
    },
    async rows(questionId: string) {
      return methods.getQuestionResponse(questionId, ORDER);
    },
  };
}

describe('the question walk', () => {
  it('reveals top-level questions one by one and keeps checking once the path was checked', async () => {
    const w = await walk([T('A'), T('B', { required: false }), T('C')]);
    expect(w.shown()).toEqual(['A']);
    expect(w.written).toEqual([]);

    await w.type('A', 'a');
    expect(w.shown()).toEqual(['A', 'B']);
    expect(await w.state()).toBe('NOT_COMPLETED');

    await w.restore('B'); // the next arrow of the optional B: no row
    expect(w.shown()).toEqual(['A', 'B', 'C']);

    await w.type('C', 'c');
    expect(await w.state()).toBe('CORRECT');
    expect(w.model.questionnaireCompleted).toBe(true);

    await w.type('C', '');
    expect(await w.state()).toBe('NOT_COMPLETED');
    await w.type('C', 'again');
    expect(await w.state()).toBe('CORRECT');
    await w.type('A', '');
    expect(await w.state()).toBe('NOT_COMPLETED');
    // The three writes come from the first answer to A, the emptied C and the emptied A; the step
    // over the optional B adds none.
    expect(w.written.filter((state) => state === 'NOT_COMPLETED').length).toBe(3);
  });

  it('jumps on yes after 100 ms from the first question and goes on after no at once, keeping top-level answers', async () => {
    // Yes on A skips B and goes to C. No has no target of its own, so the walk takes the next
    // question in order, B.
    const w = await walk([Y('A', { trueNextId: 'C' }), T('B'), T('C'), T('D')]);
    await w.yesNo('A', '1');
    expect(w.shown()).toEqual(['A']);
    await w.later();
    expect(w.shown()).toEqual(['A', 'C']);
    await w.type('C', 'c');
    await w.type('D', 'd');
    expect(w.shown()).toEqual(['A', 'C', 'D']);
    expect(await w.state()).toBe('CORRECT');

    await w.yesNo('A', '0');
    // C and D leave the path at once but keep their rows, because they are top-level questions and
    // not children of A. That is why restore, without typing, brings them back below.
    expect(w.shown()).toEqual(['A', 'B']);
    expect(await w.rows('C')).toHaveLength(1);
    expect(await w.rows('D')).toHaveLength(1);

    await w.type('B', 'b');
    await w.restore('C');
    await w.restore('D');
    expect(w.shown()).toEqual(['A', 'B', 'C', 'D']);
    expect(await w.state()).toBe('CORRECT');
  });

  it('brings in child questions on yes and deletes their answers and pictures on no', async () => {
    const w = await walk([Y('A', { trueChildren: ['X', 'Y'] }), T('X'), T('Y'), T('B')]);
    await w.context.repository.dataCacheService.saveIsNewSar(true);
    await w.yesNo('A', '1');
    // The children enter the main list right behind their parent as soon as yes is answered; just
    // their showing waits for the delay.
    expect(w.main()).toEqual(['A', 'X', 'Y', 'B']);
    expect(w.shown()).toEqual(['A']);
    await w.later();
    expect(w.shown()).toEqual(['A', 'X']);
    await w.type('X', 'x');
    await w.type('Y', 'y');
    await w.type('B', 'b');
    expect(w.shown()).toEqual(['A', 'X', 'Y', 'B']);
    expect(await w.state()).toBe('CORRECT');
    // Stored before the switch to no, so the last check proves that a child's pictures go together
    // with its answers.
    await w.context.dataBase.modelPictureDao.insert(new ModelPicture({ id: 'P-X', questionId: 'X', orderId: ORDER, base64Image: '' }));

    await w.yesNo('A', '0');
    expect(w.shown()).toEqual(['A', 'B']);
    expect(w.main()).toEqual(['A', 'B']);
    await w.restore('B');
    expect(await w.state()).toBe('CORRECT');
    expect(await w.rows('X')).toEqual([]);
    expect(await w.rows('Y')).toEqual([]);
    expect(await w.context.dataBase.modelPictureDao.getPicturesByQuestionAndOrderId(ORDER, 'X')).toEqual([]);
  });

  it('hands each control its read-ahead part once, and none for a question whose answers the walk removed', async () => {
    const w = await walk([Y('A', { trueChildren: ['X'] }), T('X'), { id: 'S', type: 'SELECT', options: ['O1', 'O2'] }, T('B')]);
    await w.yesNo('A', '1');
    await w.later();
    await w.yesNo('A', '0');
    // X was never answered, yet switching A to no drops its read-ahead part as well.
    expect(w.model.takeSnapshot('X')).toBeUndefined();

    const part = w.model.takeSnapshot('S');
    const textOf = async (id: string) => (await w.context.repository.getDescription(id)).description;
    expect(part?.questionText).toBe(await textOf('S'));
    expect(part?.optionTexts).toEqual([await textOf('O1'), await textOf('O2')]);
    expect(part?.rows).toEqual([]);
    // toBe compares identity: the part carries a question object of its own, not the one in
    // moduleQuestions.
    expect(part?.question).not.toBe(w.model.moduleQuestions.find((question) => question.id === 'S'));
    expect(w.model.takeSnapshot('S')).toBeUndefined();
    expect(w.model.takeSnapshot('B')?.question.id).toBe('B');
  });

  it('a last yes/no question answered no after its children checks at once, with no NOT_COMPLETED first', async () => {
    const w = await walk([T('A'), Y('P', { trueChildren: ['X', 'Y'] }), T('X'), T('Y')]);
    await w.type('A', 'a');
    await w.yesNo('P', '1');
    await w.later();
    await w.type('X', 'x');
    await w.type('Y', 'y');
    expect(await w.state()).toBe('CORRECT');

    // Marks where the record stands, so the slice below holds the writes of this one step.
    // Removing X and Y leaves P as the end of the path, and a passing NOT_COMPLETED would show up
    // as an extra entry.
    const before = w.written.length;
    await w.yesNo('P', '0');
    expect(w.shown()).toEqual(['A', 'P']);
    expect(await w.state()).toBe('CORRECT');
    expect(w.written.slice(before)).toEqual(['CORRECT']);
    expect(await w.rows('X')).toEqual([]);
    expect(await w.rows('Y')).toEqual([]);
  });

  it.each([
    ['the first question', 'A'],
    ['an unknown question', 'NOPE'],
  ])('a jump to %s shows nothing and says so', async (_what, target) => {
    // Both targets are unusable for a jump from B: A is the start of the path and NOPE is not in
    // the module.
    const w = await walk([T('A'), Y('B', { trueNextId: target }), T('C')]);
    await w.type('A', 'a');
    await w.yesNo('B', '1');
    await w.later();
    expect(w.shown()).toEqual(['A', 'B']);
    expect(await w.state()).toBe('NOT_COMPLETED');
    expect(w.context.debugLines.some((line) => line.startsWith(`the jump to ${target} shows nothing`))).toBe(true);

    // The failed jump leaves the walk usable: another answer to B continues with C.
    await w.yesNo('B', '0');
    expect(w.shown()).toEqual(['A', 'B', 'C']);
  });

  it('a jump to a question already on the path shows nothing', async () => {
    // No on B brings in C, so when D is answered yes its target already stands on the path. E does
    // not come in its place.
    const w = await walk([T('A'), Y('B', { falseNextId: 'C' }), T('C'), Y('D', { trueNextId: 'C' }), T('E')]);
    await w.type('A', 'a');
    await w.yesNo('B', '0');
    expect(w.shown()).toEqual(['A', 'B', 'C']);
    await w.type('C', 'c');
    await w.yesNo('D', '1');
    expect(w.shown()).toEqual(['A', 'B', 'C', 'D']);
    expect(w.context.debugLines).toContain('the jump to C shows nothing: it is already on the path');
  });

  it('a changed answer cancels the late reveal of the child it had brought in', async () => {
    const w = await walk([Y('A', { trueChildren: ['X'], falseChildren: ['Z'] }), T('X'), T('Z'), T('B')]);
    await w.yesNo('A', '1');
    // Half of the 100 ms delay, so the reveal of X is still pending when the answer changes.
    await w.later(50);
    await w.yesNo('A', '0');
    expect(w.main()).toEqual(['A', 'Z', 'B']);
    // Four full delays pass, with a look after each, so a late X would be caught even if it
    // vanished again. B stays away because Z is unanswered.
    for (let step = 0; step < 4; step++) {
      await w.later();
      expect(w.shown()).not.toContain('X');
    }
    expect(w.shown()).toEqual(['A', 'Z']);
  });

  it('disposal cancels a pending reveal and writes nothing more', async () => {
    const w = await walk([Y('A', { trueNextId: 'C' }), T('B'), T('C')]);
    await w.yesNo('A', '1');
    const before = w.written.length;
    w.model.dispose();
    await w.later();
    expect(w.shown()).toEqual(['A']);
    // Disposal must also silence a direct state change, not just the timer.
    await w.model.changeState(StatesQuestionnaire.CORRECT);
    expect(w.written.length).toBe(before);
  });

  it('reports a yes/no question without a stored answer as a failed step that changes nothing', async () => {
    // Being optional does not help: without a stored row a yes/no question has no branch to
    // follow.
    const w = await walk([Y('A', { required: false }), T('B')]);
    await expect(w.model.loadNextQuestion('A')).rejects.toThrow(/no stored answer/);
    await expect(w.model.loadNextQuestion('NOPE')).rejects.toThrow(RangeError);
    expect(w.shown()).toEqual(['A']);
    expect(w.written).toEqual([]);
  });

  describe('the status check', () => {
    it('writes no state for a module without questions', async () => {
      const w = await walk([]);
      expect(w.shown()).toEqual([]);
      expect(w.model.isLoading).toBe(false);
      // No write was recorded, so this is the value the row had before the model was opened.
      expect(await w.state()).toBe('NOT_STARTED');
      expect(w.written).toEqual([]);
    });

    it('gives CORRECT and completes a module in which nothing is required, whatever was answered', async () => {
      const w = await walk([T('A', { required: false }), T('B', { required: false })]);
      await w.restore('A');
      await w.restore('B');
      expect(await w.state()).toBe('CORRECT');
      expect(w.model.questionnaireCompleted).toBe(true);
    });

    // A has a row, but an unanswered one, which does not count as a start. With one other answer
    // present, an emptied question gives NOT_COMPLETED instead, as the first test shows.
    it('gives NOT_STARTED while nothing is answered', async () => {
      const w = await walk([T('A'), T('B')]);
      await w.type('A', '');
      await w.restore('B');
      expect(await w.state()).toBe('NOT_STARTED');
    });

    it('gives CORRECT for an optional row left unanswered, deletes off-path answers and does not complete', async () => {
      const w = await walk([Y('A', { trueNextId: 'C' }), T('B'), T('C'), T('D', { required: false })]);
      await w.yesNo('A', '0');
      await w.type('B', 'b');
      await w.type('C', 'c');
      await w.yesNo('A', '1'); // C jumps in after 100 ms; B is off the path with its answer
      await w.later();
      expect(w.shown()).toEqual(['A', 'C']);
      await w.restore('C');
      await w.type('D', '');
      expect(await w.state()).toBe('CORRECT');
      // D has a row marked unanswered, which is enough to hold back completion; in the test with
      // two optional questions there were no rows at all, and the module did complete.
      expect(w.model.questionnaireCompleted).toBe(false);
      // The answer to B outlives the jump itself and is deleted when the check at the end of the
      // path runs.
      expect(await w.rows('B')).toEqual([]);
      expect(await w.rows('C')).toHaveLength(1);
    });

    it('rechecks an answer that turned unanswered: NOT_COMPLETED before a check, the check after one', async () => {
      const w = await walk([T('A'), T('B')]);
      await w.type('A', 'a');
      // Emptied so that the next expectation sees the write of recheckAnswer alone.
      w.written.length = 0;
      await w.model.recheckAnswer('A');
      await w.settle();
      // The row of A still holds its answer here, so before a first check the state is written
      // without judging the stored answers, and the path stays as it is.
      expect(w.written).toEqual(['NOT_COMPLETED']);
      expect(w.shown()).toEqual(['A', 'B']);

      await w.type('B', 'b');
      expect(await w.state()).toBe('CORRECT');
      // Changes the row behind the walk's back, with the same id that type used, so recheckAnswer
      // has to find the emptied answer in the store.
      await w.context.repository.questionnaireRepositoryMethods.postAnswerDB(
        new ModelQuestionResponse({ id: 'R-B', questionId: 'B', workOrderResultId: ORDER, response: '', answered: false }),
      );
      await w.model.recheckAnswer('B');
      expect(await w.state()).toBe('NOT_COMPLETED');
    });
  });
});
