import { describe, expect, test, vi } from 'vitest';
import { ModelBuilding } from '../../Database/models/ModelBuilding.ts';
import { ModelCommonTypes } from '../../Database/models/ModelCommonTypes.ts';
import { ModelPicture } from '../../Database/models/ModelPicture.ts';
import { ModelQuestion } from '../../Database/models/ModelQuestion.ts';
import { ModelQuestionnaire } from '../../Database/models/ModelQuestionnaire.ts';
import { ModelQuestionResponse } from '../../Database/models/ModelQuestionResponse.ts';
import { ModelStatus } from '../../Database/models/ModelStatus.ts';
import { recordQueries } from '../../Database/manager/daoTestKit.fixture.ts';
import { FakeHttpTransport } from '../../platform/http/FakeHttpTransport.ts';
import type { HttpTransport } from '../../platform/http/HttpTransport.ts';
import { StatesQuestionnaire } from '../../utils/vocabulary.ts';
import { FINISHED_ORDER, TINY_PNG, signInTechnician, statesOf, storeOrder, storeReferenceData } from '../sendReport.fixture.ts';
import { setUpRepositoryTests, setUpStandInServer, standInServerOptions, type RepositoryTestContext } from '../repository.fixture.ts';
import { QuestionnaireReportMethods } from './QuestionnaireReportMethods.ts';

const openRepository = setUpRepositoryTests();
const server = setUpStandInServer();


describe('module states', () => {
  const statuses = [
    new ModelStatus({ id: 's-new', group: 'QUESTIONNAIRE_MODULE', aStatus: 'NEW' }),
    new ModelStatus({ id: 's-complete', group: 'QUESTIONNAIRE_MODULE', aStatus: 'COMPLETE' }),
    new ModelStatus({ id: 's-inprocess', group: 'QUESTIONNAIRE_MODULE', aStatus: 'INPROCESS' }),
    new ModelStatus({ id: 's-other', group: 'QUESTIONNAIRE_MODULE', aStatus: 'ARCHIVED' }),
  ];
  // The two conversions work from the status list they are given, so they can be called on the
  // prototype, without a database or an API service.
  const methods = QuestionnaireReportMethods.prototype;

  // States 0, 1 and 3 have a server word (NEW, COMPLETE, INPROCESS). In progress (2), skipped (4)
  // and a missing state have none, so their id is undefined and there is nothing to convert back.
  test.each([
    { state: 0, id: 's-new' },
    { state: 1, id: 's-complete' },
    { state: 2, id: undefined },
    { state: 3, id: 's-inprocess' },
    { state: 4, id: undefined },
    { state: undefined, id: undefined },
  ])('state $state and the server id $id', ({ state, id }) => {
    expect(methods.getStatusIdByStatus(statuses, state)).toBe(id);
    if (id !== undefined) expect(methods.getStatusIntById(statuses, id)).toBe(state);
  });

  test('a word without a stored state gives none; an unknown id or a missing word fails', () => {
    // A known id whose word has no number (ARCHIVED) gives an ordinary undefined; an id missing
    // from the list throws.
    expect(methods.getStatusIntById(statuses, 's-other')).toBeUndefined();
    expect(() => methods.getStatusIntById(statuses, 's-unknown')).toThrow('No module status has the id s-unknown');
    // `slice(1)` takes the NEW row away. State 0 does have a word, so its missing row is an error,
    // unlike states 2 and 4 above.
    expect(() => methods.getStatusIdByStatus(statuses.slice(1), 0)).toThrow('No module status "NEW" is stored');
  });

  test('opening an order creates one row per module at 0, once; a state change writes its number', async () => {
    const context = await openRepository();
    const questionnaire = context.repository.questionnaireRepositoryMethods;
    // Odd module numbers are required and even ones are not, so modules 1 and 14, checked below,
    // differ.
    await context.dataBase.modelQuestionnaireDao.insertList(
      Array.from({ length: 14 }, (_, i) => new ModelQuestionnaire({ id: `q${i + 1}`, moduleNumber: i + 1, required: i + 1 !== 14 && i % 2 === 0 })),
    );
    await questionnaire.insertQuestionnaireStatus('wo-1');
    // The second opening finds the rows of the first and adds none; the debug line checked below
    // shows that it noticed them.
    await questionnaire.insertQuestionnaireStatus('wo-1');
    const rows = await statesOf(context.repository, 'wo-1');
    expect(rows).toHaveLength(14);
    expect(rows.every((row) => row.state === 0 && row.workOrderResultId === 'wo-1')).toBe(true);
    expect(rows[0]!.required).toBe(true);
    expect(rows[13]!.required).toBe(false);
    expect(context.debugLines).toContain('there is already some answers for this one');

    await questionnaire.updateQuestionnaireState(StatesQuestionnaire.SKIPPED, 6, 'wo-1');
    await questionnaire.updateQuestionnaireState(StatesQuestionnaire.IN_PROGRESS, 7, 'wo-1');
    // Module numbers start at 1 and the list at 0: module 6 (skipped, 4) is at index 5 and module
    // 7 (in progress, 2) at index 6.
    expect((await statesOf(context.repository, 'wo-1')).map((row) => row.state)).toEqual([0, 0, 0, 0, 0, 4, 2, 0, 0, 0, 0, 0, 0, 0]);
    expect((await questionnaire.getQuestionnaireStatusByWorkIdAndModuleNumber('wo-1'))?.moduleNumber).toBe(14);

    await questionnaire.removeQuestionnaireStateByWorkOrderResultId('wo-1');
    // An update needs an existing row and does not create one, so a change after the removal is
    // refused, with the order and the module in the message.
    await expect(questionnaire.updateQuestionnaireState(StatesQuestionnaire.CORRECT, 6, 'wo-1')).rejects.toThrow(
      'Work order wo-1 has no state stored for module 6',
    );
    expect(await questionnaire.getQuestionnaireStatusByWorkIdAndModuleNumber('wo-1')).toBeUndefined();
  });
});

describe('removing a picture', () => {
  // A new report loses the row outright. A reopened one keeps it with `deleted` and `edited` set,
  // because the answers upload still has to name the removed picture to the server.
  test.each([
    { report: 'new', isNewSar: true, kept: undefined },
    { report: 'reopened', isNewSar: false, kept: { deleted: true, edited: true } },
  ])('of a $report report', async ({ isNewSar, kept }) => {
    const context = await openRepository();
    const questionnaire = context.repository.questionnaireRepositoryMethods;
    // Has to be stored before `deletePicture`, which refuses to choose between the two ways while
    // the flag is unset.
    await context.dataCacheService.saveIsNewSar(isNewSar);
    // The caller's flag is overruled: every picture stored through the editor counts as edited.
    await questionnaire.insertPicture(new ModelPicture({ id: 'p1', orderId: 'wo-1', base64Image: TINY_PNG, edited: false }));
    await questionnaire.insertPicture(new ModelPicture({ id: 'p2', orderId: 'wo-1', base64Image: TINY_PNG }));

    await questionnaire.deletePicture('p1');

    expect(await questionnaire.getPicture('p1')).toEqual(kept === undefined ? undefined : expect.objectContaining(kept));
    expect(await questionnaire.getPicture('p2')).toMatchObject({ edited: true });
    // The marked picture still counts here: the reopened report gives 2, the new one 1.
    expect(await questionnaire.getPicturesByOrderIdNoSAR('wo-1')).toHaveLength(kept === undefined ? 1 : 2);
  });

  test('fails with a clear message before any survey was opened, or for an unknown picture of a reopened report', async () => {
    const context = await openRepository();
    const questionnaire = context.repository.questionnaireRepositoryMethods;
    await questionnaire.insertPicture(new ModelPicture({ id: 'p1', orderId: 'wo-1' }));
    // No flag is stored yet, and the unset value is not taken for either kind of report.
    await expect(questionnaire.deletePicture('p1')).rejects.toThrow('No survey was opened on this device yet');
    await context.dataCacheService.saveIsNewSar(false);
    await expect(questionnaire.deletePicture('p9')).rejects.toThrow('No picture with the id p9 is stored');
    expect(await questionnaire.getPicture('p1')).toMatchObject({ deleted: undefined });
  });
});

describe('removing a sent report', () => {
  test('takes the module states, pictures and answers of the one order together, or none of them', async () => {
    const context = await openRepository();
    const questionnaire = context.repository.questionnaireRepositoryMethods;
    await context.dataBase.modelQuestionnaireDao.insertList(Array.from({ length: 14 }, (_, i) => new ModelQuestionnaire({ id: `q${i + 1}`, moduleNumber: i + 1 })));
    // wo-2 is the control: it gets the same contents, which must survive the removal of wo-1.
    for (const order of ['wo-1', 'wo-2']) {
      await questionnaire.insertQuestionnaireStatus(order);
      await context.dataBase.modelPictureDao.insert(new ModelPicture({ id: `${order}-p`, orderId: order, base64Image: TINY_PNG }));
      await questionnaire.postAnswerDB(new ModelQuestionResponse({ id: `${order}-a`, questionId: 'q1', workOrderResultId: order, response: '1' }));
    }
    // Counts in the order module states, pictures, answers: a full order is [14, 1, 1].
    const parts = async (order: string) => [
      (await statesOf(context.repository, order)).length,
      (await context.dataBase.modelPictureDao.getPictureRefsByOrderId(order)).length,
      (await questionnaire.getQuestionResponse('q1', order)).length,
    ];

    // the last of the three deletions fails: the first two are rolled back
    await context.dataBase.database.exec("CREATE TEMP TRIGGER refuse BEFORE DELETE ON ModelQuestionResponse BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(questionnaire.removeSentReport('wo-1')).rejects.toThrow('disk full');
    expect(await parts('wo-1')).toEqual([14, 1, 1]);

    await context.dataBase.database.exec('DROP TRIGGER refuse');
    await questionnaire.removeSentReport('wo-1');
    expect(await parts('wo-1')).toEqual([0, 0, 0]);
    expect(await parts('wo-2')).toEqual([14, 1, 1]);
  });
});

describe('the answers upload', () => {
  test('leaves out empty BEP_PARENT answers; removed pictures ride on the first entry', async () => {
    const transport = new FakeHttpTransport();
    const context = await openRepository({ transport });
    const db = context.dataBase;
    const questionnaire = context.repository.questionnaireRepositoryMethods;
    await context.dataCacheService.saveIsNewSar(false);
    // The stored type is what marks q-bep as BEP_PARENT. The type t-text of the other question is
    // not stored here, and its answer is uploaded all the same.
    await db.modelCommonTypesDao.insertType(new ModelCommonTypes({ id: 't-bep', group: 'QUESTION', type: 'BEP_PARENT' }));
    await db.modelQuestionDao.insert(new ModelQuestion({ id: 'q-bep', typeId: 't-bep' }));
    await db.modelQuestionDao.insert(new ModelQuestion({ id: 'q-text', typeId: 't-text' }));
    // The double space in `optionIds` tests the splitting: the upload must give o1 and o2 with no
    // empty id between them.
    const answer = (id: string, questionId: string, response: string) =>
      questionnaire.postAnswerDB(new ModelQuestionResponse({ id, questionId, workOrderResultId: 'wo-1', response, optionIds: 'o1  o2' }));
    await answer('a-bep-empty', 'q-bep', '');
    await answer('a-bep', 'q-bep', 'bep-4');
    await answer('a-text', 'q-text', 'Keller');
    // The pictures go in through the data-access object, because `insertPicture` would turn every
    // `edited` into true.
    await db.modelPictureDao.insert(new ModelPicture({ id: 'p-restored', orderId: 'wo-1', edited: false, deleted: false }));
    await db.modelPictureDao.insert(new ModelPicture({ id: 'p-removed', orderId: 'wo-1', edited: false, deleted: true }));
    await db.modelPictureDao.insert(new ModelPicture({ id: 'p-new', orderId: 'wo-1', edited: true }));

    await questionnaire.postAnswerWS('wo-1');

    expect(transport.lastRequest).toMatchObject({ method: 'PUT', url: 'https://srv.example/api/QuestionResponse?fromAPP=true' });
    const body = JSON.parse((transport.lastRequest!.body as { text: string }).text) as Record<string, unknown>[];
    expect(body.map((entry) => entry.id)).toEqual(['a-bep', 'a-text']);
    // p-restored, neither edited nor deleted, is not listed; p-removed is listed although it is
    // not edited, and p-new although it is not marked as deleted. Values that were not set go out
    // as null.
    expect(body[0]).toEqual({
      id: 'a-bep',
      questionId: 'q-bep',
      workOrderResultId: 'wo-1',
      response: 'bep-4',
      isPicture: null,
      isRequired: null,
      optionsIds: ['o1', 'o2'],
      pictures: [],
      pictureIdsRemoved: ['p-removed', 'p-new'],
    });
    // The removed ids concern the whole order and go out once, so the second entry has an empty
    // list.
    expect(body[1]!.pictureIdsRemoved).toEqual([]);
  });
});

describe('the picture uploads', () => {
  test('read each image whole only by its own id and send each picture as it is stored right before its request', async () => {
    const transport = new FakeHttpTransport();
    const context = await openRepository({ transport });
    const db = context.dataBase;
    const questionnaire = context.repository.questionnaireRepositoryMethods;
    await context.dataCacheService.saveIsNewSar(false);
    await questionnaire.postAnswerDB(new ModelQuestionResponse({ id: 'a-pic', questionId: 'q-pic', workOrderResultId: 'wo-1', isPicture: true }));
    // Tags the image data with the picture id, so that a request body shows which picture it
    // carries.
    const store = (id: string, questionId: string | undefined, edited: boolean) =>
      db.modelPictureDao.insert(new ModelPicture({ id, orderId: 'wo-1', questionId, base64Image: `${TINY_PNG}#${id}`, edited }));
    await store('p1', 'q-pic', true);
    await store('p2', 'q-pic', true);
    // Unedited and tied to a question, this one is left out of the upload; g1, also unedited but
    // without a question, is sent.
    await store('p-restored', 'q-pic', false);
    await store('g1', undefined, false);
    await store('g2', undefined, true);
    await store('g3', undefined, true);
    // While the first picture of each kind is on its way, the technician removes another one.
    transport.setHandler(async (request) => {
      // On a reopened report this only marks p2 as deleted. The row is still there when its turn
      // comes, so the upload has to see the mark in a fresh read.
      if (request.body?.kind === 'text' && request.body.text.includes('#p1')) await questionnaire.deletePicture('p2');
      if (request.body?.kind === 'text' && request.body.text.includes('#g1')) await db.modelPictureDao.deletePicture('g2');
      return { status: 200 };
    });
    const ran = recordQueries(db);

    await questionnaire.postPicturesToWS('wo-1');
    await questionnaire.postWorkOrderResultPicturesToWS('wo-1');

    const sent = transport.requests.map((r) => (r.body as { text: string }).text.match(/#(\w+)/)![1]);
    // p2 and g2 were there when their uploads began and are missing all the same: a list made at
    // the start does not decide alone what is sent.
    expect(sent).toEqual(['p1', 'g1', 'g3']);
    // the image data comes only from single-picture reads
    const imageReads = ran.filter((r) => r.sql.startsWith('SELECT * FROM ModelPicture')).map((r) => r.sql);
    // Equal sets also demand at least one such read; a single `SELECT *` by order would add a
    // second entry and fail.
    expect(new Set(imageReads)).toEqual(new Set(['SELECT * FROM ModelPicture WHERE id = ?']));
  });

  // The next picture is read while the current upload is on its way: once the transport says that the
  // request has left, or, from a transport that cannot tell, once the answer is in.
  test.each([
    { case: 'a transport that says when a request has left', tells: true, readBeforeAnswer: true },
    { case: 'a transport that cannot tell', tells: false, readBeforeAnswer: false },
  ])('with $case', async ({ tells, readBeforeAnswer }) => {
    const fake = new FakeHttpTransport();
    // Without `onSent` the sender gets no sign that the request has left, so the answer is its
    // first chance to go on.
    const transport: HttpTransport = { send: (request) => fake.send(tells ? request : { ...request, onSent: undefined }) };
    const context = await openRepository({ transport });
    const db = context.dataBase;
    await context.dataCacheService.saveIsNewSar(false);
    for (const id of ['g1', 'g2']) await db.modelPictureDao.insert(new ModelPicture({ id, orderId: 'wo-1', base64Image: `${TINY_PNG}#${id}`, edited: true }));
    const events: string[] = [];
    const ran = recordQueries(db);
    let answerFirst!: () => void;
    fake.setHandler(async (request) => {
      const id = (request.body as { text: string }).text.match(/#(\w+)/)![1]!;
      events.push(`request ${id}`);
      // Keeps the first upload on its way until the test calls `answerFirst`, which leaves a
      // stretch in which an early read of g2 can be seen.
      if (id === 'g1') await new Promise<void>((resolve) => (answerFirst = resolve));
      events.push(`answer ${id}`);
      return { status: 200 };
    });
    const readOf = (id: string) => ran.some((r) => r.sql === 'SELECT * FROM ModelPicture WHERE id = ?' && r.args[0] === id);

    const sending = context.repository.questionnaireRepositoryMethods.postWorkOrderResultPicturesToWS('wo-1');
    // Once this event is there the handler has also set `answerFirst`, since no completed wait
    // lies between the two steps.
    await vi.waitFor(() => expect(events).toEqual(['request g1']));
    if (readBeforeAnswer) await vi.waitFor(() => expect(readOf('g2')).toBe(true));
    else {
      // A read that must not happen has no event to wait for; five turns of the event loop give a
      // wrong early read time to appear.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(readOf('g2')).toBe(false);
    }
    answerFirst();
    await sending;
    // Reading ahead does not mean sending ahead: in both cases the request for g2 follows the
    // answer to g1.
    expect(events).toEqual(['request g1', 'answer g1', 'request g2', 'answer g2']);
    expect(readOf('g2')).toBe(true);
  });
});

describe('restoring a finished report for rework', () => {
  // Reference data and the order go in before the restore, which looks up questionnaires by id in
  // the database. The requests are cleared last, so that a test counts just those made after the
  // setup.
  async function openWithFinishedOrder(): Promise<RepositoryTestContext> {
    const context = await openRepository(standInServerOptions(server()));
    await signInTechnician(context.repository);
    await storeReferenceData(context.repository, server().state);
    await storeOrder(context.repository, server().state, FINISHED_ORDER);
    server().clearRequests();
    return context;
  }

  test.each([
    { case: 'with a building', withBuilding: true },
    { case: 'without a building', withBuilding: false },
  ])('$case', async ({ withBuilding }) => {
    const onServer = server().state.results.get(FINISHED_ORDER)!;
    // Taken before the server's `floors` may be set to null, because the old building below needs
    // a type in both cases.
    const floors = onServer.floors!;
    if (!withBuilding) onServer.floors = null;
    const context = await openWithFinishedOrder();
    const db = context.dataBase;
    const questionnaire = context.repository.questionnaireRepositoryMethods;
    // What a previous rework left: a building with its sketch and a gallery picture, which the restore removes.
    await db.modelBuildingDao.insert(new ModelBuilding({ id: 'old-building', wordOrderId: FINISHED_ORDER, type: floors.buildingTypeId! }));
    await questionnaire.insertFloorImage(FINISHED_ORDER, TINY_PNG);
    await questionnaire.insertPicture(new ModelPicture({ id: 'old', orderId: FINISHED_ORDER, base64Image: TINY_PNG }));

    await questionnaire.getQuestionResponsesFromFinishedSAR(FINISHED_ORDER);
    await questionnaire.insertQuestionnaireStatusFromPreviousSar(FINISHED_ORDER);

    const serverAnswers = [...onServer.answers.values()];
    const answers = await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(FINISHED_ORDER);
    expect(answers.map((a) => a.id).sort()).toEqual(serverAnswers.map((a) => a.id).sort());
    expect(answers.every((a) => a.answered === true)).toBe(true);

    // One request per picture id; each picture tied to its answer's question and order, not edited.
    const pictureIds = serverAnswers.filter((a) => a.isPicture).flatMap((a) => a.picturesIds);
    // Guards the comparisons below, which two empty lists would also satisfy.
    expect(pictureIds.length).toBeGreaterThanOrEqual(2);
    // Not sorted: the requests follow the order of the answers and of the ids within each answer.
    expect(server().requests.filter((r) => r.call === 'getImageFromFinishedSar').map((r) => r.path.split('/').pop())).toEqual(pictureIds);
    const pictures = await db.modelPictureDao.getPicturesByOrderId(FINISHED_ORDER);
    // Equality here also proves that the gallery picture "old" is gone.
    expect(pictures.map((p) => p.id).sort()).toEqual([...pictureIds].sort());
    for (const answer of serverAnswers.filter((a) => a.isPicture)) {
      const stored = await db.modelPictureDao.getPicturesByQuestionAndOrderId(FINISHED_ORDER, answer.questionId);
      expect(stored.map((p) => p.id).sort()).toEqual([...answer.picturesIds].sort());
      // Restored pictures count as unedited, so the picture upload leaves them out as it does
      // p-restored above.
      expect(stored.every((p) => p.edited === false && p.deleted === false)).toBe(true);
    }
    expect(await db.modelFloorImageDao.getFloorsImageByWorkId(FINISHED_ORDER)).toBeUndefined();

    const buildings = await db.modelBuildingDao.getBuildingByOrderId(FINISHED_ORDER);
    const storedFloors = await db.modelFloorDao.getFloorsByBuildingId(withBuilding ? buildings[0]!.id! : '');
    if (withBuilding) {
      expect(buildings).toEqual([expect.objectContaining({ type: floors.buildingTypeId })]);
      // The restored building gets a row with its own id instead of taking over the old one.
      expect(buildings[0]!.id).not.toBe('old-building');
      expect(storedFloors.map((f) => f.floorNr).sort()).toEqual(floors.floors.map((f) => f.floorNr).sort());
      for (const floor of storedFloors) {
        const details = await db.modelFloorInfoDao.getFloorInfoByFloorId(floor.id!);
        const sent = floors.floors.find((f) => f.floorNr === floor.floorNr)!;
        // Not sorted, so the details of a floor must come back in the server's order.
        expect(details.map((d) => [d.typeId, d.amount])).toEqual(sent.floorInfo.map((i) => [i.typeId, i.amount]));
      }
    } else {
      expect(buildings).toEqual([]);
      expect(storedFloors).toEqual([]);
    }

    const rows = await statesOf(context.repository, FINISHED_ORDER);
    expect(rows).toHaveLength(14);
    expect(rows[0]).toMatchObject({ moduleNumber: 1, required: true, state: 1 });
    // Module 14 follows the building: state 1 when the server has floors for the order, 0 when it
    // has none.
    expect(rows[13]).toMatchObject({ moduleNumber: 14, required: false, state: withBuilding ? 1 : 0 });
    const words = new Map(server().state.statuses.map((s) => [s.id, s.aStatus]));
    const stateOfWord = { NEW: 0, COMPLETE: 1, INPROCESS: 3 } as Record<string, number>;
    // The questionnaire id leads to the module number, and that number less 1 is the row's index.
    // The status id leads to the word, and the word to the state: INPROCESS, for example, must be
    // stored as 3.
    for (const { questionnaireId, statusId } of onServer.moduleStatuses) {
      const module = (await db.modelQuestionnaireDao.getQuestionnaireById(questionnaireId))!.moduleNumber!;
      expect(rows[module - 1]!.state).toBe(stateOfWord[words.get(statusId!)!]);
    }
  });

  test('a module state of an unknown questionnaire fails before the stored states are touched', async () => {
    const context = await openWithFinishedOrder();
    const questionnaire = context.repository.questionnaireRepositoryMethods;
    await questionnaire.insertQuestionnaireStatus(FINISHED_ORDER);
    await questionnaire.updateQuestionnaireState(StatesQuestionnaire.CORRECT, 3, FINISHED_ORDER);
    const before = await statesOf(context.repository, FINISHED_ORDER);
    const complete = server().state.statusId('QUESTIONNAIRE_MODULE', 'COMPLETE');
    // The unknown entry comes last and has a valid status: the failure is due to the questionnaire
    // alone, and the entries before it must not have been written by then.
    server().state.results.get(FINISHED_ORDER)!.moduleStatuses.push({ questionnaireId: 'gone', statusId: complete });

    await expect(questionnaire.insertQuestionnaireStatusFromPreviousSar(FINISHED_ORDER)).rejects.toThrow(
      'No questionnaire with the id gone is stored',
    );
    expect(await statesOf(context.repository, FINISHED_ORDER)).toEqual(before);
  });

  test('a module that the server holds without status (sent as in progress or skipped) comes back without a state', async () => {
    const context = await openWithFinishedOrder();
    const [first] = server().state.results.get(FINISHED_ORDER)!.moduleStatuses;
    first!.statusId = null;
    await context.repository.questionnaireRepositoryMethods.insertQuestionnaireStatusFromPreviousSar(FINISHED_ORDER);
    const module = (await context.dataBase.modelQuestionnaireDao.getQuestionnaireById(first!.questionnaireId))!.moduleNumber!;
    const rows = await statesOf(context.repository, FINISHED_ORDER);
    expect(rows).toHaveLength(14);
    // Undefined, not 0: 0 would stand for NEW, which the server did not say. The row itself is
    // there, as the count shows.
    expect(rows[module - 1]!.state).toBeUndefined();
  });

  test('a failed picture request stops the restore: the answers are not stored', async () => {
    const context = await openWithFinishedOrder();
    server().fault('getImageFromFinishedSar', { status: 404 }, 1);
    await expect(context.repository.questionnaireRepositoryMethods.getQuestionResponsesFromFinishedSAR(FINISHED_ORDER)).rejects.toMatchObject({
      status: 404,
    });
    // Nothing is half restored: an answer stored without its picture would look complete.
    expect(await context.dataBase.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(FINISHED_ORDER)).toEqual([]);
  });
});
