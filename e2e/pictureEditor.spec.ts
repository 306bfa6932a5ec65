/*
 * Drives the picture editor in a browser and checks both what it shows and what it leaves behind:
 * stored records, files under the two relevance folders and gallery requests. The tests put an
 * order in progress first, since the editor works on that order, and pick a picture before placing
 * shapes. Leaving the editor happens some time after the click, so the tests poll the count of
 * leaves before they read the records. Code handed to evaluate runs in the page, so whatever it
 * needs travels as an argument and only plain data comes back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import type { AppHarness } from './appHarness.ts';
import {
  chooseShape,
  displaySize,
  drag,
  editorLeft,
  isTablet,
  layerDrawnNear,
  layerPixel,
  makePicture,
  openEditor,
  orderInProgress,
  pickPicture,
  touch,
} from './pictureEditorSteps.ts';

/** The stored picture records of the order, newest last. */
function pictures(app: AppHarness, orderId: string) {
  // The id is passed in as an argument because the callback runs in the page and cannot see this
  // function's variables.
  return app.evaluate(async (a, id) => {
    const rows = await a.dataBase.modelPictureDao.getPicturesByOrderId(id);
    // Spreading turns each row into a plain object of its own fields, fit to be sent from the page
    // to the test.
    return rows.map((r) => ({ ...r }));
  }, orderId);
}

/** What the editor's copies left: files under the relevance folders and gallery requests. */
function copies(app: AppHarness) {
  return app.evaluate(async (a) => {
    const platform = await a.picturePlatform();
    // The cast switches off type checking for these two members, so renaming one of them shows up
    // only when the test runs.
    const files = platform.files as unknown as { list(directory: string): Promise<string[]>; documentsDirectory(): Promise<string> };
    const documents = await files.documentsDirectory();
    const gallery = platform.gallery as unknown as { requests: unknown[] };
    return {
      relevant: await files.list(`${documents}/Fendro/sar_relevant`),
      notRelevant: await files.list(`${documents}/Fendro/sar_not_relevant`),
      gallery: gallery.requests.length,
    };
  });
}

/** Width, height, a pixel and whether an EXIF block is present, of a stored data URL, decoded in the page. */
function decodeStored(page: Page, dataUrl: string, at: { x: number; y: number }) {
  return page.evaluate(
    async ({ dataUrl, at }) => {
      // The base64 text starts after the comma of the data URL; atob yields one character per
      // byte, so its character codes are the bytes.
      const bytes = Uint8Array.from(atob(dataUrl.split(',')[1]!), (c) => c.charCodeAt(0));
      // Asks for the pixels as encoded. A turn that exists only as a tag must not pass for turned
      // pixels, or the size check below would accept it.
      const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'none' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Only the first 64 bytes are searched. When the EXIF segment directly follows the two-byte
      // start marker, its name begins at byte 6, after the segment's marker and length. Latin1
      // decodes any byte, so binary data cannot make this throw.
      const head = new TextDecoder('latin1').decode(bytes.subarray(0, 64));
      return {
        width: bitmap.width,
        height: bitmap.height,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        exif: head.includes('Exif'),
        pixel: [...context.getImageData(at.x, at.y, 1, 1).data],
        bytes: [...bytes.subarray(0, 8)],
      };
    },
    { dataUrl, at },
  );
}

/**
 * The exact match also compares case. The shape toolbar has its own button named "Speichern",
 * which a loose match would find as well.
 */
const save = (page: Page) => page.getByRole('button', { name: 'SPEICHERN', exact: true });
/**
 * Pass true for a general picture and false for one opened on a question; the wrong flag looks for
 * a label that is not there.
 */
const back = (page: Page, general: boolean) => page.getByRole('button', { name: general ? 'ZURÜCK ZUR GALERIE' : 'ZURÜCK ZUM MODUL' });
/**
 * Uses wide limits because JPEG compression shifts colours slightly. Pure red (255, 0, 0) passes,
 * blue (0, 0, 255) fails on its first channel, and an undrawn pixel (0, 0, 0, 0) fails too.
 */
const red = (rgba: readonly number[]) => rgba[0]! > 150 && rgba[1]! < 100 && rgba[2]! < 100 && rgba[3]! > 0;

test('the tablet app bar opens a new general picture in the SAR frame', async ({ page, devServer }) => {
  // Stops the test here on other viewports, before any order is set up.
  test.skip(!isTablet(), 'the app bar menu is the tablet frame’s');
  const { app } = await orderInProgress(page, devServer);
  await app.evaluate((a) => a.openSarFrame());
  await expect(page.locator('[data-sar-frame]')).toBeVisible();
  await page.getByRole('button', { name: 'Bilder', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Kamera' }).click();
  const editor = page.locator('[data-edit-picture]');
  await expect(editor).toBeVisible();
  await expect(editor.getByText('Allgemeines Bild bearbeiten')).toBeVisible();
  await expect(editor.getByText('Nicht SAR-relevant')).toBeVisible();
  // Nothing changed: back leaves without asking.
  await back(page, true).click();
  await expect(editor).toBeHidden();
});

test('pictures show at the display size; a camera picture with EXIF orientation 6 is stored turned, without the tag', async ({ page, devServer }) => {
  const { app, orderId } = await orderInProgress(page, devServer);
  await openEditor(app, { questionId: 'Q-1', title: 'Dach' });
  // The display size is the largest one that fits into 800 × 600 at the same aspect ratio, and
  // small pictures are enlarged. 400 × 300 grows by 2 to 800 × 600; 600 × 800 shrinks by 0.75,
  // limited by its height, to 450 × 600; 800 × 450 already has the full width and stays.
  for (const [w, h, shown] of [
    [400, 300, '800x600'],
    [600, 800, '450x600'],
    [800, 450, '800x450'],
  ] as const) {
    await pickPicture(page, 'Kamera', await makePicture(page, w, h));
    // Polled because from the second round on the previous picture's layer is still attached, so a
    // single read could return the old size.
    await expect.poll(() => displaySize(page)).toBe(shown);
  }
  // Stored 400 × 300 with the tag "turn a quarter clockwise": the red left half ends up on top.
  await pickPicture(page, 'Kamera', await makePicture(page, 400, 300, { orientation: 6 }));
  // Turned, the picture is 300 × 400 and grows by 1.5. Without the turn it would show as 800x600.
  await expect.poll(() => displaySize(page)).toBe('450x600');
  await page.getByLabel('Kommentar').fill('Dach');
  await save(page).click();
  await expect(page.getByRole('status').filter({ hasText: 'Bild gespeichert' })).toBeVisible();
  // The records are read only after the editor has been left, which the save does on its own.
  await expect.poll(() => editorLeft(app)).toBe(1);
  const [stored] = await pictures(app, orderId);
  expect(stored).toMatchObject({ questionId: 'Q-1', type: 'data:image/jpeg;base64', fileName: '0Dach', sarRelevant: false });
  // The point lies in the upper half of the turned picture, where the former left half is. Turned
  // the other way, it would be blue.
  const decoded = await decodeStored(page, stored!.base64Image!, { x: 150, y: 50 });
  // The stored size is the turned picture's own 300 × 400, not the 450 × 600 it is displayed at.
  expect(decoded).toMatchObject({ width: 300, height: 400, jpeg: true, exif: false });
  expect(red(decoded.pixel)).toBe(true);
});

test('shapes: a tap places a circle, another entry commits it, a pinch scales, the drag after it does not move, the next does', async ({ page, devServer }) => {
  const { app } = await orderInProgress(page, devServer);
  await openEditor(app, { questionId: 'Q-1', title: 'Dach' });
  // Playwright's touchscreen offers only taps, so drags and two-finger gestures are sent through a
  // CDP session.
  const cdp = await page.context().newCDPSession(page);
  // The palette ignores touches until a picture is loaded.
  await expect(page.getByRole('combobox', { name: 'Form' })).toHaveAttribute('aria-disabled', 'true');
  await pickPicture(page, 'Fotomediathek', await makePicture(page, 800, 600));
  const rotate = page.getByRole('button', { name: 'Bild nach rechts drehen' });
  // Waits until the picture is loaded and sets the starting point for the later check that a
  // placed shape disables rotation.
  await expect(rotate).toHaveAttribute('aria-disabled', 'false');

  await chooseShape(page, 'Kreis');
  await expect(page.locator('[data-shape-toolbar="circle"]')).toBeVisible();
  // Start and end are equal, so the finger goes down, reports moves of zero length and lifts: a
  // tap.
  await drag(page, cdp, { x: 100, y: 100 }, { x: 100, y: 100 });
  // Circle of radius 25 about (100, 100), stroked 3 wide in the brand red.
  expect(red(await layerPixel(page, 'current', 125, 100))).toBe(true);
  // Nothing is drawn from 95 to 105 in either direction, so the circle is an outline and not a
  // filled disc.
  expect(await layerDrawnNear(page, 'current', 100, 100, 5)).toBe(false);
  await expect(rotate).toHaveAttribute('aria-disabled', 'true');

  // Another palette entry commits the placed circle.
  await chooseShape(page, 'Quadrat');
  // The circle now has a layer of its own. The chosen square does not add one, as it is not placed
  // yet.
  await expect(page.locator('[data-layer="placed"]')).toHaveCount(1);
  expect(red(await layerPixel(page, 'placed', 125, 100))).toBe(true);
  await expect(page.locator('[data-placed-shapes] li')).toHaveText(['circle']);

  // The square, put at (300, 300), then pinched to twice its size about that point.
  await drag(page, cdp, { x: 300, y: 300 }, { x: 300, y: 300 });
  // The new square has a half side of 25, which puts its right edge at x = 325.
  expect(await layerDrawnNear(page, 'current', 325, 300)).toBe(true);
  // The fingers go from 40 apart to 80 apart, a factor of 2, while their midpoint stays at (300,
  // 300), so the square grows without shifting. In the last frame null keeps the first finger's
  // place, so the remaining finger keeps its index and id.
  await touch(page, cdp, [
    [{ x: 280, y: 300 }],
    [{ x: 280, y: 300 }, { x: 320, y: 300 }],
    [{ x: 270, y: 300 }, { x: 330, y: 300 }],
    [{ x: 260, y: 300 }, { x: 340, y: 300 }],
    // One finger lifted, the other drags on: no move.
    [null, { x: 400, y: 400 }],
  ]);
  expect(await layerDrawnNear(page, 'current', 350, 300)).toBe(true); // half side 50 now
  // The old edge must be gone as well, which shows that the layer was cleared before the larger
  // square was drawn.
  expect(await layerDrawnNear(page, 'current', 325, 300)).toBe(false);
  // The next one-finger drag moves it.
  await drag(page, cdp, { x: 200, y: 200 }, { x: 150, y: 400 });
  // The drag moves by (-50, +100), taking the centre from (300, 300) to (250, 400) and the left
  // edge to 250 - 50 = 200. It starts at (200, 200), outside the square, so a drag need not begin
  // on the shape.
  expect(await layerDrawnNear(page, 'current', 200, 400)).toBe(true);
  expect(await layerDrawnNear(page, 'current', 350, 300)).toBe(false);

  // A drag repaints the current shape's layer only.
  const paints = () => page.locator('[data-layer]').evaluateAll((all) => all.map((c) => `${c.getAttribute('data-layer')}:${(c as HTMLElement).dataset.paints}`));
  const before = await paints();
  await drag(page, cdp, { x: 150, y: 400 }, { x: 160, y: 410 });
  const after = await paints();
  // Layers are compared by position, which holds because this drag neither adds nor removes one.
  // The image and the committed circle must keep their paint counts.
  expect(after.filter((p, i) => p !== before[i]).map((p) => p.split(':')[0])).toEqual(['current']);
});

test('shapes: two fingers turn a line, the colour changes live, pale colours show grey beside the picture', async ({ page, devServer }) => {
  const { app } = await orderInProgress(page, devServer);
  await openEditor(app, { questionId: 'Q-1', title: 'Dach' });
  const cdp = await page.context().newCDPSession(page);
  await pickPicture(page, 'Fotomediathek', await makePicture(page, 800, 600));
  await chooseShape(page, 'Linie');
  // Two fingers side by side, turned a quarter clockwise about (200, 200): the line stands upright.
  await touch(page, cdp, [
    [{ x: 180, y: 200 }, { x: 220, y: 200 }],
    [{ x: 186, y: 186 }, { x: 214, y: 214 }],
    [{ x: 200, y: 180 }, { x: 200, y: 220 }],
  ]);
  // The finger distance stays at about 40 throughout, so the gesture turns the line and hardly
  // scales it. Both checks are needed: the line has to reach the point below the centre and to
  // have left the one to its right.
  expect(await layerDrawnNear(page, 'current', 200, 220)).toBe(true);
  expect(await layerDrawnNear(page, 'current', 220, 200)).toBe(false);

  // Almost white from the picker's top left corner, drawn while the dialog is open.
  await page.getByRole('button', { name: 'Farbe wählen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Farbe wählen' });
  const area = dialog.locator('.react-colorful__saturation');
  const box = (await area.boundingBox())!;
  // Two pixels in from the corner keeps the tap inside the area while the colour is still nearly
  // white.
  await page.touchscreen.tap(box.x + 2, box.y + 2);
  // The point lies on the upright line. Alpha is among the four values compared, so an undrawn
  // pixel cannot pass.
  await expect.poll(async () => (await layerPixel(page, 'current', 200, 215)).every((c) => c > 240)).toBe(true);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // On the white panel a pale shape's colour shows light grey.
  await expect(page.locator('[data-shape-delete]')).toHaveCSS('color', 'rgb(224, 224, 224)');
  await page.getByRole('button', { name: 'Speichern', exact: true }).click(); // the toolbar's save commits it
  await expect(page.locator('[data-placed-shapes] li svg').first()).toHaveCSS('color', 'rgb(224, 224, 224)');
});

test('save needs a comment, and for a general "yes" picture a module; a save stores the record and its copies', async ({ page, devServer }) => {
  const { app, orderId } = await orderInProgress(page, devServer);
  await openEditor(app, { questionId: null, sarRelevant: true });
  const cdp = await page.context().newCDPSession(page);
  await pickPicture(page, 'Kamera', await makePicture(page, 800, 600));
  // A picture alone is not enough; the comment is still empty.
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  await page.getByLabel('Kommentar').fill('Ost');
  // Relevant and no module: still disabled.
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  // Only the tablet run chooses a module here; the other goes straight on to "Nein", which needs
  // none.
  if (isTablet()) {
    // The modules 2 to 13 by their names in the user's language; a chosen one enables the save.
    await page.getByRole('combobox', { name: 'Modul wählen' }).click();
    const options = page.getByRole('option');
    await expect(options).toHaveCount(12);
    expect((await options.allInnerTexts()).every((t) => t.trim() !== '')).toBe(true);
    await options.first().click();
    // The closing menu's backdrop takes touches until it is gone, so the radio button below could
    // not be reached earlier.
    await expect(page.locator('.MuiBackdrop-root')).toHaveCount(0);
    await expect(save(page)).toHaveAttribute('aria-disabled', 'false');
  }
  // On the tablet a module is chosen by now. Switching to "Nein" has to drop it, as the record is
  // expected with an empty moduleId.
  await page.getByRole('radio', { name: 'Nein' }).click();
  await expect(save(page)).toHaveAttribute('aria-disabled', 'false');
  await chooseShape(page, 'Kreis');
  await drag(page, cdp, { x: 100, y: 100 }, { x: 100, y: 100 });
  await save(page).click();
  await expect(page.getByRole('status').filter({ hasText: 'Bild gespeichert' })).toBeVisible();
  await expect.poll(() => editorLeft(app)).toBe(1);
  const [stored] = await pictures(app, orderId);
  expect(stored).toMatchObject({ fileName: '0Ost', textPicture: 'Ost', type: 'data:image/jpeg;base64', sarRelevant: false, moduleId: '', edited: true });
  // Accepts a missing questionId as well as null.
  expect(stored!.questionId ?? null).toBeNull();
  expect(stored!.base64Image!.startsWith('data:image/jpeg;base64,')).toBe(true);
  const decoded = await decodeStored(page, stored!.base64Image!, { x: 125, y: 100 });
  expect(decoded).toMatchObject({ width: 800, height: 600, jpeg: true });
  // The circle is burnt in over the red half.
  expect(red(decoded.pixel)).toBe(true);
  const left = await decodeStored(page, stored!.base64Image!, { x: 100, y: 100 });
  // The circle's centre shows the red half of the picture, so the blue channel stays low; a white
  // or blue background would fail.
  expect(left.pixel[2]).toBeLessThan(100);
  const made = await copies(app);
  expect(made).toMatchObject({ relevant: [], gallery: 1 });
  // Only the number of files is checked here, not their names.
  expect(made.notRelevant).toHaveLength(1);
});

test('a library picture without shapes, or with shapes committed only by another palette entry, is stored without copies', async ({ page, devServer }) => {
  const { app, orderId } = await orderInProgress(page, devServer);
  const cdp = await page.context().newCDPSession(page);
  // Kept in a variable because the stored data URL is compared with exactly these bytes below.
  const library = await makePicture(page, 640, 480, { png: true });
  await openEditor(app, { questionId: 'Q-1', title: 'Dach', sarRelevant: true });
  await pickPicture(page, 'Fotomediathek', library);
  await page.getByLabel('Kommentar').fill('Plan');
  await save(page).click();
  await expect.poll(() => editorLeft(app)).toBe(1);

  await openEditor(app, { questionId: 'Q-2', title: 'Keller', sarRelevant: true });
  await pickPicture(page, 'Fotomediathek', await makePicture(page, 800, 600));
  await chooseShape(page, 'Kreis');
  await drag(page, cdp, { x: 100, y: 100 }, { x: 100, y: 100 });
  await chooseShape(page, 'Linie'); // commits the circle; the line is never placed
  await page.getByLabel('Kommentar').fill('Keller');
  await save(page).click();
  // The count is expected to be 1 again, not 2, so the test relies on it starting over with each
  // opening.
  await expect.poll(() => editorLeft(app)).toBe(1);

  const stored = await pictures(app, orderId);
  // Looked up by question, so the check does not depend on the order of the two records.
  const plan = stored.find((p) => p.questionId === 'Q-1')!;
  expect(plan).toMatchObject({ fileName: '1Plan', sarRelevant: true, type: 'data:image/png;base64' });
  // Without shapes the PNG is stored byte for byte and not encoded anew.
  expect(plan.base64Image).toBe(`data:image/png;base64,${library.buffer.toString('base64')}`);
  expect(stored.find((p) => p.questionId === 'Q-2')).toMatchObject({ type: 'data:image/jpeg;base64' });
  // Checked once after both saves, so a copy made by either of them would show.
  expect(await copies(app)).toEqual({ relevant: [], notRelevant: [], gallery: 0 });
});

test('typing and deleting a character makes Back warn; OK leaves unstored', async ({ page, devServer }) => {
  const { app, orderId } = await orderInProgress(page, devServer);
  await openEditor(app, { questionId: 'Q-1', title: 'Dach', sarRelevant: false });
  await expect(page.getByRole('radio', { name: 'Nein' })).toHaveAttribute('aria-checked', 'true');
  const comment = page.getByLabel('Kommentar');
  await comment.fill('x');
  // The field is empty again, as it was at the start, yet the edit still counts as a change.
  await comment.fill('');
  await back(page, false).click();
  const dialog = page.getByRole('dialog', { name: 'Bild nicht gespeichert' });
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.locator('[data-edit-picture]')).toBeVisible();
  // The dialog locator is resolved anew at each use, so it also finds the second dialog.
  await back(page, false).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => editorLeft(app)).toBe(1);
  expect(await pictures(app, orderId)).toEqual([]);
});

for (const newReport of [true, false]) {
  test(`remove ${newReport ? 'deletes the record of a new report' : 'marks the record deleted'}; no file is removed`, async ({ page, devServer }) => {
    const { app, orderId } = await orderInProgress(page, devServer);
    const picture = await makePicture(page, 400, 300);
    await app.evaluate(
      async (a, p) => {
        // Set before the editor opens, as this flag decides between deleting the record and
        // marking it.
        await a.dataCache.saveIsNewSar(p.newReport);
        await a.dataBase.modelPictureDao.insert({
          id: 'P-1',
          orderId: p.orderId,
          questionId: 'Q-1',
          base64Image: `data:image/jpeg;base64,${p.base64}`,
          type: 'data:image/jpeg;base64',
          fileName: '1Tür',
          textPicture: 'Tür',
          sarRelevant: true,
          moduleId: '',
          edited: true,
          deleted: false,
        } as never);
        await a.whenIdle();
      },
      { orderId, base64: picture.buffer.toString('base64'), newReport },
    );
    await openEditor(app, { questionId: 'Q-1', pictureId: 'P-1', title: 'Dach' });
    // A stored 400 × 300 picture is enlarged on opening just like a freshly picked one.
    await expect.poll(() => displaySize(page)).toBe('800x600');
    await expect(page.getByLabel('Kommentar')).toHaveValue('Tür');
    await expect(page.getByRole('radio', { name: 'Ja' })).toHaveAttribute('aria-checked', 'true');
    const filesBefore = await app.evaluate(async (a) => {
      const files = (await a.picturePlatform()).files as unknown as { list(d: string): Promise<string[]>; documentsDirectory(): Promise<string> };
      return files.list(await files.documentsDirectory());
    });
    // With an empty list the comparison at the end would hold without showing anything.
    expect(filesBefore.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'BILD LÖSCHEN' }).click();
    await expect.poll(() => editorLeft(app)).toBe(1);
    const rows = await pictures(app, orderId);
    // A new report loses the row entirely. Otherwise the row stays with its flag set, and the
    // query still returns it.
    if (newReport) expect(rows).toEqual([]);
    else expect(rows).toMatchObject([{ id: 'P-1', deleted: true }]);
    const filesAfter = await app.evaluate(async (a) => {
      const files = (await a.picturePlatform()).files as unknown as { list(d: string): Promise<string[]>; documentsDirectory(): Promise<string> };
      return files.list(await files.documentsDirectory());
    });
    expect(filesAfter).toEqual(filesBefore);
  });
}

test('a failed store keeps picture and comment, says so, and Save works again', async ({ page, devServer }) => {
  const { app, orderId } = await orderInProgress(page, devServer);
  await app.evaluate((a) => {
    const methods = a.repository.questionnaireRepositoryMethods;
    // Bound to its object because the replacement calls it as a bare function.
    const insert = methods.insertPicture.bind(methods);
    let failures = 1;
    // The counter starts at 1, so the first call is rejected and drops it to 0; later calls reach
    // the real insert.
    methods.insertPicture = (picture) => (failures-- > 0 ? Promise.reject(new Error('test fault: insert')) : insert(picture));
  });
  await openEditor(app, { questionId: 'Q-1', title: 'Dach' });
  await pickPicture(page, 'Kamera', await makePicture(page, 800, 600));
  await page.getByLabel('Kommentar').fill('Dach');
  await save(page).click();
  const dialog = page.getByRole('dialog', { name: 'Fehler' });
  await expect(dialog).toContainText('Das Bild konnte nicht gespeichert werden');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Kommentar')).toHaveValue('Dach');
  await expect(page.locator('[data-layer="image"]')).toBeVisible();
  // Read once without polling: after the failure the editor must still be open.
  expect(await editorLeft(app)).toBe(0);
  await save(page).click();
  await expect.poll(() => editorLeft(app)).toBe(1);
  // One record in all, so the failed attempt left nothing behind.
  expect(await pictures(app, orderId)).toHaveLength(1);
});
