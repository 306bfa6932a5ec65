/*
 * Checks the functions behind the number, date and entry-point questions by calling them directly
 * with plain values and model objects, without rendering a control or reading a store. The number
 * and date groups pass their inputs inline. The entry-point group shares one option list built by
 * bepOptions, which feeds both the suggestion cases and the restore cases.
 */
import { describe, expect, it } from 'vitest';
import { ModelBEP } from '../../../../../Database/models/ModelBEP.ts';
import { ModelQuestion } from '../../../../../Database/models/ModelQuestion.ts';
import { ModelQuestionResponse } from '../../../../../Database/models/ModelQuestionResponse.ts';
import { clampToPickable, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from '../../../../Utils/Inputs/DatePickerWidget.tsx';
import { bepOptions, checkAnswer, suggestionsFor } from './AutoselectWidget.tsx';
import { dateResponseText, dayOfResponse } from './DateWidget.tsx';
import { pressKey, type KeypadKey } from './NumberKeypad.tsx';
import { _createOverlayEntry, isValidNumberText } from './NumberWidget.tsx';

describe('the number question', () => {
  // The value decides, not the length: "0000000999" has ten characters and passes, while "1000"
  // has four and fails. Empty text is not a number.
  it.each([
    ['0', true],
    ['999', true],
    ['007', true],
    ['1000', false],
    ['', false],
    ['0000000999', true],
    ['1234567890', false],
  ])('%j valid: %s', (text, valid) => expect(isValidNumberText(text)).toBe(valid));

  it('keypad: ten digits at most, remove drops the last, clear empties', () => {
    // Feeds the keys one by one through pressKey, each result being the text for the next key.
    // Eleven digits therefore end as the first ten.
    const press = (keys: KeypadKey[], from = '') => keys.reduce(pressKey, from);
    expect(press(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '1'])).toBe('1234567890');
    expect(press(['4', '2', 'remove'])).toBe('4');
    expect(press(['remove'], '4')).toBe('');
    expect(press(['remove'])).toBe('');
    expect(press(['4', '2', 'clear', '7'])).toBe('7');
  });

  it('places the keypad below and right of the icon, or above and left of it near the bottom right', () => {
    const icon = { x: 100, y: 100, width: 48, height: 48 };
    const screen = { width: 412, height: 915 };
    // The top is the icon's lower edge plus 10 (100 + 48 + 10 = 158) and the height is 0.3 of the
    // screen's 915.
    expect(_createOverlayEntry(icon, screen, false)).toEqual({ top: 158, left: 168, width: 150, height: 274.5 });
    // Opening upwards, the top is 700 - 240 - 10 = 450, with 240 again 0.3 of the screen height.
    expect(_createOverlayEntry({ ...icon, x: 1200, y: 700 }, { width: 1280, height: 800 }, true)).toEqual({ top: 450, left: 1130, width: 200, height: 240 });
  });
});

describe('the date question', () => {
  // Months count from 0 in Date, so 11 is December and 7 is August. The time 23:59 must not move
  // the day or reach the stored text.
  it('stores the local day with midnight and reads the first ten characters back', () => {
    expect(dateResponseText(new Date(2026, 11, 26, 23, 59))).toBe('2026-12-26 00:00:00.000');
    expect(dayOfResponse('2015-08-03 00:00:00.000')).toEqual(new Date(2015, 7, 3));
    expect(dayOfResponse('2015-08-03')).toEqual(new Date(2015, 7, 3));
    // "2015-13-45" has the right shape but names no real day, so a check of the pattern alone
    // would not pass.
    for (const bad of ['', 'gestern', '03.08.2015', '2015-8-3', '2015-13-45']) expect(dayOfResponse(bad)).toBeUndefined();
  });

  it('opens the picker on the nearest allowed day', () => {
    expect(clampToPickable(new Date(2010, 0, 1), LAST_PICKABLE_DAY)).toEqual(FIRST_PICKABLE_DAY);
    expect(clampToPickable(new Date(2200, 0, 1), LAST_PICKABLE_DAY)).toEqual(LAST_PICKABLE_DAY);
    expect(clampToPickable(new Date(2040, 5, 1), LAST_PICKABLE_DAY)).toEqual(new Date(2040, 5, 1));
  });
});

describe('the entry-point question', () => {
  // The ids follow the position, so B3 is "Zbach". Seven addresses begin with "ba" in some case,
  // two more than may be offered.
  const beps = ['bahnhof 3', 'Basel 1', 'BAum 2', 'Zbach', 'baa', 'Bb', 'ba', 'bA 9', 'Bahn 5', 'x'].map((address, n) => new ModelBEP({ id: `B${n}`, address }));
  const options = bepOptions(beps);

  it('offers at most five prefix matches in any case, in code-unit order', () => {
    // Capitals sort before small letters, so "baa" and "bahnhof 3" come last and fall off.
    expect(suggestionsFor(options, 'ba').map((o) => o.address)).toEqual(['BAum 2', 'Bahn 5', 'Basel 1', 'bA 9', 'ba']);
    // "Zbach" contains the text but does not begin with it.
    expect(suggestionsFor(options, 'BACH')).toEqual([]);
    expect(suggestionsFor(options, '')).toEqual([]);
    expect(suggestionsFor(options, 'z').map((o) => o.address)).toEqual(['Zbach']);
  });

  it.each([
    ['no stored answer', [], { isAnswered: false, callWalk: false }],
    ['a stored empty value', [undefined], { isAnswered: false, callWalk: false }],
    ['an id of no entry point', ['B-gone'], { isAnswered: false, callWalk: false }],
    ['an entry point', ['B3'], { isAnswered: true, callWalk: true, chosen: 'Zbach' }],
  ])('restores %s', (_name, responses, expected) => {
    const rows = responses.map((response) => new ModelQuestionResponse({ id: 'R', response }));
    // The question counts as passed in each row of the table, yet the walk is called only for the
    // id that is found. `chosen` is split off so that the flags are compared exactly and the entry
    // point by its address.
    const { chosen, ...rest } = checkAnswer(rows, options, new ModelQuestion({ id: 'Q', nextQuestionLoaded: true }));
    const { chosen: address, ...flags } = expected as { chosen?: string; isAnswered: boolean; callWalk: boolean };
    expect(rest).toEqual(flags);
    expect(chosen?.address).toBe(address);
  });

  it('an entry point without an address is unanswered and goes on only when the question was passed', () => {
    const blank = bepOptions([new ModelBEP({ id: 'E', address: '' })]);
    const rows = [new ModelQuestionResponse({ id: 'R', response: 'E' })];
    // The entry point is found here, so the passed mark decides about the walk. toEqual ignores
    // undefined properties, so this also demands that no entry point is chosen.
    expect(checkAnswer(rows, blank, new ModelQuestion({ nextQuestionLoaded: true }))).toEqual({ isAnswered: false, callWalk: true });
    expect(checkAnswer(rows, blank, new ModelQuestion({}))).toEqual({ isAnswered: false, callWalk: false });
  });

  it('over 2,000 entry points offers the first five that begin with the text, in code-unit order', () => {
    // Odd numbers get one street and even ones the other, 1000 each, so both prefixes have far
    // more matches than are offered.
    const many = bepOptions(Array.from({ length: 2000 }, (_, n) => new ModelBEP({ id: `F${n}`, address: `${n % 2 ? 'Bahnhofstrasse' : 'Limmatquai'} ${n}` })));
    // Numbers are compared as text, which puts 1001 before 3.
    expect(suggestionsFor(many, 'bah').map((o) => o.address)).toEqual(['Bahnhofstrasse 1', 'Bahnhofstrasse 1001', 'Bahnhofstrasse 1003', 'Bahnhofstrasse 1005', 'Bahnhofstrasse 1007']);
    expect(suggestionsFor(many, 'LI')).toHaveLength(5);
    expect(suggestionsFor(many, 'x')).toEqual([]);
  });
});
