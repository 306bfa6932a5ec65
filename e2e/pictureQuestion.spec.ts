// The picture-list question and the gallery of general pictures, in the SAR frame, with the picture
// editor. Pictures a test starts with are put in the store as the editor stores them.
import type { Page } from '@playwright/test';
import { expect, test } from '../devserver/e2eFixture.ts';
import { questionId } from '../devserver/seed.ts';
import type { AppHarness } from './appHarness.ts';
import { makePicture, openFrame, pickPicture, type EditorOrder as Frame } from './pictureEditorSteps.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

// Module 12 of the sample, optional: the façade pictures (required) come first, then the inside ones.
const MODULE = 12;
/**
 * Built from the seed's module and question keys. The same id seeds pictures and reads the answer
 * row, while the label below finds the question on the page, so the two must name the same
 * question.
 */
const FACADE = questionId('m12', 'fassade');
const FACADE_LABEL = 'Fotos der Fassade';
const INSIDE_LABEL = 'Fotos der Innenräume';
/**
 * Written in the form getComputedStyle returns for an opaque colour, since stateColour's result is
 * compared as plain text; a hex value would not match.
 */
const LIGHT_RED = 'rgb(239, 154, 154)';
const GREEN = 'rgb(222, 244, 197)';

/**
 * A function and not a constant, because test.info() throws unless a test or hook is running.
 */
const isTablet = () => viewportOf(test.info().project.name) === 'tablet';

/**
 * Leaving out questionId makes a general picture, which belongs in the gallery and under no
 * question. Leaving out deleted stores the row as not removed.
 */
interface SeededPicture {
  readonly id: string;
  readonly questionId?: string;
  readonly comment: string;
  readonly deleted?: boolean;
}

/** Stores pictures as the editor does: a small PNG as data URL, the relevance and comment in the file name. */
async function seedPictures(app: AppHarness, orderId: string, pictures: readonly SeededPicture[]): Promise<void> {
  // The callback draws on a canvas, so it runs in the page and cannot see this function's
  // variables. The order id and the pictures therefore go in as the second argument and arrive as
  // s.
  await app.evaluate(
    async (a, s) => {
      for (const [n, p] of s.pictures.entries()) {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 30;
        const context = canvas.getContext('2d')!;
        // Gives neighbouring pictures different hues: n = 0, 1, 2 yields 0, 47 and 94 degrees.
        context.fillStyle = `hsl(${n * 47}, 70%, 50%)`;
        context.fillRect(0, 0, 40, 30);
        // Each insert is awaited, so the rows go in one after another in list order. The comment
        // 'Hof' gives the file name '1Hof' and the text 'Hof'. The cast to never switches off the
        // type check for the row, so a renamed or added field has to be followed here by hand.
        await a.repository.questionnaireRepositoryMethods.insertPicture({
          id: p.id,
          questionId: p.questionId,
          orderId: s.orderId,
          base64Image: canvas.toDataURL('image/png'),
          type: 'data:image/png;base64',
          fileName: `1${p.comment}`,
          textPicture: p.comment,
          sarRelevant: true,
          moduleId: '',
          edited: true,
          deleted: p.deleted ?? false,
        } as never);
      }
      // Lets the work started by the inserts settle before the caller goes on to open a module or
      // the gallery.
      await a.whenIdle();
    },
    { orderId, pictures },
  );
}

/** The module's tile (tablet) or drawer row (phone, the drawer opened first). */
async function moduleTile(page: Page, n: number) {
  // On phones the module rows sit in the drawer. It is opened just when it is not showing, so that
  // a second call does not click the button again. isVisible answers at once without waiting, so
  // the page should have settled before the call.
  if (!isTablet() && !(await page.locator('[data-sar-drawer]').isVisible())) await page.getByRole('button', { name: 'Weiter' }).click();
  const scope = isTablet() ? page.locator('[data-module-row]') : page.locator('[data-drawer-modules]');
  return scope.locator(`[data-module="${n}"]`);
}

/**
 * The tile locator comes out of a promise, hence the double await. The test goes on once the
 * questionnaire with this number is in the DOM, which confirms that the click opened the intended
 * module.
 */
async function openModule(page: Page, n: number): Promise<void> {
  await (await moduleTile(page, n)).click();
  await expect(page.locator(`[data-questionnaire="${n}"]`)).toBeAttached();
}

/** The colour that shows the module's state: its tile on tablets, the app bar's square on phones. */
async function stateColour(page: Page, n: number): Promise<string> {
  // On phones n is not used: the result is whatever the app bar's single square shows, so the
  // module asked about should be the open one. Reading the square also avoids opening the drawer
  // over the questions.
  const element = isTablet() ? await moduleTile(page, n) : page.locator('[data-app-bar="mobile"] [data-state-square]');
  return element.evaluate((e) => getComputedStyle(e).backgroundColor);
}

/**
 * The exact match keeps a label from also finding a question whose longer label contains it.
 */
const question = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
const slots = (page: Page, label: string) => question(page, label).locator('[data-picture-slot]');

/**
 * Waits for idle first so that pending writes are in. Each row is cut down to two fields, which
 * lets toEqual ignore the other columns, and the whole list is returned, so a comparison with one
 * entry also proves that there is no second row for the question.
 */
async function answerOf(frame: Frame, id: string) {
  await frame.app.whenIdle();
  return frame.app.evaluate(
    async (a, ids) => (await a.repository.questionnaireRepositoryMethods.getQuestionResponse(ids.id, ids.orderId)).map((r) => ({ isPicture: r.isPicture, answered: r.answered })),
    { id, orderId: frame.orderId },
  );
}

const editor = (page: Page) => page.locator('[data-edit-picture]');
const backToModule = (page: Page) => page.getByRole('button', { name: 'ZURÜCK ZUM MODUL' });
const backToGallery = (page: Page) => page.getByRole('button', { name: 'ZURÜCK ZUR GALERIE' });
const removeButton = (page: Page) => page.getByRole('button', { name: 'BILD LÖSCHEN' });

/** Removes the open picture with the editor's remove, for a report that is not new (the row stays, marked). */
async function removeInEditor(app: AppHarness): Promise<void> {
  // Must come before the click, because the removal has to find the report marked as not new; the
  // tests then expect a marked row and not a missing one. The final check waits for the editor to
  // close, so callers can look at the page behind it straight away.
  await app.evaluate((a) => a.dataCache.saveIsNewSar(false));
  await removeButton(app.page).click();
  await expect(editor(app.page)).toHaveCount(0);
}

test.describe('the picture-list question', () => {
  test('the camera slot opens the editor for a new picture of the question; once one is stored it shows with a camera slot, counts and the path goes on', async ({ page, devServer }) => {
    const frame = await openFrame(page, devServer);
    await openModule(page, MODULE);
    // With no picture stored, the one slot is the camera slot.
    await expect(slots(page, FACADE_LABEL)).toHaveCount(1);
    await expect(question(page, FACADE_LABEL).getByRole('button', { name: 'Kamera' })).toBeVisible();
    await expect(question(page, FACADE_LABEL).locator('[data-mark="cross"]')).toBeVisible();
    // The answer row exists as soon as the question is shown, already marked as a picture answer
    // but not as answered.
    await expect.poll(() => answerOf(frame, FACADE)).toEqual([{ isPicture: true, answered: false }]);
    // A required question without pictures holds the path.
    await expect(question(page, INSIDE_LABEL)).toHaveCount(0);

    await question(page, FACADE_LABEL).getByRole('button', { name: 'Kamera' }).click();
    await expect(editor(page)).toBeVisible();
    if (isTablet()) await expect(editor(page).getByRole('heading', { name: FACADE_LABEL })).toBeVisible();
    // A new picture has nothing stored yet, so there is nothing to remove; the button is expected
    // further down, once the stored picture is opened.
    await expect(removeButton(page)).toHaveCount(0);
    // Picked through the editor's own file input, the picture shows at once.
    await pickPicture(page, 'Kamera', await makePicture(page, 400, 300));
    await expect(editor(page).locator('[data-layer="image"]')).toBeVisible();
    await page.getByLabel('Kommentar').fill('Nordseite');
    await page.getByRole('button', { name: 'SPEICHERN', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Bild gespeichert' })).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    // Reads the row back from the store and not from the page. The prefix test covers the stored
    // format as well: a bare base64 text or a PNG data URL would give jpeg: false.
    const stored = await frame.app.evaluate(
      async (a, ids) =>
        (await a.repository.questionnaireRepositoryMethods.getPicturesByQuestionAndOrderId(ids.orderId, ids.id)).map((p) => ({
          comment: p.textPicture,
          jpeg: p.base64Image?.startsWith('data:image/jpeg;base64,/9j/') === true,
        })),
      { id: FACADE, orderId: frame.orderId },
    );
    expect(stored).toEqual([{ comment: 'Nordseite', jpeg: true }]);

    const row = question(page, FACADE_LABEL);
    await expect(row.getByRole('button', { name: 'Nordseite' }).locator('img')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Kamera' })).toBeVisible();
    // One thumbnail plus the camera slot for the next picture.
    await expect(slots(page, FACADE_LABEL)).toHaveCount(2);
    await expect(row.locator('[data-mark="check"]')).toBeVisible();
    await expect.poll(() => answerOf(frame, FACADE)).toEqual([{ isPicture: true, answered: true }]);
    await expect(question(page, INSIDE_LABEL)).toBeVisible();

    // The thumbnail opens the stored picture.
    await row.getByRole('button', { name: 'Nordseite' }).click();
    await expect(page.getByLabel('Kommentar')).toHaveValue('Nordseite');
    await expect(removeButton(page)).toBeVisible();
    await backToModule(page).click();
    await expect(question(page, FACADE_LABEL).getByRole('button', { name: 'Nordseite' })).toBeVisible();
  });

  test('six pictures leave no camera slot; removed ones and those of other questions do not show', async ({ page, devServer }) => {
    // The callback hands over the order id, under which the pictures are stored. Eight rows go in:
    // P-0 to P-5 with the comments 'Bild 1' to 'Bild 6', one removed row of the same question, and
    // one without a question.
    const frame = await openFrame(page, devServer, (app, orderId) =>
      seedPictures(app, orderId, [
        ...Array.from({ length: 6 }, (_, n) => ({ id: `P-${n}`, questionId: FACADE, comment: `Bild ${n + 1}` })),
        { id: 'P-gone', questionId: FACADE, comment: 'Entfernt', deleted: true },
        { id: 'P-general', comment: 'Allgemein' },
      ]),
    );
    await openModule(page, MODULE);
    const row = question(page, FACADE_LABEL);
    await expect(slots(page, FACADE_LABEL)).toHaveCount(6);
    // The name matches as a substring here, which is unambiguous while the numbers stay below ten;
    // with a tenth picture, 'Bild 1' would also match 'Bild 10'.
    for (let n = 1; n <= 6; n++) await expect(row.getByRole('button', { name: `Bild ${n}` })).toBeVisible();
    await expect(row.getByRole('button', { name: 'Kamera' })).toHaveCount(0);
    await expect(row.getByRole('button', { name: 'Entfernt' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Allgemein' })).toHaveCount(0);
    // The pictures were there before the question had an answer row: they count from the first showing.
    await expect.poll(() => answerOf(frame, FACADE)).toEqual([{ isPicture: true, answered: true }]);
    await expect(question(page, INSIDE_LABEL)).toBeVisible();
  });

  test("removing a required question's only picture makes it unanswered and turns the module's tile light red", async ({ page, devServer }) => {
    // A required module of its own: the required façade pictures, then a remark.
    devServer.shape.clearQuestionnaires();
    // The ids of the new questions come back under their keys, which is how the façade question is
    // found below. The remark follows the required pictures, so its presence shows that the path
    // went past them.
    const made = devServer.shape.questionnaire({
      name: 'FOTOS',
      sort: 10,
      required: true,
      questions: [
        { key: 'fassade', type: 'PICTURELIST', required: true, text: FACADE_LABEL },
        { key: 'bemerkung', type: 'TEXT', text: 'Bemerkung' },
      ],
    });
    const facade = made.questionIds.fassade!;
    const frame = await openFrame(page, devServer, (app, orderId) => seedPictures(app, orderId, [{ id: 'P-only', questionId: facade, comment: 'Eingang' }]));
    await openModule(page, 2);
    await expect(question(page, FACADE_LABEL).locator('[data-mark="check"]')).toBeVisible();
    await expect(question(page, 'Bemerkung')).toBeVisible();
    await expect.poll(() => answerOf(frame, facade)).toEqual([{ isPicture: true, answered: true }]);
    // The rest of the module was answered before.
    await frame.app.evaluate((a, id) => a.repository.questionnaireRepositoryMethods.updateQuestionnaireState('CORRECT' as never, 2, id), frame.orderId);
    // Green is established first so that the light red at the end proves a change; a tile that was
    // light red from the start would otherwise pass. The colour is polled because it follows the
    // stored state with a delay.
    await expect.poll(() => stateColour(page, 2)).toBe(GREEN);
    if (!isTablet()) await page.keyboard.press('Escape');

    await question(page, FACADE_LABEL).getByRole('button', { name: 'Eingang' }).click();
    await expect(page.getByLabel('Kommentar')).toHaveValue('Eingang');
    await removeInEditor(frame.app);

    await expect(slots(page, FACADE_LABEL)).toHaveCount(1);
    await expect(question(page, FACADE_LABEL).getByRole('button', { name: 'Kamera' })).toBeVisible();
    await expect(question(page, FACADE_LABEL).locator('[data-mark="cross"]')).toBeVisible();
    await expect.poll(() => answerOf(frame, facade)).toEqual([{ isPicture: true, answered: false }]);
    // Nothing sets the state by hand this time: the removal itself must take the module out of the
    // CORRECT state stored above.
    await expect.poll(() => stateColour(page, 2)).toBe(LIGHT_RED);
  });
});

test.describe('the gallery', () => {
  // The condition is a callback because isTablet needs a running test; it is evaluated for each
  // test of this group.
  test.skip(() => !isTablet(), 'the gallery is reached through the tablet app bar');

  // The menu has no gallery entry when no general picture is left, as a test below shows, so
  // callers must have seeded at least one that is not removed.
  const openGallery = async (page: Page) => {
    await page.getByRole('button', { name: 'Bilder', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Galerie' }).click();
    await expect(page.getByRole('region', { name: 'Galerie' })).toBeVisible();
  };

  test('shows the general pictures six to a row, not those of questions nor removed ones; a tap opens the editor', async ({ page, devServer }) => {
    await openFrame(page, devServer, (app, orderId) =>
      seedPictures(app, orderId, [
        ...Array.from({ length: 7 }, (_, n) => ({ id: `G-${n}`, comment: `Ansicht ${n + 1}` })),
        { id: 'G-gone', comment: 'Entfernt', deleted: true },
        { id: 'Q-1', questionId: FACADE, comment: 'Fassade' },
      ]),
    );
    await openGallery(page);
    const gallery = page.getByRole('region', { name: 'Galerie' });
    await expect(gallery.getByRole('heading', { name: 'Galerie' })).toBeVisible();
    // Nine rows are seeded and seven count: the removed one and the façade question's are left
    // out. Waiting for the count also matters for the measurement below, since evaluateAll takes
    // the items present at that moment.
    await expect(gallery.getByRole('listitem')).toHaveCount(7);
    await expect(gallery.getByRole('button', { name: 'Entfernt' })).toHaveCount(0);
    await expect(gallery.getByRole('button', { name: 'Fassade' })).toHaveCount(0);
    // Rounding hides fractions of a pixel between items of one row. Items 0 to 5 must share a
    // single top edge, and item 6, the seventh, must lie lower, which together mean six to a row.
    const tops = await gallery.getByRole('listitem').evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)));
    expect(new Set(tops.slice(0, 6)).size).toBe(1);
    expect(tops[6]).toBeGreaterThan(tops[0]!);

    await gallery.getByRole('button', { name: 'Ansicht 3' }).click();
    await expect(page.getByLabel('Kommentar')).toHaveValue('Ansicht 3');
    await backToGallery(page).click();
    await expect(page.getByRole('region', { name: 'Galerie' }).getByRole('listitem')).toHaveCount(7);
  });

  test("a removed general picture leaves the gallery and, with the last one, the app bar's menu", async ({ page, devServer }) => {
    const frame = await openFrame(page, devServer, (app, orderId) => seedPictures(app, orderId, [{ id: 'G-only', comment: 'Hof' }]));
    await openGallery(page);
    await page.getByRole('region', { name: 'Galerie' }).getByRole('button', { name: 'Hof' }).click();
    await expect(page.getByLabel('Kommentar')).toHaveValue('Hof');
    await removeInEditor(frame.app);
    // The row stays, marked, for the upload.
    const rows = await frame.app.evaluate(async (a, id) => (await a.repository.questionnaireRepositoryMethods.getPicturesByOrderIdNoSAR(id)).map((p) => p.deleted), frame.orderId);
    // The same read that the gallery depends on still returns the row, so leaving out removed
    // pictures happens after it.
    expect(rows).toEqual([true]);

    const gallery = page.getByRole('region', { name: 'Galerie' });
    await expect(gallery.getByText('Keine Daten')).toBeVisible();
    await expect(gallery.getByRole('button', { name: 'Hof' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Bilder', exact: true }).click();
    // Seeing the camera entry first proves that the menu is open; without that, the missing
    // gallery entry could just mean that the menu had not opened yet.
    await expect(page.getByRole('menuitem', { name: 'Kamera' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Galerie' })).toHaveCount(0);
  });

  test('a failed read says so instead of an empty grid', async ({ page, devServer }) => {
    const frame = await openFrame(page, devServer, (app, orderId) => seedPictures(app, orderId, [{ id: 'G-1', comment: 'Hof' }]));
    // Replaced on the running app after the frame has opened, so opening works with the real read
    // and the gallery's own read is the one that rejects.
    await frame.app.evaluate((a) => {
      a.repository.questionnaireRepositoryMethods.getPicturesByOrderIdNoSAR = () => Promise.reject(new Error('test fault'));
    });
    await openGallery(page);
    await expect(page.getByRole('region', { name: 'Galerie' }).getByRole('alert')).toHaveText(
      'Fehler: Die Bilder konnten nicht gelesen werden. Bitte öffnen Sie die Galerie erneut.',
    );
  });
});
