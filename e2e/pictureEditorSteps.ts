// Steps of the picture editor's browser tests: an order in progress, the editor opened on it, pictures
// made in the page and handed to the file chooser, touches by CDP (one or two fingers), and pixel reads
// of the editor's layers.
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { expect, test } from '../devserver/e2eFixture.ts';
import { openApp, type AppHarness } from './appHarness.ts';
import { viewportOf } from '../tools/e2eBuild.ts';

export const isTablet = () => viewportOf(test.info().project.name) === 'tablet';

export interface EditorOrder {
  readonly app: AppHarness;
  readonly orderId: string;
}

/** Signs in, downloads a shaped INPROCESS order and puts it in progress with its 14 module states. */
export async function orderInProgress(page: Page, devServer: DevServer): Promise<EditorOrder> {
  const order = devServer.shape.workOrder({ status: 'INPROCESS', assignedTo: 'techniker', assignedDate: 0, place: '8001', street: 'Bildweg' });
  const app = await openApp(page);
  await app.signIn();
  await app.putInProgress(order);
  return { app, orderId: order.id };
}

/**
 * Signs in, downloads a shaped order of today, puts it in progress with module 1 complete, runs
 * `before` and opens the SAR frame.
 */
export async function openFrame(page: Page, devServer: DevServer, before?: (app: AppHarness, orderId: string) => Promise<void>): Promise<EditorOrder> {
  const { app, orderId } = await orderInProgress(page, devServer);
  await app.evaluate(async (a, id) => {
    await a.repository.questionnaireRepositoryMethods.updateQuestionnaireState('CORRECT' as never, 1, id);
    // Module 1 is complete with a contact met and a visit date; without them it marks itself not completed.
    const contacts = await a.repository.ordersRepositoryMethods.getOrderContacts(id);
    await a.repository.ordersRepositoryMethods.insertWorkOrderResultToDB({ workOrderId: id, visitDate: '2026-12-26T09:30:00.000+00:00', contactId: contacts[0]?.id ?? '' } as never);
    await a.whenIdle();
  }, orderId);
  await before?.(app, orderId);
  await app.evaluate((a) => a.openSarFrame());
  await expect(page.locator('[data-sar-frame]')).toBeVisible();
  return { app, orderId };
}

export interface OpenOptions {
  readonly questionId?: string | null;
  readonly pictureId?: string | null;
  readonly sarRelevant?: boolean;
  readonly title?: string;
}

/** Opens the editor on its harness route, as the frame would with these parameters. */
export async function openEditor(app: AppHarness, options: OpenOptions = {}): Promise<Locator> {
  await app.evaluate((a, o) => a.openEditPicture(o), options);
  const editor = app.page.locator('[data-edit-picture]');
  await expect(editor).toBeVisible();
  return editor;
}

export const editorLeft = (app: AppHarness) => app.page.evaluate(() => window.fendroEditorLeft ?? 0);

export interface MadePicture {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * A JPEG (or PNG) made in the page: the left half red, the right half blue, so a turn shows. With
 * `orientation` the JPEG carries an EXIF orientation tag of that value.
 */
export async function makePicture(page: Page, width: number, height: number, options: { orientation?: number; png?: boolean; name?: string } = {}): Promise<MadePicture> {
  const base64 = await page.evaluate(
    async ({ width, height, png }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#FF0000';
      context.fillRect(0, 0, width / 2, height);
      context.fillStyle = '#0000FF';
      context.fillRect(width / 2, 0, width - width / 2, height);
      const blob = await canvas.convertToBlob(png ? { type: 'image/png' } : { type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { width, height, png: options.png === true },
  );
  let buffer: Buffer = Buffer.from(base64, 'base64');
  if (options.orientation !== undefined) buffer = withExifOrientation(buffer, options.orientation);
  const png = options.png === true;
  return { name: options.name ?? (png ? 'picture.png' : 'picture.jpg'), mimeType: png ? 'image/png' : 'image/jpeg', buffer };
}

/** Puts an APP1 EXIF segment with one orientation entry right after the JPEG's start marker. */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, first IFD at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, orientation >> 8, orientation & 0xff, 0x00, 0x00, // 274, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)]);
}

/** Presses a source button and hands the file chooser the picture. */
export async function pickPicture(page: Page, button: 'Kamera' | 'Fotomediathek', picture: MadePicture): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button.toUpperCase() }).click();
  await (await chooser).setFiles(picture);
}

/** The display image's size as the picture view shows it, once a picture is shown. */
export async function displaySize(page: Page): Promise<string> {
  const view = page.locator('[data-picture-view]');
  await expect(page.locator('[data-layer="image"]')).toBeAttached();
  return (await view.getAttribute('data-image-size')) ?? '';
}

/** Client coordinates of a point given in the display image's pixels. */
async function clientPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const layer = page.locator('[data-layer="current"]');
  return layer.evaluate(
    (canvas: HTMLCanvasElement, p) => {
      const rect = canvas.getBoundingClientRect();
      return { x: rect.left + (p.x * rect.width) / canvas.width, y: rect.top + (p.y * rect.height) / canvas.height };
    },
    { x, y },
  );
}

export type Finger = readonly { x: number; y: number }[];

/**
 * Touches by CDP: each entry of `frames` is the set of fingers down at that moment, in display-image
 * pixels; a finger is named by its index. A finger missing from a frame is lifted.
 */
export async function touch(page: Page, cdp: CDPSession, frames: readonly (readonly ({ x: number; y: number } | null)[])[]): Promise<void> {
  let previous = 0;
  for (const frame of frames) {
    const points = [];
    for (let id = 0; id < frame.length; id++) {
      const at = frame[id];
      if (at) points.push({ id, ...(await clientPoint(page, at.x, at.y)) });
    }
    // CDP compares each event's points with the last ones: new ids go down, missing ids are lifted.
    const type = points.length === 0 ? 'touchEnd' : points.length > previous ? 'touchStart' : points.length < previous ? 'touchEnd' : 'touchMove';
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
    previous = points.length;
  }
  if (previous > 0) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A one-finger drag (or tap, with `to` equal to `from`) in display-image pixels. */
export async function drag(page: Page, cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const steps = 4;
  const frames = [[from]];
  for (let i = 1; i <= steps; i++) frames.push([{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  await touch(page, cdp, frames);
}

/** RGBA of a pixel of a layer ("image", "current", the n-th "placed"), in display-image pixels. */
export async function layerPixel(page: Page, layer: string, x: number, y: number, index = 0): Promise<readonly number[]> {
  return page
    .locator(`[data-layer="${layer}"]`)
    .nth(index)
    .evaluate((canvas: HTMLCanvasElement, p) => [...canvas.getContext('2d')!.getImageData(p.x, p.y, 1, 1).data], { x, y });
}

/** True when some pixel of the layer within `r` of (x, y) is drawn (alpha above 0). */
export async function layerDrawnNear(page: Page, layer: string, x: number, y: number, r = 2, index = 0): Promise<boolean> {
  return page
    .locator(`[data-layer="${layer}"]`)
    .nth(index)
    .evaluate(
      (canvas: HTMLCanvasElement, p) => {
        const data = canvas.getContext('2d')!.getImageData(p.x - p.r, p.y - p.r, 2 * p.r + 1, 2 * p.r + 1).data;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
        return false;
      },
      { x, y, r },
    );
}

/** Chooses a palette entry by its German name. */
export async function chooseShape(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Form' }).click();
  await page.getByRole('option', { name, exact: true }).click();
  // The menu's invisible backdrop takes touches until its closing transition has ended.
  await expect(page.locator('.MuiBackdrop-root')).toHaveCount(0);
}
