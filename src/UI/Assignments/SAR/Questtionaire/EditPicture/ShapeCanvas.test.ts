/*
 * Checks the shape painters by comparing the canvas calls they make, not pixels, and checks how
 * shape colours are shown on the panel. `placed` builds a shape from a palette entry, `recorder`
 * supplies a fake context, and the resulting list of call strings is compared in order. The colour
 * tests call the mapping functions directly with ARGB numbers. Sizes and colours of the shapes
 * come from the palette, so changing an entry there can change the expected values here.
 */
import { describe, expect, it } from 'vitest';
import { EditPictureMethods } from './EditPictureMethods.ts';
import { Shape } from './Shape.ts';
import { shapePalette } from './shapePalette.ts';
import { ShapeCanvas, type PaintContext } from './ShapeCanvas.ts';
import { toolbarColors } from './ShapeWidget.tsx';

/** A 2D context that records the path calls, with the turn applied by the painter left out. */
function recorder() {
  const calls: string[] = [];
  // Two decimals keep floating-point tails out of the strings: 2π is logged as 6.28 and 100 - 50 /
  // 1.2 as 58.33.
  const round = (n: number) => Math.round(n * 100) / 100;
  const log =
    (name: string) =>
    (...args: number[]) =>
      calls.push(`${name}(${args.map(round).join(', ')})`);
  const context = {
    // These calls leave no entry, so the lists hold just the turn, the path and the strokes. As
    // `restore` resets nothing, the stroke style can still be read after painting.
    save: () => undefined,
    restore: () => undefined,
    translate: () => undefined,
    rotate: log('rotate'),
    beginPath: () => undefined,
    closePath: () => calls.push('close'),
    moveTo: log('moveTo'),
    lineTo: log('lineTo'),
    arc: log('arc'),
    ellipse: log('ellipse'),
    rect: log('rect'),
    stroke: () => calls.push('stroke'),
    drawImage: () => undefined,
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
  };
  // The cast goes through `unknown` because the fake has loosely typed functions and only the
  // members the painters need.
  return { context: context as unknown as PaintContext & { strokeStyle: string; lineWidth: number }, calls };
}

/**
 * Copies the palette entry through its map form and then replaces `point` instead of pushing to
 * it, because the map shares the entry's list. Two points are given so that a painter using the
 * first one, (0, 0), would fail.
 */
function placed(description: string, rotation = 0): Shape {
  const palette = shapePalette.find((s) => s.description === description)!;
  const shape = Shape.fromJson(palette.toJson());
  shape.point = [{ x: 0, y: 0 }, { x: 100, y: 100 }];
  shape.rotation = rotation;
  return shape;
}

describe('ShapeCanvas', () => {
  it.each([
    ['circle', ['arc(100, 100, 25, 0, 6.28)', 'stroke']],
    ['line', ['moveTo(75, 100)', 'lineTo(125, 100)', 'stroke']],
    ['square', ['rect(75, 75, 50, 50)', 'stroke']],
    ['rectangle', ['rect(58.33, 75, 83.33, 50)', 'stroke']],
    ['oval', ['ellipse(100, 100, 35, 25, 0, 0, 6.28)', 'stroke']],
    ['triangle', ['moveTo(100, 75)', 'lineTo(71.25, 125)', 'lineTo(128.75, 125)', 'close', 'stroke']],
    [
      'arrow',
      ['moveTo(75, 100)', 'lineTo(126, 99)', 'lineTo(112.5, 85)', 'stroke', 'moveTo(75, 100)', 'lineTo(126, 101)', 'lineTo(112.5, 115)', 'stroke'],
    ],
    [
      'dottedLine',
      ['moveTo(75, 100)', 'lineTo(81, 100)', 'moveTo(87, 100)', 'lineTo(93, 100)', 'moveTo(99, 100)', 'lineTo(105, 100)', 'moveTo(111, 100)', 'lineTo(117, 100)', 'moveTo(123, 100)', 'lineTo(129, 100)', 'stroke'],
    ],
  ])('draws a %s of size 50 at its last point (100, 100)', (description, expected) => {
    const { context, calls } = recorder();
    new ShapeCanvas(placed(description)).paint(context, { width: 800, height: 600 });
    // The painter passes -0 for an unturned shape; joined into a string it reads 0, so the
    // comparison holds.
    expect(calls).toEqual(['rotate(0)', ...expected]);
    expect(context.strokeStyle).toBe('#D8002D');
    expect(context.lineWidth).toBe(3);
  });

  it('draws nothing before the shape is put down, or for an unknown kind, and turns by minus the rotation', () => {
    const unplaced = recorder();
    new ShapeCanvas(Shape.fromJson(shapePalette[0]!.toJson())).paint(unplaced.context, { width: 10, height: 10 });
    // Not even a turn is logged, since painting returns before touching the context when there is
    // no last point.
    expect(unplaced.calls).toEqual([]);

    const unknown = placed('line');
    unknown.description = 'star';
    const other = recorder();
    new ShapeCanvas(unknown).paint(other.context, { width: 10, height: 10 });
    // The turn is set before the kind is looked up, so it appears although no painter matches.
    expect(other.calls).toEqual(['rotate(0)']);

    const turned = recorder();
    new ShapeCanvas(placed('line', 1.5708)).paint(turned.context, { width: 10, height: 10 });
    expect(turned.calls[0]).toBe('rotate(-1.57)');
  });
});

describe('shape colours on the panel', () => {
  it.each([
    [0xffd8002d, 0xffd8002d],
    [0xffffffff, 0xffe0e0e0],
    [0xffffff99, 0xffe0e0e0], // pale yellow, luminance about 244
    [0xff00ff00, 0xff00ff00], // green, luminance about 182
  ])('EditPictureMethods.checkColor(%s) = %s', (color, shown) => {
    expect(EditPictureMethods.checkColor(color)).toBe(shown);
  });

  it('the toolbar greys what cannot be used and shows white as light grey', () => {
    expect(toolbarColors(false, true, 0xffd8002d)).toEqual({ a: 0xff9e9e9e, b: 0xff9e9e9e, c: 0xff9e9e9e });
    expect(toolbarColors(true, true, 0xffd8002d)).toEqual({ a: 0xffd8002d, b: 0xff9e9e9e, c: 0xff9e9e9e });
    expect(toolbarColors(true, false, 0xffffffff)).toEqual({ a: 0xffe0e0e0, b: 0xffe0e0e0, c: 0xffe0e0e0 });
    // Pale yellow stays as it is in `a` and `b` and turns light grey only in `c`, whereas white is
    // replaced in all three.
    expect(toolbarColors(true, false, 0xffffff99)).toEqual({ a: 0xffffff99, b: 0xffffff99, c: 0xffe0e0e0 });
  });
});
