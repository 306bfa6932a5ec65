// Builds the server's state from the sample data files in devserver/data/, and, for benchmarks, pads it
// to a field-sized data set. The files use a compact authoring form (texts as [de, fr, it(, en)], readable
// keys instead of ids); every id the app sees is derived from those keys by `stableId`.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { addDays, formatAssignedDate, stableId } from './ids.ts';
import type { Contact, CommonType, Question, Questionnaire, Texts, User, WorkOrder } from './state.ts';
import { CONTACT_KEYS, DevServerState, hashPassword } from './state.ts';

/**
 * Resolved from this module's own folder, so the sample is found whatever directory the process
 * was started in.
 */
export const DATA_DIR = resolve(import.meta.dirname, 'data');

/** The sizes of a field-sized data set (the `seed: 'field'` option). */
export interface FieldSizes {
  /** Places in all (the sample places included), each with a German, French and Italian text. */
  places: number;
  /** Building entry points in all. */
  beps: number;
  /** Questions per questionnaire, children included (the twelve sample questionnaires are padded). */
  questionsPerQuestionnaire: number;
  /** Options per questionnaire, spread over its choice questions. */
  optionsPerQuestionnaire: number;
  /** Work orders in all: free NEW orders with an owner are added round the sample places. */
  workOrders: number;
}

/** The field-sized data set; its work orders are those of the sample. */
export const FIELD_SIZES: Readonly<Omit<FieldSizes, 'workOrders'>> = {
  places: 5000,
  beps: 2000,
  questionsPerQuestionnaire: 60,
  optionsPerQuestionnaire: 200,
};

/** 'sample', 'field', or chosen sizes: a size that is not named stays as the sample has it. */
export type Seed = 'sample' | 'field' | Partial<FieldSizes>;

/**
 * Every field is optional: `buildState()` without arguments yields the plain sample with relative
 * dates counted from the current day.
 */
export interface SeedOptions {
  seed?: Seed;
  /** Replaces sample passwords, by user name. */
  passwords?: Readonly<Record<string, string>>;
  /** "Today" for the relative dates of the sample ("today-2"); the current day when absent. */
  today?: Date;
  /**
   * A folder that replaces `DATA_DIR`. It has to hold every JSON file that `buildState` reads,
   * since there is no fallback to the standard folder for single files.
   */
  dataDir?: string;
}

/**
 * The position in an authored text list selects the language: index 0 is German, 1 French, 2
 * Italian, 3 English. Reordering this array would relabel every text in the data files.
 */
const LANGUAGE_NAMES = ['de-CH', 'fr-CH', 'it-CH', 'en'] as const;

/** A 1×1 PNG that stands in for the pictures of the sample's finished reports. */
export const SAMPLE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

type TextList = readonly string[];

/**
 * Turns a positional list into texts keyed by language name. Three entries give de-CH, fr-CH and
 * it-CH with no `en` key at all; a fourth adds `en`. `where` only serves the error message, so
 * that a faulty entry can be found in the data files.
 */
function texts(list: TextList | undefined, where: string): Texts {
  if (!Array.isArray(list) || list.length < 3) throw new Error(`Sample data: ${where} needs texts [de, fr, it]`);
  const out: Record<string, string> = {};
  list.forEach((text, i) => {
    const name = LANGUAGE_NAMES[i];
    // An entry beyond the fourth has no language name and is dropped.
    if (name) out[name] = text;
  });
  return out;
}

/**
 * The cast to `T` checks nothing at run time: a file of the wrong shape shows up later, in `texts`
 * or in a lookup, while a missing file or broken JSON throws here.
 */
function readJson<T>(dir: string, file: string): T {
  return JSON.parse(readFileSync(join(dir, file), 'utf8')) as T;
}

/** "today", "today-2", "today+14" relative to `today`; anything else is taken as "dd/MM/yyyy" already. */
function relativeDay(text: string, today: Date): Date {
  const m = /^today([+-]\d+)?$/.exec(text);
  if (!m) throw new Error(`Sample data: unreadable relative day "${text}"`);
  // Plain "today" leaves the group unmatched and counts as 0. Otherwise `Number` takes the sign
  // along, so "today-2" gives -2 and "today+14" gives 14.
  return addDays(today, m[1] ? Number(m[1]) : 0);
}

/**
 * Uses the local calendar parts on purpose: `toISOString` converts to UTC, and east of Greenwich
 * local midnight would come out as the day before.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * A question as authored. Its `key` becomes one segment of its path, and the ids of the question
 * and its options derive from that path, so renaming a key changes the ids of everything nested
 * below it too.
 */
interface QuestionSource {
  key: string;
  type: string;
  required?: boolean;
  t: TextList;
  options?: TextList[];
  /**
   * `trueNext` and `falseNext` hold the key of a top-level question of the same questionnaire,
   * even when they stand on a nested child.
   */
  trueNext?: string;
  falseNext?: string;
  trueChildren?: QuestionSource[];
  falseChildren?: QuestionSource[];
}

interface QuestionnaireSource {
  key: string;
  name: string;
  sort: number;
  required: boolean;
  multiple?: boolean;
  t: TextList;
  questions: QuestionSource[];
}

/**
 * Contact fields are written under their state names, but type and salutation as readable words,
 * which `buildState` turns into ids. `key` need only be unique within its work order, because the
 * contact id is derived from both keys.
 */
interface ContactSource extends Partial<Record<(typeof CONTACT_KEYS)[number], string>> {
  key: string;
  type: string;
  salutation?: string;
}

/**
 * `q` is the questionnaire key followed by the question's path, as in
 * "questionnaire/parent/child". When several value fields are given, `date` wins over `bep`, and
 * `bep` over `response`.
 */
interface AnswerSource {
  q: string;
  response?: string;
  /**
   * Zero-based positions in the question's option list, so reordering options in the questionnaire
   * file changes what these answers select.
   */
  options?: number[];
  date?: string;
  /**
   * Zero-based position in beps.json; the answer stores the id of that entry.
   */
  bep?: number;
  /**
   * Its mere presence marks the answer as a picture answer, even with an empty list.
   */
  pictures?: { fileName: string }[];
}

/**
 * References are readable: `place` is a postcode, `assignedTo` a user name or null for an
 * unassigned order, and `assignedDate` a relative day such as "today-2" or null.
 */
interface WorkOrderSource {
  key: string;
  place: string;
  status: string;
  assignedTo: string | null;
  assignedDate: string | null;
  sid: string;
  akq_in: string;
  los: string;
  an: string;
  bc: string;
  street: string;
  houseNumber: string;
  tourId: string;
  owner: string | null;
  contacts: ContactSource[];
  result?: {
    visitDate: string;
    /**
     * Key of one of this order's own contacts. The id is computed from it without a lookup, so the
     * two spellings must match.
     */
    contact: string;
    building: string;
    floors: { floorNr: number; items: Record<string, number> }[];
    /**
     * Maps a questionnaire key to a status name of the QUESTIONNAIRE_MODULE group.
     */
    modules: Record<string, string>;
    answers: AnswerSource[];
  };
}

/**
 * The one recipe for question ids, shared by the questions themselves, their jump targets and the
 * sample answers. They find each other only because all three build the same string, for instance
 * "questionnaire/parent/child" for a nested question.
 */
export const questionId = (questionnaireKey: string, path: string) => stableId('question', `${questionnaireKey}/${path}`);
export const workOrderId = (key: string) => stableId('workOrder', key);

/** Loads the sample data (and pads it to field size when asked) into a new state. */
export function buildState(options: SeedOptions = {}): DevServerState {
  const dir = options.dataDir ?? DATA_DIR;
  const today = options.today ?? new Date();
  const state = new DevServerState();
  // All places, padded ones included, share this one Date object, so it must not be changed in
  // place.
  const changedAt = addDays(today, -30);

  for (const l of readJson<{ name: string; t: TextList }[]>(dir, 'languages.json')) {
    state.languages.push({ id: stableId('language', l.name), name: l.name, texts: texts(l.t, `language ${l.name}`) });
  }

  const statusGroups = readJson<Record<string, string[]>>(dir, 'statuses.json');
  for (const [group, names] of Object.entries(statusGroups)) {
    // The number is the position in the group, counted from 1, while the id depends on group and
    // name. Reordering a group therefore renumbers its statuses but keeps their ids.
    names.forEach((aStatus, i) =>
      state.statuses.push({ id: stableId('status', `${group}/${aStatus}`), status: i + 1, group, aStatus }),
    );
  }

  const typeGroups = readJson<Record<string, { id?: string; type: string; t: TextList }[]>>(dir, 'commonTypes.json');
  for (const [group, types] of Object.entries(typeGroups)) {
    // As with statuses, `value` is the position counted from 1. An id written in the file takes
    // precedence over the derived one.
    types.forEach((t, i) =>
      state.commonTypes.push({
        id: t.id ?? stableId('commonType', `${group}/${t.type}`),
        group,
        type: t.type,
        value: i + 1,
        texts: texts(t.t, `common type ${group}/${t.type}`),
      }),
    );
  }
  const typeOf = (group: string, type: string): CommonType => state.commonType(group, type);

  for (const r of readJson<{ key: string; name: string; t: TextList }[]>(dir, 'reportTypes.json')) {
    state.reportTypes.push({ id: stableId('reportType', r.key), name: r.name, texts: texts(r.t, `report type ${r.key}`) });
  }

  // Needs the statuses loaded above; the same dependency on earlier steps holds for users
  // (languages), questions (common types) and work orders (all of these and the places).
  const placeStatus = state.statusId('BASE', 'ACTIVE');
  for (const p of readJson<{ place: string; t: TextList; country?: string }[]>(dir, 'places.json')) {
    state.places.push({
      id: stableId('place', p.place),
      statusId: placeStatus,
      country: p.country ?? 'CH',
      place: p.place,
      texts: texts(p.t, `place ${p.place}`),
      changedAt,
    });
  }

  // The id comes from the position, not the address: correcting an address keeps its id, whereas
  // inserting an entry shifts the ids of those after it.
  readJson<string[]>(dir, 'beps.json').forEach((address, i) =>
    state.beps.push({ id: stableId('bep', String(i)), address }),
  );

  const users = readJson<
    {
      userName: string;
      password: string;
      email: string;
      firstName: string;
      lastName: string;
      roleNames: string[];
      roleName: string;
      firstLogin: boolean;
      language: string;
      reportTypes: string[];
    }[]
  >(dir, 'users.json');
  for (const u of users) {
    // A password from the options replaces the authored one before hashing; because of `??`, an
    // empty string counts as a replacement too. Report ids are derived from their keys without a
    // lookup, so the keys must match reportTypes.json.
    const user: User = {
      id: stableId('user', u.userName),
      userName: u.userName,
      email: u.email,
      firstName: u.firstName,
      lastName: u.lastName,
      roleNames: u.roleNames,
      roleName: u.roleName,
      hasRegistered: true,
      loginProvider: null,
      firstLogin: u.firstLogin,
      languageId: state.language(u.language).id,
      reportIds: u.reportTypes.map((key) => stableId('reportType', key)),
      ...hashPassword(options.passwords?.[u.userName] ?? u.password),
    };
    state.users.push(user);
  }

  const questionTypeId = (type: string) => typeOf('QUESTION', type).id;
  // Builds a question and, by recursion, its children. `path` grows by one key per level, but
  // `siblings` stays the questionnaire's top-level list all the way down, because jumps are
  // resolved against that list.
  const buildQuestion = (qnKey: string, src: QuestionSource, path: string, siblings: QuestionSource[]): Question => {
    const here = `${qnKey}/${path}`;
    // An absent jump becomes null. An unknown key throws, so a typing error in the data stops the
    // start instead of leaving an id that points nowhere.
    const topLevelId = (key: string | undefined) => {
      if (key === undefined) return null;
      if (!siblings.some((s) => s.key === key)) throw new Error(`Sample data: ${here} jumps to unknown "${key}"`);
      return questionId(qnKey, key);
    };
    return {
      id: questionId(qnKey, path),
      required: src.required ?? false,
      modified: false,
      multiple: src.type === 'MULTISELECT',
      typeId: questionTypeId(src.type),
      trueNextId: topLevelId(src.trueNext),
      falseNextId: topLevelId(src.falseNext),
      trueChildrenQuestions: (src.trueChildren ?? []).map((c) => buildQuestion(qnKey, c, `${path}/${c.key}`, siblings)),
      falseChildrenQuestions: (src.falseChildren ?? []).map((c) => buildQuestion(qnKey, c, `${path}/${c.key}`, siblings)),
      options: (src.options ?? []).map((t, i) => ({
        id: stableId('option', `${here}/${i}`),
        texts: texts(t, `option ${here}/${i}`),
      })),
      texts: texts(src.t, `question ${here}`),
    };
  };
  for (const q of readJson<QuestionnaireSource[]>(dir, 'questionnaires.json')) {
    state.questionnaires.push({
      id: stableId('questionnaire', q.key),
      required: q.required,
      multiple: q.multiple ?? false,
      name: q.name,
      sort: q.sort,
      texts: texts(q.t, `questionnaire ${q.key}`),
      questions: q.questions.map((src) => buildQuestion(q.key, src, src.key, q.questions)),
    });
  }

  // Runs after places, users, types and questionnaires are in the state, since each order refers
  // to them by readable key.
  for (const o of readJson<WorkOrderSource[]>(dir, 'workOrders.json')) {
    const place = state.placeByPostcode(o.place);
    if (!place) throw new Error(`Sample data: order ${o.key} names unknown place ${o.place}`);
    const assignee = o.assignedTo === null ? null : state.userByName(o.assignedTo);
    // Null means deliberately unassigned and passes; undefined means that the lookup found no such
    // user.
    if (assignee === undefined) throw new Error(`Sample data: order ${o.key} names unknown user ${o.assignedTo}`);
    const order: WorkOrder = {
      id: workOrderId(o.key),
      statusId: state.statusId('WORKORDER', o.status),
      placeId: place.id,
      akq_in: o.akq_in,
      los: o.los,
      an: o.an,
      sid: o.sid,
      bc: o.bc,
      street: o.street,
      houseNumber: o.houseNumber,
      tourId: o.tourId,
      owner: o.owner,
      assignedDate: o.assignedDate === null ? null : formatAssignedDate(relativeDay(o.assignedDate, today)),
      assignedTo: assignee?.id ?? null,
    };
    state.workOrders.push(order);
    for (const c of o.contacts) {
      const contact = { id: stableId('contact', `${o.key}/${c.key}`), workOrderId: order.id } as Contact;
      // Both ids were set on the line above and are skipped, or they would be overwritten from the
      // source. Every other field missing there becomes null rather than undefined.
      for (const key of CONTACT_KEYS) if (key !== 'id' && key !== 'workOrderId') contact[key] = c[key] ?? null;
      // These assignments must follow the loop, which copies raw source values and would otherwise
      // replace the resolved ids with null.
      contact.typeId = typeOf('CONTACT', c.type).id;
      contact.salutationId = c.salutation ? typeOf('SALUTATION', c.salutation).id : null;
      contact.countryId = c.countryId ?? null;
      state.contacts.push(contact);
    }
    if (o.result) addSampleResult(state, o, order, today);
  }

  const seed = options.seed ?? 'sample';
  // Padding comes last: the sample answers refer to entry points and options by position, and the
  // padding loops continue from the counts the sample has reached.
  if (seed !== 'sample') padToFieldSize(state, seed === 'field' ? FIELD_SIZES : seed, changedAt);
  return state;
}

/**
 * Fills in the report of one sample order. The result object is changed in place and not stored
 * back, and readable names are turned into ids by the same recipes `buildState` used. Call it only
 * once the questionnaires and entry points are loaded.
 */
function addSampleResult(state: DevServerState, o: WorkOrderSource, order: WorkOrder, today: Date): void {
  const src = o.result!;
  const result = state.resultOf(order.id);
  // The day is taken from the local calendar, then given a fixed time of 09:30 with a zero offset.
  result.visitDate = `${isoDay(relativeDay(src.visitDate, today))}T09:30:00.000+00:00`;
  result.contactId = stableId('contact', `${o.key}/${src.contact}`);
  result.floors = {
    image: { base64Image: SAMPLE_PNG, fileName: null },
    buildingTypeId: state.commonTypeId('BUILDING', src.building),
    floors: src.floors.map((f) => ({
      floorNr: f.floorNr,
      floorInfo: Object.entries(f.items).map(([type, amount]) => ({
        typeId: state.commonTypeId('HOUSINGINDEX', type),
        amount,
      })),
    })),
  };
  // The map is keyed by questionnaire id, not by authoring key, which is why the lookup below
  // derives the id first.
  const byKey = new Map(state.questionnaires.map((q) => [q.id, q]));
  for (const [qnKey, word] of Object.entries(src.modules)) {
    const qn = byKey.get(stableId('questionnaire', qnKey));
    if (!qn) throw new Error(`Sample data: order ${o.key} names unknown module ${qnKey}`);
    result.moduleStatuses.push({ questionnaireId: qn.id, statusId: state.statusId('QUESTIONNAIRE_MODULE', word) });
  }
  // Flattened over all questionnaires, so that an answer to a nested child is found as directly as
  // one to a top-level question.
  const allQuestions = new Map(state.questionnaires.flatMap((qn) => state.allQuestions(qn)).map((q) => [q.id, q]));
  for (const a of src.answers) {
    // The first segment is the questionnaire and the rest the path: "a/b/c" gives `qnKey` "a" and
    // path "b/c".
    const [qnKey, ...path] = a.q.split('/');
    const question = allQuestions.get(questionId(qnKey!, path.join('/')));
    if (!question) throw new Error(`Sample data: order ${o.key} answers unknown question ${a.q}`);
    // Derived from order and question, so an order holds one answer per question; a second entry
    // for the same question would replace the first in the map. The pictures below need this id
    // before the answer itself exists.
    const id = stableId('answer', `${o.key}/${a.q}`);
    const picturesIds = (a.pictures ?? []).map((p, i) => {
      const pictureId = stableId('picture', `${o.key}/${a.q}/${i}`);
      state.pictures.set(pictureId, {
        id: pictureId,
        workOrderId: order.id,
        answerId: id,
        base64Image: SAMPLE_PNG,
        type: 'data:image/png;base64',
        fileName: p.fileName,
      });
      return pictureId;
    });
    result.answers.set(id, {
      id,
      questionId: question.id,
      workOrderResultId: order.id,
      response:
        a.date !== undefined
          ? `${isoDay(relativeDay(a.date, today))} 00:00:00.000`
          : a.bep !== undefined
            ? state.beps[a.bep]!.id
            : (a.response ?? ''),
      isPicture: a.pictures !== undefined,
      isRequired: null,
      optionsIds: (a.options ?? []).map((i) => {
        const option = question.options[i];
        if (!option) throw new Error(`Sample data: order ${o.key} picks unknown option ${i} of ${a.q}`);
        return option.id;
      }),
      picturesIds,
    });
  }
}

/** A small deterministic random source, so that field-sized data sets are the same on every run. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the sequence
  // wraps round instead of losing precision.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `pick` can never index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Eight parts and ten roots make 80 town names, so names repeat in a large data set and the
 * postcode has to tell places apart.
 */
const TOWN_PARTS = ['Ober', 'Unter', 'Nieder', 'Alt', 'Neu', 'Hinter', 'Vorder', 'Mittel'];
const TOWN_ROOTS = ['wil', 'dorf', 'bach', 'berg', 'au', 'hofen', 'ikon', 'stetten', 'egg', 'matt'];
const STREETS = ['Hauptstrasse', 'Dorfstrasse', 'Bahnhofstrasse', 'Kirchweg', 'Schulstrasse', 'Seestrasse', 'Rue du Lac', 'Via Cantonale'];

/**
 * Only ever adds: each loop starts at the present count, so a size that is absent or below that
 * count changes nothing.
 */
function padToFieldSize(state: DevServerState, sizes: Partial<FieldSizes>, changedAt: Date): void {
  // One generator serves all the loops, so each draw shifts those that follow. Another number of
  // places, or one more `pick`, changes the streets and house numbers generated afterwards.
  const rnd = random(20240501);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
  const placeStatus = state.statusId('BASE', 'ACTIVE');
  // Copied before the padding, so that the added work orders stay round the sample places.
  const samplePlaces = state.places.slice();

  for (let i = state.places.length; i < (sizes.places ?? 0); i++) {
    // Runs from 1000 to 9999; index 100 gives 1700. As 7 and 9000 share no factor, 9000
    // consecutive indices give different postcodes. Beyond that they repeat, but the ids, built
    // from the index, do not.
    const postcode = String(1000 + ((i * 7) % 9000)).padStart(4, '0');
    const town = `${pick(TOWN_PARTS)}${pick(TOWN_ROOTS)}`;
    state.places.push({
      id: stableId('place', `field/${i}`),
      statusId: placeStatus,
      country: 'CH',
      place: postcode,
      texts: { 'de-CH': town, 'fr-CH': `${town} (FR)`, 'it-CH': `${town} (IT)` },
      changedAt,
    });
  }

  for (let i = state.beps.length; i < (sizes.beps ?? 0); i++) {
    // Cycles through all places, the padded ones included, so this loop has to come after the one
    // above.
    const place = state.places[i % state.places.length]!;
    state.beps.push({
      id: stableId('bep', `field/${i}`),
      address: `${pick(STREETS)} ${1 + Math.floor(rnd() * 200)}, ${place.place} ${place.texts['de-CH']}`,
    });
  }

  // The order matters: `padQuestionnaire` takes index 0 for even and index 1 for odd questions,
  // and sets `multiple` on the odd ones to match MULTISELECT.
  const choiceTypes = [state.commonTypeId('QUESTION', 'SELECT'), state.commonTypeId('QUESTION', 'MULTISELECT')];
  const plainTypes = ['NUMBER', 'TEXT', 'TEXTAREA', 'EMAIL', 'DATE', 'BOOLEAN'].map((t) =>
    state.commonTypeId('QUESTION', t),
  );
  if (sizes.questionsPerQuestionnaire !== undefined || sizes.optionsPerQuestionnaire !== undefined) {
    for (const qn of state.questionnaires) padQuestionnaire(state, qn, sizes, choiceTypes, plainTypes);
  }

  const newId = state.statusId('WORKORDER', 'NEW');
  const ownerType = state.commonTypeId('CONTACT', 'OWNER');
  const salutations = [state.commonTypeId('SALUTATION', 'Mr'), state.commonTypeId('SALUTATION', 'Ms')];
  // Numbers follow from the index: order 250 gets house number 71, lot 2 (a hundred orders each)
  // and tour 5 (fifty each).
  for (let i = state.workOrders.length; i < (sizes.workOrders ?? 0); i++) {
    const place = samplePlaces[i % samplePlaces.length]!;
    const id = stableId('workOrder', `field/${i}`);
    const street = pick(STREETS);
    const houseNumber = String(1 + (i % 180));
    const lastName = `Muster${i}`;
    state.workOrders.push({
      id,
      statusId: newId,
      placeId: place.id,
      akq_in: `AKQ-F-${i}`,
      los: `LOS-F-${Math.floor(i / 100)}`,
      an: `AN-F-${i}`,
      sid: `SID004-${place.place}-F${String(i).padStart(5, '0')}`,
      bc: `BC-F-${i}`,
      street,
      houseNumber,
      tourId: `T-F-${Math.floor(i / 50)}`,
      owner: `Eva ${lastName}`,
      assignedDate: null,
      assignedTo: null,
    });
    // The owner contact repeats the order's name, street and house number, so both records
    // describe the same person and address.
    state.contacts.push({
      id: stableId('contact', `field/${i}/owner`),
      workOrderId: id,
      typeId: ownerType,
      salutationId: salutations[i % 2]!,
      name: null,
      firstName: 'Eva',
      lastName,
      countryId: null,
      street,
      houseNumber,
      zipCode: place.place,
      city: place.texts['de-CH'] ?? null,
      telephone: `+41 44 000 ${String(i % 10000).padStart(4, '0')}`,
      mobile: null,
      email: null,
      reachability: null,
      notes: null,
    });
  }
}

/**
 * Appends top-level questions until the wanted count is reached. The first third, rounded up, are
 * choice questions that share the missing options; the rest cycle through the plain types. Options
 * are never added to existing questions, so a questionnaire that already has enough questions gets
 * none.
 */
function padQuestionnaire(
  state: DevServerState,
  qn: Questionnaire,
  sizes: Partial<FieldSizes>,
  choiceTypes: string[],
  plainTypes: string[],
): void {
  const existing = state.allQuestions(qn);
  let optionCount = existing.reduce((n, q) => n + q.options.length, 0);
  const extra = Math.max(0, (sizes.questionsPerQuestionnaire ?? existing.length) - existing.length);
  const optionsWanted = sizes.optionsPerQuestionnaire ?? optionCount;
  const choiceQuestions = Math.max(1, Math.ceil(extra / 3));
  for (let i = 0; i < extra; i++) {
    const isChoice = i < choiceQuestions;
    const remainingChoice = choiceQuestions - i;
    // Each choice question takes an equal share, rounded up, of what is still missing, so the
    // total comes out exact. With 10 questions and 20 options at hand and 60 and 200 wanted, 17
    // choice questions share 180 options: ten get 11 and seven get 10.
    const optionsHere = isChoice ? Math.ceil(Math.max(0, optionsWanted - optionCount) / remainingChoice) : 0;
    const id = stableId('question', `${qn.id}/field/${i}`);
    // Continues the count after the existing questions: with 10 at hand, the first added one is
    // labelled 11.
    const n = existing.length + i + 1;
    qn.questions.push({
      id,
      required: false,
      modified: false,
      multiple: isChoice && i % 2 === 1,
      typeId: isChoice ? choiceTypes[i % 2]! : plainTypes[i % plainTypes.length]!,
      trueNextId: null,
      falseNextId: null,
      trueChildrenQuestions: [],
      falseChildrenQuestions: [],
      options: Array.from({ length: optionsHere }, (_, k) => ({
        id: stableId('option', `${id}/${k}`),
        texts: { 'de-CH': `Option ${k + 1}`, 'fr-CH': `Option ${k + 1}`, 'it-CH': `Opzione ${k + 1}` },
      })),
      texts: { 'de-CH': `Zusatzfrage ${n}`, 'fr-CH': `Question supplémentaire ${n}`, 'it-CH': `Domanda supplementare ${n}` },
    });
    // Must be updated on every pass, because the next question's share is worked out from what is
    // still missing.
    optionCount += optionsHere;
  }
}
