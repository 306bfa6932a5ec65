// The shells' picker over @capacitor/camera: the picture is handed over as a file in the plugin's cache,
// at most `maxWidth` wide, its orientation tag left as the camera wrote it.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { FileRef } from '../files/FileStore.ts';
import type { PickOptions, PicturePicker } from './PicturePicker.ts';

/** The plugin rejects a cancelled pick with a message such as "User cancelled photos app". */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export class CapacitorPicturePicker implements PicturePicker {
  async pickImage(options: PickOptions): Promise<FileRef | null> {
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: options.maxWidth,
        quality: options.quality,
        direction: options.rearCamera ? CameraDirection.Rear : CameraDirection.Front,
        correctOrientation: false,
        saveToGallery: false,
      });
      return photo.path ? { path: photo.path } : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
