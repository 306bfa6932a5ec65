/*
 * Pins down how a picture's file name encodes relevance and comment, in both directions, and that
 * printing a picture leaves out its image data.
 */
import { describe, expect, it } from 'vitest';
import { ModelPicture } from './ModelPicture.ts';

describe('picture file names', () => {
  // file name -> relevant, comment
  const CASES: [string | undefined, boolean, string][] = [
    ['1Roof', true, 'Roof'],
    ['0Roof', false, 'Roof'],
    ['1', true, ''],
    ['0', false, ''],
    ['2x', false, 'x'],
    ['11', true, '1'],
    ['', false, ''],
    [undefined, false, ''],
  ];

  it.each(CASES)('%j reads as relevant %s with comment %j', (fileName, sarRelevant, textPicture) => {
    expect(ModelPicture.readFileName(fileName)).toEqual({ sarRelevant, textPicture });
    // An undefined name is passed as JSON null and must come back as undefined, not null.
    const picture = ModelPicture.fromResponse('p1', { fileName: fileName ?? null }, 'q1', 'w1');
    expect(picture).toMatchObject({ fileName, sarRelevant, textPicture, edited: false, deleted: false });
  });

  it('are written as the mark followed by the comment and read back unchanged', () => {
    for (const [relevant, comment] of [
      [true, 'Roof'],
      [false, 'Hall 2'],
      [true, ''],
      [false, undefined],
    ] as const) {
      const name = ModelPicture.fileNameFor(relevant, comment);
      // Checking the exact text matters, since a round trip alone would also pass if writer and
      // reader changed the format together.
      expect(name).toBe((relevant ? '1' : '0') + (comment ?? ''));
      expect(ModelPicture.readFileName(name)).toEqual({ sarRelevant: relevant, textPicture: comment ?? '' });
    }
  });
});

it('keeps the image data out of the debug text', () => {
  const text = String(new ModelPicture({ id: 'p', base64Image: 'data:image/jpeg;base64,' + 'A'.repeat(5000) }));
  // The prefix up to and including the comma has 23 characters, so with 5000 of data the length
  // shown is 5023.
  expect(text).toMatch(/^ModelPicture\{id: p, .*base64Image: <5023 chars>/);
  expect(text.length).toBeLessThan(400);
});
