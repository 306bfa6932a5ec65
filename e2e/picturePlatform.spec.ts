// The browser's picture pieces on their own: decoding, orientation, rotation, rendering, the file store,
// the file-input picker and the gallery saver.
import { expect, test, type Page } from '@playwright/test';
import type { PicturesHarness } from './harness/pictures';
import { withExifOrientation } from './pictureFixtures.ts';

/**
 * A path without a host, which Playwright resolves against the configured base URL.
 */
const HARNESS = '/e2e/harness/pictures.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  // The harness functions are called only once the page reports that it is ready.
  await expect(page.locator('#status')).toHaveText('ready');
}

/** Runs a harness function in the page. */
function call<K extends keyof PicturesHarness>(page: Page, name: K, ...args: Parameters<PicturesHarness[K]>): Promise<Awaited<ReturnType<PicturesHarness[K]>>> {
  // evaluate takes a single argument, so the name and the argument list travel as one tuple. It
  // also awaits the harness function's promise. Binary data goes both ways as base64 text.
  return page.evaluate(
    ([n, a]) => (window.picturesHarness[n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<PicturesHarness[K]>>>;
}

const b64 = (buffer: Buffer) => buffer.toString('base64');

// Playwright gives each test a fresh browser context, so files stored by one test are not there in
// the next.
test.beforeEach(async ({ page }) => openHarness(page));

test('a tagged camera JPEG is turned by its tag into a JPEG without one; quarter turns there and back restore it', async ({ page }) => {
  const plain = Buffer.from(await call(page, 'quadrants', 400, 300, 'image/jpeg'), 'base64');
  const tagged = b64(withExifOrientation(plain, 6));
  expect(await call(page, 'readOrientation', tagged)).toBe(6);
  // The size is the encoded one; the tag, which would swap width and height, is not counted in.
  expect(await call(page, 'readSize', tagged)).toEqual({ width: 400, height: 300 });
  // Decoding never applies the tag on its own.
  expect(await call(page, 'decode', tagged)).toEqual({ width: 400, height: 300 });

  // Corners are listed top left, top right, bottom left, bottom right; the source has red, green,
  // blue, white. Turned clockwise, the bottom left blue comes to the top left, red to the top
  // right, white to the bottom left and green to the bottom right.
  const upright = await call(page, 'turn', tagged, 6);
  expect(Buffer.from(upright, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(await call(page, 'readOrientation', upright)).toBeUndefined();
  // A quarter turn clockwise: the top left (red) goes to the top right.
  expect(await call(page, 'corners', upright)).toEqual({ width: 300, height: 400, corners: ['blue', 'red', 'white', 'green'] });

  // The inner call runs first: 6 turns a quarter clockwise, 8 a quarter back. The untagged picture
  // is used, so only the given values decide the turn.
  const back = await call(page, 'turn', await call(page, 'turn', b64(plain), 6), 8);
  expect(await call(page, 'corners', back)).toEqual({ width: 400, height: 300, corners: ['red', 'green', 'blue', 'white'] });
});

test('decodes at a target width with the height by the aspect ratio, and renders a drawing as JPEG', async ({ page }) => {
  const png = await call(page, 'quadrants', 600, 800, 'image/png');
  // The height follows from the width: 450 × 800 / 600 = 600. The next line shows that a target
  // wider than the picture enlarges it.
  expect(await call(page, 'decode', png, 450)).toEqual({ width: 450, height: 600 });
  expect(await call(page, 'decode', png, 1200)).toEqual({ width: 1200, height: 1600 });

  const ring = Buffer.from(await call(page, 'renderRing', 800, 600), 'base64');
  expect(ring.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  // Decoded in the page, where the browser's own image decoder and canvas are at hand.
  const pixels = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0))]));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    c.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => Array.from(c.getImageData(x, y, 1, 1).data.slice(0, 3));
    // The ring has radius 25 about (100, 100), so (125, 100) lies on its stroke and (100, 100) in
    // its empty middle.
    return { onRing: at(125, 100), centre: at(100, 100) };
  }, b64(ring));
  expect(pixels.onRing[0]).toBeGreaterThan(200);
  expect(pixels.onRing[1]).toBeLessThan(80);
  // JPEG has no transparency, so the undrawn background has to come out as white, not black.
  expect(pixels.centre).toEqual([255, 255, 255]);
});

test('the file store keeps files and directories across a reload', async ({ page }) => {
  await call(page, 'write', '/documents/Fendro/sar_relevant/a.jpeg', b64(Buffer.from('one')));
  // The second write to the same path replaces the first. Writing also makes the directory exist
  // without a createDirectory call, as the next check shows.
  await call(page, 'write', '/documents/Fendro/sar_relevant/a.jpeg', b64(Buffer.from('two')));
  expect(await call(page, 'directoryExists', '/documents/Fendro/sar_relevant/')).toBe(true);
  expect(await call(page, 'directoryExists', '/documents/Fendro/sar_not_relevant/')).toBe(false);
  await call(page, 'createDirectory', '/documents/Fendro/sar_not_relevant/');
  // The reload discards whatever the page holds in memory, so the reads below prove that the data
  // was stored.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(Buffer.from(await call(page, 'read', '/documents/Fendro/sar_relevant/a.jpeg'), 'base64').toString()).toBe('two');
  // The directory was created with a trailing slash and is found without one.
  expect(await call(page, 'directoryExists', '/documents/Fendro/sar_not_relevant')).toBe(true);
  // The listing reaches into subdirectories and names files only: the empty directory is missing
  // from it, and the file written twice appears once.
  expect(await call(page, 'list', '/documents/Fendro')).toEqual(['/documents/Fendro/sar_relevant/a.jpeg']);
  expect(await call(page, 'readError', '/documents/none.jpeg')).toBe('FileNotFoundError');
});

test.describe('the file-input picker', () => {
  const options = { maxWidth: 800, quality: 100, rearCamera: true } as const;

  async function pickWith(page: Page, source: 'camera' | 'photoLibrary', answer: (chooser: import('@playwright/test').FileChooser) => Promise<void>) {
    // The wait has to be set up before the pick starts, or the chooser could open unnoticed. The
    // pick itself is not awaited yet, since it settles only after the chooser is answered.
    const chooserShown = page.waitForEvent('filechooser');
    const picked = call(page, 'pick', { ...options, source });
    const chooser = await chooserShown;
    // Read while the chooser is open, before the answer ends the pick.
    const capture = await chooser.element().getAttribute('capture');
    await answer(chooser);
    return { picked: await picked, capture };
  }

  test('opens the rear camera for the camera only; a cancel gives nothing; a narrow picture keeps its bytes', async ({ page }) => {
    // Sends the event a browser fires when the user closes the chooser without a file.
    const cancelled = await pickWith(page, 'camera', (chooser) => chooser.element().dispatchEvent('cancel'));
    expect(cancelled).toEqual({ picked: null, capture: 'environment' });

    const png = Buffer.from(await call(page, 'quadrants', 400, 300, 'image/png'), 'base64');
    const chosen = await pickWith(page, 'photoLibrary', (chooser) => chooser.setFiles({ name: 'Haus Süd 1.png', mimeType: 'image/png', buffer: png }));
    expect(chosen.capture).toBeNull();
    // The spaces and the "ü" each become one underscore, while letters, digits and the dot stay.
    expect(chosen.picked).toEqual({ path: '/tmp/picked/Haus_S_d_1.png' });
    // At 400 wide the picture is below the limit of 800 and has no tag to apply, so it is not
    // encoded again.
    expect(Buffer.from(await call(page, 'read', chosen.picked!.path), 'base64')).toEqual(png);
  });

  test('a 12-megapixel photo is decoded once at 800 wide, turned upright by its tag and kept as JPEG', async ({ page }) => {
    const big = withExifOrientation(Buffer.from(await call(page, 'quadrants', 4000, 3000, 'image/jpeg', 40), 'base64'), 6);
    // Clears the log so that it holds only the decodes of the pick that follows.
    await call(page, 'clearDecodes');
    const { picked } = await pickWith(page, 'camera', (chooser) => chooser.setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: big }));
    expect(picked).toEqual({ path: '/tmp/picked/IMG_0001.JPG' });
    // The one decode already yields 800 × 600, so the full 4000 × 3000 pixels are never asked for.
    // The limit applies to the width before the turn, which is why the upright result is 600 ×
    // 800.
    expect(await call(page, 'decodes')).toEqual([{ asked: 800, width: 800, height: 600 }]);
    const stored = await call(page, 'read', picked!.path);
    expect(await call(page, 'readOrientation', stored)).toBeUndefined();
    expect(await call(page, 'corners', stored)).toEqual({ width: 600, height: 800, corners: ['blue', 'red', 'white', 'green'] });
  });
});

test('the gallery saver records the request and answers that it is not available', async ({ page }) => {
  expect(await call(page, 'saveToGallery', b64(Buffer.from('jpeg')))).toEqual({ isSuccess: false, errorMessage: 'not available' });
  // The request holds the four bytes of the text "jpeg", recorded even though the saver answers
  // with a failure.
  expect(await call(page, 'galleryRequests')).toEqual([{ byteLength: 4, quality: 80 }]);
});

test.describe('the picture steps over the browser pieces', () => {
  async function pickInEditor(page: Page, fromCamera: boolean, file: { name: string; mimeType: string; buffer: Buffer }) {
    const chooserShown = page.waitForEvent('filechooser');
    // Started without awaiting, because it finishes only once the chooser has its file.
    const picked = call(page, 'editorPick', fromCamera);
    await (await chooserShown).setFiles(file);
    return picked;
  }

  async function pixels(page: Page, dataUrl: string, points: [number, number][]) {
    return page.evaluate(
      async ([url, at]) => {
        // Fetching the data URL lets the browser undo the base64 and yields a blob ready to
        // decode.
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        c.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, height: bitmap.height, at: at.map(([x, y]) => Array.from(c.getImageData(x, y, 1, 1).data.slice(0, 3))) };
      },
      [dataUrl, points] as const,
    );
  }

  test('a tagged camera picture is shown turned, annotated with a circle and stored as JPEG with one folder copy and one gallery request', async ({ page }) => {
    await call(page, 'openEditor', null);
    const tagged = withExifOrientation(Buffer.from(await call(page, 'quadrants', 400, 300, 'image/jpeg'), 'base64'), 6);
    const shown = await pickInEditor(page, true, { name: 'cam.jpg', mimeType: 'image/jpeg', buffer: tagged });
    // Turned by its tag the picture is 300 × 400 and is enlarged by 1.5 for display.
    expect(shown).toMatchObject({ pictureReady: true, noUnsavedChanges: false, pictureType: 'data:image/jpeg;base64', display: { width: 450, height: 600 } });

    // A circle of size 50 has radius 25, so its ring about (100, 100) crosses (125, 100), the
    // first point sampled below.
    const { view, record } = await call(page, 'editorSave', 'Riss', 1, { x: 100, y: 100, size: 50 });
    expect(view.events).toEqual(['back true']);
    expect(record).toMatchObject({ type: 'data:image/jpeg;base64', fileName: '0Riss', textPicture: 'Riss', sarRelevant: false, edited: true });
    // The text after the comma is the base64 form of ff d8 ff, the bytes a JPEG starts with.
    expect(record!.base64Image!.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    const image = Buffer.from(record!.base64Image!.split(',')[1]!, 'base64');
    expect(await call(page, 'readOrientation', image.toString('base64'))).toBeUndefined();
    // The points are the ring, its centre and the top right corner. The image is 450 × 600 here,
    // so the drawing is stored at display size.
    const drawn = await pixels(page, record!.base64Image!, [[125, 100], [100, 100], [440, 10]]);
    expect(drawn.width).toBe(450);
    expect(drawn.height).toBe(600);
    // The ring in the shape colour on the turned picture's top left (blue), and the top right is red.
    expect(drawn.at[0]![0]).toBeGreaterThan(150);
    expect(drawn.at[0]![2]).toBeLessThan(120);
    expect(drawn.at[1]![2]).toBeGreaterThan(200);
    expect(drawn.at[1]![0]).toBeLessThan(60);
    expect(drawn.at[2]![0]).toBeGreaterThan(200);
    // Matched by a pattern because the name contains a UUID that differs from run to run.
    expect(await call(page, 'editorFiles', '/documents/Fendro/sar_not_relevant')).toEqual([expect.stringMatching(/^\/documents\/Fendro\/sar_not_relevant\/picture_wo-1_[0-9a-f-]{36}_\d{1,2}\.jpeg$/)]);
    expect(await call(page, 'editorFiles', '/documents/Fendro/sar_relevant')).toEqual([]);
    expect(await call(page, 'editorGalleryRequests')).toBe(1);
  });

  test('a library picture stored without shapes keeps its bytes and makes no copies; a rotation makes it a JPEG', async ({ page }) => {
    await call(page, 'openEditor', 'q-1');
    const png = Buffer.from(await call(page, 'quadrants', 400, 300, 'image/png'), 'base64');
    await pickInEditor(page, false, { name: 'plan.png', mimeType: 'image/png', buffer: png });
    const { record } = await call(page, 'editorSave', 'Plan', 0, null);
    // The data URL has to hold exactly the picked bytes, so the PNG went through no new encoding.
    expect(record).toMatchObject({ questionId: 'q-1', type: 'data:image/png;base64', fileName: '1Plan', base64Image: `data:image/png;base64,${png.toString('base64')}` });
    expect(await call(page, 'editorFiles', '/documents/Fendro')).toEqual([]);
    expect(await call(page, 'editorGalleryRequests')).toBe(0);

    // The rotation works on the picture still held after the save. Encoding it anew changes the
    // type to JPEG, and 400 × 300 becomes 300 × 400, shown as 450 × 600.
    const turned = await call(page, 'editorRotate', 90);
    expect(turned).toMatchObject({ pictureType: 'data:image/jpeg;base64', display: { width: 450, height: 600 } });
  });
});
