// A scale gesture on Pointer Events: one finger moves, two scale and turn. A phase lasts while the set of
// pointers stays the same; a finger added or lifted ends the phase and, with fingers still down, starts
// the next one. Positions are reported in the element's own coordinates.
import type { Point } from './Shape.ts';

export interface ScaleUpdate {
  /** The centre of the pointers. */
  readonly focalPoint: Point;
  /** The spread of the pointers against the phase's start; 1.0 with one pointer. */
  readonly scale: number;
  /** Radians the line through the first two pointers turned since the phase's start (clockwise on screen); 0.0 with one. */
  readonly rotation: number;
}

interface ScaleGestureHandlers {
  readonly onStart: (focalPoint: Point) => void;
  readonly onUpdate: (update: ScaleUpdate) => void;
  readonly onEnd: () => void;
}

interface Phase {
  readonly ids: readonly number[];
  readonly span: number;
  readonly angle: number;
}

export class ScaleGestureRecognizer {
  readonly #pointers = new Map<number, Point>();
  #phase: Phase | null = null;

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  get pointerCount(): number {
    return this.#pointers.size;
  }

  pointerDown(id: number, at: Point): void {
    this.#endPhase();
    this.#pointers.set(id, at);
    this.#startPhase();
  }

  pointerMove(id: number, at: Point): void {
    if (!this.#pointers.has(id) || this.#phase === null) return;
    this.#pointers.set(id, at);
    const points = this.#points();
    const span = spanOf(points);
    const scale = this.#phase.span > 0 && points.length > 1 ? span / this.#phase.span : 1.0;
    const rotation = points.length > 1 ? normalise(angleOf(points) - this.#phase.angle) : 0.0;
    this.handlers.onUpdate({ focalPoint: centroid(points), scale, rotation });
  }

  pointerUp(id: number): void {
    if (!this.#pointers.has(id)) return;
    this.#endPhase();
    this.#pointers.delete(id);
    this.#startPhase();
  }

  /** Drops every pointer (a cancelled touch, the layer going away). */
  cancel(): void {
    this.#endPhase();
    this.#pointers.clear();
  }

  #points(): Point[] {
    return [...this.#pointers.values()];
  }

  #startPhase(): void {
    if (this.#pointers.size === 0) return;
    const points = this.#points();
    this.#phase = { ids: [...this.#pointers.keys()], span: spanOf(points), angle: points.length > 1 ? angleOf(points) : 0 };
    this.handlers.onStart(centroid(points));
  }

  #endPhase(): void {
    if (this.#phase === null) return;
    this.#phase = null;
    this.handlers.onEnd();
  }
}

function centroid(points: readonly Point[]): Point {
  const x = points.reduce((sum, p) => sum + p.x, 0) / points.length;
  const y = points.reduce((sum, p) => sum + p.y, 0) / points.length;
  return { x, y };
}

/** Mean distance of the pointers from their centre. */
function spanOf(points: readonly Point[]): number {
  if (points.length < 2) return 0;
  const c = centroid(points);
  return points.reduce((sum, p) => sum + Math.hypot(p.x - c.x, p.y - c.y), 0) / points.length;
}

function angleOf(points: readonly Point[]): number {
  const [a, b] = points as [Point, Point];
  return Math.atan2(b.y - a.y, b.x - a.x);
}

function normalise(angle: number): number {
  let a = angle;
  while (a > Math.PI) a -= 2 * Math.PI;
  while (a < -Math.PI) a += 2 * Math.PI;
  return a;
}
