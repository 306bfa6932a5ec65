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
import type { ModelPicture } from '../../src/Database/models/ModelPicture';
import type { PictureFields } from '../../src/UI/Assignments/SAR/Questtionaire/EditPicture/PictureSteps';

/**
 * Notes each decode that succeeds, with the width asked for (undefined when none was given) and
 * the size that came out. A decode that throws leaves no entry, because the note is made after the
 * await.
 */
class CountingCodec extends CanvasImageCodec {
  readonly decodes: { asked: number | undefined; width: number; height: number }[] = [];

  override async decode(bytes: Uint8Array, width?: number): Promise<DecodedImage> {
    const image = await super.decode(bytes, width);
    this.decodes.push({ asked: width, width: image.width, height: image.height });
    return image;
  }
}

/**
 * The picker receives this same instance, so decodes it makes through the codec appear in
 * `decodes()` beside those the harness asks for directly.
 */
const codec = new CountingCodec();
const files = new IndexedDbFileStore();
const picker = new BrowserPicturePicker(files, codec);
const gallery = new BrowserGallerySaver();

/** Four quadrants (top left red, top right green, bottom left blue, bottom right white) with noise. */
async function quadrants(width: number, height: number, type: 'image/jpeg' | 'image/png', noise = 0): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext('2d')!;
  const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffffff'];
  // The index gives column `i % 2` and row `floor(i / 2)`. For 800 by 600, index 2 (blue) starts
  // at (0, 300) and covers 400 by 300.
  colours.forEach((colour, i) => {
    c.fillStyle = colour;
    c.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  if (noise > 0) {
    const data = c.getImageData(0, 0, width, height);
    for (let i = 0; i < data.data.length; i += 4) {
      // One offset for all three channels, so the noise changes brightness and not hue; alpha
      // stays as it is. With `noise` 40 it lies between -20 and +20, and the clamped array holds
      // results within 0 to 255.
      const n = (Math.random() - 0.5) * noise;
      data.data[i] += n;
      data.data[i + 1] += n;
      data.data[i + 2] += n;
    }
    c.putImageData(data, 0, 0);
  }
  // The quality applies to JPEG; PNG is lossless and ignores it.
  const blob = await canvas.convertToBlob({ type, quality: 0.92 });
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** The colour names of the four corner regions of an encoded picture, read by the browser's own decoder. */
async function corners(base64: string): Promise<{ width: number; height: number; corners: string[] }> {
  const bitmap = await createImageBitmap(new Blob([await base64ToBytes(base64)]), { imageOrientation: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const c = canvas.getContext('2d')!;
  c.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number) => name(c.getImageData(Math.floor(x), Math.floor(y), 1, 1).data);
  const w = bitmap.width;
  const h = bitmap.height;
  // Samples at 10 and 90 percent of each side, well away from the middle lines where JPEG blends
  // neighbouring quadrants. In an 800 by 600 picture the first point is (80, 60).
  return { width: w, height: h, corners: [at(w * 0.1, h * 0.1), at(w * 0.9, h * 0.1), at(w * 0.1, h * 0.9), at(w * 0.9, h * 0.9)] };
}

/**
 * Names a pixel with room for JPEG loss and noise: above 160 counts as full, below 90 as none.
 * (238, 12, 9) is red, while (200, 120, 0) fits no case because 120 is neither, and comes back as
 * its `rgb(...)` text so a failing test shows the real value.
 */
function name([r, g, b]: Uint8ClampedArray): string {
  const hi = (v: number) => v > 160;
  const lo = (v: number) => v < 90;
  if (hi(r) && lo(g) && lo(b)) return 'red';
  if (lo(r) && hi(g) && lo(b)) return 'green';
  if (lo(r) && lo(g) && hi(b)) return 'blue';
  if (hi(r) && hi(g) && hi(b)) return 'white';
  return `rgb(${r},${g},${b})`;
}

/**
 * Milliseconds since the given moment, rounded to one decimal: 12.34 becomes 12.3.
 */
const ms = (since: number) => Math.round((performance.now() - since) * 10) / 10;

/**
 * Storage and decode figures of the picture steps (bench/pictureEditor.bench.ts prints them): a
 * 12-megapixel camera JPEG through the picker to its display image, the camera turn, a rotation, the
 * composite, the file writes and the record sizes.
 */
async function figures() {
  const { EditPictureMethods } = await import('../../src/UI/Assignments/SAR/Questtionaire/EditPicture/EditPictureMethods');
  const photo = await base64ToBytes(await quadrants(4000, 3000, 'image/jpeg', 40));
  // A codec of its own keeps these decodes out of the page's shared count and starts the list
  // empty.
  const countingCodec = new CountingCodec();
  // The third argument hands the generated photo over as a `File`, so the measurement needs no
  // file dialog.
  const benchPicker = new BrowserPicturePicker(files, countingCodec, async () => new File([photo], 'IMG_1234.JPG', { type: 'image/jpeg' }));

  let t = performance.now();
  const picked = await benchPicker.pickImage({ source: 'photoLibrary', maxWidth: 800, quality: 100, rearCamera: true });
  const pickMs = ms(t);
  // A copy, because the list goes on growing in the steps below: `photoDecodes` holds the picker's
  // share, `decodes` the whole run.
  const photoDecodes = [...countingCodec.decodes];
  t = performance.now();
  const pickedBytes = await files.readAsBytes(picked!.path);
  const size = await countingCodec.readSize(pickedBytes);
  const display = await countingCodec.decode(pickedBytes, EditPictureMethods.displayWidth(size));
  // Built inside the timed span, so the Base64 conversion counts towards `displayMs`; its length
  // is later reported as `recordWithoutShapes`.
  const dataUrl = `data:image/jpeg;base64,${bytesToBase64(pickedBytes)}`;
  const displayMs = ms(t);

  t = performance.now();
  const turned = await countingCodec.encode(await countingCodec.decode(pickedBytes), { type: 'image/jpeg', quality: 1 }, 6);
  // Overwrites the picked file, and the rotation below reads that path again. The steps therefore
  // build on each other and cannot be reordered without changing what is measured.
  await files.writeAsBytes(picked!.path, turned);
  const cameraTurnMs = ms(t);

  t = performance.now();
  const rotated = await countingCodec.encode(await countingCodec.decode(await files.readAsBytes(picked!.path)), { type: 'image/jpeg', quality: 1 }, 8);
  await files.writeAsBytes(picked!.path, rotated);
  const rotatedSize = await countingCodec.readSize(rotated);
  // The image is dropped; the decode is there for its share of `rotateMs` and its entry in the
  // list.
  await countingCodec.decode(rotated, EditPictureMethods.displayWidth(rotatedSize));
  const rotateMs = ms(t);

  t = performance.now();
  const composite = await countingCodec.render(
    display.width,
    display.height,
    (c) => {
      // `display` was decoded before the camera turn and the rotation, so the composite shows the
      // picture as it was picked, at display size.
      c.drawImage(display.source!, 0, 0, display.width, display.height);
      c.strokeStyle = '#d8002d';
      c.lineWidth = 3;
      // Eight squares of 50 pixels, 80 apart: the first starts at x = 40, the last at 600 and ends
      // at 650.
      for (let i = 0; i < 8; i++) c.strokeRect(40 + i * 80, 100, 50, 50);
    },
    { type: 'image/jpeg', quality: 1 },
  );
  const compositeMs = ms(t);
  t = performance.now();
  await files.writeAsBytes('/tmp/temp_picture.jpeg', composite);
  // Reads the file back instead of encoding the bytes in memory, so `compositeFileMs` covers
  // writing, reading and the Base64 conversion.
  const compositeUrl = `data:image/jpeg;base64,${bytesToBase64(await files.readAsBytes('/tmp/temp_picture.jpeg'))}`;
  const compositeFileMs = ms(t);
  t = performance.now();
  // Cuts the data URL behind its comma and passes on the Base64 part alone. The prefix
  // `data:image/jpeg;base64,` has 23 characters, so the slice starts at index 23.
  await EditPictureMethods.createFileFromString(compositeUrl.slice(compositeUrl.indexOf(',') + 1), '/documents/Fendro/sar_relevant/picture_bench_1_0.jpeg');
  const copyMs = ms(t);

  return {
    photo: { bytes: photo.length, width: 4000, height: 3000 },
    pickMs,
    displayMs,
    display: { width: display.width, height: display.height },
    photoDecodes,
    decodes: countingCodec.decodes,
    cameraTurnMs,
    rotateMs,
    compositeMs,
    compositeFileMs,
    copyMs,
    recordWithoutShapes: dataUrl.length,
    recordAnnotated: compositeUrl.length,
  };
}

/** A picture editor without a screen: the picture steps over the platform's real pieces, records kept in a map. */
async function editorSteps(questionId: string | null) {
  const [{ PictureSteps }, { EditPictureMethods }] = await Promise.all([
    import('../../src/UI/Assignments/SAR/Questtionaire/EditPicture/PictureSteps'),
    import('../../src/UI/Assignments/SAR/Questtionaire/EditPicture/EditPictureMethods'),
  ]);
  type Circle = { x: number; y: number; size: number };
  // The editor's state. Updates replace the whole object instead of changing it, so code that
  // needs current values has to ask again and not hold on to an old object.
  let fields: PictureFields<Circle> = {
    pictureFile: null, pictureDataUrl: null, pictureType: '', displayImage: null, pictureReady: false, storedPictureId: null,
    sarIndex: 0, fromCamera: true, gesturePoints: [], placedShapes: [], currentShape: null, shapeCommitted: false,
    isSaving: false, noUnsavedChanges: true, isLoading: true, comment: '', hasComment: false, moduleId: '',
  };
  const records = new Map<string, ModelPicture>();
  const events: string[] = [];
  const steps = new PictureSteps<Circle>({
    questionId,
    orderId: 'wo-1',
    repository: {
      getPicture: async (id) => records.get(id),
      // Marks the record as edited and files it under its id; a second save with the same id
      // replaces the first.
      insertPicture: async (picture) => {
        picture.edited = true;
        records.set(picture.id!, picture);
      },
    },
    // A function and not the object itself, since `fields` is reassigned with each patch and a
    // captured object would go stale.
    fields: () => fields,
    set: (patch) => {
      fields = { ...fields, ...patch };
    },
    resetShape: () => {
      fields = { ...fields, currentShape: null, gesturePoints: [] };
    },
    // Leaving and failures are only written to `events`, which is how a test without a screen
    // learns of them.
    onClickBack: (leave) => void events.push(`back ${leave}`),
    isActive: () => true,
    // Draws the picture over the full target first and the circles on top. `size` is a diameter: a
    // shape of size 50 gets a radius of 25.
    paintComposite: (c, image, shapes, width, height) => {
      c.drawImage(image.source!, 0, 0, width, height);
      c.strokeStyle = '#d8002d';
      c.lineWidth = 3;
      for (const shape of shapes) {
        c.beginPath();
        c.arc(shape.x, shape.y, shape.size / 2, 0, Math.PI * 2);
        c.stroke();
      }
    },
    translate: (key) => key,
    showFailure: (step, error) => void events.push(`failed ${step}: ${String(error)}`),
  });
  // A summary that can cross the page boundary: the decoded image shrinks to its width and height,
  // and the events are copied so later ones don't alter an earlier result.
  const view = () => ({
    pictureFile: fields.pictureFile,
    pictureType: fields.pictureType,
    pictureReady: fields.pictureReady,
    noUnsavedChanges: fields.noUnsavedChanges,
    isSaving: fields.isSaving,
    display: fields.displayImage && { width: fields.displayImage.width, height: fields.displayImage.height },
    events: [...events],
  });
  const platform = await EditPictureMethods.platform();
  return {
    pick: async (fromCamera: boolean) => {
      // The source has to be in the state before the call, because `openCameraOrGallery` takes no
      // argument for it.
      fields = { ...fields, fromCamera };
      await steps.openCameraOrGallery();
      return view();
    },
    rotate: async (angle: 90 | -90) => {
      await steps.onClickRotate(angle);
      return view();
    },
    /** Saves with a circle at (x, y) of the given size, or without shapes; resolves with the stored record. */
    save: async (comment: string, sarIndex: number, circle: Circle | null) => {
      // Sets comment, index and shapes in one go before either way of saving starts. The shapes
      // are replaced, so a circle from an earlier save does not carry over.
      fields = { ...fields, comment, hasComment: comment !== '', sarIndex, placedShapes: circle ? [circle] : [] };
      if (circle) {
        await steps.saveShape();
        // The poll below ends at once while `isSaving` is false. This pause gives work that goes
        // on after `saveShape` has resolved time to raise the flag.
        await new Promise((resolve) => setTimeout(resolve, 600));
      } else {
        // Without a circle the stored data URL is saved directly. The `!` relies on an earlier
        // pick having filled it.
        await steps.storePicture(fields.pictureDataUrl!, fields.pictureType);
      }
      // Waits at most 100 times 50 ms, about five seconds. It does not throw when the time is up;
      // the returned view then still shows `isSaving` as true.
      for (let i = 0; i < 100 && fields.isSaving; i++) await new Promise((resolve) => setTimeout(resolve, 50));
      // A map keeps insertion order, so this is the first record stored in this editor, or
      // undefined when nothing was saved. It is returned as a copy.
      const [record] = [...records.values()];
      return { view: view(), record: record && { ...record } };
    },
    galleryRequests: () => (platform.gallery as BrowserGallerySaver).requests.length,
    list: (directory: string) => (platform.files as IndexedDbFileStore).list(directory),
  };
}

/**
 * Filled by `openEditor`, which must come before the other `editor...` calls: their `!` checks
 * nothing at run time, and they throw while this is undefined. Opening again gives fresh fields,
 * records and events, while files already in the store remain.
 */
let editor: Awaited<ReturnType<typeof editorSteps>> | undefined;

const harness = {
  figures,
  openEditor: async (questionId: string | null) => {
    editor = await editorSteps(questionId);
  },
  editorPick: (fromCamera: boolean) => editor!.pick(fromCamera),
  editorRotate: (angle: 90 | -90) => editor!.rotate(angle),
  editorSave: (comment: string, sarIndex: number, circle: { x: number; y: number; size: number } | null) => editor!.save(comment, sarIndex, circle),
  editorGalleryRequests: () => editor!.galleryRequests(),
  editorFiles: (directory: string) => editor!.list(directory),
  quadrants,
  corners,
  readSize: async (b64: string) => codec.readSize(await base64ToBytes(b64)),
  readOrientation: async (b64: string) => codec.readOrientation(await base64ToBytes(b64)),
  // Returns the size alone, since the decoded image itself cannot be passed to the test.
  decode: async (b64: string, width?: number) => {
    const image = await codec.decode(await base64ToBytes(b64), width);
    return { width: image.width, height: image.height };
  },
  /** Decodes and encodes again as JPEG at quality 1.0, turned as `turn` says. */
  turn: async (b64: string, turn: Orientation) => bytesToBase64(await codec.encode(await codec.decode(await base64ToBytes(b64)), { type: 'image/jpeg', quality: 1 }, turn)),
  /** A white canvas with a red ring of radius 25 around (100, 100). */
  renderRing: async (width: number, height: number) =>
    bytesToBase64(
      await codec.render(
        width,
        height,
        (c) => {
          // A fresh canvas is transparent, and transparent pixels turn black in a JPEG, so the
          // white ground goes down before the ring.
          c.fillStyle = '#ffffff';
          c.fillRect(0, 0, width, height);
          c.strokeStyle = '#ff0000';
          c.lineWidth = 3;
          c.beginPath();
          // With a line width of 3 the ring covers radii from 23.5 to 26.5: (125, 100) is red, the
          // centre (100, 100) stays white.
          c.arc(100, 100, 25, 0, Math.PI * 2);
          c.stroke();
        },
        { type: 'image/jpeg', quality: 1 },
      ),
    ),
  pick: async (options: PickOptions) => picker.pickImage(options),
  write: async (path: string, b64: string) => files.writeAsBytes(path, await base64ToBytes(b64)),
  read: async (path: string) => bytesToBase64(await files.readAsBytes(path)),
  // Resolves in both cases, with `read` or with the error's name, so a test can compare the kind
  // of failure without catching a rejection.
  readError: async (path: string) => files.readAsBytes(path).then(() => 'read', (e: Error) => e.name),
  directoryExists: (path: string) => files.directoryExists(path),
  createDirectory: (path: string) => files.createDirectory(path),
  list: (path: string) => files.list(path),
  saveToGallery: async (b64: string) => gallery.saveImage({ bytes: await base64ToBytes(b64), quality: 80 }),
  galleryRequests: () => gallery.requests,
  decodes: () => codec.decodes,
  clearDecodes: () => {
    // Empties the array in place; the codec's field is readonly and keeps the same array for later
    // decodes.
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
// Comes last, so whoever waits for this text finds `window.picturesHarness` already set.
document.getElementById('status')!.textContent = 'ready';
