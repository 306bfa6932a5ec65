// The picture codec of the browser and of the shells' web views: `createImageBitmap` decodes (at the
// target width where asked; an <img> element where it is not supported), a canvas turns and encodes,
// `exifr` reads the orientation tag. Browsers always turn a picture by its orientation tag when they
// decode it, so the tag is set to "none" in a copy of the bytes first: decoding gives the stored pixels.
import { orientation as exifOrientation } from 'exifr';
import { readImageHeaderSize, withoutOrientationTag } from './imageHeader.ts';
import {
  heightAtWidth,
  turnedSize,
  type Canvas2D,
  type DecodedImage,
  type Encoding,
  type ImageCodec,
  type ImageSize,
  type Orientation,
} from './ImageCodec.ts';

/** How each orientation maps the stored pixels (w × h) onto the upright canvas, as a canvas transform. */
function orientationTransform(turn: Orientation, w: number, h: number): [number, number, number, number, number, number] {
  switch (turn) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

interface Surface {
  readonly context: Canvas2D;
  encode(encoding: Encoding): Promise<Blob>;
}

/** An off-screen canvas where there is one (its encoder does not wait for the page to be idle), else a DOM canvas. */
function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas here');
    return { context, encode: (e) => canvas.convertToBlob({ type: e.type, quality: e.quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas here');
  return {
    context,
    encode: (e) =>
      new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(`The canvas could not encode ${e.type}`))), e.type, e.quality);
      }),
  };
}

async function encodedBytes(target: Surface, encoding: Encoding): Promise<Uint8Array> {
  const blob = await target.encode(encoding);
  if (blob.type !== encoding.type) throw new Error(`The canvas encoded ${blob.type || 'nothing'} instead of ${encoding.type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

async function decodeWithElement(bytes: Uint8Array, width: number | undefined): Promise<DecodedImage> {
  const url = URL.createObjectURL(blobOf(bytes));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const size = { width: img.naturalWidth, height: img.naturalHeight };
    const w = width ?? size.width;
    const h = width === undefined ? size.height : heightAtWidth(size, w);
    const target = surface(w, h);
    target.context.drawImage(img, 0, 0, w, h);
    const bitmap = await createBitmapFromSurface(target, w, h);
    return { width: w, height: h, source: bitmap };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function createBitmapFromSurface(target: Surface, w: number, h: number): Promise<CanvasImageSource> {
  const canvas = target.context.canvas;
  if (typeof createImageBitmap === 'function') return createImageBitmap(canvas, 0, 0, w, h);
  return canvas as CanvasImageSource;
}

export class CanvasImageCodec implements ImageCodec {
  async readSize(bytes: Uint8Array): Promise<ImageSize> {
    const size = readImageHeaderSize(bytes);
    if (size) return size;
    const image = await this.decode(bytes);
    return { width: image.width, height: image.height };
  }

  async decode(original: Uint8Array, width?: number): Promise<DecodedImage> {
    if (width !== undefined && (!Number.isFinite(width) || width < 1)) throw new RangeError(`Cannot decode at width ${width}`);
    const bytes = withoutOrientationTag(original);
    if (typeof createImageBitmap !== 'function') return decodeWithElement(bytes, width);
    const blob = blobOf(bytes);
    const options: ImageBitmapOptions = { premultiplyAlpha: 'default' };
    if (width !== undefined) {
      const size = readImageHeaderSize(bytes) ?? (await this.decode(bytes));
      Object.assign(options, { resizeWidth: width, resizeHeight: heightAtWidth(size, width), resizeQuality: 'high' });
    }
    const bitmap = await createImageBitmap(blob, options);
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  }

  async readOrientation(bytes: Uint8Array): Promise<Orientation | undefined> {
    let value: number | undefined;
    try {
      value = await exifOrientation(bytes);
    } catch {
      return undefined;
    }
    return value !== undefined && Number.isInteger(value) && value >= 1 && value <= 8 ? (value as Orientation) : undefined;
  }

  async encode(image: DecodedImage, encoding: Encoding, turn: Orientation = 1): Promise<Uint8Array> {
    if (!image.source) throw new Error('The picture has no pixels to encode');
    const size = turnedSize(image, turn);
    const target = surface(size.width, size.height);
    target.context.setTransform(...orientationTransform(turn, image.width, image.height));
    target.context.drawImage(image.source, 0, 0, image.width, image.height);
    return encodedBytes(target, encoding);
  }

  async render(width: number, height: number, draw: (context: Canvas2D) => void, encoding: Encoding): Promise<Uint8Array> {
    const target = surface(width, height);
    draw(target.context);
    return encodedBytes(target, encoding);
  }
}
