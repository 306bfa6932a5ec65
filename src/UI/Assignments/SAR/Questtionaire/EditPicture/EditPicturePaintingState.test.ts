/*
 * Drives a real EditPicturePaintingState through its public methods, with the store, the screen
 * and the picture platform replaced by recording fakes. A test builds a controller with setUp,
 * usually gives it a picture through withPicture, acts on it, then checks its fields and what the
 * fakes recorded. The controller starts picture loads, picks and saves without returning their
 * promise, so tests wait on its notifications or poll instead of awaiting the call. Only
 * setTimeout is faked, which lets the delay before an annotated save be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelPicture } from '../../../../../Database/models/ModelPicture.ts';
import { ModelQuestionnaire } from '../../../../../Database/models/ModelQuestionnaire.ts';
import { bytesToBase64 } from '../../../../../platform/files/index.ts';
import { fakePictureBytes, readFakePicture } from '../../../../../platform/image/FakeImageCodec.ts';
import { EditPicturePaintingState, type EditorHost, type EditorRepository, type EditPicturePaintingParams } from './EditPicturePaintingState.ts';
import { installFakePicturePlatform, type FakePicturePlatform } from './fakePicturePlatform.fixture.ts';
import { ScaleGestureRecognizer } from './ScaleGestureRecognizer.ts';
import { notifiedUntil } from '../../../../Utils/ChangeNotifier.fixture.ts';

/**
 * Replaced before each test, so queued picker answers and recorded gallery requests do not carry
 * over. The helpers below read it when called, not when defined.
 */
let platform: FakePicturePlatform;
beforeEach(() => {
  platform = installFakePicturePlatform();
  // Only setTimeout is replaced. Promises still settle by themselves, so time has to be advanced
  // by hand just for code that waits on a timer.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  platform.restore();
});

/**
 * The extension in the name picks the encoded format: "lib.png" gives PNG bytes, any other ending
 * JPEG. Equal arguments are used again later to work out the expected bytes.
 */
const picture = (name: string, width = 800, height = 600) => ({ name, bytes: fakePictureBytes({ width, height, format: name.endsWith('.png') ? 'png' : 'jpeg' }) });

/**
 * Defaults describe a new picture (no pictureId) for question Q1. Pass questionId null for a
 * general picture, the one case in which initVars loads the modules.
 */
function setUp(params: Partial<EditPicturePaintingParams> = {}, repositoryOverrides: Partial<EditorRepository> = {}) {
  const onBack = vi.fn();
  const inserted: ModelPicture[] = [];
  const repository: EditorRepository = {
    getModules: () =>
      Promise.resolve([
        new ModelQuestionnaire({ id: 'M1', name: 'intro', moduleNumber: 1 }),
        new ModelQuestionnaire({ id: 'M2', name: 'building', moduleNumber: 2 }),
        new ModelQuestionnaire({ id: 'M3', name: 'supply', moduleNumber: 3 }),
        new ModelQuestionnaire({ id: 'M14', name: 'sketch', moduleNumber: 14 }),
      ]),
    // Only M2 has a text. The empty one for the others makes the controller fall back to the
    // questionnaire's name.
    getDescription: (id) => Promise.resolve({ description: id === 'M2' ? 'Gebäude' : '' }),
    // By default no picture is found, so a test that opens a stored one must override this, unless
    // it wants the load to fail.
    getPicture: () => Promise.resolve(undefined),
    insertPicture: (record) => {
      inserted.push(record);
      return Promise.resolve();
    },
    deletePicture: () => Promise.resolve(),
    ...repositoryOverrides,
  };
  // Each warning's callback is kept unanswered. A test plays the user by calling it with true for
  // OK or false for Cancel, so the state while the dialog is open can be checked too.
  const warnings: Array<(confirmed: boolean) => void> = [];
  const errors: string[] = [];
  const host: EditorHost = {
    isTablet: () => false,
    lockLandscape: () => Promise.resolve(),
    showWarning: (callback) => warnings.push(callback),
    showError: (key) => errors.push(key),
    translate: (key) => key,
  };
  const state = new EditPicturePaintingState(
    { onBack, questionId: 'Q1', pictureId: null, sarRelevant: true, title: 'Roof', order: { id: 'WO-1' }, ...params },
    repository,
    host,
  );
  return { state, onBack, inserted, warnings, errors };
}

async function withPicture(setup: ReturnType<typeof setUp>, source: 'camera' | 'gallery' = 'camera', name = 'p.jpeg') {
  await setup.state.initVars();
  // The answer has to be queued before the click, because the click starts the pick at once.
  platform.picker.answers.push(picture(name));
  setup.state.onClickFromCameraOrGallery(source);
  // The click returns nothing to await, so readiness is seen through the controller's own
  // notifications.
  await notifiedUntil(setup.state, () => setup.state.pictureReady);
}

/** Presses Save and lets the 500 ms wait of an annotated save pass. */
async function save(setup: ReturnType<typeof setUp>) {
  setup.state.onClickSave();
  // 600 ms is past the 500 ms wait. A save without shapes goes straight to storePicture, and the
  // extra time does it no harm.
  await vi.advanceTimersByTimeAsync(600);
}

/** One finger at a point, then moved. */
function drag(recognizer: ScaleGestureRecognizer, from: { x: number; y: number }, to: { x: number; y: number }) {
  recognizer.pointerDown(1, from);
  recognizer.pointerMove(1, to);
  // Lifting the only finger ends the gesture, so the next drag starts a new one and can reuse
  // pointer id 1.
  recognizer.pointerUp(1);
}

describe('EditPicturePaintingState gestures', () => {
  it('places a shape at the first touch, scales it with two fingers, and ignores the drag after a pinch', async () => {
    const setup = setUp();
    await withPicture(setup);
    const { state } = setup;
    const recognizer = new ScaleGestureRecognizer({
      onStart: (p) => state.onScaleStart(p),
      onUpdate: (u) => state.onScaleUpdate(u),
      onEnd: () => state.onScaleEnd(),
    });
    state._addShape('0');
    expect(state.currentShape?.description).toBe('circle');
    // Choosing a palette entry makes a current shape without a position. It counts as placed only
    // once a touch gives it a point.
    expect(state.currentShape?.point).toEqual([]);

    drag(recognizer, { x: 100, y: 100 }, { x: 120, y: 110 });
    expect(state.currentShape?.point).toEqual([{ x: 120, y: 110 }]);
    // A shape on the picture blocks rotation, even though the picture file is there.
    expect(state.canRotate).toBe(false);

    // A pinch that doubles the spread about (200, 200).
    recognizer.pointerDown(1, { x: 190, y: 200 });
    recognizer.pointerDown(2, { x: 210, y: 200 });
    recognizer.pointerMove(1, { x: 180, y: 200 });
    recognizer.pointerMove(2, { x: 220, y: 200 });
    // The fingers go from 20 apart (190 to 210) to 40 apart (180 to 220), a scale of 2. The
    // comparison is approximate because the size comes from floating-point arithmetic.
    expect(state.currentShape?.size).toBeCloseTo(100);
    // Lifting one finger and dragging with the other does not move the shape...
    recognizer.pointerUp(1);
    recognizer.pointerMove(2, { x: 300, y: 300 });
    recognizer.pointerUp(2);
    // The point is the middle of the pinch, (180 + 220) / 2 = 200, and not the (300, 300) reached
    // by the finger that stayed down.
    expect(state.currentShape?.point).toEqual([{ x: 200, y: 200 }]);
    // ...the drag after it does.
    drag(recognizer, { x: 50, y: 50 }, { x: 60, y: 70 });
    expect(state.currentShape?.point).toEqual([{ x: 60, y: 70 }]);
    // A one-finger drag must keep the size from the earlier pinch, not fall back to the size the
    // shape started with.
    expect(state.currentShape?.size).toBeCloseTo(100);
  });

  it('turns the shape against the twist of two fingers', async () => {
    const setup = setUp();
    await withPicture(setup);
    const { state } = setup;
    const recognizer = new ScaleGestureRecognizer({ onStart: (p) => state.onScaleStart(p), onUpdate: (u) => state.onScaleUpdate(u), onEnd: () => state.onScaleEnd() });
    state._addShape('1');
    recognizer.pointerDown(1, { x: 90, y: 100 });
    recognizer.pointerDown(2, { x: 110, y: 100 });
    // A quarter turn clockwise on screen.
    recognizer.pointerMove(1, { x: 100, y: 90 });
    recognizer.pointerMove(2, { x: 100, y: 110 });
    // The line from finger 1 to finger 2 turns from (20, 0) to (0, 20). With y pointing down that
    // is +90 degrees, and the shape's rotation gets the opposite sign.
    expect(state.currentShape?.rotation).toBeCloseTo(-Math.PI / 2);
  });

  it('commits a placed shape when another palette entry is chosen, and drops an unplaced one', async () => {
    const setup = setUp();
    await withPicture(setup);
    const { state } = setup;
    state._addShape('2');
    state._addShape('3'); // the square was never placed
    expect(state.placedShapes).toEqual([]);
    // The touch goes to the triangle, which is now the current shape. Having a point is what makes
    // the next palette choice keep it.
    state.onScaleStart({ x: 10, y: 10 });
    state.onScaleEnd();
    state._addShape('0');
    expect(state.placedShapes.map((s) => s.description)).toEqual(['triangle']);
    // Committing by choosing another entry leaves this flag false. The copy cases further down
    // depend on how a shape was committed.
    expect(state.shapeCommitted).toBe(false);
    expect(state.currentShape?.color).toBe(0xffd8002d);
  });
});

describe('EditPicturePaintingState save', () => {
  // Save needs a comment and a known place for the picture: a question, the answer 1 (not
  // relevant), or a chosen module. The third row has a comment but none of the three, so it is
  // refused.
  it.each([
    // questionId, sarIndex, module, comment, can save
    ['Q1', 0, '', 'x', true],
    ['Q1', 0, '', '', false],
    [null, 0, '', 'x', false],
    [null, 0, 'M2', 'x', true],
    [null, 1, '', 'x', true],
  ] as const)('question %s, answer %i, module "%s", comment "%s": save %s', async (questionId, sarIndex, moduleId, comment, allowed) => {
    const { state } = setUp({ questionId });
    await state.initVars();
    state.onUpdateIndexSelected(sarIndex);
    // The module is set after the answer because an answer other than 0 empties the module field.
    if (moduleId !== '') state._setModule(moduleId);
    state.onCommentChanged(comment);
    // No picture was taken here. canSave does not look at the picture; onClickSave checks for the
    // file separately.
    expect(state.canSave).toBe(allowed);
  });

  it('answering no clears the chosen module', async () => {
    const { state } = setUp({ questionId: null });
    await state.initVars();
    state._setModule('M2');
    state.onUpdateIndexSelected(1);
    expect(state.moduleId).toBe('');
  });

  it('lists the modules other than 1 and 14 by the text the frame shows, falling back to their name', async () => {
    const { state } = setUp({ questionId: null });
    await state.initVars();
    // initVars starts the module load without awaiting it, so the list can still be empty when it
    // returns.
    await notifiedUntil(state, () => state.moduleItems.length > 0);
    expect(state.moduleItems).toEqual([{ id: 'M2', description: 'Gebäude' }, { id: 'M3', description: 'supply' }]);
  });

  it('stores a commented library picture without shapes as delivered, without copies, then leaves', async () => {
    const setup = setUp();
    await withPicture(setup, 'gallery', 'lib.png');
    setup.state.onUpdateIndexSelected(1);
    setup.state.onCommentChanged('Roof');
    await save(setup);
    // Leaving is the last step of a successful store, so once onBack was called the record is
    // there to check.
    await vi.waitFor(() => expect(setup.onBack).toHaveBeenCalledOnce());
    expect(platform.gallery.requests).toEqual([]);
    // The data URL goes to the store unchanged when there are no shapes. Answer 1 becomes
    // sarRelevant false and leaves the module empty.
    expect(setup.inserted[0]).toMatchObject({
      questionId: 'Q1',
      orderId: 'WO-1',
      base64Image: `data:image/png;base64,${bytesToBase64(picture('lib.png').bytes)}`,
      type: 'data:image/png;base64',
      fileName: '0Roof',
      textPicture: 'Roof',
      sarRelevant: false,
      moduleId: '',
      deleted: false,
    });
  });

  type Annotate = (s: EditPicturePaintingState) => void;
  // Starting a gesture is what puts the circle down, at (1, 1); ending it leaves the circle
  // current and uncommitted.
  const place: Annotate = (s) => (s._addShape('0'), s.onScaleStart({ x: 1, y: 1 }), s.onScaleEnd());
  // The last two rows both commit one placed circle and differ in the route: its own button, or
  // the choice of another entry. The number of placed shapes alone therefore cannot decide whether
  // a copy is made.
  it.each<[string, 'camera' | 'gallery', Annotate, boolean]>([
    ['a camera picture is copied', 'camera', () => undefined, true],
    ['a library picture with a placed shape is copied', 'gallery', place, true],
    ['a library picture whose shape was committed with its own button is copied', 'gallery', (s) => (place(s), s.onSaveShape()), true],
    ['a library picture whose shapes were committed only by another palette entry is not copied', 'gallery', (s) => (place(s), s._addShape('1')), false],
  ])('%s', async (_name, source, annotate, copied) => {
    const setup = setUp();
    await withPicture(setup, source);
    annotate(setup.state);
    setup.state.onCommentChanged('c');
    await save(setup);
    await vi.waitFor(() => expect(setup.onBack).toHaveBeenCalledOnce());
    expect(platform.gallery.requests.length).toBe(copied ? 1 : 0);
  });

  it('stores an annotated picture as the composite drawn by the painters, at the display size', async () => {
    const setup = setUp();
    await withPicture(setup, 'gallery');
    place(setup.state);
    setup.state._addShape('2');
    // The square is placed but never committed, so the composite must include the current shape as
    // well as the committed circle.
    setup.state.onScaleStart({ x: 100, y: 100 });
    setup.state.onCommentChanged('c');
    await save(setup);
    await vi.waitFor(() => expect(setup.inserted).toHaveLength(1));
    const stored = setup.inserted[0]!;
    expect(stored.type).toBe('data:image/jpeg;base64');
    // Cuts the data URL at its comma and decodes the rest to bytes, from which the fake codec
    // reads back the size and the recorded drawing calls.
    const composite = readFakePicture(Uint8Array.from(atob(stored.base64Image!.split(',')[1]!), (c) => c.charCodeAt(0)));
    expect(composite).toMatchObject({ width: 800, height: 600 });
    // A circle (arc), then a square (rect); the fake's picture has no pixels to draw.
    expect(composite.drawn?.filter((call) => ['arc', 'rect'].includes(call))).toEqual(['arc', 'rect']);
  });

  it('a failed store keeps picture and comment, tells the user, and lets Save work again', async () => {
    let fail = true;
    // The flag is read on each call, so the same controller sees a failing store first and a
    // working one later.
    const setup = setUp({}, { insertPicture: () => (fail ? Promise.reject(new Error('disk full')) : Promise.resolve()) });
    await withPicture(setup);
    setup.state.onCommentChanged('Roof');
    await save(setup);
    await vi.waitFor(() => expect(setup.errors).toEqual(['editPicture.errorMessage']));
    // isSaving must return to false, since canSave refuses while it is set and the second save
    // below would do nothing.
    expect(setup.state).toMatchObject({ isSaving: false, pictureReady: true });
    expect(setup.state.pictureFile).not.toBeNull();
    expect(setup.state.commentController.text).toBe('Roof');
    expect(setup.onBack).not.toHaveBeenCalled();
    fail = false;
    await save(setup);
    await vi.waitFor(() => expect(setup.onBack).toHaveBeenCalledOnce());
  });

  it('leaving during the wait after compositing stores nothing', async () => {
    const setup = setUp();
    await withPicture(setup);
    setup.state._addShape('0');
    setup.state.onScaleStart({ x: 5, y: 5 });
    setup.state.onCommentChanged('c');
    setup.state.onClickSave();
    // 100 ms falls inside the 500 ms wait, so the editor is left while the store is still pending.
    // The next advance passes the deadline, and the pending work must notice that the editor is no
    // longer active.
    await vi.advanceTimersByTimeAsync(100);
    setup.state.onClickBack(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(setup.inserted).toEqual([]);
    expect(setup.onBack).toHaveBeenCalledOnce();
  });
});

describe('EditPicturePaintingState pictures and leaving', () => {
  it('a new picture asks first while shapes are on it; cancelling keeps all but the chosen source', async () => {
    const setup = setUp();
    await withPicture(setup);
    setup.state._addShape('0');
    setup.state.onScaleStart({ x: 5, y: 5 });
    setup.state.onClickFromCameraOrGallery('gallery');
    expect(setup.warnings).toHaveLength(1);
    setup.warnings[0]?.(false);
    // The source is noted before the question is asked, so Cancel does not bring the camera back.
    expect(setup.state.fromCamera).toBe(false);
    expect(setup.state.currentShape?.point).toEqual([{ x: 5, y: 5 }]);
    // The one request is the pick made by withPicture; the cancelled one never reached the picker.
    expect(platform.picker.requests).toHaveLength(1);
  });

  it('rotating is no change and is offered only without shapes; typing and deleting a character is a change', async () => {
    const setup = setUp();
    await withPicture(setup);
    setup.state.noUnsavedChanges = true;
    await setup.state.onClickRotate(90);
    // A quarter turn makes 800 x 600 into 600 x 800. Fitted to a height of 600, the width is 600 *
    // 600 / 800 = 450.
    expect(setup.state.displayImage).toMatchObject({ width: 450, height: 600 });
    setup.state._addShape('0');
    setup.state.onScaleStart({ x: 5, y: 5 });
    await setup.state.onClickRotate(90);
    // The size is unchanged because onClickRotate returns early while a shape is on the picture.
    expect(setup.state.displayImage).toMatchObject({ width: 450, height: 600 });
    setup.state.resetShape();
    // Adding the shape cleared this mark and resetShape does not restore it. With it set by hand,
    // Back leaves without asking.
    setup.state.noUnsavedChanges = true;
    setup.state.onClickBackButton();
    expect(setup.onBack).toHaveBeenCalledOnce();

    const second = setUp();
    await second.state.initVars();
    second.state.onCommentChanged('a');
    // The text is back to empty, yet the change mark stays: any edit counts, and the text is not
    // compared with its earlier value.
    second.state.onCommentChanged('');
    second.state.onClickBackButton();
    expect(second.onBack).not.toHaveBeenCalled();
    second.warnings[0]?.(false);
    expect(second.onBack).not.toHaveBeenCalled();
    second.state.onClickBackButton();
    // The second Back press asks again, so its callback is the second entry; the first was
    // answered with Cancel.
    second.warnings[1]?.(true);
    expect(second.onBack).toHaveBeenCalledOnce();
  });

  it('loads a stored picture with its comment and answer; one that cannot be loaded is reported and left', async () => {
    const bytes = fakePictureBytes({ width: 400, height: 300, format: 'png' });
    const record = new ModelPicture({ id: 'P1', base64Image: `data:image/png;base64,${bytesToBase64(bytes)}`, type: 'data:image/png;base64', textPicture: 'Door', sarRelevant: false, moduleId: 'M2' });
    const setup = setUp({ pictureId: 'P1' }, { getPicture: () => Promise.resolve(record) });
    await setup.state.initVars();
    await notifiedUntil(setup.state, () => setup.state.pictureReady);
    expect(setup.state).toMatchObject({ isLoading: false, storedPictureId: 'P1', sarIndex: 1, hasComment: true, noUnsavedChanges: true, pictureType: 'data:image/png;base64' });
    // The stored 400 x 300 picture is enlarged by 2 to the display size.
    expect(setup.state.displayImage).toMatchObject({ width: 800, height: 600 });
    // The stored module is kept although the answer is 1. Loading sets the fields directly and
    // does not go through onUpdateIndexSelected, which would empty it.
    expect(setup.state.moduleId).toBe('M2');

    const missing = setUp({ pictureId: 'nope' });
    await missing.state.initVars();
    // A failed load is the one picture step that also leaves the editor, after the error was
    // shown.
    await vi.waitFor(() => expect(missing.onBack).toHaveBeenCalledOnce());
    expect(missing.errors).toEqual(['editPicture.loadErrorMessage']);
  });

  it('remove deletes the stored picture and leaves; a failed delete stays and says so', async () => {
    const deleted: string[] = [];
    const record = new ModelPicture({ id: 'P1', base64Image: `data:image/jpeg;base64,${bytesToBase64(picture('a.jpeg').bytes)}`, type: 'data:image/jpeg;base64' });
    let fail = true;
    const setup = setUp(
      { pictureId: 'P1' },
      { getPicture: () => Promise.resolve(record), deletePicture: (id) => (fail ? Promise.reject(new Error('locked')) : (deleted.push(id), Promise.resolve())) },
    );
    await setup.state.initVars();
    // Removing uses the id of the loaded picture and does nothing without one, so the load has to
    // finish first.
    await notifiedUntil(setup.state, () => setup.state.pictureReady);
    await setup.state.onClickRemove();
    expect(setup.onBack).not.toHaveBeenCalled();
    expect(setup.errors).toEqual(['editPicture.removeErrorMessage']);
    fail = false;
    // The failed attempt returned before any field was cleared, so the id is still there for this
    // second try.
    await setup.state.onClickRemove();
    expect(deleted).toEqual(['P1']);
    expect(setup.onBack).toHaveBeenCalledOnce();
  });
});
