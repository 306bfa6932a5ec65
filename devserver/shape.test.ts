/*
 * Checks that what a test shapes on the development server comes back through its HTTP API. One
 * server is started for the whole run and reset before each test, so shaped users, orders, gates
 * and tokens belong to a single test. A test usually shapes state first, then signs in and reads
 * the result through the fetch helper with the token it got. Expected ids come from what the
 * shaping calls return or from lookups in the server's state, so none are written out here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './index.ts';
import { startDevServer } from './index.ts';

let server: DevServer;

// Answers are read loosely here; each assertion states the shape it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// Tokens do not outlive this reset, as the last test shows, so a test has to sign in for itself
// and cannot share a token with another.
beforeEach(() => server.reset());

/**
 * The headers are copied and then placed after the spread of init, so a caller's Content-Type
 * survives next to the Authorization header. The body is read at once but parsed only when json()
 * is called, so a check on the status alone also works when the body is empty or not JSON.
 */
async function call(path: string, token?: string, init: RequestInit = {}) {
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `bearer ${token}`);
  const response = await server.fetch(`${server.origin}${server.basePath}${path}`, { ...init, headers });
  const text = await response.text();
  return { status: response.status, json: () => JSON.parse(text) as Loose };
}

async function tokenAnswer(username: string, password: string): Promise<Loose> {
  const r = await call('/Account/Token', undefined, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  // A refused sign-in fails here, at its cause, rather than later as an undefined token.
  expect(r.status).toBe(200);
  return r.json();
}

const signIn = async (username = 'techniker', password = 'Fendro-Demo1') => (await tokenAnswer(username, password)).access_token as string;

describe('users and tokens', () => {
  it('adds a first-login user with a profile; its token answer names another lifetime than the server honours', async () => {
    // No password is given, so the builder picks its default and returns it; the sign-in below
    // uses that returned value.
    const user = server.shape.user({ userName: 'kurzzeit', firstLogin: true, language: 'fr-CH', reportTypes: ['STANDARD', 'SUMMARY'], tokenLifetimeSeconds: 0, expiresIn: 3600 });
    const answer = await tokenAnswer('kurzzeit', user.password);
    expect(answer).toMatchObject({ userName: 'kurzzeit', expires_in: 3600 });
    // Honoured for 0 s: the token is refused at once although the answer promised an hour.
    expect((await call('/Account/UserInfo', answer.access_token)).status).toBe(401);

    const standard = server.state.reportTypes.find((r) => r.name === 'STANDARD')!.id;
    const summary = server.state.reportTypes.find((r) => r.name === 'SUMMARY')!.id;
    // The same user name replaces the first user instead of adding a second. Its id is derived
    // from the name, so user.id still matches below. The zero lifetime is not carried over, which
    // is why the new token is accepted.
    server.shape.user({ userName: 'kurzzeit', password: 'Neu-Pass1', firstLogin: true, reportTypes: ['STANDARD', 'SUMMARY'] });
    const info = (await call('/Account/UserInfo', await signIn('kurzzeit', 'Neu-Pass1'))).json();
    expect(info).toMatchObject({ id: user.id, firstLogin: true, reportIds: [standard, summary] });
  });

  it('sets the lifetime and the named expires_in of every token; expireSessions ends those handed out', async () => {
    // The reverse of the test above: the answer names 0 s while the token is honoured for 600 s.
    // The zero counts as a given value, because only undefined leaves a setting alone.
    server.shape.token({ expiresIn: 0, honouredSeconds: 600 });
    const answer = await tokenAnswer('techniker', 'Fendro-Demo1');
    expect(answer.expires_in).toBe(0);
    expect((await call('/Account/UserInfo', answer.access_token)).status).toBe(200);
    // The 600 s are far from over, so the 401 below comes from the cleared sessions and not from
    // expiry.
    server.shape.expireSessions();
    expect((await call('/Account/UserInfo', answer.access_token)).status).toBe(401);
  });
});

describe('places, entry points and pages', () => {
  it('replaces the places by chosen names and postcodes and pages them two at a time', async () => {
    // Names and postcodes are cycled by index: the third place has index 2, and 2 % 2 = 0 picks
    // "Alpha" and "1111" again. With replace the sample places go first, so the total is exactly
    // 3.
    const ids = server.shape.places({ replace: true, count: 3, names: ['Alpha', { 'de-CH': 'Beta', 'fr-CH': 'Bêta', 'it-CH': 'Beta' }], postcodes: ['1111', '2222'] });
    // The cap wins over the 500 objects the request asks for, so 3 places make 2 pages.
    server.shape.pageSize(2);
    const token = await signIn();
    const page = async (n: number) => (await call(`/Place?from=&pageNumber=${n}&objectsPerPage=500`, token)).json();
    const first = await page(1);
    expect(first.pagination).toMatchObject({ pageNumber: 1, objectsPerPage: 2, lastPageNr: 2, totalObjectsCount: 3 });
    const all = [...first.places, ...(await page(2)).places];
    // A plain string stands for all three languages, so "Alpha" is also the French text, while the
    // second place has its own.
    expect(all.map((p: Loose) => [p.id, p.place, p.descriptions.find((d: Loose) => d.languageName === 'fr-CH').description])).toEqual([
      [ids[0], '1111', 'Alpha'],
      [ids[1], '2222', 'Bêta'],
      [ids[2], '1111', 'Alpha'],
    ]);
  });

  it('adds building entry points, or puts them in place of the sample ones', async () => {
    const [id] = server.shape.beps(['Teststrasse 1, 8001 Zürich'], { replace: true });
    expect((await call('/WorkOrder/BEPList?search=', await signIn())).json()).toEqual([{ id, address: 'Teststrasse 1, 8001 Zürich' }]);
  });
});

describe('work orders', () => {
  const STATUSES = ['NEW', 'INPROCESS', 'INTERRUPTED', 'REINTERRUPTED', 'REWORK', 'SENDING', 'FINISHED', 'UNSELECTED', 'UNSELECTEDSAR', 'DELETED', 'ONDEVICE', 'PROCESSED'];

  it('makes orders in every status, held by a technician for a day, with checked and unchecked contacts', async () => {
    // The technician is named because a NEW order would otherwise stay unassigned and be missing
    // from the technician's own list.
    const made = STATUSES.map((status) =>
      server.shape.workOrder({ status, assignedTo: 'techniker', assignedDate: -1, place: '6900', contacts: [{ checked: true }, { type: 'CARETAKER', salutation: null, lastName: 'Keller' }] }),
    );
    const token = await signIn();
    const yesterday = new Date();
    // Day 0 rolls back into the previous month, so this also holds on the first of a month.
    yesterday.setDate(yesterday.getDate() - 1);
    const mine = (await call(`/MyOrders?fromDate=${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`, token)).json();
    // The technician may hold sample orders too, so only those made here are kept. The filter
    // keeps the order of the answer, which the next check compares with STATUSES.
    const shaped = mine.filter((o: Loose) => made.some((m) => m.id === o.id));
    expect(shaped.map((o: Loose) => o.statusId)).toEqual(STATUSES.map((s) => server.state.statusId('WORKORDER', s)));
    expect(shaped[0]).toMatchObject({ sid: made[0]!.sid, assignedDate: server.shape.day(-1), place: { place: '6900' } });
    // The first contact names neither type nor salutation and gets OWNER and Mr. An explicit null
    // salutation stays null instead of taking the default.
    expect(shaped[0].contacts.map((c: Loose) => [c.id, c.status, c.typeId, c.salutationId])).toEqual([
      [made[0]!.contactIds[0], true, server.state.commonTypeId('CONTACT', 'OWNER'), server.state.commonTypeId('SALUTATION', 'Mr')],
      [made[0]!.contactIds[1], false, server.state.commonTypeId('CONTACT', 'CARETAKER'), null],
    ]);
  });

  it('adds free orders in bulk for paged downloads', async () => {
    // One postcode and no count add one place, kept apart from the others so that the total below
    // counts only these five orders.
    const place = server.shape.places({ postcodes: ['3999'] })[0]!;
    const ids = server.shape.workOrders(5, { place: '3999' });
    expect(server.state.workOrders.filter((o) => ids.includes(o.id)).every((o) => o.assignedTo === null && o.assignedDate === null)).toBe(true);
    server.shape.pageSize(2);
    // Five orders at two a page split into 2, 2 and 1, so page 3 holds just the last one, ids[4].
    const answer = (await call(`/WorkOrder?placeIds[0]=${place}&los=&street=&pageNumber=3&objectsPerPage=500`, await signIn())).json();
    expect(answer.pagination).toMatchObject({ lastPageNr: 3, totalObjectsCount: 5 });
    expect(answer.orders.map((o: Loose) => o.id)).toEqual([ids[4]]);
  });

  it('gives an order a finished report to restore: answers with pictures, floors, module states', async () => {
    // The questionnaire must exist before the order: the module state is looked up by its name and
    // throws when there is none, and the answers need its question and option ids.
    const qn = server.shape.questionnaire({ name: 'TESTMODUL', questions: [{ key: 'fotos', type: 'PICTURELIST' }, { key: 'art', type: 'SELECT', options: ['A', 'B'] }] });
    const order = server.shape.workOrder({
      status: 'REWORK',
      result: {
        building: 'EFH',
        floors: [{ floorNr: 1, items: { OTO: 2 } }],
        modules: { TESTMODUL: 'INPROCESS' },
        answers: [
          { questionId: qn.questionIds.fotos!, pictures: ['a.png', 'b.png'] },
          { questionId: qn.questionIds.art!, optionIds: [qn.optionIds.art![1]!] },
        ],
      },
    });
    const token = await signIn();
    const results = (await call(`/WorkOrderResult/${order.id}/Results`, token)).json();
    expect(results).toMatchObject({
      buildingTypeId: server.state.commonTypeId('BUILDING', 'EFH'),
      floorInfos: [{ floorNr: 1, floorInfo: [{ typeId: server.state.commonTypeId('HOUSINGINDEX', 'OTO'), amount: 2 }] }],
    });
    // An answer counts as a picture answer as soon as pictures are given. Only the first has them,
    // so its picture ids equal the order's whole list.
    expect(results.questionResponses.map((a: Loose) => [a.id, a.isPicture, a.picturesIds, a.optionsIds])).toEqual([
      [order.answerIds[0], true, order.pictureIds, []],
      [order.answerIds[1], false, [], [qn.optionIds.art![1]]],
    ]);
    expect((await call(`/image/${order.pictureIds[1]}`, token)).json()).toMatchObject({ id: order.pictureIds[1], fileName: 'b.png' });
    expect((await call(`/WorkOrderResult/${order.id}/QuestionnairesStatus`, token)).json()).toEqual([
      { questionnaireId: qn.id, statusId: server.state.statusId('QUESTIONNAIRE_MODULE', 'INPROCESS') },
    ]);
    // No contact is named in either shape, so the order gets its one default owner and the result
    // takes the contact at index 0.
    expect(server.state.results.get(order.id)?.contactId).toBe(order.contactIds[0]);
  });
});

describe('questionnaires', () => {
  it('serves a question graph of every type with children, jumps, required flags and options', async () => {
    server.shape.clearQuestionnaires();
    // "ja" jumps to "ende", which is built later. That works because a question's id is computed
    // from the questionnaire id and the key, but the target must be a top-level key.
    const qn = server.shape.questionnaire({
      name: 'GRAPH',
      required: false,
      questions: [
        { key: 'bep', type: 'BEP_PARENT', required: true },
        {
          key: 'ja',
          type: 'BOOLEAN',
          trueNext: 'ende',
          falseNext: 'bep',
          trueChildren: [{ key: 'wahl', type: 'MULTISELECT', options: ['x', 'y', 'z'] }],
          falseChildren: [{ key: 'grund', type: 'TEXTAREA', falseChildren: [{ key: 'tief', type: 'DATE' }] }],
        },
        ...['SELECT', 'NUMBER', 'TEXT', 'EMAIL', 'PICTURELIST'].map((type) => ({ key: type.toLowerCase(), type })),
        { key: 'ende', text: 'Ende' },
      ],
    });
    const token = await signIn();
    expect((await call('/Questionnaires', token)).json().map((q: Loose) => [q.id, q.name, q.required])).toEqual([[qn.id, 'GRAPH', false]]);
    const body = (await call(`/Questionnaires/${qn.id}`, token)).json();
    const types = new Map(server.state.commonTypes.filter((t) => t.group === 'QUESTION').map((t) => [t.id, t.type]));
    const [bep, ja] = body.questions;
    expect(bep).toMatchObject({ id: qn.questionIds.bep, required: true });
    expect(ja).toMatchObject({ trueNextId: qn.questionIds.ende, falseNextId: qn.questionIds.bep, required: false });
    expect(ja.trueChildrenQuestions[0]).toMatchObject({ id: qn.questionIds.wahl, multiple: true });
    expect(ja.trueChildrenQuestions[0].options.map((o: Loose) => o.id)).toEqual(qn.optionIds.wahl);
    expect(ja.falseChildrenQuestions[0].falseChildrenQuestions[0].id).toBe(qn.questionIds.tief);
    const all: Loose[] = [];
    // Visits both child branches at every depth, so "tief", two levels down, is collected too.
    const walk = (list: Loose[]) => list.forEach((q) => (all.push(q), walk(q.trueChildrenQuestions), walk(q.falseChildrenQuestions)));
    walk(body.questions);
    // Eleven questions give ten types, because "ende" falls back to TEXT, which the list above
    // already has.
    expect(new Set(all.map((q) => types.get(q.typeId))).size).toBe(10);
    // The error is thrown while the questions are built, before the questionnaire is added to the
    // state.
    expect(() => server.shape.questionnaire({ questions: [{ key: 'a', trueNext: 'nowhere' }] })).toThrow(/unknown "nowhere"/);
  });
});

describe('faults and gates', () => {
  it('holds a named call until the test releases it, and faults the next N requests only', async () => {
    const token = await signIn();
    const gate = server.gate('getAllStatus');
    let answered = false;
    // Not awaited, since the answer cannot come before the release; the flag records whether it
    // came early.
    const pending = call('/Status', token).then((r) => ((answered = true), r.status));
    // Waiting until the request has arrived gives the check on the flag its meaning: the call is
    // held, not merely still under way.
    const held = await gate.reached;
    expect(held.call).toBe('getAllStatus');
    expect([answered, gate.held]).toEqual([false, 1]);
    gate.release();
    expect(await pending).toBe(200);
    expect((await call('/Status', token)).status).toBe(200);

    server.fault('getAllStatus', { status: 503 }, 2);
    // The awaits in the array run one after another, so the first two calls use up the faults and
    // the third gets through.
    expect([(await call('/Status', token)).status, (await call('/Status', token)).status, (await call('/Status', token)).status]).toEqual([503, 503, 200]);
  });

  it('lets held requests go on reset', async () => {
    const token = await signIn();
    const gate = server.gate((r) => r.call === 'getLanguages');
    const pending = call('/Language', token);
    // The reset must come after the request is held, or there would be nothing to let go.
    await gate.reached;
    server.reset();
    // The held call finishes instead of hanging, but its token was issued before the reset and is
    // refused.
    expect((await pending).status).toBe(401);
  });
});
