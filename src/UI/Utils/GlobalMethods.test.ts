/*
 * Checks the static helpers of `GlobalMethods` and the constants of `GlobalValues` by calling them
 * directly with literal inputs. Most groups are tables of input and expected result, so a new case
 * is usually one more row. The date group is the one that changes process state: it sets `TZ`
 * inside its test, and everything it computes afterwards depends on that zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FormatException, GlobalMethods as G } from './GlobalMethods.ts';
import { GlobalValues, StatesQuestionnaire } from './GlobalValues.ts';

describe('identifiers and data URLs', () => {
  it('makes distinct version-1 UUIDs', () => {
    const a = G.generateUuid();
    const b = G.generateUuid();
    expect(a).not.toBe(b);
    // The third group must start with 1, the version digit, and the fourth with 8, 9, a or b, the
    // variant bits.
    for (const id of [a, b]) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('builds and strips data URLs', () => {
    const url = G.addDataTypeToBase64('abc', 'image/png');
    expect(url).toBe('data:image/png;base64,abc');
    expect(G.removeDataTypeFromBase64(url)).toBe('abc');
    expect(G.addDataTypeToType('image/jpeg')).toBe('data:image/jpeg;base64');
    // Only the first comma separates header from data, so a later one stays in the result; text
    // without a comma comes back unchanged.
    expect(G.removeDataTypeFromBase64('data:x;base64,ab,cd')).toBe('ab,cd');
    expect(G.removeDataTypeFromBase64('no comma')).toBe('no comma');
  });

  it.each([
    ['8004', true],
    ['ab12CD', true],
    ['', false],
    ['Zürich', false],
    ['80 04', false],
    ['80.04', false],
    ['80-04', false],
    ['8004\n', false],
  ])('isCharacterValid(%j) is %s', (text, valid) => {
    expect(G.isCharacterValid(text)).toBe(valid);
  });
});

// The date functions must write and read the date's own fields in every time zone of the device, so
// they run here in zones away from UTC (also one with a half-hour offset).
describe.each(['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Chatham'])('dates in %s', (zone) => {
  // Read while the tests are collected, before any of them sets `TZ`, so all three zone blocks
  // capture the same starting value.
  const previous = process.env.TZ;
  afterAll(() => {
    process.env.TZ = previous;
  });

  it('formats and parses local fields without conversion', () => {
    process.env.TZ = zone;
    const local = new Date(2021, 2, 3, 14, 5, 9, 7);
    expect(local.getTimezoneOffset()).not.toBe(0); // the zone really is in effect

    expect(G.convertDateToSwissDateString(new Date(2021, 2, 3))).toBe('03.03.2021');
    // The local hour 14 is written unshifted with a fixed `+00:00`, and 7 milliseconds are padded
    // to `007`.
    expect(G.convertDateToString(local)).toBe('2021-03-03T14:05:09.007+00:00');

    // The `Z` must not shift the time: a real conversion would give 19:35 in Kolkata and 06:05 in
    // Los Angeles instead of 14:05.
    const read = G.convertStringToUTCLocalTime('2021-03-03T14:05:09Z');
    expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getHours(), read.getMinutes(), read.getSeconds()]).toEqual([
      2021, 2, 3, 14, 5, 9,
    ]);
    // What the app itself wrote reads back to the same fields (milliseconds and offset are ignored).
    expect(G.convertStringToUTCLocalTime(G.convertDateToString(local)).getTime()).toBe(new Date(2021, 2, 3, 14, 5, 9).getTime());
  });
});

describe('convertStringToUTCLocalTime', () => {
  // The last text has the right layout but an impossible day; `Date` alone would roll 30 February
  // 2021 over to 2 March.
  it.each(['', '03.03.2021', '2021-03-03', '2021-03-03 14:05:09Z', '2021-13-03T14:05:09Z', '2021-02-30T10:00:00Z'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => G.convertStringToUTCLocalTime(text)).toThrow(FormatException);
    },
  );
});

describe('drop-down ids', () => {
  // The item with an empty id shows that `''` gives undefined even when a record matches it.
  const items = [{ id: '' }, { id: 'a', description: 'A' }, { id: 'b', description: 'B' }];
  it.each([
    ['', undefined],
    ['b', 'b'],
    ['missing', undefined],
  ])('getCommonTypeId(%j) is %j, as is the owner variant', (id, expected) => {
    expect(G.getCommonTypeId(id, items)).toBe(expected);
    expect(G.getCommonTypeIdForOwner(id, items)).toBe(expected);
  });
});

describe('work-order status tests', () => {
  // `s-fin2` repeats FINISHED after `s-fin`; only the first record of a name counts, so `s-fin2`
  // appears in no row's expected ids.
  const statuses = [
    { id: 's-fin', aStatus: 'FINISHED' },
    { id: 's-rew', aStatus: 'REWORK' },
    { id: 's-snd', aStatus: 'SENDING' },
    { id: 's-rei', aStatus: 'REINTERRUPTED' },
    { id: 's-new', aStatus: 'NEW' },
    { id: 's-int', aStatus: 'INTERRUPTED' },
    { id: 's-fin2', aStatus: 'FINISHED' },
  ];
  // The methods are stored in the table and called without `G`, so they must not rely on `this`.
  type Test = (id: string | undefined, list: typeof statuses) => boolean;
  const truthTable: [string, Test, string[]][] = [
    ['isNew', G.isNew, ['s-new']],
    ['isInterrupted', G.isInterrupted, ['s-int']],
    ['isRework', G.isRework, ['s-rew']],
    ['isFinished', G.isFinished, ['s-fin']],
    ['isSendingState', G.isSendingState, ['s-snd']],
    ['isFinishedOrRework', G.isFinishedOrRework, ['s-fin', 's-rew']],
    ['isInterruptedOrRework', G.isInterruptedOrRework, ['s-int', 's-rew']],
    ['isDeletable', G.isDeletable, ['s-fin', 's-rew', 's-snd', 's-rei']],
  ];
  const allIds = [...statuses.map((s) => s.id), 'unknown'];

  it.each(truthTable)('%s is true exactly for its statuses; a second FINISHED record never counts', (_name, test, trueFor) => {
    for (const id of allIds) expect(test(id, statuses), id).toBe(trueFor.includes(id));
  });

  it('answers false for an absent id, also when a looked-up name has no record', () => {
    expect(G.isDeletable(undefined, statuses)).toBe(false);
    // The record has no id either, so a bare comparison of undefined with undefined would wrongly
    // match.
    expect(G.isNew(undefined, [{ aStatus: 'NEW' }])).toBe(false);
    // No FINISHED record exists here, yet the REWORK half must still match.
    expect(G.isFinishedOrRework('s-rew', [{ id: 's-rew', aStatus: 'REWORK' }])).toBe(true);
  });
});

describe('shared constants', () => {
  it('has the state colours, the shape colour and stable, distinct keys', () => {
    expect([0, 1, 2, 3, 4].map((n) => G.mapColorState.get(n))).toEqual([0xffffffff, 0xffdef4c5, 0xffef9a9a, 0xffffcc80, 0xffffcc80]);
    expect(Object.values(StatesQuestionnaire)).toHaveLength(5);
    expect(GlobalValues.defaultShapeColor).toBe(0xffd8002d);

    const keys = GlobalValues.moduleKeyList;
    expect(keys).toHaveLength(24);
    expect(new Set(keys.map((k) => k.value)).size).toBe(24);
    // `toBe` compares identity, so repeated reads must return the same array, not an equal copy.
    expect(GlobalValues.moduleKeyList).toBe(keys);
    expect(GlobalValues.scaffoldKey).toBe(GlobalValues.scaffoldKey);
    expect(keys.map(String)).not.toContain(GlobalValues.scaffoldKey.value);
  });
});
