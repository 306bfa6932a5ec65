// The painters of the picture editor: one shape (`ShapeCanvas`) and the picture itself (`ImageCanvas`).
// The same painters draw the layers on screen and the composite that is stored.
import { toCss } from '../../../../Utils/theme.ts';
import type { Shape } from './Shape.ts';

/** What the painters need of a 2D context (a canvas's, or a recording one in tests). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'stroke'
  | 'drawImage'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** A stroke's look: the shape's colour (brand red when none), width 3, round caps, no fill. */
interface ShapePaint {
  /**
   * ARGB number, turned into a CSS colour when the stroke style is set.
   */
  readonly color: number;
  readonly strokeWidth: number;
}

const SHAPE_DEFAULT_COLOR = 0xffd8002d;

export class ShapeCanvas {
  constructor(readonly shape: Shape) {}

  /**
   * A shape's fields can change while the painter holds the same object, so an equal reference
   * would not prove an unchanged drawing.
   */
  shouldRepaint(): boolean {
    return true;
  }

  /**
   * Sets the stroke and the turn, then hands over to the painter for the shape's kind. The size is
   * not read: position and extent come from the shape alone.
   */
  paint(canvas: PaintContext, _size: PaintSize): void {
    const shape = this.shape;
    const at = shape.lastPoint;
    if (at === undefined) return;
    // Only a missing colour falls back to the default; the number 0 is kept.
    const paint: ShapePaint = { color: shape.color ?? SHAPE_DEFAULT_COLOR, strokeWidth: 3.0 };
    canvas.save();
    canvas.strokeStyle = toCss(paint.color);
    canvas.lineWidth = paint.strokeWidth;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'miter';
    // Moving the origin to the shape and back makes it turn about its own position, while the
    // painters keep using picture coordinates. For a line of size 50 at (100, 100) turned by π/2,
    // the right end (125, 100) lands at (100, 75).
    canvas.translate(at.x, at.y);
    canvas.rotate(-shape.rotation);
    canvas.translate(-at.x, -at.y);
    const draw = this.#painters[shape.description];
    // An unknown kind draws nothing, and the context is still restored.
    draw?.(canvas, paint);
    canvas.restore();
  }

  /**
   * The keys must equal the `description` values of the shapes, as the lookup is by exact text.
   */
  readonly #painters: Record<string, (canvas: PaintContext, paint: ShapePaint) => void> = {
    circle: (c, p) => this.paintCircle(c, p),
    line: (c, p) => this.paintLine(c, p),
    dottedLine: (c, p) => this.paintDotsLine(c, p),
    square: (c, p) => this.paintSquare(c, p),
    rectangle: (c, p) => this.paintRectangle(c, p),
    oval: (c, p) => this.paintOval(c, p),
    triangle: (c, p) => this.paintTriangle(c, p),
    arrow: (c, p) => this.paintArrow(c, p),
  };

  #center(): { x: number; y: number; s: number } {
    // The fallback matters only when a painter is called directly, because `paint` returns early
    // without a position.
    const at = this.shape.lastPoint ?? { x: 0, y: 0 };
    return { x: at.x, y: at.y, s: this.shape.size };
  }

  paintCircle(canvas: PaintContext, _paint: ShapePaint): void {
    const { x, y, s } = this.#center();
    canvas.beginPath();
    canvas.arc(x, y, s / 2, 0, Math.PI * 2);
    canvas.stroke();
  }

  paintLine(canvas: PaintContext, _paint: ShapePaint): void {
    const { x, y, s } = this.#center();
    canvas.beginPath();
    canvas.moveTo(x - s / 2, y);
    canvas.lineTo(x + s / 2, y);
    canvas.stroke();
  }

  paintDotsLine(canvas: PaintContext, _paint: ShapePaint): void {
    const { x, y, s } = this.#center();
    canvas.beginPath();
    // Dashes of 6 start every 12 pixels and are not clipped. At size 50 around x = 100 they start
    // at 75, 87, 99, 111 and 123, so the last ends at 129, past the line's end at 125.
    for (let a = x - s / 2; a < x + s / 2; a += 12) {
      canvas.moveTo(a, y);
      canvas.lineTo(a + 6, y);
    }
    canvas.stroke();
  }

  paintSquare(canvas: PaintContext, _paint: ShapePaint): void {
    const { x, y, s } = this.#center();
    canvas.beginPath();
    canvas.rect(x - s / 2, y - s / 2, s, s);
    canvas.stroke();
  }

  paintRectangle(canvas: PaintContext, _paint: ShapePaint): void {
    const { x, y, s } = this.#center();
    // Half the width, so a size of 50 gives a box about 83.33 wide and 50 high.
    const halfWidth = s / 1.2;
    canvas.beginPath();
    canvas.rect(x - halfWidth, y - s / 2, halfWidth * 2, s);
    canvas.stroke();
  }

  paintOval(canvas: PaintContext, _paint: ShapePaint): void {
    const { x, y, s } = this.#center();
    canvas.beginPath();
    // The radii make the oval 1.4 times as wide as high: 70 by 50 at size 50.
    canvas.ellipse(x, y, 0.7 * s, s / 2, 0, 0, Math.PI * 2);
    canvas.stroke();
  }

  paintTriangle(canvas: PaintContext, _paint: ShapePaint): void {
    const { x, y, s } = this.#center();
    canvas.beginPath();
    canvas.moveTo(x, y - s / 2);
    // The base is 1.15 times the height, 57.5 at size 50, which makes the triangle nearly
    // equilateral.
    canvas.lineTo(x - (1.15 * s) / 2, y + s / 2);
    canvas.lineTo(x + (1.15 * s) / 2, y + s / 2);
    canvas.closePath();
    canvas.stroke();
  }

  /**
   * Builds the arrow from two mirrored halves, a shaft plus one barb. At size 50 around (100, 100)
   * both start at (75, 100), reach x = 126 one pixel above and below the axis, and run back to
   * (112.5, 85) and (112.5, 115).
   */
  paintArrow(canvas: PaintContext, _paint: ShapePaint): void {
    const { x, y, s } = this.#center();
    canvas.beginPath();
    canvas.moveTo(x - s / 2, y);
    canvas.lineTo(x + s / 2 + 1, y - 1);
    canvas.lineTo(x + s / 2 - s / 4, y - 0.3 * s);
    canvas.stroke();
    canvas.moveTo(x - s / 2, y);
    canvas.lineTo(x + s / 2 + 1, y + 1);
    canvas.lineTo(x + s / 2 - s / 4, y + 0.3 * s);
    canvas.stroke();
  }
}
