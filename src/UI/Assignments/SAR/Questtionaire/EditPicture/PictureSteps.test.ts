/*
 * Runs the picture editor's steps against a host made of plain fields, a map of records and a fake
 * picture platform, so picking, loading, turning, storing and compositing can be followed without
 * a camera or a database. A case queues what the picker will answer, calls a step, then reads the
 * outcome from the host's fields, the records, the fake files, the gallery requests and the
 * captured debug lines. The platform and the debug capture are module variables renewed before
 * every test, so they are usable only inside hooks and tests. Storing and compositing build on a
 * finished pick, because that supplies the picture file and data URL they work on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelPicture } from '../../../../../Database/models/ModelPicture.ts';
import { bytesToBase64 } from '../../../../../platform/files/index.ts';
import { fakePictureBytes, readFakePicture, type FakePicture } from '../../../../../platform/image/FakeImageCodec.ts';
import { captureDebugLines } from '../../../../../utils/debugPrint.ts';
import { GlobalMethods } from '../../../../Utils/GlobalMethods.ts';
import { installFakePicturePlatform, type FakePicturePlatform } from './fakePicturePlatform.fixture.ts';
import { PictureSteps, type PictureEditorHost, type PictureFields, type PictureStep } from './PictureSteps.ts';

/**
 * An id is enough here: shapes are passed through to the painter and compared, and their geometry
 * plays no part.
 */
type TestShape = { readonly id: string };

/**
 * Shared starting state. Editors spread it into an object of their own and later patches replace
 * that object, so nothing set in one test reaches the next.
 */
const INITIAL: PictureFields<TestShape> = {
  pictureFile: null,
  pictureDataUrl: null,
  pictureType: '',
  displayImage: null,
  pictureReady: false,
  storedPictureId: null,
  sarIndex: 0,
  fromCamera: true,
  gesturePoints: [],
  placedShapes: [],
  currentShape: null,
  shapeCommitted: false,
  isSaving: false,
  noUnsavedChanges: true,
  isLoading: true,
  comment: '',
  hasComment: false,
  moduleId: '',
};

/** An editor host over plain fields and a map of records. */
function makeEditor(options: { questionId?: string | null; orderId?: string } = {}) {
  const records = new Map<string, ModelPicture>();
  const failures: PictureStep[] = [];
  const painted: { shapes: readonly TestShape[]; width: number; height: number }[] = [];
  let fields = { ...INITIAL };
  let active = true;
  const left: boolean[] = [];
  const repository = {
    getPicture: vi.fn(async (id: string) => records.get(id)),
    insertPicture: vi.fn(async (picture: ModelPicture) => {
      // The fake repository sets this flag itself, so the edited: true expected of a stored record
      // holds whatever value the steps handed over.
      picture.edited = true;
      records.set(picture.id!, picture);
    }),
  };
  // The questionId test is against undefined instead of using ??, because an explicit null is a
  // case of its own (a picture without a question) and must not turn into 'q-1'.
  const host: PictureEditorHost<TestShape> = {
    questionId: options.questionId === undefined ? 'q-1' : options.questionId,
    orderId: options.orderId ?? 'wo-1',
    repository,
    // A function rather than a value: set replaces the whole object, so steps that read after an
    // await get the current state and not an old snapshot.
    fields: () => fields,
    set: (patch) => {
      fields = { ...fields, ...patch };
    },
    resetShape: () => {
      fields = { ...fields, currentShape: null, gesturePoints: [] };
    },
    onClickBack: (leave) => left.push(leave),
    isActive: () => active,
    // Notes the shapes and size it was given, then leaves one drawImage and one arc per shape on
    // the fake context. The encoded fake picture lists those calls, so its bytes show how many
    // shapes were burned in.
    paintComposite: (context, _image, shapes, width, height) => {
      painted.push({ shapes, width, height });
      context.drawImage({} as CanvasImageSource, 0, 0);
      for (const _shape of shapes) context.arc(0, 0, 1, 0, 1);
    },
    translate: (key) => `<${key}>`,
    showFailure: (step) => failures.push(step),
  };
  return {
    host,
    steps: new PictureSteps(host),
    records,
    repository,
    failures,
    painted,
    left,
    // A getter, since a plain property would keep pointing at the object from before the first
    // set.
    get fields() {
      return fields;
    },
    set: host.set,
    // Only makes isActive answer false, as if the editor had been closed from outside. The left
    // array stays untouched, so it records just the times the steps themselves asked to leave.
    leave: () => {
      active = false;
    },
  };
}

/**
 * A 400 by 300 JPEG unless overridden; the bytes carry their own description, which
 * readFakePicture gives back.
 */
const picture = (p: Partial<FakePicture> = {}) => fakePictureBytes({ width: 400, height: 300, format: 'image/jpeg', ...p });
const dataUrlOf = (bytes: Uint8Array, mime = 'image/jpeg') => GlobalMethods.addDataTypeToBase64(bytesToBase64(bytes), mime);
const bytesOfBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
const bytesOfDataUrl = (url: string) => readFakePicture(bytesOfBase64(GlobalMethods.removeDataTypeFromBase64(url)));

let platform: FakePicturePlatform;
let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  platform = installFakePicturePlatform();
  debug = captureDebugLines();
});

// Real timers come back here even if a test fails halfway, because the compositing tests switch to
// fake ones and later picks run on real time.
afterEach(() => {
  debug.stop();
  platform.restore();
  vi.useRealTimers();
});

describe('taking or choosing a picture', () => {
  // The expected sizes fit a box of 800 by 600, enlarging as well as shrinking. 400x300 grows by
  // min(2, 2) to 800x600, 600x800 shrinks by min(1.33, 0.75) to 450x600, and 800x450 stays because
  // its width already fills the box.
  it.each([
    [400, 300, 800, 600],
    [600, 800, 450, 600],
    [800, 450, 800, 450],
  ])('shows %ix%i at %ix%i, decoded once at that width', async (w, h, dw, dh) => {
    const editor = makeEditor();
    editor.set({ fromCamera: false });
    platform.picker.answers.push({ name: 'IMG.png', bytes: picture({ width: w, height: h, format: 'image/png' }) });
    await editor.steps.openCameraOrGallery();
    expect(editor.fields.displayImage).toMatchObject({ width: dw, height: dh });
    // One entry means one decode, and just the width is requested; the height follows from the
    // proportions.
    expect(platform.codec.decodes).toEqual([{ width: dw }]);
    expect(editor.fields).toMatchObject({ pictureReady: true, noUnsavedChanges: false, pictureType: 'data:image/png;base64' });
    expect(platform.picker.requests[0]).toEqual({ source: 'photoLibrary', maxWidth: 800, quality: 100, rearCamera: true });
  });

  it('turns a camera picture by its orientation tag and writes it back as JPEG without the tag; a library picture keeps its bytes', async () => {
    const editor = makeEditor();
    // Both picks get the same tagged bytes, so any difference in the result comes from fromCamera
    // alone. Orientation 6 is a quarter turn, which is why 400x300 becomes 300x400.
    const tagged = picture({ width: 400, height: 300, orientation: 6 });
    platform.picker.answers.push({ name: 'cam.png', bytes: tagged }, { name: 'lib.jpg', bytes: tagged });
    await editor.steps.openCameraOrGallery();
    const written = readFakePicture(await platform.files.readAsBytes('/picker/cam.png'));
    expect(written).toMatchObject({ width: 300, height: 400, format: 'image/jpeg', turns: [6] });
    expect(written.orientation).toBeUndefined();
    // The name ends in .png, yet the type is JPEG, because the turned picture was encoded again
    // and the type must match the new bytes.
    expect(editor.fields.pictureType).toBe('data:image/jpeg;base64');
    expect(bytesOfDataUrl(editor.fields.pictureDataUrl!)).toEqual(written);

    editor.set({ fromCamera: false });
    await editor.steps.openCameraOrGallery();
    expect(await platform.files.readAsBytes('/picker/lib.jpg')).toEqual(tagged);
    expect(editor.fields.pictureDataUrl).toBe(dataUrlOf(tagged));
  });

  it('after a cancel or a failure shows the previous picture again; only the failure is reported; a pick while one runs is ignored', async () => {
    const editor = makeEditor();
    platform.picker.answers.push({ name: 'a.jpg', bytes: picture() });
    await editor.steps.openCameraOrGallery();
    const shown = editor.fields.pictureDataUrl;
    editor.set({ fromCamera: false });

    // A null answer stands for a cancel. The error and the file with an unknown extension both
    // count as failures, hence two 'pick' entries after three rounds.
    platform.picker.answers.push(null, new Error('camera broke'), { name: 'x.unknown', bytes: picture() });
    for (let i = 0; i < 3; i++) {
      // Set afresh in every round, so the null expected below shows that a started shape is
      // dropped even when the old picture comes back.
      editor.set({ currentShape: { id: '0' } });
      await editor.steps.openCameraOrGallery();
      expect(editor.fields).toMatchObject({ pictureReady: true, pictureDataUrl: shown, currentShape: null });
    }
    expect(editor.failures).toEqual(['pick', 'pick']);

    platform.picker.answers.push({ name: 'b.jpg', bytes: picture() }, { name: 'c.jpg', bytes: picture() });
    // Both calls start before either finishes. The second returns without taking an answer, so
    // b.jpg is shown and c.jpg is still queued.
    await Promise.all([editor.steps.openCameraOrGallery(), editor.steps.openCameraOrGallery()]);
    expect(editor.fields.pictureFile).toEqual({ path: '/picker/b.jpg' });
    expect(platform.picker.answers).toHaveLength(1);
    // Called with false, the step does not take an answer from the picker either: c.jpg remains.
    await editor.steps.openCameraOrGallery(false);
    expect(platform.picker.answers).toHaveLength(1);
  });
});

describe('loading a stored picture', () => {
  it('writes a working copy named after order and picture (unsafe characters made "_") and shows the record', async () => {
    const editor = makeEditor({ orderId: '../wo 1' });
    const bytes = picture({ width: 600, height: 800 });
    // The record claims PNG while its bytes are JPEG, which shows that pictureType is taken from
    // the record and that the working copy holds the bytes unchanged.
    editor.records.set('p/1', new ModelPicture({ id: 'p/1', base64Image: dataUrlOf(bytes, 'image/png'), type: 'data:image/png;base64', textPicture: 'Roof', sarRelevant: false, moduleId: 'm-2' }));
    expect(await editor.steps.loadPicture('p/1')).toBe(true);
    const [path] = platform.files.list('/documents');
    // The order '../wo 1' becomes '___wo_1' and the id 'p/1' becomes 'p_1', so neither can lead
    // out of the documents folder. One or two digits close the name.
    expect(path).toMatch(/^\/documents\/picture____wo_1_p_1_\d{1,2}\.jpeg$/);
    expect(await platform.files.readAsBytes(path!)).toEqual(bytes);
    expect(editor.fields).toMatchObject({
      storedPictureId: 'p/1',
      comment: 'Roof',
      hasComment: true,
      sarIndex: 1,
      moduleId: 'm-2',
      pictureType: 'data:image/png;base64',
      isLoading: false,
      noUnsavedChanges: true,
      pictureReady: true,
      displayImage: { width: 450, height: 600 },
    });
  });

  it('reports a picture that is not stored', async () => {
    const editor = makeEditor();
    expect(await editor.steps.loadPicture('missing')).toBe(false);
    expect(editor.failures).toEqual(['load']);
    // The requested id stays in the fields even though no record was found, and the step answers
    // false instead of throwing.
    expect(editor.fields).toMatchObject({ pictureReady: false, storedPictureId: 'missing' });
  });
});

describe('rotating', () => {
  it('turns the working file in place and back again, typed as JPEG whatever its name', async () => {
    const editor = makeEditor();
    editor.set({ fromCamera: false });
    platform.picker.answers.push({ name: 'p.png', bytes: picture({ width: 400, height: 300, format: 'image/png' }) });
    await editor.steps.openCameraOrGallery();
    // The pick has set this to false. Putting it back to true lets the last expectation show that
    // turning leaves the flag alone.
    editor.set({ noUnsavedChanges: true });
    await editor.steps.onClickRotate(90);
    // Turned, the file is 300x400, and min(800/300, 600/400) = 1.5 gives 450x600.
    expect(editor.fields.displayImage).toMatchObject({ width: 450, height: 600 });
    await editor.steps.onClickRotate(-90);
    // A turn of 90 is applied as orientation 6 and one of -90 as 8, both on the same file, so the
    // size ends where it began. The encoding is now JPEG although the path still ends in .png.
    expect(readFakePicture(await platform.files.readAsBytes('/picker/p.png'))).toMatchObject({ width: 400, height: 300, format: 'image/jpeg', turns: [6, 8] });
    expect(editor.fields).toMatchObject({ pictureType: 'data:image/jpeg;base64', noUnsavedChanges: true, displayImage: { width: 800, height: 600 } });
  });
});

describe('storing', () => {
  // Goes through a real pick so that file, data URL and type agree with each other. Passing null
  // for questionId keeps it null; leaving it out gives 'q-1'.
  async function pickedEditor(fromCamera: boolean, questionId: string | null = 'q-1') {
    const editor = makeEditor({ questionId });
    editor.set({ fromCamera });
    platform.picker.answers.push({ name: 'p.jpg', bytes: picture() });
    await editor.steps.openCameraOrGallery();
    return editor;
  }

  // The index and the file name's leading digit run opposite ways: index 0 means relevant and
  // gives '1Roof', index 1 means not relevant and gives '0Door'.
  it.each([
    [0, 'Roof', '1Roof', 'sar_relevant'],
    [1, 'Door', '0Door', 'sar_not_relevant'],
  ])('relevance %i with comment %s gives file name %s and a copy in %s, then toast and leave', async (sarIndex, comment, fileName, folder) => {
    const editor = await pickedEditor(true, null);
    editor.set({ sarIndex, comment, hasComment: true, moduleId: sarIndex === 0 ? 'm-3' : '' });
    expect(await editor.steps.storePicture(editor.fields.pictureDataUrl!, editor.fields.pictureType)).toBe(true);
    // The id is created while storing, so the record is fetched from the map and its id is then
    // used to check the file name and the fields.
    const [stored] = [...editor.records.values()];
    expect(stored).toMatchObject({
      questionId: undefined,
      orderId: 'wo-1',
      base64Image: editor.fields.pictureDataUrl,
      type: 'data:image/jpeg;base64',
      fileName,
      textPicture: comment,
      sarRelevant: sarIndex === 0,
      moduleId: sarIndex === 0 ? 'm-3' : '',
      edited: true,
      deleted: false,
    });
    expect(platform.files.list(`/documents/Fendro/${folder}`)).toEqual([expect.stringMatching(new RegExp(`^/documents/Fendro/${folder}/picture_wo-1_${stored!.id}_\\d{1,2}\\.jpeg$`))]);
    expect(platform.gallery.requests).toHaveLength(1);
    expect(platform.gallery.requests[0]!.quality).toBe(80);
    expect(editor.fields).toMatchObject({ storedPictureId: stored!.id, noUnsavedChanges: true, isSaving: false });
    expect(editor.left).toEqual([true]);
    expect(debug.lines).toContain('storePictureInGallery');
  });

  // Copies depend on the state at the moment of storing: every row starts from a library pick and
  // patches the fields afterwards. A camera source, gesture points or a committed shape is each
  // enough alone.
  it.each([
    ['a library picture without shapes', {}, false],
    ['a camera picture', { fromCamera: true }, true],
    ['a placed current shape', { gesturePoints: [{ x: 1, y: 1 }] }, true],
    ['a shape committed with its own save button', { shapeCommitted: true }, true],
  ])('%s: copies %s', async (_name, state, copies) => {
    const editor = await pickedEditor(false);
    editor.set({ comment: 'c', ...state });
    await editor.steps.storePicture(editor.fields.pictureDataUrl!, editor.fields.pictureType);
    expect(platform.gallery.requests).toHaveLength(copies ? 1 : 0);
    expect(platform.files.list('/documents/Fendro')).toHaveLength(copies ? 1 : 0);
    expect(editor.records.size).toBe(1);
  });

  it('a re-saved stored picture keeps its id', async () => {
    const editor = await pickedEditor(true);
    // With an id already in the fields, the record is written under that same key, so saving again
    // replaces it instead of adding a second one.
    editor.set({ storedPictureId: 'p-7', comment: 'new' });
    await editor.steps.storePicture(editor.fields.pictureDataUrl!, editor.fields.pictureType);
    expect([...editor.records.keys()]).toEqual(['p-7']);
  });

  it('goes on when the folder or gallery copy fails', async () => {
    const editor = await pickedEditor(true);
    // The pattern matches the copy folder alone, and the gallery fails separately. Two debug lines
    // show that the first failure does not keep the second copy from being tried.
    platform.files.failingWrites.push(/Fendro/);
    platform.gallery.failWith = new Error('permission refused');
    editor.set({ comment: 'c' });
    expect(await editor.steps.storePicture(editor.fields.pictureDataUrl!, editor.fields.pictureType)).toBe(true);
    expect(editor.records.size).toBe(1);
    expect(debug.lines.filter((l) => l.includes('copy of the picture failed'))).toHaveLength(2);
  });

  it('a failed insert keeps the editor open with its picture and comment, ready to save again', async () => {
    const editor = await pickedEditor(false);
    editor.set({ comment: 'c' });
    // Rejects a single time, so the second storePicture below reaches the map and succeeds with
    // the same fields.
    editor.repository.insertPicture.mockRejectedValueOnce(new Error('disk full'));
    expect(await editor.steps.storePicture(editor.fields.pictureDataUrl!, editor.fields.pictureType)).toBe(false);
    expect(editor.fields).toMatchObject({ isSaving: false, pictureReady: true, comment: 'c', storedPictureId: null });
    expect(editor.failures).toEqual(['store']);
    expect(editor.left).toEqual([]);
    expect(debug.lines).toEqual(expect.arrayContaining(['catched the exception', 'Error: disk full']));
    expect(await editor.steps.storePicture(editor.fields.pictureDataUrl!, editor.fields.pictureType)).toBe(true);
  });

  it('when the editor is left during a store, the record is still inserted but it neither toasts nor leaves again', async () => {
    const editor = await pickedEditor(false);
    // Leaving happens inside the insert, after the store has begun, so the record is kept while
    // the steps that follow must notice that the editor is gone.
    editor.repository.insertPicture.mockImplementationOnce(async (p) => {
      editor.leave();
      editor.records.set(p.id!, p);
    });
    await editor.steps.storePicture(editor.fields.pictureDataUrl!, editor.fields.pictureType);
    expect(editor.records.size).toBe(1);
    expect(editor.left).toEqual([]);
  });
});

describe('burning the shapes in', () => {
  async function annotated() {
    const editor = makeEditor();
    editor.set({ fromCamera: false });
    platform.picker.answers.push({ name: 'p.png', bytes: picture({ format: 'image/png' }) });
    await editor.steps.openCameraOrGallery();
    editor.set({ comment: 'c', placedShapes: [{ id: '0' }], currentShape: { id: '2' }, gesturePoints: [{ x: 1, y: 1 }] });
    // Switched on only after the pick has finished, so that just the delay before storing runs on
    // the fake clock.
    vi.useFakeTimers();
    return editor;
  }

  it('draws picture and shapes at display size, stores the JPEG 500 ms later with its copies', async () => {
    const editor = await annotated();
    // Resolves before anything is stored: the composite is painted and the store waits on a timer,
    // during which isSaving stays true and the picture is hidden.
    await editor.steps.saveShape();
    // Placed shapes come first and the current one last, at the display size of 800x600 and not
    // the file's 400x300.
    expect(editor.painted).toEqual([{ shapes: [{ id: '0' }, { id: '2' }], width: 800, height: 600 }]);
    expect(editor.fields).toMatchObject({ isSaving: true, pictureReady: false });
    // 499 plus 1 pins the delay to exactly 500 ms. The async form also lets pending promises run
    // between timers, which the store needs to finish.
    await vi.advanceTimersByTimeAsync(499);
    expect(editor.records.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const [stored] = [...editor.records.values()];
    expect(stored!.type).toBe('data:image/jpeg;base64');
    expect(bytesOfDataUrl(stored!.base64Image!)).toEqual({ width: 800, height: 600, format: 'image/jpeg', drawn: ['drawImage', 'arc', 'arc'] });
    expect(await platform.files.readAsBytes('/tmp/temp_picture.jpeg')).toEqual(bytesOfBase64(GlobalMethods.removeDataTypeFromBase64(stored!.base64Image!)));
    // The picture came from the library, but burned-in shapes are reason enough for a copy.
    expect(platform.gallery.requests).toHaveLength(1);
    expect(editor.left).toEqual([true]);
    expect(debug.lines).toContain('\n\n!!!! saveShape *** \n\n');
  });

  it('stores nothing when the editor is left within the 500 ms', async () => {
    const editor = await annotated();
    await editor.steps.saveShape();
    editor.leave();
    // Twice the delay, so the timer has certainly fired or been dropped by the time the insert is
    // checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(editor.repository.insertPicture).not.toHaveBeenCalled();
  });

  it('gives the shapes back after a failed store, so a second save draws them again', async () => {
    const editor = await annotated();
    editor.repository.insertPicture.mockRejectedValueOnce(new Error('locked'));
    await editor.steps.saveShape();
    await vi.advanceTimersByTimeAsync(500);
    // The shapes return to their separate places, placed and current, rather than merged into one
    // list. Without them the retry would store the bare picture.
    expect(editor.fields).toMatchObject({ placedShapes: [{ id: '0' }], currentShape: { id: '2' }, isSaving: false, pictureReady: true });
    await editor.steps.saveShape();
    await vi.advanceTimersByTimeAsync(500);
    expect(editor.painted.at(-1)!.shapes).toEqual([{ id: '0' }, { id: '2' }]);
    expect(editor.records.size).toBe(1);
  });
});
