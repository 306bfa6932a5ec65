// The state of one open picture editor: the picture, the shapes and their gestures, the comment, the
// relevance answer and the module, the unsaved-change rule, saving, removing and leaving. The screen
// (EditPicturePainting.tsx) draws it; the picture and file work goes through `PictureSteps`.
import { ModelPicture } from '../../../../../Database/models/ModelPicture.ts';
import type { ModelQuestionnaire } from '../../../../../Database/models/ModelQuestionnaire.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../../Utils/ChangeNotifier.ts';
import { FocusNode, TextEditingController } from '../../../../Utils/EditingControllers.ts';
import { GlobalValues } from '../../../../Utils/GlobalValues.ts';
import { Shape, type Point, type ShapeColor, type ShapeMap } from './Shape.ts';
import { shapePalette } from './shapePalette.ts';
import type { ScaleUpdate } from './ScaleGestureRecognizer.ts';
import type { PaintableImage } from './ImageCanvas.ts';

export const COMMENT_MAX_LENGTH = 100;

/** A picture ready to be edited: its working file, its display image and its data-URL forms. */
export interface PreparedPicture<F = unknown> {
  readonly file: F;
  readonly displayImage: PaintableImage;
  /** "data:" + MIME + ";base64," + Base64 text. */
  readonly dataUrl: string;
  /** "data:" + MIME + ";base64". */
  readonly type: string;
}

/** The picture and file steps the editor calls on. */
export interface PictureSteps<F = unknown> {
  /** Takes (camera) or chooses (photo library) one picture; null when the user cancelled. */
  pick(fromCamera: boolean): Promise<PreparedPicture<F> | null>;
  /** Turns the stored picture back into a working file and prepares it. */
  load(record: ModelPicture, orderId: string): Promise<PreparedPicture<F>>;
  /** Rotates the working file by a quarter turn (90 clockwise, -90 counter-clockwise) and prepares it again. */
  rotate(file: F, angle: 90 | -90): Promise<PreparedPicture<F>>;
  /** Burns the shapes into the display image; gives the data URL and type text of the composite. */
  composite(displayImage: PaintableImage, shapes: readonly Shape[]): Promise<{ readonly dataUrl: string; readonly type: string }>;
  /** Copies the picture into the relevance folder and the photo gallery. */
  storeCopies(record: ModelPicture, sarIndex: number, orderId: string): Promise<void>;
}

/** What the editor reads and writes in the store. */
export interface EditorRepository {
  getModules(): Promise<readonly ModelQuestionnaire[]>;
  /** The text of a server object in the user's language (the module names the frame shows). */
  getDescription(objectId: string): Promise<{ readonly description?: string | null }>;
  getPicture(id: string): Promise<ModelPicture | undefined>;
  insertPicture(picture: ModelPicture): Promise<void>;
  deletePicture(id: string): Promise<void>;
}

/** What the editor asks of its screen. */
export interface EditorHost {
  readonly isTablet: () => boolean;
  readonly lockLandscape: () => Promise<void>;
  /** The unsaved-change dialog; reports true for "OK", false for "Cancel". */
  readonly showWarning: (callback: (confirmed: boolean) => void) => void;
  readonly showStoredToast: () => void;
  /** A failure the user must know of: what failed and what to do. */
  readonly showError: (messageKey: string) => void;
  readonly generateUuid: () => string;
  /** The 500 ms wait between compositing and storing. */
  readonly delay: (ms: number) => Promise<void>;
}

export interface EditPicturePaintingParams {
  readonly onBack: () => void;
  readonly questionId: string | null;
  readonly pictureId: string | null;
  readonly sarRelevant: boolean;
  readonly title: string;
  readonly order: { readonly id?: string | null } | null;
}

export interface ModuleItem {
  readonly id: string;
  readonly description: string;
}

export class EditPicturePaintingState<F = unknown> extends ChangeNotifier {
  isLoading = true;
  pictureDataUrl: string | null = null;
  sarIndex = 0;
  storedPictureId: string | null = null;
  pictureFile: F | null = null;
  pictureType = '';
  readonly commentController = new TextEditingController();
  commentFocus = new FocusNode();
  displayImage: PaintableImage | null = null;
  pictureReady = false;
  gesturePoints: Point[] = [];
  noUnsavedChanges = true;
  hasComment = false;
  moduleItems: ModuleItem[] = [];
  paletteItems: ShapeMap[] = [];
  readonly moduleController = new TextEditingController();
  baseSize = 50.0;
  isSaving = false;
  scaledInPhase = false;
  rotatedInPhase = false;
  baseRotation = 0.0;
  moveLocked = false;
  fromCamera = true;
  placedShapes: Shape[] = [];
  currentShape: Shape | null = null;
  shapeCommitted = false;

  /** A pick or rotation is running; another one is ignored until it ends. */
  #pictureBusy = false;
  /** The editor has been left: work that finishes later changes nothing. */
  #left = false;
  /** Increases with every change, so that the screen and its layers can tell what to redraw. */
  shapeVersion = 0;

  constructor(
    readonly params: EditPicturePaintingParams,
    private readonly repository: EditorRepository,
    private readonly steps: PictureSteps<F>,
    private readonly host: EditorHost,
  ) {
    super();
  }

  get orderId(): string {
    return this.params.order?.id ?? '';
  }

  get isGeneralPicture(): boolean {
    return this.params.questionId === null;
  }

  get hasLeft(): boolean {
    return this.#left;
  }

  /** One step: the fields are set, then the screen is told once. */
  #setState(change: () => void): void {
    if (this.#left) return;
    change();
    this.shapeVersion++;
    this.notifyListeners();
  }

  // ----- start-up -----

  async initVars(): Promise<void> {
    if (this.host.isTablet()) {
      try {
        await this.host.lockLandscape();
      } catch (error) {
        debugPrint(`orientation lock refused: ${String(error)}`);
      }
    }
    this.#setState(() => {
      this.sarIndex = this.params.sarRelevant ? 0 : 1;
      this._loadShapes();
    });
    if (this.params.questionId === null) void this._loadModules();
    if (this.params.pictureId === null) {
      this.#setState(() => {
        this.isLoading = false;
      });
    } else {
      void this._loadPicture();
    }
  }

  _loadShapes(): void {
    this.paletteItems = shapePalette.map((shape) => shape.toJson());
  }

  async _loadModules(): Promise<void> {
    try {
      const modules = await this.repository.getModules();
      const kept = modules.filter((m) => m.moduleNumber !== 1 && m.moduleNumber !== 14);
      // Each module is shown by the text the frame shows for it; the questionnaire's name when it has none.
      const items = await Promise.all(
        kept.map(async (m) => {
          const id = String(m.id ?? '');
          const text = id === '' ? '' : ((await this.repository.getDescription(id)).description ?? '');
          return { id, description: text !== '' ? text : (m.name ?? '') };
        }),
      );
      this.#setState(() => {
        this.moduleItems = items;
      });
    } catch (error) {
      debugPrint(`_loadModules failed: ${String(error)}`);
    }
  }

  /**
   * Shows the stored picture. One that cannot be read tells the user so and leaves the editor, rather than
   * keeping a loading indicator for good.
   */
  async _loadPicture(): Promise<void> {
    const pictureId = this.params.pictureId;
    if (pictureId === null) return;
    this.#setState(() => {
      this.pictureReady = false;
      this.storedPictureId = pictureId;
    });
    try {
      const record = await this.repository.getPicture(pictureId);
      if (record === undefined) throw new Error(`No picture with the id ${pictureId} is stored`);
      const prepared = await this.steps.load(record, this.orderId);
      this.#setState(() => {
        this.pictureDataUrl = record.base64Image ?? null;
        this.pictureFile = prepared.file;
        this.displayImage = prepared.displayImage;
        this.commentController.text = record.textPicture ?? '';
        this.hasComment = this.commentController.text !== '';
        this.sarIndex = record.sarRelevant === true ? 0 : 1;
        this.pictureType = record.type ?? '';
        this.isLoading = false;
        this.noUnsavedChanges = true;
        this.moduleController.text = record.moduleId ?? '';
        this.pictureReady = true;
      });
    } catch (error) {
      debugPrint(`_loadPicture failed: ${String(error)}`);
      if (this.#left) return;
      this.host.showError('editPicture.loadErrorMessage');
      this.#leave();
    }
  }

  // ----- shapes -----

  _addShape(id: string): void {
    this.#setState(() => {
      this.noUnsavedChanges = false;
      const previous = this.currentShape;
      this.#resetShapeFields();
      const map = this.paletteItems[Number.parseInt(id, 10)];
      if (map !== undefined) {
        const shape = Shape.fromJson(map);
        shape.color = GlobalValues.defaultShapeColor;
        this.currentShape = shape;
      }
      if (previous !== null && previous.point.length > 0) this.placedShapes = [...this.placedShapes, previous];
    });
  }

  #resetShapeFields(): void {
    this.gesturePoints = [];
    this.baseRotation = 0.0;
    this.moveLocked = false;
    this.currentShape = null;
  }

  resetShape(): void {
    this.#setState(() => this.#resetShapeFields());
  }

  onSaveShape(): void {
    const shape = this.currentShape;
    if (shape === null) return;
    this.#setState(() => {
      this.placedShapes = [...this.placedShapes, shape];
      this.shapeCommitted = true;
      this.#resetShapeFields();
    });
  }

  onChangeShapeColor(color: ShapeColor): void {
    const shape = this.currentShape;
    if (shape === null) return;
    this.#setState(() => {
      shape.color = color;
    });
  }

  removeShapeStored(index: number): void {
    this.#setState(() => {
      this.placedShapes = this.placedShapes.filter((_, i) => i !== index);
    });
  }

  // ----- gestures on the current shape's layer -----

  update(point: Point): void {
    this.gesturePoints.push(point);
    this.noUnsavedChanges = false;
  }

  #moveTo(shape: Shape, point: Point): void {
    shape.point = [point];
  }

  onScaleStart(focalPoint: Point): void {
    const shape = this.currentShape;
    if (shape === null) return;
    this.#setState(() => {
      this.baseSize = shape.size;
      this.baseRotation = shape.rotation;
      if (this.gesturePoints.length === 0) {
        this.update(focalPoint);
        this.#moveTo(shape, focalPoint);
      }
    });
  }

  onScaleUpdate({ focalPoint, scale, rotation }: ScaleUpdate): void {
    const shape = this.currentShape;
    if (shape === null) return;
    this.#setState(() => {
      if (!this.moveLocked) {
        this.update(focalPoint);
        this.#moveTo(shape, focalPoint);
      }
      if (scale !== 1.0) {
        this.update(focalPoint);
        this.scaledInPhase = true;
        shape.size = this.baseSize * scale;
        this.#moveTo(shape, focalPoint);
      }
      if (rotation !== 0.0) {
        this.update(focalPoint);
        this.rotatedInPhase = true;
        shape.rotation = this.baseRotation - rotation;
        this.#moveTo(shape, focalPoint);
      }
    });
  }

  onScaleEnd(): void {
    if (this.currentShape === null) return;
    this.#setState(() => {
      this.moveLocked = this.rotatedInPhase || this.scaledInPhase;
      this.rotatedInPhase = false;
      this.scaledInPhase = false;
      const last = this.gesturePoints[this.gesturePoints.length - 1];
      this.gesturePoints = last === undefined ? [] : [last];
    });
  }

  // ----- comment, relevance, module -----

  checkEmpty(text: string): void {
    this.#setState(() => {
      this.hasComment = text !== '';
      this.noUnsavedChanges = false;
    });
  }

  /** A change of the comment field: cut to its length, then `checkEmpty`. */
  onCommentChanged(text: string): void {
    const cut = text.slice(0, COMMENT_MAX_LENGTH);
    this.commentController.text = cut;
    this.checkEmpty(cut);
  }

  onUpdateIndexSelected(index: number): void {
    this.#setState(() => {
      this.sarIndex = index;
      this.noUnsavedChanges = false;
      if (index !== 0) this.moduleController.text = '';
    });
  }

  _setModule(id: string): void {
    this.#setState(() => {
      this.moduleController.text = id;
      this.noUnsavedChanges = false;
    });
  }

  // ----- taking, choosing and rotating the picture -----

  get hasShapesOnPicture(): boolean {
    return this.gesturePoints.length > 0 || this.placedShapes.length > 0;
  }

  get canRotate(): boolean {
    return this.pictureFile !== null && !this.hasShapesOnPicture;
  }

  onClickFromCameraOrGallery(source: 'camera' | 'gallery'): void {
    this.fromCamera = source === 'camera';
    if (this.hasShapesOnPicture) {
      this.showWarning((confirmed) => void this.openCameraOrGallery(confirmed));
    } else {
      void this.openCameraOrGallery();
    }
  }

  /**
   * Takes or chooses a new picture. While another pick or rotation runs, a press is ignored. A cancelled
   * or failed pick shows the previous picture again.
   */
  async openCameraOrGallery(open = true): Promise<void> {
    if (!open || this.#pictureBusy || this.isSaving) return;
    this.#pictureBusy = true;
    this.#setState(() => {
      this.pictureReady = false;
      this.#resetShapeFields();
    });
    try {
      const prepared = await this.steps.pick(this.fromCamera);
      if (prepared === null) {
        debugPrint('openCameraOrGallery: no picture was returned');
      } else {
        this.#setState(() => {
          this.#applyPrepared(prepared);
          this.noUnsavedChanges = false;
        });
      }
    } catch (error) {
      debugPrint(`openCameraOrGallery failed: ${String(error)}`);
    } finally {
      this.#pictureBusy = false;
      this.#setState(() => {
        this.pictureReady = this.pictureFile !== null;
      });
    }
  }

  #applyPrepared(prepared: PreparedPicture<F>): void {
    this.pictureFile = prepared.file;
    this.displayImage = prepared.displayImage;
    this.pictureDataUrl = prepared.dataUrl;
    this.pictureType = prepared.type;
  }

  async onClickRotate(angle: 90 | -90): Promise<void> {
    const file = this.pictureFile;
    if (file === null || !this.canRotate || this.#pictureBusy || this.isSaving) return;
    this.#pictureBusy = true;
    try {
      const prepared = await this.steps.rotate(file, angle);
      this.#setState(() => this.#applyPrepared(prepared));
    } catch (error) {
      debugPrint(`onClickRotate failed: ${String(error)}`);
    } finally {
      this.#pictureBusy = false;
    }
  }

  // ----- saving -----

  get moduleId(): string {
    return this.moduleController.text;
  }

  /** The save button's conditions. */
  get canSave(): boolean {
    const placeKnown = this.params.questionId !== null || this.sarIndex === 1 || this.moduleId !== '';
    return placeKnown && this.hasComment && !this.isSaving;
  }

  onClickSave(): void {
    if (!this.canSave || this.pictureFile === null) return;
    if (this.hasShapesOnPicture) {
      void this.saveShape();
    } else if (this.pictureDataUrl !== null) {
      void this.storePicture(this.pictureDataUrl, this.pictureType);
    }
  }

  /** Burns the shapes into the picture, then stores it 500 ms later. */
  async saveShape(): Promise<void> {
    debugPrint('\n\n!!!! saveShape *** \n\n');
    const displayImage = this.displayImage;
    this.#setState(() => {
      if (this.currentShape !== null) this.placedShapes = [...this.placedShapes, this.currentShape];
      this.isSaving = true;
      this.pictureReady = false;
    });
    let composite: { dataUrl: string; type: string };
    try {
      if (displayImage === null) throw new Error('No picture to draw on');
      composite = await this.steps.composite(displayImage, this.placedShapes);
    } catch (error) {
      debugPrint(`saveShape failed: ${String(error)}`);
      this.#saveFailed();
      return;
    }
    await this.host.delay(500);
    if (this.#left) return;
    // The shapes are in the composite now; the current shape's gesture points stay, as they decide on the copies.
    this.placedShapes = [];
    await this.storePicture(composite.dataUrl, composite.type);
  }

  /** Stores the record and, when the picture is a camera picture or was annotated, its copies. */
  async storePicture(dataUrl: string, type: string): Promise<void> {
    debugPrint('\n **** storePicture!!!');
    this.#setState(() => {
      this.isSaving = true;
    });
    try {
      const comment = this.commentController.text;
      const record = new ModelPicture({
        id: this.storedPictureId ?? this.host.generateUuid(),
        questionId: this.params.questionId ?? undefined,
        orderId: this.orderId,
        base64Image: dataUrl,
        type,
        fileName: (this.sarIndex === 0 ? '1' : '0') + comment,
        textPicture: comment,
        sarRelevant: this.sarIndex === 0,
        moduleId: this.moduleId,
        edited: false,
        deleted: false,
      });
      const makeCopies = this.fromCamera || this.gesturePoints.length > 0 || this.placedShapes.length > 0 || this.shapeCommitted;
      if (makeCopies) {
        try {
          await this.steps.storeCopies(record, this.sarIndex, this.orderId);
        } catch (error) {
          // A copy for the user is not worth the record: the store goes on.
          debugPrint(`storeCopies failed: ${String(error)}`);
        }
      }
      await this.repository.insertPicture(record);
      if (this.#left) return;
      this.host.showStoredToast();
      this.#setState(() => {
        this.storedPictureId = record.id ?? null;
        this.noUnsavedChanges = true;
        this.isSaving = false;
        this.#resetShapeFields();
      });
      this.onClickBack(true);
    } catch (error) {
      debugPrint('catched the exception');
      debugPrint(String(error));
      this.#saveFailed();
    }
  }

  /** After a failed composite or store: the picture and comment stay, the user is told, Save works again. */
  #saveFailed(): void {
    if (this.#left) return;
    this.#setState(() => {
      this.isSaving = false;
      this.pictureReady = this.pictureFile !== null;
    });
    this.host.showError('editPicture.errorMessage');
  }

  // ----- removing and leaving -----

  async onClickRemove(): Promise<void> {
    const id = this.storedPictureId;
    if (id === null) return;
    try {
      await this.repository.deletePicture(id);
    } catch (error) {
      debugPrint(`onClickRemove failed: ${String(error)}`);
      this.host.showError('editPicture.removeErrorMessage');
      return;
    }
    this.#setState(() => {
      this.#resetShapeFields();
      this.pictureFile = null;
      this.storedPictureId = null;
      this.commentController.text = '';
      this.moduleController.text = '';
      this.pictureType = '';
    });
    this.#leave();
  }

  showWarning(callback: (confirmed: boolean) => void): void {
    this.host.showWarning(callback);
  }

  onClickBackButton(): void {
    if (this.noUnsavedChanges) this.onClickBack(true);
    else this.showWarning((confirmed) => this.onClickBack(confirmed));
  }

  onClickBack(confirmed: boolean): void {
    if (confirmed) this.#leave();
  }

  #leave(): void {
    if (this.#left) return;
    this.#left = true;
    this.params.onBack();
  }

  override dispose(): void {
    this.#left = true;
    this.commentController.dispose();
    this.moduleController.dispose();
    this.commentFocus.dispose();
    super.dispose();
  }
}
