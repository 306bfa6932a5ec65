/*
 * Checks Base64 decoding through both routes, the engine's `fromBase64` and the data-URL fetch,
 * along with a round trip through the encoder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64.ts';

describe('base64ToBytes', () => {
  afterEach(() => {
    // Removing the property sends later decodes through `fetch` again.
    delete (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
    vi.restoreAllMocks();
  });

  it.each([
    ['padded', 'QUJDRA==', 'ABCD'],
    ['unpadded', 'QUJDRA', 'ABCD'],
    ['with line breaks and spaces', 'QU JD\nRA==', 'ABCD'],
    ['empty', '', ''],
  ])('decodes %s text', async (_case, text, expected) => {
    expect(new TextDecoder().decode(await base64ToBytes(text))).toBe(expected);
  });

  // The first holds a character outside the alphabet, the second has five characters, whose last
  // carries only six bits and cannot form a byte, and the third has a data-URL prefix.
  it.each(['QU*JD', 'QUJDR', 'data:image/png;base64,QUJD'])('rejects %j', async (text) => {
    await expect(base64ToBytes(text)).rejects.toThrow(TypeError);
  });

  it('round-trips a run of every byte value', async () => {
    // Since 31 is odd, the values run through all 256 bytes before repeating, sixteen times in
    // 4096.
    const bytes = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) & 0xff);
    expect(await base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it("uses the engine's own decoder where there is one, and reports its refusal as not Base64", async () => {
    const fromBase64 = vi.fn((text: string) => {
      if (text === 'bad') throw new SyntaxError('bad');
      return new Uint8Array(Buffer.from(text, 'base64'));
    });
    (Uint8Array as unknown as { fromBase64: unknown }).fromBase64 = fromBase64;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(new TextDecoder().decode(await base64ToBytes('QUJDRA=='))).toBe('ABCD');
    await expect(base64ToBytes('bad')).rejects.toThrow(TypeError);
    // Two calls, one accepted and one refused, show that a refusal does not fall back to `fetch`.
    expect(fromBase64).toHaveBeenCalledTimes(2);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
