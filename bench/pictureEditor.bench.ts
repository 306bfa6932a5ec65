// Figures of the picture screens. Each figure is a function of its own that returns its printed lines.
//
// Gallery: 40 general pictures of an order (each the size of a display-size JPEG, about 150 kB) are
// stored; the figure is the time from mounting the gallery until all 40 thumbnails are drawn, that is
// reading the rows with their image data from SQLite, decoding each data URL into an image source and
// rendering the grid. React renders into jsdom over the real SQLite database of the Node tests; jsdom
// has no image decoder, so the figure leaves out the browser's own JPEG decoding of the thumbnails.
// Run: npm run bench:pictureEditor   (prints figures; it never fails on them)
import { JSDOM } from 'jsdom';
import { register } from 'node:module';

// The kit's theme imports the bundled font's style sheets, which only the bundler understands.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
  )}`,
);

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

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function until(test: () => boolean, limitMs = 30_000): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > limitMs) throw new Error('timed out');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1)));
  }
}

// ---- the gallery ------------------------------------------------------------------------------------

const GALLERY_PICTURES = 40;
const GALLERY_PICTURE_BYTES = 150_000;
const TARGET_GALLERY_MS = 2000;

/** A JPEG-sized data URL: the JPEG start marker, then bytes that differ per picture. */
function pictureDataUrl(seed: number): string {
  const bytes = new Uint8Array(GALLERY_PICTURE_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + seed * 17) & 0xff;
  return `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
}

async function galleryOpen(): Promise<number> {
  const context = await createTestRepository();
  const { dataBase, repository } = context;
  const orderId = 'WO-GALLERY';
  for (let n = 0; n < GALLERY_PICTURES; n++) {
    await repository.questionnaireRepositoryMethods.insertPicture(
      new ModelPicture({
        id: `G-${n}`,
        orderId,
        base64Image: pictureDataUrl(n),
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
}

async function galleryFigure(): Promise<string[]> {
  const runs: number[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await galleryOpen());
  return [
    `gallery of ${GALLERY_PICTURES} pictures (${GALLERY_PICTURE_BYTES / 1000} kB each), ${RUNS} runs, React in jsdom over SQLite:`,
    `  open until every thumbnail is drawn: median ${median(runs).toFixed(0)} ms (runs ${runs.map((ms) => ms.toFixed(0)).join(', ')}; target < ${TARGET_GALLERY_MS} ms)`,
  ];
}

// ---- all figures ------------------------------------------------------------------------------------

for (const figure of [galleryFigure]) {
  for (const line of await figure()) console.log(line);
}
