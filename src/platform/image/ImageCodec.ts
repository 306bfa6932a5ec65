// Decoding and encoding pictures. Pixels are never turned by an EXIF orientation unless asked
// (`encode` with a `turn`), so sizes, display and rotation all work on the pixels as stored.

/** The 2D drawing context the painters draw on, on screen and off screen alike. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A decoded picture (the first frame); `source` is what a canvas draws (none in the test fake). */
export interface DecodedImage extends ImageSize {
  readonly source: CanvasImageSource | null;
}

/**
 * A turn of the pixels, numbered as the EXIF orientation tag (274) numbers them: the value says how the
 * stored pixels must be transformed to stand upright. 1 none, 2 mirror, 3 half turn, 4 flip, 5 transpose,
 * 6 quarter turn clockwise, 7 transverse, 8 quarter turn counter-clockwise.
 */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export const QUARTER_TURN_CLOCKWISE: Orientation = 6;
export const QUARTER_TURN_COUNTER_CLOCKWISE: Orientation = 8;

export interface Encoding {
  readonly type: 'image/jpeg' | 'image/png';
  /** 0 to 1; JPEG only. */
  readonly quality?: number;
}

export interface ImageCodec {
  /** Width and height of the stored pixels; rejects bytes that are no picture it can read. */
  readSize(bytes: Uint8Array): Promise<ImageSize>;
  /** Decodes the first frame, at `width` pixels wide (height by the aspect ratio) or at its own size. */
  decode(bytes: Uint8Array, width?: number): Promise<DecodedImage>;
  /** The EXIF orientation tag (274); undefined when there is none or it is out of range. */
  readOrientation(bytes: Uint8Array): Promise<Orientation | undefined>;
  /** Encodes a decoded picture, turned as `turn` says (default none). The result carries no EXIF. */
  encode(image: DecodedImage, encoding: Encoding, turn?: Orientation): Promise<Uint8Array>;
  /** Draws on a blank canvas of `width` × `height` pixels and encodes what was drawn. */
  render(width: number, height: number, draw: (context: Canvas2D) => void, encoding: Encoding): Promise<Uint8Array>;
}

/** The size of a picture after `turn`: orientations 5 to 8 swap width and height. */
export function turnedSize(size: ImageSize, turn: Orientation = 1): ImageSize {
  return turn >= 5 ? { width: size.height, height: size.width } : { width: size.width, height: size.height };
}

/** Height for a decode at `width`, following the aspect ratio (at least one pixel). */
export function heightAtWidth(size: ImageSize, width: number): number {
  return Math.max(1, Math.round((size.height * width) / size.width));
}
