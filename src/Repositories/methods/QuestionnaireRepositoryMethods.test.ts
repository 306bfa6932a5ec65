import { describe, expect, it, vi } from 'vitest';
import type { Question } from '../../../devserver/state.ts';
import { HttpResponseError } from '../../API/ApiCall.ts';
import { ModelQuestion } from '../../Database/models/ModelQuestion.ts';
import { ModelQuestionnaire } from '../../Database/models/ModelQuestionnaire.ts';
import { setUpRepositoryTests, setUpStandInServer, signIn, standInServerOptions, type RepositoryTestContext } from '../repository.fixture.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

/**
 * The request log is cleared after signing in, so a test that counts requests sees just those made
 * by the method under test.
 */
async function signedIn(): Promise<RepositoryTestContext> {
  const context = await open(standInServerOptions(server()));
  await signIn(context, 'techniker', 'Fendro-Demo1');
  server().clearRequests();
  return context;
}

/**
 * Waits until the statement queue is idle and stays idle over a turn of the event loop, so that chains
 * of awaited writes issued by work nobody awaits (subtrees, texts) have all run.
 */
async function settled(context: RepositoryTestContext): Promise<void> {
  // One wait for idle is not enough: a finished write may resume code that issues the next one.
  // The turn through setImmediate lets such continuations run, and if they queued anything,
  // pending is above zero and the loop goes round again.
  do {
    await context.idle();
    await new Promise((resolve) => setImmediate(resolve));
  } while (context.dataBase.database.pending > 0);
}

/**
 * Reads with plain SQL instead of the methods under test, so an expectation about stored rows does
 * not depend on the code that it checks.
 */
const rowsOf = async (context: RepositoryTestContext, sql: string, args: string[] = []) =>
  context.dataBase.database.query(sql, args);

describe('questionnaire download (syncQuestionnaireFromApi)', () => {
  it('numbers server questionnaires with sort 30, 10 and 20 as modules 4, 2 and 3 beside modules 1 and 14', async () => {
    const context = await signedIn();
    const state = server().state;
    // Replaces the content of the server's own array in place, as the server goes on using that
    // array. The filter keeps the array's order, which is 30, 10, 20 here and so deliberately not
    // sorted; the next line pins this.
    state.questionnaires.splice(0, Infinity, ...state.questionnaires.filter((q) => [10, 20, 30].includes(q.sort)));
    expect(state.questionnaires.map((q) => q.sort)).toEqual([30, 10, 20]);
    // This row must be gone after the sync. Its module number 5 lies outside the new range 2 to 4,
    // so a leftover would show up both in the full module list and in the lookup of number 5.
    await context.dataBase.modelQuestionnaireDao.insertList([new ModelQuestionnaire({ id: 'OLD', moduleNumber: 5, state: 3 })]);

    const group = context.repository.questionnaireRepositoryMethods;
    expect(await group.syncQuestionnaireFromApi()).toBe(true);

    const modules = await group.getModules();
    // The names follow the array order 30, 10, 20: the lowest sort, 10, gets module 2, then 20
    // gets 3 and 30 gets 4.
    const [m04, m02, m03] = state.questionnaires.map((q) => q.id);
    expect(Object.fromEntries(modules.map((m) => [m.id, m.moduleNumber]))).toEqual({
      MODULE_01: 1, [m02]: 2, [m03]: 3, [m04]: 4, MODULE_FINAL: 14,
    });
    expect(modules.every((m) => m.state === 0)).toBe(true);
    // Modules 1 and 14 have no counterpart on the server; the sync adds them itself, with a sort
    // equal to their number. They differ in that the first is required and the last is not.
    expect(await group.getQuestionnaireByModuleNr(1)).toMatchObject({ id: 'MODULE_01', name: 'MODULE_01', required: true, multiple: false, sort: 1 });
    expect(await group.getQuestionnaireByModuleNr(14)).toMatchObject({ id: 'MODULE_FINAL', name: 'MODULE_FINAL', required: false, multiple: false, sort: 14 });
    expect(await group.getQuestionnaireByModuleNr(5)).toBeUndefined();

    const texts = await rowsOf(context, 'SELECT languageName, description FROM ModelDescription WHERE objectId = ? ORDER BY languageName', [m02]);
    // Index 1 is the questionnaire with sort 10, the one stored as module 2. The language list is
    // alphabetical to match the ORDER BY of the query.
    expect(texts.map((t) => t.description)).toEqual(['de-CH', 'fr-CH', 'it-CH'].map((l) => state.questionnaires[1].texts[l]));
  });

  it('numbers the twelve sample questionnaires 2 to 13 in the order of their sort', async () => {
    const context = await signedIn();
    const group = context.repository.questionnaireRepositoryMethods;
    await group.syncQuestionnaireFromApi();
    // Sorts a copy, because sort works in place and would otherwise reorder the server's state.
    const bySort = [...server().state.questionnaires].sort((a, b) => a.sort - b.sort);
    for (const [index, questionnaire] of bySort.entries()) {
      // Numbering starts at 2 because module 1 is taken: index 0 becomes module 2 and index 11
      // becomes module 13.
      expect((await group.getQuestionnaireByModuleNr(index + 2))?.id).toBe(questionnaire.id);
    }
  });

  // The two cases fail at different stages, one at the request and one while a successful reply is
  // being processed. In both, the old row has to be the sole one left, so neither the deletion nor
  // the insertion of modules 1 and 14 may have happened by then.
  it.each([
    { name: 'a failed request', fault: { status: 500 }, error: HttpResponseError },
    { name: 'a questionnaire without "descriptions"', fault: { status: 200, body: '[{"id":"Q","sort":10}]' }, error: TypeError },
  ])('passes $name on and keeps the stored questionnaires', async ({ fault, error }) => {
    const context = await signedIn();
    await context.dataBase.modelQuestionnaireDao.insertList([new ModelQuestionnaire({ id: 'OLD', moduleNumber: 2 })]);
    server().fault('getQuestionnaire', fault);
    const group = context.repository.questionnaireRepositoryMethods;
    await expect(group.syncQuestionnaireFromApi()).rejects.toThrow(error);
    expect((await group.getModules()).map((q) => q.id)).toEqual(['OLD']);
  });

  it('sortListQuestionnaireAndInsert keeps the state of a stored row of the same id; equal sorts keep their order', async () => {
    const context = await open();
    const group = context.repository.questionnaireRepositoryMethods;
    // Stored state 3 has to survive, while module number 9 has to give way to the newly computed
    // one.
    await context.dataBase.modelQuestionnaireDao.insertList([new ModelQuestionnaire({ id: 'b', state: 3, moduleNumber: 9 })]);
    const list = [
      new ModelQuestionnaire({ id: 'c', sort: 20 }),
      new ModelQuestionnaire({ id: 'a', sort: 10 }),
      new ModelQuestionnaire({ id: 'b', sort: 20 }),
    ];
    await group.sortListQuestionnaireAndInsert(list);
    // The passed list itself is sorted and numbered, so callers see the change. Sort 10 puts a at
    // 2; c and b tie at 20 and keep their input order, giving 3 and 4. Only b has a stored row, so
    // the others have state 0.
    expect(list.map((q) => [q.id, q.moduleNumber, q.state])).toEqual([['a', 2, 0], ['c', 3, 0], ['b', 4, 3]]);
    // Both sides are in id order, so the test does not rely on the order in which getModules
    // returns rows.
    expect((await group.getModules()).map((q) => [q.id, q.moduleNumber, q.state]).sort()).toEqual([['a', 2, 0], ['b', 4, 3], ['c', 3, 0]]);
  });
});

describe('question download (synctAllquestionsForAllModules)', () => {
  /** The rows the download should store for a server questionnaire: every depth, keyed by id. */
  function expectedRows(questionnaireId: string, questions: readonly Question[], parentId?: string, out = new Map<string, object>()) {
    for (const q of questions) {
      // Empty lists and null links become undefined, not an empty string. Children ids each carry
      // a trailing space, as in "11 12 ", whereas option ids are joined with single spaces and
      // have none at the end.
      out.set(q.id, {
        id: q.id,
        questionnaireID: questionnaireId,
        parentId,
        typeId: q.typeId,
        required: q.required,
        modified: q.modified,
        multiple: q.multiple,
        trueNextId: q.trueNextId ?? undefined,
        falseNextId: q.falseNextId ?? undefined,
        trueChildrenQuestions: q.trueChildrenQuestions.length ? q.trueChildrenQuestions.map((c) => `${c.id} `).join('') : undefined,
        falseChildrenQuestions: q.falseChildrenQuestions.length ? q.falseChildrenQuestions.map((c) => `${c.id} `).join('') : undefined,
        options: q.options.length ? q.options.map((o) => o.id).join(' ') : undefined,
        nextQuestionLoaded: undefined,
      });
      // The same map is handed down, so all depths end up in one flat collection, and the current
      // question's id becomes the parent of the next level. Top-level questions have no parent.
      expectedRows(questionnaireId, q.trueChildrenQuestions, q.id, out);
      expectedRows(questionnaireId, q.falseChildrenQuestions, q.id, out);
    }
    return out;
  }

  /** Starts the download, noting each module's download and whether it had settled when the call returned. */
  async function download(context: RepositoryTestContext) {
    const group = context.repository.questionnaireRepositoryMethods;
    // The original has to be taken before the spy is installed; otherwise the replacement would
    // call itself without end.
    const original = group.syncQuestionsForQuestionnaire.bind(group);
    const started: { moduleNumber: number; done: Promise<unknown>; settled: boolean }[] = [];
    vi.spyOn(group, 'syncQuestionsForQuestionnaire').mockImplementation((moduleNumber: number) => {
      const work = original(moduleNumber);
      // The done promise swallows a rejection so that waiting for all downloads below cannot fail,
      // while the untouched promise is returned to the caller, which still sees the error.
      const entry = { moduleNumber, done: work.catch(() => undefined), settled: false };
      void entry.done.then(() => (entry.settled = true));
      started.push(entry);
      return work;
    });
    const result = await group.synctAllquestionsForAllModules();
    // Counted directly after the call returns and before the next await, since waiting would let
    // downloads finish and hide whether the call had waited for them.
    const settledAtReturn = started.filter((s) => s.settled).length;
    // First the downloads themselves, then the writes they started without awaiting. Settling
    // alone could return early, because a pending request leaves the statement queue idle.
    await Promise.all(started.map((s) => s.done));
    await settled(context);
    return { result, modules: started.map((s) => s.moduleNumber), settledAtReturn };
  }

  it('starts the twelve downloads without waiting and stores every depth with its links, options and texts', async () => {
    const context = await signedIn();
    const group = context.repository.questionnaireRepositoryMethods;
    await group.syncQuestionnaireFromApi();
    // Belongs to no questionnaire on the server, so it must disappear; the exact comparison of ids
    // below would reveal it.
    await context.dataBase.modelQuestionDao.insert(new ModelQuestion({ id: 'stale', questionnaireID: 'x' }));

    const { result, modules, settledAtReturn } = await download(context);

    // Zero settled downloads at return shows that the result true means started, not completed.
    expect([result, settledAtReturn]).toEqual([true, 0]);
    expect(modules).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    const expected = new Map<string, object>();
    for (const questionnaire of server().state.questionnaires) expectedRows(questionnaire.id, questionnaire.questions, undefined, expected);
    const stored = await rowsOf(context, 'SELECT id FROM ModelQuestion');
    expect(stored.map((r) => r.id).sort()).toEqual([...expected.keys()].sort());
    // The id is passed as the message, so a failure names the question concerned.
    for (const [id, row] of expected) expect(await group.getQuestionDB(id), id).toEqual(new ModelQuestion(row));

    // A module's questions are those of every depth.
    const module2 = await group.getQuestionnaireByModuleNr(2);
    const ofModule2 = server().state.allQuestions(server().state.questionnaire(module2!.id!)!);
    expect((await group.getQuestionsForModuleFromDB(2)).map((q) => q.id).sort()).toEqual(ofModule2.map((q) => q.id).sort());

    // Option texts are stored under the option ids.
    const option = ofModule2.flatMap((q) => q.options)[0];
    const texts = await rowsOf(context, 'SELECT description FROM ModelDescription WHERE objectId = ? ORDER BY languageName', [option.id]);
    expect(texts.map((t) => t.description)).toEqual(['de-CH', 'fr-CH', 'it-CH'].map((l) => option.texts[l]));
  });

  it('a failing download reports to no caller: its module keeps its stored questions, a debug line tells, the others are replaced', async () => {
    const context = await signedIn();
    const state = server().state;
    // Taken before the removal below, so its indexes stay fixed: index i is module i + 2, which
    // makes index 3 module 5 and index 5 module 7.
    const bySort = [...state.questionnaires].sort((a, b) => a.sort - b.sort);
    state.questionnaires.splice(state.questionnaires.indexOf(bySort[11]), 1); // eleven: module 13 has none
    const failing = bySort[3].id; // module 5
    const empty = bySort[4].id; // module 6
    // Both faults match only question requests for one questionnaire id, so the questionnaire sync
    // and the other modules run normally.
    server().fault((r) => r.call === 'getQuestions' && r.path.endsWith(`/${failing}`), { status: 500 });
    server().fault((r) => r.call === 'getQuestions' && r.path.endsWith(`/${empty}`), { status: 200, body: '{"questions": []}' });
    const group = context.repository.questionnaireRepositoryMethods;
    await group.syncQuestionnaireFromApi();
    // What the last synchronisation stored: one question of the failing module and one of a good one.
    await context.dataBase.modelQuestionDao.insert(new ModelQuestion({ id: 'kept', questionnaireID: failing }));
    await context.dataBase.modelQuestionDao.insert(new ModelQuestion({ id: 'replaced', questionnaireID: bySort[5].id }));

    const { result } = await download(context);

    expect(result).toBe(true);
    // Modules 2 to 12 send one request each, including the failing one, which is not repeated.
    // Module 13 fails before it reaches the server because no questionnaire has that number.
    expect(server().requests.filter((r) => r.call === 'getQuestions')).toHaveLength(11);
    expect((await group.getQuestionsForModuleFromDB(5)).map((q) => q.id)).toEqual(['kept']);
    expect(await group.getQuestionDB('replaced')).toBeUndefined();
    // An empty list is a valid answer, not a failure: module 6 ends up without questions and adds
    // no debug line, hence two failures below and not three.
    expect(await group.getQuestionsForModuleFromDB(6)).toEqual([]);
    expect((await group.getQuestionsForModuleFromDB(7)).length).toBe(state.allQuestions(bySort[5]).length);
    expect(await group.getQuestionnaireByModuleNr(13)).toBeUndefined();
    await expect(group.getQuestionsForModuleFromDB(13)).rejects.toThrow('No questionnaire has the module number 13');

    const failures = context.debugLines.filter((line) => /^\*\*\*\* The question download of module \d+ failed/.test(line));
    expect(failures).toHaveLength(2);
    expect(failures.find((l) => l.includes('module 5 '))).toMatch(/Request .* failed/);
    expect(failures.find((l) => l.includes('module 13 '))).toMatch(/No questionnaire has the module number 13/);
  });
});

describe('storing a question tree (storeQuestions)', () => {
  // The objectId inside a text is deliberately wrong, so the test shows that texts are stored
  // under the id of the question or option that holds them.
  const texts = (objectId: string) => [{ id: `t-${objectId}`, objectId: 'ignored', languageId: 'L', languageName: 'de-CH', description: `text ${objectId}` }];
  // The parts are spread last and override the defaults. Passing a key as undefined therefore
  // imitates a reply that lacks the field.
  const question = (id: string, parts: Record<string, unknown> = {}) => ({
    id, required: true, modified: false, multiple: false, typeId: 'T', trueNextId: null, falseNextId: null,
    trueChildrenQuestions: [], falseChildrenQuestions: [], options: [], descriptions: texts(id), ...parts,
  });
  const option = (id: string) => ({ id, descriptions: texts(id) });

  it('stores children lists as "id id ", options as "a b c", the parent at every depth and texts under their ids', async () => {
    const context = await open();
    const group = context.repository.questionnaireRepositoryMethods;
    const tree = [
      question('Q1', {
        trueChildrenQuestions: [question('11'), question('12', { falseChildrenQuestions: [question('121')] })],
        options: [option('21'), option('22'), option('23')],
      }),
      question('Q2', { descriptions: [] }),
    ];
    await group.storeQuestions(tree, 'QN');
    // Needed although storeQuestions was awaited, because deeper levels and texts may still be on
    // their way to the database.
    await settled(context);

    const read = async (id: string) => {
      const q = await group.getQuestionDB(id);
      return [q?.trueChildrenQuestions, q?.falseChildrenQuestions, q?.options, q?.parentId, q?.questionnaireID, q?.nextQuestionLoaded];
    };
    expect(await read('Q1')).toEqual(['11 12 ', undefined, '21 22 23', undefined, 'QN', undefined]);
    expect(await read('11')).toEqual([undefined, undefined, undefined, 'Q1', 'QN', undefined]);
    expect(await read('12')).toEqual([undefined, '121 ', undefined, 'Q1', 'QN', undefined]);
    expect(await read('121')).toEqual([undefined, undefined, undefined, '12', 'QN', undefined]);
    expect(await read('Q2')).toEqual([undefined, undefined, undefined, undefined, 'QN', undefined]);

    const stored = await rowsOf(context, 'SELECT objectId, description FROM ModelDescription ORDER BY objectId');
    // Ids sort as strings, so 121 comes before 21. Q2 has an empty list of descriptions and so
    // leaves no row.
    expect(stored.map((r) => r.objectId)).toEqual(['11', '12', '121', '21', '22', '23', 'Q1']);
    expect(stored.every((r) => r.description === `text ${String(r.objectId)}`)).toBe(true);

    await group.setNextQuestionLoadedDB('Q1');
    expect((await group.getQuestionDB('Q1'))?.nextQuestionLoaded).toBe(true);
    // Questions are found by way of the questionnaire: number 5 leads to the id QN, and the rows
    // that carry it are returned at every depth.
    await context.dataBase.modelQuestionnaireDao.insertList([new ModelQuestionnaire({ id: 'QN', moduleNumber: 5 })]);
    expect((await group.getQuestionsForModuleFromDB(5)).map((q) => q.id).sort()).toEqual(['11', '12', '121', 'Q1', 'Q2']);
  });

  // A missing options list is fatal to the whole tree, even to A, which comes before the faulty B.
  // Missing descriptions cost only the texts of that one object, and the call still resolves.
  it.each([
    {
      name: 'a question without "options" fails the whole tree before anything is stored',
      tree: [question('A'), question('B', { options: undefined, trueChildrenQuestions: [question('B1')] }), question('C')],
      rejects: true,
      stored: [],
      debug: undefined,
    },
    {
      name: 'a question without "descriptions" is stored, only its texts fail',
      tree: [question('A', { descriptions: undefined }), question('C')],
      rejects: false,
      stored: ['A', 'C'],
      debug: '**** Storing the texts of question A failed',
    },
    {
      name: 'an option without "descriptions" fails only its texts',
      tree: [question('A', { options: [{ id: 'o1' }, option('o2')] })],
      rejects: false,
      stored: ['A'],
      debug: '**** Storing the texts of option o1 failed',
    },
  ])('$name', async ({ tree, rejects, stored, debug }) => {
    const context = await open();
    const work = context.repository.questionnaireRepositoryMethods.storeQuestions(tree, 'QN');
    if (rejects) await expect(work).rejects.toThrow(TypeError);
    else await work;
    // Waits after a rejection too, so that a late write from the failed tree would be caught by
    // the check of stored rows.
    await settled(context);
    expect((await rowsOf(context, 'SELECT id FROM ModelQuestion ORDER BY id')).map((r) => r.id)).toEqual(stored);
    if (debug) expect(context.debugLines.some((line) => line.startsWith(debug))).toBe(true);
  });
});
