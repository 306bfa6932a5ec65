// The picture editor's picture steps in Chromium: a 12-megapixel camera JPEG through the browser's picker
// to its display image (how often and at which widths it was decoded), the camera turn, a rotation, the
// composite of the shapes, the file writes, and the size of the record stored with and without shapes;
// then the editor screen itself: the 12-megapixel photo shown through the picker, which layers a drag
// repaints and how long a move takes to be drawn, and an annotated Save to its toast.
// Last the gallery: 40 general pictures of an order (each the size of a display-size JPEG, about 150 kB)
// are stored, and the figure is the time from mounting the gallery until all 40 thumbnails are drawn:
// reading the rows with their image data from SQLite, decoding each data URL into an image source and
// rendering the grid. It renders React into jsdom over the real SQLite database of the Node tests; jsdom
// has no image decoder, so it leaves out the browser's own JPEG decoding of the thumbnails.
// Run: npm run bench:picture-editor   (prints figures; it never fails on them)
import { chromium, type Page } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { register } from 'node:module';
import { resolve } from 'node:path';
import { startDevServer } from '../devserver/index.ts';
import { E2E_OUT_DIR } from '../tools/e2eBuild.ts';
import { chooseShape, drag, makePicture, openEditor, orderInProgress, pickPicture, touch } from '../e2e/pictureEditorSteps.ts';
import type { DevServer } from '../devserver/index.ts';

const ROOT = resolve(import.meta.dirname, '..');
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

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
  console.log(`  shown after ${ms(show)} (target < ${TARGET_SHOW_MS} ms)${show < TARGET_SHOW_MS ? '' : '  OVER TARGET'}`);
  const photo = last.photoDecodes.map((d) => `${d.width}×${d.height}`).join(', ');
  console.log(`  the photo decoded ${last.photoDecodes.length}× (${photo}); widest decode of any step ${widest} px (never at full size: ${widest <= MAX_DISPLAY_WIDTH ? 'yes' : 'NO'})`);
  console.log(`Camera turn (decode, turn, JPEG 1.0, write) ${ms(of((f) => f.cameraTurnMs))}`);
  console.log(`Rotation (read, decode, turn, JPEG 1.0, write, display decode) ${ms(of((f) => f.rotateMs))}`);
  console.log(`Composite ${last.display.width}×${last.display.height} as JPEG 1.0 ${ms(of((f) => f.compositeMs))}, written and read back as a data URL ${ms(of((f) => f.compositeFileMs))}, folder copy ${ms(of((f) => f.copyMs))}`);
  for (const [label, size] of [
    ['without shapes', of((f) => f.recordWithoutShapes)],
    ['annotated', of((f) => f.recordAnnotated)],
  ] as const) {
    console.log(`Record ${label}: data URL ${kb(size)} (target < ${kb(TARGET_RECORD_BYTES)})${size < TARGET_RECORD_BYTES ? '' : '  OVER TARGET'}`);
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
  console.log(`Editor (tablet): 12-megapixel photo from the photo library shown in ${ms(show)} (target < ${TARGET_SHOW_MS} ms)${show < TARGET_SHOW_MS ? '' : '  OVER TARGET'}`);
  console.log(`  a drag of 20 moves over a placed shape repainted: ${repainted}`);
  console.log(`  a move drawn ${move.toFixed(1)} ms after its pointer event (one frame ${FRAME_MS.toFixed(1)} ms)${move < FRAME_MS ? '' : '  OVER A FRAME'}`);
  console.log(`  annotated Save to its toast ${ms(save)} past the 500 ms wait (target < ${TARGET_SAVE_MS} ms)${save < TARGET_SAVE_MS ? '' : '  OVER TARGET'}`);
}

// ---- the gallery ------------------------------------------------------------------------------------

const GALLERY_PICTURES = 40;
const GALLERY_PICTURE_BYTES = 150_000;
const TARGET_GALLERY_MS = 2000;

/** A JPEG-sized data URL: the JPEG start marker, then bytes that differ per picture. */
function galleryPictureDataUrl(seed: number): string {
  const bytes = new Uint8Array(GALLERY_PICTURE_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + seed * 17) & 0xff;
  return `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
}

/** Puts a jsdom window in place of the browser's; runs after the browser figures are done. */
async function galleryFigure(): Promise<string[]> {
  // The kit's theme imports the bundled font's style sheets, which only the bundler understands.
  register(
    `data:text/javascript,${encodeURIComponent(
      "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
    )}`,
  );
  const { JSDOM } = await import('jsdom');
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true, url: 'https://bench.example/' });
  const globals = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (!(key in globals)) globals[key] = (dom.window as unknown as Record<string, unknown>)[key];
  }
  globals.window = dom.window;
  globals.document = dom.window.document;
  globals.IS_REACT_ACT_ENVIRONMENT = true;
  // jsdom keeps no object URLs; a counter stands in for the browser's.
  let objectUrls = 0;
  URL.createObjectURL = () => `blob:bench/${++objectUrls}`;
  URL.revokeObjectURL = () => undefined;

  const { act, createElement } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { createTestRepository } = await import('../src/Repositories/repository.fixture.ts');
  const { closeTestDatabase } = await import('../src/Database/database.fixture.ts');
  const { ModelPicture } = await import('../src/Database/models/ModelPicture.ts');
  const { ModelWorkOrderWithPlace } = await import('../src/Database/models/ModelWorkOrderWithPlace.ts');
  const { ValueProvider } = await import('../src/UI/Utils/ViewModelProvider.tsx');
  const { GalleryWidget } = await import('../src/UI/Assignments/SAR/Questtionaire/GalleryWidget.tsx');
  const { setDebugSink } = await import('../src/utils/debugPrint.ts');
  setDebugSink(() => undefined);

  const until = async (test: () => boolean, limitMs = 30_000) => {
    const start = performance.now();
    while (!test()) {
      if (performance.now() - start > limitMs) throw new Error('timed out');
      await act(() => new Promise<void>((done) => setTimeout(done, 1)));
    }
  };

  const open = async (): Promise<number> => {
    const context = await createTestRepository();
    const { dataBase, repository } = context;
    const orderId = 'WO-GALLERY';
    for (let n = 0; n < GALLERY_PICTURES; n++) {
      await repository.questionnaireRepositoryMethods.insertPicture(
        new ModelPicture({
          id: `G-${n}`,
          orderId,
          base64Image: galleryPictureDataUrl(n),
          type: 'data:image/jpeg;base64',
          fileName: `1Ansicht ${n}`,
          textPicture: `Ansicht ${n}`,
          sarRelevant: true,
          moduleId: '',
          deleted: false,
        }),
      );
    }
    await context.idle();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const order = new ModelWorkOrderWithPlace({ id: orderId });
    const started = performance.now();
    await act(async () =>
      root.render(createElement(ValueProvider, { value: repository }, createElement(GalleryWidget, { openEditPicture: () => Promise.resolve(), order }))),
    );
    await until(() => host.querySelectorAll('[data-picture="stored"]').length === GALLERY_PICTURES);
    const elapsed = performance.now() - started;
    await act(async () => root.unmount());
    host.remove();
    await context.idle();
    await closeTestDatabase(dataBase);
    return elapsed;
  };

  const runs: number[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await open());
  const openMs = median(runs);
  return [
    `Gallery of ${GALLERY_PICTURES} pictures (${GALLERY_PICTURE_BYTES / 1000} kB each), React in jsdom over SQLite:`,
    `  open until every thumbnail is drawn ${ms(openMs)} (runs ${runs.map((r) => r.toFixed(0)).join(', ')}; target < ${TARGET_GALLERY_MS} ms)${openMs < TARGET_GALLERY_MS ? '' : '  OVER TARGET'}`,
  ];
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FENDRO_E2E: '1' } });
  const server = await startDevServer({ staticDir: resolve(ROOT, E2E_OUT_DIR), localConfig: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: server.origin, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 } });
    await storageFigures(await context.newPage());
    await context.close();
    const editor = await browser.newContext({ baseURL: server.origin, ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, hasTouch: true });
    await editorFigures(await editor.newPage(), server);
    await editor.close();
  } finally {
    await browser.close();
    await server.close();
  }
  for (const line of await galleryFigure()) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
