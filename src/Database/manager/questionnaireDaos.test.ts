/*
 * Checks the data-access objects for questionnaires, their state per work order, questions,
 * answers and options. Exact SQL texts and arguments are compared first; after that, rows are
 * written and read back to pin down replacement, lookups that meet two rows, and deletes. Two more
 * channels are observed: the change stream, which announces table names, and watched lists, which
 * deliver query results again after some writes. Both are checked after `whenDatabaseIdle`, since
 * awaiting the write alone does not say that its listeners have been served.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { _$AppDataBase } from '../appDataBaseFloor';
import { ModelQuestion } from '../models/ModelQuestion';
import { ModelQuestionnaire } from '../models/ModelQuestionnaire';
import { ModelQuestionnaireStatus } from '../models/ModelQuestionnaireStatus';
import { ModelQuestionResponse } from '../models/ModelQuestionResponse';
import { StateError } from '../orm/errors';
import { closeTestDatabase, openTestDatabase, whenDatabaseIdle } from '../database.fixture';
import { collect, moreThanOneRow, raw, recordQueries, seed } from './daoTestKit.fixture';

/**
 * A new database per test also matters for the numbering test, whose expected id 3 counts on ids
 * starting at 1.
 */
let db: _$AppDataBase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await closeTestDatabase(db);
});

/**
 * Leaves out the id so that the database assigns one on insert; the update tests pass an id
 * through `fields`.
 */
const state = (workOrderResultId: string, moduleNumber: number, fields: Partial<ModelQuestionnaireStatus> = {}) =>
  new ModelQuestionnaireStatus({ workOrderResultId, moduleNumber, state: 0, required: true, ...fields });
/**
 * The response text repeats the id, so each answer's content tells which row it came from.
 */
const answer = (id: string, questionId: string, workOrderResultId: string) =>
  new ModelQuestionResponse({ id, questionId, workOrderResultId, response: id });
/**
 * The default sort compares as text: numeric ids 2 and 10 would come out as 10, 2.
 */
const ids = (list: { id?: string | number }[]) => list.map((r) => r.id).sort();

/** The table names announced on the change stream. */
function announced(database: _$AppDataBase): string[] {
  // The array is returned at once and fills up later, as writes are announced; compare it only
  // after the database is idle.
  const names: string[] = [];
  database.changeListener.listen((name) => names.push(name));
  return names;
}

/**
 * The missing space before the last question mark belongs to the expected text, since the
 * comparison is exact.
 */
const RESPONSE_WHERE =
  'WHERE ModelQuestionResponse.questionId = ? and ModelQuestionResponse.workOrderResultId =?';

describe('questionnaire, module-state, question, option and answer data-access objects', () => {
  it('run each SQL text with its arguments in order', async () => {
    const ran = recordQueries(db);
    const qn = db.modelQuestionnaireDao;
    const st = db.modelQuestionnaireStatusDao;
    const q = db.modelQuestionDao;
    const r = db.modelQuestionResponseDao;
    // The expected arguments are those the driver receives, after conversion: `true` for
    // `setNextQuestionLoaded` arrives as 1.
    const cases: [() => Promise<unknown>, string, unknown[]][] = [
      [() => qn.getQuestionnaireByModuleNumber(3), 'SELECT * FROM ModelQuestionnaire WHERE moduleNumber = ?', [3]],
      [() => qn.getAll(), 'SELECT * FROM ModelQuestionnaire', []],
      [() => qn.getQuestionnaireById('Q1'), 'SELECT * FROM ModelQuestionnaire WHERE id = ?', ['Q1']],
      [() => qn.clearAll(), 'DELETE FROM ModelQuestionnaire', []],
      [
        () => st.getQuestionnaireByWorkOrderResultAndModuleNumber('W1', 2),
        'SELECT * FROM ModelQuestionnaireStatus WHERE workOrderResultId = ? AND moduleNumber = ?',
        ['W1', 2],
      ],
      [
        () => st.removeStatusFromQuestionsByWorkOrderResultId('W1'),
        'DELETE FROM ModelQuestionnaireStatus WHERE workOrderResultId = ?',
        ['W1'],
      ],
      [() => st.clearAll(), 'DELETE FROM ModelQuestionnaireStatus', []],
      [() => q.clearAll(), 'DELETE FROM ModelQuestion', []],
      [() => q.setNextQuestionLoaded(true, 'Q1'), 'UPDATE ModelQuestion SET nextQuestionLoaded = ? WHERE id = ?', [1, 'Q1']],
      [
        () => q.getQuestionsByQuestionnaireId('QN'),
        'SELECT * FROM ModelQuestion WHERE ModelQuestion.questionnaireID = ?',
        ['QN'],
      ],
      [() => q.getQuestionById('Q1'), 'SELECT * FROM ModelQuestion WHERE ModelQuestion.id = ?', ['Q1']],
      [() => r.getQuestionsResponseByQuestionId('Q1', 'W1'), `SELECT * FROM ModelQuestionResponse ${RESPONSE_WHERE}`, ['Q1', 'W1']],
      [
        () => r.getQuestionsResponseByWorkOrderId('W1'),
        'SELECT * FROM ModelQuestionResponse WHERE ModelQuestionResponse.workOrderResultId = ?',
        ['W1'],
      ],
      [() => r.deleteAnswer('Q1', 'W1'), `DELETE FROM ModelQuestionResponse ${RESPONSE_WHERE}`, ['Q1', 'W1']],
      [
        () => r.deleteAnswerForOrderId('W1'),
        'DELETE FROM ModelQuestionResponse WHERE ModelQuestionResponse.workOrderResultId = ?',
        ['W1'],
      ],
      [() => r.clearAll(), 'DELETE FROM ModelQuestionResponse', []],
      [() => db.modelOptiondao.clearAll(), 'DELETE FROM ModelOption', []],
      [() => db.modelOptionWithDescriptionDao.clearAll(), 'DELETE FROM ModelOptionWithDescription', []],
    ];
    for (const [call, sql, args] of cases) {
      ran.length = 0;
      await call();
      expect(ran, sql).toEqual([{ sql, args }]);
    }
    // A watched list is started by listening, not by awaiting a promise, so it is checked apart
    // from the table above. Waiting for the idle database gives its query time to run.
    ran.length = 0;
    const sub = st.getStreamQuestionnaires('W1').listen(() => undefined);
    await whenDatabaseIdle(db);
    // Ended before the check, so a failing comparison leaves no subscription behind.
    sub.unsubscribe();
    expect(ran).toEqual([{ sql: 'SELECT * FROM ModelQuestionnaireStatus WHERE workOrderResultId = ?', args: ['W1'] }]);
  });

  describe('ModelQuestionnaireDao', () => {
    it('stores and reads modules; two modules of one number fail the lookup with the SQL text', async () => {
      const dao = db.modelQuestionnaireDao;
      // Listening has to start before the first insert, or its announcement would be missed.
      const names = announced(db);
      const first = new ModelQuestionnaire({ id: 'Q1', required: true, multiple: false, name: 'One', sort: 10, state: 0, moduleNumber: 2 });
      await dao.insertList([]);
      await dao.insertList([first, new ModelQuestionnaire({ id: 'MODULE_FINAL', moduleNumber: 14 })]);
      await whenDatabaseIdle(db);
      // Two inserts were made but one name is announced: the empty list changes nothing and stays
      // silent, and the list of two modules counts as one change.
      expect(names).toEqual(['ModelQuestionnaire']);
      expect(await dao.getQuestionnaireByModuleNumber(2)).toEqual(first);
      expect(await dao.getQuestionnaireById('Q1')).toEqual(first);
      expect(await dao.getQuestionnaireByModuleNumber(5)).toBeUndefined();

      // Shares module number 14 with MODULE_FINAL but has its own id, so it is stored beside that
      // row and not in its place.
      await dao.insertList([new ModelQuestionnaire({ id: 'Q13', moduleNumber: 14 })]);
      // Kept in a variable so that both checks look at the same rejection of one query.
      const failure = dao.getQuestionnaireByModuleNumber(14);
      await expect(failure).rejects.toBeInstanceOf(StateError);
      await expect(failure).rejects.toThrow(moreThanOneRow('SELECT * FROM ModelQuestionnaire WHERE moduleNumber = ?'));

      await dao.clearAll();
      await whenDatabaseIdle(db);
      expect(await dao.getAll()).toEqual([]);
      // The second name comes from inserting Q13. The clear, which is a plain SQL delete, adds
      // none, so listeners do not learn of it.
      expect(names).toEqual(['ModelQuestionnaire', 'ModelQuestionnaire']);
    });
  });

  describe('ModelQuestionnaireStatusDao', () => {
    it('numbers new rows above every id used before, also after deletes', async () => {
      const dao = db.modelQuestionnaireStatusDao;
      // These rows get ids 1 and 2, and both are deleted next. The row for W2 then gets 3 and not
      // 1, so an id remembered from a deleted row cannot come to mean another one.
      await dao.insertList([state('W1', 1), state('W1', 2)]);
      await dao.removeStatusFromQuestionsByWorkOrderResultId('W1');
      await dao.insertList([state('W2', 1)]);
      const rows = await dao.getQuestionnaireByWorkOrderResultAndModuleNumber('W2', 1);
      expect(rows).toEqual(state('W2', 1, { id: 3 }));
      expect(await dao.getQuestionnaireByWorkOrderResultAndModuleNumber('W1', 1)).toBeUndefined();
    });

    it('updates a row by its id only; an absent or unknown id changes nothing', async () => {
      const dao = db.modelQuestionnaireStatusDao;
      await dao.insertList([state('W1', 2), state('W1', 3)]);
      // The non-null assertion is for the compiler alone; the lookup's type allows undefined.
      const row = (await dao.getQuestionnaireByWorkOrderResultAndModuleNumber('W1', 2))!;
      await dao.updateQuestionnaire(new ModelQuestionnaireStatus({ ...row, state: 1 }));
      // Order and module number fit a stored row, but without an id nothing is matched. The next
      // call has an id that no row carries. Module 3 therefore keeps state 0, while module 2,
      // updated with its own id, goes from 0 to 1.
      await dao.updateQuestionnaire(state('W1', 3, { state: 4 }));
      await dao.updateQuestionnaire(state('W1', 3, { id: 99, state: 4 }));
      // ORDER BY fixes the row order, so the rows can be compared directly.
      expect(await raw(db, 'SELECT moduleNumber, state FROM ModelQuestionnaireStatus ORDER BY moduleNumber')).toEqual([
        { moduleNumber: 2, state: 1 },
        { moduleNumber: 3, state: 0 },
      ]);
    });

    it('fails the lookup of a module that an order holds twice, with the SQL text', async () => {
      const dao = db.modelQuestionnaireStatusDao;
      // Both rows are accepted because each gets its own id; the table does not enforce one row
      // per order and module. The duplicate shows up at lookup, which fails instead of picking a
      // row.
      await dao.insertList([state('W1', 2), state('W1', 2)]);
      await expect(dao.getQuestionnaireByWorkOrderResultAndModuleNumber('W1', 2)).rejects.toThrow(
        moreThanOneRow('SELECT * FROM ModelQuestionnaireStatus WHERE workOrderResultId = ? AND moduleNumber = ?'),
      );
    });

    it('re-runs the watched states after list insert and update, not after the SQL deletes', async () => {
      const dao = db.modelQuestionnaireStatusDao;
      const w1 = collect(dao.getStreamQuestionnaires('W1'), (s) => `${s.moduleNumber}:${s.state}`);
      // Lets the first, empty delivery arrive before anything is written; every expected list
      // below starts with it.
      await whenDatabaseIdle(db);
      // Each step names everything delivered so far, so an entry equal to the one before it means
      // that the step caused no delivery. The steps share one database and must keep their order.
      // After the two deletes the watcher still shows the old states; it learns of the empty table
      // when the insert for W2 re-runs its query and delivers an empty list.
      const steps: [string, () => Promise<unknown>, string[][]][] = [
        ['list insert', () => dao.insertList([state('W1', 1), state('W1', 2)]), [[], ['1:0', '2:0']]],
        ['empty list insert', () => dao.insertList([]), [[], ['1:0', '2:0']]],
        [
          'update',
          async () => dao.updateQuestionnaire(new ModelQuestionnaireStatus({ ...(await dao.getQuestionnaireByWorkOrderResultAndModuleNumber('W1', 2)), state: 2 })),
          [[], ['1:0', '2:0'], ['1:0', '2:2']],
        ],
        ['update of an unknown id', () => dao.updateQuestionnaire(state('W1', 1, { id: 42 })), [[], ['1:0', '2:0'], ['1:0', '2:2']]],
        ['remove the order', () => dao.removeStatusFromQuestionsByWorkOrderResultId('W1'), [[], ['1:0', '2:0'], ['1:0', '2:2']]],
        ['clear', () => dao.clearAll(), [[], ['1:0', '2:0'], ['1:0', '2:2']]],
        ['list insert of another order', () => dao.insertList([state('W2', 1)]), [[], ['1:0', '2:0'], ['1:0', '2:2'], []]],
      ];
      for (const [step, write, expected] of steps) {
        await write();
        await whenDatabaseIdle(db);
        // Each list is copied before sorting, so the collected deliveries themselves stay as they
        // came.
        expect(w1.seen.map((l) => [...l].sort()), step).toEqual(expected);
      }
      // Four lists were delivered: the empty start, the insert, the update and the insert for W2.
      // The insert below touches the watched order again and would make a fifth if the
      // subscription were still active.
      w1.unsubscribe();
      await dao.insertList([state('W1', 1)]);
      await whenDatabaseIdle(db);
      expect(w1.seen).toHaveLength(4);
    });
  });

  describe('ModelQuestionDao', () => {
    it('stores questions, marks the next question loaded and lists a questionnaire', async () => {
      const dao = db.modelQuestionDao;
      // The trailing spaces in the lists of child questions are deliberate: the texts must come
      // back unchanged, not trimmed.
      const question = new ModelQuestion({
        id: 'Q1', required: true, modified: false, multiple: false, typeId: 'T', trueNextId: 'Q2', falseNextId: 'Q3',
        trueChildrenQuestions: 'Q2 Q4 ', falseChildrenQuestions: 'Q3 ', questionnaireID: 'QN', options: 'a b c',
        parentId: 'P', nextQuestionLoaded: false,
      });
      await dao.insert(question);
      await dao.insert(new ModelQuestion({ id: 'Q2', questionnaireID: 'QN' }));
      await dao.insert(new ModelQuestion({ id: 'Q9', questionnaireID: 'OTHER' }));
      expect(await dao.getQuestionById('Q1')).toEqual(question);
      await dao.setNextQuestionLoaded(true, 'Q1');
      // An unknown id must resolve quietly, with no row changed and no error.
      await dao.setNextQuestionLoaded(true, 'unknown');
      // The flag is written as 1 but read back as a boolean.
      expect((await dao.getQuestionById('Q1'))?.nextQuestionLoaded).toBe(true);
      // Q9 belongs to another questionnaire and must stay out.
      expect(ids(await dao.getQuestionsByQuestionnaireId('QN'))).toEqual(['Q1', 'Q2']);
      expect(await dao.getQuestionsByQuestionnaireId('EMPTY')).toEqual([]);
      await dao.clearAll();
      expect(await dao.getQuestionById('Q1')).toBeUndefined();
    });
  });

  describe('ModelQuestionResponseDao', () => {
    it('keeps the answers of one question apart per work order', async () => {
      const dao = db.modelQuestionResponseDao;
      await dao.insertList([]);
      // A1 and A2 answer the same question for different orders, so a query that ignored the order
      // would return both.
      await dao.insertList([answer('A1', 'Q1', 'W1'), answer('A2', 'Q1', 'W2'), answer('A3', 'Q2', 'W1')]);
      // Inserting A3 again replaces the stored answer: the lookup below finds one row, with the
      // new flags and options.
      await dao.insert(new ModelQuestionResponse({ ...answer('A3', 'Q2', 'W1'), isPicture: true, answered: true, isRequired: false, optionIds: 'o1 o2' }));
      expect(await dao.getQuestionsResponseByQuestionId('Q2', 'W1')).toEqual([
        new ModelQuestionResponse({ ...answer('A3', 'Q2', 'W1'), isPicture: true, answered: true, isRequired: false, optionIds: 'o1 o2' }),
      ]);
      expect(ids(await dao.getQuestionsResponseByWorkOrderId('W1'))).toEqual(['A1', 'A3']);

      // The delete needs question and order together; A2, the same question under W2, remains.
      await dao.deleteAnswer('Q1', 'W1');
      expect(await dao.getQuestionsResponseByQuestionId('Q1', 'W1')).toEqual([]);
      expect(ids(await dao.getQuestionsResponseByQuestionId('Q1', 'W2'))).toEqual(['A2']);
      // A3 is what is left of W1 after the delete above; A2 stays for the final clear to remove.
      await dao.deleteAnswerForOrderId('W1');
      expect(await dao.getQuestionsResponseByWorkOrderId('W1')).toEqual([]);
      await dao.clearAll();
      expect(await raw(db, 'SELECT * FROM ModelQuestionResponse')).toEqual([]);
    });
  });

  it('empties the two option tables', async () => {
    // Rows are put in by raw SQL first; on tables that were empty anyway, the checks would pass
    // even if the clears did nothing.
    await seed(db, 'ModelOption', { id: 'o1' });
    await seed(db, 'ModelOptionWithDescription', { id: 'o1', description: 'text' });
    await db.modelOptiondao.clearAll();
    await db.modelOptionWithDescriptionDao.clearAll();
    expect(await raw(db, 'SELECT * FROM ModelOption')).toEqual([]);
    expect(await raw(db, 'SELECT * FROM ModelOptionWithDescription')).toEqual([]);
  });
});
