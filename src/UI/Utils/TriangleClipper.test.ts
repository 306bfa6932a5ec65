/*
 * Pins the corner points and their order for one size; the apex is at 200 / 2 = 100.
 */
import { expect, it } from 'vitest';
import { TriangleClipper } from './TriangleClipper.tsx';

it('clips a 200 by 40 rectangle to the triangle (100, 0), (200, 40), (0, 40)', () => {
  const clipper = new TriangleClipper();
  expect(clipper.getClip({ width: 200, height: 40 })).toEqual([
    { x: 100, y: 0 },
    { x: 200, y: 40 },
    { x: 0, y: 40 },
  ]);
  expect(clipper.shouldReclip()).toBe(false);
});
