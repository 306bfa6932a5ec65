// The picture editor's picture steps in Chromium: a 12-megapixel camera JPEG through the browser's picker
// to its display image (how often and at which widths it was decoded), the camera turn, a rotation, the
// composite of the shapes, the file writes, and the size of the record stored with and without shapes.
// Then the gallery: 40 general pictures of an order (each the size of a display-size JPEG, about 150 kB)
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
  const { createTestRepository } = await import('../src/Repositories/testing.ts');
  const { closeTestDatabase } = await import('../src/Database/testing.ts');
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
