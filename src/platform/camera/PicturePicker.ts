// Taking one picture with the camera or choosing one from the photo library.
import type { FileRef } from '../files/FileStore.ts';

export type PictureSource = 'camera' | 'photoLibrary';

export interface PickOptions {
  readonly source: PictureSource;
  /** Pictures wider than this are scaled down to it (the height follows); no limit on the height. */
  readonly maxWidth: number;
  /** JPEG quality of a re-encoded picture, 0 to 100. */
  readonly quality: number;
  /** Open the rear camera (camera source only). */
  readonly rearCamera: boolean;
}

export interface PicturePicker {
  /** The picked file, in the picker's own location; null when the user cancelled. */
  pickImage(options: PickOptions): Promise<FileRef | null>;
}

/** Characters other than letters, digits, ".", "-" and "_" in a file name become "_". */
export function safeFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? 'picture' : cleaned;
}
