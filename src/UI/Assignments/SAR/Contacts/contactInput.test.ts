/*
 * Checks how contact fields filter and cut text, where an insertion and its caret land, and when a
 * required field fails.
 */
import { describe, expect, it } from 'vitest';
import { applyInsertion, limitText, requiredFieldError } from './contactInput.ts';

describe('contact field limits', () => {
  it.each([
    ['a name loses its digits', 'Mül1ler', '[^0-9]', 100, 'Müller'],
    ['everything passes ".*"', 'Bahnhofstr. 12/3', '.*', 100, 'Bahnhofstr. 12/3'],
    ['a house number stops at three characters', '12ab', '.*', 3, '12a'],
    ['characters outside the BMP count once', '😀😀😀x', '.*', 3, '😀😀😀'],
  ])('%s', (_name, text, pattern, max, expected) => {
    expect(limitText(text, pattern, max)).toBe(expected);
  });

  it('inserts only the allowed part at the selection and within the length', () => {
    // 'l1le' loses its digit and 'lle' goes in after 'Mü', so the caret is 2 + 3 = 5.
    expect(applyInsertion('Mür', 2, 2, 'l1le', '[^0-9]', 100)).toEqual({ text: 'Müller', caret: 5 });
    // Room is 3 - 2 = 1, so only '3' fits.
    expect(applyInsertion('12', 2, 2, '34', '.*', 3)).toEqual({ text: '123', caret: 3 });
    // The selection covers the whole text, which frees all three places.
    expect(applyInsertion('123', 0, 3, '9', '.*', 3)).toEqual({ text: '9', caret: 1 });
    expect(applyInsertion('123', 3, 3, '4', '.*', 3)).toEqual({ text: '123', caret: 3 });
  });

  it('fails a required field only when it is empty', () => {
    expect(requiredFieldError('', true, 'm')).toBe('m');
    expect(requiredFieldError(' ', true, 'm')).toBeUndefined();
    expect(requiredFieldError('', false, 'm')).toBeUndefined();
  });
});
