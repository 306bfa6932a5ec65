// The painter of the picture under the annotation layers, on screen and in the composite.
import type { DecodedImage } from '../../../../../platform/image/index.ts';
import type { PaintContext, PaintSize } from './ShapeCanvas.ts';

export class ImageCanvas {
  constructor(readonly image: DecodedImage) {}

  shouldRepaint(): boolean {
    return false;
  }

  /** Draws the picture from the top left corner, scaled down (keeping its proportions) only when it is larger. */
  paint(canvas: PaintContext, size: PaintSize): void {
    const { width, height, source } = this.image;
    if (source === null || width <= 0 || height <= 0) return;
    const scale = Math.min(1, size.width / width, size.height / height);
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = 'high';
    canvas.drawImage(source, 0, 0, width * scale, height * scale);
  }
}
