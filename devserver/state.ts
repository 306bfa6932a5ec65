// The stand-in server's data, held in memory, and the JSON forms in which the server sends it.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { stableId } from './ids.ts';

/** Texts of an object by language name ("de-CH", "fr-CH", "it-CH", "en"). */
export type Texts = Readonly<Partial<Record<string, string>>>;

export interface Language {
  id: string;
  name: string;
  texts: Texts;
}

export interface User {
  id: string;
  userName: string;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  roleNames: string[];
  roleName: string | null;
  hasRegistered: boolean;
  loginProvider: string | null;
  firstLogin: boolean;
  languageId: string | null;
  reportIds: string[];
  /** scrypt hash of the password with its salt; the password itself is never kept. */
  passwordHash: Buffer;
  passwordSalt: Buffer;
  /** How long this user's new tokens live, in seconds; the state's `tokenLifetimeSeconds` when absent. */
  tokenLifetimeSeconds?: number;
  /** The "expires_in" of this user's token answers; the lifetime when absent. */
  tokenExpiresInSeconds?: number;
}

export interface Status {
  id: string;
  status: number;
  group: string;
  aStatus: string;
}

export interface CommonType {
  id: string;
  group: string;
  type: string;
  value: number;
  texts: Texts;
}

export interface ReportType {
  id: string;
  name: string;
  texts: Texts;
}

export interface Place {
  id: string;
  statusId: string;
  country: string;
  /** The postcode. */
  place: string;
  /** The town's name per language. */
  texts: Texts;
  /** When the place last changed; the places download sends those changed after its "from". */
  changedAt: Date;
}

export interface Bep {
  id: string;
  address: string;
}

export interface QuestionOption {
  id: string;
  texts: Texts;
}

export interface Question {
  id: string;
  required: boolean;
  modified: boolean;
  multiple: boolean;
  typeId: string;
  trueNextId: string | null;
  falseNextId: string | null;
  trueChildrenQuestions: Question[];
  falseChildrenQuestions: Question[];
  options: QuestionOption[];
  texts: Texts;
}

export interface Questionnaire {
  id: string;
  required: boolean;
  multiple: boolean;
  name: string;
  sort: number;
  texts: Texts;
  /** The top-level questions; children are nested in them. */
  questions: Question[];
}

export interface WorkOrder {
  id: string;
  statusId: string;
  placeId: string;
  akq_in: string | null;
  los: string | null;
  an: string | null;
  sid: string | null;
  bc: string | null;
  street: string | null;
  houseNumber: string | null;
  tourId: string | null;
  owner: string | null;
  /** "dd/MM/yyyy", null while the order is not assigned. */
  assignedDate: string | null;
  /** The id of the technician who holds the order; null while it is free. */
  assignedTo: string | null;
}

/** The contact keys that the server stores and sends, in the order of the upload body. */
export const CONTACT_KEYS = [
  'id',
  'workOrderId',
  'typeId',
  'salutationId',
  'name',
  'firstName',
  'lastName',
  'countryId',
  'street',
  'houseNumber',
  'zipCode',
  'city',
  'telephone',
  'mobile',
  'email',
  'reachability',
  'notes',
] as const;

/** The contact's fields that the upload carries. */
export type ContactFields = { -readonly [K in (typeof CONTACT_KEYS)[number]]: K extends 'id' | 'workOrderId' ? string : string | null };

export type Contact = ContactFields & {
  /** The checked mark the order downloads send as "status"; false when absent. */
  status?: boolean;
};

export interface Answer {
  id: string;
  questionId: string;
  workOrderResultId: string;
  response: string | null;
  isPicture: boolean | null;
  isRequired: boolean | null;
  optionsIds: string[];
  /** Ids of the pictures of a picture question, in upload order. */
  picturesIds: string[];
}

export interface Picture {
  id: string;
  workOrderId: string;
  /** The answer of a question picture; null for a picture of the report as a whole. */
  answerId: string | null;
  base64Image: string;
  type: string | null;
  fileName: string | null;
  /** Report pictures only. */
  sarRelevant?: boolean | null;
  comment?: string | null;
  questionnaireId?: string | null;
}

export interface FloorsDocument {
  image: { base64Image: string | null; fileName: string | null };
  floors: { floorInfo: { typeId: string; amount: number }[]; floorNr: number }[];
  buildingTypeId: string | null;
}

/** What the server holds of an order's report. */
export interface WorkOrderResult {
  workOrderId: string;
  visitDate: string | null;
  contactId: string | null;
  appUserId: string | null;
  floors: FloorsDocument | null;
  moduleStatuses: { questionnaireId: string; statusId: string | null }[];
  /** The answers, by answer id, in upload order. */
  answers: Map<string, Answer>;
  reportRequests: number;
}

export interface Session {
  userId: string;
  expiresAt: number;
}

/** A description entry as the server sends it inside an object's "descriptions". */
export interface DescriptionJson {
  id: string;
  objectId: string;
  languageId: string;
  languageName: string;
  description: string;
}

const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function hashPassword(password: string): { passwordHash: Buffer; passwordSalt: Buffer } {
  const passwordSalt = randomBytes(16);
  return { passwordSalt, passwordHash: scryptSync(password, passwordSalt, 32, SCRYPT) };
}

export class DevServerState {
  readonly languages: Language[] = [];
  readonly users: User[] = [];
  readonly statuses: Status[] = [];
  readonly commonTypes: CommonType[] = [];
  readonly reportTypes: ReportType[] = [];
  /** In the server's order (the paged download sends them in this order). */
  readonly places: Place[] = [];
  readonly beps: Bep[] = [];
  readonly questionnaires: Questionnaire[] = [];
  readonly workOrders: WorkOrder[] = [];
  readonly contacts: Contact[] = [];
  readonly results = new Map<string, WorkOrderResult>();
  readonly pictures = new Map<string, Picture>();
  /** Access tokens handed out, by token text. */
  readonly sessions = new Map<string, Session>();
  /** User names for which a password reset was asked, in order (also unknown ones). */
  readonly passwordResets: string[] = [];
  /** Lifetime of a new access token in seconds: how long the server honours it. */
  tokenLifetimeSeconds = 86_400;
  /** The "expires_in" that token answers name; `tokenLifetimeSeconds` when undefined. */
  tokenExpiresInSeconds: number | undefined = undefined;
  /** Caps the page size of the paged downloads (places, work orders) below what the client asks. */
  maxObjectsPerPage: number | undefined = undefined;

  // ---- look-ups ------------------------------------------------------------------------------

  language(name: string): Language {
    const found = this.languages.find((l) => l.name === name);
    if (!found) throw new Error(`No language "${name}"`);
    return found;
  }

  /** The user of a name, compared without regard to case. */
  userByName(userName: string): User | undefined {
    const wanted = userName.toLowerCase();
    return this.users.find((u) => u.userName.toLowerCase() === wanted);
  }

  status(group: string, aStatus: string): Status {
    const found = this.statuses.find((s) => s.group === group && s.aStatus === aStatus);
    if (!found) throw new Error(`No status ${group}/${aStatus}`);
    return found;
  }

  statusId(group: string, aStatus: string): string {
    return this.status(group, aStatus).id;
  }

  commonType(group: string, type: string): CommonType {
    const found = this.commonTypes.find((t) => t.group === group && t.type === type);
    if (!found) throw new Error(`No common type ${group}/${type}`);
    return found;
  }

  commonTypeId(group: string, type: string): string {
    return this.commonType(group, type).id;
  }

  placeByPostcode(postcode: string): Place | undefined {
    return this.places.find((p) => p.place === postcode);
  }

  workOrder(id: string): WorkOrder | undefined {
    return this.workOrders.find((o) => o.id === id);
  }

  workOrderBySid(sid: string): WorkOrder | undefined {
    return this.workOrders.find((o) => o.sid === sid);
  }

  contactsOf(workOrderId: string): Contact[] {
    return this.contacts.filter((c) => c.workOrderId === workOrderId);
  }

  questionnaire(id: string): Questionnaire | undefined {
    return this.questionnaires.find((q) => q.id === id);
  }

  /** Every question of a questionnaire at every depth, parents before their children. */
  allQuestions(questionnaire: Questionnaire): Question[] {
    const out: Question[] = [];
    const walk = (list: Question[]) => {
      for (const q of list) {
        out.push(q);
        walk(q.trueChildrenQuestions);
        walk(q.falseChildrenQuestions);
      }
    };
    walk(questionnaire.questions);
    return out;
  }

  /** The server's record of an order's report, made empty on first use. */
  resultOf(workOrderId: string): WorkOrderResult {
    let result = this.results.get(workOrderId);
    if (!result) {
      result = {
        workOrderId,
        visitDate: null,
        contactId: null,
        appUserId: null,
        floors: null,
        moduleStatuses: [],
        answers: new Map(),
        reportRequests: 0,
      };
      this.results.set(workOrderId, result);
    }
    return result;
  }

  // ---- passwords and sessions ----------------------------------------------------------------

  setPassword(user: User, password: string): void {
    Object.assign(user, hashPassword(password));
  }

  checkPassword(user: User, password: string): boolean {
    const candidate = scryptSync(password, user.passwordSalt, 32, SCRYPT);
    return timingSafeEqual(candidate, user.passwordHash);
  }

  /** Starts a session and gives its new random access token. */
  openSession(user: User, now = Date.now()): { token: string; session: Session } {
    const token = randomBytes(32).toString('base64url');
    const session = { userId: user.id, expiresAt: now + this.tokenLifetimeOf(user) * 1000 };
    this.sessions.set(token, session);
    return { token, session };
  }

  /** How long a new token of the user lives, in seconds. */
  tokenLifetimeOf(user: User): number {
    return user.tokenLifetimeSeconds ?? this.tokenLifetimeSeconds;
  }

  /** The "expires_in" of the user's token answers. */
  tokenExpiresInOf(user: User): number {
    if (user.tokenExpiresInSeconds !== undefined) return user.tokenExpiresInSeconds;
    if (user.tokenLifetimeSeconds !== undefined) return user.tokenLifetimeSeconds;
    return this.tokenExpiresInSeconds ?? this.tokenLifetimeSeconds;
  }

  /** The user of a live token; undefined for an unknown or expired one. */
  userOfToken(token: string, now = Date.now()): User | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= now) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.users.find((u) => u.id === session.userId);
  }

  // ---- JSON forms ----------------------------------------------------------------------------

  descriptions(objectId: string, texts: Texts): DescriptionJson[] {
    const out: DescriptionJson[] = [];
    for (const language of this.languages) {
      const description = texts[language.name];
      if (description === undefined) continue;
      out.push({
        id: stableId('description', `${objectId}/${language.name}`),
        objectId,
        languageId: language.id,
        languageName: language.name,
        description,
      });
    }
    return out;
  }

  languageJson(l: Language) {
    return { id: l.id, name: l.name, descriptions: this.descriptions(l.id, l.texts) };
  }

  userInfoJson(u: User) {
    return {
      id: u.id,
      email: u.email,
      userName: u.userName,
      roleNames: u.roleNames,
      roleName: u.roleName,
      hasRegistered: u.hasRegistered,
      loginProvider: u.loginProvider,
      firstName: u.firstName,
      lastName: u.lastName,
      firstLogin: u.firstLogin,
      languageId: u.languageId,
      reportIds: u.reportIds,
    };
  }

  userJson(u: User) {
    return {
      id: u.id,
      userName: u.userName,
      email: u.email,
      firstName: u.firstName,
      lastName: u.lastName,
      languageId: u.languageId,
      reportIds: u.reportIds,
    };
  }

  statusJson(s: Status) {
    return { id: s.id, status: s.status, group: s.group, aStatus: s.aStatus };
  }

  commonTypeJson(t: CommonType) {
    return { id: t.id, group: t.group, type: t.type, value: t.value, descriptions: this.descriptions(t.id, t.texts) };
  }

  reportTypeJson(r: ReportType) {
    return { id: r.id, name: r.name, descriptions: this.descriptions(r.id, r.texts) };
  }

  placeJson(p: Place) {
    return {
      id: p.id,
      statusId: p.statusId,
      country: p.country,
      place: p.place,
      descriptions: this.descriptions(p.id, p.texts),
    };
  }

  bepJson(b: Bep) {
    return { id: b.id, address: b.address };
  }

  contactJson(c: Contact) {
    const out: Record<string, unknown> = {};
    for (const key of CONTACT_KEYS) out[key] = c[key];
    out.status = c.status ?? false;
    out.modified = false;
    return out;
  }

  /** An order as both order downloads send it: its fields, its nested place and its contacts. */
  workOrderJson(o: WorkOrder) {
    const place = this.places.find((p) => p.id === o.placeId);
    return {
      id: o.id,
      statusId: o.statusId,
      placeId: o.placeId,
      akq_in: o.akq_in,
      los: o.los,
      an: o.an,
      sid: o.sid,
      bc: o.bc,
      street: o.street,
      houseNumber: o.houseNumber,
      tourId: o.tourId,
      owner: o.owner,
      assignedDate: o.assignedDate,
      place: place ? this.placeJson(place) : null,
      contacts: this.contactsOf(o.id).map((c) => this.contactJson(c)),
    };
  }

  questionnaireJson(q: Questionnaire) {
    return {
      id: q.id,
      required: q.required,
      multiple: q.multiple,
      name: q.name,
      sort: q.sort,
      descriptions: this.descriptions(q.id, q.texts),
    };
  }

  questionJson(q: Question): Record<string, unknown> {
    return {
      id: q.id,
      required: q.required,
      modified: q.modified,
      multiple: q.multiple,
      typeId: q.typeId,
      trueNextId: q.trueNextId,
      falseNextId: q.falseNextId,
      trueChildrenQuestions: q.trueChildrenQuestions.map((c) => this.questionJson(c)),
      falseChildrenQuestions: q.falseChildrenQuestions.map((c) => this.questionJson(c)),
      options: q.options.map((o) => ({ id: o.id, descriptions: this.descriptions(o.id, o.texts) })),
      descriptions: this.descriptions(q.id, q.texts),
    };
  }

  questionnaireWithQuestionsJson(q: Questionnaire) {
    return { ...this.questionnaireJson(q), questions: q.questions.map((x) => this.questionJson(x)) };
  }

  answerJson(a: Answer) {
    return {
      id: a.id,
      questionId: a.questionId,
      workOrderResultId: a.workOrderResultId,
      response: a.response,
      isPicture: a.isPicture,
      isRequired: a.isRequired,
      optionsIds: a.optionsIds,
      picturesIds: a.picturesIds,
    };
  }

  /** The results document of an order, as the rework restore reads it. */
  resultsJson(workOrderId: string) {
    const result = this.results.get(workOrderId);
    return {
      workOrderId,
      buildingTypeId: result?.floors?.buildingTypeId ?? null,
      questionResponses: result ? [...result.answers.values()].map((a) => this.answerJson(a)) : [],
      floorInfos: result?.floors
        ? result.floors.floors.map((f) => ({ floorNr: f.floorNr, floorInfo: f.floorInfo.map((i) => ({ ...i })) }))
        : [],
    };
  }

  pictureJson(p: Picture) {
    return { id: p.id, base64Image: p.base64Image, type: p.type, fileName: p.fileName };
  }
}
