/*
 * Checks the header readers on pictures built byte by byte, so no image files are needed. Two
 * builders write just enough of a JPEG or PNG for its size to be found. The cases read sizes back,
 * then reset the orientation tag in both byte orders and compare whole byte arrays.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeaderSize, withoutOrientationTag } from './imageHeader.ts';

/** SOI, an EXIF block with the orientation (in the given byte order), a start-of-frame with the size, SOS. */
function jpeg(width: number, height: number, orientation?: { value: number; little: boolean }): Uint8Array {
  const parts: number[] = [0xff, 0xd8];
  if (orientation) {
    const { value, little } = orientation;
    const s = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
    // Fills a single byte, so it holds only for values up to 255; the offsets and counts written
    // here are at most 8.
    const l = (v: number) => (little ? [v, 0, 0, 0] : [0, 0, 0, v]);
    // A first entry of another tag, so the orientation is not simply the first one.
    const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...s(42), ...l(8), ...s(2), ...s(0x010f), ...s(2), ...l(1), 0x41, 0, 0, 0, ...s(0x0112), ...s(3), ...l(1), ...s(value), 0, 0, ...l(0)];
    const body = [...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat(tiff);
    // The segment length counts its own two bytes but not the marker: 6 + 38 bytes of body give
    // 46, so a reader at offset 2 steps 2 + 46 to the next marker at 50.
    parts.push(0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  }
  parts.push(0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0);
  parts.push(0xff, 0xda, 0, 2);
  return Uint8Array.from(parts);
}

function png(width: number, height: number): Uint8Array {
  // 24 bytes, ending with the height, is the least the reader accepts as a PNG.
  const b = new Uint8Array(24);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

describe('picture headers', () => {
  it.each([
    ['JPEG', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['JPEG with EXIF', jpeg(400, 300, { value: 6, little: true }), { width: 400, height: 300 }],
    ['PNG', png(600, 800), { width: 600, height: 800 }],
    ['cut-short JPEG', jpeg(400, 300).subarray(0, 6), undefined],
    ['no picture', new TextEncoder().encode('hello, this is text'), undefined],
  ])('%s', (_name, bytes, size) => {
    expect(readImageHeaderSize(bytes)).toEqual(size);
  });

  it.each([true, false])('sets the orientation to none in a copy (little-endian %s), leaving the rest', (little) => {
    const tagged = jpeg(400, 300, { value: 6, little });
    const cleared = withoutOrientationTag(tagged);
    const expected = withoutOrientationTag(jpeg(400, 300, { value: 1, little }));
    expect(cleared).toEqual(expected);
    expect(cleared).not.toEqual(tagged);
    expect(tagged).toEqual(jpeg(400, 300, { value: 6, little }));
    const plain = jpeg(10, 10);
    // Asks for the same object, not an equal one: without a tag no copy is made.
    expect(withoutOrientationTag(plain)).toBe(plain);
  });
});
