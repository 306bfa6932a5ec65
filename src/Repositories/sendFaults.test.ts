// A send against a server that misbehaves, and a device that taps twice: nothing may be reported sent,
// or deleted, unless the server has it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import type { CallName, FaultSpec } from '../../devserver/index.ts';
import { CALL_TIMEOUT_MS } from '../API/ApiCall.ts';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/HttpTransport.ts';
import { SendInProgressError } from './FendroRepository.ts';
import { TINY_PNG, signInTechnician, statesOf, storeNewReport, storeReferenceData, type NewReport } from './sendReport.fixture.ts';
import type { RepositoryTestContext } from './repository.fixture.ts';
import { callOf, setUpRepositoryTests, setUpStandInServer, standInServerOptions } from './repository.fixture.ts';

const openRepository = setUpRepositoryTests();
const server = setUpStandInServer();

/** Stands in for the 60 s that every call but the four large uploads waits. */
const SHORT_CALL_TIMEOUT_MS = 300;

/** Passes requests on, with the 60 s time-out of the call that a test makes slow cut short. */
class ShortCallTimeouts implements HttpTransport {
  /**
   * Static because `openWithReport` builds the transport and does not hand it back, so a test has
   * no instance to set it on. Set it after `openWithReport`, so that the set-up's own calls keep
   * their time-out.
   */
  static slowCall: CallName | undefined;
  constructor(private readonly inner: HttpTransport) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    // Both conditions must hold. A request that carries another time-out is left alone, so the
    // time-out test also shows that the contact upload really carries `CALL_TIMEOUT_MS`.
    const slow = request.timeoutMs === CALL_TIMEOUT_MS && callOf(server(), request) === ShortCallTimeouts.slowCall;
    // The shortened request is a copy; the caller's object keeps its own time-out.
    return this.inner.send(slow ? { ...request, timeoutMs: SHORT_CALL_TIMEOUT_MS } : request);
  }
}
// The cut time-out is the held call's, in its own test: later tests' requests of that call wait the full 60 s.
afterEach(() => {
  ShortCallTimeouts.slowCall = undefined;
});

/**
 * Brings a test to the point where the sending dialog would start the send: signed in, reference
 * data and report stored, callback registered, order marked as sending. `progress` is the live
 * array that the callback appends to, so it can be read after the send.
 */
async function openWithReport(): Promise<{ context: RepositoryTestContext; report: NewReport; progress: number[] }> {
  const options = standInServerOptions(server());
  // `transport` comes after the spread so that the wrapper replaces the plain transport from the
  // options.
  const context = await openRepository({ ...options, transport: new ShortCallTimeouts(options.transport!) });
  await signInTechnician(context.repository);
  await storeReferenceData(context.repository, server().state);
  const report = await storeNewReport(context.repository, server().state);
  const progress: number[] = [];
  // A send without a registered callback fails at its first progress value, before any upload.
  context.repository.setCallBack((step) => progress.push(step));
  await context.repository.ordersRepositoryMethods.updateSending(report.orderId);
  // Drops what the set-up requested, so that `server().requests` holds just the calls made from
  // here on.
  server().clearRequests();
  return { context, report, progress };
}

/** What the device holds of the report's survey. */
async function surveyOf(context: RepositoryTestContext, orderId: string) {
  const db = context.dataBase;
  // Ids are sorted so that two snapshots compare equal whatever order the rows come back in.
  // States are merely counted, so a changed state value would not show here.
  return {
    answers: (await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(orderId)).map((a) => a.id).sort(),
    pictures: (await db.modelPictureDao.getPictureRefsByOrderId(orderId)).map((p) => p.id).sort(),
    states: (await statesOf(context.repository, orderId)).length,
  };
}

/** What the server holds of the order's report: answers and how many pictures of each kind. */
function serverReportOf(orderId: string) {
  const state = server().state;
  // A picture with an answer id belongs to a question; one with null belongs to the gallery. An
  // order the server has no result for yields empty lists and zeros, so this can also be called
  // after a send that uploaded nothing.
  const pictures = [...state.pictures.values()].filter((p) => p.workOrderId === orderId);
  return {
    answers: [...(state.results.get(orderId)?.answers.keys() ?? [])].sort(),
    questionPictures: pictures.filter((p) => p.answerId !== null).length,
    galleryPictures: pictures.filter((p) => p.answerId === null).length,
    reportRequests: state.results.get(orderId)?.reportRequests ?? 0,
  };
}

/** The server after a clean send of the fixture's report. */
function cleanSendOf(report: NewReport) {
  // Counts are exact, so a picture that the server stored twice shows up as well as a missing one.
  // The fixture's report gives two answers, two question pictures, two gallery pictures and one
  // report request.
  return {
    answers: [report.answers.text, report.answers.picture].sort(),
    questionPictures: report.questionPictures.length,
    galleryPictures: report.galleryPictures.length,
    reportRequests: 1,
  };
}

describe('answers whose question is not stored', () => {
  test.each([
    { case: 'one module', modules: 'one' as const },
    { case: 'every module', modules: 'all' as const },
  ])('$case without questions: the send is refused before any upload, naming the module, and deletes nothing', async ({ modules }) => {
    const { context, report } = await openWithReport();
    const db = context.dataBase;
    // Follows the text answer to its question, questionnaire and module number. This has to happen
    // before the deletion below, which removes the question row the path runs through.
    const textQuestion = (await db.modelQuestionResponseDao.getQuestionsResponseByWorkOrderId(report.orderId)).find(
      (a) => a.id === report.answers.text,
    )!.questionId!;
    const questionnaireId = (await db.modelQuestionDao.getQuestionById(textQuestion))!.questionnaireID!;
    const moduleNumber = (await db.modelQuestionnaireDao.getQuestionnaireById(questionnaireId))!.moduleNumber!;
    if (modules === 'one') await db.modelQuestionDao.deleteByQuestionnaireId(questionnaireId);
    else await db.modelQuestionDao.clearAll();
    const before = await surveyOf(context, report.orderId);

    // One send, whose promise is checked twice. Calling `sendFinishedOrder` for each check would
    // start a second send.
    const refused = context.repository.sendFinishedOrder(report.orderId);
    await expect(refused).rejects.toThrow(/Synchronise before sending/);
    // The space after the number keeps module 1 from matching a message about module 12.
    await expect(refused).rejects.toThrow(new RegExp(`module ${moduleNumber} `));

    expect(server().requests).toEqual([]);
    expect(await surveyOf(context, report.orderId)).toEqual(before);
    // Unlike a failed upload, which leaves the order marked as sending, this refusal takes the
    // mark away again.
    expect(await context.dataCacheService.getOrdersSending()).not.toContain(report.orderId);
    expect(serverReportOf(report.orderId).answers).toEqual([]);
  });
});

describe('a retry after a failed picture upload', () => {
  test.each([
    { case: 'the second question picture', call: 'postResponseImage' as CallName },
    { case: 'the second gallery picture', call: 'postWorkOrderResultImage' as CallName },
  ])('failing at $case uploads no picture twice and ends as a clean send', async ({ call }) => {
    const { context, report } = await openWithReport();
    let seen = 0;
    // The counter rises only for the chosen call, because `&&` stops at the first false operand.
    // The first upload passes, the second gets the 500, and a third would pass again.
    server().fault((r) => r.call === call && ++seen === 2, { status: 500 });

    await expect(context.repository.sendFinishedOrder(report.orderId)).rejects.toMatchObject({ name: 'HttpResponseError' });
    // The pictures that arrived before the failure are on record; the retry relies on this list to
    // skip them.
    expect(await context.dataCacheService.getPicturesUploaded(report.orderId)).not.toEqual([]);

    server().clearFaults();
    await expect(context.repository.sendFinishedOrder(report.orderId)).resolves.toBe(true);
    expect(serverReportOf(report.orderId)).toEqual(cleanSendOf(report));
    expect(await surveyOf(context, report.orderId)).toEqual({ answers: [], pictures: [], states: 0 });
    // A completed send also clears the record of uploaded pictures, along with the survey data.
    expect(await context.dataCacheService.getPicturesUploaded(report.orderId)).toEqual([]);
  });
  test('a picture stored anew after the failed attempt is uploaded again by the retry', async () => {
    const { context, report } = await openWithReport();
    let seen = 0;
    server().fault((r) => r.call === 'postResponseImage' && ++seen === 2, { status: 500 });
    await expect(context.repository.sendFinishedOrder(report.orderId)).rejects.toMatchObject({ name: 'HttpResponseError' });
    server().clearFaults();

    const questionnaire = context.repository.questionnaireRepositoryMethods;
    const changed = (await questionnaire.getPicture(report.questionPictures[0]!))!;
    changed.base64Image = `${TINY_PNG}#drawn-on`;
    // Same picture id, new content. Storing it must void the record that this picture was
    // uploaded, or the retry would skip it and the server would keep the old drawing.
    await questionnaire.insertPicture(changed);
    server().clearRequests();
    await expect(context.repository.sendFinishedOrder(report.orderId)).resolves.toBe(true);

    // Two uploads are expected: the changed picture again and the one that failed. A stale upload
    // record would leave just one.
    expect(server().requests.filter((r) => r.call === 'postResponseImage')).toHaveLength(report.questionPictures.length);
    expect([...server().state.pictures.values()].some((p) => p.base64Image === changed.base64Image)).toBe(true);
  });
});

describe('operations at once', () => {
  test('a second send of the order while it is sent is refused; the first ends as a clean send', async () => {
    const { context, report } = await openWithReport();
    // Deliberately not awaited, so that the second call is made while this send is still running.
    const first = context.repository.sendFinishedOrder(report.orderId);
    await expect(context.repository.sendFinishedOrder(report.orderId)).rejects.toBeInstanceOf(SendInProgressError);
    await expect(first).resolves.toBe(true);
    expect(server().requests.filter((r) => r.call === 'postWorkOrderResult')).toHaveLength(1);
    expect(serverReportOf(report.orderId)).toEqual(cleanSendOf(report));
    // Once it has ended, the order can be sent again.
    await expect(context.repository.sendFinishedOrder(report.orderId)).rejects.not.toBeInstanceOf(SendInProgressError);
  });

  test.each([
    { case: 'a sync started while a send runs waits for the send', first: 'send' as const },
    { case: 'a send started while a sync runs waits for the sync and its question downloads', first: 'sync' as const },
  ])('$case', async ({ first }) => {
    const { context, report } = await openWithReport();
    const repository = context.repository;
    // Wrapped in functions so that neither operation starts before `a()` and `b()` are called
    // below.
    const send = () => repository.sendFinishedOrder(report.orderId);
    const sync = () => repository.syncProcess();
    const [a, b] = first === 'send' ? [send, sync] : [sync, send];
    // The second starts while the first's first request is held at the server.
    const held = server().gate(() => true);
    // The gate is set before this call so that it catches the very first request. Waiting for
    // `reached` proves that the first operation is under way, and releasing only after `b()`
    // guarantees that the two overlap.
    const firstRun = a();
    await held.reached;
    const secondRun = b();
    held.release();
    await expect(Promise.all([firstRun, secondRun])).resolves.toEqual([true, true]);
    // Question downloads can outlast the sync's own promise; reading the request log earlier could
    // miss some of them.
    await repository.questionnaireRepositoryMethods.whenQuestionDownloadsSettled();

    // Any call not named here counts as part of the sync, so a new upload call in the send has to
    // be added to this set.
    const sendCalls = new Set<string | undefined>(['postOrUpdateWorkOrderContact', 'deleteWorkOrderContact', 'postWorkOrderResult', 'postStatusOfModules', 'postWorkOrdersFloors', 'postQuestionResponse', 'postResponseImage', 'postWorkOrderResultImage', 'putWorkOrderStatus', 'setUserId', 'getQuestionResponseReport']);
    const kinds = server().requests.map((r) => (sendCalls.has(r.call) ? 'send' : 'sync'));
    // One block of each kind: they never interleave.
    expect(kinds.filter((kind, i) => i === 0 || kinds[i - 1] !== kind)).toEqual([first, first === 'send' ? 'sync' : 'send']);
    expect(serverReportOf(report.orderId)).toEqual(cleanSendOf(report));
  });
});

describe('calls that hang, portals and redirects', () => {
  let elsewhere: Server | undefined;
  afterEach(async () => {
    // Waits until the extra server has closed; tests that opened none resolve at once.
    await new Promise((resolve) => (elsewhere ? elsewhere.close(resolve) : resolve(undefined)));
    elsewhere = undefined;
  });

  test('a contact upload that the server holds fails with the time-out and keeps the report', async () => {
    const { context, report, progress } = await openWithReport();
    // The answer takes 900 ms against a time-out of 300 ms, and the limit of 1 delays a single
    // request.
    server().fault('postOrUpdateWorkOrderContact', { delayMs: SHORT_CALL_TIMEOUT_MS * 3 }, 1);
    ShortCallTimeouts.slowCall = 'postOrUpdateWorkOrderContact';
    const before = await surveyOf(context, report.orderId);

    await expect(context.repository.sendFinishedOrder(report.orderId)).rejects.toMatchObject({ name: 'TimeoutException' });
    // Contacts are uploaded under progress 0, so the send never moved on to the work-order result.
    expect(progress).toEqual([0]);
    expect(await surveyOf(context, report.orderId)).toEqual(before);
  });

  // The status is 200, so a check of the status alone would take this page for a successful
  // upload.
  const portal: FaultSpec = { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>Welcome to the hotel network</body></html>' };

  test('a portal page answering every call fails the send at its first upload, and nothing is deleted', async () => {
    const { context, report } = await openWithReport();
    server().fault(() => true, portal);
    const before = await surveyOf(context, report.orderId);

    await expect(context.repository.sendFinishedOrder(report.orderId)).rejects.toMatchObject({
      name: 'NotFromServerException',
      message: expect.stringContaining('did not come from the server') as string,
    });
    // One request means that the send stopped at the first foreign answer, without repeating it or
    // trying the next upload.
    expect(server().requests).toHaveLength(1);
    expect(await surveyOf(context, report.orderId)).toEqual(before);
  });

  test('a redirect to plain HTTP is not followed: the body goes nowhere else and the send fails', async () => {
    const received: string[] = [];
    elsewhere = createServer((req, res) => {
      received.push(`${req.method} ${req.url}`);
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => elsewhere!.listen(0, '127.0.0.1', resolve));
    const port = (elsewhere.address() as AddressInfo).port;
    const { context, report } = await openWithReport();
    // A 307 asks the client to repeat the same method and body at the new address, so following it
    // would hand the report to the other server.
    server().fault('postWorkOrderResult', { status: 307, headers: { Location: `http://127.0.0.1:${port}/steal` } });
    const before = await surveyOf(context, report.orderId);

    await expect(context.repository.sendFinishedOrder(report.orderId)).rejects.toMatchObject({ name: 'NotFromServerException' });
    expect(received).toEqual([]);
    expect(await surveyOf(context, report.orderId)).toEqual(before);
  });

  test('a redirect within the server is followed and the send completes', async () => {
    const { context, report } = await openWithReport();
    let target = '';
    // The predicate notes the URL of each request it sees, and the `headers` getter reads it when
    // the answer is made, so the redirect points back to the same URL. A plain object would have
    // fixed `Location` as the empty string. The limit of 1 lets the repeated request through
    // instead of redirecting it forever.
    server().fault(
      (r) => {
        target = r.url;
        return r.call === 'postWorkOrderResult';
      },
      { status: 307, get headers() { return { Location: target }; } },
      1,
    );
    await expect(context.repository.sendFinishedOrder(report.orderId)).resolves.toBe(true);
    // The redirected request and its repeat both reach the server, yet the report must end up
    // there once.
    expect(server().requests.filter((r) => r.call === 'postWorkOrderResult')).toHaveLength(2);
    expect(serverReportOf(report.orderId)).toEqual(cleanSendOf(report));
  });
});
