// A picture codec for tests without a canvas. Its pictures are small JSON texts ("FAKEIMG" + JSON) that
// carry their size, an orientation tag, a format and the history of what was done to them; `render`
// hands the drawing a recording context and stores the names of the calls made on it.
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

export interface FakePicture {
  readonly width: number;
  readonly height: number;
  readonly format: string;
  readonly orientation?: number;
  /** The turns applied by `encode`, first first. */
  readonly turns?: readonly number[];
  /** The context calls of a rendered picture ("drawImage", "arc", ...). */
  readonly drawn?: readonly string[];
}

const MAGIC = 'FAKEIMG';

export function fakePictureBytes(picture: FakePicture): Uint8Array {
  return new TextEncoder().encode(MAGIC + JSON.stringify(picture));
}

export function readFakePicture(bytes: Uint8Array): FakePicture {
  const text = new TextDecoder().decode(bytes);
  if (!text.startsWith(MAGIC)) throw new Error('Not a picture');
  return JSON.parse(text.slice(MAGIC.length)) as FakePicture;
}

/** A context that records the names of the methods called on it and ignores everything else. */
function recordingContext(calls: string[]): Canvas2D {
  return new Proxy({} as Canvas2D, {
    get: (_target, name) => (typeof name === 'string' ? (..._args: unknown[]) => void calls.push(name) : undefined),
    set: () => true,
  });
}

export class FakeImageCodec implements ImageCodec {
  readonly decodes: { width: number | undefined }[] = [];
  private readonly pictures = new WeakMap<DecodedImage, FakePicture>();

  async readSize(bytes: Uint8Array): Promise<ImageSize> {
    const p = readFakePicture(bytes);
    return { width: p.width, height: p.height };
  }

  async decode(bytes: Uint8Array, width?: number): Promise<DecodedImage> {
    const p = readFakePicture(bytes);
    this.decodes.push({ width });
    const w = width ?? p.width;
    const image: DecodedImage = { width: w, height: width === undefined ? p.height : heightAtWidth(p, w), source: null };
    this.pictures.set(image, p);
    return image;
  }

  async readOrientation(bytes: Uint8Array): Promise<Orientation | undefined> {
    const o = readFakePicture(bytes).orientation;
    return o !== undefined && o >= 1 && o <= 8 ? (o as Orientation) : undefined;
  }

  async encode(image: DecodedImage, encoding: Encoding, turn: Orientation = 1): Promise<Uint8Array> {
    const p = this.pictures.get(image);
    if (!p) throw new Error('Not decoded by this codec');
    const size = turnedSize(image, turn);
    return fakePictureBytes({ ...size, format: encoding.type, turns: [...(p.turns ?? []), turn], drawn: p.drawn });
  }

  async render(width: number, height: number, draw: (context: Canvas2D) => void, encoding: Encoding): Promise<Uint8Array> {
    const calls: string[] = [];
    draw(recordingContext(calls));
    return fakePictureBytes({ width, height, format: encoding.type, drawn: calls });
  }
}
