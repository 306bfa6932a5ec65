// The picture editor's picture steps in Chromium: a 12-megapixel camera JPEG through the browser's picker
// to its display image (how often and at which widths it was decoded), the camera turn, a rotation, the
// composite of the shapes, the file writes, and the size of the record stored with and without shapes.
// Run: npm run bench:picture-editor   (prints figures; it never fails on them)
import { chromium, type Page } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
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
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
