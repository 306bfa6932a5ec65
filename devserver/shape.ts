// Builders that shape the stand-in server's state for one test: one call per thing, sensible defaults,
// and the ids of what was made in return. They change only the server's in-memory state (what the app
// downloads next), never the app's storage. Names are the sample's readable names: statuses and common
// types by their type ("INTERRUPTED", "OWNER", "MFH"), users by user name, places by postcode.
import { addDays, formatAssignedDate, stableId } from './ids.ts';
import { SAMPLE_PNG } from './seed.ts';
import type { Answer, Contact, DevServerState, Question, Questionnaire, Texts, User, WorkOrder } from './state.ts';
import { CONTACT_KEYS, hashPassword } from './state.ts';

/** A text for every language ("de-CH", "fr-CH", "it-CH"), or the texts by language name. */
export type TextsShape = string | Texts;

/** A day: a date, "dd/MM/yyyy", or a whole number of days from today (0 today, -1 yesterday). */
export type DayShape = Date | string | number;

export interface UserShape {
  userName: string;
  /** Default "Passwort-1". */
  password?: string;
  firstLogin?: boolean;
  firstName?: string;
  lastName?: string;
  email?: string;
  /** Language name; default "de-CH". */
  language?: string;
  /** Report types by name ("STANDARD", "PHOTOS", "SUMMARY", or one made by `reportType`) or id. */
  reportTypes?: string[];
  /** How long this user's tokens are honoured, in seconds. */
  tokenLifetimeSeconds?: number;
  /** The "expires_in" of this user's token answers (default: the lifetime). */
  expiresIn?: number;
}

export interface ContactShape extends Partial<Record<Exclude<(typeof CONTACT_KEYS)[number], 'id' | 'workOrderId' | 'typeId' | 'salutationId'>, string | null>> {
  /** Contact type: "OWNER" (default), "CORRESPONDENT", "COMPANY", "LOCALCONTACT", "ONSITE", "ADMINISTRATION", "CARETAKER". */
  type?: string;
  /** "Mr" (default), "Ms", "Company", "CoOwnership", or null for none. */
  salutation?: string | null;
  /** Sent as already checked (the order download's "status"); default false. */
  checked?: boolean;
  id?: string;
}

export interface AnswerShape {
  /** The question's id (see `questionnaire(...).questionIds`). */
  questionId: string;
  response?: string | null;
  optionIds?: string[];
  /** Pictures of a picture question: their file names (a 1×1 PNG each). */
  pictures?: string[];
  id?: string;
}

export interface ResultShape {
  /** Default: two days ago, 09:30 UTC. A text is sent as it stands. */
  visitDate?: DayShape;
  /** Index into the order's contacts (default 0), or a contact id. */
  contact?: number | string | null;
  /** Building type ("EFH", "MFH", "GEWERBE", "GEMISCHT"); default "MFH". */
  building?: string;
  /** Floors, each with its housing items by type and amount: `[{ floorNr: 0, items: { BEP: 1 } }]`. */
  floors?: { floorNr: number; items: Record<string, number> }[];
  /** Module states by questionnaire id or name: `{ GEBAEUDE: 'COMPLETE' }`. */
  modules?: Record<string, string>;
  answers?: AnswerShape[];
}

export interface WorkOrderShape {
  /** Default "NEW". Any status of the group WORKORDER. */
  status?: string;
  /** The technician (user name) who holds it; default: none for NEW orders, "techniker" otherwise. */
  assignedTo?: string | null;
  /** Default: none for unassigned orders, today otherwise. */
  assignedDate?: DayShape | null;
  /** The place's postcode (or id); default "8001", or the first place when that is gone. */
  place?: string;
  sid?: string;
  akq_in?: string;
  los?: string;
  an?: string;
  bc?: string;
  street?: string;
  houseNumber?: string;
  tourId?: string;
  owner?: string | null;
  /** Default: one owner contact. `[]` for none. */
  contacts?: ContactShape[];
  /** A finished report the server holds for the order (restored on rework). */
  result?: ResultShape;
  id?: string;
}

export interface WorkOrderMade {
  id: string;
  sid: string;
  placeId: string;
  contactIds: string[];
  /** The answer ids of the result, in the order given. */
  answerIds: string[];
  /** The picture ids of the result's answers, in the order given. */
  pictureIds: string[];
}

export interface QuestionShape {
  /** A key unique in the questionnaire; the question's id comes from it. */
  key: string;
  /** "SELECT", "MULTISELECT", "NUMBER", "TEXT" (default), "TEXTAREA", "EMAIL", "DATE", "BOOLEAN", "PICTURELIST", "BEP_PARENT". */
  type?: string;
  required?: boolean;
  /** Default: MULTISELECT questions only. */
  multiple?: boolean;
  /** Default: the key. */
  text?: TextsShape;
  options?: TextsShape[];
  /** The key of the top-level question that follows on yes / on no. */
  trueNext?: string;
  falseNext?: string;
  trueChildren?: QuestionShape[];
  falseChildren?: QuestionShape[];
}

export interface QuestionnaireShape {
  /** Default "MODULE_<n>". */
  name?: string;
  /** Default: after the last questionnaire. */
  sort?: number;
  required?: boolean;
  multiple?: boolean;
  /** Default: the name. */
  text?: TextsShape;
  questions?: QuestionShape[];
}

export interface QuestionnaireMade {
  id: string;
  /** The question ids by key (children included). */
  questionIds: Record<string, string>;
  /** The option ids by question key, in the order given. */
  optionIds: Record<string, string[]>;
}

export interface PlacesShape {
  /** How many places to add; default: as many as names or postcodes are given, else 1. */
  count?: number;
  /** Town names (cycled); default "Ort <n>". */
  names?: TextsShape[];
  /** Postcodes (cycled); default from 3100 upward. */
  postcodes?: string[];
  /** Remove the sample places first. */
  replace?: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

export class ServerShaper {
  readonly #state: () => DevServerState;
  readonly #counters = new WeakMap<DevServerState, number>();

  constructor(state: () => DevServerState) {
    this.#state = state;
  }

  get state(): DevServerState {
    return this.#state();
  }

  /** A fresh id per call, the same on every run of the same test. */
  #id(kind: string): string {
    const state = this.state;
    const n = (this.#counters.get(state) ?? 0) + 1;
    this.#counters.set(state, n);
    return stableId(`shaped/${kind}`, String(n));
  }

  #texts(t: TextsShape): Texts {
    return typeof t === 'string' ? { 'de-CH': t, 'fr-CH': t, 'it-CH': t } : t;
  }

  /** "dd/MM/yyyy" of a day. */
  day(day: DayShape): string {
    if (typeof day === 'string') return day;
    return formatAssignedDate(typeof day === 'number' ? addDays(new Date(), day) : day);
  }

  #userId(userName: string): string {
    const user = this.state.userByName(userName);
    if (!user) throw new Error(`No user "${userName}" on the stand-in server`);
    return user.id;
  }

  // ---- users and sign-in ---------------------------------------------------------------------

  /** Adds a user (or replaces the one of that name); gives the user's id. */
  user(shape: UserShape): { id: string; userName: string; password: string } {
    const state = this.state;
    const password = shape.password ?? 'Passwort-1';
    const reportIds = (shape.reportTypes ?? []).map((r) => {
      const found = state.reportTypes.find((t) => t.name === r || t.id === r);
      if (!found) throw new Error(`No report type "${r}"`);
      return found.id;
    });
    const user: User = {
      id: stableId('user', shape.userName),
      userName: shape.userName,
      email: shape.email ?? `${shape.userName}@example.ch`,
      firstName: shape.firstName ?? shape.userName,
      lastName: shape.lastName ?? 'Test',
      roleNames: ['Technician'],
      roleName: 'Technician',
      hasRegistered: true,
      loginProvider: null,
      firstLogin: shape.firstLogin ?? false,
      languageId: state.language(shape.language ?? 'de-CH').id,
      reportIds,
      tokenLifetimeSeconds: shape.tokenLifetimeSeconds,
      tokenExpiresInSeconds: shape.expiresIn,
      ...hashPassword(password),
    };
    const index = state.users.findIndex((u) => u.userName.toLowerCase() === shape.userName.toLowerCase());
    if (index >= 0) state.users.splice(index, 1, user);
    else state.users.push(user);
    return { id: user.id, userName: user.userName, password };
  }

  /** Adds a report type; gives its id. */
  reportType(name: string, text: TextsShape = name): string {
    const id = this.#id('reportType');
    this.state.reportTypes.push({ id, name, texts: this.#texts(text) });
    return id;
  }

  /**
   * Token answers for every user from now on: `expiresIn` is what the answer names, `honouredSeconds`
   * how long the server takes the token. Either may be left as it is.
   */
  token({ expiresIn, honouredSeconds }: { expiresIn?: number; honouredSeconds?: number }): void {
    if (honouredSeconds !== undefined) this.state.tokenLifetimeSeconds = honouredSeconds;
    if (expiresIn !== undefined) this.state.tokenExpiresInSeconds = expiresIn;
  }

  /** Ends every session now: the next call with a token that was handed out gets 401. */
  expireSessions(): void {
    this.state.sessions.clear();
  }

  // ---- places, BEPs and paging ---------------------------------------------------------------

  /** Adds places (active, in Switzerland, changed now); gives their ids in order. */
  places(shape: PlacesShape = {}): string[] {
    const state = this.state;
    if (shape.replace) state.places.length = 0;
    const count = shape.count ?? Math.max(shape.names?.length ?? 0, shape.postcodes?.length ?? 0, 1);
    const statusId = state.statusId('BASE', 'ACTIVE');
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = this.#id('place');
      const postcode = shape.postcodes?.length ? shape.postcodes[i % shape.postcodes.length]! : String(3100 + state.places.length);
      const name = shape.names?.length ? shape.names[i % shape.names.length]! : `Ort ${state.places.length + 1}`;
      state.places.push({ id, statusId, country: 'CH', place: postcode, texts: this.#texts(name), changedAt: new Date() });
      ids.push(id);
    }
    return ids;
  }

  /** Adds building entry points by address; gives their ids. With `replace` the sample ones go first. */
  beps(addresses: string[], { replace = false } = {}): string[] {
    if (replace) this.state.beps.length = 0;
    return addresses.map((address) => {
      const id = this.#id('bep');
      this.state.beps.push({ id, address });
      return id;
    });
  }

  /** Caps the page size of the paged downloads, so that a few objects already give several pages. */
  pageSize(objectsPerPage: number | undefined): void {
    this.state.maxObjectsPerPage = objectsPerPage;
  }

  // ---- work orders ---------------------------------------------------------------------------

  /** Adds a work order with its contacts (and, with `result`, a report the server holds). */
  workOrder(shape: WorkOrderShape = {}): WorkOrderMade {
    const state = this.state;
    const status = shape.status ?? 'NEW';
    const place =
      shape.place === undefined
        ? (state.placeByPostcode('8001') ?? state.places[0])
        : (state.placeByPostcode(shape.place) ?? state.places.find((p) => p.id === shape.place));
    if (!place) throw new Error(`No place "${shape.place ?? '8001'}" on the stand-in server`);
    const assignedToName = shape.assignedTo !== undefined ? shape.assignedTo : status === 'NEW' ? null : 'techniker';
    const assignedDate = shape.assignedDate !== undefined ? shape.assignedDate : assignedToName === null ? null : 0;
    const id = shape.id ?? this.#id('workOrder');
    const n = state.workOrders.length + 1;
    const order: WorkOrder = {
      id,
      statusId: state.statusId('WORKORDER', status),
      placeId: place.id,
      akq_in: shape.akq_in ?? `AKQ-T-${n}`,
      los: shape.los ?? 'LOS-T-01',
      an: shape.an ?? `AN-T-${n}`,
      sid: shape.sid ?? `SID004-${place.place}-T${String(n).padStart(4, '0')}`,
      bc: shape.bc ?? `BC-T-${n}`,
      street: shape.street ?? 'Teststrasse',
      houseNumber: shape.houseNumber ?? String(n),
      tourId: shape.tourId ?? 'T-T-01',
      owner: shape.owner !== undefined ? shape.owner : 'Anna Muster',
      assignedDate: assignedDate === null ? null : this.day(assignedDate),
      assignedTo: assignedToName === null ? null : this.#userId(assignedToName),
    };
    state.workOrders.push(order);
    const contactIds = (shape.contacts ?? [{}]).map((c) => this.contact(id, c));
    const made: WorkOrderMade = { id, sid: order.sid!, placeId: place.id, contactIds, answerIds: [], pictureIds: [] };
    if (shape.result) Object.assign(made, this.result(id, shape.result, contactIds));
    return made;
  }

  /** Adds `count` work orders of one shape (for paged downloads); gives their ids. */
  workOrders(count: number, shape: Omit<WorkOrderShape, 'id' | 'sid'> = {}): string[] {
    return Array.from({ length: count }, () => this.workOrder(shape).id);
  }

  /** Adds a contact to an order; gives its id. */
  contact(workOrderId: string, shape: ContactShape = {}): string {
    const state = this.state;
    const contact = { id: shape.id ?? this.#id('contact'), workOrderId } as Contact;
    const defaults: Partial<Record<(typeof CONTACT_KEYS)[number], string>> = {
      firstName: 'Anna',
      lastName: 'Muster',
      street: 'Teststrasse',
      houseNumber: '1',
      zipCode: '8001',
      city: 'Zürich',
      telephone: '+41 44 000 00 00',
    };
    for (const key of CONTACT_KEYS) {
      if (key === 'id' || key === 'workOrderId') continue;
      const given = (shape as Record<string, string | null | undefined>)[key];
      contact[key] = given !== undefined ? given : (defaults[key] ?? null);
    }
    contact.typeId = state.commonTypeId('CONTACT', shape.type ?? 'OWNER');
    const salutation = shape.salutation === undefined ? 'Mr' : shape.salutation;
    contact.salutationId = salutation === null ? null : state.commonTypeId('SALUTATION', salutation);
    contact.status = shape.checked ?? false;
    state.contacts.push(contact);
    return contact.id;
  }

  /** Gives an order a report on the server, as a finished one that the rework restores. */
  result(workOrderId: string, shape: ResultShape, contactIds = this.state.contactsOf(workOrderId).map((c) => c.id)): { answerIds: string[]; pictureIds: string[] } {
    const state = this.state;
    if (!state.workOrder(workOrderId)) throw new Error(`No work order "${workOrderId}"`);
    const result = state.resultOf(workOrderId);
    const visit = shape.visitDate ?? -2;
    if (typeof visit === 'string') result.visitDate = visit;
    else {
      const d = typeof visit === 'number' ? addDays(new Date(), visit) : visit;
      result.visitDate = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T09:30:00.000+00:00`;
    }
    const contact = shape.contact === undefined ? 0 : shape.contact;
    result.contactId = contact === null ? null : typeof contact === 'number' ? (contactIds[contact] ?? null) : contact;
    result.floors = {
      image: { base64Image: SAMPLE_PNG, fileName: null },
      buildingTypeId: state.commonTypeId('BUILDING', shape.building ?? 'MFH'),
      floors: (shape.floors ?? [{ floorNr: 0, items: { BEP: 1 } }]).map((f) => ({
        floorNr: f.floorNr,
        floorInfo: Object.entries(f.items).map(([type, amount]) => ({ typeId: state.commonTypeId('HOUSINGINDEX', type), amount })),
      })),
    };
    result.moduleStatuses = Object.entries(shape.modules ?? {}).map(([key, word]) => {
      const qn = state.questionnaires.find((q) => q.id === key || q.name === key);
      if (!qn) throw new Error(`No questionnaire "${key}"`);
      return { questionnaireId: qn.id, statusId: state.statusId('QUESTIONNAIRE_MODULE', word) };
    });
    const answerIds: string[] = [];
    const pictureIds: string[] = [];
    for (const a of shape.answers ?? []) {
      const id = a.id ?? this.#id('answer');
      const picturesIds = (a.pictures ?? []).map((fileName) => {
        const pictureId = this.#id('picture');
        state.pictures.set(pictureId, { id: pictureId, workOrderId, answerId: id, base64Image: SAMPLE_PNG, type: 'data:image/png;base64', fileName });
        return pictureId;
      });
      const answer: Answer = {
        id,
        questionId: a.questionId,
        workOrderResultId: workOrderId,
        response: a.response === undefined ? '' : a.response,
        isPicture: a.pictures !== undefined,
        isRequired: null,
        optionsIds: a.optionIds ?? [],
        picturesIds,
      };
      result.answers.set(id, answer);
      answerIds.push(id);
      pictureIds.push(...picturesIds);
    }
    return { answerIds, pictureIds };
  }

  // ---- questionnaires ------------------------------------------------------------------------

  /** Removes every questionnaire (the sample's twelve), so that a test's own graph stands alone. */
  clearQuestionnaires(): void {
    this.state.questionnaires.length = 0;
  }

  /** Adds a questionnaire with any question graph; gives its id and the ids of its questions and options. */
  questionnaire(shape: QuestionnaireShape = {}): QuestionnaireMade {
    const state = this.state;
    const id = this.#id('questionnaire');
    const name = shape.name ?? `MODULE_${state.questionnaires.length + 1}`;
    const made: QuestionnaireMade = { id, questionIds: {}, optionIds: {} };
    const topLevel = shape.questions ?? [];
    const idOf = (key: string) => stableId('question', `${id}/${key}`);
    const build = (q: QuestionShape): Question => {
      if (made.questionIds[q.key] !== undefined) throw new Error(`The question key "${q.key}" is used twice`);
      const next = (key: string | undefined) => {
        if (key === undefined) return null;
        if (!topLevel.some((t) => t.key === key)) throw new Error(`The question "${q.key}" jumps to unknown "${key}"`);
        return idOf(key);
      };
      const type = q.type ?? 'TEXT';
      const questionId = idOf(q.key);
      made.questionIds[q.key] = questionId;
      const options = (q.options ?? []).map((t, i) => ({ id: stableId('option', `${questionId}/${i}`), texts: this.#texts(t) }));
      made.optionIds[q.key] = options.map((o) => o.id);
      return {
        id: questionId,
        required: q.required ?? false,
        modified: false,
        multiple: q.multiple ?? type === 'MULTISELECT',
        typeId: state.commonTypeId('QUESTION', type),
        trueNextId: next(q.trueNext),
        falseNextId: next(q.falseNext),
        trueChildrenQuestions: (q.trueChildren ?? []).map(build),
        falseChildrenQuestions: (q.falseChildren ?? []).map(build),
        options,
        texts: this.#texts(q.text ?? q.key),
      };
    };
    const questionnaire: Questionnaire = {
      id,
      required: shape.required ?? true,
      multiple: shape.multiple ?? false,
      name,
      sort: shape.sort ?? Math.max(0, ...state.questionnaires.map((q) => q.sort)) + 10,
      texts: this.#texts(shape.text ?? name),
      questions: topLevel.map(build),
    };
    state.questionnaires.push(questionnaire);
    return made;
  }
}
