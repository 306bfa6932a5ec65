// The browser's picker: a file input (with capture="environment" for the camera, so that phones open
// their rear camera). The chosen file is kept in the app's file store under the temporary directory's
// "picked" folder. A picture wider than `maxWidth` is decoded once at that width, turned upright by its
// orientation tag (the re-encoded picture carries no tag) and encoded again; a narrower one keeps its
// bytes.
import type { FileRef, FileStore } from '../files/FileStore.ts';
import { extensionForMimeType, lookupMimeType } from '../files/mimeType.ts';
import type { ImageCodec } from '../image/ImageCodec.ts';
import { safeFileName, type PickOptions, type PicturePicker } from './PicturePicker.ts';

/** Waits for the input's choice: the file, or null when the chooser was closed without one. */
function chooseFile(source: PickOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The file's name made safe, with an extension that names its type when its own names none. */
function pickedName(file: File): string {
  const name = safeFileName(file.name);
  if (lookupMimeType(name)) return name;
  const extension = extensionForMimeType(file.type);
  return extension ? `${name}.${extension}` : name;
}

function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
}

export class BrowserPicturePicker implements PicturePicker {
  constructor(
    private readonly files: FileStore,
    private readonly codec: ImageCodec,
    private readonly choose: (source: PickOptions['source']) => Promise<File | null> = chooseFile,
  ) {}

  async pickImage(options: PickOptions): Promise<FileRef | null> {
    const file = await this.choose(options.source);
    if (!file) return null;
    let bytes: Uint8Array = new Uint8Array(await file.arrayBuffer());
    let name = pickedName(file);
    const size = await this.codec.readSize(bytes);
    if (size.width > options.maxWidth) {
      const turn = (await this.codec.readOrientation(bytes)) ?? 1;
      const image = await this.codec.decode(bytes, options.maxWidth);
      const png = lookupMimeType(name) === 'image/png';
      bytes = await this.codec.encode(image, png ? { type: 'image/png' } : { type: 'image/jpeg', quality: options.quality / 100 }, turn);
      if (lookupMimeType(name) !== (png ? 'image/png' : 'image/jpeg')) name = withExtension(name, png ? 'png' : 'jpeg');
    }
    const directory = await this.files.temporaryDirectory();
    return this.files.writeAsBytes(`${directory}/picked/${name}`, bytes);
  }
}
