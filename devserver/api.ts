// The handlers of the 33 calls. Each reads the request, checks it as the real server would (bad input is
// a 4xx with a JSON message, never a crash or a silent success), changes the in-memory state and answers
// with the JSON shapes that the app's records read.
import { randomUUID } from 'node:crypto';
import type { CallName } from './calls.ts';
import type { RecordedRequest } from './faults.ts';
import { formatAssignedDate, parseAssignedDate, parseDay, parseServerTime, serverTime } from './ids.ts';
import type { Answer, Contact, ContactFields, DevServerState, FloorsDocument, User } from './state.ts';
import { CONTACT_KEYS } from './state.ts';

/**
 * The handlers share nothing but `state`, so a change made by one call is seen by the next. `now`
 * is one clock reading per request, so all stamps within an answer agree.
 */
export interface CallContext {
  readonly state: DevServerState;
  readonly request: RecordedRequest;
  /** The "{id}" segments of the route, percent-decoded. */
  readonly params: readonly string[];
  /** The signed-in user (set for every call that needs a token). */
  readonly user: User;
  readonly now: Date;
}

/**
 * Stands for success only: the handlers report a refusal by throwing an HttpError, never by
 * returning a result with an error status.
 */
export interface CallResult {
  readonly status: number;
  /** A JSON value to send; absent sends an empty body. */
  readonly json?: unknown;
}

/**
 * Ends a handler from any depth of the reading helpers. `json` is for calls whose error body has a
 * shape of its own, such as the `error` and `error_description` pair of the token request.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly json?: unknown,
  ) {
    super(message);
  }
}

const ok = (json?: unknown): CallResult => ({ status: 200, json });
/**
 * Builds the error without throwing it. Callers write `throw bad(...)`, which lets the compiler
 * see that the code after it runs only with a valid value.
 */
const bad = (message: string) => new HttpError(400, message);
const notFound = (what: string) => new HttpError(404, `${what} was not found.`);

// ---- reading requests ------------------------------------------------------------------------

function mediaType(ctx: CallContext): string {
  // Parameters after the semicolon are cut off, so "application/json; charset=utf-8" compares as
  // "application/json". A missing header gives an empty text, which both body readers refuse with
  // 415.
  return (ctx.request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

function formBody(ctx: CallContext): URLSearchParams {
  if (mediaType(ctx) !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'The request must be sent as application/x-www-form-urlencoded.');
  }
  // Parsing a form does not fail on odd input; a missing field shows up later as null from `get`,
  // so each caller has to check its own fields.
  return new URLSearchParams(ctx.request.body);
}

/**
 * A wrong content type is 415 and unreadable JSON is 400. readFloorsDocument relies on this
 * difference, because it rewrites only the 400.
 */
function jsonBody(ctx: CallContext): unknown {
  if (mediaType(ctx) !== 'application/json') throw new HttpError(415, 'The request must be sent as application/json.');
  try {
    return JSON.parse(ctx.request.body);
  } catch {
    throw bad('The request body is not valid JSON.');
  }
}

type Json = Record<string, unknown>;

function object(value: unknown, where: string): Json {
  // `typeof` gives "object" for null and for arrays too, so both need a test of their own before
  // the cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw bad(`${where} must be a JSON object.`);
  return value as Json;
}

function array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw bad(`${where} must be a JSON array.`);
  return value;
}

/**
 * An absent key and an explicit null both come back as null, while an empty text stays an empty
 * text. Callers that must tell absent from null have to test `key in body` themselves. Numbers are
 * refused, not converted.
 */
function optionalText(o: Json, key: string, where: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw bad(`${where}: "${key}" must be a text.`);
  return v;
}

function requiredText(o: Json, key: string, where: string): string {
  const v = optionalText(o, key, where);
  // Only the empty text counts as missing here; a text of blanks passes.
  if (v === null || v === '') throw bad(`${where}: "${key}" is required.`);
  return v;
}

function optionalBool(o: Json, key: string, where: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  // No conversion takes place: "true" and 1 are refused, and false stays distinct from null, which
  // means that nothing was stated.
  if (typeof v !== 'boolean') throw bad(`${where}: "${key}" must be true or false.`);
  return v;
}

function integer(o: Json, key: string, where: string): number {
  const v = o[key];
  // Refuses 2.5 and the text "3". Negative numbers pass, as no range is checked.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw bad(`${where}: "${key}" must be an integer.`);
  return v;
}

function textList(value: unknown, where: string): string[] {
  return array(value, where).map((v, i) => {
    // The index goes into the message, so a number in third place of reportIds is reported as
    // reportIds[2].
    if (typeof v !== 'string') throw bad(`${where}[${i}] must be a text.`);
    return v;
  });
}

function queryInt(ctx: CallContext, key: string, min: number, max: number): number {
  const raw = ctx.request.query.get(key);
  // The pattern refuses a missing value, "", "-1" and "1.5" before the conversion, since
  // Number("") would quietly give 0. The range test afterwards includes both limits.
  if (raw === null || !/^\d+$/.test(raw)) throw bad(`The query parameter "${key}" must be a whole number.`);
  const n = Number(raw);
  if (n < min || n > max) throw bad(`The query parameter "${key}" must lie between ${min} and ${max}.`);
  return n;
}

function page<T>(items: T[], pageNumber: number, asked: number, cap: number | undefined) {
  // The cap can make pages smaller than asked, and the answer reports the size really used. With
  // 2,500 items, 1,000 asked and a cap of 500, there are 5 pages, and page 2 holds the items at
  // indexes 500 to 999. An empty list still has a last page 1, and a page past the end has no
  // items.
  const objectsPerPage = cap === undefined ? asked : Math.min(asked, cap);
  const total = items.length;
  return {
    pagination: {
      pageNumber,
      objectsPerPage,
      lastPageNr: Math.max(1, Math.ceil(total / objectsPerPage)),
      totalObjectsCount: total,
    },
    items: items.slice((pageNumber - 1) * objectsPerPage, pageNumber * objectsPerPage),
  };
}

/**
 * Checks existence only, not ownership. removeOrders calls it directly; the calls that work on an
 * order's own data go through ownWorkOrderOf.
 */
function workOrderOf(ctx: CallContext, id: string) {
  const order = ctx.state.workOrder(id);
  if (!order) throw notFound(`The work order "${id}"`);
  return order;
}

/**
 * The work order, for a call that reads or changes what belongs to it (its report, contacts, status,
 * floors, pictures): 403 when it is assigned to another user. An order assigned to nobody (a NEW one,
 * or one just taken off a day) belongs to no one else.
 */
/** An order of the signed-in user; one assigned to nobody (taken off the day) is as foreign as another user's. */
function ownWorkOrderOf(ctx: CallContext, id: string) {
  // Existence comes first, so an unknown id is 404 and 403 is left for orders that do exist.
  const order = workOrderOf(ctx, id);
  if (order.assignedTo !== ctx.user.id) {
    throw new HttpError(
      403,
      order.assignedTo === null ? `The work order "${order.id}" is assigned to no user.` : `The work order "${order.id}" is assigned to another user.`,
    );
  }
  return order;
}

function containsText(value: string | null, wanted: string): boolean {
  // Null is searched like an empty text. An empty `wanted` matches every value, so callers handle
  // an empty search term before they get here.
  return (value ?? '').toLowerCase().includes(wanted.toLowerCase());
}

function commonTypeOf(ctx: CallContext, group: string, id: string | null, where: string): void {
  // An empty id means that no type was chosen and passes. Callers for which the type is mandatory
  // must read it with requiredText first.
  if (id === null || id === '') return;
  // The group has to match as well: the id of a salutation is refused as a contact type although
  // the id itself exists.
  if (!ctx.state.commonTypes.some((t) => t.id === id && t.group === group)) {
    throw bad(`${where}: "${id}" is no common type of the group ${group}.`);
  }
}

const MIN_PASSWORD_LENGTH = 6;

// ---- the calls -------------------------------------------------------------------------------

type Handler = (ctx: CallContext) => CallResult;

/** The token request runs before any user is known; it gets a context without one. */
export function getAccessToken(ctx: Omit<CallContext, 'user'>): CallResult {
  // The cast is harmless as long as formBody reads nothing but the request; the context has no
  // user at this point.
  const form = formBody(ctx as CallContext);
  if (form.get('grant_type') !== 'password') {
    throw new HttpError(400, 'unsupported_grant_type', {
      error: 'unsupported_grant_type',
      error_description: 'Only the grant type "password" is supported.',
    });
  }
  const userName = form.get('username') ?? '';
  const password = form.get('password') ?? '';
  const user = userName === '' ? undefined : ctx.state.userByName(userName);
  // An unknown name and a wrong password end in the same error, so the answer does not tell which
  // of the two was wrong.
  if (!user || !ctx.state.checkPassword(user, password)) {
    throw new HttpError(400, 'invalid_grant', {
      error: 'invalid_grant',
      error_description: 'The user name or password is incorrect.',
    });
  }
  // The session is opened with the same clock reading that `.issued` prints, and `.expires` is
  // taken from the session itself.
  const { token, session } = ctx.state.openSession(user, ctx.now.getTime());
  return ok({
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.state.tokenExpiresInOf(user),
    userName: user.userName,
    '.issued': ctx.now.toUTCString(),
    '.expires': new Date(session.expiresAt).toUTCString(),
  });
}

/** The password reset needs no token; it answers alike for known and unknown names (no user probing). */
export function resetPassword(ctx: Omit<CallContext, 'user'>): CallResult {
  const userName = ctx.request.query.get('userName');
  if (userName === null || userName.trim() === '') throw bad('The query parameter "userName" is required.');
  // The request is only recorded, under the name exactly as sent; no user is looked up and no
  // password changes here.
  ctx.state.passwordResets.push(userName);
  return ok();
}

/**
 * The Record type makes the compiler demand an entry for each call name. The two excluded calls
 * run without a signed-in user and therefore do not fit Handler, whose context has one.
 */
const handlers: Record<Exclude<CallName, 'getAccessToken' | 'resetPassword'>, Handler> = {
  getUserInfo: (ctx) => ok(ctx.state.userInfoJson(ctx.user)),

  getUser: (ctx) => {
    const user = ctx.state.users.find((u) => u.id === ctx.params[0]);
    if (!user) throw notFound(`The user "${ctx.params[0]}"`);
    // The record must exist before ownership is judged: an unknown id gives 404, another user's id
    // 403.
    if (user.id !== ctx.user.id) throw new HttpError(403, 'A user can read only their own record.');
    return ok(ctx.state.userJson(user));
  },

  putUserProfile: (ctx) => {
    if (ctx.params[0] !== ctx.user.id) throw new HttpError(403, 'A user can change only their own profile.');
    const body = object(jsonBody(ctx), 'The profile');
    const where = 'The profile';
    const id = optionalText(body, 'id', where);
    // The id in the body may be left out, but one that is sent must agree with the address, which
    // has already been matched to the signed-in user.
    if (id !== null && id !== ctx.user.id) throw bad('The profile\'s "id" does not match the address.');
    const languageId = optionalText(body, 'languageId', where);
    if (languageId !== null && !ctx.state.languages.some((l) => l.id === languageId)) {
      throw bad(`The language "${languageId}" is unknown.`);
    }
    // Null stands for "leave the list as it is", whereas an empty array is kept and later replaces
    // the user's report types with none.
    const reportIds = body.reportIds === undefined || body.reportIds === null ? null : textList(body.reportIds, 'reportIds');
    for (const r of reportIds ?? []) {
      if (!ctx.state.reportTypes.some((t) => t.id === r)) throw bad(`The report type "${r}" is unknown.`);
    }
    const newPassword = optionalText(body, 'newPassword', where) ?? '';
    const confirmPassword = optionalText(body, 'confirmPassword', where) ?? '';
    // Two empty fields mean that no new password is wanted. If just one is filled, the comparison
    // below refuses the request as a mismatch.
    if (newPassword !== '' || confirmPassword !== '') {
      if (newPassword !== confirmPassword) throw bad('The new password and its confirmation do not match.');
      if (newPassword.length < MIN_PASSWORD_LENGTH) throw bad(`The new password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    const user = ctx.user;
    for (const key of ['firstName', 'lastName', 'email'] as const) {
      // Testing for the key separates the two cases that optionalText merges: a field left out
      // keeps its value, an explicit null clears it. The language differs, since null there
      // changes nothing.
      if (key in body) user[key] = optionalText(body, key, where);
    }
    if (languageId !== null) user.languageId = languageId;
    if (reportIds !== null) user.reportIds = reportIds;
    if (newPassword !== '') ctx.state.setPassword(user, newPassword);
    return ok(ctx.state.userInfoJson(user));
  },

  getLanguages: (ctx) => ok(ctx.state.languages.map((l) => ctx.state.languageJson(l))),

  changePassword: (ctx) => {
    const form = formBody(ctx);
    const oldPassword = form.get('OldPassword') ?? '';
    const newPassword = form.get('NewPassword') ?? '';
    const confirmPassword = form.get('ConfirmPassword') ?? '';
    if (!ctx.state.checkPassword(ctx.user, oldPassword)) throw bad('The old password is incorrect.');
    if (newPassword !== confirmPassword) throw bad('The new password and its confirmation do not match.');
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw bad(`The new password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
    ctx.state.setPassword(ctx.user, newPassword);
    // Reached only after all checks have passed, so a refused change leaves the first-login mark
    // standing.
    ctx.user.firstLogin = false;
    return ok();
  },

  getAllPlaces: (ctx) => {
    const from = ctx.request.query.get('from') ?? '';
    // An empty or missing `from` asks for all places. A text that can't be read is refused instead
    // of being treated like that, which would turn a partial request into a full one.
    const since = from === '' ? undefined : parseServerTime(from);
    if (from !== '' && since === undefined) throw bad(`The query parameter "from" is no time stamp: "${from}".`);
    const pageNumber = queryInt(ctx, 'pageNumber', 1, 1_000_000);
    const objectsPerPage = queryInt(ctx, 'objectsPerPage', 1, 1000);
    // The comparison is strict: a place changed exactly at `from` is not sent again. Paging comes
    // after this filter, so the totals count just the changed places.
    const changed = since ? ctx.state.places.filter((p) => p.changedAt > since) : ctx.state.places;
    const { pagination, items } = page(changed, pageNumber, objectsPerPage, ctx.state.maxObjectsPerPage);
    return ok({ pagination, places: items.map((p) => ctx.state.placeJson(p)), syncTime: serverTime(ctx.now) });
  },

  getWorksOrder: (ctx) => {
    const q = ctx.request.query;
    const indexed: [number, string][] = [];
    for (const [key, value] of q) {
      // The ids arrive as placeIds[0]=a&placeIds[1]=b. Keys of another form, such as a plain
      // placeIds, are not picked up, and without any indexed key the place filter is off.
      const m = /^placeIds\[(\d+)\]$/.exec(key);
      if (m) indexed.push([Number(m[1]), value]);
    }
    const placeIds = new Set(indexed.sort((a, b) => a[0] - b[0]).map(([, v]) => v));
    const los = q.get('los') ?? '';
    const street = q.get('street') ?? '';
    const pageNumber = queryInt(ctx, 'pageNumber', 1, 1_000_000);
    const objectsPerPage = queryInt(ctx, 'objectsPerPage', 1, 1000);
    // The three filters must all match, and an empty one lets everything through. With two place
    // ids, an empty los and the street "haupt", orders of those two places whose street contains
    // "haupt" in any case remain.
    const matching = ctx.state.workOrders.filter(
      (o) =>
        (placeIds.size === 0 || placeIds.has(o.placeId)) &&
        (los === '' || containsText(o.los, los)) &&
        (street === '' || containsText(o.street, street)),
    );
    const { pagination, items } = page(matching, pageNumber, objectsPerPage, ctx.state.maxObjectsPerPage);
    return ok({ pagination, orders: items.map((o) => ctx.state.workOrderJson(o)) });
  },

  syncMyOrdersAPI: (ctx) => {
    const fromDate = ctx.request.query.get('fromDate') ?? '';
    const from = fromDate === '' ? undefined : parseDay(fromDate);
    if (fromDate !== '' && from === undefined) throw bad(`The query parameter "fromDate" is no day (yyyy-MM-dd): "${fromDate}".`);
    // With a start day, an order assigned on that very day is included, while one without a
    // readable assigned date is left out. Without a start day, all orders of the user are
    // returned, dated or not.
    const mine = ctx.state.workOrders.filter((o) => {
      if (o.assignedTo !== ctx.user.id) return false;
      if (!from) return true;
      const assigned = o.assignedDate ? parseAssignedDate(o.assignedDate) : undefined;
      return assigned !== undefined && assigned >= from;
    });
    return ok(mine.map((o) => ctx.state.workOrderJson(o)));
  },

  putOrders: (ctx) => {
    const ids = textList(jsonBody(ctx), 'The list of work order ids');
    const newId = ctx.state.statusId('WORKORDER', 'NEW');
    const inProcessId = ctx.state.statusId('WORKORDER', 'INPROCESS');
    // All unknown ids are collected, so one answer names them together. This check must come
    // before the lookup below, whose `!` relies on each id being found.
    const unknown = ids.filter((id) => !ctx.state.workOrder(id));
    if (unknown.length > 0) throw bad(`Unknown work orders: ${unknown.join(', ')}`);
    const orders = ids.map((id) => ctx.state.workOrder(id)!);
    // A pass of its own for the checks: if the third of five orders belongs to someone else, the
    // first two have not been changed yet. Orders already in process are accepted, so sending the
    // same list twice succeeds.
    for (const o of orders) {
      if (o.assignedTo !== null && o.assignedTo !== ctx.user.id) {
        throw new HttpError(409, `The work order "${o.id}" is assigned to another technician.`);
      }
      if (o.statusId !== newId && o.statusId !== inProcessId) {
        throw new HttpError(409, `The work order "${o.id}" can not be chosen for the day in its status.`);
      }
    }
    const today = formatAssignedDate(ctx.now);
    // Status, user and date are set together; removeOrders takes back the same three. An empty
    // list gets here too and changes nothing.
    for (const o of orders) {
      o.statusId = inProcessId;
      o.assignedTo = ctx.user.id;
      o.assignedDate = today;
    }
    return ok();
  },

  removeOrders: (ctx) => {
    // Uses workOrderOf because an order that is assigned to nobody is accepted here. A repeated
    // removal therefore succeeds, where ownWorkOrderOf would answer 403.
    const order = workOrderOf(ctx, ctx.params[0]!);
    if (order.assignedTo !== null && order.assignedTo !== ctx.user.id) {
      throw new HttpError(409, `The work order "${order.id}" is assigned to another technician.`);
    }
    order.statusId = ctx.state.statusId('WORKORDER', 'NEW');
    order.assignedTo = null;
    order.assignedDate = null;
    return ok();
  },

  getAllBEPs: (ctx) => {
    const search = ctx.request.query.get('search') ?? '';
    const found = search === '' ? ctx.state.beps : ctx.state.beps.filter((b) => containsText(b.address, search));
    return ok(found.map((b) => ctx.state.bepJson(b)));
  },

  getPlacesBySID: (ctx) => {
    const sid = ctx.request.query.get('sid');
    if (sid === null) throw bad('The query parameter "sid" is required.');
    // A blank sid gets an empty list, not an error. Without this line an empty one would match all
    // orders, because each text includes the empty text.
    if (sid.trim() === '') return ok([]);
    const hits = ctx.state.workOrders.filter((o) => containsText(o.sid, sid));
    // One entry per matching work order, so a place can occur several times. `id` is the order's
    // id, and `place` is null when the order's place is not in the state.
    return ok(
      hits.map((o) => ({
        id: o.id,
        place: ctx.state.places.find((p) => p.id === o.placeId)?.place ?? null,
        sid: o.sid,
        placeId: o.placeId,
      })),
    );
  },

  postWorkOrderResult: (ctx) => {
    const body = object(jsonBody(ctx), 'The work order result');
    const where = 'The work order result';
    const order = ownWorkOrderOf(ctx, requiredText(body, 'workOrderId', where));
    const result = ctx.state.resultOf(order.id);
    result.visitDate = optionalText(body, 'visitDate', where);
    result.contactId = optionalText(body, 'contactId', where);
    return ok({ workOrderId: order.id, visitDate: result.visitDate, contactId: result.contactId });
  },

  setUserId: (ctx) => {
    const order = ownWorkOrderOf(ctx, ctx.params[0]!);
    const appUserId = requiredText(object(jsonBody(ctx), 'The body'), 'appUserId', 'The body');
    // The id in the body can't assign the result to someone else; it merely has to confirm the
    // user behind the token.
    if (appUserId !== ctx.user.id) throw new HttpError(403, 'The app user must be the signed-in user.');
    ctx.state.resultOf(order.id).appUserId = appUserId;
    return ok();
  },

  postWorkOrdersFloors: (ctx) => {
    const order = ownWorkOrderOf(ctx, ctx.params[0]!);
    // The document is read before the check for an earlier sending, so an invalid one gets 422
    // even if floors are already stored. Only POST is refused for stored floors; the other method
    // replaces them.
    const document = readFloorsDocument(ctx);
    const result = ctx.state.resultOf(order.id);
    // The app takes 400 as "sent before" and then drops its sketch, so a document that is merely
    // invalid is answered with 422 instead (readFloorsDocument), never with 400.
    if (ctx.request.method === 'POST' && result.floors !== null) {
      throw bad('The floors of this work order have been sent already.');
    }
    result.floors = document;
    return ok();
  },

  putWorkOrderStatus: (ctx) => {
    const body = object(jsonBody(ctx), 'The status');
    const order = ownWorkOrderOf(ctx, requiredText(body, 'workorderId', 'The status'));
    const statusId = requiredText(body, 'statusId', 'The status');
    // The group is part of the test because module statuses live in the same list; the id of one
    // of those is refused here.
    if (!ctx.state.statuses.some((s) => s.id === statusId && s.group === 'WORKORDER')) {
      throw bad(`"${statusId}" is no work order status.`);
    }
    order.statusId = statusId;
    return ok();
  },

  postOrUpdateWorkOrderContact: (ctx) => {
    const body = object(jsonBody(ctx), 'The contact');
    const where = 'The contact';
    const fields = {} as ContactFields;
    // Each contact key gets a value, null if the body lacks it. An update therefore overwrites the
    // whole contact, and fields left out are cleared, not kept.
    for (const key of CONTACT_KEYS) (fields as Record<string, string | null>)[key] = optionalText(body, key, where);
    commonTypeOf(ctx, 'CONTACT', fields.typeId, where);
    commonTypeOf(ctx, 'SALUTATION', fields.salutationId, where);
    const order = ownWorkOrderOf(ctx, requiredText(body, 'workOrderId', where));
    const pathId = ctx.params[0];
    // An id in the address means an update of a contact that must exist; without one, the call
    // creates.
    if (pathId !== undefined) {
      const stored = ctx.state.contacts.find((c) => c.id === pathId);
      if (!stored) throw notFound(`The contact "${pathId}"`);
      if (fields.id !== null && fields.id !== '' && fields.id !== pathId) {
        throw bad('The contact\'s "id" does not match the address.');
      }
      if (stored.workOrderId !== order.id) throw bad('A contact can not move to another work order.');
      // The last argument wins over `fields`, whose id may be null or empty; otherwise the update
      // could wipe the id by which the contact is found.
      Object.assign(stored, fields, { id: stored.id, workOrderId: stored.workOrderId });
      return ok(ctx.state.contactJson(stored));
    }
    // Creation keeps an id that the device made, so that later updates and deletions find it; sending
    // the same contact again (a repeated send) updates it instead of failing.
    const id = fields.id === null || fields.id === '' ? randomUUID() : fields.id;
    const existing = ctx.state.contacts.find((c) => c.id === id);
    // An id already used under another order is refused; accepting it would move that contact to
    // this order.
    if (existing && existing.workOrderId !== order.id) {
      throw new HttpError(409, `The contact "${id}" belongs to another work order.`);
    }
    // An existing contact is changed in place and is already in the list, so only a new one is
    // pushed. Sending the same id twice leaves one contact.
    const contact = Object.assign(existing ?? ({} as Contact), fields, { id, workOrderId: order.id });
    if (!existing) ctx.state.contacts.push(contact);
    return ok(ctx.state.contactJson(contact));
  },

  deleteWorkOrderContact: (ctx) => {
    const index = ctx.state.contacts.findIndex((c) => c.id === ctx.params[0]);
    if (index < 0) throw notFound(`The contact "${ctx.params[0]}"`);
    // The address names just the contact, so the order to check comes from the stored record, and
    // the check has to precede the removal. Deleting the same contact again gives 404.
    ownWorkOrderOf(ctx, ctx.state.contacts[index]!.workOrderId);
    ctx.state.contacts.splice(index, 1);
    return ok();
  },

  getAllStatus: (ctx) => ok(ctx.state.statuses.map((s) => ctx.state.statusJson(s))),

  getAllCommonTypes: (ctx) => ok(ctx.state.commonTypes.map((t) => ctx.state.commonTypeJson(t))),

  getAllReportTypes: (ctx) => ok(ctx.state.reportTypes.map((r) => ctx.state.reportTypeJson(r))),

  getQuestionnaire: (ctx) => ok(ctx.state.questionnaires.map((q) => ctx.state.questionnaireJson(q))),

  getQuestions: (ctx) => {
    const questionnaire = ctx.state.questionnaire(ctx.params[0]!);
    if (!questionnaire) throw notFound(`The questionnaire "${ctx.params[0]}"`);
    return ok(ctx.state.questionnaireWithQuestionsJson(questionnaire));
  },

  getStatusOfModules: (ctx) => {
    const order = ownWorkOrderOf(ctx, ctx.params[0]!);
    // Looks the result up without resultOf, so an order that has none answers with an empty list.
    // The entries are copied, not handed out from the state.
    return ok((ctx.state.results.get(order.id)?.moduleStatuses ?? []).map((m) => ({ ...m })));
  },

  postStatusOfModules: (ctx) => {
    const order = ownWorkOrderOf(ctx, ctx.params[0]!);
    const body = object(jsonBody(ctx), 'The module states');
    if (requiredText(body, 'workorderResultId', 'The module states') !== order.id) {
      throw bad('"workorderResultId" does not match the address.');
    }
    // The complete list is checked before it is stored, so one bad entry leaves the former states
    // untouched. It then replaces them as a whole: a questionnaire not named loses its state,
    // while a null statusId is accepted.
    const list = array(body.questionnaireStatusList, '"questionnaireStatusList"').map((entry, i) => {
      const e = object(entry, `questionnaireStatusList[${i}]`);
      const questionnaireId = requiredText(e, 'questionnaireId', `questionnaireStatusList[${i}]`);
      const statusId = optionalText(e, 'statusId', `questionnaireStatusList[${i}]`);
      if (!ctx.state.questionnaire(questionnaireId)) throw bad(`The questionnaire "${questionnaireId}" is unknown.`);
      if (statusId !== null && !ctx.state.statuses.some((s) => s.id === statusId && s.group === 'QUESTIONNAIRE_MODULE')) {
        throw bad(`"${statusId}" is no module status.`);
      }
      return { questionnaireId, statusId };
    });
    ctx.state.resultOf(order.id).moduleStatuses = list;
    return ok();
  },

  getImageFromFinishedSar: (ctx) => {
    const picture = ctx.state.pictures.get(ctx.params[0]!);
    if (!picture) throw notFound(`The picture "${ctx.params[0]}"`);
    // Ownership is judged by the order stored with the picture, since the address carries the
    // picture's id alone.
    ownWorkOrderOf(ctx, picture.workOrderId);
    return ok(ctx.state.pictureJson(picture));
  },

  getQuestionResponsesFromFinishedSAR: (ctx) => ok(ctx.state.resultsJson(ownWorkOrderOf(ctx, ctx.params[0]!).id)),

  getQuestionResponseReport: (ctx) => {
    const order = ownWorkOrderOf(ctx, ctx.params[0]!);
    // The call leaves a count as its only trace; nothing is generated here.
    ctx.state.resultOf(order.id).reportRequests++;
    return ok();
  },

  postWorkOrderResultImage: (ctx) => {
    const order = ownWorkOrderOf(ctx, ctx.params[0]!);
    const body = object(jsonBody(ctx), 'The picture');
    const where = 'The picture';
    const id = randomUUID();
    // A null answerId marks a picture of the order itself, which postQuestionResponse leaves alone
    // when it tidies up. The type is taken from the data prefix: "data:image/png;base64,AAAA"
    // gives "data:image/png;base64", and plain base64 gives null.
    ctx.state.pictures.set(id, {
      id,
      workOrderId: order.id,
      answerId: null,
      base64Image: requiredText(body, 'base64Image', where),
      type: /^(data:[^;,]+;base64),/.exec(String(body.base64Image))?.[1] ?? null,
      fileName: optionalText(body, 'fileName', where),
      sarRelevant: optionalBool(body, 'sarRelevant', where),
      comment: optionalText(body, 'comment', where),
      questionnaireId: optionalText(body, 'questionnaireId', where),
    });
    return ok({ id });
  },

  postResponseImage: (ctx) => {
    const answerId = ctx.params[0]!;
    let answer: Answer | undefined;
    // The address holds no order id, so the results of all orders are searched. Once an answer is
    // found, `??=` skips the lookups in the remaining results.
    for (const result of ctx.state.results.values()) answer ??= result.answers.get(answerId);
    if (!answer) throw notFound(`The answer "${answerId}"`);
    ownWorkOrderOf(ctx, answer.workOrderResultId);
    const body = object(jsonBody(ctx), 'The picture');
    const id = randomUUID();
    ctx.state.pictures.set(id, {
      id,
      workOrderId: answer.workOrderResultId,
      answerId,
      base64Image: requiredText(body, 'base64Image', 'The picture'),
      type: optionalText(body, 'type', 'The picture'),
      fileName: optionalText(body, 'fileName', 'The picture'),
    });
    // The link is kept on both sides, as answerId in the picture and as an id in this list.
    // postQuestionResponse deletes a picture whose answer does not list it, so leaving out this
    // line would lose the picture at the next sending.
    answer.picturesIds.push(id);
    return ok({ id });
  },

  postQuestionResponse: (ctx) => {
    // All entries are read and checked before the state is touched, so an error in the last answer
    // leaves the stored answers as they were.
    const entries = array(jsonBody(ctx), 'The answers').map((raw, i) => {
      const where = `Answer ${i}`;
      const e = object(raw, where);
      const answer: Answer = {
        id: requiredText(e, 'id', where),
        questionId: requiredText(e, 'questionId', where),
        workOrderResultId: requiredText(e, 'workOrderResultId', where),
        response: optionalText(e, 'response', where),
        isPicture: optionalBool(e, 'isPicture', where),
        isRequired: optionalBool(e, 'isRequired', where),
        optionsIds: e.optionsIds === undefined || e.optionsIds === null ? [] : textList(e.optionsIds, `${where}: "optionsIds"`),
        picturesIds: [],
      };
      const removed =
        e.pictureIdsRemoved === undefined || e.pictureIdsRemoved === null
          ? []
          : textList(e.pictureIdsRemoved, `${where}: "pictureIdsRemoved"`);
      ownWorkOrderOf(ctx, answer.workOrderResultId);
      // The question may belong to any questionnaire; an answer does not state which one it comes
      // from.
      if (!ctx.state.questionnaires.some((qn) => ctx.state.allQuestions(qn).some((q) => q.id === answer.questionId))) {
        throw bad(`${where}: the question "${answer.questionId}" is unknown.`);
      }
      return { answer, removed };
    });
    // Each order named in the body gets the body's answers as its answer set; pictures stay with
    // answers that are kept, unless the body names them as removed.
    const byOrder = new Map<string, typeof entries>();
    // An order gets a group only if an answer names it, so an empty body changes nothing and does
    // not clear earlier answers.
    for (const entry of entries) {
      const list = byOrder.get(entry.answer.workOrderResultId) ?? [];
      list.push(entry);
      byOrder.set(entry.answer.workOrderResultId, list);
    }
    for (const [orderId, list] of byOrder) {
      const result = ctx.state.resultOf(orderId);
      // The removed ids of all entries of the order are pooled, so a picture may be named by a
      // different answer from the one that holds it.
      const removed = new Set(list.flatMap((e) => e.removed));
      const next = new Map<string, Answer>();
      for (const { answer } of list) {
        const previous = result.answers.get(answer.id);
        // The app's body carries no picture list, so it is taken over from the stored answer. If
        // a1 holds p1 and p2 and the body removes p1, the new a1 holds p2, and the loop below
        // deletes p1 from the state.
        answer.picturesIds = (previous?.picturesIds ?? []).filter((p) => !removed.has(p));
        next.set(answer.id, answer);
      }
      for (const [pictureId, picture] of ctx.state.pictures) {
        if (picture.workOrderId !== orderId || picture.answerId === null) continue;
        const keptBy = next.get(picture.answerId);
        // Catches both cases: the answer is no longer in the set, or it is but has dropped this
        // picture. Deleting from a Map while iterating over it is allowed.
        if (!keptBy || !keptBy.picturesIds.includes(pictureId)) ctx.state.pictures.delete(pictureId);
      }
      // The old answers must stay in place until here, because the loop above reads their picture
      // lists.
      result.answers = next;
    }
    return ok();
  },
};

function readFloorsDocument(ctx: CallContext): FloorsDocument {
  const invalid = (message: string) => new HttpError(422, message);
  let body: Json;
  try {
    body = object(jsonBody(ctx), 'The floors document');
  } catch (e) {
    // Turns a 400 from the shared readers into 422, keeping the message. A 415 for the content
    // type passes through unchanged, as does any error that is not an HttpError.
    if (e instanceof HttpError && e.status === 400) throw invalid(e.message);
    throw e;
  }
  try {
    // The image object itself must be present, but its two fields may be null, so floors can be
    // sent without a picture.
    const image = object(body.image, '"image"');
    const buildingTypeId = optionalText(body, 'buildingTypeId', 'The floors document');
    commonTypeOf(ctx, 'BUILDING', buildingTypeId, '"buildingTypeId"');
    const floors = array(body.floors, '"floors"').map((raw, i) => {
      const f = object(raw, `floors[${i}]`);
      return {
        floorNr: integer(f, 'floorNr', `floors[${i}]`),
        floorInfo: array(f.floorInfo, `floors[${i}].floorInfo`).map((rawInfo, k) => {
          const info = object(rawInfo, `floors[${i}].floorInfo[${k}]`);
          // Read as required, because commonTypeOf would let an empty type pass.
          const typeId = requiredText(info, 'typeId', `floors[${i}].floorInfo[${k}]`);
          commonTypeOf(ctx, 'HOUSINGINDEX', typeId, `floors[${i}].floorInfo[${k}]`);
          return { typeId, amount: integer(info, 'amount', `floors[${i}].floorInfo[${k}]`) };
        }),
      };
    });
    return {
      image: {
        base64Image: optionalText(image, 'base64Image', '"image"'),
        fileName: optionalText(image, 'fileName', '"image"'),
      },
      floors,
      buildingTypeId,
    };
  } catch (e) {
    // Needed a second time because the field readers and commonTypeOf also throw 400, which
    // postWorkOrdersFloors must keep for floors that were sent before.
    if (e instanceof HttpError && e.status === 400) throw invalid(e.message);
    throw e;
  }
}

/**
 * The parameter type leaves out the two calls that need no token, so the caller has to run those
 * through their own exported functions.
 */
export function handlerOf(call: Exclude<CallName, 'getAccessToken' | 'resetPassword'>): Handler {
  return handlers[call];
}
