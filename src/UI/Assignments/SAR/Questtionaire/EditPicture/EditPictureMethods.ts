// The picture editor's file and picture helpers: the display scale, the temporary composite file, the
// working and copy file names, the relevance folders and the photo-gallery copy.
import { base64ToBytes } from '../../../../../platform/files/index.ts';
import type { FileRef } from '../../../../../platform/files/index.ts';
import type { GallerySaveResult } from '../../../../../platform/gallery/index.ts';
import type { DecodedImage, ImageSize } from '../../../../../platform/image/index.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { platformPictures, type PicturePlatform } from './PicturePlatform.ts';
import type { Shape } from './Shape.ts';
import { shapePalette } from './shapePalette.ts';

/** The box the display image fits: 800 wide, 600 high. */
const DISPLAY_WIDTH = 800;
const DISPLAY_HEIGHT = 600;
/** JPEG quality of the gallery copy, 0 to 100. */
const GALLERY_QUALITY = 80;
const COMPOSITE_FILE_NAME = 'temp_picture.jpeg';

type RelevanceFolder = 'sar_relevant' | 'sar_not_relevant';

export class EditPictureMethods {
  /** The platform pieces; tests put fakes here. */
  static platform: () => Promise<PicturePlatform> = platformPictures;

  /** A shape colour (ARGB) as shown on the white panel: a colour of luminance 220 or more becomes light grey. */
  static checkColor(color: number): number {
    const red = (color >>> 16) & 0xff;
    const green = (color >>> 8) & 0xff;
    const blue = color & 0xff;
    const luminance = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
    return luminance >= 220 ? 0xffe0e0e0 : color;
  }

  /** min(600 / height, 800 / width): the scale at which a picture fits the display box, touching a side. */
  static displayRatio(size: ImageSize): number {
    return Math.min(DISPLAY_HEIGHT / size.height, DISPLAY_WIDTH / size.width);
  }

  /** The width the display image is decoded at: trunc(width × ratio), at least one pixel. */
  static displayWidth(size: ImageSize): number {
    return Math.max(1, Math.trunc(size.width * EditPictureMethods.displayRatio(size)));
  }

  /** A server id or other outside text made safe for a file name: all but letters, digits, "-" and "_" become "_". */
  static safeNamePart(text: string): string {
    return text.replace(/[^A-Za-z0-9_-]/g, '_');
  }

  /** "picture_" + order id + "_" + picture id + "_" + n + ".jpeg", the ids made safe. */
  static pictureFileName(orderId: string, pictureId: string, n: number): string {
    const safe = EditPictureMethods.safeNamePart;
    return `picture_${safe(orderId)}_${safe(pictureId)}_${n}.jpeg`;
  }

  /** A number from 0 to 99 for a working or copy file name. */
  static randomFileNumber(): number {
    return Math.floor(Math.random() * 100);
  }

  /** Writes the bytes to the temporary directory's "temp_picture.jpeg", replacing it. */
  static async writeToFile(bytes: Uint8Array): Promise<FileRef> {
    const { files } = await EditPictureMethods.platform();
    return files.writeAsBytes(`${await files.temporaryDirectory()}/${COMPOSITE_FILE_NAME}`, bytes);
  }

  /** Reads the file whole and returns the ratio at which it fits the display box. */
  static async calculateRatio(file: FileRef): Promise<number> {
    const { files, codec } = await EditPictureMethods.platform();
    return EditPictureMethods.displayRatio(await codec.readSize(await files.readAsBytes(file.path)));
  }

  /** Reads the file and decodes it at `width` pixels wide (height by the aspect ratio); the first frame. */
  static async resizeImage(path: string, width: number): Promise<DecodedImage> {
    const { files, codec } = await EditPictureMethods.platform();
    return codec.decode(await files.readAsBytes(path), Math.trunc(width));
  }

  /** Saves the picture (Base64 text) into the photo gallery with quality 80, under the gallery's name. */
  static async storePictureInGallery(base64: string): Promise<GallerySaveResult> {
    debugPrint('storePictureInGallery');
    const { gallery } = await EditPictureMethods.platform();
    return gallery.saveImage({ bytes: await base64ToBytes(base64), quality: GALLERY_QUALITY });
  }

  /** The folder name for a relevance index: 0 relevant, anything else not. */
  static relevanceFolder(relevanceIndex: number): RelevanceFolder {
    return relevanceIndex === 0 ? 'sar_relevant' : 'sar_not_relevant';
  }

  /** documents + "/Fendro/" + folder + "/", created with its parents when missing. */
  static async createFolder(relevanceIndex: number): Promise<string> {
    const { files } = await EditPictureMethods.platform();
    const path = `${await files.documentsDirectory()}/Fendro/${EditPictureMethods.relevanceFolder(relevanceIndex)}/`;
    if (!(await files.directoryExists(path))) await files.createDirectory(path);
    return path;
  }

  /** Decodes the Base64 text and writes the bytes to the path, replacing a file there. */
  static async createFileFromString(base64: string, path: string): Promise<FileRef> {
    const { files } = await EditPictureMethods.platform();
    return files.writeAsBytes(path, await base64ToBytes(base64));
  }

  /** The shape palette: eight kinds, each of size 50, rotation 0, no position and no colour. */
  static readonly Shapes: readonly Shape[] = shapePalette;
}
