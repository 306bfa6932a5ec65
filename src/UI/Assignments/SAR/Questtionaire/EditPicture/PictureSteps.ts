// The picture steps of the picture editor: load a stored picture, take or choose one, rotate it, burn
// the shapes into it and store it with its copies. The editor owns the fields; each step reads them
// through `fields()` and changes them only in the one-step assignments of `set`. A step that finishes
// after the editor was left (`isActive()` false) changes nothing.
//
// Steps never reject: a failure writes its debug lines, puts the fields back to something the user can
// go on from and is reported through `showFailure`, so the editor can say what failed:
//   load       nothing is shown (`pictureReady` false); the editor says so and leaves
//   pick       the previous picture, if any, is shown again (a cancel is no failure and is not reported)
//   rotate     the fields are unchanged
//   composite, store   `isSaving` is released and the picture shown again, shapes and comment kept,
//              so Save can be pressed again
// A pick or rotation that starts while another one runs is ignored.
import { ModelPicture } from '../../../../../Database/models/ModelPicture.ts';
import type { QuestionnaireRepositoryMethods } from '../../../../../Repositories/methods/QuestionnaireRepositoryMethods.ts';
import { base64ToBytes, bytesToBase64, lookupMimeType, type FileRef } from '../../../../../platform/files/index.ts';
import { describeGallerySave } from '../../../../../platform/gallery/index.ts';
import {
  QUARTER_TURN_CLOCKWISE,
  QUARTER_TURN_COUNTER_CLOCKWISE,
  type Canvas2D,
  type DecodedImage,
  type Orientation,
} from '../../../../../platform/image/index.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { GlobalMethods } from '../../../../Utils/GlobalMethods.ts';
import { showToast } from '../../../../Utils/Toast.tsx';
import { EditPictureMethods } from './EditPictureMethods.ts';

/** Width limit and quality asked of the picker. */
const PICK_MAX_WIDTH = 800;
const PICK_QUALITY = 100;
/** JPEG quality (0 to 1) of every picture this app encodes: camera turn, rotation, composite. */
const ENCODE_QUALITY = 1.0;
/** Delay between the composite and the store. */
const STORE_DELAY_MS = 500;

/** The editor fields the picture steps read and set. */
export interface PictureFields<S> {
  pictureFile: FileRef | null;
  pictureDataUrl: string | null;
  pictureType: string;
  displayImage: DecodedImage | null;
  pictureReady: boolean;
  storedPictureId: string | null;
  sarIndex: number;
  fromCamera: boolean;
  gesturePoints: readonly unknown[];
  placedShapes: readonly S[];
  currentShape: S | null;
  shapeCommitted: boolean;
  isSaving: boolean;
  noUnsavedChanges: boolean;
  isLoading: boolean;
  /** The comment's text. */
  comment: string;
  hasComment: boolean;
  /** The chosen module's id ("" when none). */
  moduleId: string;
}

export type PictureStep = 'load' | 'pick' | 'rotate' | 'composite' | 'store';

/** What the editor gives the picture steps. */
export interface PictureEditorHost<S> {
  /** The question of the picture; null for a general picture of the order. */
  readonly questionId: string | null;
  /** The work order's `id`. */
  readonly orderId: string;
  readonly repository: Pick<QuestionnaireRepositoryMethods, 'getPicture' | 'insertPicture'>;
  fields(): Readonly<PictureFields<S>>;
  /** Changes the fields in one step (one notification, one rebuild). */
  set(patch: Partial<PictureFields<S>>): void;
  resetShape(): void;
  onClickBack(leave: boolean): void;
  /** False once the editor has been left. */
  isActive(): boolean;
  /** Draws the picture and then each shape, in order, on a canvas of width × height (the composite). */
  paintComposite(context: Canvas2D, image: DecodedImage, shapes: readonly S[], width: number, height: number): void;
  /** The text of a language key, for the toast. */
  translate(key: string): string;
  /** A step failed (not a cancelled pick): the editor tells the user. */
  showFailure(step: PictureStep, error: unknown): void;
}

function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

interface Prepared {
  readonly displayImage: DecodedImage;
  readonly pictureDataUrl: string;
  readonly pictureType: string;
}

export class PictureSteps<S> {
  /** A pick or rotation is running; another one is ignored until it ends. */
  #busy = false;

  constructor(private readonly host: PictureEditorHost<S>) {}

  get isBusy(): boolean {
    return this.#busy;
  }

  /** Shows the stored picture `pictureId`, with its comment, relevance and module. Resolves false on failure. */
  async loadPicture(pictureId: string): Promise<boolean> {
    const host = this.host;
    host.set({ pictureReady: false, storedPictureId: pictureId });
    try {
      const record = await host.repository.getPicture(pictureId);
      if (!record) throw new Error(`No picture with the id ${pictureId} is stored`);
      const { files, codec } = await EditPictureMethods.platform();
      const name = EditPictureMethods.pictureFileName(host.orderId, record.id ?? pictureId, EditPictureMethods.randomFileNumber());
      const bytes = await base64ToBytes(GlobalMethods.removeDataTypeFromBase64(record.base64Image ?? ''));
      const file = await files.writeAsBytes(joinPath(await files.documentsDirectory(), name), bytes);
      const displayImage = await codec.decode(bytes, EditPictureMethods.displayWidth(await codec.readSize(bytes)));
      if (!host.isActive()) return true;
      const comment = record.textPicture ?? '';
      host.set({
        pictureDataUrl: record.base64Image ?? null,
        pictureFile: file,
        displayImage,
        comment,
        hasComment: comment !== '',
        sarIndex: record.sarRelevant === true ? 0 : 1,
        pictureType: record.type ?? '',
        isLoading: false,
        noUnsavedChanges: true,
        moduleId: record.moduleId ?? '',
        pictureReady: true,
      });
      return true;
    } catch (error) {
      debugPrint(`**** loading the picture ${pictureId} failed: ${String(error)}`);
      if (host.isActive()) host.showFailure('load', error);
      return false;
    }
  }

  /** Takes (when `fromCamera`) or chooses a new picture; called with false it does nothing. */
  async openCameraOrGallery(open = true): Promise<void> {
    if (!open || this.#busy) return;
    const host = this.host;
    this.#busy = true;
    const shown = host.fields().pictureFile !== null;
    host.set({ pictureReady: false });
    host.resetShape();
    const fromCamera = host.fields().fromCamera;
    try {
      const { picker, files, codec } = await EditPictureMethods.platform();
      const picked = await picker.pickImage({
        source: fromCamera ? 'camera' : 'photoLibrary',
        maxWidth: PICK_MAX_WIDTH,
        quality: PICK_QUALITY,
        rearCamera: true,
      });
      if (!picked) {
        debugPrint('**** no picture was taken or chosen');
        if (host.isActive() && shown) host.set({ pictureReady: true });
        return;
      }
      let bytes = await files.readAsBytes(picked.path);
      if (fromCamera) {
        // The pixels are turned as the orientation tag says; the JPEG written back has no tag.
        const turn: Orientation = (await codec.readOrientation(bytes)) ?? 1;
        bytes = await codec.encode(await codec.decode(bytes), { type: 'image/jpeg', quality: ENCODE_QUALITY }, turn);
        await files.writeAsBytes(picked.path, bytes);
      }
      // A camera picture was just encoded as JPEG, whatever its name says.
      const prepared = await this.prepare(picked, bytes, fromCamera ? 'image/jpeg' : undefined);
      if (!host.isActive()) return;
      host.set({ pictureFile: picked, ...prepared, noUnsavedChanges: false, pictureReady: true });
    } catch (error) {
      debugPrint(`**** taking or choosing a picture failed: ${String(error)}`);
      if (!host.isActive()) return;
      if (shown) host.set({ pictureReady: true });
      host.showFailure('pick', error);
    } finally {
      this.#busy = false;
    }
  }

  /** Turns the picture a quarter: 90 clockwise, -90 counter-clockwise. */
  async onClickRotate(angle: 90 | -90): Promise<void> {
    const host = this.host;
    const file = host.fields().pictureFile;
    if (!file || this.#busy) return;
    this.#busy = true;
    try {
      const { files, codec } = await EditPictureMethods.platform();
      const decoded = await codec.decode(await files.readAsBytes(file.path));
      const turn = angle === 90 ? QUARTER_TURN_CLOCKWISE : QUARTER_TURN_COUNTER_CLOCKWISE;
      const bytes = await codec.encode(decoded, { type: 'image/jpeg', quality: ENCODE_QUALITY }, turn);
      await files.writeAsBytes(file.path, bytes);
      const prepared = await this.prepare(file, bytes, 'image/jpeg');
      if (!host.isActive()) return;
      host.set({ pictureFile: file, ...prepared });
    } catch (error) {
      debugPrint(`**** rotating the picture failed: ${String(error)}`);
      if (host.isActive()) host.showFailure('rotate', error);
    } finally {
      this.#busy = false;
    }
  }

  /** Burns the placed shapes (and the current one) into the display-size picture, then stores it 500 ms later. */
  async saveShape(): Promise<void> {
    const host = this.host;
    debugPrint('\n\n!!!! saveShape *** \n\n');
    const before = host.fields();
    const shapes = before.currentShape !== null ? [...before.placedShapes, before.currentShape] : [...before.placedShapes];
    host.set({ placedShapes: shapes, isSaving: true, pictureReady: false });
    let dataUrl: string;
    let type: string;
    try {
      const image = before.displayImage;
      if (!image) throw new Error('No picture is shown');
      const { files, codec } = await EditPictureMethods.platform();
      const { width, height } = image;
      const bytes = await codec.render(
        width,
        height,
        (context) => host.paintComposite(context, image, shapes, width, height),
        { type: 'image/jpeg', quality: ENCODE_QUALITY },
      );
      const composite = await EditPictureMethods.writeToFile(bytes);
      const mime = lookupMimeType(composite.path);
      if (!mime) throw new Error(`No MIME type for ${composite.path}`);
      const base64 = bytesToBase64(await files.readAsBytes(composite.path));
      dataUrl = GlobalMethods.addDataTypeToBase64(base64, mime);
      type = GlobalMethods.addDataTypeToType(mime);
    } catch (error) {
      debugPrint(`**** drawing the shapes into the picture failed: ${String(error)}`);
      if (host.isActive()) {
        host.set({ placedShapes: before.placedShapes, isSaving: false, pictureReady: true });
        host.showFailure('composite', error);
      }
      return;
    }
    setTimeout(() => {
      if (!host.isActive()) return;
      host.set({ placedShapes: [] });
      void this.storePicture(dataUrl, type).then((stored) => {
        // A failed store gives the shapes back, so that nothing drawn is lost and Save can be pressed again.
        if (!stored && host.isActive()) host.set({ placedShapes: before.placedShapes });
      });
    }, STORE_DELAY_MS);
  }

  /** Stores the picture record (and, when due, its folder and gallery copies), then leaves. Resolves false on failure. */
  async storePicture(dataUrl: string, type: string): Promise<boolean> {
    const host = this.host;
    debugPrint('\n **** storePicture!!!');
    host.set({ isSaving: true });
    let inserted = false;
    try {
      const f = host.fields();
      const sarRelevant = f.sarIndex === 0;
      const record = new ModelPicture({
        id: f.storedPictureId ?? GlobalMethods.generateUuid(),
        questionId: host.questionId ?? undefined,
        orderId: host.orderId,
        base64Image: dataUrl,
        type,
        fileName: ModelPicture.fileNameFor(sarRelevant, f.comment),
        textPicture: f.comment,
        sarRelevant,
        moduleId: f.moduleId,
        edited: false,
        deleted: false,
      });
      const id = record.id!;
      if (f.fromCamera || f.gesturePoints.length > 0 || f.placedShapes.length > 0 || f.shapeCommitted) {
        await this.makeCopies(record, f.sarIndex);
      }
      await host.repository.insertPicture(record);
      inserted = true;
      if (!host.isActive()) return true;
      showToast(host.translate('editPicture.pictureStored'), { gravity: 'bottom', fontSize: 16 });
      host.set({ storedPictureId: id, noUnsavedChanges: true, isSaving: false });
      host.resetShape();
      host.onClickBack(true);
      return true;
    } catch (error) {
      debugPrint('catched the exception');
      debugPrint(String(error));
      if (inserted) return true;
      if (host.isActive()) {
        host.set({ isSaving: false, pictureReady: true });
        host.showFailure('store', error);
      }
      return false;
    }
  }

  /**
   * The copy in the relevance folder and the one in the photo gallery. A copy that fails writes its
   * debug line and the store goes on: a missing copy must not lose the picture itself.
   */
  private async makeCopies(record: ModelPicture, sarIndex: number): Promise<void> {
    const base64 = GlobalMethods.removeDataTypeFromBase64(record.base64Image ?? '');
    try {
      const folder = await EditPictureMethods.createFolder(sarIndex);
      const name = EditPictureMethods.pictureFileName(this.host.orderId, record.id ?? '', EditPictureMethods.randomFileNumber());
      await EditPictureMethods.createFileFromString(base64, joinPath(folder, name));
    } catch (error) {
      debugPrint(`**** the folder copy of the picture failed: ${String(error)}`);
    }
    try {
      const result = await EditPictureMethods.storePictureInGallery(base64);
      debugPrint(`resultSaving ==> ${describeGallerySave(result)}`);
    } catch (error) {
      debugPrint(`**** the gallery copy of the picture failed: ${String(error)}`);
    }
  }

  /**
   * The display image and the data URL of a working file whose bytes are `bytes`. `mimeType` is the type
   * the bytes are known to have (after an encode); otherwise it is looked up from the file's name.
   */
  private async prepare(file: FileRef, bytes: Uint8Array, mimeType?: string): Promise<Prepared> {
    const mime = mimeType ?? lookupMimeType(file.path);
    if (!mime) throw new Error(`No MIME type is known for ${file.path}`);
    const { codec } = await EditPictureMethods.platform();
    const size = await codec.readSize(bytes);
    const displayImage = await codec.decode(bytes, EditPictureMethods.displayWidth(size));
    return {
      displayImage,
      pictureDataUrl: GlobalMethods.addDataTypeToBase64(bytesToBase64(bytes), mime),
      pictureType: GlobalMethods.addDataTypeToType(mime),
    };
  }
}
