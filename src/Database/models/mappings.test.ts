/*
 * Checks the row mappings of the record classes against the tables written out in SCHEMA, and that
 * records survive a trip through SQLite. columnsOf parses a SCHEMA entry; from it createTable
 * builds the SQL and fullRecord builds a record, while insert writes through the mapping itself,
 * so a mapping that disagrees with SCHEMA fails. The tests share one in-memory database whose
 * tables outlive a single test, so each test that inserts empties its table first. Further blocks
 * cover odd column values, reading lists of rows, and equality of questions.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { EntityMapping, Row, SqlValue } from '../orm/EntityMapping.ts';
import { ModelBEP } from './ModelBEP.ts';
import { ModelBuilding } from './ModelBuilding.ts';
import { ModelCommonTypes } from './ModelCommonTypes.ts';
import { ModelCommonTypesWithDescription } from './ModelCommonTypesWithDescription.ts';
import { ModelDescription } from './ModelDescription.ts';
import { ModelFloor } from './ModelFloor.ts';
import { ModelFloorImage } from './ModelFloorImage.ts';
import { ModelFloorInfo } from './ModelFloorInfo.ts';
import { ModelLanguage } from './ModelLanguage.ts';
import { ModelPicture } from './ModelPicture.ts';
import { ModelPlace } from './ModelPlace.ts';
import { ModelPlaceWithDescription } from './ModelPlaceWithDescription.ts';
import { ModelPostLogin } from './ModelPostLogin.ts';
import { ModelQuestion } from './ModelQuestion.ts';
import { ModelQuestionnaire } from './ModelQuestionnaire.ts';
import { ModelQuestionnaireStatus } from './ModelQuestionnaireStatus.ts';
import { ModelQuestionResponse } from './ModelQuestionResponse.ts';
import { ModelReportTypes } from './ModelReportTypes.ts';
import { ModelStatus } from './ModelStatus.ts';
import { ModelUserInfo } from './ModelUserInfo.ts';
import { ModelUserOrdersInfo } from './ModelUserOrdersInfo.ts';
import { ModelWorkOrder } from './ModelWorkOrder.ts';
import { ModelWorkOrderContact } from './ModelWorkOrderContact.ts';
import { ModelWorkOrderResult } from './ModelWorkOrderResult.ts';
import { ModelWorkOrderWithPlace } from './ModelWorkOrderWithPlace.ts';

// The tables as the database creates them: columns in order with the kind of the field each holds
// (int and bool columns are both INTEGER); the first column is the key.
const SCHEMA: Record<string, string> = {
  ModelPostLogin: 'access_token text, token_type text, expires_in int, userName text, issued text, expires text',
  ModelPlace: 'id text, statusId text, country text, place text',
  ModelDescription: 'id text, objectId text, languageId text, languageName text, description text',
  ModelPlaceWithDescription: 'id text, statusId text, country text, place text, description text, selected bool',
  ModelLanguage: 'id text, name text',
  ModelStatus: 'id text, status int, _group text, aStatus text',
  ModelCommonTypes: 'id text, _group text, type text, value int',
  ModelCommonTypesWithDescription: 'id text, _group text, type text, value int, description text',
  ModelWorkOrder:
    'id text, statusId text, placeId text, akq_in text, los text, an text, sid text, bc text, street text, ' +
    'houseNumber text, tourId text, owner text, started int, updatedInWS bool, assignedDate text',
  ModelWorkOrderContact:
    'id text, workOrderId text, status bool, typeId text, salutationId text, name text, firstName text, ' +
    'lastName text, street text, countryId text, houseNumber text, zipCode text, city text, telephone text, ' +
    'mobile text, email text, reachability text, notes text, comingFromServer bool, deleteFromServer bool, ' +
    'modified bool',
  ModelWorkOrderWithPlace:
    'id text, statusId text, street text, houseNumber text, owner text, country text, place text, ' +
    'description text, los text, an text, sid text, bc text, started int',
  ModelQuestion:
    'id text, required bool, modified bool, multiple bool, typeId text, trueNextId text, falseNextId text, ' +
    'trueChildrenQuestions text, falseChildrenQuestions text, questionnaireID text, options text, ' +
    'parentId text, nextQuestionLoaded bool',
  ModelQuestionnaire: 'id text, required bool, multiple bool, name text, sort int, state int, moduleNumber int',
  ModelQuestionResponse:
    'id text, questionId text, workOrderResultId text, response text, optionIds text, isPicture bool, ' +
    'answered bool, isRequired bool',
  ModelPicture:
    'id text, questionId text, orderId text, base64Image text, type text, fileName text, textPicture text, ' +
    'sarRelevant bool, moduleId text, edited bool, deleted bool',
  ModelWorkOrderResult: 'workOrderId text, visitDate text, contactId text',
  ModelBuilding: 'id text, wordOrderId text, type text',
  ModelFloor: 'id text, buildingId text, floorNr int',
  ModelFloorInfo: 'id text, floorId text, typeId text, amount int',
  ModelUserInfo:
    'id text, email text, userName text, password text, key text, roleNames text, roleName text, ' +
    'hasRegistered bool, loginProvider text, firstName text, lastName text, firstLogin bool, languageId text, ' +
    'reportIds text, logged bool',
  ModelQuestionnaireStatus: 'id int, required bool, workOrderResultId text, state int, moduleNumber int',
  ModelReportTypes: 'id text, name text',
  ModelUserOrdersInfo: 'id text, userName text, ordersLoaded bool',
  ModelFloorImage: 'workOrderId text, base64Image text, fileName text',
  ModelBEP: 'id text, address text',
};

type AnyRecord = object;
/**
 * The loosest view that fits the listed classes: a constructor whose fields may be left out, and
 * the static mapping. `new cls()` thus gives an empty record to compare field order with.
 */
type RecordClass = { new (fields?: Record<string, unknown>): AnyRecord; readonly mapping: EntityMapping<AnyRecord> };

/**
 * The order here is free, as the first test sorts both sides. A class listed twice, or one without
 * a SCHEMA entry, makes that test fail.
 */
const RECORDS = [
  ModelPostLogin,
  ModelPlace,
  ModelDescription,
  ModelPlaceWithDescription,
  ModelLanguage,
  ModelStatus,
  ModelCommonTypes,
  ModelCommonTypesWithDescription,
  ModelWorkOrder,
  ModelWorkOrderContact,
  ModelWorkOrderWithPlace,
  ModelQuestion,
  ModelQuestionnaire,
  ModelQuestionResponse,
  ModelPicture,
  ModelWorkOrderResult,
  ModelBuilding,
  ModelFloor,
  ModelFloorInfo,
  ModelUserInfo,
  ModelQuestionnaireStatus,
  ModelReportTypes,
  ModelUserOrdersInfo,
  ModelFloorImage,
  ModelBEP,
] as unknown as RecordClass[];

/**
 * `_group text` becomes column `_group` with field `group`; elsewhere column and field share one
 * name.
 */
function columnsOf(table: string): { column: string; field: string; kind: string }[] {
  return SCHEMA[table].split(', ').map((entry) => {
    const [column, kind] = entry.split(' ');
    return { column, field: column === '_group' ? 'group' : column, kind };
  });
}

function createTable(db: Database.Database, table: string): void {
  const cols = columnsOf(table);
  const defs = cols.map(({ column, kind }) => `\`${column}\` ${kind === 'text' ? 'TEXT' : 'INTEGER'}`);
  // An INTEGER PRIMARY KEY column is SQLite's row id, so a NULL inserted there is replaced by a
  // new number. This definition declares the key itself, and a table may have only one PRIMARY
  // KEY, hence the `else`.
  if (table === 'ModelQuestionnaireStatus') defs[0] = '`id` INTEGER PRIMARY KEY AUTOINCREMENT';
  else defs.push(`PRIMARY KEY (\`${cols[0].column}\`)`);
  db.exec(`CREATE TABLE IF NOT EXISTS \`${table}\` (${defs.join(', ')})`);
}

/**
 * Names, placeholders and bound values follow mapping.columns, so they match by position. OR
 * REPLACE removes an existing row with the same key; NULL keys don't count as equal.
 */
function insert(db: Database.Database, mapping: EntityMapping<AnyRecord>, record: AnyRecord): void {
  const row = mapping.toRow(record);
  const names = mapping.columns.map((c) => `\`${c}\``).join(', ');
  const marks = mapping.columns.map(() => '?').join(', ');
  db.prepare(`INSERT OR REPLACE INTO \`${mapping.tableName}\` (${names}) VALUES (${marks})`).run(
    ...mapping.columns.map((c) => row[c]),
  );
}

/**
 * There is no ORDER BY, so callers must not rely on row order when the table holds more than one
 * row.
 */
function selectAll(db: Database.Database, table: string): Row[] {
  return db.prepare(`SELECT * FROM \`${table}\``).all() as Row[];
}

/** A record with every field set: texts named after their field, a large negative integer, booleans false. */
function fullRecord(cls: RecordClass, table: string): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const { field, kind } of columnsOf(table)) {
    // The umlaut and quotes would expose a value spliced into the SQL or wrongly encoded. The
    // integer is -1099511627779, beyond 32 bits yet exact as a JavaScript number. false has to
    // come back as false, not as absent.
    fields[field] = kind === 'text' ? `${field} ü'"` : kind === 'int' ? -(2 ** 40) - 3 : false;
  }
  if (table === 'ModelQuestionnaireStatus') fields.id = 7;
  return { ...new cls(fields) };
}

const db = new Database(':memory:');
afterAll(() => db.close());

describe('row mappings', () => {
  it('cover every table of the schema exactly once', () => {
    expect(RECORDS.map((cls) => cls.mapping.tableName).sort()).toEqual(Object.keys(SCHEMA).sort());
  });

  describe.each(RECORDS.map((cls) => [cls.mapping.tableName, cls] as const))('%s', (table, cls) => {
    const { mapping } = cls;

    it('names the schema columns in order and the first as key', () => {
      expect(mapping.columns).toEqual(columnsOf(table).map((c) => c.column));
      expect(mapping.primaryKey).toBe(columnsOf(table)[0].column);
    });

    it('round-trips a full record and an empty one through SQLite', () => {
      createTable(db, table);
      // createTable leaves an existing table as it is, so rows from before must go for `[stored]`
      // below to be the new one.
      db.exec(`DELETE FROM \`${table}\``);
      const full = fullRecord(cls, table);
      // inserts bind toValues where a mapping has it: the very values of toRow, in column order
      const fullRow = mapping.toRow(new cls(full));
      expect(mapping.toValues?.(new cls(full)) ?? mapping.columns.map((c) => fullRow[c] ?? null)).toEqual(mapping.columns.map((c) => fullRow[c] ?? null));
      insert(db, mapping, new cls(full));
      const [stored] = selectAll(db, table);
      for (const { column, kind } of columnsOf(table)) {
        // Looks at the raw column before fromRow converts it: false must be stored as 0, since
        // NULL would be read back as absent.
        if (kind === 'bool') expect(stored[column], column).toBe(0);
      }
      // The token is written as NULL although it is the key column; SQLite accepts NULL in a TEXT
      // primary key. It is thus the one field that comes back undefined.
      const expected = table === 'ModelPostLogin' ? { ...full, access_token: undefined } : full;
      expect({ ...mapping.fromRow(stored) }).toEqual(expected);
      expect(mapping.fromRow(stored)).toBeInstanceOf(cls);
      // Key order counts too: tableMapping makes records without calling the constructor and walks
      // their keys in table order, so both ways of making a record have to agree.
      expect(Object.keys(mapping.fromRow(stored))).toEqual(Object.keys(new cls()));
      // list queries read through fromRows, which may turn the rows themselves into the records
      const [listed] = mapping.fromRows?.([{ ...stored }]) ?? [];
      // fromRows got a copy because it may convert the rows in place, and `stored` must keep its
      // raw values for the comparison. toStrictEqual also compares the class and undefined
      // properties, which toEqual overlooks.
      if (mapping.fromRows) {
        expect(listed).toStrictEqual(mapping.fromRow(stored));
        expect(Object.keys(listed)).toEqual(Object.keys(new cls()));
      }

      db.exec(`DELETE FROM \`${table}\``);
      // Only the key is given. For ModelPostLogin even `'k'` is lost on writing, and the check
      // below leaves the first field out.
      const empty = new cls({ [columnsOf(table)[0].field]: table === 'ModelQuestionnaireStatus' ? 1 : 'k' });
      insert(db, mapping, empty);
      const back = mapping.fromRow(selectAll(db, table)[0]) as Record<string, unknown>;
      const fields = columnsOf(table).map((c) => c.field);
      expect(fields.slice(1).filter((f) => back[f] !== undefined)).toEqual([]);
    });
  });
});

describe('column reading', () => {
  it('reads a boolean column as absent, false or true, and a number in a text column as its text', () => {
    // Besides 1, also 2 and -1 read as true, so the rule is not `value === 1`. NULL stays apart
    // from 0 and reads as undefined.
    const cases: [SqlValue, boolean | undefined][] = [
      [null, undefined],
      [0, false],
      [1, true],
      [2, true],
      [-1, true],
    ];
    for (const [value, expected] of cases) {
      expect(ModelWorkOrder.mapping.fromRow({ id: 'w', updatedInWS: value }).updatedInWS).toBe(expected);
    }
    const place = ModelPlace.mapping.fromRow({ id: 12, place: 8001, country: 'CH' });
    expect(place).toMatchObject({ id: '12', place: '8001', country: 'CH', statusId: undefined });
  });

  it('reads a list of rows as it reads each row, whatever their columns', () => {
    const full = ModelWorkOrder.mapping.toRow(new ModelWorkOrder({ id: 'w', street: 'Hauptstrasse', started: 1, updatedInWS: false }));
    const { street, ...withoutStreet } = full;
    // tableMapping converts a row in place while its keys follow the columns, else it builds a new
    // record. By that rule the first two rows are converted in place, as overwritten keys keep
    // their position in a spread. The third leaves the order at its first key, the fourth has one
    // key after the 15 columns, the fifth breaks off at index 8, where `street` belongs, and the
    // last ends after one key. The list must match the single reads in each case.
    const rows: Row[] = [
      full,
      { ...full, id: 42, owner: 7n as unknown as SqlValue, started: '3', updatedInWS: 2 },
      { street, ...withoutStreet },
      { ...full, extra: 'x' },
      withoutStreet,
      { id: 'only' },
    ];
    const expected = rows.map((row) => ModelWorkOrder.mapping.fromRow(row));
    const listed = ModelWorkOrder.mapping.fromRows!(rows.map((row) => ({ ...row })));
    expect(listed).toStrictEqual(expected);
    for (const [i, record] of listed.entries()) {
      expect(record, `row ${i}`).toBeInstanceOf(ModelWorkOrder);
      expect(Object.keys(record), `row ${i}`).toEqual(Object.keys(new ModelWorkOrder()));
    }
    expect(listed[1]).toMatchObject({ id: '42', owner: '7', started: 3, updatedInWS: true });
  });

  it('keeps group in the _group column', () => {
    const row = ModelCommonTypes.mapping.toRow(new ModelCommonTypes({ id: 't', group: 'SALUTATION' }));
    // Fields not given appear in the row as null rather than being left out.
    expect(row).toEqual({ id: 't', _group: 'SALUTATION', type: null, value: null });
  });

  it('never writes the access token into the database', () => {
    const row = ModelPostLogin.mapping.toRow(new ModelPostLogin({ access_token: 'secret-token', expires_in: 3600 }));
    expect(row.access_token).toBeNull();
    expect(row.expires_in).toBe(3600);
  });

  it('lets SQLite number module states inserted without an id', () => {
    createTable(db, 'ModelQuestionnaireStatus');
    db.exec('DELETE FROM `ModelQuestionnaireStatus`');
    const state = new ModelQuestionnaireStatus({ workOrderResultId: 'w', state: 0, moduleNumber: 1 });
    insert(db, ModelQuestionnaireStatus.mapping, state);
    // The same record goes in twice. Its absent id is bound as NULL, so SQLite gives each row a
    // new number and OR REPLACE replaces nothing.
    insert(db, ModelQuestionnaireStatus.mapping, state);
    const ids = selectAll(db, 'ModelQuestionnaireStatus').map((r) => ModelQuestionnaireStatus.mapping.fromRow(r).id);
    expect(ids).toHaveLength(2);
    // The exact numbers depend on earlier tests: AUTOINCREMENT doesn't reuse ids of deleted rows,
    // so after the round trip with id 7 these are 8 and 9, while in a fresh table they would be 1
    // and 2.
    expect(ids.every((id) => typeof id === 'number' && id > 0)).toBe(true);
    // The number stays in the database; inserting doesn't write it back to the record.
    expect(state.id).toBeUndefined();
  });
});

describe('ModelQuestion equality', () => {
  it('holds for two reads of one row and breaks on any single field', () => {
    createTable(db, 'ModelQuestion');
    db.exec('DELETE FROM `ModelQuestion`');
    insert(db, ModelQuestion.mapping, new ModelQuestion({ id: 'q', required: true, options: 'a b', parentId: 'p' }));
    const read = () => ModelQuestion.mapping.fromRow(selectAll(db, 'ModelQuestion')[0]);
    const first = read();
    expect(first.equals(read())).toBe(true);
    expect(first === read()).toBe(false);

    const changed = read();
    changed.nextQuestionLoaded = true;
    expect(first.equals(changed)).toBe(false);
    expect(first.equals(new ModelQuestion({ ...first, options: 'a' }))).toBe(false);
    // The copy has the same field values but is a plain object, and equals must tell it from a
    // ModelQuestion.
    expect(first.equals({ ...first })).toBe(false);
  });
});
