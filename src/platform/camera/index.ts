import { Capacitor } from '@capacitor/core';
import type { FileStore } from '../files/FileStore.ts';
import type { ImageCodec } from '../image/ImageCodec.ts';
import type { PicturePicker } from './PicturePicker.ts';

export { safeFileName, type PickOptions, type PicturePicker, type PictureSource } from './PicturePicker.ts';

/** The platform's picker: the Camera plugin inside the native shells, a file input in the browser. */
export async function platformPicturePicker(files: FileStore, codec: ImageCodec): Promise<PicturePicker> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorPicturePicker } = await import('./CapacitorPicturePicker.ts');
    return new CapacitorPicturePicker();
  }
  const { BrowserPicturePicker } = await import('./BrowserPicturePicker.ts');
  return new BrowserPicturePicker(files, codec);
}
