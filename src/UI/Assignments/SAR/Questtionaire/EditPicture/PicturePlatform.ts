// The platform pieces the picture editor works with, resolved once on first use.
import { platformPicturePicker, type PicturePicker } from '../../../../../platform/camera/index.ts';
import { platformFileStore, type FileStore } from '../../../../../platform/files/index.ts';
import { platformGallerySaver, type GallerySaver } from '../../../../../platform/gallery/index.ts';
import { platformImageCodec, type ImageCodec } from '../../../../../platform/image/index.ts';

export interface PicturePlatform {
  readonly files: FileStore;
  readonly codec: ImageCodec;
  readonly picker: PicturePicker;
  readonly gallery: GallerySaver;
}

let resolved: Promise<PicturePlatform> | undefined;

export function platformPictures(): Promise<PicturePlatform> {
  resolved ??= (async () => {
    const [files, codec, gallery] = await Promise.all([platformFileStore(), platformImageCodec(), platformGallerySaver()]);
    return { files, codec, gallery, picker: await platformPicturePicker(files, codec) };
  })();
  // A failed start (an engine that is missing) is tried again on the next use.
  resolved.catch(() => {
    resolved = undefined;
  });
  return resolved;
}
