// Every list download against answers with entries that cannot be stored: the same cases for each, on a
// real database behind the in-process fake transport. A download first runs once with a good answer
// (rows "a" and "z" with the value "old"), then with the case's answer, built from "a" and "b" with the
// value "new".
import { describe, expect, it } from 'vitest';
import { ModelQuestionnaire } from '../../Database/models/ModelQuestionnaire.ts';
import { ModelWorkOrder } from '../../Database/models/ModelWorkOrder.ts';
import { FakeHttpTransport, jsonAnswer, type FakeAnswer } from '../../platform/http/FakeHttpTransport.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../repository.fixture.ts';
import { UnusableAnswerError } from './repositoryCalls.ts';

const open = setUpRepositoryTests();

type Json = Record<string, unknown>;

interface Download {
  name: string;
  /** The call that the debug lines name. */
  call: string;
  /** The table of the download's rows and the column whose value tells "old" from "new". */
  table: string;
  value: string;
  /** Whether a successful download removes stored rows that its answer lacks. */
  replaces: boolean;
  /** A good server entry; `nested` is its inner list (texts, options or contacts). */
  entry(id: string, value: string, nested?: unknown[]): Json;
  /** An entry that passes the id check but cannot be read (a value of the wrong type). */
  broken(id: string): Json;
  /** The answers of one run of the download. */
  answers(entries: unknown[]): FakeAnswer[];
  prepare?(context: RepositoryTestContext): Promise<void>;
  run(context: RepositoryTestContext): Promise<unknown>;
  /**
   * The good element of an entry's inner list, the ids stored from the inner list of entry `id`, and the
   * table that the inner list's good element writes to (beside the download's own table).
   */
  nested?: { good(id: string): Json; stored(context: RepositoryTestContext, id: string): Promise<string[]>; table: string };
}

const rows = (context: RepositoryTestContext, sql: string, args: string[] = []) => context.dataBase.database.query(sql, args);

const text = (id: string): Json => ({ id: `n-${id}`, objectId: null, languageId: 'L1', languageName: 'de-CH', description: `Text ${id}` });
const textsOf = {
  good: text,
  stored: async (context: RepositoryTestContext, id: string) => (await rows(context, 'SELECT id FROM ModelDescription WHERE objectId = ?', [id])).map((r) => String(r.id)),
  table: 'ModelDescription',
};
const oneAnswer = (entries: unknown[]) => [jsonAnswer(entries)];
const page = (key: string, entries: unknown[]) => [jsonAnswer({ pagination: { pageNumber: 1, lastPageNr: 1 }, [key]: entries, syncTime: '2024-05-02T10:00:00Z' })];

const question = (id: string, typeId: string, options: unknown[] = []): Json => ({
  id, required: false, modified: false, multiple: false, typeId, trueNextId: null, falseNextId: null,
  trueChildrenQuestions: [], falseChildrenQuestions: [], options, descriptions: [],
});

const downloads: Download[] = [
  {
    name: 'languages', call: 'getLanguages', table: 'ModelLanguage', value: 'name', replaces: true,
    entry: (id, value, nested = []) => ({ id, name: `${value}-${id}`, descriptions: nested }),
    broken: (id) => ({ id, name: 7, descriptions: [] }),
    answers: oneAnswer,
    run: (c) => c.repository.userAccountRepositoryMethods.getLanguages(),
    nested: textsOf,
  },
  {
    name: 'places', call: 'getAllPlaces', table: 'ModelPlace', value: 'place', replaces: false,
    entry: (id, value, nested = []) => ({ id, statusId: 's', country: 'CH', place: `${value}-${id}`, descriptions: nested }),
    broken: (id) => ({ id, place: 'x', descriptions: 'none' }),
    answers: (entries) => page('places', entries),
    run: (c) => c.repository.placesRepositoryMethods.syncAllPlacesFromApi('dev'),
    nested: textsOf,
  },
  {
    name: 'statuses', call: 'getAllStatus', table: 'ModelStatus', value: 'aStatus', replaces: false,
    entry: (id, value) => ({ id, status: 1, group: 'WORKORDER', aStatus: `${value}-${id}` }),
    broken: (id) => ({ id, status: 'one', group: 'WORKORDER', aStatus: 'x' }),
    answers: oneAnswer,
    run: (c) => c.repository.statusRepositoryMethods.syncAllStatus(),
  },
  {
    name: 'common types', call: 'getAllCommonTypes', table: 'ModelCommonTypes', value: 'type', replaces: false,
    entry: (id, value, nested = []) => ({ id, group: 'QUESTION', type: `${value}-${id}`, value: 1, descriptions: nested }),
    broken: (id) => ({ id, group: 'QUESTION', type: 'x', value: 1.5, descriptions: [] }),
    answers: oneAnswer,
    run: (c) => c.repository.commonTypesRepositoryMethods.syncAllCommonTypes(),
    nested: textsOf,
  },
  {
    name: 'report types', call: 'getAllReportTypes', table: 'ModelReportTypes', value: 'name', replaces: false,
    entry: (id, value, nested = []) => ({ id, name: `${value}-${id}`, descriptions: nested }),
    broken: (id) => ({ id, name: 'x' }),
    answers: oneAnswer,
    run: (c) => c.repository.commonTypesRepositoryMethods.syncAllReportTypes(),
    nested: textsOf,
  },
  {
    name: 'entry points', call: 'getAllBEPs', table: 'ModelBEP', value: 'address', replaces: false,
    entry: (id, value) => ({ id, address: `${value}-${id}` }),
    broken: (id) => ({ id, address: ['Rue du Lac'] }),
    answers: oneAnswer,
    run: (c) => c.repository.ordersRepositoryMethods.getAllBEPsAPI(),
  },
  {
    name: 'questionnaires', call: 'getQuestionnaire', table: 'ModelQuestionnaire', value: 'name', replaces: true,
    entry: (id, value, nested = []) => ({ id, required: true, multiple: false, name: `${value}-${id}`, sort: id.charCodeAt(0), descriptions: nested }),
    broken: (id) => ({ id, name: 'x', sort: 'first', descriptions: [] }),
    answers: oneAnswer,
    run: (c) => c.repository.questionnaireRepositoryMethods.syncQuestionnaireFromApi(),
    nested: textsOf,
  },
  {
    name: 'questions', call: 'getQuestions', table: 'ModelQuestion', value: 'typeId', replaces: true,
    entry: (id, value, nested = []) => question(id, `${value}-${id}`, nested),
    broken: (id) => ({ ...question(id, 'x'), options: undefined }),
    answers: (entries) => [jsonAnswer({ questions: entries })],
    prepare: (c) => c.dataBase.modelQuestionnaireDao.insertList([new ModelQuestionnaire({ id: 'QN', moduleNumber: 2, state: 0 })]),
    run: (c) => c.repository.questionnaireRepositoryMethods.syncQuestionsForQuestionnaire(2),
    nested: {
      good: (id) => ({ id: `n-${id}`, descriptions: [text(`option-${id}`)] }),
      stored: async (c, id) => ((await rows(c, 'SELECT options FROM ModelQuestion WHERE id = ?', [id]))[0]?.options as string | undefined)?.split(' ') ?? [],
      table: 'ModelDescription',
    },
  },
  {
    name: 'work orders', call: 'getWorksOrder', table: 'ModelWorkOrder', value: 'street', replaces: false,
    entry: (id, value) => ({ id, statusId: 's', street: `${value}-${id}`, place: { id: 'p1' } }),
    broken: (id) => ({ id, street: 'x' }),
    answers: (entries) => page('orders', entries),
    run: (c) => c.repository.ordersRepositoryMethods.getOrdersAPi(['p1']),
  },
  {
    name: "the day's orders", call: 'syncMyOrdersAPI', table: 'ModelWorkOrder', value: 'street', replaces: false,
    entry: (id, value, nested = []) => ({ id, statusId: 's', placeId: 'p1', street: `${value}-${id}`, contacts: nested }),
    broken: (id) => ({ id, street: 'x', contacts: [{ id: 'k', workOrderId: id, status: 'yes' }] }),
    answers: oneAnswer,
    // The refresh only touches orders the device holds.
    prepare: (c) => c.dataBase.modelWorkOrderDao.insertList(['a', 'b', 'c', 'z'].map((id) => new ModelWorkOrder({ id, street: `old-${id}` }))),
    run: (c) => c.repository.ordersRepositoryMethods.syncMyOrdersForDay('2024-05-01'),
    nested: {
      good: (id) => ({ id: `n-${id}`, workOrderId: id, name: 'Anna' }),
      stored: async (c, id) => (await rows(c, 'SELECT id FROM ModelWorkOrderContact WHERE workOrderId = ?', [id])).map((r) => String(r.id)),
      table: 'ModelWorkOrderContact',
    },
  },
];

/** The case's answer, built from the download's entries; `leftOut` of them must each get a debug line. */
interface Case {
  case: string;
  entries(d: Download): unknown[];
  leftOut: number;
  fails?: new (...args: never[]) => Error;
  /** The ids expected from the inner list of entry "a" after the download. */
  nestedOfA?: (d: Download) => string[];
  /** Only for downloads with an inner list. */
  needsNested?: boolean;
  /** The inner list's table refuses every insert, so the write fails after the download's own rows. */
  failingWrite?: boolean;
}

const cases: Case[] = [
  {
    case: 'null entries and entries that are no object are left out',
    entries: (d) => [d.entry('a', 'new'), null, d.entry('b', 'new'), 'b', 7, []],
    leftOut: 4,
  },
  {
    case: 'entries without an id, or with an empty one, are left out',
    entries: (d) => {
      const { id: _, ...withoutId } = d.entry('x', 'new');
      return [withoutId, d.entry('a', 'new'), { ...d.entry('y', 'new'), id: '' }, d.entry('b', 'new')];
    },
    leftOut: 2,
  },
  {
    case: 'an entry whose id is null is left out',
    entries: (d) => [d.entry('a', 'new'), { ...d.entry('x', 'new'), id: null }, d.entry('b', 'new')],
    leftOut: 1,
  },
  {
    case: 'an answer with entries of which none is usable fails and keeps what was stored',
    entries: (d) => [null, { ...d.entry('x', 'new'), id: null }, { ...d.entry('y', 'new'), id: '' }],
    leftOut: 3,
    fails: UnusableAnswerError,
  },
  {
    case: 'a fault after some entries were read fails and keeps what was stored',
    entries: (d) => [d.entry('a', 'new'), d.entry('b', 'new'), d.broken('c')],
    leftOut: 0,
    fails: TypeError,
  },
  {
    case: 'an inner list keeps its usable entries and leaves out null and id-less ones',
    entries: (d) => [d.entry('a', 'new', [null, d.nested!.good('a'), { ...d.nested!.good('x'), id: null }]), d.entry('b', 'new')],
    leftOut: 2,
    nestedOfA: () => ['n-a'],
    needsNested: true,
  },
  {
    case: 'an inner list with nothing usable fails the download and keeps what was stored',
    entries: (d) => [d.entry('b', 'new'), d.entry('a', 'new', [null, { ...d.nested!.good('x'), id: '' }])],
    leftOut: 2,
    fails: UnusableAnswerError,
    needsNested: true,
  },
  {
    case: 'a write that fails midway takes the whole replacement back',
    // A new inner element: the refresh of the day's orders leaves unchanged rows unwritten.
    entries: (d) => [d.entry('a', 'new', [d.nested!.good('a'), d.nested!.good('c')]), d.entry('b', 'new')],
    leftOut: 0,
    fails: Error,
    needsNested: true,
    failingWrite: true,
  },
];

const table = downloads.flatMap((d) => cases.filter((c) => !c.needsNested || d.nested).map((c) => ({ ...c, download: d, name: d.name })));

async function storedValues(context: RepositoryTestContext, d: Download): Promise<Record<string, unknown>> {
  // The two local modules are not the server's questionnaires.
  const stored = await rows(context, `SELECT id, ${d.value} AS value FROM ${d.table} WHERE id NOT IN ('MODULE_01', 'MODULE_FINAL')`);
  return Object.fromEntries(stored.map((r) => [r.id, r.value]));
}

async function rowsWithoutKey(context: RepositoryTestContext, d: Download): Promise<number> {
  const counts = await Promise.all([
    rows(context, `SELECT COUNT(*) AS n FROM ${d.table} WHERE id IS NULL OR id = ''`),
    rows(context, "SELECT COUNT(*) AS n FROM ModelDescription WHERE id IS NULL OR id = '' OR objectId IS NULL OR objectId = ''"),
    rows(context, "SELECT COUNT(*) AS n FROM ModelWorkOrderContact WHERE id IS NULL OR id = ''"),
  ]);
  return counts.reduce((sum, [row]) => sum + Number(row!.n), 0);
}

describe('list downloads: every entry is checked before a stored row is replaced', () => {
  it.each(table)('$name: $case', async ({ download: d, entries, leftOut, fails, nestedOfA, failingWrite }) => {
    const transport = new FakeHttpTransport();
    const context = await open({ transport });
    await d.prepare?.(context);
    transport.enqueue(...d.answers([d.entry('a', 'old', d.nested ? [d.nested.good('a')] : undefined), d.entry('z', 'old')]));
    await d.run(context);
    const before = await storedValues(context, d);
    const nestedBefore = await d.nested?.stored(context, 'a');
    const linesBefore = context.debugLines.length;
    if (failingWrite) {
      await context.dataBase.database.exec(`CREATE TEMP TRIGGER refuse BEFORE INSERT ON ${d.nested!.table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    }

    transport.enqueue(...d.answers(entries(d)));
    const outcome = d.run(context);
    if (fails) {
      await expect(outcome).rejects.toThrow(fails);
      expect(await storedValues(context, d)).toEqual(before);
      expect(await d.nested?.stored(context, 'a')).toEqual(nestedBefore);
    } else {
      await outcome;
      await context.idle();
      const replaced = { a: 'new-a', b: 'new-b' };
      expect(await storedValues(context, d)).toEqual(d.replaces ? replaced : { ...before, ...replaced });
      if (nestedOfA) expect(await d.nested!.stored(context, 'a')).toEqual(nestedOfA(d));
    }
    await context.idle();
    expect(await rowsWithoutKey(context, d)).toBe(0);
    const lines = context.debugLines.slice(linesBefore).filter((line) => /(without an id left out|is not an object and is left out)$/.test(line));
    expect(lines).toHaveLength(leftOut);
    expect(lines.every((line) => line.startsWith(`${d.call}: `))).toBe(true);
  });
});
