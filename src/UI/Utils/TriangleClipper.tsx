// The triangle clip shape: from the middle of the top edge to the bottom-right and bottom-left corners.
// Module 14's floor sketch draws the roof with it.
import type { CSSProperties, ReactNode } from 'react';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export class TriangleClipper {
  /** The clip path for a rectangle of the given size, as its corner points. */
  getClip(size: { readonly width: number; readonly height: number }): readonly Point[] {
    return [
      { x: size.width / 2, y: 0 },
      { x: size.width, y: size.height },
      { x: 0, y: size.height },
    ];
  }

  shouldReclip(): boolean {
    return false;
  }

  /** The same shape as a CSS clip path, for any size. */
  static readonly cssClipPath = 'polygon(50% 0, 100% 100%, 0 100%)';
}

/** Clips its children to the triangle. */
export function TriangleClip({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ ...style, clipPath: TriangleClipper.cssClipPath }}>{children}</div>;
}
