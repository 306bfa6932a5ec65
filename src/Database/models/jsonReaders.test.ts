/*
 * Runs one shared set of tests over the JSON readers of the record classes, driven by a table.
 * Each READERS entry pairs a reader with its keys and their kinds, and the kind picks both the
 * value that must be accepted and the values that must be refused. Two smaller blocks then pin
 * what the table can't express: exact error messages, and fields that the response readers fill
 * without taking them from the JSON.
 */
import { describe, expect, it } from 'vitest';
import { ModelBEP } from './ModelBEP.ts';
import { ModelCommonTypes } from './ModelCommonTypes.ts';
import { ModelDescription } from './ModelDescription.ts';
import { ModelFloor } from './ModelFloor.ts';
import { ModelFloorInfo } from './ModelFloorInfo.ts';
import { ModelPagination } from './ModelPagination.ts';
import { ModelPicture } from './ModelPicture.ts';
import { ModelPlace } from './ModelPlace.ts';
import { ModelPostLogin } from './ModelPostLogin.ts';
import { ModelQuestionnaire } from './ModelQuestionnaire.ts';
import { ModelQuestionResponse } from './ModelQuestionResponse.ts';
import { ModelReportTypes } from './ModelReportTypes.ts';
import { ModelStatus } from './ModelStatus.ts';
import { ModelUserInfo } from './ModelUserInfo.ts';
import { ModelWorkOrder } from './ModelWorkOrder.ts';
import { ModelWorkOrderContact } from './ModelWorkOrderContact.ts';

type Kind = 'text' | 'int' | 'bool';
interface Reader {
  name: string;
  /**
   * Called as `reader.read(...)`, so inside it `this` is the table entry and not the record class.
   * Static readers passed in bare must therefore work without `this`.
   */
  read: (json: unknown) => object;
  /** JSON key, kind, and the field it fills when that differs from the key. */
  keys: [string, Kind, string?][];
}

/**
 * Entries are cut at comma plus space and their parts at a single space, so a spec split over
 * several strings must keep its trailing `, `. `id text` gives `['id', 'text']`, and `.issued text
 * issued` gives `['.issued', 'text', 'issued']`. The kind is only cast, not checked.
 */
function keys(spec: string): [string, Kind, string?][] {
  return spec.split(', ').map((entry) => {
    const [key, kind, field] = entry.split(' ');
    return field === undefined ? [key, kind as Kind] : [key, kind as Kind, field];
  });
}

const READERS: Reader[] = [
  { name: 'ModelStatus', read: ModelStatus.fromJson, keys: keys('id text, status int, group text, aStatus text') },
  {
    name: 'ModelCommonTypes',
    read: ModelCommonTypes.fromJson,
    keys: keys('id text, group text, type text, value int'),
  },
  { name: 'ModelReportTypes', read: ModelReportTypes.fromJson, keys: keys('id text, name text') },
  {
    name: 'ModelDescription',
    read: ModelDescription.fromJson,
    keys: keys('id text, objectId text, languageId text, languageName text, description text'),
  },
  { name: 'ModelPlace', read: ModelPlace.fromJson, keys: keys('id text, statusId text, country text, place text') },
  { name: 'ModelBEP', read: ModelBEP.fromJson, keys: keys('id text, address text') },
  {
    name: 'ModelPagination',
    read: ModelPagination.fromJson,
    keys: keys('pageNumber int, objectsPerPage int, lastPageNr int, totalObjectsCount int'),
  },
  {
    name: 'ModelWorkOrder',
    read: ModelWorkOrder.fromJson,
    keys: keys(
      'id text, statusId text, placeId text, akq_in text, los text, an text, sid text, bc text, street text, ' +
        'houseNumber text, tourId text, owner text, started int, updatedInWS bool, assignedDate text',
    ),
  },
  {
    name: 'ModelQuestionnaire',
    read: ModelQuestionnaire.fromJson,
    keys: keys('id text, required bool, multiple bool, name text, sort int, state int, moduleNumber int'),
  },
  {
    name: 'ModelWorkOrderContact',
    read: ModelWorkOrderContact.fromJson,
    keys: keys(
      'id text, workOrderId text, status bool, typeId text, salutationId text, name text, firstName text, ' +
        'lastName text, street text, countryId text, houseNumber text, zipCode text, city text, telephone text, ' +
        'mobile text, email text, reachability text, notes text, comingFromServer bool, deleteFromServer bool, ' +
        'modified bool',
    ),
  },
  {
    name: 'ModelUserInfo',
    read: ModelUserInfo.fromCustomJson,
    keys: keys(
      'id text, email text, userName text, roleName text, hasRegistered bool, loginProvider text, ' +
        'firstName text, lastName text, firstLogin bool, languageId text',
    ),
  },
  {
    name: 'ModelPostLogin',
    read: ModelPostLogin.fromCustomJson,
    keys: keys(
      'access_token text, token_type text, expires_in int, userName text, .issued text issued, .expires text expires',
    ),
  },
  {
    name: 'ModelQuestionResponse',
    read: ModelQuestionResponse.fromResponseAlreadyAnsweredInWs,
    keys: keys('id text, questionId text, workOrderResultId text, response text, isPicture bool'),
  },
  {
    name: 'ModelPicture',
    // The ids around the JSON are fixed arguments. They land in id, questionId and orderId, as the
    // last block checks, so they are not listed as keys.
    read: (json) => ModelPicture.fromResponse('p', json, 'q', 'o'),
    keys: keys('base64Image text, type text, fileName text'),
  },
  { name: 'ModelFloor', read: (json) => ModelFloor.fromResponse(json, 'b'), keys: keys('floorNr int') },
  {
    name: 'ModelFloorInfo',
    read: (json) => ModelFloorInfo.fromResponse(json, 'f'),
    keys: keys('amount int, typeId text'),
  },
];

/**
 * `false` and a negative number show that a reader keeps such values; a truthiness test on the
 * value would lose `false`.
 */
const GOOD: Record<Kind, unknown> = { text: 'x', int: -42, bool: false };
/**
 * null is not in these lists because readers take it as absent. Nothing is converted: `'1'` is no
 * integer, and 1 or 0 is no boolean.
 */
const WRONG: Record<Kind, unknown[]> = {
  text: [1, true, [], {}],
  int: [1.5, '1', true, [], {}],
  bool: [1, 0, 'true', [], {}],
};

describe.each(READERS.map((r) => [r.name, r] as const))('%s reader', (_name, reader) => {
  const fieldOf = ([key, , field]: [string, Kind, string?]) => field ?? key;

  it('reads every key into its field and ignores unknown keys', () => {
    const json = Object.fromEntries(reader.keys.map(([key, kind]) => [key, GOOD[kind]]));
    const extra = { place: { id: 'nested' }, contacts: [], unknown: 1 };
    // The order of the spreads matters: ModelPlace has a text key `place`, so its good value must
    // overwrite the nested object in `extra`. For ModelWorkOrder, which lists no such key, the
    // nested object stays in and has to be ignored.
    const record = reader.read({ ...extra, ...json }) as Record<string, unknown>;
    for (const entry of reader.keys) expect(record[fieldOf(entry)], entry[0]).toBe(GOOD[entry[1]]);
  });

  it('leaves a field absent for a missing key or null', () => {
    const absent = [reader.read({}), reader.read(Object.fromEntries(reader.keys.map(([key]) => [key, null])))];
    for (const record of absent as Record<string, unknown>[]) {
      for (const entry of reader.keys) expect(record[fieldOf(entry)], entry[0]).toBeUndefined();
    }
  });

  it('fails with a TypeError on a value of another JSON type', () => {
    for (const [key, kind] of reader.keys) {
      for (const value of WRONG[kind]) {
        // One key per object: the others are missing, which the test above allows, so the error
        // can only come from this value.
        expect(() => reader.read({ [key]: value }), `${key} = ${JSON.stringify(value)}`).toThrow(TypeError);
      }
    }
    // null and arrays also have typeof 'object', so a reader needs more than that check to refuse
    // them.
    for (const notAnObject of [null, [], 'x', 3]) expect(() => reader.read(notAnObject)).toThrow(TypeError);
  });
});

describe('integer fields', () => {
  it('take an integral number, such as 1.0 from the server, and name the key in the error otherwise', () => {
    // JSON.parse yields the same number for 1.0 and 1, so the reader sees an integer.
    expect(ModelWorkOrder.fromJson(JSON.parse('{"started": 1.0}')).started).toBe(1);
    expect(() => ModelPostLogin.fromCustomJson({ expires_in: '3600' })).toThrow(
      new TypeError('ModelPostLogin: "expires_in" must be an integer, not a string'),
    );
    expect(() => ModelWorkOrder.fromJson({ updatedInWS: 1 })).toThrow(/"updatedInWS" must be a boolean/);
  });
});

describe('fixed fields of the response readers', () => {
  it('give restored answers, pictures, floors and floor items their documented values', () => {
    expect(ModelQuestionResponse.fromResponseAlreadyAnsweredInWs({ id: 'a' })).toMatchObject({
      answered: true,
      isRequired: undefined,
      optionIds: undefined,
    });
    // The spread makes a plain object of the record's own fields. toEqual treats an undefined
    // property like a missing one, but a further field with a value would fail.
    expect({ ...ModelPicture.fromResponse('p', {}, 'q', 'o') }).toEqual({
      id: 'p',
      questionId: 'q',
      orderId: 'o',
      base64Image: undefined,
      type: undefined,
      fileName: undefined,
      textPicture: '',
      sarRelevant: false,
      moduleId: undefined,
      edited: false,
      deleted: false,
    });
    // The third group must start with 1, the mark of a time-based UUID.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    const floors = [ModelFloor.fromResponse({ floorNr: -1 }, 'b'), ModelFloor.fromResponse({ floorNr: 2 }, 'b')];
    expect(floors.map((f) => f.buildingId)).toEqual(['b', 'b']);
    expect(floors[0].id).toMatch(uuid);
    // Two floors made in quick succession must still get different ids, though the ids are
    // time-based.
    expect(floors[0].id).not.toBe(floors[1].id);
    const item = ModelFloorInfo.fromResponse({ typeId: 't', amount: 3 }, 'f');
    expect(item).toMatchObject({ floorId: 'f', typeId: 't', amount: 3 });
    expect(item.id).toMatch(uuid);
  });
});
