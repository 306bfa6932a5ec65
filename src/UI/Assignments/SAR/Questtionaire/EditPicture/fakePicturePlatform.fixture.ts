// The picture platform made of the test fakes, put in place of the real one until `restore` is called.
import { FakePicturePicker } from '../../../../../platform/camera/FakePicturePicker.ts';
import { MemoryFileStore } from '../../../../../platform/files/MemoryFileStore.ts';
import { FakeGallerySaver } from '../../../../../platform/gallery/FakeGallerySaver.ts';
import { FakeImageCodec } from '../../../../../platform/image/FakeImageCodec.ts';
import { EditPictureMethods } from './EditPictureMethods.ts';
import type { PicturePlatform } from './PicturePlatform.ts';

/**
 * The members are narrowed to the fakes' own types, so a test can reach what the plain
 * `PicturePlatform` type does not declare.
 */
export interface FakePicturePlatform extends PicturePlatform {
  readonly files: MemoryFileStore;
  readonly codec: FakeImageCodec;
  readonly picker: FakePicturePicker;
  readonly gallery: FakeGallerySaver;
  restore(): void;
}

export function installFakePicturePlatform(): FakePicturePlatform {
  const files = new MemoryFileStore();
  // The picker is built on the same store that is exposed as `files`, so both work on one set of
  // files.
  const platform = { files, codec: new FakeImageCodec(), picker: new FakePicturePicker(files), gallery: new FakeGallerySaver() };
  // Nested installs must be restored in reverse order, since each puts back what it found.
  const previous = EditPictureMethods.platform;
  EditPictureMethods.platform = async () => platform;
  return {
    ...platform,
    restore: () => {
      EditPictureMethods.platform = previous;
    },
  };
}
