/*
 * Checks the request each API call builds and how it treats the answer, with a fake transport in
 * place of the network. The table CALLS describes one call per row, and the parameterised tests
 * run all rows through the same checks: request, status family, failure, transport error and
 * time-out. Behaviour that does not fit the table, such as null bodies, empty 204 answers or
 * encoded ids, has tests of its own further down. Each test queues its answers through setup, and
 * the fake hands them out in the order of the calls and records the requests. The debug output is
 * captured anew for each test, because several checks compare its lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelPicture } from '../Database/models/ModelPicture.ts';
import { ModelWorkOrderContact } from '../Database/models/ModelWorkOrderContact.ts';
import { ModelWorkOrderResult } from '../Database/models/ModelWorkOrderResult.ts';
import { ObjectUserInfo } from '../Database/models/ObjectUserInfo.ts';
import { FakeHttpTransport, jsonAnswer, type FakeAnswer } from '../platform/http/FakeHttpTransport.ts';
import { SocketException, TimeoutException, type HttpBody, type HttpMethod } from '../platform/http/HttpTransport.ts';
import { AppConfig } from '../utils/app_config.ts';
import { captureDebugLines } from '../utils/debugPrint.ts';
import { CALL_TIMEOUT_MS, HttpResponseError, UPLOAD_TIMEOUT_MS } from './ApiCall.ts';
import { ApiFendro } from './ApiFendro.ts';
import { APIService } from './APIService.ts';
import { PlaceWithSid } from './models/PlaceWithSid.ts';

/**
 * Token and password are unusual texts on purpose: the last test searches the debug lines for
 * them, and a common word could turn up there by chance.
 */
const TOKEN = 'tok-7Hq.Secret-Bearer';
const PASSWORD = 'Pw-9x$Geheim';
/**
 * Has to match the host and base path given to AppConfig in setup, because the expected URLs are
 * compared as whole strings.
 */
const BASE = 'https://srv.example/api';

/**
 * Builds a new client and transport, so no request or unused answer passes from one use to the
 * next. The answers are used up in order, one per request. An answer can be a response, an error
 * to throw, or 'hang' for a request that never ends.
 */
function setup(answers: FakeAnswer[] = []) {
  const fake = new FakeHttpTransport().enqueue(...answers);
  const api = new APIService(new ApiFendro(new AppConfig({ host: 'srv.example', basePath: '/api' }), fake));
  return { api, fake };
}

/**
 * The expected body is made with this object's own toJson, so the table proves that the endpoint
 * sends that conversion unchanged, not that the conversion itself is right. The same holds for the
 * result, contact and picture below.
 */
const profile = new ObjectUserInfo({
  id: 'u1',
  firstName: 'Anna',
  lastName: 'Meier',
  email: 'anna@example.ch',
  newPassword: '',
  confirmPassword: '',
  languageId: 'de',
  reportIds: ['3'],
});
const result = new ModelWorkOrderResult({ workOrderId: 'wo1', visitDate: '2024-05-02T10:00:00.000+00:00', contactId: 'c1' });
const contact = new ModelWorkOrderContact({ id: 'c1', workOrderId: 'wo1', firstName: 'Jean', lastName: 'Rochat' });
const picture = new ModelPicture({
  id: 'p1',
  orderId: 'wo1',
  base64Image: 'data:image/jpeg;base64,AA',
  type: 'data:image/jpeg;base64',
  fileName: '1Roof',
  textPicture: 'Roof',
  sarRelevant: true,
  moduleId: 'q2',
});
const floors = { floors: [{ floorNr: 1, floorInfo: [] }], image: { base64Image: 'AA', fileName: null } };
const moduleStates = { questionnairesStatus: [{ questionnaireId: 'q2', statusId: 's1' }] };
const answers = [{ id: 'a1', questionId: 'q', optionsIds: [] }];
const statusBody = { workorderId: 'wo1', statusId: 's9' };

/**
 * Names a row of HEADER_SETS. The request must carry exactly those headers.
 */
type HeaderSet = 'form' | 'json' | 'jsonUtf8' | 'auth' | 'none';
/**
 * The statuses a call takes as success. The two ranges differ from 210 on: "200..209" refuses it,
 * "200..299" accepts it. With "none" the status is not judged.
 */
type Family = '200' | '200|204' | '200..209' | '200..299' | 'none';
/** What a failing status gives: the response thrown, the status code thrown, or null returned. */
type Failure = 'response' | 'status' | 'null';

/**
 * One row of the table: how to make the call, what request must come out and how its answer is
 * judged. A new API call needs a row here, and the expected number of distinct calls has to
 * follow.
 */
interface CallCase {
  name: string;
  /**
   * Token and password come in as parameters. The expected headers and bodies are fixed to TOKEN
   * and PASSWORD, so the request test has to pass exactly these two.
   */
  run: (api: APIService, token: string, password: string) => Promise<unknown>;
  method: HttpMethod;
  url: string;
  headers: HeaderSet;
  /**
   * Left out for a call without a body. The comparison then expects undefined, so an unexpected
   * body fails the test.
   */
  body?: HttpBody;
  family: Family;
  failure: Failure;
  /**
   * Set where the longer upload limit applies. Without it the test expects CALL_TIMEOUT_MS.
   */
  upload?: true;
  /** The JSON of a successful answer. */
  ok?: unknown;
}

/**
 * Compares the serialised text, so the order of the keys counts as well as their values.
 */
const json = (value: unknown): HttpBody => ({ kind: 'text', text: JSON.stringify(value) });

/**
 * The table has 36 rows for 33 calls, because three calls switch their method by an argument and
 * have two rows each. The part in parentheses tells the two apart and is cut off for counting.
 */
const CALLS: CallCase[] = [
  {
    name: 'getAccessToken',
    // The only call that takes the password without a token: the token is what it fetches, so no
    // Authorization header may be sent.
    run: (api, _t, pw) =>
      api.accountEndpoints.getAccessToken(
        new Map([
          ['grant_type', 'password'],
          ['username', 'anna'],
          ['password', pw],
        ]),
      ),
    method: 'POST',
    url: `${BASE}/Account/Token`,
    headers: 'none',
    body: {
      kind: 'form',
      fields: new Map([
        ['grant_type', 'password'],
        ['username', 'anna'],
        ['password', PASSWORD],
      ]),
    },
    family: '200',
    failure: 'response',
    ok: { access_token: TOKEN, token_type: 'bearer', expires_in: 86399, userName: 'anna' },
  },
  {
    name: 'getUserInfo',
    run: (api, t) => api.accountEndpoints.getUserInfo(t),
    method: 'GET',
    url: `${BASE}/Account/UserInfo`,
    headers: 'form',
    family: '200',
    failure: 'response',
    ok: { id: 'u1', userName: 'anna', reportIds: [] },
  },
  {
    name: 'getUser',
    run: (api, t) => api.accountEndpoints.getUser('42', t),
    method: 'GET',
    url: `${BASE}/Users/42`,
    headers: 'form',
    family: '200',
    failure: 'response',
    ok: { id: '42', languageId: 'de', reportIds: [] },
  },
  {
    name: 'putUserProfile',
    // The user's id appears in the path as well, taken from the profile and not from a separate
    // argument.
    run: (api, t) => api.accountEndpoints.putUserProfile(profile, t),
    method: 'PUT',
    url: `${BASE}/UserProfile/u1`,
    headers: 'json',
    body: json(profile.toJson()),
    family: '200..209',
    failure: 'response',
  },
  {
    name: 'getLanguages',
    run: (api, t) => api.accountEndpoints.getLanguages(t),
    method: 'GET',
    url: `${BASE}/Language`,
    headers: 'form',
    family: '200',
    failure: 'response',
    ok: [],
  },
  {
    name: 'changePassword',
    // The new password contains the old one as its beginning, so the search for PASSWORD in the
    // debug output would find either of them.
    run: (api, t, pw) => api.accountEndpoints.changePassword(t, pw, `${pw}-new`, `${pw}-new`),
    method: 'POST',
    url: `${BASE}/Account/ChangePassword`,
    headers: 'form',
    body: {
      kind: 'form',
      fields: new Map([
        ['OldPassword', PASSWORD],
        ['NewPassword', `${PASSWORD}-new`],
        ['ConfirmPassword', `${PASSWORD}-new`],
      ]),
    },
    family: '200..299',
    failure: 'status',
  },
  {
    name: 'resetPassword',
    // The user name travels in the query, while the form body stays empty.
    run: (api) => api.accountEndpoints.resetPassword('anna'),
    method: 'POST',
    url: `${BASE}/Account/ResetPassword?userName=anna`,
    headers: 'none',
    body: { kind: 'form', fields: {} },
    family: '200..299',
    failure: 'response',
  },
  {
    name: 'getWorksOrder',
    // Each place id becomes an indexed parameter, placeIds[0] and placeIds[1]. The filters for los
    // and street are sent even though they are empty.
    run: (api, t) => api.ordersEndpoints.getWorksOrder(['A', 'B'], t, 1),
    method: 'GET',
    url: `${BASE}/WorkOrder?placeIds[0]=A&placeIds[1]=B&los=&street=&pageNumber=1&objectsPerPage=500`,
    headers: 'form',
    family: '200',
    failure: 'null',
    ok: { pagination: { lastPageNr: 1 }, orders: [] },
  },
  {
    name: 'syncMyOrdersAPI',
    run: (api, t) => api.ordersEndpoints.syncMyOrdersAPI(t, '2024-05-02'),
    method: 'GET',
    url: `${BASE}/MyOrders?fromDate=2024-05-02`,
    headers: 'form',
    family: '200',
    failure: 'response',
    ok: [],
  },
  {
    name: 'putOrders',
    // The body is the bare JSON array of ids, without an object around it.
    run: (api, t) => api.ordersEndpoints.putOrders(['w1', 'w2'], t),
    method: 'PUT',
    url: `${BASE}/OrdersForDay`,
    headers: 'json',
    body: json(['w1', 'w2']),
    family: '200..209',
    failure: 'response',
  },
  {
    name: 'removeOrders',
    // A PUT without a body: the id in the path says all there is to say.
    run: (api, t) => api.ordersEndpoints.removeOrders('w1', t),
    method: 'PUT',
    url: `${BASE}/RemoveMyOrder/w1`,
    headers: 'form',
    family: '200..209',
    failure: 'response',
  },
  {
    name: 'getAllBEPs',
    run: (api, t) => api.ordersEndpoints.getAllBEPs(t),
    method: 'GET',
    url: `${BASE}/WorkOrder/BEPList?search=`,
    headers: 'form',
    family: '200',
    failure: 'response',
    ok: [],
  },
  {
    name: 'getPlacesBySID',
    // The only row with the "auth" set: it sends the token but no Content-Type, unlike the other
    // GET calls.
    run: (api, t) => api.ordersEndpoints.getPlacesBySID(t, 'S1'),
    method: 'GET',
    url: `${BASE}/WorkOrdersBySID?sid=S1`,
    headers: 'auth',
    family: '200',
    failure: 'response',
    ok: [],
  },
  {
    name: 'postWorkOrderResult',
    run: (api, t) => api.ordersEndpoints.postWorkOrderResult(result, t),
    method: 'POST',
    url: `${BASE}/WorkOrderResult`,
    headers: 'json',
    body: json(result.toMap()),
    family: '200..299',
    failure: 'response',
  },
  {
    name: 'setUserId',
    // The two ids go to different places: the order's into the path, the user's into the body as
    // appUserId. Both are strings, so the compiler would not notice them swapped.
    run: (api, t) => api.ordersEndpoints.setUserId('u1', t, 'wo1'),
    method: 'POST',
    url: `${BASE}/WorkOrderResult/wo1/AppUser`,
    headers: 'json',
    body: json({ appUserId: 'u1' }),
    family: '200..209',
    failure: 'response',
  },
  {
    name: 'postWorkOrdersFloors (new report)',
    // The last argument chooses between POST for a new report and PUT for a reopened one, with the
    // same URL and body. The special meaning of status 400 is tested separately below.
    run: (api, t) => api.ordersEndpoints.postWorkOrdersFloors(floors, 'wo1', t, true),
    method: 'POST',
    url: `${BASE}/WorkOrderResult/wo1/Floors`,
    headers: 'json',
    body: json(floors),
    family: '200..299',
    failure: 'response',
  },
  {
    name: 'postWorkOrdersFloors (reopened report)',
    run: (api, t) => api.ordersEndpoints.postWorkOrdersFloors(floors, 'wo1', t, false),
    method: 'PUT',
    url: `${BASE}/WorkOrderResult/wo1/Floors`,
    headers: 'json',
    body: json(floors),
    family: '200..299',
    failure: 'response',
  },
  {
    name: 'putWorkOrderStatus',
    // The only row whose Content-Type names a charset. HEADER_SETS keeps a set of its own for it,
    // since the header is compared as a whole text.
    run: (api, t) => api.ordersEndpoints.putWorkOrderStatus(t, statusBody),
    method: 'PUT',
    url: `${BASE}/WorkOrderStatus`,
    headers: 'jsonUtf8',
    body: json(statusBody),
    family: '200..209',
    failure: 'response',
  },
  {
    name: 'postOrUpdateWorkOrderContact (update)',
    // An update names the contact in the path, while creating one posts to the collection. The
    // body is built in the same way for both.
    run: (api, t) => api.ordersEndpoints.postOrUpdateWorkOrderContact(t, contact, true),
    method: 'PUT',
    url: `${BASE}/WorkOrderContact/c1`,
    headers: 'json',
    body: json(contact.toCustomMap()),
    family: '200..299',
    failure: 'response',
  },
  {
    name: 'postOrUpdateWorkOrderContact (new)',
    run: (api, t) => api.ordersEndpoints.postOrUpdateWorkOrderContact(t, contact, false),
    method: 'POST',
    url: `${BASE}/WorkOrderContact`,
    headers: 'json',
    body: json(contact.toCustomMap()),
    family: '200..299',
    failure: 'response',
  },
  {
    name: 'deleteWorkOrderContact',
    // Takes the whole contact, but just its id reaches the request.
    run: (api, t) => api.ordersEndpoints.deleteWorkOrderContact(t, contact),
    method: 'DELETE',
    url: `${BASE}/WorkOrderContact/c1`,
    headers: 'form',
    family: '200..299',
    failure: 'response',
  },
  {
    name: 'getAllPlaces',
    // A null sync time is sent as an empty "from" and is not left out. Together with getWorksOrder
    // this is one of the two calls that turn a failing status into null.
    run: (api, t) => api.placesEndpoints.getAllPlaces(t, 2, null),
    method: 'GET',
    url: `${BASE}/Place?from=&pageNumber=2&objectsPerPage=500`,
    headers: 'form',
    family: '200',
    failure: 'null',
    ok: { pagination: { lastPageNr: 2 }, places: [], syncTime: '2024-05-02T10:00:00Z' },
  },
  {
    name: 'getAllStatus',
    run: (api, t) => api.statusEndpoints.getAllStatus(t),
    method: 'GET',
    url: `${BASE}/Status`,
    headers: 'form',
    family: '200|204',
    failure: 'response',
    ok: [],
  },
  {
    name: 'getAllCommonTypes',
    run: (api, t) => api.commonTypesEndpoints.getAllCommonTypes(t),
    method: 'GET',
    url: `${BASE}/commonTypes`,
    headers: 'form',
    family: '200',
    failure: 'response',
    ok: [],
  },
  {
    name: 'getAllReportTypes',
    run: (api, t) => api.commonTypesEndpoints.getAllReportTypes(t),
    method: 'GET',
    url: `${BASE}/ReportTypes`,
    headers: 'form',
    family: '200',
    failure: 'response',
    ok: [],
  },
  {
    name: 'getQuestionnaire',
    run: (api, t) => api.questionnaireEndpoints.getQuestionnaire(t),
    method: 'GET',
    url: `${BASE}/Questionnaires`,
    headers: 'form',
    family: '200|204',
    failure: 'response',
    ok: [],
  },
  {
    name: 'getQuestions',
    // The answer is an object, but the call returns the list under its "questions".
    run: (api, t) => api.questionnaireEndpoints.getQuestions(t, 'q2'),
    method: 'GET',
    url: `${BASE}/Questionnaires/q2`,
    headers: 'form',
    family: '200|204',
    failure: 'response',
    ok: { questions: [] },
  },
  {
    name: 'getStatusOfModules',
    run: (api, t) => api.questionnaireEndpoints.getStatusOfModules(t, 'wo1'),
    method: 'GET',
    url: `${BASE}/WorkOrderResult/wo1/QuestionnairesStatus`,
    headers: 'form',
    family: '200|204',
    failure: 'response',
    ok: [],
  },
  {
    name: 'postStatusOfModules',
    // Sends PUT in spite of its name, to the same URL that getStatusOfModules reads.
    run: (api, t) => api.questionnaireEndpoints.postStatusOfModules(moduleStates, t, 'wo1'),
    method: 'PUT',
    url: `${BASE}/WorkOrderResult/wo1/QuestionnairesStatus`,
    headers: 'json',
    body: json(moduleStates),
    family: '200..299',
    failure: 'response',
    upload: true,
  },
  {
    name: 'getImageFromFinishedSar',
    run: (api, t) => api.questionnaireEndpoints.getImageFromFinishedSar(t, 'img1'),
    method: 'GET',
    url: `${BASE}/image/img1`,
    headers: 'form',
    family: '200|204',
    failure: 'response',
    ok: { base64Image: 'AA', type: 'data:image/png;base64', fileName: '0' },
  },
  {
    name: 'getQuestionResponsesFromFinishedSAR',
    run: (api, t) => api.questionnaireEndpoints.getQuestionResponsesFromFinishedSAR(t, 'wo1'),
    method: 'GET',
    url: `${BASE}/WorkOrderResult/wo1/Results`,
    headers: 'form',
    family: '200|204',
    failure: 'response',
    ok: { buildingTypeId: null, questionResponses: [], floorInfos: [] },
  },
  {
    name: 'getQuestionResponseReport',
    // The order id comes before the token here, the other way round than in getStatusOfModules.
    // The call ignores the status, hence the family "none", but an error of the transport still
    // reaches the caller.
    run: (api, t) => api.questionnaireEndpoints.getQuestionResponseReport('wo1', t),
    method: 'POST',
    url: `${BASE}/QuestionResponse/Report/wo1`,
    headers: 'json',
    family: 'none',
    failure: 'response',
  },
  {
    name: 'postWorkOrderResultImage',
    // Uses another conversion of the picture than postResponseImage below, so the same
    // ModelPicture leads to two different bodies.
    run: (api, t) => api.questionnaireEndpoints.postWorkOrderResultImage(picture, t, 'wo1'),
    method: 'POST',
    url: `${BASE}/WorkOrderResult/wo1/Image`,
    headers: 'json',
    body: json(picture.toWorkOrderResultPictureMap()),
    family: '200..299',
    failure: 'response',
    upload: true,
  },
  {
    name: 'postResponseImage',
    // The id in the path is that of the answer the picture belongs to, not the picture's own "p1".
    run: (api, t) => api.questionnaireEndpoints.postResponseImage(picture, t, 'a1'),
    method: 'POST',
    url: `${BASE}/image/a1`,
    headers: 'json',
    body: json(picture.toCustomMap()),
    family: '200..299',
    failure: 'response',
    upload: true,
  },
  {
    name: 'postQuestionResponse (new report)',
    run: (api, t) => api.questionnaireEndpoints.postQuestionResponse(answers, t, true),
    method: 'POST',
    url: `${BASE}/QuestionResponse`,
    headers: 'json',
    body: json(answers),
    family: '200..299',
    failure: 'response',
    upload: true,
  },
  {
    name: 'postQuestionResponse (reopened report)',
    // Only the PUT for a reopened report carries fromAPP=true. The POST above goes out without a
    // query.
    run: (api, t) => api.questionnaireEndpoints.postQuestionResponse(answers, t, false),
    method: 'PUT',
    url: `${BASE}/QuestionResponse?fromAPP=true`,
    headers: 'json',
    body: json(answers),
    family: '200..299',
    failure: 'response',
    upload: true,
  },
];

/**
 * Compared as whole records, so a header too many fails just like a missing one. The scheme is
 * expected in lower case, as "bearer".
 */
const HEADER_SETS: Record<HeaderSet, Record<string, string>> = {
  form: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `bearer ${TOKEN}` },
  json: { 'Content-Type': 'application/json', Authorization: `bearer ${TOKEN}` },
  jsonUtf8: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `bearer ${TOKEN}` },
  auth: { Authorization: `bearer ${TOKEN}` },
  none: {},
};

/**
 * Writes the families out a second time, independently of the client's code, so the status test
 * has something to compare with. For 204, "200" gives false and the other four give true.
 */
const FAMILIES: Record<Family, (status: number) => boolean> = {
  '200': (s) => s === 200,
  '200|204': (s) => s === 200 || s === 204,
  '200..209': (s) => s >= 200 && s <= 209,
  '200..299': (s) => s >= 200 && s <= 299,
  none: () => true,
};

/**
 * A row without "ok" stands for a call that reads no body, so its answer is a status alone.
 */
const okAnswer = (c: CallCase, status = 200): FakeAnswer =>
  c.ok === undefined ? { status } : jsonAnswer(c.ok, status);

let debug: ReturnType<typeof captureDebugLines>;
// Starts with an empty capture for each test, so lines of an earlier test can't satisfy an
// expectation.
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => {
  debug.stop();
  // The time-out tests switch to fake timers. Restoring them here works even when such a test
  // fails half-way, and tests after it don't stand still.
  vi.useRealTimers();
});

describe('every call', () => {
  it('covers the 33 calls of the server', () => {
    // Removes a trailing part such as " (new report)", so both rows of postQuestionResponse count
    // as one name.
    const distinct = new Set(CALLS.map((c) => c.name.replace(/ \(.*\)$/, '')));
    expect(distinct.size).toBe(33);
  });

  it.each(CALLS)('$name sends its method, URL, header set, body and time-out', async (c) => {
    const { api, fake } = setup([okAnswer(c)]);
    await c.run(api, TOKEN, PASSWORD);
    // Exactly one request: a call that repeated itself or asked for something else first would
    // fail here.
    expect(fake.requests).toHaveLength(1);
    const request = fake.requests[0]!;
    expect(request.method).toBe(c.method);
    expect(request.url).toBe(c.url);
    expect(request.headers).toEqual(HEADER_SETS[c.headers]);
    expect(request.body).toEqual(c.body);
    expect(request.timeoutMs).toBe(c.upload ? UPLOAD_TIMEOUT_MS : CALL_TIMEOUT_MS);
  });

  it.each(CALLS)('$name tests the status by its family over 200, 201, 204, 209, 210, 299', async (c) => {
    // The values sit on the edges of the families: 209 is the last of the short range, 210 the
    // first after it and 299 the end of the long one. 201 and 204 separate the two narrow
    // families.
    for (const status of [200, 201, 204, 209, 210, 299]) {
      // Rows with "ok" get their JSON body even with 204, so this test judges the status alone. An
      // empty 204 has its own test below.
      const { api } = setup([c.ok === undefined ? { status } : jsonAnswer(c.ok, status)]);
      // Wraps the result as { value } or { error }, so a call that resolves with nothing can still
      // be told from one that rejects.
      const outcome = await c.run(api, TOKEN, PASSWORD).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      const expectSuccess = FAMILIES[c.family](status);
      if (expectSuccess) {
        expect(outcome, `${c.name} ${status}`).not.toHaveProperty('error');
        // Null is how two of the calls report a failure, so a success must not give it. Undefined
        // is fine, as the floors upload resolves without a value.
        expect((outcome as { value: unknown }).value, `${c.name} ${status}`).not.toBeNull();
      } else if (c.failure === 'null') {
        expect(outcome, `${c.name} ${status}`).toEqual({ value: null });
      } else if (c.failure === 'status') {
        expect(outcome, `${c.name} ${status}`).toEqual({ error: status });
      } else {
        expect((outcome as { error: unknown }).error, `${c.name} ${status}`).toBeInstanceOf(HttpResponseError);
      }
    }
  });

  // The report request is left out because it does not judge the status, so it has no failure to
  // report.
  it.each(CALLS.filter((c) => c.family !== 'none'))(
    '$name reports a failing status with the failure line and hands over the response',
    async (c) => {
      const failing: FakeAnswer = {
        status: 500,
        reasonPhrase: 'Server Trouble',
        headers: { 'x-request-id': 'r-17', 'content-type': 'text/plain' },
        body: 'broken: index out of range',
      };
      const { api } = setup([failing]);
      const outcome = await c.run(api, TOKEN, PASSWORD).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      const line = `Request ${c.url} failed\nResponse: 500 Server Trouble`;
      // Two exceptions from the common failure line: the user profile adds the response body to
      // it, and the question responses write the body on a line of its own without any "Request"
      // line.
      if (c.name === 'putUserProfile') {
        expect(debug.lines).toContain(`${line} broken: index out of range`);
      } else if (c.name.startsWith('postQuestionResponse')) {
        expect(debug.lines).toContain('response body ==> broken: index out of range');
        expect(debug.lines.some((l) => l.startsWith('Request '))).toBe(false);
      } else {
        expect(debug.lines).toContain(line);
      }
      if (c.failure === 'null') return expect(outcome).toEqual({ value: null });
      if (c.failure === 'status') return expect(outcome).toEqual({ error: 500 });
      // The caller gets the whole response with the exception: URL, status, reason, headers and
      // body. Code that shows or stores a server message can rely on these fields.
      const error = (outcome as { error: HttpResponseError }).error;
      expect(error).toBeInstanceOf(HttpResponseError);
      expect(error.url).toBe(c.url);
      expect(error.status).toBe(500);
      expect(error.reasonPhrase).toBe('Server Trouble');
      expect(error.headers['x-request-id']).toBe('r-17');
      expect(error.body).toBe('broken: index out of range');
    },
  );

  it('passes transport errors and JSON decoding errors to the caller unchanged', async () => {
    const socket = new SocketException('Connection to srv.example failed: ECONNREFUSED', `${BASE}/Status`);
    // Covers all rows, also the two that give null on a failing status: null stands for an answer
    // of the server, never for a lost connection. toBe requires the same error object, not a
    // wrapped copy.
    for (const c of CALLS) {
      const { api } = setup([socket]);
      await expect(c.run(api, TOKEN, PASSWORD), c.name).rejects.toBe(socket);
    }
    // Limited to calls that decode a body. The answer names no content type, so the page gets as
    // far as the JSON decoder and fails there with a SyntaxError.
    for (const c of CALLS.filter((c) => c.ok !== undefined)) {
      const { api } = setup([{ status: 200, body: '<html>maintenance</html>' }]);
      await expect(c.run(api, TOKEN, PASSWORD), c.name).rejects.toBeInstanceOf(SyntaxError);
    }
  });
});

describe('answers that need a second look', () => {
  it('fails like a failing status where a JSON object is expected and null arrives', async () => {
    // Listed by name because the table doesn't say whether a call needs an object or a list.
    const expectingObject = [
      'getAccessToken',
      'getUserInfo',
      'getUser',
      'getQuestions',
      'getImageFromFinishedSar',
      'getQuestionResponsesFromFinishedSAR',
    ];
    for (const c of CALLS.filter((c) => expectingObject.includes(c.name))) {
      // Cleared for each call, so the failure line found below belongs to this call and not to one
      // before it in the loop.
      debug.lines.length = 0;
      const { api } = setup([jsonAnswer(null)]);
      const error = await c.run(api, TOKEN, PASSWORD).catch((e: unknown) => e);
      expect(error, c.name).toBeInstanceOf(HttpResponseError);
      // The exception can therefore carry a success status: code that catches it must not conclude
      // from its type that the status was an error.
      expect((error as HttpResponseError).status).toBe(200);
      expect(debug.lines, c.name).toContain(`Request ${c.url} failed\nResponse: 200 OK`);
    }
    for (const c of CALLS.filter((c) => c.failure === 'null')) {
      debug.lines.length = 0;
      const { api } = setup([jsonAnswer(null)]);
      expect(await c.run(api, TOKEN, PASSWORD), c.name).toBeNull();
      expect(debug.lines, c.name).toContain(`Request ${c.url} failed\nResponse: 200 OK`);
    }
  });

  it('completes a "200 or 204" call answered 204 without content with an empty result', async () => {
    // Six answers for the six calls below. One more call would need one more answer here.
    const { api } = setup(Array.from({ length: 6 }, () => ({ status: 204 }) as FakeAnswer));
    const q = api.questionnaireEndpoints;
    expect(await api.statusEndpoints.getAllStatus(TOKEN)).toEqual([]);
    expect(await q.getQuestionnaire(TOKEN)).toEqual([]);
    // The empty result follows the kind of value the call returns: a list call gives [], and the
    // two object calls below give {}. getQuestions counts as a list call although its answer is an
    // object.
    expect(await q.getQuestions(TOKEN, 'q2')).toEqual([]);
    expect(await q.getStatusOfModules(TOKEN, 'wo1')).toEqual([]);
    expect(await q.getImageFromFinishedSar(TOKEN, 'img1')).toEqual({});
    expect(await q.getQuestionResponsesFromFinishedSAR(TOKEN, 'wo1')).toEqual({});
  });

  it('fails a 204 without content where the family is 200 only', async () => {
    // The same empty answer as in the test above, but for a call that accepts 200 only, so the
    // missing content is not excused.
    const { api } = setup([{ status: 204 }]);
    await expect(api.commonTypesEndpoints.getAllCommonTypes(TOKEN)).rejects.toBeInstanceOf(HttpResponseError);
  });

  it('reads the results of the list calls in the server order', async () => {
    // The answers are matched to requests by order alone, so the calls below have to keep the
    // order of this list.
    const { api } = setup([
      jsonAnswer([
        { id: 's1', status: 0, group: 'WORKORDER', aStatus: 'NEW' },
        { id: 's2', status: 1, aStatus: 'INPROCESS' },
      ]),
      jsonAnswer([{ id: 'b1', address: 'Rue du Lac 4' }]),
      jsonAnswer([{ id: 'w1', place: '1200', sid: 'S-9', placeId: 'p1', extra: 1 }]),
      jsonAnswer([{ id: 'ct1', group: 'QUESTION', type: 'SELECT', descriptions: [] }]),
    ]);
    expect(await api.statusEndpoints.getAllStatus(TOKEN)).toEqual([
      { id: 's1', status: 0, group: 'WORKORDER', aStatus: 'NEW' },
      { id: 's2', status: 1, aStatus: 'INPROCESS' },
    ]);
    expect(await api.ordersEndpoints.getAllBEPs(TOKEN)).toEqual([{ id: 'b1', address: 'Rue du Lac 4' }]);
    // This call builds PlaceWithSid objects, while the other lists are handed on as plain JSON.
    // The additional field "extra" in the answer does no harm.
    const hits = await api.ordersEndpoints.getPlacesBySID(TOKEN, 'S-9');
    expect(hits[0]!.equals(new PlaceWithSid({ id: 'w1', place: '1200', sid: 'S-9', placeId: 'p1' }))).toBe(true);
    expect(await api.commonTypesEndpoints.getAllCommonTypes(TOKEN)).toEqual([
      { id: 'ct1', group: 'QUESTION', type: 'SELECT', descriptions: [] },
    ]);
  });

  it('fails the SID search whose element is not a JSON object; the stored lists pass such elements on for the repository to leave out', async () => {
    const { api } = setup([jsonAnswer(['x']), jsonAnswer([1, null]), jsonAnswer([null]), jsonAnswer([[], 'x'])]);
    // The search converts each element itself, so a plain text among them breaks the call with a
    // TypeError. The three list calls below return the elements untouched, null included, and
    // leave the checking to whoever stores them.
    await expect(api.ordersEndpoints.getPlacesBySID(TOKEN, 's')).rejects.toBeInstanceOf(TypeError);
    expect(await api.statusEndpoints.getAllStatus(TOKEN)).toEqual([1, null]);
    expect(await api.ordersEndpoints.getAllBEPs(TOKEN)).toEqual([null]);
    expect(await api.commonTypesEndpoints.getAllReportTypes(TOKEN)).toEqual([[], 'x']);
  });

  it('reads the token answer and the user information', async () => {
    const { api } = setup([
      jsonAnswer({ access_token: 'abc', token_type: 'bearer', expires_in: 3600, userName: 'anna', '.issued': 'i', '.expires': 'e' }),
      jsonAnswer({ id: 'u1', userName: 'anna', firstLogin: true, reportIds: ['3', '7'] }),
    ]);
    // The fields are given as a plain object here instead of a Map. Both forms are accepted.
    const login = await api.accountEndpoints.getAccessToken({ grant_type: 'password', username: 'anna', password: 'x' });
    // The server's names ".issued" and ".expires" begin with a dot, and the object drops it.
    expect(login).toMatchObject({ access_token: 'abc', expires_in: 3600, issued: 'i', expires: 'e' });
    const user = await api.accountEndpoints.getUserInfo(TOKEN);
    // The list of ids becomes one text, joined by a comma and a space inside brackets and without
    // quotes: ['3', '7'] gives "[3, 7]".
    expect(user).toMatchObject({ id: 'u1', firstLogin: true, reportIds: '[3, 7]' });
  });

  // An empty list gives undefined and not the text "[]". Numbers and texts come out alike, so [5]
  // becomes "[5]".
  it.each([
    ['an empty "reportIds"', [], undefined],
    ['one id', [5], '[5]'],
    ['two texts', ['3', '7'], '[3, 7]'],
  ])('getUser with %s keeps id, language and report ids only', async (_case, reportIds, expected) => {
    const { api } = setup([jsonAnswer({ id: '42', languageId: 'fr', email: 'x@y.ch', userName: 'n', reportIds })]);
    const user = await api.accountEndpoints.getUser('42', TOKEN);
    expect({ ...user }).toEqual(expect.objectContaining({ id: '42', languageId: 'fr', reportIds: expected }));
    // The server did send an e-mail address and a user name. getUser drops them, so its result
    // can't replace the one of getUserInfo.
    expect(user.email).toBeUndefined();
    expect(user.userName).toBeUndefined();
  });

  // An empty list is valid, but a missing or null one is not: the call then fails with a TypeError
  // and does not return a user without reports.
  it.each([
    ['missing', {}],
    ['null', { reportIds: null }],
    ['a text', { reportIds: '3' }],
  ])('getUser fails when "reportIds" is %s', async (_case, body) => {
    const { api } = setup([jsonAnswer({ id: '42', ...body })]);
    await expect(api.accountEndpoints.getUser('42', TOKEN)).rejects.toBeInstanceOf(TypeError);
  });

  // Null here means that the object arrived without questions. A 204 gives [] instead, so a caller
  // can tell the two apart.
  it('getQuestions gives null when the object has no "questions"', async () => {
    const { api } = setup([jsonAnswer({ id: 'q2' }), jsonAnswer({ questions: [{ id: 'a' }] })]);
    expect(await api.questionnaireEndpoints.getQuestions(TOKEN, 'q2')).toBeNull();
    expect(await api.questionnaireEndpoints.getQuestions(TOKEN, 'q2')).toEqual([{ id: 'a' }]);
  });

  it('changePassword fails with the status code itself', async () => {
    const { api } = setup([{ status: 400, body: '{"message":"wrong"}' }]);
    const error = await api.accountEndpoints.changePassword(TOKEN, 'a', 'b', 'b').catch((e: unknown) => e);
    // The rejected value is a number and no Error: it has neither a message nor the server's body,
    // so the caller can go by the status only.
    expect(error).toBe(400);
    expect(debug.lines).toContain(`Request ${BASE}/Account/ChangePassword failed\nResponse: 400 Bad Request`);
  });

  it('the report request completes whatever the server answers', async () => {
    const { api } = setup([{ status: 500 }, { status: 404 }]);
    await expect(api.questionnaireEndpoints.getQuestionResponseReport('wo1', TOKEN)).resolves.toBeUndefined();
    await expect(api.questionnaireEndpoints.getQuestionResponseReport('wo1', TOKEN)).resolves.toBeUndefined();
    // Compares the complete output: three lines per request and no failure line, although the
    // answers were 500 and 404.
    expect(debug.lines).toEqual([
      '*** SENDING RESPONSE REPORT  ==> wo1',
      `   --- URI ==> ${BASE}/QuestionResponse/Report/wo1`,
      '**** RESPONSE REPORT SENT  ==> wo1',
      '*** SENDING RESPONSE REPORT  ==> wo1',
      `   --- URI ==> ${BASE}/QuestionResponse/Report/wo1`,
      '**** RESPONSE REPORT SENT  ==> wo1',
    ]);
  });
});

describe('the floors upload', () => {
  // Sends the floors of a new report and returns the promise, so a test can await its success or
  // catch its failure.
  const send = (answer: FakeAnswer) => {
    const { api } = setup([answer]);
    return api.ordersEndpoints.postWorkOrdersFloors(floors, 'wo1', TOKEN, true);
  };

  it.each([200, 201, 204, 299])('completes on %i with the sent line', async (status) => {
    await expect(send({ status })).resolves.toBeUndefined();
    expect(debug.lines.at(-1)).toBe('*** WORKORDER FLOORS SENT ==> wo1');
  });

  // 400 is the one failing status that counts as done, so repeating an upload whose answer was
  // lost doesn't block the rest of the work. The closing line differs from that of a real upload.
  it('takes 400 as already sent and completes', async () => {
    await expect(send({ status: 400 })).resolves.toBeUndefined();
    expect(debug.lines.at(-1)).toBe('*** WORKORDER FLOORS ALREADY SENT AND THEY HAVE NOT BEEN SENT AGAIN');
    expect(debug.lines).not.toContain('*** WORKORDER FLOORS SENT ==> wo1');
  });

  it.each([401, 404, 500, 503])('fails on %i so the sketch stays on the device', async (status) => {
    const error = await send({ status }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpResponseError);
    expect((error as HttpResponseError).status).toBe(status);
    // The failure line must be the last one, so nothing is logged as sent after it. The blank
    // after the status only requires that a reason may follow.
    expect(debug.lines.at(-1)).toMatch(new RegExp(`^Request ${BASE}/WorkOrderResult/wo1/Floors failed\nResponse: ${status} `));
    expect(debug.lines).not.toContain('*** WORKORDER FLOORS SENT ==> wo1');
  });
});

describe('values from elsewhere in queries', () => {
  it('keeps a place id or a from-date with "&" or "#" as one query value', async () => {
    const { api, fake } = setup([jsonAnswer({}), jsonAnswer([])]);
    await api.ordersEndpoints.getWorksOrder(['a&los=x', 'b#c'], TOKEN, 1);
    // The from-date tries to smuggle in a second parameter. Read back with URL, it must still be
    // the only one, with the "&" inside its value.
    await api.ordersEndpoints.syncMyOrdersAPI(TOKEN, '2024-01-01&x=1');
    const [page, mine] = fake.requests.map((r) => new URL(r.url));
    expect(page!.searchParams.get('placeIds[0]')).toBe('a&los=x');
    expect(page!.searchParams.get('placeIds[1]')).toBe('b#c');
    // There is exactly one "los", the empty one the client adds itself. An unencoded place id
    // would have added a second with the value "x".
    expect(page!.searchParams.getAll('los')).toEqual(['']);
    expect([...mine!.searchParams]).toEqual([['fromDate', '2024-01-01&x=1']]);
  });
});

describe('ids in paths', () => {
  it('keeps an id with "/", "?" or "#" inside one path segment', async () => {
    const { api, fake } = setup([jsonAnswer({}), { status: 200 }]);
    // Unencoded, this id would climb out of /image, start a query at "?" and lose the rest after
    // "#". Encoded, it becomes "..%2Fx%3Fy%23z", a single segment in which the two dots have no
    // special meaning.
    await api.questionnaireEndpoints.getImageFromFinishedSar(TOKEN, '../x?y#z');
    await api.ordersEndpoints.removeOrders('a/b', TOKEN);
    const [image, removal] = fake.requests.map((r) => new URL(r.url));
    expect(image!.pathname).toBe(`${new URL(`${BASE}/image`).pathname}/..%2Fx%3Fy%23z`);
    expect(image!.search).toBe('');
    expect(removal!.pathname.endsWith('/a%2Fb')).toBe(true);
  });
});

describe('query values', () => {
  it('percent-encodes the user name of the password reset and the SID as one value each', async () => {
    const { api, fake } = setup([{ status: 200 }, jsonAnswer([])]);
    await api.accountEndpoints.resetPassword('a b&c');
    await api.ordersEndpoints.getPlacesBySID(TOKEN, 'a b&c=d#e');
    const [reset, search] = fake.requests.map((r) => new URL(r.url));
    // The space must appear as %20 and not as "+", so this compares the raw query, and the next
    // line the decoded one.
    expect(reset!.search).toBe('?userName=a%20b%26c');
    expect([...reset!.searchParams]).toEqual([['userName', 'a b&c']]);
    expect([...search!.searchParams]).toEqual([['sid', 'a b&c=d#e']]);
  });

  it('builds the paging queries of the two paged downloads', async () => {
    const { api, fake } = setup([jsonAnswer({}), jsonAnswer({}), jsonAnswer({}), jsonAnswer({})]);
    // Without places there is no placeIds parameter at all, not an empty one.
    await api.ordersEndpoints.getWorksOrder([], TOKEN, 3);
    await api.placesEndpoints.getAllPlaces(TOKEN, 1, null);
    await api.placesEndpoints.getAllPlaces(TOKEN, 4, '2024-05-02T10:00:00Z');
    // The "+" of the time zone has to be sent as %2B, because a bare "+" in a query is read as a
    // space and would spoil the time. The decoded value is checked below.
    await api.placesEndpoints.getAllPlaces(TOKEN, 1, '2024-05-02T10:00:00+01:00');
    expect(fake.requests.map((r) => r.url)).toEqual([
      `${BASE}/WorkOrder?los=&street=&pageNumber=3&objectsPerPage=500`,
      `${BASE}/Place?from=&pageNumber=1&objectsPerPage=500`,
      `${BASE}/Place?from=2024-05-02T10%3A00%3A00Z&pageNumber=4&objectsPerPage=500`,
      `${BASE}/Place?from=2024-05-02T10%3A00%3A00%2B01%3A00&pageNumber=1&objectsPerPage=500`,
    ]);
    expect(new URL(fake.requests[3].url).searchParams.get('from')).toBe('2024-05-02T10:00:00+01:00');
    expect(debug.lines).toContain('Endpoints: getPlaces called with pageIndex4');
    expect(debug.lines).toContain('Endpoints: getPlaces called with lastSync = 2024-05-02T10:00:00Z');
  });
});

describe('time-outs', () => {
  // The limit is worked out beforehand and added to the row, so the test's title can show it.
  it.each(CALLS.map((c) => ({ ...c, limit: c.upload ? UPLOAD_TIMEOUT_MS : CALL_TIMEOUT_MS })))(
    '$name gives up after $limit ms with a TimeoutException',
    async (c) => {
      // Has to come before the call: a timer started on the real clock would not move with
      // advanceTimersByTimeAsync.
      vi.useFakeTimers();
      const { api } = setup(['hang']);
      let settled: unknown = 'pending';
      // Both handlers are attached at once, so the rejection that comes while the clock is moved
      // on is already handled and is kept in "settled".
      const call = c.run(api, TOKEN, PASSWORD).then(
        () => (settled = 'resolved'),
        (e: unknown) => (settled = e),
      );
      // Stops one millisecond short of the limit and then adds the last one. This pins the
      // time-out from both sides: neither earlier nor later.
      await vi.advanceTimersByTimeAsync(c.limit - 1);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await call;
      expect(settled).toBeInstanceOf(TimeoutException);
    },
  );
});

describe('answers that are not the server\'s', () => {
  const html = { 'content-type': 'text/html; charset=utf-8' };
  // The content type counts only when the status is a success. A 500 page stays an
  // HttpResponseError, while a 204 labelled as XHTML is refused even with an empty body. An answer
  // without a type is accepted.
  it.each([
    { case: 'a 200 HTML page (a sign-in portal)', answer: { status: 200, headers: html, body: '<html>Hotel</html>' }, error: 'NotFromServerException' },
    { case: 'a 204 HTML page', answer: { status: 204, headers: { 'content-type': 'application/xhtml+xml' }, body: '' }, error: 'NotFromServerException' },
    { case: 'a 500 HTML page: judged by its status', answer: { status: 500, headers: html, body: '<html>Oops</html>' }, error: 'HttpResponseError' },
    { case: 'a 200 JSON answer', answer: { status: 200, headers: { 'content-type': 'application/json' }, body: '[]' }, error: undefined },
    { case: 'a 200 empty answer without a type', answer: { status: 200, body: '' }, error: undefined },
  ])('$case', async ({ answer, error }) => {
    // putOrders returns true without decoding a body, so a rejection here comes from the check of
    // the content type and not from the JSON decoder.
    const { api } = setup([answer]);
    const call = api.ordersEndpoints.putOrders([], TOKEN);
    if (error === undefined) await expect(call).resolves.toBe(true);
    else await expect(call).rejects.toMatchObject({ name: error });
  });
});

describe('secrets in the debug output', () => {
  it('no line of a full run of all calls, succeeding or failing, carries the password or the token', async () => {
    // The profile in the table has empty password fields. This one carries the password in both,
    // since a failing profile update logs more than other calls do.
    const secretProfile = new ObjectUserInfo({ id: 'u1', newPassword: PASSWORD, confirmPassword: PASSWORD });
    const runs: ((api: APIService) => Promise<unknown>)[] = [
      ...CALLS.map((c) => (api: APIService) => c.run(api, TOKEN, PASSWORD)),
      (api) => api.accountEndpoints.putUserProfile(secretProfile, TOKEN),
    ];
    for (const mode of ['ok', 'failing'] as const) {
      for (const [i, run] of runs.entries()) {
        const c = CALLS[i];
        // The additional run has no row in the table, so "c" is undefined for it and it gets a
        // plain 200.
        const answer: FakeAnswer =
          mode === 'failing' ? { status: 401, reasonPhrase: 'Unauthorized' } : c ? okAnswer(c) : { status: 200 };
        const { api } = setup([answer]);
        // In the failing mode most calls reject, and that is expected: only what they write to the
        // debug output matters here.
        await run(api).catch(() => undefined);
      }
    }
    // Guards the check below: without any captured lines, the list of leaking ones would be empty
    // too and the test would prove nothing.
    expect(debug.lines.length).toBeGreaterThan(CALLS.length);
    const leaking = debug.lines.filter((l) => l.includes(PASSWORD) || l.includes(TOKEN));
    expect(leaking).toEqual([]);
  });
});
