// The floor image of module 14: the floors area drawn on a canvas from the sketch's model (roof, floor
// numbers, floor boxes and unit pictures; never a minus button), at its on-screen size times the
// device's pixel ratio, encoded as PNG.
import type { ModelFloor } from '../../../../../Database/models/ModelFloor.ts';
import { buildingIconUrl } from '../../../../Utils/CardStackWidget.tsx';
import { colors, FONT_RALEWAY } from '../../../../Utils/theme.ts';
import {
  AREA_BACKGROUND,
  BOX_HEIGHT,
  BOX_LEFT,
  BOX_MARGIN,
  BOX_WIDTH,
  FLOOR_NUMBER_FONT_SIZE,
  floorsAreaSize,
  ICON_MARGIN,
  NUMBER_WIDTH,
  ROOF_COLOR,
  ROOF_LEFT,
  ROW_HEIGHT,
} from './buildingLayout.ts';
import type { FloorIconEntry } from './DragTargetWidgetState.ts';

const icons = new Map<string, Promise<HTMLImageElement>>();

function loadIcon(url: string): Promise<HTMLImageElement> {
  let image = icons.get(url);
  if (!image) {
    image = new Promise<HTMLImageElement>((resolve, reject) => {
      const element = new Image();
      element.onload = () => resolve(element);
      element.onerror = () => reject(new Error(`The picture ${url} could not be loaded`));
      element.src = url;
    });
    icons.set(url, image);
    // A failed load is tried again at the next capture.
    image.catch(() => icons.delete(url));
  }
  return image;
}

interface FloorImageOptions {
  /** Width of one unit picture, as on the screen. */
  readonly iconWidth: number;
  readonly pixelRatio: number;
}

/** Draws the floors area and gives the PNG's bytes as Base64 text. */
export async function renderFloorsPng(floors: readonly ModelFloor[], entries: readonly FloorIconEntry[], options: FloorImageOptions): Promise<string> {
  const font = `${FLOOR_NUMBER_FONT_SIZE}px ${FONT_RALEWAY}`;
  await document.fonts.load(font);
  const urls = [...new Set(entries.map((entry) => buildingIconUrl(entry.typeId)).filter((url): url is string => url !== undefined))];
  const loaded = new Map(await Promise.all(urls.map(async (url) => [url, await loadIcon(url)] as const)));

  const size = floorsAreaSize(floors.length);
  const ratio = options.pixelRatio > 0 ? options.pixelRatio : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) throw new Error('The floor image could not be drawn: no 2D canvas');
  g.scale(ratio, ratio);
  g.fillStyle = AREA_BACKGROUND;
  g.fillRect(0, 0, size.width, size.height);

  // The roof: a triangle from the box's top centre to its bottom corners.
  g.fillStyle = ROOF_COLOR;
  g.beginPath();
  g.moveTo(ROOF_LEFT + BOX_WIDTH / 2, BOX_MARGIN);
  g.lineTo(ROOF_LEFT + BOX_WIDTH, BOX_MARGIN + BOX_HEIGHT);
  g.lineTo(ROOF_LEFT, BOX_MARGIN + BOX_HEIGHT);
  g.closePath();
  g.fill();

  const iconWidth = options.iconWidth;
  floors.forEach((floor, index) => {
    const top = ROW_HEIGHT * (index + 1);
    g.fillStyle = colors.black;
    g.font = font;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(String(floor.floorNr ?? ''), NUMBER_WIDTH / 2, top + ROW_HEIGHT / 2);

    const boxTop = top + BOX_MARGIN;
    g.fillStyle = colors.white;
    g.fillRect(BOX_LEFT, boxTop, BOX_WIDTH, BOX_HEIGHT);
    g.strokeStyle = colors.greyBorder;
    g.lineWidth = 1;
    g.strokeRect(BOX_LEFT + 0.5, boxTop + 0.5, BOX_WIDTH - 1, BOX_HEIGHT - 1);

    g.save();
    g.beginPath();
    g.rect(BOX_LEFT + 1, boxTop + 1, BOX_WIDTH - 2, BOX_HEIGHT - 2);
    g.clip();
    let left = BOX_LEFT + 1;
    for (const entry of entries) {
      if (entry.floorId !== floor.id) continue;
      const url = buildingIconUrl(entry.typeId);
      const image = url === undefined ? undefined : loaded.get(url);
      if (image && image.naturalWidth > 0) {
        const height = Math.min(BOX_HEIGHT - 2 * ICON_MARGIN, (iconWidth * image.naturalHeight) / image.naturalWidth);
        g.drawImage(image, left + ICON_MARGIN, boxTop + (BOX_HEIGHT - height) / 2, iconWidth, height);
      }
      left += iconWidth + 2 * ICON_MARGIN;
    }
    g.restore();
  });

  // toDataURL encodes at once; toBlob may wait for an idle period of the page, up to a second.
  const dataUrl = canvas.toDataURL('image/png');
  if (!dataUrl.startsWith('data:image/png;base64,')) throw new Error('The floor image could not be encoded as PNG');
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
