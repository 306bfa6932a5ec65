import { describe, expect, it } from 'vitest';
import { validateEmail } from './EmailWidget.tsx';

describe('validateEmail', () => {
  it.each([
    ['a@b.c', true],
    ["x.y!#$%&'*+,/=?^_`{|}~@host.ch", true],
    ['a,b@c.d', true], // "+-/" is a range: the comma lies in it
    ['a@b-c.ch', false],
    [' a@b.ch', false],
    ['a@b.ch trailing', true],
    ['a@b.c9', true],
    ['a@b.9', false],
    ['a-b@c.d', true],
    ['ä@b.ch', false],
    ['@b.ch', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});
