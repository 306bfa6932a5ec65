// The shapes of one open picture editor: the palette, the shape being placed, the shapes committed, and
// what the scale gestures do to the current one. Plain state and rules: the editor's controller tells the
// screen after each change and keeps the unsaved-change rule.
import { GlobalValues } from '../../../../Utils/GlobalValues.ts';
import { EditPictureMethods } from './EditPictureMethods.ts';
import type { ScaleUpdate } from './ScaleGestureRecognizer.ts';
import { Shape, type Point, type ShapeColor, type ShapeMap } from './Shape.ts';

export class ShapeModel {
  paletteItems: ShapeMap[] = [];
  /** The shapes committed, in the order they are drawn. */
  placedShapes: Shape[] = [];
  /** The shape the gestures move; null when none is chosen. */
  currentShape: Shape | null = null;
  /** A shape was committed with its own button since the picture was last stored. */
  shapeCommitted = false;
  /** The positions of the current phase; empty while the current shape has not been put down. */
  gesturePoints: Point[] = [];

  #baseSize = 50.0;
  #baseRotation = 0.0;
  /** After a pinch or a twist the shape stays where it is until the next phase. */
  #moveLocked = false;
  #scaledInPhase = false;
  #rotatedInPhase = false;

  loadPalette(): void {
    this.paletteItems = EditPictureMethods.Shapes.map((shape) => shape.toJson());
  }

  /** The current shape has been put on the picture. */
  get isPlaced(): boolean {
    return this.gesturePoints.length > 0;
  }

  get hasShapesOnPicture(): boolean {
    return this.isPlaced || this.placedShapes.length > 0;
  }

  /** The palette entry becomes the current shape, in the default colour; a placed current shape is committed. */
  add(paletteIndex: string): void {
    const previous = this.currentShape;
    this.reset();
    const map = this.paletteItems[Number.parseInt(paletteIndex, 10)];
    if (map !== undefined) {
      const shape = Shape.fromJson(map);
      shape.color = GlobalValues.defaultShapeColor;
      this.currentShape = shape;
    }
    if (previous !== null && previous.point.length > 0) this.placedShapes = [...this.placedShapes, previous];
  }

  /** Drops the current shape and what its gestures left. */
  reset(): void {
    this.gesturePoints = [];
    this.#baseRotation = 0.0;
    this.#moveLocked = false;
    this.currentShape = null;
  }

  /** Commits the current shape with its own button; false when there is none. */
  commit(): boolean {
    const shape = this.currentShape;
    if (shape === null) return false;
    this.placedShapes = [...this.placedShapes, shape];
    this.shapeCommitted = true;
    this.reset();
    return true;
  }

  /** Colours the current shape; false when there is none. */
  setColor(color: ShapeColor): boolean {
    if (this.currentShape === null) return false;
    this.currentShape.color = color;
    return true;
  }

  remove(index: number): void {
    this.placedShapes = this.placedShapes.filter((_, i) => i !== index);
  }

  // ----- the scale gesture on the current shape; each step says whether it moved, scaled or turned it -----

  onScaleStart(focalPoint: Point): boolean {
    const shape = this.currentShape;
    if (shape === null) return false;
    this.#baseSize = shape.size;
    this.#baseRotation = shape.rotation;
    if (this.isPlaced) return false;
    this.#put(shape, focalPoint);
    return true;
  }

  onScaleUpdate({ focalPoint, scale, rotation }: ScaleUpdate): boolean {
    const shape = this.currentShape;
    if (shape === null) return false;
    let changed = false;
    if (!this.#moveLocked) {
      this.#put(shape, focalPoint);
      changed = true;
    }
    if (scale !== 1.0) {
      this.#scaledInPhase = true;
      shape.size = this.#baseSize * scale;
      this.#put(shape, focalPoint);
      changed = true;
    }
    if (rotation !== 0.0) {
      this.#rotatedInPhase = true;
      shape.rotation = this.#baseRotation - rotation;
      this.#put(shape, focalPoint);
      changed = true;
    }
    return changed;
  }

  onScaleEnd(): boolean {
    if (this.currentShape === null) return false;
    this.#moveLocked = this.#rotatedInPhase || this.#scaledInPhase;
    this.#rotatedInPhase = false;
    this.#scaledInPhase = false;
    const last = this.gesturePoints[this.gesturePoints.length - 1];
    this.gesturePoints = last === undefined ? [] : [last];
    return false;
  }

  #put(shape: Shape, point: Point): void {
    this.gesturePoints.push(point);
    shape.point = [point];
  }
}
