// The controller of one open picture editor: the picture, the comment, the relevance answer and the
// module, the unsaved-change rule, saving, removing and leaving. The shapes and what the gestures do to
// them are the `ShapeModel`'s; this controller applies each step of it and tells the screen
// (EditPicturePainting.tsx). The picture and file work goes through `PictureSteps`.
import { ModelPicture } from '../../../../../Database/models/ModelPicture.ts';
import type { ModelQuestionnaire } from '../../../../../Database/models/ModelQuestionnaire.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { ChangeNotifier } from '../../../../Utils/ChangeNotifier.ts';
import { FocusNode, TextEditingController } from '../../../../Utils/EditingControllers.ts';
import type { Point, Shape, ShapeColor, ShapeMap } from './Shape.ts';
import type { ScaleUpdate } from './ScaleGestureRecognizer.ts';
import type { FileRef } from '../../../../../platform/files/index.ts';
import type { Canvas2D, DecodedImage } from '../../../../../platform/image/index.ts';
import { ImageCanvas } from './ImageCanvas.ts';
import { ShapeCanvas } from './ShapeCanvas.ts';
import { PictureSteps, type PictureEditorHost, type PictureFields, type PictureStep } from './PictureSteps.ts';
import { ShapeModel } from './ShapeModel.ts';

export const COMMENT_MAX_LENGTH = 100;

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
  /** A failure the user must know of: what failed and what to do. */
  readonly showError: (messageKey: string) => void;
  readonly translate: (key: string) => string;
}

/** The message the user gets when a picture step fails. */
const failureMessages: Record<PictureStep, string> = {
  load: 'editPicture.loadErrorMessage',
  pick: 'editPicture.pictureErrorMessage',
  rotate: 'editPicture.pictureErrorMessage',
  composite: 'editPicture.errorMessage',
  store: 'editPicture.errorMessage',
};

export interface EditPicturePaintingParams {
  readonly onBack: () => void;
  readonly questionId: string | null;
  readonly pictureId: string | null;
  readonly sarRelevant: boolean;
  readonly title: string;
  readonly order: { readonly id?: string | null } | null;
}

interface ModuleItem {
  readonly id: string;
  readonly description: string;
}

export class EditPicturePaintingState extends ChangeNotifier implements PictureEditorHost<Shape> {
  isLoading = true;
  pictureDataUrl: string | null = null;
  sarIndex = 0;
  storedPictureId: string | null = null;
  pictureFile: FileRef | null = null;
  pictureType = '';
  readonly commentController = new TextEditingController();
  commentFocus = new FocusNode();
  displayImage: DecodedImage | null = null;
  pictureReady = false;
  noUnsavedChanges = true;
  hasComment = false;
  moduleItems: ModuleItem[] = [];
  readonly moduleController = new TextEditingController();
  isSaving = false;
  fromCamera = true;
  readonly shapes = new ShapeModel();

  /** The editor has been left: work that finishes later changes nothing. */
  #left = false;
  /** Increases with every change, so that the screen and its layers can tell what to redraw. */
  shapeVersion = 0;

  constructor(
    readonly params: EditPicturePaintingParams,
    readonly repository: EditorRepository,
    private readonly host: EditorHost,
  ) {
    super();
    this.steps = new PictureSteps<Shape>(this);
    // The phone shows the relevance control in the first frame already, which keeps the answer it starts with.
    this.sarIndex = params.sarRelevant ? 0 : 1;
  }

  readonly steps: PictureSteps<Shape>;

  get paletteItems(): readonly ShapeMap[] {
    return this.shapes.paletteItems;
  }

  get placedShapes(): readonly Shape[] {
    return this.shapes.placedShapes;
  }

  get currentShape(): Shape | null {
    return this.shapes.currentShape;
  }

  get shapeCommitted(): boolean {
    return this.shapes.shapeCommitted;
  }

  get gesturePoints(): readonly Point[] {
    return this.shapes.gesturePoints;
  }

  // ----- what the picture steps read and set -----

  get questionId(): string | null {
    return this.params.questionId;
  }

  fields(): Readonly<PictureFields<Shape>> {
    return {
      pictureFile: this.pictureFile,
      pictureDataUrl: this.pictureDataUrl,
      pictureType: this.pictureType,
      displayImage: this.displayImage,
      pictureReady: this.pictureReady,
      storedPictureId: this.storedPictureId,
      sarIndex: this.sarIndex,
      fromCamera: this.fromCamera,
      gesturePoints: this.shapes.gesturePoints,
      placedShapes: this.shapes.placedShapes,
      currentShape: this.shapes.currentShape,
      shapeCommitted: this.shapes.shapeCommitted,
      isSaving: this.isSaving,
      noUnsavedChanges: this.noUnsavedChanges,
      isLoading: this.isLoading,
      comment: this.commentController.text,
      hasComment: this.hasComment,
      moduleId: this.moduleController.text,
    };
  }

  set(patch: Partial<PictureFields<Shape>>): void {
    this.#setState(() => {
      const { comment, moduleId, gesturePoints, placedShapes, currentShape, shapeCommitted, ...rest } = patch;
      Object.assign(this, rest);
      if (gesturePoints !== undefined) this.shapes.gesturePoints = gesturePoints as Point[];
      if (placedShapes !== undefined) this.shapes.placedShapes = [...placedShapes];
      if (currentShape !== undefined) this.shapes.currentShape = currentShape;
      if (shapeCommitted !== undefined) this.shapes.shapeCommitted = shapeCommitted;
      if (comment !== undefined) this.commentController.text = comment;
      if (moduleId !== undefined) this.moduleController.text = moduleId;
    });
  }

  isActive(): boolean {
    return !this.#left;
  }

  /** The composite: the picture, then every shape in order, drawn by the painters of the screen. */
  paintComposite(context: Canvas2D, image: DecodedImage, shapes: readonly Shape[], width: number, height: number): void {
    const size = { width, height };
    new ImageCanvas(image).paint(context, size);
    for (const shape of shapes) new ShapeCanvas(shape).paint(context, size);
  }

  translate(key: string): string {
    return this.host.translate(key);
  }

  showFailure(step: PictureStep, error: unknown): void {
    debugPrint(`**** picture step ${step} failed: ${String(error)}`);
    this.host.showError(failureMessages[step]);
    // A stored picture that cannot be shown leaves the editor rather than keeping it loading.
    if (step === 'load') this.#leave();
  }

  get orderId(): string {
    return this.params.order?.id ?? '';
  }

  get isGeneralPicture(): boolean {
    return this.params.questionId === null;
  }

  /** A stored picture was opened and has been shown. */
  get storedPictureLoaded(): boolean {
    return this.params.pictureId !== null && !this.isLoading;
  }

  get hasLeft(): boolean {
    return this.#left;
  }

  /** Told when only the current shape's drawing changed (a move, a pinch, a twist). */
  readonly currentShapeChanged = new ChangeNotifier();

  /** One step: the fields are set, then the screen is told once. */
  #setState(change: () => void): void {
    if (this.#left) return;
    change();
    this.shapeVersion++;
    this.notifyListeners();
  }

  /**
   * A gesture step on the current shape (`step` reports whether it moved, scaled or turned it). A step on
   * a shape already put down that leaves the unsaved-change mark as it was tells only the shape's layer,
   * so a drag redraws that layer and nothing else of the screen.
   */
  #gestureStep(step: (shapes: ShapeModel) => boolean): void {
    if (this.#left || this.shapes.currentShape === null) return;
    const wasPlaced = this.shapes.isPlaced;
    const wasSaved = this.noUnsavedChanges;
    if (step(this.shapes)) this.noUnsavedChanges = false;
    this.shapeVersion++;
    if (wasPlaced && this.shapes.isPlaced && wasSaved === this.noUnsavedChanges) this.currentShapeChanged.notifyListeners();
    else this.notifyListeners();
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
    this.shapes.loadPalette();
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

  /** Shows the stored picture; one that cannot be read is reported and the editor is left (`showFailure`). */
  async _loadPicture(): Promise<void> {
    if (this.params.pictureId === null) return;
    await this.steps.loadPicture(this.params.pictureId);
  }

  // ----- shapes -----

  _addShape(id: string): void {
    this.#setState(() => {
      this.noUnsavedChanges = false;
      this.shapes.add(id);
    });
  }

  resetShape(): void {
    this.#setState(() => this.shapes.reset());
  }

  onSaveShape(): void {
    if (this.shapes.currentShape === null) return;
    this.#setState(() => this.shapes.commit());
  }

  onChangeShapeColor(color: ShapeColor): void {
    if (this.shapes.currentShape === null) return;
    this.#setState(() => this.shapes.setColor(color));
  }

  removeShapeStored(index: number): void {
    this.#setState(() => this.shapes.remove(index));
  }

  // ----- gestures on the current shape's layer -----

  onScaleStart(focalPoint: Point): void {
    this.#gestureStep((shapes) => shapes.onScaleStart(focalPoint));
  }

  onScaleUpdate(update: ScaleUpdate): void {
    this.#gestureStep((shapes) => shapes.onScaleUpdate(update));
  }

  onScaleEnd(): void {
    this.#gestureStep((shapes) => shapes.onScaleEnd());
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
    return this.shapes.hasShapesOnPicture;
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

  /** Takes or chooses a new picture; ignored while another pick or rotation runs, or while saving. */
  async openCameraOrGallery(open = true): Promise<void> {
    if (this.isSaving) return;
    await this.steps.openCameraOrGallery(open);
  }

  async onClickRotate(angle: 90 | -90): Promise<void> {
    if (!this.canRotate || this.isSaving) return;
    await this.steps.onClickRotate(angle);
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

  /** Burns the shapes into the picture and stores it 500 ms later. */
  saveShape(): Promise<void> {
    return this.steps.saveShape();
  }

  /** Stores the record (and, for a camera or annotated picture, its copies), then leaves. */
  async storePicture(dataUrl: string, type: string): Promise<void> {
    await this.steps.storePicture(dataUrl, type);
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
      this.shapes.reset();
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
    this.currentShapeChanged.dispose();
    super.dispose();
  }
}
