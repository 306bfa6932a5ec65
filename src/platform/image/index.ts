import type { ImageCodec } from './ImageCodec.ts';

export {
  heightAtWidth,
  turnedSize,
  QUARTER_TURN_CLOCKWISE,
  QUARTER_TURN_COUNTER_CLOCKWISE,
  type Canvas2D,
  type DecodedImage,
  type Encoding,
  type ImageCodec,
  type ImageSize,
  type Orientation,
} from './ImageCodec.ts';
export { readImageHeaderSize } from './imageHeader.ts';

let platform: Promise<ImageCodec> | undefined;

/** The platform's picture codec (a canvas in the browser and in the shells' web views). */
export function platformImageCodec(): Promise<ImageCodec> {
  platform ??= import('./CanvasImageCodec.ts').then(({ CanvasImageCodec }) => new CanvasImageCodec());
  return platform;
}
