// Every call once against the stand-in server, over real HTTPS through the fetch transport.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CALL_NAMES, startDevServer, type DevServer } from '../../devserver/index.ts';
import { ModelPicture } from '../Database/models/ModelPicture.ts';
import { ModelWorkOrderContact } from '../Database/models/ModelWorkOrderContact.ts';
import { ModelWorkOrderResult } from '../Database/models/ModelWorkOrderResult.ts';
import { ObjectUserInfo } from '../Database/models/ObjectUserInfo.ts';
import { FetchHttpTransport } from '../platform/http/FetchHttpTransport.ts';
import { SocketException } from '../platform/http/HttpTransport.ts';
import { createLoopbackFetch, type LoopbackFetch } from '../platform/http/loopbackFetch.ts';
import { AppConfig } from '../utils/app_config.ts';
import { captureDebugLines } from '../utils/debugPrint.ts';
import { HttpResponseError, isJsonObject, type JsonObject, type JsonValue } from './ApiCall.ts';
import { ApiFendro } from './ApiFendro.ts';
import { APIService } from './APIService.ts';

const USER = 'techniker';
/**
 * The first test replaces this password with NEW_PASSWORD on the server. The tests after it don't
 * sign in again but go on using the token that beforeAll obtained with the old one.
 */
const PASSWORD = 'Fendro-Demo1';
const NEW_PASSWORD = 'Fendro-Demo1-neu';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Shared by all tests of this file: beforeAll fills these variables once, and the tests work one
 * after another on the same server, so what one test changes there is still changed for the next.
 */
let server: DevServer;
let loopback: LoopbackFetch;
let api: APIService;
let token: string;
let userId: string;
let debug: ReturnType<typeof captureDebugLines>;

/**
 * A null list becomes an empty one, and elements that are not JSON objects are dropped without a
 * word, so a length taken from the result counts objects only.
 */
const objects = (list: JsonValue[] | null): JsonObject[] => (list ?? []).filter(isJsonObject);
/**
 * Throws with the whole object in the message when the field is missing or not a string, so a
 * wrong field name fails here and not later as "undefined" inside a URL.
 */
const text = (o: JsonObject, key: string): string => {
  const v = o[key];
  if (typeof v !== 'string') throw new Error(`"${key}" is not a text in ${JSON.stringify(o)}`);
  return v;
};
/**
 * Returns the promise unawaited, so a test can either await the token or catch the refusal.
 */
const login = (password: string) =>
  api.accountEndpoints.getAccessToken(
    new Map([
      ['grant_type', 'password'],
      ['username', USER],
      ['password', password],
    ]),
  );

// The order matters: host, base path and certificate are known only once the server runs, and the
// user id can only be asked for with the token.
beforeAll(async () => {
  server = await startDevServer();
  loopback = createLoopbackFetch(server.certificate);
  const config = new AppConfig({ host: server.host, basePath: server.basePath });
  api = new APIService(new ApiFendro(config, new FetchHttpTransport({ fetch: loopback })));
  debug = captureDebugLines();
  token = (await login(PASSWORD)).access_token!;
  userId = (await api.accountEndpoints.getUserInfo(token)).id!;
});

// The optional chaining covers a beforeAll that failed half-way: what was not created yet is
// undefined then, and a second error here would hide the first. The client side closes before the
// server it talks to.
afterAll(async () => {
  debug?.stop();
  await loopback?.close();
  await server?.close();
});

describe('the API client against the stand-in server', () => {
  it('signs in, reads and changes the account', async () => {
    expect(token).toBeTruthy();
    // The catch turns the rejection into a plain value. If the sign-in succeeded by mistake, the
    // value would be the token answer and the instance check below would fail.
    const refused = await login('wrong').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpResponseError);
    expect((refused as HttpResponseError).status).toBe(400);

    const user = await api.accountEndpoints.getUser(userId, token);
    expect(user.id).toBe(userId);
    const languages = objects(await api.accountEndpoints.getLanguages(token));
    expect(languages.map((l) => l['name'])).toEqual(expect.arrayContaining(['de-CH', 'fr-CH', 'it-CH', 'en']));

    const profile = new ObjectUserInfo({
      id: userId,
      firstName: 'Luca',
      lastName: 'Meier-Rossi',
      email: 'luca.meier@example.ch',
      newPassword: '',
      confirmPassword: '',
      languageId: text(languages[1]!, 'id'),
      reportIds: [],
    });
    expect(await api.accountEndpoints.putUserProfile(profile, token)).toBe(true);
    // Reads the profile back through the API, because the true returned by putUserProfile says
    // only that the status was accepted.
    expect((await api.accountEndpoints.getUserInfo(token)).lastName).toBe('Meier-Rossi');

    // Unlike the refused sign-in above, this call rejects with the bare status number, so the
    // caught value is compared with 400 directly.
    const wrongOld = await api.accountEndpoints.changePassword(token, 'nope', NEW_PASSWORD, NEW_PASSWORD).catch((e: unknown) => e);
    expect(wrongOld).toBe(400);
    expect(await api.accountEndpoints.changePassword(token, PASSWORD, NEW_PASSWORD, NEW_PASSWORD)).toBe(true);
    expect((await login(NEW_PASSWORD)).access_token).toBeTruthy();

    // The name holds a space and an ampersand. Sent unencoded, the "&" would end the value, and
    // the server would read "a b" instead of "a b&c".
    expect(await api.accountEndpoints.resetPassword('a b&c')).toBe(true);
    const reset = server.requests.filter((r) => r.call === 'resetPassword').at(-1)!;
    expect(reset.query.get('userName')).toBe('a b&c');
    // The reset is meant for someone who can't sign in, so the request has to work without a
    // bearer token.
    expect(reset.headers.authorization).toBeUndefined();
  });

  it('downloads the reference data and the questionnaires', async () => {
    const firstPage = await api.placesEndpoints.getAllPlaces(token, 1, null);
    expect(objects(firstPage!['places'] as JsonValue[]).length).toBeGreaterThan(0);
    // Hands the first answer's own syncTime back as the from-date, in the form the server wrote
    // it, as a later synchronisation would.
    const later = await api.placesEndpoints.getAllPlaces(token, 1, firstPage!['syncTime'] as string);
    expect(later!['pagination']).toBeTruthy();

    const statuses = objects(await api.statusEndpoints.getAllStatus(token));
    expect(statuses.some((s) => s['group'] === 'WORKORDER' && s['aStatus'] === 'FINISHED')).toBe(true);
    const types = objects(await api.commonTypesEndpoints.getAllCommonTypes(token));
    expect(types.some((t) => t['group'] === 'QUESTION' && t['type'] === 'BEP_PARENT')).toBe(true);
    expect((await api.commonTypesEndpoints.getAllReportTypes(token)).length).toBeGreaterThan(0);
    const beps = await api.ordersEndpoints.getAllBEPs(token);
    // On an empty list every() gives true while length > 0 gives false, so the comparison also
    // fails when the server sends no entries at all.
    expect(objects(beps).every((b) => typeof b['id'] === 'string')).toBe(beps.length > 0);

    const questionnaires = objects(await api.questionnaireEndpoints.getQuestionnaire(token));
    expect(questionnaires).toHaveLength(12);
    const questions = await api.questionnaireEndpoints.getQuestions(token, text(questionnaires[0]!, 'id'));
    expect(objects(questions).length).toBeGreaterThan(0);
  });

  it('finds, chooses and releases work orders', async () => {
    const places = objects((await api.placesEndpoints.getAllPlaces(token, 1, null))!['places'] as JsonValue[]);
    // The orders are asked for by place, so the ids of the first page of places are collected
    // before.
    const page = await api.ordersEndpoints.getWorksOrder(places.map((p) => text(p, 'id')), token, 1);
    const orders = objects(page!['orders'] as JsonValue[]);
    expect(orders.length).toBeGreaterThan(0);

    const sid = text(orders[0]!, 'sid');
    const hits = await api.ordersEndpoints.getPlacesBySID(token, sid);
    expect(hits.some((h) => h.sid === sid)).toBe(true);
    // A search without a hit is an empty array and not a failure. The call also leaves a recorded
    // request whose decoded query is checked next.
    expect(await api.ordersEndpoints.getPlacesBySID(token, 'a b&c')).toEqual([]);
    const search = server.requests.filter((r) => r.call === 'getPlacesBySID').at(-1)!;
    expect(search.query.get('sid')).toBe('a b&c');
    expect(search.headers['content-type']).toBeUndefined();

    // Picks the order straight from the server's state: unassigned and with the status NEW. The
    // status id is looked up by group and name, so the test holds no fixed id.
    const newId = server.state.statusId('WORKORDER', 'NEW');
    const free = server.state.workOrders.find((o) => o.assignedTo === null && o.statusId === newId)!;
    expect(await api.ordersEndpoints.putOrders([free.id], token)).toBe(true);
    const mine = objects(await api.ordersEndpoints.syncMyOrdersAPI(token, '2000-01-01'));
    expect(mine.map((o) => o['id'])).toContain(free.id);
    expect(await api.ordersEndpoints.removeOrders(free.id, token)).toBe(true);
    // Looks at the server's state and not at an answer, which proves that the release took effect
    // and not only that it was accepted.
    expect(server.state.workOrder(free.id)!.assignedTo).toBeNull();
  });

  // Walks through a whole report on one order. The steps build on each other: the answer is sent
  // before its picture, and both are sent before the results are read back.
  it('sends a report and reads it back', async () => {
    const state = server.state;
    const newId = state.statusId('WORKORDER', 'NEW');
    const order = state.workOrders.find((o) => o.assignedTo === null && o.statusId === newId)!;
    await api.ordersEndpoints.putOrders([order.id], token);

    // The id is chosen on this side and not by the server, so creating, changing and deleting
    // address the same contact without reading an id from an answer.
    const contact = new ModelWorkOrderContact({
      id: '5b0f6a3e-1d2c-11ef-9e3b-0242ac120002',
      workOrderId: order.id,
      typeId: state.commonTypeId('CONTACT', 'OWNER'),
      salutationId: state.commonTypeId('SALUTATION', 'Ms'),
      firstName: 'Chiara',
      lastName: 'Bernasconi',
      city: 'Bellinzona',
    });
    const orders = api.ordersEndpoints;
    // The last argument selects the request: false creates the contact with POST, true updates it
    // with PUT under its id.
    expect(await orders.postOrUpdateWorkOrderContact(token, contact, false)).toBe(true);
    contact.telephone = '+41 91 000 00 00';
    expect(await orders.postOrUpdateWorkOrderContact(token, contact, true)).toBe(true);
    expect(state.contacts.find((c) => c.id === contact.id)?.telephone).toBe('+41 91 000 00 00');
    expect(await orders.deleteWorkOrderContact(token, contact)).toBe(true);

    const result = new ModelWorkOrderResult({ workOrderId: order.id, visitDate: '2024-05-02T09:30:00.000+00:00' });
    expect(await orders.postWorkOrderResult(result, token)).toBe(true);
    expect(await orders.setUserId(userId, token, order.id)).toBe(true);

    const floors = {
      image: { base64Image: PNG, fileName: null },
      floors: [{ floorNr: 1, floorInfo: [{ typeId: state.commonTypeId('HOUSINGINDEX', 'WOHNUNG'), amount: 3 }] }],
      buildingTypeId: state.commonTypeId('BUILDING', 'MFH'),
    };
    await expect(orders.postWorkOrdersFloors(floors, order.id, token, true)).resolves.toBeUndefined();
    // Empties the captured lines between the two identical uploads, so the line expected below can
    // only come from the second one. The client takes the server's refusal of a repeated upload as
    // done and still resolves.
    debug.lines.length = 0;
    await expect(orders.postWorkOrdersFloors(floors, order.id, token, true)).resolves.toBeUndefined();
    expect(debug.lines).toContain('*** WORKORDER FLOORS ALREADY SENT AND THEY HAVE NOT BEEN SENT AGAIN');

    const finished = state.statusId('WORKORDER', 'FINISHED');
    expect(await orders.putWorkOrderStatus(token, { workorderId: order.id, statusId: finished })).toBe(true);
    expect(state.workOrder(order.id)!.statusId).toBe(finished);

    const questionnaires = objects(await api.questionnaireEndpoints.getQuestionnaire(token));
    const questionnaireId = text(questionnaires[0]!, 'id');
    const question = objects(await api.questionnaireEndpoints.getQuestions(token, questionnaireId))[0]!;
    const q = api.questionnaireEndpoints;
    // The id of the work order also serves as the id of its result, here and in the calls below.
    const moduleStates = {
      workorderResultId: order.id,
      questionnaireStatusList: [{ questionnaireId, statusId: state.statusId('QUESTIONNAIRE_MODULE', 'COMPLETE') }],
    };
    expect(await q.postStatusOfModules(moduleStates, token, order.id)).toBe(true);
    expect(objects(await q.getStatusOfModules(token, order.id))[0]).toMatchObject({ questionnaireId });

    // Kept in a constant because three later steps need the same id: attaching the picture,
    // finding the answer in the results and sending it again.
    const answerId = '6c1e7b4f-1d2c-11ef-9e3b-0242ac120002';
    const answer = {
      id: answerId,
      questionId: text(question, 'id'),
      workOrderResultId: order.id,
      response: 'Ja',
      isPicture: true,
      isRequired: null,
      optionsIds: [],
    };
    expect(await q.postQuestionResponse([answer], token, true)).toBe(true);
    const picture = new ModelPicture({ id: 'p-1', base64Image: PNG, type: 'data:image/png;base64', fileName: '1Dach' });
    expect(await q.postResponseImage(picture, token, answerId)).toBe(true);
    // Copies the fields of the first picture and adds those of an overview picture. This one is
    // attached to the result and not to the answer.
    const overview = new ModelPicture({ ...picture, textPicture: 'Dach', sarRelevant: true, moduleId: questionnaireId });
    expect(await q.postWorkOrderResultImage(overview, token, order.id)).toBe(true);
    await expect(q.getQuestionResponseReport(order.id, token)).resolves.toBeUndefined();

    const results = await q.getQuestionResponsesFromFinishedSAR(token, order.id);
    const restored = objects(results['questionResponses'] as JsonValue[]).find((a) => a['id'] === answerId)!;
    const pictureIds = restored['picturesIds'] as string[];
    // Two pictures were sent, but just one belongs to the answer, so a length of 2 would mean that
    // the overview picture was filed in the wrong place.
    expect(pictureIds).toHaveLength(1);
    // Fetches the picture by the id listed in the restored answer, not by the "p-1" used for
    // sending.
    expect(await q.getImageFromFinishedSar(token, pictureIds[0]!)).toMatchObject({ base64Image: PNG, fileName: '1Dach' });

    // With false as last argument the same answer id is sent again as a correction, which has to
    // go out as PUT with fromAPP=true.
    expect(await q.postQuestionResponse([{ ...answer, response: 'Nein' }], token, false)).toBe(true);
    const put = server.requests.filter((r) => r.call === 'postQuestionResponse').at(-1)!;
    expect([put.method, put.query.get('fromAPP')]).toEqual(['PUT', 'true']);
  });

  it('reports what the server refuses or breaks off', async () => {
    // The final 1 limits the fault to one request: the last getAllStatus of this test gets a 401
    // and no longer the 503.
    server.fault('getAllStatus', { status: 503, reason: 'Wartung' }, 1);
    const refused = await api.statusEndpoints.getAllStatus(token).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpResponseError);
    expect((refused as HttpResponseError).reasonPhrase).toBe('Wartung');
    expect(debug.lines).toContain(`Request ${server.origin}${server.basePath}/Status failed\nResponse: 503 Wartung`);

    // The status is a success here, but the body is JSON null where an object is needed, and the
    // client reports that like a failing status.
    server.fault('getUserInfo', { nullBody: true }, 1);
    expect(await api.accountEndpoints.getUserInfo(token).catch((e: unknown) => e)).toBeInstanceOf(HttpResponseError);

    // A broken connection and an unreadable body must stay distinguishable: the first gives a
    // SocketException, the second the SyntaxError of the JSON decoder.
    server.fault('getLanguages', { drop: true }, 1);
    expect(await api.accountEndpoints.getLanguages(token).catch((e: unknown) => e)).toBeInstanceOf(SocketException);

    server.fault('getQuestionnaire', { malformedBody: true }, 1);
    expect(await api.questionnaireEndpoints.getQuestionnaire(token).catch((e: unknown) => e)).toBeInstanceOf(SyntaxError);

    // This call answers a failing status with null instead of an exception, so its callers have to
    // test for null.
    server.fault('getWorksOrder', { status: 500 }, 1);
    expect(await api.ordersEndpoints.getWorksOrder([], token, 1)).toBeNull();

    const unauthorized = await api.statusEndpoints.getAllStatus('not-a-token').catch((e: unknown) => e);
    expect((unauthorized as HttpResponseError).status).toBe(401);
  });

  // Has to stay the last test and needs the ones before it, since it judges the requests they left
  // behind. Run alone, it would find nearly all calls missing.
  it('reached the server with every one of the 33 calls, and kept the secrets out of the debug output', () => {
    const called = new Set(server.requests.map((r) => r.call));
    // Compares the list of missing names with an empty one, so a failure prints which calls were
    // not made.
    expect(CALL_NAMES.filter((name) => !called.has(name))).toEqual([]);
    const secrets = [PASSWORD, NEW_PASSWORD, token];
    expect(debug.lines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });
});
