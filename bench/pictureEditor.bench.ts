// The picture editor's picture steps in Chromium: a 12-megapixel camera JPEG through the browser's picker
// to its display image (how often and at which widths it was decoded), the camera turn, a rotation, the
// composite of the shapes, the file writes, and the size of the record stored with and without shapes;
// then the editor screen itself: the 12-megapixel photo shown through the picker, which layers a drag
// repaints and how long a move takes to be drawn, and an annotated Save to its toast.
// Last the gallery: 40 general pictures of an order (display-size JPEGs) are stored, and the figure is
// the time from the tap on the gallery's menu entry until all 40 thumbnails are decoded and drawn:
// reading the rows with their image data from SQLite, decoding each data URL and drawing the grid.
// Run: npm run bench:picture-editor   (prints figures; it never fails on them)
import type { Page } from '@playwright/test';
import { chooseShape, drag, makePicture, openEditor, openFrame, orderInProgress, pickPicture, touch } from '../e2e/pictureEditorSteps.ts';
import { withBrowserBench } from './browserBench.ts';
import { againstLimit, median } from './report.ts';
import type { DevServer } from '../devserver/index.ts';

const RUNS = 5;
const TARGET_SHOW_MS = 1500;
const TARGET_RECORD_BYTES = 1024 * 1024;
const MAX_DISPLAY_WIDTH = 800;

interface Figures {
  photo: { bytes: number; width: number; height: number };
  pickMs: number;
  displayMs: number;
  display: { width: number; height: number };
  photoDecodes: { asked: number | undefined; width: number; height: number }[];
  decodes: { asked: number | undefined; width: number; height: number }[];
  cameraTurnMs: number;
  rotateMs: number;
  compositeMs: number;
  compositeFileMs: number;
  copyMs: number;
  recordWithoutShapes: number;
  recordAnnotated: number;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;


async function storageFigures(page: Page): Promise<void> {
  await page.goto('/e2e/harness/pictures.html');
  await page.waitForSelector('#status:text("ready")');
  const runs: Figures[] = [];
  // The first run warms the decoder and the file store; it is not counted.
  for (let run = 0; run <= RUNS; run++) {
    // Page scripts go as source text: the bundler that runs this file would add helpers the page lacks.
    const figures = (await page.evaluate('window.picturesHarness.figures()')) as Figures;
    if (run > 0) runs.push(figures);
  }
  const last = runs.at(-1)!;
  const of = (pick: (f: Figures) => number) => median(runs.map(pick));
  const show = of((f) => f.pickMs + f.displayMs);
  const widest = Math.max(...runs.flatMap((f) => f.decodes.map((d) => d.width)));
  console.log(`Camera photo ${last.photo.width}×${last.photo.height}, ${kb(last.photo.bytes)}, from the browser's picker:`);
  console.log(`  picked and scaled ${ms(of((f) => f.pickMs))}, display image ${last.display.width}×${last.display.height} ready ${ms(of((f) => f.displayMs))}`);
  console.log(`  ${againstLimit('shown after', show, TARGET_SHOW_MS)}`);
  const photo = last.photoDecodes.map((d) => `${d.width}×${d.height}`).join(', ');
  console.log(`  the photo decoded ${last.photoDecodes.length}× (${photo}); widest decode of any step ${widest} px (never at full size: ${widest <= MAX_DISPLAY_WIDTH ? 'yes' : 'NO'})`);
  console.log(`Camera turn (decode, turn, JPEG 1.0, write) ${ms(of((f) => f.cameraTurnMs))}`);
  console.log(`Rotation (read, decode, turn, JPEG 1.0, write, display decode) ${ms(of((f) => f.rotateMs))}`);
  console.log(`Composite ${last.display.width}×${last.display.height} as JPEG 1.0 ${ms(of((f) => f.compositeMs))}, written and read back as a data URL ${ms(of((f) => f.compositeFileMs))}, folder copy ${ms(of((f) => f.copyMs))}`);
  for (const [label, size] of [
    ['without shapes', of((f) => f.recordWithoutShapes)],
    ['annotated', of((f) => f.recordAnnotated)],
  ] as const) {
    console.log(againstLimit(`Record ${label}: data URL`, size / 1024, TARGET_RECORD_BYTES / 1024, 'KB'));
  }
}

const TARGET_SAVE_MS = 1000;
const FRAME_MS = 1000 / 60;

/** The editor screen on a tablet: show, drag and save, as the technician does them. */
async function editorFigures(page: Page, server: DevServer): Promise<void> {
  const { app } = await orderInProgress(page, server);
  const photo = await makePicture(page, 4000, 3000, { name: 'photo.jpg' });
  const shows: number[] = [];
  const moves: number[] = [];
  const saves: number[] = [];
  let repainted = '';
  for (let run = 0; run <= RUNS; run++) {
    await openEditor(app, { questionId: 'Q-bench', title: 'Bench' });
    const started = Date.now();
    await pickPicture(page, 'Fotomediathek', photo);
    await page.locator('[data-layer="image"]').waitFor();
    const shown = Date.now() - started;

    await chooseShape(page, 'Kreis');
    const cdp = await page.context().newCDPSession(page);
    await drag(page, cdp, { x: 100, y: 100 }, { x: 100, y: 100 });
    await chooseShape(page, 'Quadrat'); // the circle becomes a placed layer
    await drag(page, cdp, { x: 300, y: 300 }, { x: 300, y: 300 });
    const paints = () =>
      page.locator('[data-layer]').evaluateAll((all) => all.map((c) => `${c.getAttribute('data-layer')}=${(c as HTMLElement).dataset.paints ?? '0'}`));
    const before = await paints();
    // One finger put down and moved twenty times; each move timed in the page from its pointer event to
    // the repaint of the layer it changed (the browser delivers moves once per frame, before drawing it).
    await page.evaluate(`(() => {
      const canvas = document.querySelector('[data-layer="current"]');
      window.benchMoves = [];
      let last = 0;
      canvas.addEventListener('pointermove', () => { last = performance.now(); }, true);
      new MutationObserver(() => { if (last) { window.benchMoves.push(performance.now() - last); last = 0; } })
        .observe(canvas, { attributes: true, attributeFilter: ['data-paints'] });
    })()`);
    await touch(page, cdp, Array.from({ length: 21 }, (_, i) => [{ x: 300 + i * 5, y: 300 }]));
    const perMove = (await page.evaluate('window.benchMoves')) as number[];
    const after = await paints();
    repainted = after
      .map((p, i) => [p.split('=')[0], Number(p.split('=')[1]) - Number(before[i]?.split('=')[1] ?? 0)] as const)
      .map(([layer, n]) => `${layer} ${n}`)
      .join(', ');
    await cdp.detach();

    await page.getByLabel('Kommentar').fill('Bench');
    const saveStarted = Date.now();
    await page.getByRole('button', { name: 'SPEICHERN', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Bild gespeichert' }).waitFor();
    const saved = Date.now() - saveStarted - 500;
    await page.locator('[data-edit-picture]').waitFor({ state: 'detached' });
    if (run === 0) continue; // warms the decoder, the file store and the database
    shows.push(shown);
    moves.push(median(perMove));
    saves.push(saved);
  }
  const show = median(shows);
  const move = median(moves);
  const save = median(saves);
  console.log(`Editor (tablet): ${againstLimit('12-megapixel photo from the photo library shown in', show, TARGET_SHOW_MS)}`);
  console.log(`  a drag of 20 moves over a placed shape repainted: ${repainted}`);
  console.log(`  ${againstLimit('a move drawn after its pointer event (target: one frame)', move, Number(FRAME_MS.toFixed(1)), 'ms', 1)}`);
  console.log(`  ${againstLimit('annotated Save to its toast, past the 500 ms wait,', save, TARGET_SAVE_MS)}`);
}

// ---- the gallery ------------------------------------------------------------------------------------

const GALLERY_PICTURES = 40;
const TARGET_GALLERY_MS = 500;

/**
 * Stores 40 general pictures of the order as the editor stores them: display-size JPEGs (800×600, with
 * noise, so each is as large as a photo of that size) as data URLs.
 */
const SEED_GALLERY = (orderId: string) => `(async () => {
  const methods = window.fendroApp.repository.questionnaireRepositoryMethods;
  let bytes = 0;
  for (let n = 0; n < ${GALLERY_PICTURES}; n++) {
    const canvas = new OffscreenCanvas(800, 600);
    const c = canvas.getContext('2d');
    const image = c.createImageData(800, 600);
    for (let i = 0; i < image.data.length; i += 4) {
      const v = (Math.random() * 64) | 0;
      image.data[i] = (n * 37 + v) & 255; image.data[i + 1] = (n * 91 + v) & 255; image.data[i + 2] = v * 3; image.data[i + 3] = 255;
    }
    c.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    const dataUrl = await new Promise((resolve) => { const reader = new FileReader(); reader.onload = () => resolve(reader.result); reader.readAsDataURL(blob); });
    bytes += blob.size;
    await methods.insertPicture({ id: 'G-' + n, orderId: ${JSON.stringify(orderId)}, base64Image: dataUrl, type: 'data:image/jpeg;base64', fileName: '1Ansicht ' + n,
      textPicture: 'Ansicht ' + n, sarRelevant: true, moduleId: '', edited: true, deleted: false });
  }
  await window.fendroApp.whenIdle();
  return bytes / ${GALLERY_PICTURES};
})()`;

/** From the tap on the menu's gallery entry until every thumbnail is decoded and a frame drawn with it. */
const OPEN_GALLERY = `(async () => {
  const entry = [...document.querySelectorAll('[role="menuitem"]')].find((item) => item.textContent.includes('Galerie'));
  const start = performance.now();
  entry.click();
  await new Promise((resolve) => {
    const poll = () => {
      const images = [...document.querySelectorAll('[data-gallery] img[data-picture="stored"]')];
      if (images.length === ${GALLERY_PICTURES} && images.every((image) => image.complete && image.naturalWidth > 0)) requestAnimationFrame(() => resolve());
      else requestAnimationFrame(poll);
    };
    poll();
  });
  return performance.now() - start;
})()`;

async function galleryFigure(page: Page, server: DevServer): Promise<void> {
  const { orderId } = await openFrame(page, server);
  const pictureBytes = (await page.evaluate(SEED_GALLERY(orderId))) as number;
  const runs: number[] = [];
  // The first opening warms the page; each run leaves the gallery for module 2 first.
  for (let run = 0; run <= RUNS; run++) {
    await page.locator('[data-module-row] [data-module="2"]').click();
    await page.getByRole('button', { name: 'Bilder', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Galerie' }).waitFor();
    const opened = (await page.evaluate(OPEN_GALLERY)) as number;
    if (run > 0) runs.push(opened);
  }
  console.log(`Gallery of ${GALLERY_PICTURES} pictures (display-size JPEGs of ${kb(pictureBytes)} each), Chromium on the app harness:`);
  console.log(`  ${againstLimit('open until every thumbnail is drawn, median', median(runs), TARGET_GALLERY_MS)}  runs ${runs.map((r) => r.toFixed(0)).join(', ')}`);
}

await withBrowserBench(async (browser, server) => {
  const context = await browser.newContext({ baseURL: server.origin, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 } });
  await storageFigures(await context.newPage());
  await context.close();
  const editor = await browser.newContext({ baseURL: server.origin, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, hasTouch: true });
  await editorFigures(await editor.newPage(), server);
  await editor.close();
  server.reset();
  const gallery = await browser.newContext({ baseURL: server.origin, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 } });
  await galleryFigure(await gallery.newPage(), server);
  await gallery.close();
});
