import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './index.ts';
import { ROUTES, buildState, questionId, startDevServer, workOrderId } from './index.ts';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are being collected.
 * Read it inside tests and hooks only, not in a describe body or an it.each table.
 */
let server: DevServer;

// Answers are read loosely here; each assertion states the shape it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Tests count on an empty request log and untouched sample data: one expects exactly one recorded
// request, another takes the first two entries as its own. Without the reset the result would
// depend on the order of the tests.
beforeEach(() => server.reset());

/**
 * Give either form or json. With both, the JSON text replaces the form body while the form's
 * Content-Type stays, because the header is set only when it is still missing.
 */
interface CallOptions {
  token?: string;
  form?: Record<string, string>;
  json?: unknown;
  headers?: Record<string, string>;
}

/**
 * Sends one request below the base path and reads the whole answer as text. Parsing waits until
 * json() is called, so a test can still inspect the status and text of an answer that is not valid
 * JSON.
 */
async function call(method: string, path: string, options: CallOptions = {}) {
  // Copied, so that the headers added below do not end up in the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.token) headers.Authorization = `bearer ${options.token}`;
  if (options.form) {
    // A Content-Type given by the caller wins over this default, but only under exactly this
    // spelling of the key. The 415 case relies on the same rule in the JSON branch to send JSON
    // labelled as text/plain.
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  }
  // Compared with undefined rather than tested for truth, so that null, 0 or false would also go
  // out as a JSON body.
  if (options.json !== undefined) {
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
    body = JSON.stringify(options.json);
  }
  const response = await server.fetch(`${server.origin}${server.basePath}${path}`, { method, headers, body });
  const text = await response.text();
  return { status: response.status, reason: response.statusText, text, json: () => JSON.parse(text) as Loose };
}

/**
 * Gets a new token through the real token request. The status is asserted here, so a failed
 * sign-in shows up at once and not as a puzzling 401 later in the test.
 */
async function signIn(userName = 'techniker', password = 'Fendro-Demo1'): Promise<string> {
  const r = await call('POST', '/Account/Token', { form: { grant_type: 'password', username: userName, password } });
  expect(r.status).toBe(200);
  return r.json().access_token as string;
}

describe('sign-in and bearer token', () => {
  it('answers the token request as an OAuth2 password grant with a fresh random token each time', async () => {
    // The name is sent in capitals and comes back as "techniker": user names are matched without
    // regard to case, and the answer carries the stored spelling.
    const form = { grant_type: 'password', username: 'TECHNIKER', password: 'Fendro-Demo1' };
    const first = (await call('POST', '/Account/Token', { form })).json();
    const second = (await call('POST', '/Account/Token', { form })).json();
    // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as well
    // as their names.
    expect(Object.keys(first)).toEqual(['access_token', 'token_type', 'expires_in', 'userName', '.issued', '.expires']);
    expect(first).toMatchObject({ token_type: 'bearer', expires_in: 86400, userName: 'techniker' });
    expect(first.access_token).toMatch(/^[\w-]{40,}$/);
    expect(second.access_token).not.toBe(first.access_token);
    // The lifetime of 86400 seconds must equal the gap between the two dates, 86,400,000 ms, to
    // the millisecond. That holds only when both dates are derived from the same instant.
    expect(Date.parse(first['.expires']) - Date.parse(first['.issued'])).toBe(86_400_000);
  });

  it.each([
    ['a wrong password', { grant_type: 'password', username: 'techniker', password: 'wrong' }, 'invalid_grant'],
    ['an unknown user', { grant_type: 'password', username: 'nobody', password: 'Fendro-Demo1' }, 'invalid_grant'],
    ['another grant type', { grant_type: 'client_credentials', username: 'techniker', password: 'Fendro-Demo1' }, 'unsupported_grant_type'],
  ])('refuses %s with 400', async (_case, form, error) => {
    const r = await call('POST', '/Account/Token', { form });
    expect(r.status).toBe(400);
    // A wrong password and an unknown user share one error code, so the answer does not tell which
    // user names exist.
    expect(r.json().error).toBe(error);
  });

  it('refuses every call but the token request and the password reset without a valid token', async () => {
    // With a lifetime of zero a token has expired as soon as it is issued, which yields a genuine
    // but stale token without waiting. It takes a server of its own, as the shared one must keep
    // issuing usable tokens.
    const expired = await startDevServer({ tokenLifetimeSeconds: 0 });
    try {
      const form = { grant_type: 'password', username: 'techniker', password: 'Fendro-Demo1' };
      const stale = (
        (await (
          await expired.fetch(`${expired.origin}/api/Account/Token`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(form),
          })
        ).json()) as { access_token: string }
      ).access_token;
      // Failures are gathered rather than asserted one by one, so a single run names every route
      // that answered wrongly.
      const stillOpen = [];
      for (const route of ROUTES.filter((r) => r.auth)) {
        // Any non-empty text fits an "{id}" segment, so "Users/{id}" is requested as /api/Users/x.
        // No such record needs to exist: the 401 has to come before any lookup, and a 404 would be
        // listed as a failure.
        const path = `/api/${route.segments.map((s) => (s === '{id}' ? 'x' : s)).join('/')}`;
        // Three ways to lack a valid token: no header at all, a token that was never issued, and
        // one that was issued but has expired.
        for (const authorization of [undefined, 'bearer not-a-token', `bearer ${stale}`]) {
          const r = await expired.fetch(`${expired.origin}${path}`, {
            method: route.method,
            headers: authorization ? { Authorization: authorization } : {},
          });
          // A 401 must also carry a WWW-Authenticate header, as HTTP requires; one without it
          // counts as a failure.
          if (r.status !== 401 || !r.headers.get('www-authenticate')) stillOpen.push(`${route.method} ${path} ${r.status}`);
        }
      }
      expect(stillOpen).toEqual([]);
      // Pins the exceptions by name, in the order of ROUTES. A route newly declared with auth set
      // to false would drop out of the loop above unnoticed, but it fails here.
      expect(ROUTES.filter((r) => !r.auth).map((r) => r.call)).toEqual(['getAccessToken', 'resetPassword']);
    } finally {
      await expired.close();
    }
  });

  it('resets a password without a token and takes the user name as one query value', async () => {
    // Encoded, the name travels as "a%20b%26c". A bare "&" would end the value early and leave the
    // server with "a b" and a second parameter.
    const r = await call('POST', `/Account/ResetPassword?userName=${encodeURIComponent('a b&c')}`, { form: {} });
    expect(r.status).toBe(200);
    expect(server.state.passwordResets).toEqual(['a b&c']);
  });

  it('lets a first-login user change the password: old password checked, six characters, then signed in anew', async () => {
    const token = await signIn('neuling', 'Erstes-Login1');
    // The confirmation repeats the new password unless a third argument is given, so each refusal
    // below has one cause: a wrong old password, only four characters, or two new passwords that
    // differ.
    const change = (OldPassword: string, NewPassword: string, ConfirmPassword = NewPassword) =>
      call('POST', '/Account/ChangePassword', { token, form: { OldPassword, NewPassword, ConfirmPassword } });
    expect((await change('wrong', 'Neues-Passwort1')).status).toBe(400);
    expect((await change('Erstes-Login1', 'kurz')).status).toBe(400);
    expect((await change('Erstes-Login1', 'Neues-Passwort1', 'Neues-Passwort2')).status).toBe(400);
    // Checked after the three refusals and before the accepted change, to show that a refused
    // attempt does not use up the first login.
    expect(server.state.userByName('neuling')!.firstLogin).toBe(true);
    expect((await change('Erstes-Login1', 'Neues-Passwort1')).status).toBe(200);
    // Uses the token from before the change, which therefore has to stay valid when the password
    // changes.
    expect((await call('GET', '/Account/UserInfo', { token })).json().firstLogin).toBe(false);
    await signIn('neuling', 'Neues-Passwort1');
  });
});

describe('faults', () => {
  it.each([
    ['a status', { status: 503, reason: 'Down for maintenance' }, { status: 503, reason: 'Down for maintenance' }],
    ['a null body', { nullBody: true }, { status: 200, text: 'null' }],
    ['a malformed body', { malformedBody: true }, { status: 200, malformed: true }],
    ['a malformed body with a status', { malformedBody: true, status: 500 }, { status: 500, malformed: true }],
  ])('answers %s instead of handling the call, and changes nothing', async (_case, spec, expected) => {
    // Signing in comes before the fault is set, and the old status is kept as a separate value so
    // that it can be compared after the call.
    const token = await signIn();
    const order = server.state.workOrder(workOrderId('zh-3'))!;
    const before = order.statusId;
    server.fault('putWorkOrderStatus', spec);
    // The request itself is valid and would set the order to FINISHED. An unchanged status
    // afterwards therefore shows that the fault answered in place of the handler.
    const r = await call('PUT', '/WorkOrderStatus', {
      token,
      json: { workorderId: order.id, statusId: server.state.statusId('WORKORDER', 'FINISHED') },
    });
    expect(r.status).toBe(expected.status);
    // A row of the table lists only what its fault determines, so the optional checks run only for
    // the keys that are present.
    if ('reason' in expected) expect(r.reason).toBe(expected.reason);
    if ('text' in expected) expect(r.text).toBe(expected.text);
    if ('malformed' in expected) expect(() => JSON.parse(r.text)).toThrow(SyntaxError);
    expect(order.statusId).toBe(before);
  });

  it('drops the connection without an answer', async () => {
    server.fault('getAccessToken', { drop: true });
    // fetch reports a connection that breaks before an answer as a TypeError, not as a response
    // with a status. The missing user name and password do not matter, since the call is never
    // handled.
    await expect(call('POST', '/Account/Token', { form: { grant_type: 'password' } })).rejects.toThrow(TypeError);
    // A dropped request is recorded all the same, so a test can prove that the client did try.
    expect(server.requests.map((r) => r.call)).toEqual(['getAccessToken']);
  });

  it('delays and then handles the call normally', async () => {
    const token = await signIn();
    server.fault('getAllStatus', { delayMs: 300 });
    const started = Date.now();
    const r = await call('GET', '/Status', { token });
    // Leaves 10 ms of slack below the 300 ms delay, because timers and the millisecond clock round
    // independently and an exact limit could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
    expect(r.json()).toHaveLength(server.state.statuses.length);
  });

  it('applies a fault as many times as asked, to the requests a predicate picks, until cleared', async () => {
    const token = await signIn();
    // The third argument limits how often the fault applies. After one hit the next request is
    // handled normally, and the returned handle reports one hit and no longer active.
    const once = server.fault('getAllStatus', { status: 500 }, 1);
    expect((await call('GET', '/Status', { token })).status).toBe(500);
    expect((await call('GET', '/Status', { token })).status).toBe(200);
    expect([once.hits, once.active]).toEqual([1, false]);

    const m03 = server.state.questionnaires.find((q) => q.name === 'ZUGANG')!.id;
    // A predicate can tell requests of the same call apart, here by the questionnaire id at the
    // end of the path. Given no count, the fault stays until clearFaults(), so the other
    // questionnaire answers 200 and this one recovers only after clearing.
    server.fault((r) => r.call === 'getQuestions' && r.path.endsWith(m03), { status: 404 });
    expect((await call('GET', `/Questionnaires/${m03}`, { token })).status).toBe(404);
    expect((await call('GET', `/Questionnaires/${server.state.questionnaires[0]!.id}`, { token })).status).toBe(200);
    server.clearFaults();
    expect((await call('GET', `/Questionnaires/${m03}`, { token })).status).toBe(200);
    // The name is misspelt on purpose, and the cast gets it past the compiler. A typing error must
    // throw at once, since a fault that never matches would let a test pass for the wrong reason.
    expect(() => server.fault('getQuestionaire' as never, { status: 500 })).toThrow(/Unknown call/);
  });
});

describe('recording and routing', () => {
  it('records method, full URL, headers and body of every request, known or not', async () => {
    // Neither the password nor the token "abc" is valid here. Requests have to be recorded even
    // when they are refused.
    await call('POST', '/Account/Token', { form: { grant_type: 'password', username: 'techniker', password: 'x' } });
    await call('GET', '/WorkOrdersBySID?sid=a%20b%26c', { token: 'abc' });
    const [token, search] = server.requests;
    expect(token).toMatchObject({
      call: 'getAccessToken',
      method: 'POST',
      url: `${server.origin}/api/Account/Token`,
      body: 'grant_type=password&username=techniker&password=x',
    });
    expect(token!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The recorded URL keeps the escapes exactly as sent, while query holds the decoded value.
    // Header names are recorded in lower case, as Node delivers them.
    expect(search!.url).toBe(`${server.origin}/api/WorkOrdersBySID?sid=a%20b%26c`);
    expect(search!.query.get('sid')).toBe('a b&c');
    expect(search!.headers.authorization).toBe('bearer abc');
  });

  it('logs each request once, with its query, so that paged calls can be told apart', async () => {
    const lines: string[] = [];
    const logged = await startDevServer({ log: (line) => lines.push(line) });
    try {
      const form = new URLSearchParams({ grant_type: 'password', username: 'techniker', password: 'Fendro-Demo1' });
      const tokenAnswer = await logged.fetch(`${logged.origin}${logged.basePath}/Account/Token`, { method: 'POST', body: form });
      const { access_token } = (await tokenAnswer.json()) as { access_token: string };
      for (const query of ['?page=1', '?page=2', '']) {
        const r = await logged.fetch(`${logged.origin}${logged.basePath}/Status${query}`, { headers: { Authorization: `bearer ${access_token}` } });
        // Reads each answer to its end before the next request starts, so the log lines keep the
        // order of the calls.
        await r.text();
      }
      // The client may have its answer before the server writes the log line, so the test polls
      // instead of reading the array straight away.
      await expect.poll(() => lines.filter((l) => l.startsWith('GET')).length).toBe(3);
      // Only the trailing duration varies from run to run and is cut off: "GET /api/Status 200 12
      // ms" becomes "GET /api/Status 200".
      expect(lines.map((l) => l.replace(/ \d+ ms$/, ''))).toEqual([
        'POST /api/Account/Token 200',
        'GET /api/Status?page=1 200',
        'GET /api/Status?page=2 200',
        'GET /api/Status 200',
      ]);
    } finally {
      await logged.close();
    }
  });

  it.each([
    ['a second slash before an id', 'GET', '/Users//x', 404],
    ['a segment in another case', 'GET', '/CommonTypes', 404],
    ['an unknown resource', 'GET', '/Nothing', 404],
    ['another method', 'DELETE', '/Status', 405],
    ['a JSON call sent as text', 'PUT', '/OrdersForDay', 415],
  ])('answers %s with %s', async (_case, method, path, status) => {
    // A valid token is needed even for unknown paths, so that a 401 cannot hide the status under
    // test.
    const token = await signIn();
    const r = await call(method, path, { token, ...(status === 415 ? { headers: { 'Content-Type': 'text/plain' }, json: [] } : {}) });
    expect(r.status).toBe(status);
    // A wrong content type is found after the route is known, so that request is recorded under
    // its call name. For the 404 and 405 cases no route matched path and method together, and the
    // name stays undefined.
    expect(server.requests.at(-1)!.call).toBe(status === 415 ? 'putOrders' : undefined);
  });
});

describe('call shapes', () => {
  it('pages the places and sends only those changed after the sync time it handed out', async () => {
    const token = await signIn();
    const first = (await call('GET', '/Place?from=&pageNumber=1&objectsPerPage=7', { token })).json();
    // Twenty places at seven a page make pages of 7, 7 and 6, which is why the third page below
    // holds six.
    expect(first.pagination).toEqual({ pageNumber: 1, objectsPerPage: 7, lastPageNr: 3, totalObjectsCount: 20 });
    expect(first.places[0]).toEqual({
      id: expect.any(String),
      statusId: server.state.statusId('BASE', 'ACTIVE'),
      country: 'CH',
      place: '8001',
      descriptions: ['de-CH', 'fr-CH', 'it-CH'].map((languageName) => ({
        id: expect.any(String),
        objectId: first.places[0].id,
        languageId: server.state.language(languageName).id,
        languageName,
        description: { 'de-CH': 'Zürich', 'fr-CH': 'Zurich', 'it-CH': 'Zurigo' }[languageName],
      })),
    });
    expect(first.syncTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    const third = (await call('GET', '/Place?from=&pageNumber=3&objectsPerPage=7', { token })).json();
    expect(third.places).toHaveLength(6);
    // Handing the sync time back as "from" must give an empty list when nothing has changed since.
    // An empty "from" asks for everything, while text that is no date is refused with 400 rather
    // than treated as empty.
    const later = (await call('GET', `/Place?from=${first.syncTime}&pageNumber=1&objectsPerPage=500`, { token })).json();
    expect(later.places).toEqual([]);
    expect((await call('GET', '/Place?from=yesterday&pageNumber=1&objectsPerPage=500', { token })).status).toBe(400);
  });

  it('serves twelve questionnaires whose questions nest children and options and use every question type', async () => {
    const token = await signIn();
    const list = (await call('GET', '/Questionnaires', { token })).json();
    expect(list).toHaveLength(12);
    expect(new Set(list.map((q: { sort: number }) => q.sort)).size).toBe(12);
    const typeNames = new Map(server.state.commonTypes.map((t) => [t.id, t.type]));
    const seen = new Set<string>();
    let children = 0;
    // Walks a question and its descendants. Depth 0 marks a top-level question, so the counter
    // grows only for nested ones, and the types found at any depth go into the shared set.
    const check = (q: Loose, depth: number) => {
      expect(Object.keys(q)).toEqual([
        'id', 'required', 'modified', 'multiple', 'typeId', 'trueNextId', 'falseNextId',
        'trueChildrenQuestions', 'falseChildrenQuestions', 'options', 'descriptions',
      ]);
      expect(q.descriptions.length).toBeGreaterThanOrEqual(3);
      seen.add(typeNames.get(q.typeId)!);
      if (depth > 0) children++;
      // Each option must have exactly three descriptions, and each of them must point back to that
      // option by its objectId.
      for (const o of q.options) expect(o.descriptions.map((d: Loose) => d.objectId)).toEqual([o.id, o.id, o.id]);
      for (const c of [...q.trueChildrenQuestions, ...q.falseChildrenQuestions]) check(c, depth + 1);
    };
    for (const qn of list) {
      const full = (await call('GET', `/Questionnaires/${qn.id}`, { token })).json();
      expect(full.descriptions).toHaveLength(3);
      for (const q of full.questions) check(q, 0);
    }
    // Sorted and compared as a whole, so a missing type fails and so does an additional one.
    expect([...seen].sort()).toEqual(
      ['BEP_PARENT', 'BOOLEAN', 'DATE', 'EMAIL', 'MULTISELECT', 'NUMBER', 'PICTURELIST', 'SELECT', 'TEXT', 'TEXTAREA'],
    );
    expect(children).toBeGreaterThan(10);
    const hausEinfuehrung = (await call('GET', `/Questionnaires/${server.state.questionnaires[0]!.id}`, { token })).json();
    const bohrung = hausEinfuehrung.questions[1].falseChildrenQuestions[0];
    // Question ids can be computed from the module key and a slash-separated path of names, which
    // lets tests address a nested question without searching for it.
    expect(bohrung.id).toBe(questionId('m04', 'vorhanden/bohrung'));
    expect(bohrung.trueChildrenQuestions[0].id).toBe(questionId('m04', 'vorhanden/bohrung/durchmesser'));
  });

  it('downloads the orders of places, takes the day\'s choice and lists the day\'s orders with contacts', async () => {
    const token = await signIn();
    const zurich = server.state.placeByPostcode('8001')!.id;
    const bern = server.state.placeByPostcode('3011')!.id;
    const page = (
      await call('GET', `/WorkOrder?placeIds[0]=${zurich}&placeIds[1]=${bern}&los=&street=&pageNumber=1&objectsPerPage=500`, { token })
    ).json();
    expect(page.pagination).toMatchObject({ lastPageNr: 1, totalObjectsCount: 4 });
    const zh1 = page.orders.find((o: Loose) => o.id === workOrderId('zh-1'));
    expect(zh1).toMatchObject({ placeId: zurich, place: { id: zurich, place: '8001' }, statusId: server.state.statusId('WORKORDER', 'NEW') });
    expect(zh1.contacts).toHaveLength(2);
    // Without place ids the same request covers all twelve sample orders; the two places above
    // narrow it to four. The empty los and street parameters filter nothing.
    expect((await call('GET', '/WorkOrder?los=&street=&pageNumber=1&objectsPerPage=500', { token })).json().orders).toHaveLength(12);

    expect((await call('PUT', '/OrdersForDay', { token, json: [workOrderId('zh-1'), workOrderId('zh-3')] })).status).toBe(200);
    expect((await call('PUT', '/OrdersForDay', { token, json: [workOrderId('ge-2')] })).status).toBe(409);
    const today = new Date();
    // Built from the local date parts. toISOString() would give the UTC date, which around
    // midnight can be the day before or after.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const mine = (await call('GET', `/MyOrders?fromDate=${day}`, { token })).json();
    // The two orders just taken plus one that the sample already holds for this user and day. The
    // order refused with 409 must not appear. Both sides are sorted because the sequence of the
    // list is not part of the check.
    expect(mine.map((o: Loose) => o.id).sort()).toEqual([workOrderId('zh-1'), workOrderId('zh-3'), workOrderId('bs-1')].sort());
    expect(mine.every((o: Loose) => o.statusId === server.state.statusId('WORKORDER', 'INPROCESS') && Array.isArray(o.contacts))).toBe(true);
    // An empty fromDate lifts the limit to one day, so the list grows from three orders to six.
    expect((await call('GET', '/MyOrders?fromDate=', { token })).json()).toHaveLength(6);

    expect((await call('PUT', `/RemoveMyOrder/${workOrderId('zh-1')}`, { token })).status).toBe(200);
    // Removing an order undoes both effects of taking it: the assignment is cleared and the status
    // goes from INPROCESS back to NEW.
    expect(server.state.workOrder(workOrderId('zh-1'))).toMatchObject({ assignedTo: null, statusId: server.state.statusId('WORKORDER', 'NEW') });
  });

  it('keeps a report sent in steps, and gives it back for rework', async () => {
    const token = await signIn();
    const order = workOrderId('zh-3');
    // The id is chosen by the client. The server has to keep it, because the later PUT and DELETE
    // address the contact by that same id.
    const contact = { id: 'device-uuid-1', workOrderId: order, typeId: server.state.commonTypeId('CONTACT', 'ONSITE'), lastName: 'Neu' };
    expect((await call('POST', '/WorkOrderContact', { token, json: contact })).json().id).toBe('device-uuid-1');
    expect((await call('PUT', '/WorkOrderContact/device-uuid-1', { token, json: { ...contact, lastName: 'Neuer' } })).status).toBe(200);
    expect((await call('DELETE', '/WorkOrderContact/device-uuid-1', { token })).status).toBe(200);
    expect((await call('DELETE', '/WorkOrderContact/device-uuid-1', { token })).status).toBe(404);

    const zustand = questionId('m04', 'vorhanden/zustand');
    const fotos = questionId('m04', 'fotos');
    const answers: Record<string, unknown>[] = [
      { id: 'a1', questionId: zustand, workOrderResultId: order, response: '', isPicture: false, isRequired: null, optionsIds: ['o1'], pictures: [], pictureIdsRemoved: [] },
      { id: 'a2', questionId: fotos, workOrderResultId: order, response: '', isPicture: true, isRequired: null, optionsIds: [], pictures: [], pictureIdsRemoved: [] },
    ];
    expect((await call('POST', '/QuestionResponse', { token, json: answers })).status).toBe(200);
    const picture = { base64Image: 'data:image/png;base64,AAAA', type: 'data:image/png;base64', fileName: '1Keller' };
    // The id in the path means different things by method: POST takes the id of the answer that
    // the picture belongs to, GET takes the id of the picture. The answers must therefore be sent
    // first, and an unknown answer id gives 404.
    const pictureId = (await call('POST', '/image/a2', { token, json: picture })).json().id;
    expect((await call('POST', '/image/unknown', { token, json: picture })).status).toBe(404);
    const floors = {
      image: { base64Image: 'data:image/png;base64,AAAA', fileName: null },
      floors: [{ floorInfo: [{ typeId: server.state.commonTypeId('HOUSINGINDEX', 'OTO'), amount: 2 }], floorNr: 0 }],
      buildingTypeId: server.state.commonTypeId('BUILDING', 'EFH'),
    };
    expect((await call('POST', `/WorkOrderResult/${order}/Floors`, { token, json: floors })).status).toBe(200);
    // POST only creates the building data, so a second one is refused; changes go through PUT. The
    // PUT with an unknown building type gets 422, and the results read below still show the first
    // type.
    expect((await call('POST', `/WorkOrderResult/${order}/Floors`, { token, json: floors })).status).toBe(400);
    expect((await call('PUT', `/WorkOrderResult/${order}/Floors`, { token, json: { ...floors, buildingTypeId: 'x' } })).status).toBe(422);

    // The answers come back in another shape than they were sent: pictures and pictureIdsRemoved
    // are gone, and picturesIds lists the ids of the uploaded pictures instead.
    const results = (await call('GET', `/WorkOrderResult/${order}/Results`, { token })).json();
    expect(results).toEqual({
      workOrderId: order,
      buildingTypeId: floors.buildingTypeId,
      questionResponses: [
        { id: 'a1', questionId: zustand, workOrderResultId: order, response: '', isPicture: false, isRequired: null, optionsIds: ['o1'], picturesIds: [] },
        { id: 'a2', questionId: fotos, workOrderResultId: order, response: '', isPicture: true, isRequired: null, optionsIds: [], picturesIds: [pictureId] },
      ],
      floorInfos: [{ floorNr: 0, floorInfo: floors.floors[0]!.floorInfo }],
    });
    expect((await call('GET', `/image/${pictureId}`, { token })).json()).toEqual({ id: pictureId, ...picture });

    // A reworked report names the picture as removed: it is gone from the answer and the server.
    answers[0]!.pictureIdsRemoved = [pictureId];
    // The removal is listed on answer a1 although the picture was uploaded to a2, so it must work
    // by picture id, whichever answer names it.
    expect((await call('PUT', '/QuestionResponse?fromAPP=true', { token, json: answers })).status).toBe(200);
    expect((await call('GET', `/image/${pictureId}`, { token })).status).toBe(404);
  });

  it('restores the sample\'s finished report: module states, answers with pictures, building', async () => {
    const token = await signIn();
    const order = workOrderId('be-2');
    const states = (await call('GET', `/WorkOrderResult/${order}/QuestionnairesStatus`, { token })).json();
    expect(states).toHaveLength(12);
    const words = new Map(server.state.statuses.filter((s) => s.group === 'QUESTIONNAIRE_MODULE').map((s) => [s.id, s.aStatus]));
    // Compared as sets: each of the three states must occur at least once among the twelve
    // modules, in whatever number.
    expect(new Set(states.map((s: Loose) => words.get(s.statusId)))).toEqual(new Set(['NEW', 'COMPLETE', 'INPROCESS']));
    const results = (await call('GET', `/WorkOrderResult/${order}/Results`, { token })).json();
    expect(results.buildingTypeId).toBe(server.state.commonTypeId('BUILDING', 'MFH'));
    expect(results.floorInfos.map((f: Loose) => f.floorNr)).toEqual([2, 1, 0, -1]);
    const pictureAnswer = results.questionResponses.find((a: Loose) => a.isPicture && a.picturesIds.length === 2);
    const image = (await call('GET', `/image/${pictureAnswer.picturesIds[0]}`, { token })).json();
    expect(image).toMatchObject({ base64Image: expect.stringMatching(/^data:image\/png;base64,/), type: 'data:image/png;base64', fileName: '1Einführung im Keller' });
    const module = {
      workorderResultId: order,
      questionnaireStatusList: states.map((s: Loose) => ({ ...s, statusId: null })),
    };
    expect((await call('PUT', `/WorkOrderResult/${order}/QuestionnairesStatus`, { token, json: module })).status).toBe(200);
    // The order id in the body must agree with the one in the path. The same list with a null
    // status for each module was accepted just before, so the id alone causes this 400.
    expect((await call('PUT', `/WorkOrderResult/${order}/QuestionnairesStatus`, { token, json: { ...module, workorderResultId: 'other' } })).status).toBe(400);
  });

  it('pads the sample to the field-sized data set, and to as many work orders as asked', async () => {
    // Built directly, without starting a server, as only the size of the data is checked.
    const field = buildState({ seed: 'field' });
    expect(field.places).toHaveLength(5000);
    expect(field.places.every((p) => Object.keys(p.texts).length === 3)).toBe(true);
    expect(field.beps).toHaveLength(2000);
    expect(field.questionnaires).toHaveLength(12);
    for (const qn of field.questionnaires) {
      const questions = field.allQuestions(qn);
      expect(questions).toHaveLength(60);
      expect(questions.reduce((n, q) => n + q.options.length, 0)).toBe(200);
    }
    expect(field.workOrders).toHaveLength(12);

    // 1201 orders at 500 a page make two full pages and a third with 201. The number of places
    // stays at the sample's 20, so the added orders do not bring places of their own.
    const many = await startDevServer({ seed: { workOrders: 1201 } });
    try {
      const form = new URLSearchParams({ grant_type: 'password', username: 'techniker', password: 'Fendro-Demo1' });
      const post = await many.fetch(`${many.origin}/api/Account/Token`, { method: 'POST', body: form });
      const token = ((await post.json()) as { access_token: string }).access_token;
      const last = await many.fetch(`${many.origin}/api/WorkOrder?los=&street=&pageNumber=3&objectsPerPage=500`, {
        headers: { Authorization: `bearer ${token}` },
      });
      const page = (await last.json()) as { pagination: unknown; orders: { contacts: unknown[] }[] };
      expect(page.pagination).toEqual({ pageNumber: 3, objectsPerPage: 500, lastPageNr: 3, totalObjectsCount: 1201 });
      expect(page.orders).toHaveLength(201);
      expect(page.orders[0].contacts).toHaveLength(1);
      expect(many.state.places).toHaveLength(20);
    } finally {
      await many.close();
    }
  });
});

describe('the app beside the interface', () => {
  it('serves a built app, answers its configuration with this origin, and keeps requests inside the folder', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'fendro-dist-'));
    mkdirSync(join(dist, 'assets/config'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fendro</title>');
    writeFileSync(join(dist, 'assets/config/prod.json'), JSON.stringify({ host: 'api.example.invalid', env: 'prod', db: 'fendro.db' }));
    const app = await startDevServer({ staticDir: dist, localConfig: true });
    try {
      const index = await app.fetch(`${app.origin}/`);
      // Together these two headers make the page cross-origin isolated, which browsers demand
      // before they offer features such as SharedArrayBuffer.
      expect([index.status, index.headers.get('cross-origin-embedder-policy'), index.headers.get('cross-origin-opener-policy')]).toEqual([
        200, 'require-corp', 'same-origin',
      ]);
      const config = await (await app.fetch(`${app.origin}/assets/config/prod.json`)).json();
      // The host from the file is replaced by this server's own and basePath is added, while env
      // and db pass through unchanged.
      expect(config).toEqual({ host: app.host, env: 'prod', db: 'fendro.db', basePath: '/api' });
      // fetch resolves ".." and "%2e%2e" while parsing the URL, so such a path would never reach
      // the server. https.request sends the path option as it stands.
      const raw = (path: string) =>
        new Promise<number>((resolve, reject) => {
          const req = httpsRequest({ host: '127.0.0.1', port: app.port, path, ca: app.certificate }, (res) => {
            res.resume();
            resolve(res.statusCode!);
          });
          req.on('error', reject);
          req.end();
        });
      expect(await raw('/../package.json')).toBe(404);
      expect(await raw('/%2e%2e/%2e%2e/etc/passwd')).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('a faithful peer', () => {
  // Evaluated while the tests are collected, before any server runs. That works because
  // workOrderId needs nothing but its argument.
  const finished = workOrderId('be-2');

  it("answers 403 to every call on another user's order and changes nothing", async () => {
    const stranger = await signIn('tecnica', 'Fendro-Demo2');
    const state = server.state;
    // Kept as a string, so that a later change to the live objects cannot alter the snapshot as
    // well.
    const before = JSON.stringify(state.resultsJson(finished));
    // Falls back to a contact of a second order, which the stranger may not touch either, in case
    // the finished order has none.
    const contact = state.contactsOf(finished)[0] ?? state.contactsOf(workOrderId('be-1'))[0]!;
    const picture = [...state.pictures.values()].find((p) => p.workOrderId === finished)!;
    const answer = [...state.results.get(finished)!.answers.values()][0]!;
    const cases: [string, string, CallOptions][] = [
      ['GET', `/WorkOrderResult/${finished}/Results`, {}],
      ['GET', `/WorkOrderResult/${finished}/QuestionnairesStatus`, {}],
      ['GET', `/image/${picture.id}`, {}],
      ['POST', '/QuestionResponse', { json: [{ ...answer, pictureIdsRemoved: [] }] }],
      ['POST', `/image/${answer.id}`, { json: { base64Image: 'data:image/png;base64,AA==', type: 'data:image/png;base64', fileName: '1' } }],
      ['DELETE', `/WorkOrderContact/${contact.id}`, {}],
      ['PUT', '/WorkOrderStatus', { json: { workorderId: finished, statusId: state.statusId('WORKORDER', 'NEW') } }],
      ['POST', '/WorkOrderResult', { json: { workOrderId: finished, visitDate: '2020-01-01T00:00:00Z', contactId: null } }],
      ['PUT', `/WorkOrderResult/${finished}/Floors`, { json: { image: { base64Image: null, fileName: null }, floors: [], buildingTypeId: null } }],
      ['POST', `/QuestionResponse/Report/${finished}`, {}],
    ];
    for (const [method, path, options] of cases) {
      const r = await call(method, path, { ...options, token: stranger });
      // The second argument names the method and path in the failure message, since all the cases
      // share this one assertion.
      expect(r.status, `${method} ${path}`).toBe(403);
    }
    expect(JSON.stringify(state.resultsJson(finished))).toBe(before);
    expect(state.workOrder(finished)!.statusId).toBe(state.statusId('WORKORDER', 'FINISHED'));
    expect(state.contacts.some((c) => c.id === contact.id)).toBe(true);
    // The owner still may.
    expect((await call('GET', `/WorkOrderResult/${finished}/Results`, { token: await signIn() })).status).toBe(200);
  });

  it('answers an order taken off the day (assigned to nobody) as another user\'s: 403, nothing changed', async () => {
    const state = server.state;
    const order = workOrderId('be-1');
    const token = await signIn();
    expect((await call('PUT', `/RemoveMyOrder/${order}`, { token })).status).toBe(200);
    const newId = state.statusId('WORKORDER', 'NEW');
    // The first status equals the one that the order already has, so even a change without effect
    // is refused. Ownership is decided before the new status matters.
    for (const statusId of [newId, state.statusId('WORKORDER', 'INPROCESS')]) {
      const r = await call('PUT', '/WorkOrderStatus', { json: { workorderId: order, statusId }, token });
      expect(r.status).toBe(403);
      expect(r.text).toContain('assigned to no user');
    }
    expect((await call('GET', `/WorkOrderResult/${order}/QuestionnairesStatus`, { token })).status).toBe(403);
    expect(state.workOrder(order)).toMatchObject({ statusId: newId, assignedTo: null });
  });

  it('serves no file that a symbolic link in its folder points to outside it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'fendro-static-'));
    const outside = mkdtempSync(join(tmpdir(), 'fendro-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    writeFileSync(join(root, 'inside.txt'), 'inside');
    // Two links lead out of the folder, one to a file and one to a directory, and the third stays
    // inside. Since the last one is served, links are judged by where they end, not refused as
    // such.
    symlinkSync(join(outside, 'secret.txt'), join(root, 'leak.txt'));
    symlinkSync(outside, join(root, 'leakdir'));
    symlinkSync(join(root, 'inside.txt'), join(root, 'alias.txt'));
    const withStatic = await startDevServer({ staticDir: root, record: false });
    try {
      const get = async (path: string) => {
        const response = await withStatic.fetch(`${withStatic.origin}${path}`);
        return { status: response.status, text: await response.text() };
      };
      expect(await get('/leak.txt')).toMatchObject({ status: 404 });
      expect(await get('/leakdir/secret.txt')).toMatchObject({ status: 404 });
      expect(await get('/alias.txt')).toEqual({ status: 200, text: 'inside' });
      expect(await get('/')).toEqual({ status: 200, text: '<!doctype html>' });
    } finally {
      await withStatic.close();
    }
  });

  it('answers 401 to a call without a valid token before it has read the body', async () => {
    const url = new URL(`${server.origin}${server.basePath}/QuestionResponse`);
    const status = await new Promise<number>((resolveStatus, reject) => {
      const req = httpsRequest(
        url,
        {
          method: 'POST',
          ca: server.certificate,
          headers: { 'Content-Type': 'application/json', 'Content-Length': String(32 * 1024 * 1024), Authorization: 'bearer forged' },
        },
        (res) => {
          res.resume();
          resolveStatus(res.statusCode ?? 0);
          // The announced body will never be completed, so the request is torn down by hand;
          // otherwise its connection would stay open.
          req.destroy();
        },
      );
      // The server may close the connection while the body is still being written, which surfaces
      // here as a hang-up or an error with a code. Neither decides the test: the status does, or
      // the timer below if no answer comes.
      req.on('error', (e) => (e.message.includes('socket hang up') || 'code' in e ? undefined : reject(e)));
      // Only the first part of the body is ever sent: a server that waited for all of it would never answer.
      req.write(Buffer.alloc(64 * 1024, 0x20));
      // Rejecting after the status has arrived has no effect, so the timer need not be cleared.
      // unref() keeps it from holding the process open.
      setTimeout(() => reject(new Error('No answer before the body was complete')), 5_000).unref();
    });
    expect(status).toBe(401);
    // The refused request still appears in the log under its call name, with an empty body,
    // because nothing of the body had been read.
    expect(server.requests.at(-1)).toMatchObject({ call: 'postQuestionResponse', body: '' });
  });
});
