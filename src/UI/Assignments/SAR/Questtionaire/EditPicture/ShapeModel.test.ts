/*
 * Drives a `ShapeModel` in two ways and checks the state it ends in: through a real
 * `ScaleGestureRecognizer` fed with pointer steps, and by direct calls of the model's methods. In
 * the gesture tests `run` passes downs, moves and ups to the recogniser, whose callbacks hand each
 * phase on to the model. The palette has to be loaded before a shape can be added, and a shape
 * counts as put down once a gesture has given it a point. Each test builds its own model, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { GlobalValues } from '../../../../Utils/GlobalValues.ts';
import { ScaleGestureRecognizer } from './ScaleGestureRecognizer.ts';
import type { Point } from './Shape.ts';
import { ShapeModel } from './ShapeModel.ts';

/** A model with its palette, a recogniser driving it, and a record of the steps that changed the shape. */
function setUp(paletteIndex: string | null = '0') {
  const model = new ShapeModel();
  model.loadPalette();
  // `null` leaves a loaded palette but no current shape, the case in which gestures must have no
  // effect.
  if (paletteIndex !== null) model.add(paletteIndex);
  const changes: string[] = [];
  const recognizer = new ScaleGestureRecognizer({
    // The `&&` records a name only when the model answers true. `onScaleEnd` returns false on both
    // of its paths, so 'end' would appear in `changes` only if that rule were broken.
    onStart: (point) => model.onScaleStart(point) && changes.push('start'),
    onUpdate: (update) => model.onScaleUpdate(update) && changes.push('update'),
    onEnd: () => model.onScaleEnd() && changes.push('end'),
  });
  return { model, recognizer, changes };
}

type Step = readonly ['down' | 'move', number, Point] | readonly ['up', number];
const run = (recognizer: ScaleGestureRecognizer, steps: readonly Step[]) => {
  for (const step of steps) {
    if (step[0] === 'up') recognizer.pointerUp(step[1]);
    else if (step[0] === 'down') recognizer.pointerDown(step[1], step[2]);
    else recognizer.pointerMove(step[1], step[2]);
  }
};

/**
 * The span between the fingers grows from 20 to 40 around x = 200, a scale of 2, so the starting
 * size 50 becomes 100. Both fingers are still down at the end; each case adds its own ups.
 */
const pinch: Step[] = [
  ['down', 1, { x: 190, y: 200 }],
  ['down', 2, { x: 210, y: 200 }],
  ['move', 1, { x: 180, y: 200 }],
  ['move', 2, { x: 220, y: 200 }],
];

describe('the gestures on the current shape', () => {
  // size null: not looked at (a twist made of one finger's moves scales on the way).
  it.each<[string, Step[], { point: Point; size: number | null; rotation: number }]>([
    ['a drag puts the shape down and moves it', [['down', 1, { x: 10, y: 10 }], ['move', 1, { x: 20, y: 30 }], ['up', 1]], { point: { x: 20, y: 30 }, size: 50, rotation: 0 }],
    ['a pinch scales it about the fingers’ centre', [...pinch, ['up', 1], ['up', 2]], { point: { x: 200, y: 200 }, size: 100, rotation: 0 }],
    [
      'the finger left after a pinch does not drag it',
      [...pinch, ['up', 1], ['move', 2, { x: 300, y: 300 }], ['up', 2]],
      { point: { x: 200, y: 200 }, size: 100, rotation: 0 },
    ],
    [
      'a new touch after a pinch drags it again, at its new size',
      [...pinch, ['up', 1], ['up', 2], ['down', 1, { x: 50, y: 50 }], ['move', 1, { x: 60, y: 70 }], ['up', 1]],
      { point: { x: 60, y: 70 }, size: 100, rotation: 0 },
    ],
    [
      'a quarter twist clockwise turns it by minus a quarter',
      [['down', 1, { x: 90, y: 100 }], ['down', 2, { x: 110, y: 100 }], ['move', 1, { x: 100, y: 90 }], ['move', 2, { x: 100, y: 110 }]],
      { point: { x: 100, y: 100 }, size: null, rotation: -Math.PI / 2 },
    ],
  ])('%s', (_case, steps, expected) => {
    const { model, recognizer } = setUp();
    run(recognizer, steps);
    const shape = model.currentShape;
    expect(shape?.lastPoint).toEqual(expected.point);
    if (expected.size !== null) expect(shape?.size).toBeCloseTo(expected.size);
    // The twist turns the line between the fingers from pointing right to pointing down, which is
    // +π/2 with y growing downwards. The model subtracts it from the base rotation 0.
    expect(shape?.rotation).toBeCloseTo(expected.rotation);
  });

  it('reports a change only when the shape is put down, moved, scaled or turned', () => {
    const { model, recognizer, changes } = setUp();
    // The first touch puts the shape down ('start'). The second finds it already placed, so its
    // start reports nothing and only the move to x = 11 counts ('update').
    run(recognizer, [['down', 1, { x: 10, y: 10 }], ['up', 1], ['down', 1, { x: 10, y: 10 }], ['move', 1, { x: 11, y: 10 }], ['up', 1]]);
    expect(changes).toEqual(['start', 'update']);
    // Each phase keeps only its last position.
    expect(model.gesturePoints).toEqual([{ x: 11, y: 10 }]);
  });

  it('does nothing without a current shape', () => {
    const { model, recognizer, changes } = setUp(null);
    run(recognizer, [['down', 1, { x: 10, y: 10 }], ['move', 1, { x: 20, y: 20 }], ['up', 1]]);
    expect([changes, model.gesturePoints, model.hasShapesOnPicture]).toEqual([[], [], false]);
  });
});

describe('placing and committing shapes', () => {
  // A tap without the recogniser: the start gives an unplaced shape its point, the end closes the
  // phase. A shape that is already placed would stay where it is.
  const put = (model: ShapeModel, at: Point) => (model.onScaleStart(at), model.onScaleEnd());
  const names = (model: ShapeModel) => model.placedShapes.map((shape) => shape.description);

  it('a new palette entry commits the placed shape, drops an unplaced one, and starts in the default colour', () => {
    const { model } = setUp('2');
    model.add('3');
    // The square never got a point, so `add` drops it instead of committing it.
    expect(names(model)).toEqual([]);
    put(model, { x: 1, y: 1 });
    model.setColor(0xff00ff00);
    model.add('0');
    expect(names(model)).toEqual(['triangle']);
    expect(model.placedShapes[0]?.color).toBe(0xff00ff00);
    // The new circle is unplaced because `add` clears the gesture points. `shapeCommitted` stays
    // false although the triangle was committed: only `commit` sets it.
    expect([model.currentShape?.description, model.currentShape?.color, model.isPlaced, model.shapeCommitted]).toEqual([
      'circle',
      GlobalValues.defaultShapeColor,
      false,
      false,
    ]);
  });

  it('its own button commits the current shape as it is; removing takes the one at the index', () => {
    const { model } = setUp('0');
    put(model, { x: 5, y: 5 });
    expect(model.commit()).toBe(true);
    model.add('1');
    put(model, { x: 6, y: 6 });
    model.commit();
    // With no current shape left, `hasShapesOnPicture` is true through the committed shapes alone.
    expect([names(model), model.currentShape, model.shapeCommitted, model.hasShapesOnPicture]).toEqual([['circle', 'line'], null, true, true]);
    expect([model.commit(), model.setColor(0xff000000)]).toEqual([false, false]);
    model.remove(0);
    expect(names(model)).toEqual(['line']);
  });
});
