// The picture editor: take or choose a picture, put shapes on it, comment it, say whether it belongs in
// the report (and, for a general picture on a tablet, to which module), store it, or remove a stored one.
// It takes the place of the questionnaire in the SAR frame and leaves only through `onBack`.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DeleteIcon from '@mui/icons-material/Delete';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import ReplyIcon from '@mui/icons-material/Reply';
import RotateLeftIcon from '@mui/icons-material/RotateLeft';
import SaveIcon from '@mui/icons-material/Save';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { platformOrientationLock, readWindowSize, subscribeWindowSize } from '../../../../../platform/orientation/index.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../../../../Navigation/NavigatorHost.tsx';
import { DropDownSelectorWidget } from '../../../../Utils/Inputs/DropDownSelectorWidget.tsx';
import { Responsive, useIsPhone } from '../../../../Utils/Responsive.tsx';
import { showAlertDialog } from '../../../../Utils/showAlertDialog.tsx';
import { translate } from '../../../../Utils/translate.ts';
import { useOwnedViewModel, useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { GlobalValues } from '../../../../Utils/GlobalValues.ts';
import { colors, raleway, toCss, weights } from '../../../../Utils/theme.ts';
import { EditPicturePaintingState, COMMENT_MAX_LENGTH, type EditorHost } from './EditPicturePaintingState.ts';
import { ImageCanvas } from './ImageCanvas.ts';
import { PaintLayer } from './PaintLayer.tsx';
import { SARRelevantWidget } from './SARRelevantWidget.tsx';
import { ScaleGestureRecognizer } from './ScaleGestureRecognizer.ts';
import { EditPictureMethods } from './EditPictureMethods.ts';
import type { Shape } from './Shape.ts';
import { ShapeCanvas } from './ShapeCanvas.ts';
import { ShapeWidget } from './ShapeWidget.tsx';

/**
 * Null stands for "not given". Before the values reach the editor's state, a null sarRelevant
 * becomes false and a null title becomes "", which the tablet layout takes as the sign of a
 * general picture. The two ids and the order are passed on as they are, null included.
 */
interface EditPicturePaintingProps {
  readonly onBack: () => void;
  readonly questionId: string | null;
  readonly pictureId: string | null;
  readonly sarRelevant: boolean | null;
  readonly title: string | null;
  readonly order: ModelWorkOrderWithPlace | null;
}

/**
 * ARGB numbers with full alpha, not CSS strings; toCss converts them before they reach a style.
 */
const ENABLED_RED = 0xffd8002d;
const DISABLED_GREY = 0xffe0e0e0;

/**
 * The snapshot is the height as a plain number, which React compares by value. A resize that
 * changes the width alone therefore causes no re-render through this hook, and returning the whole
 * size object could look like a change each time.
 */
function useScreenHeight(): number {
  return useSyncExternalStore(subscribeWindowSize, () => readWindowSize().height, () => readWindowSize().height);
}

/**
 * The state is one mutable object whose identity stays the same while its fields change, so React
 * can't detect a change by comparing it. The hook compares changeCount instead: a listener call
 * whose count has moved re-renders the editor. While there is no state the snapshot is -1 and
 * nothing is subscribed.
 */
function useEditorState(state: EditPicturePaintingState | null): void {
  useSyncExternalStore(
    (onChange) => {
      state?.addListener(onChange);
      // Removal must get the same function that was added, so both use this onChange.
      return () => state?.removeListener(onChange);
    },
    () => state?.changeCount ?? -1,
    () => state?.changeCount ?? -1,
  );
}

/**
 * Gives the state its dialogs, device check and texts, so that the state needs no React code
 * itself. The context comes as a function and is read when a dialog opens, not when the host is
 * built; a stored context could be outdated by then.
 */
function editorHost(context: () => BuildContext): EditorHost {
  return {
    isTablet: () => Responsive.isTablet(),
    // The platform's lock object is awaited first and then asked to lock. A failure of either step
    // rejects the returned promise, so handling it is up to the caller.
    lockLandscape: async () => (await platformOrientationLock()).lock('landscape'),
    showWarning: (callback) => {
      // The dialog runs unawaited. What follows the user's answer is handed over as
      // continueCallBack, and the catch keeps a failing dialog from becoming an unhandled
      // rejection.
      void showAlertDialog(translate('editPicture.pictureNotStoredMessage'), context(), translate('common.ok'), true, translate('editPicture.pictureNotStoredTitle'), {
        continueCallBack: callback,
        defaultCancelActionText: translate('common.cancel'),
      }).catch(() => undefined);
    },
    showError: (messageKey) => {
      // Takes a message key, not a finished text; the translation happens when the error is shown.
      void showAlertDialog(translate(messageKey), context(), translate('common.ok'), translate('objectsDownload.errorTitle')).catch(() => undefined);
    },
    translate,
  };
}

export function EditPicturePainting(props: EditPicturePaintingProps) {
  const repository = useProvided(FendroRepository);
  const context = useBuildContext();
  // Refreshed on each render. The host below is built inside the factory and keeps the closure it
  // got there, so it reaches the current context through this ref.
  const contextRef = useRef(context);
  contextRef.current = context;
  // The result can be null, which is why the effect and the return below test for it before using
  // the state.
  const state = useOwnedViewModel(() => {
    const methods = repository.questionnaireRepositoryMethods;
    return new EditPicturePaintingState(
      {
        onBack: props.onBack,
        questionId: props.questionId,
        pictureId: props.pictureId,
        sarRelevant: props.sarRelevant ?? false,
        title: props.title ?? '',
        order: props.order,
      },
      {
        // Each call is wrapped in an arrow function so that the method runs on its own object;
        // passed bare, it would lose its "this". The description comes from the repository itself,
        // the other four calls from its questionnaire methods.
        getModules: () => methods.getModules(),
        getDescription: (id) => repository.getDescription(id),
        getPicture: (id) => methods.getPicture(id),
        insertPicture: (picture) => methods.insertPicture(picture),
        deletePicture: (id) => methods.deletePicture(id),
      },
      editorHost(() => contextRef.current),
    );
  });
  // This hook, like the effect and useIsPhone below, stands above the early return, because React
  // needs the same hooks in the same order on each render. It accepts a null state for that
  // reason.
  useEditorState(state);
  useEffect(() => {
    if (!state) return;
    // The first frame is drawn with the loading state; start-up follows on the next turn.
    const timer = setTimeout(() => void state.initVars(), 0);
    // If the editor goes away before the timer fires, initVars doesn't run at all. In React's
    // strict mode, which sets an effect up, tears it down and sets it up again, this also leaves a
    // single start-up instead of two.
    return () => clearTimeout(timer);
  }, [state]);
  const phone = useIsPhone();
  if (!state) return null;
  // Both layouts draw from the same state object, which is held here above them. A switch between
  // phone and tablet layout therefore keeps the picture, the shapes and the comment.
  return phone ? <MobileVersion state={state} /> : <TabletVersion state={state} />;
}

// ----- shared pieces -----

function RedButton({ text, icon, onClick, enabled = true, testId }: { text: string; icon: ReactNode; onClick: () => void; enabled?: boolean; testId?: string }) {
  // The button is marked with aria-disabled rather than disabled, so it still receives clicks and
  // the handler has to test enabled itself.
  return (
    <ButtonBase
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={() => enabled && onClick()}
      sx={{ minHeight: 48, borderRadius: '8px', display: 'inline-flex', alignItems: 'center' }}
    >
      {Widgets.redButtonSmallWithIcon(text.toUpperCase(), icon, enabled)}
    </ButtonBase>
  );
}

function SourceButtonMobile({ text, icon, onClick }: { text: string; icon: ReactNode; onClick: () => void }) {
  // A zero flex basis with equal growth gives the buttons of the row equal widths whatever their
  // texts: two get a half each, three a third. The zero minimum width lets a long text shrink
  // instead of pushing its neighbours out.
  return (
    <ButtonBase onClick={onClick} sx={{ ...Widgets.decorationForButtonsInEditingPicture, minHeight: 48, px: 1, flex: '1 1 0', minWidth: 0 }}>
      {Widgets.redButtonSmallWithIconMobile(text.toUpperCase(), icon)}
    </ButtonBase>
  );
}

function RotateButtons({ state }: { state: EditPicturePaintingState }) {
  const tr = useTranslate();
  // One flag governs both directions, their colour and their click handlers, since aria-disabled
  // alone blocks nothing.
  const enabled = state.canRotate;
  const color = toCss(enabled ? ENABLED_RED : DISABLED_GREY);
  // The angle is in degrees, 90 for right and -90 for left. A single icon serves both: scaleX(-1)
  // mirrors the left-turning arrow into a right-turning one.
  return (
    <div data-rotate-buttons="" style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <IconButton aria-label={tr('editPicture.rotateRight')} aria-disabled={!enabled} sx={{ width: 48, height: 48 }} onClick={() => enabled && void state.onClickRotate(90)}>
        <RotateLeftIcon style={{ fontSize: 25, color, transform: 'scaleX(-1)' }} />
      </IconButton>
      <IconButton aria-label={tr('editPicture.rotateLeft')} aria-disabled={!enabled} sx={{ width: 48, height: 48 }} onClick={() => enabled && void state.onClickRotate(-90)}>
        <RotateLeftIcon style={{ fontSize: 25, color }} />
      </IconButton>
    </div>
  );
}

function EmptyPictureBox({ height }: { height: number | string }) {
  // Its limits of 800 by 600 equal the box that EditPictureMethods fits a picture into, so the
  // placeholder takes no more room than a picture could. The height may be a number of pixels or a
  // CSS length.
  return (
    <div
      data-picture-empty=""
      style={{
        width: '100%',
        maxWidth: 800,
        height,
        maxHeight: 600,
        background: colors.grey200,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '0 auto',
      }}
    >
      <CameraAltIcon style={{ fontSize: 48, color: colors.cameraGrey }} />
    </div>
  );
}

/**
 * One painter per shape object, kept across renders so that a layer gets the same painter for the
 * same shape. The keys are held weakly: once nothing else refers to a shape, its entry can be
 * collected and no clean-up is needed. The key is the object and not its id, so two shapes with
 * equal ids have separate painters.
 */
const shapePainters = new WeakMap<Shape, ShapeCanvas>();
function painterOf(shape: Shape): ShapeCanvas {
  let painter = shapePainters.get(shape);
  if (!painter) {
    painter = new ShapeCanvas(shape);
    shapePainters.set(shape, painter);
  }
  return painter;
}

/** The picture with its layers, shrunk (never enlarged) to fit the available width and height. */
function PictureView({ state, maxHeight, rotateButtons }: { state: EditPicturePaintingState; maxHeight: number; rotateButtons: boolean }) {
  const tr = useTranslate();
  const areaRef = useRef<HTMLDivElement>(null);
  // Zero means "not measured yet" and makes the scale below zero.
  const [areaWidth, setAreaWidth] = useState(0);
  // A layout effect runs before the browser paints, and the width it sets is rendered before that
  // paint too. With an ordinary effect the picture could first appear for a moment at size zero.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => setAreaWidth(area.clientWidth);
    measure();
    // Follows later width changes, such as a turned device or a resized window. The observer
    // watches the outer area, which is always 100% wide, and not the picture box, whose size
    // depends on this very measurement.
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);
  const image = state.displayImage;
  // Rebuilt when the image object changes and reused on other renders, so a state change that
  // leaves the picture alone hands the layer the same painter.
  const imagePainter = useMemo(() => (image === null ? null : new ImageCanvas(image)), [image]);
  const w = image?.width ?? 0;
  const h = image?.height ?? 0;
  // The smallest of three limits, capped at 1 so that nothing is enlarged. An 800 × 600 image in
  // an area 400 wide with maxHeight 450 gives min(1, 0.5, 0.75) = 0.5, shown at 400 × 300. A
  // missing image or an unmeasured area gives 0, which also avoids dividing by zero.
  const scale = w > 0 && h > 0 && areaWidth > 0 ? Math.min(1, areaWidth / w, maxHeight / h) : 0;
  // The box has the scaled size, but the layers are given the image's own width and height, so
  // shapes are placed in image pixels whatever the screen size. The layers stack in order:
  // picture, placed shapes, then the shape being edited on top. Until the picture is ready, the
  // status text takes their place.
  return (
    <div ref={areaRef} style={{ width: '100%', position: 'relative' }}>
      <div
        data-picture-view=""
        data-image-size={`${w}x${h}`}
        style={{
          position: 'relative',
          width: w * scale,
          height: h * scale,
          background: colors.grey200,
          borderRadius: 12,
          overflow: 'hidden',
          margin: '0 auto',
        }}
      >
        {state.pictureReady && imagePainter ? (
          <>
            <PaintLayer layer="image" painter={imagePainter} width={w} height={h} version={0} />
            {state.placedShapes.map((shape, i) => (
              <PaintLayer key={`${i}-${shape.id}`} layer="placed" painter={painterOf(shape)} width={w} height={h} version={0} />
            ))}
            <CurrentShapeLayer state={state} width={w} height={h} />
          </>
        ) : (
          <div
            role="status"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...raleway(weights.medium, 14, colors.text) }}
          >
            {tr('shape.savingShape')}...
          </div>
        )}
      </div>
      {rotateButtons ? (
        <div style={{ position: 'absolute', top: 0, right: 0 }}>
          <RotateButtons state={state} />
        </div>
      ) : null}
    </div>
  );
}

function CurrentShapeLayer({ state, width, height }: { state: EditPicturePaintingState; width: number; height: number }) {
  // Created once through the state initialiser. A gesture spans many renders, and a recognizer
  // made anew on each would forget which pointers are down. Its callbacks keep the state object of
  // the first render.
  const [recognizer] = useState(
    () =>
      new ScaleGestureRecognizer({
        // A gesture passes through start, updates and end; each step goes to the state, which
        // moves the shape and signals the change back to this layer.
        onStart: (point) => state.onScaleStart(point),
        onUpdate: (update) => state.onScaleUpdate(update),
        onEnd: () => state.onScaleEnd(),
      }),
  );
  // If the layer is removed in the middle of a gesture, for instance because the picture is no
  // longer ready, the recognizer is cancelled with it.
  useEffect(() => () => recognizer.cancel(), [recognizer]);
  // Moves of the shape re-render this layer alone.
  useSyncExternalStore(
    (onChange) => {
      // currentShapeChanged is a separate notifier from the state's own listeners, so a drag
      // doesn't redraw the controls or the placed shapes with every move.
      state.currentShapeChanged.addListener(onChange);
      return () => state.currentShapeChanged.removeListener(onChange);
    },
    () => state.currentShapeChanged.changeCount,
    () => state.currentShapeChanged.changeCount,
  );
  const shape = state.currentShape;
  const local = (event: React.PointerEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // Converts a position on the screen to image pixels, undoing the display scale. With an image
    // 800 wide shown at 400, a touch 100 pixels from the left edge becomes 100 × 800 / 400 = 200.
    // The rectangle is read for each event, so scrolling or resizing in between does no harm.
    // Points outside the canvas give values below 0 or beyond the size.
    return { x: ((event.clientX - rect.left) * width) / rect.width, y: ((event.clientY - rect.top) * height) / rect.height };
  };
  // Without a current shape the canvas lets pointer events pass through. With one, touchAction
  // "none" keeps the browser from using the fingers' movement for scrolling or zooming, which
  // would interrupt the gesture.
  const active = shape !== null;
  return (
    <PaintLayer
      layer="current"
      painter={shape === null ? null : painterOf(shape)}
      width={width}
      height={height}
      version={state.shapeVersion}
      style={{ touchAction: 'none', pointerEvents: active ? 'auto' : 'none' }}
      onPointerDown={(event) => {
        // Down and move need a shape. Up and cancel have no such test, so a pointer is still
        // released in the recognizer if the shape went away while it was held.
        if (!active) return;
        // Capture keeps the moves and the release of this pointer coming to the canvas even when
        // the finger leaves it; otherwise the recognizer could miss the release.
        event.currentTarget.setPointerCapture(event.pointerId);
        recognizer.pointerDown(event.pointerId, local(event));
      }}
      onPointerMove={(event) => {
        if (active) recognizer.pointerMove(event.pointerId, local(event));
      }}
      onPointerUp={(event) => recognizer.pointerUp(event.pointerId)}
      onPointerCancel={(event) => recognizer.pointerUp(event.pointerId)}
    />
  );
}

function CommentField({ state, rows, width }: { state: EditPicturePaintingState; rows: number; width?: number }) {
  const tr = useTranslate();
  // The text lives in the state's controller, and each edit goes through onCommentChanged. The
  // field starts with one row and grows to the given number before it scrolls. Without a width it
  // fills its container. The maxLength attribute stops typing at COMMENT_MAX_LENGTH.
  return (
    <TextField
      label={tr('editPicture.text')}
      value={state.commentController.text}
      onChange={(event) => state.onCommentChanged(event.target.value)}
      onKeyDown={(event) => {
        // In a multiline field Enter would insert a line break. Here it ends the input, as the
        // "done" key of a screen keyboard suggests, while Shift+Enter still makes a new line.
        if (event.key === 'Enter' && !event.shiftKey) {
          event.preventDefault();
          // Giving up the focus also closes the on-screen keyboard, which would otherwise cover
          // part of the controls.
          (event.target as HTMLElement).blur();
        }
      }}
      multiline
      maxRows={rows}
      minRows={1}
      variant="outlined"
      size="small"
      slotProps={{ htmlInput: { maxLength: COMMENT_MAX_LENGTH, enterKeyHint: 'done' } }}
      sx={{ width: width ?? '100%', mt: 1, backgroundColor: colors.white }}
    />
  );
}

function ShapeSelector({ state, tablet }: { state: EditPicturePaintingState; tablet: boolean }) {
  const tr = useTranslate();
  // Null while no shape is being edited. Choosing a kind hands its id to _addShape; the shape then
  // appears here and brings up the ShapeWidget, whose save and delete buttons call onSaveShape and
  // resetShape.
  const shape = state.currentShape;
  // Shapes can't be chosen until there is a picture file. A shape without a colour is shown in the
  // default one, as palette shapes have none. A tablet shows the list of placed shapes even when
  // it is empty, a phone just when it has entries.
  return (
    <div data-shape-selector="" style={{ marginTop: 8 }}>
      <div style={raleway(weights.medium, 14, colors.labelText)}>
        {tr('shape.shape')}
        {tablet ? ': ' : ''}
      </div>
      <DropDownSelectorWidget
        label={tr('shape.shape')}
        items={state.paletteItems}
        value={shape?.id ?? null}
        disabled={state.pictureFile === null}
        onChanged={(id) => state._addShape(id)}
      />
      {shape !== null ? (
        <ShapeWidget
          shape={shape}
          isEnabled={state.pictureFile !== null}
          shapeColor={shape.color ?? GlobalValues.defaultShapeColor}
          isNotPlaced={state.gesturePoints.length === 0}
          onSave={() => state.onSaveShape()}
          onColorChanged={(color) => state.onChangeShapeColor(color)}
          onDelete={() => state.resetShape()}
          iconSize={tablet ? 20 : 30}
        />
      ) : null}
      {state.placedShapes.length > 0 ? (
        <div style={{ ...raleway(weights.medium, 14, colors.labelText), marginTop: 4 }}>{tr('editPicture.listOfPicturesStored')}: </div>
      ) : null}
      {state.placedShapes.length > 0 || tablet ? <PlacedShapesList state={state} /> : null}
    </div>
  );
}

function PlacedShapesList({ state }: { state: EditPicturePaintingState }) {
  const tr = useTranslate();
  // The height of 144 shows three rows of 48; further shapes are reached by scrolling within the
  // list.
  return (
    <ul data-placed-shapes="" style={{ width: 160, maxHeight: 144, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
      {state.placedShapes.map((shape, i) => {
        // The capital letter matters: JSX takes a lower-case name for an HTML element instead of
        // this component.
        const Icon = shape.icon;
        // A very light colour would vanish on the white panel. Yellow 0xffffff00 has luminance
        // 0.2126 × 255 + 0.7152 × 255 ≈ 236.6, which is at least 220, so its icon turns light
        // grey. This affects the list icons here, not the colour stored in the shape.
        const color = toCss(EditPictureMethods.checkColor(shape.color ?? GlobalValues.defaultShapeColor));
        // Removal goes by position and the key includes it, because an id alone wouldn't tell two
        // shapes of the same kind apart. The index must therefore match the order of
        // state.placedShapes.
        return (
          <li key={`${i}-${shape.id}`} style={{ display: 'flex', alignItems: 'center', height: 48, gap: 6 }}>
            <Icon style={{ fontSize: 20, color }} />
            <span style={{ flex: 1, ...raleway(weights.regular, 13, colors.text) }}>{shape.description}</span>
            <IconButton aria-label={tr('shape.deleteShape')} sx={{ width: 48, height: 48 }} onClick={() => state.removeShapeStored(i)}>
              <DeleteIcon style={{ fontSize: 20, color }} />
            </IconButton>
          </li>
        );
      })}
    </ul>
  );
}

function BackButton({ state }: { state: EditPicturePaintingState }) {
  const tr = useTranslate();
  // Just the caption depends on the kind of picture. The click is the same for both and goes to
  // the state, not straight to onBack, so the state can react before the editor is left.
  const text = state.isGeneralPicture ? tr('editPicture.backToGallery') : tr('editPicture.backToModule');
  return <RedButton text={text} icon={<ReplyIcon fontSize="inherit" />} onClick={() => state.onClickBackButton()} />;
}

function SaveButton({ state }: { state: EditPicturePaintingState }) {
  const tr = useTranslate();
  // While a save is running the spinner replaces the button, so a second click can't start another
  // one. Its 48-pixel minimum size roughly keeps the button's place in the row.
  if (state.isSaving) {
    return (
      <span style={{ display: 'inline-flex', minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={28} aria-label={tr('shape.savingShape')} sx={{ color: colors.loading }} />
      </span>
    );
  }
  // Outside a running save, canSave decides whether a click has an effect.
  return <RedButton text={tr('common.save')} icon={<SaveIcon fontSize="inherit" />} enabled={state.canSave} onClick={() => state.onClickSave()} />;
}

function DeleteButton({ state }: { state: EditPicturePaintingState }) {
  const tr = useTranslate();
  // Shown by the tablet layout when storedPictureId is set; the phone layout has its own button
  // for the same call in the source row.
  return <RedButton text={tr('editPicture.deletePicture')} icon={<DeleteForeverIcon fontSize="inherit" />} onClick={() => void state.onClickRemove()} />;
}

/**
 * The relevance control starts from the editor's answer: the frame's for a new picture, the stored one
 * once a stored picture has loaded (the control is made anew then, as it keeps its own answer).
 */
function RelevanceControl({ state }: { state: EditPicturePaintingState }) {
  // The control works with a position and the widget starts from a yes or no: index 0 means
  // relevant, the same convention as relevanceFolder.
  return (
    <SARRelevantWidget
      key={state.storedPictureLoaded ? 'stored' : 'new'}
      sarRelevant={state.sarIndex === 0}
      onIndexSelected={(i) => state.onUpdateIndexSelected(i)}
    />
  );
}

// ----- phone -----

function MobileVersion({ state }: { state: EditPicturePaintingState }) {
  const tr = useTranslate();
  const H = useScreenHeight();
  // The picture area takes 40% of the window height. At 800 pixels that is 320; the padding of 8
  // above and below leaves 304 for the picture, hence the "- 16" below.
  const areaHeight = 0.4 * H;
  // The picture area has a fixed height and just the part beneath it scrolls, so the picture stays
  // in view while shapes, comment and relevance are edited. The save button appears once there is
  // a picture file, the delete button once there is a stored picture.
  return (
    <div data-edit-picture="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: colors.white }}>
      <div style={{ flex: `0 0 ${areaHeight}px`, display: 'flex', alignItems: 'center', padding: 8, boxSizing: 'border-box' }}>
        {state.displayImage === null ? <EmptyPictureBox height={areaHeight - 16} /> : <PictureView state={state} maxHeight={areaHeight - 16} rotateButtons />}
      </div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 12px 12px' }}>
        <div style={{ display: 'flex', gap: 6 }}>
          <SourceButtonMobile text={tr('common.camera')} icon={<CameraAltIcon fontSize="inherit" />} onClick={() => state.onClickFromCameraOrGallery('camera')} />
          {state.storedPictureId !== null ? (
            <SourceButtonMobile text={tr('editPicture.deletePicture')} icon={<DeleteForeverIcon fontSize="inherit" />} onClick={() => void state.onClickRemove()} />
          ) : null}
          <SourceButtonMobile text={tr('editPicture.photoLibrary')} icon={<FolderOpenIcon fontSize="inherit" />} onClick={() => state.onClickFromCameraOrGallery('gallery')} />
        </div>
        <CommentField state={state} rows={2} />
        <ShapeSelector state={state} tablet={false} />
        <RelevanceControl state={state} />
        <div style={{ display: 'flex', gap: 8, marginTop: 12, alignItems: 'center' }}>
          <BackButton state={state} />
          {state.pictureFile !== null ? (
            <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
              <SaveButton state={state} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

// ----- tablet -----

function TabletVersion({ state }: { state: EditPicturePaintingState }) {
  const tr = useTranslate();
  const H = useScreenHeight();
  // The panel's height limit: the window less a tenth and 50 pixels, and nine tenths of the rest.
  // A height of 1000 gives (1000 - 100 - 50) × 0.9 = 765.
  const panelMax = (H - 0.1 * H - 50) * 0.9;
  // An empty title, which is also what a null title prop becomes, selects the general heading with
  // the relevance text in place of the title.
  const general = state.params.title === '';
  // The minimum height is capped by panelMax because CSS lets min-height win over max-height: a
  // window of 400 gives a limit of 279, and a fixed 300 would exceed it. The picture gets the
  // smaller of 60% of the window and panelMax - 90, which leaves room for the button row: 600 at a
  // height of 1000, but 351 instead of 360 at 600. The module choice appears just for a general
  // picture marked relevant.
  return (
    <div style={{ padding: '12px 50px', boxSizing: 'border-box', height: '100%' }}>
      <div
        data-edit-picture=""
        style={{ ...Widgets.boxGreyBorderDecorationStyle, maxHeight: panelMax, minHeight: Math.min(panelMax, 300), padding: 12, display: 'flex', flexDirection: 'column', gap: 8, overflow: 'auto' }}
      >
        {state.isLoading ? (
          <div style={{ minHeight: 200, display: 'flex' }}>{Widgets.circularLoadingBar()}</div>
        ) : (
          <>
            <div style={{ display: 'flex', gap: 12, minHeight: 0 }}>
              <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                {state.displayImage === null ? <EmptyPictureBox height={0.6 * H} /> : <PictureView state={state} maxHeight={Math.min(0.6 * H, panelMax - 90)} rotateButtons={false} />}
              </div>
              <div style={{ flex: '0 0 180px', width: 180 }}>
                {general ? (
                  <div style={raleway(weights.semiBold, 16, colors.brandRed)}>
                    <div>{tr('editPicture.editingGeneralPicture')}</div>
                    <div>{state.sarIndex === 0 ? tr('common.SARRelevant') : tr('common.nonSARRelevant')}</div>
                  </div>
                ) : (
                  <div role="heading" aria-level={2} style={raleway(weights.semiBold, 14, colors.brandRed)}>
                    {state.params.title}
                  </div>
                )}
                <CommentField state={state} rows={3} width={160} />
                <ShapeSelector state={state} tablet />
                <RelevanceControl state={state} />
                {state.isGeneralPicture && state.sarIndex === 0 ? (
                  <div style={{ marginTop: 8 }}>
                    <div style={raleway(weights.medium, 14, colors.labelText)}>{tr('common.selectModule')}: </div>
                    <DropDownSelectorWidget
                      label={tr('common.selectModule')}
                      items={state.moduleItems}
                      value={state.moduleId}
                      translateItems={false}
                      onChanged={(id) => state._setModule(id)}
                    />
                  </div>
                ) : null}
              </div>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
              <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <RedButton text={tr('common.camera')} icon={<CameraAltIcon fontSize="inherit" />} onClick={() => state.onClickFromCameraOrGallery('camera')} />
                <RedButton text={tr('editPicture.photoLibrary')} icon={<FolderOpenIcon fontSize="inherit" />} onClick={() => state.onClickFromCameraOrGallery('gallery')} />
                <RotateButtons state={state} />
              </div>
              <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                {state.storedPictureId !== null ? <DeleteButton state={state} /> : null}
                <BackButton state={state} />
                {state.pictureFile !== null ? <SaveButton state={state} /> : null}
              </div>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
