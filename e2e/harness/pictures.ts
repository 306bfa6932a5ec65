// Browser-test page: the browser's picture pieces (canvas codec, IndexedDB file store, file-input picker,
// gallery saver) on their own, plus helpers that make test pictures and read pixels. Bytes cross the
// page boundary as Base64 texts. The codec counts its decodes and their widths.
import { BrowserPicturePicker } from '../../src/platform/camera/BrowserPicturePicker';
import type { PickOptions } from '../../src/platform/camera/PicturePicker';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/files/base64';
import { IndexedDbFileStore } from '../../src/platform/files/IndexedDbFileStore';
import { BrowserGallerySaver } from '../../src/platform/gallery/BrowserGallerySaver';
import { CanvasImageCodec } from '../../src/platform/image/CanvasImageCodec';
import type { DecodedImage, Orientation } from '../../src/platform/image/ImageCodec';

class CountingCodec extends CanvasImageCodec {
  readonly decodes: { asked: number | undefined; width: number; height: number }[] = [];

  override async decode(bytes: Uint8Array, width?: number): Promise<DecodedImage> {
    const image = await super.decode(bytes, width);
    this.decodes.push({ asked: width, width: image.width, height: image.height });
    return image;
  }
}

const codec = new CountingCodec();
const files = new IndexedDbFileStore();
const picker = new BrowserPicturePicker(files, codec);
const gallery = new BrowserGallerySaver();

/** Four quadrants (top left red, top right green, bottom left blue, bottom right white) with noise. */
async function quadrants(width: number, height: number, type: 'image/jpeg' | 'image/png', noise = 0): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext('2d')!;
  const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffffff'];
  colours.forEach((colour, i) => {
    c.fillStyle = colour;
    c.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  if (noise > 0) {
    const data = c.getImageData(0, 0, width, height);
    for (let i = 0; i < data.data.length; i += 4) {
      const n = (Math.random() - 0.5) * noise;
      data.data[i] += n;
      data.data[i + 1] += n;
      data.data[i + 2] += n;
    }
    c.putImageData(data, 0, 0);
  }
  const blob = await canvas.convertToBlob({ type, quality: 0.92 });
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** The colour names of the four corner regions of an encoded picture, read by the browser's own decoder. */
async function corners(base64: string): Promise<{ width: number; height: number; corners: string[] }> {
  const bitmap = await createImageBitmap(new Blob([base64ToBytes(base64)]), { imageOrientation: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const c = canvas.getContext('2d')!;
  c.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number) => name(c.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
  const w = bitmap.width;
  const h = bitmap.height;
  return { width: w, height: h, corners: [at(w * 0.1, h * 0.1), at(w * 0.9, h * 0.1), at(w * 0.1, h * 0.9), at(w * 0.9, h * 0.9)] };
}

function name([r, g, b]: Uint8ClampedArray): string {
  const hi = (v: number) => v > 160;
  const lo = (v: number) => v < 90;
  if (hi(r) && lo(g) && lo(b)) return 'red';
  if (lo(r) && hi(g) && lo(b)) return 'green';
  if (lo(r) && lo(g) && hi(b)) return 'blue';
  if (hi(r) && hi(g) && hi(b)) return 'white';
  return `rgb(${r},${g},${b})`;
}

const harness = {
  quadrants,
  corners,
  readSize: (b64: string) => codec.readSize(base64ToBytes(b64)),
  readOrientation: (b64: string) => codec.readOrientation(base64ToBytes(b64)),
  decode: async (b64: string, width?: number) => {
    const image = await codec.decode(base64ToBytes(b64), width);
    return { width: image.width, height: image.height };
  },
  /** Decodes and encodes again as JPEG at quality 1.0, turned as `turn` says. */
  turn: async (b64: string, turn: Orientation) => bytesToBase64(await codec.encode(await codec.decode(base64ToBytes(b64)), { type: 'image/jpeg', quality: 1 }, turn)),
  /** A white canvas with a red ring of radius 25 around (100, 100). */
  renderRing: async (width: number, height: number) =>
    bytesToBase64(
      await codec.render(
        width,
        height,
        (c) => {
          c.fillStyle = '#ffffff';
          c.fillRect(0, 0, width, height);
          c.strokeStyle = '#ff0000';
          c.lineWidth = 3;
          c.beginPath();
          c.arc(100, 100, 25, 0, Math.PI * 2);
          c.stroke();
        },
        { type: 'image/jpeg', quality: 1 },
      ),
    ),
  pick: async (options: PickOptions) => picker.pickImage(options),
  write: async (path: string, b64: string) => files.writeAsBytes(path, base64ToBytes(b64)),
  read: async (path: string) => bytesToBase64(await files.readAsBytes(path)),
  readError: async (path: string) => files.readAsBytes(path).then(() => 'read', (e: Error) => e.name),
  directoryExists: (path: string) => files.directoryExists(path),
  createDirectory: (path: string) => files.createDirectory(path),
  list: (path: string) => files.list(path),
  saveToGallery: (b64: string) => gallery.saveImage({ bytes: base64ToBytes(b64), quality: 80 }),
  galleryRequests: () => gallery.requests,
  decodes: () => codec.decodes,
  clearDecodes: () => {
    codec.decodes.length = 0;
  },
};

export type PicturesHarness = typeof harness;

declare global {
  interface Window {
    picturesHarness: PicturesHarness;
  }
}

window.picturesHarness = harness;
document.getElementById('status')!.textContent = 'ready';
