// The painter of the picture under the annotation layers, on screen and in the composite.
import type { PaintContext, PaintSize } from './ShapeCanvas.ts';

/** Anything a 2D context can draw, with its pixel size. */
export type PaintableImage = CanvasImageSource & { readonly width: number; readonly height: number };

export class ImageCanvas {
  constructor(readonly image: PaintableImage) {}

  shouldRepaint(): boolean {
    return false;
  }

  /** Draws the picture from the top left corner, scaled down (keeping its proportions) only when it is larger. */
  paint(canvas: PaintContext, size: PaintSize): void {
    const { width, height } = this.image;
    if (width <= 0 || height <= 0) return;
    const scale = Math.min(1, size.width / width, size.height / height);
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = 'high';
    canvas.drawImage(this.image, 0, 0, width * scale, height * scale);
  }
}
