// One annotation of a picture: its kind, where it was put, how large, how turned and in which colour.
// Shapes live only in the editor's memory; only the composite picture is stored.
import type { SvgIconComponent } from '@mui/icons-material';

/** A position in the pixel coordinates of the displayed picture (origin top left, y downwards). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** An ARGB colour (0xFFD8002D). */
export type ShapeColor = number;

/** The map form of a shape; each key holds the field's value itself (the same list, icon and colour). */
export interface ShapeMap {
  readonly id: string;
  readonly point: readonly Point[];
  readonly size: number;
  readonly rotation: number;
  readonly description: string;
  readonly icon: SvgIconComponent;
  readonly color: ShapeColor | null;
}

export class Shape {
  id: string;
  /** Where the shape has been put; only the last one is drawn; empty while it was never put down. */
  point: readonly Point[];
  size: number;
  /** Radians; the shape is drawn turned by minus this angle about its position. */
  rotation: number;
  description: string;
  icon: SvgIconComponent;
  /** Stroke colour; none draws in the brand red. */
  color: ShapeColor | null;

  constructor(fields: ShapeMap) {
    this.id = fields.id;
    this.point = fields.point;
    this.size = fields.size;
    this.rotation = fields.rotation;
    this.description = fields.description;
    this.icon = fields.icon;
    this.color = fields.color;
  }

  static fromJson(map: ShapeMap): Shape {
    return new Shape(map);
  }

  toJson(): ShapeMap {
    return _$ShapeToJson(this);
  }

  /** The last position, or undefined while the shape has not been put on the picture. */
  get lastPoint(): Point | undefined {
    return this.point.length === 0 ? undefined : this.point[this.point.length - 1];
  }
}

export function _$ShapeToJson(shape: Shape): ShapeMap {
  return {
    id: shape.id,
    point: shape.point,
    size: shape.size,
    rotation: shape.rotation,
    description: shape.description,
    icon: shape.icon,
    color: shape.color,
  };
}
