import { describe, expect, test, vi } from 'vitest';
import type { CallName, FaultHandle, FaultSpec, RecordedRequest } from '../../devserver/index.ts';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/HttpTransport.ts';
import { StatesQuestionnaire } from '../utils/vocabulary.ts';
import { ModelPicture } from '../Database/models/ModelPicture.ts';
import { ModelWorkOrderResult } from '../Database/models/ModelWorkOrderResult.ts';
import type { RepositoryTestContext } from './repository.fixture.ts';
import { callOf, setUpRepositoryTests, setUpStandInServer, standInServerOptions } from './repository.fixture.ts';
import {
  FINISHED_ORDER,
  TINY_PNG,
  signInTechnician,
  storeNewReport,
  storeOrder,
  storeReferenceData,
  statesOf,
  type NewReport,
} from './sendReport.fixture.ts';
import { generateUuid } from '../utils/ids.ts';

const openRepository = setUpRepositoryTests();
const server = setUpStandInServer();

/** Stands in for the 180 s of the four large uploads, so a slow server makes them time out quickly. */
const SHORT_UPLOAD_TIMEOUT_MS = 200;
/** How long a slow server takes to answer: longer than the short time-out. */
const SLOW_ANSWER_MS = 600;

/**
 * Passes requests on, with the time-out of the call that a test makes slow cut to `SHORT_UPLOAD_TIMEOUT_MS`.
 * Only `sendWithSlowAnswer` sets the call, for the send it runs on the fake clock: on the real clock
 * 0.2 s is no time-out at all on a loaded machine.
 */
class ShortUploadTimeouts implements HttpTransport {
  static slowCall: CallName | undefined;
  constructor(private readonly inner: HttpTransport) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    const slow = ShortUploadTimeouts.slowCall !== undefined && callOf(server(), request) === ShortUploadTimeouts.slowCall;
    return this.inner.send(slow ? { ...request, timeoutMs: SHORT_UPLOAD_TIMEOUT_MS } : request);
  }
}

interface Sending {
  context: RepositoryTestContext;
  progress: number[];
}

async function openSignedIn(): Promise<Sending> {
  const options = standInServerOptions(server());
  const context = await openRepository({ ...options, transport: new ShortUploadTimeouts(options.transport!) });
  await signInTechnician(context.repository);
  await storeReferenceData(context.repository, server().state);
  const progress: number[] = [];
  context.repository.setCallBack((step) => progress.push(step));
  return { context, progress };
}

/** What the sending dialog does before it calls the send. */
async function markSending(context: RepositoryTestContext, orderId: string): Promise<void> {
  await context.repository.ordersRepositoryMethods.updateSending(orderId);
  server().clearRequests();
}

const callsOf = (requests: readonly RecordedRequest[]) => requests.map((r) => `${r.method} ${r.call}`);
const bodiesOf = (call: CallName) => server().requests.filter((r) => r.call === call).map((r) => JSON.parse(r.body) as unknown);
const statusId = (group: string, word: string) => server().state.statusId(group, word);

/** The local state that a successful send leaves: order FINISHED and acknowledged, survey data and markers gone. */
async function expectSentEndState(context: RepositoryTestContext, report: NewReport, reportRequested = true): Promise<void> {
  const { dataBase: db, dataCacheService: cache } = context;
  const id = report.orderId;
  const finished = statusId('WORKORDER', 'FINISHED');
  expect(await db.modelWorkOrderDao.getById(id)).toMatchObject({ statusId: finished, updatedInWS: true });
  expect((await db.modelWorkOrderWithPlaceDao.getOrderStarted())?.statusId).toBe(finished);
  expect(await db.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(id, 1)).toBeUndefined();
  expect(await db.modelPictureDao.getPicturesByOrderId(id)).toEqual([]);
  expect(await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(id)).toEqual([]);
  expect(await cache.getOrdersSending()).not.toContain(id);
  expect(await cache.getWorkOrdersResultToSend()).not.toContain(id);
  expect(await cache.getOrdersFloorToSent()).not.toContain(id);
  // What stays: the contacts that still exist, the result; the building went with its floors document.
  const contacts = await db.modelWorkOrderContactDao.getContactsForOrderWithDeletes(id);
  expect(contacts.map((c) => c.id).sort()).toEqual([report.contacts.unchanged, report.contacts.modified, report.contacts.created].sort());
  expect(contacts.find((c) => c.id === report.contacts.created)?.comingFromServer).toBe(true);
  expect(await db.modelWorkOrderResultDao.getResultById(id)).toBeDefined();
  expect(await db.modelBuildingDao.getBuildingByOrderId(id)).toEqual([]);
  expect(context.repository.currentProcessInt).toBe(0);

  // The server holds the whole report.
  const onServer = server().state.results.get(id)!;
  expect(server().state.workOrder(id)?.statusId).toBe(finished);
  expect([...onServer.answers.keys()].sort()).toEqual([report.answers.text, report.answers.picture].sort());
  expect(onServer.answers.get(report.answers.picture)?.picturesIds.length).toBeGreaterThanOrEqual(report.questionPictures.length);
  expect(onServer.floors).not.toBeNull();
  expect(onServer.moduleStatuses).toHaveLength(12);
  expect(onServer.appUserId).toBe(server().state.userByName('techniker')?.id);
  expect(onServer.reportRequests > 0).toBe(reportRequested);
}

describe('sending a new report', () => {
  test('issues the uploads in their fixed order, reports 0 to 6 then 0, and cleans the survey data off the device', async () => {
    const { context, progress } = await openSignedIn();
    const report = await storeNewReport(context.repository, server().state);
    await markSending(context, report.orderId);

    await expect(context.repository.sendFinishedOrder(report.orderId)).resolves.toBe(true);

    expect(callsOf(server().requests)).toEqual([
      'PUT postOrUpdateWorkOrderContact',
      'DELETE deleteWorkOrderContact',
      'POST postOrUpdateWorkOrderContact',
      'POST postWorkOrderResult',
      'PUT postStatusOfModules',
      'POST postWorkOrdersFloors',
      'POST postQuestionResponse',
      'POST postResponseImage',
      'POST postResponseImage',
      'POST postWorkOrderResultImage',
      'POST postWorkOrderResultImage',
      'PUT putWorkOrderStatus',
      'POST setUserId',
      'POST getQuestionResponseReport',
    ]);
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6, 0]);

    const sorted = [...server().state.questionnaires].sort((a, b) => a.sort - b.sort);
    const [modules] = bodiesOf('postStatusOfModules') as [{ workorderResultId: string; questionnaireStatusList: unknown[] }];
    expect(modules.workorderResultId).toBe(report.orderId);
    expect(modules.questionnaireStatusList).toEqual(
      sorted.map((q, i) => ({
        questionnaireId: q.id,
        // modules 5 and 6 are in progress and skipped: no server word; 7 is not completed
        statusId: [5, 6].includes(i + 2) ? null : statusId('QUESTIONNAIRE_MODULE', i + 2 === 7 ? 'INPROCESS' : 'COMPLETE'),
      })),
    );

    const [floors] = bodiesOf('postWorkOrdersFloors') as [Record<string, unknown>];
    expect(Object.keys(floors)).toEqual(['image', 'floors', 'buildingTypeId']);
    expect(floors.image).toEqual({ base64Image: TINY_PNG, fileName: null });
    // the floor without details is left out
    expect(floors.floors).toEqual([{ floorInfo: [expect.objectContaining({ amount: 3 }), expect.objectContaining({ amount: 1 })], floorNr: 0 }]);

    const [answers] = bodiesOf('postQuestionResponse') as [{ id: string; pictures: unknown[]; pictureIdsRemoved: string[] }[]];
    expect(answers.map((a) => a.id)).toEqual([report.answers.text, report.answers.picture]);
    expect(answers[0]!.pictureIdsRemoved.sort()).toEqual([...report.questionPictures, ...report.galleryPictures].sort());
    expect(answers[1]!.pictureIdsRemoved).toEqual([]);
    expect(answers.every((a) => a.pictures.length === 0)).toBe(true);
    expect(server().requests.filter((r) => r.call === 'postResponseImage').every((r) => r.path.endsWith(`/image/${report.answers.picture}`))).toBe(true);

    await expectSentEndState(context, report);

    // A later contact upload repeats only the update of the changed server contact.
    server().clearRequests();
    await context.repository.ordersRepositoryMethods.sendWorkOrderContacts(report.orderId);
    expect(callsOf(server().requests)).toEqual(['PUT postOrUpdateWorkOrderContact']);
  });
});

describe('sending a report reopened for rework', () => {
  test.each([
    { case: 'module 14 started and sketched again', buildingStarted: true },
    { case: 'module 14 not started', buildingStarted: false },
  ])('$case: PUT uploads, no user id, removed pictures named and not sent again', async ({ buildingStarted }) => {
    const { context } = await openSignedIn();
    const { repository, dataBase: db } = context;
    const questionnaire = repository.questionnaireRepositoryMethods;
    const id = FINISHED_ORDER;
    await storeOrder(repository, server().state, id);
    await repository.dataCacheService.saveIsNewSar(false);
    await questionnaire.getQuestionResponsesFromFinishedSAR(id);
    await questionnaire.insertQuestionnaireStatusFromPreviousSar(id);
    await db.modelWorkOrderResultDao.insert(new ModelWorkOrderResult({ workOrderId: id, visitDate: '2025-03-05T10:00:00.000+00:00' }));

    // The technician removes one restored picture, takes a new one and adds one to the gallery.
    const restored = await db.modelPictureDao.getPicturesByOrderId(id);
    expect(restored.length).toBeGreaterThanOrEqual(2);
    const removed = restored[0]!;
    await questionnaire.deletePicture(removed.id!);
    const added = generateUuid();
    await questionnaire.insertPicture(new ModelPicture({ id: added, orderId: id, questionId: removed.questionId, base64Image: TINY_PNG, type: 'data:image/png;base64', fileName: '1' }));
    const gallery = generateUuid();
    await questionnaire.insertPicture(new ModelPicture({ id: gallery, orderId: id, base64Image: TINY_PNG, fileName: '0', sarRelevant: false }));
    const galleryRemoved = generateUuid();
    await questionnaire.insertPicture(new ModelPicture({ id: galleryRemoved, orderId: id, base64Image: TINY_PNG, fileName: '0' }));
    await questionnaire.deletePicture(galleryRemoved);
    if (buildingStarted) await questionnaire.insertFloorImage(id, TINY_PNG);
    else await questionnaire.updateQuestionnaireState(StatesQuestionnaire.NOT_STARTED, 14, id);
    await markSending(context, id);

    await expect(repository.sendFinishedOrder(id)).resolves.toBe(true);

    expect(callsOf(server().requests)).toEqual([
      'POST postWorkOrderResult',
      'PUT postStatusOfModules',
      ...(buildingStarted ? ['PUT postWorkOrdersFloors'] : []),
      'PUT postQuestionResponse',
      'POST postResponseImage',
      'POST postWorkOrderResultImage',
      'PUT putWorkOrderStatus',
      'POST getQuestionResponseReport',
    ]);
    const answersCall = server().requests.find((r) => r.call === 'postQuestionResponse')!;
    expect(answersCall.url).toMatch(/\/QuestionResponse\?fromAPP=true$/);
    const [answers] = bodiesOf('postQuestionResponse') as [{ pictureIdsRemoved: string[] }[]];
    expect(answers[0]!.pictureIdsRemoved.sort()).toEqual([removed.id, added, gallery, galleryRemoved].sort());

    // The removed picture is gone from the server; the other restored ones stay; the new one arrived once.
    const serverPictures = [...server().state.pictures.values()].filter((p) => p.workOrderId === id);
    expect(serverPictures.map((p) => p.id)).not.toContain(removed.id);
    for (const kept of restored.slice(1)) expect(serverPictures.map((p) => p.id)).toContain(kept.id);
    expect(serverPictures.filter((p) => p.answerId !== null)).toHaveLength(restored.length);
    expect(await db.modelPictureDao.getPicturesByOrderId(id)).toEqual([]);
  });
});

type FaultKind = '500' | 'dropped connection' | 'slow answer';
const FAULTS: Record<FaultKind, FaultSpec> = {
  '500': { status: 500 },
  'dropped connection': { drop: true },
  'slow answer': { delayMs: SLOW_ANSWER_MS },
};

/** The upload steps in send order: the call, the progress value it runs under, and whether it has a time-out (every call has one). */
const STEPS: { step: string; call: CallName; progress: number; timesOut: boolean }[] = [
  { step: 'contacts', call: 'postOrUpdateWorkOrderContact', progress: 0, timesOut: true },
  { step: 'work-order result', call: 'postWorkOrderResult', progress: 1, timesOut: true },
  { step: 'module states', call: 'postStatusOfModules', progress: 2, timesOut: true },
  { step: 'floors document', call: 'postWorkOrdersFloors', progress: 2, timesOut: true },
  { step: 'answers', call: 'postQuestionResponse', progress: 3, timesOut: true },
  { step: 'question pictures', call: 'postResponseImage', progress: 4, timesOut: true },
  { step: 'gallery pictures', call: 'postWorkOrderResultImage', progress: 4, timesOut: true },
  { step: 'status', call: 'putWorkOrderStatus', progress: 5, timesOut: true },
  { step: 'user id', call: 'setUserId', progress: 5, timesOut: true },
  { step: 'report request', call: 'getQuestionResponseReport', progress: 6, timesOut: true },
];
const stepIndex = (call: CallName) => STEPS.findIndex((s) => s.call === call);

/** Lets the loop run real I/O (fake timers leave `setImmediate` alone) until `done` holds. */
async function untilTrue(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * A send against a slow answer, on a clock that moves only when told: once the delayed request has
 * reached the server, a call with a time-out gives up first, and then the server's delay runs out, so
 * that the late answer has been dealt with when the send's outcome is known.
 */
async function sendWithSlowAnswer(send: () => Promise<boolean>, call: CallName, handle: FaultHandle, timesOut: boolean): Promise<boolean> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ShortUploadTimeouts.slowCall = call;
  try {
    const sending = send();
    const settled = sending.then(
      () => undefined,
      () => undefined,
    );
    await untilTrue(() => handle.hits === 1, 'the slow request to reach the server');
    if (timesOut) {
      await vi.advanceTimersByTimeAsync(SHORT_UPLOAD_TIMEOUT_MS);
      await settled;
    }
    await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS - (timesOut ? SHORT_UPLOAD_TIMEOUT_MS : 0));
    await settled;
    return await sending;
  } finally {
    // Later sends of the call wait as long as the app's own time-out allows.
    ShortUploadTimeouts.slowCall = undefined;
    vi.useRealTimers();
  }
}

/** Whether the send fails: every fault but a slow answer to a call that waits without limit, and a 500 to the report request, which tests no status. */
function sendFails(call: CallName, timesOut: boolean, fault: FaultKind): boolean {
  if (fault === 'slow answer') return timesOut;
  return !(fault === '500' && call === 'getQuestionResponseReport');
}

const ERROR_NAMES: Record<FaultKind, string> = {
  '500': 'HttpResponseError',
  'dropped connection': 'SocketException',
  'slow answer': 'TimeoutException',
};

describe('a fault at one upload step', () => {
  const rows = STEPS.flatMap((s) => (Object.keys(FAULTS) as FaultKind[]).map((fault) => ({ ...s, fault })));

  test.each(rows)('$step, $fault', async ({ call, progress: failedAt, timesOut, fault }) => {
    const { context, progress } = await openSignedIn();
    const { repository, dataBase: db, dataCacheService: cache } = context;
    const report = await storeNewReport(repository, server().state);
    const id = report.orderId;
    await markSending(context, id);
    const before = {
      states: await statesOf(context.repository, id),
      answers: await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(id),
      pictures: await db.modelPictureDao.getPicturesByOrderId(id),
      contacts: (await db.modelWorkOrderContactDao.getContactsForOrderWithoutDeletes(id)).map((c) => c.id),
    };
    const handle = server().fault(call, FAULTS[fault], fault === 'slow answer' ? 1 : Infinity);
    const send = () => repository.sendFinishedOrder(id);
    const outcome = fault === 'slow answer' ? sendWithSlowAnswer(send, call, handle, timesOut) : send();

    if (!sendFails(call, timesOut, fault)) {
      await expect(outcome).resolves.toBe(true);
      expect(handle.hits).toBe(1);
      expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6, 0]);
      // The report request tests no status: a refused one still completes the send.
      await expectSentEndState(context, report, fault !== '500');
      return;
    }

    await expect(outcome).rejects.toMatchObject({ name: ERROR_NAMES[fault] });
    expect(repository.currentProcessInt).toBe(failedAt);
    expect(progress.at(-1)).toBe(failedAt);
    expect(context.debugLines.some((line) => line.startsWith('\n\n**** ERROR SENDING SAR  ==>'))).toBe(true);

    // The markers as they stood at the failure, and nothing of the survey lost.
    const index = stepIndex(call);
    const floorsSent = index > stepIndex('postWorkOrdersFloors');
    expect(await cache.getOrdersSending()).toContain(id);
    expect((await cache.getWorkOrdersResultToSend()).includes(id)).toBe(index > stepIndex('postWorkOrderResult'));
    expect((await cache.getOrdersFloorToSent()).includes(id)).toBe(floorsSent);
    expect(await statesOf(context.repository, id)).toEqual(before.states);
    expect(await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(id)).toEqual(before.answers);
    expect(await db.modelPictureDao.getPicturesByOrderId(id)).toEqual(before.pictures);
    expect((await db.modelWorkOrderContactDao.getContactsForOrderWithoutDeletes(id)).map((c) => c.id)).toEqual(before.contacts);
    // The building data go only with a floors document that the server took.
    expect(await db.modelBuildingDao.getBuildingByOrderId(id)).toHaveLength(floorsSent ? 0 : 1);
    expect(await db.modelFloorImageDao.getFloorsImageByWorkId(id)).toEqual(floorsSent ? undefined : expect.anything());

    // The fault lifted (and a slow answer arrived), the dialog sends again and the report completes.
    server().clearFaults();
    progress.length = 0;
    await markSending(context, id);
    await expect(repository.sendFinishedOrder(id)).resolves.toBe(true);
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6, 0]);
    if (floorsSent) {
      expect(context.debugLines).toContain('\n   --- FLOORS ALREADY SENT');
      expect(server().requests.some((r) => r.call === 'postWorkOrdersFloors')).toBe(false);
    }
    await expectSentEndState(context, report);
  });
});

describe('refused sends', () => {
  test('an order without a module-14 state fails at the floors step and keeps its data', async () => {
    const { context } = await openSignedIn();
    const report = await storeNewReport(context.repository, server().state);
    // Module 14's row goes; the other modules keep theirs.
    const rows = (await statesOf(context.repository, report.orderId)).filter((row) => row.moduleNumber !== 14);
    await context.dataBase.modelQuestionnaireStatusDao.removeStatusFromQuestionsByWorkOrderResultId(report.orderId);
    await context.dataBase.modelQuestionnaireStatusDao.insertList(rows);
    await markSending(context, report.orderId);

    await expect(context.repository.sendFinishedOrder(report.orderId)).rejects.toThrow('has no state stored for module 14');
    expect(context.repository.currentProcessInt).toBe(2);
    expect(server().requests.some((r) => r.call === 'postWorkOrdersFloors' || r.call === 'postQuestionResponse')).toBe(false);
    expect(await context.dataBase.modelPictureDao.getPicturesByOrderId(report.orderId)).toHaveLength(4);
  });

  test('without a registered callback the first progress value fails the send before any upload', async () => {
    const options = standInServerOptions(server());
    const context = await openRepository(options);
    await signInTechnician(context.repository);
    await storeReferenceData(context.repository, server().state);
    const report = await storeNewReport(context.repository, server().state);
    await markSending(context, report.orderId);

    await expect(context.repository.sendFinishedOrder(report.orderId)).rejects.toThrow('No send-progress callback');
    expect(server().requests).toEqual([]);
    expect(await context.dataCacheService.getOrdersSending()).toContain(report.orderId);
  });
});

