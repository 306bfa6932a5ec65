/*
 * Checks the pure helpers behind the input widgets by calling them directly, without rendering.
 * Each takes what it needs as arguments, the current time included, so the tables can state exact
 * results. No state passes from one case to another.
 */
import { describe, expect, it } from 'vitest';
import { clampToPickable, FIRST_PICKABLE_DAY, initialFieldDate } from './DatePickerWidget.tsx';
import { validateDropDownChoice } from './DropDownFormFieldWidget.tsx';
import { noInputPressValue } from './NoInputPossibleIconWidget.tsx';
import { newPicturePlaceholder } from './PictureWidget.tsx';

/**
 * Months count from zero, so this is 10 June 2024, 14:30 local time.
 */
const now = new Date(2024, 5, 10, 14, 30);

describe('date field', () => {
  it.each([
    ['2024-03-01', new Date(2024, 2, 1)],
    [undefined, now],
    ['', now],
    ['not a date', now],
  ])('starts from %j', (text, expected) => {
    // Dates compare by instant, so '2024-03-01' has to give local midnight, not UTC midnight.
    expect(initialFieldDate(text, now)).toEqual(expected);
  });

  it('opens the picker within 1 August 2015 .. now, whatever the field holds', () => {
    expect(clampToPickable(new Date(2030, 0, 1), now)).toEqual(now);
    expect(clampToPickable(new Date(2010, 0, 1), now)).toEqual(FIRST_PICKABLE_DAY);
    expect(clampToPickable(new Date(2020, 0, 1), now)).toEqual(new Date(2020, 0, 1));
  });
});

it.each([
  [undefined, 'pick one'],
  [null, 'pick one'],
  ['', 'pick one'],
  ['a1', undefined],
])('a form drop-down with the value %j validates to %j', (value, expected) => {
  expect(validateDropDownChoice(value, 'pick one')).toBe(expected);
});

it.each([
  [true, true, true],
  [false, true, false],
  [true, false, false],
  [false, false, true],
])('the no-input switch with value %s and locked %s reports %s', (value, locked, reported) => {
  // A locked switch reports its value unchanged and an unlocked one the opposite: false, unlocked,
  // gives true.
  expect(noInputPressValue(value, locked)).toBe(reported);
});

it('an empty picture slot stands for a new, unsaved picture of its question', () => {
  const picture = newPicturePlaceholder('q-7');
  expect({ ...picture }).toEqual({
    orderId: '',
    base64Image: '',
    type: '',
    fileName: '',
    textPicture: '',
    sarRelevant: true,
    edited: false,
    deleted: false,
    questionId: 'q-7',
  });
  // A missing question id and an empty one stay distinct.
  expect(newPicturePlaceholder(undefined).questionId).toBeUndefined();
  expect(newPicturePlaceholder('').questionId).toBe('');
});
