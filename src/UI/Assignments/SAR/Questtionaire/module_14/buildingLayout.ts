// Geometry of module 14's floors area, shared by the screen and the floor-image renderer so that the
// stored picture has the same size and places as what the technician sees.
import { colors } from '../../../../Utils/theme.ts';

/** Width of the floors area: number box, gap, floor box with its margin, gap, minus area. */
export const AREA_WIDTH = 300;
/** Height of the roof row and of each floor row (a 40-high box with 5 around it). */
export const ROW_HEIGHT = 50;
export const NUMBER_WIDTH = 30;
export const GAP = 5;
export const BOX_WIDTH = 200;
export const BOX_HEIGHT = 40;
export const BOX_MARGIN = 5;
export const MINUS_WIDTH = 50;
/** Gaps left and right of the roof in its centred row. */
export const ROOF_LEFT_GAP = 35;
export const ROOF_RIGHT_GAP = 50;
/** Space around each unit picture inside a floor box. */
export const ICON_MARGIN = 3;
export const ROOF_COLOR = colors.grey200;
export const AREA_BACKGROUND = colors.white;
export const FLOOR_NUMBER_FONT_SIZE = 20;

/** Left edge of the floor box within a floor row. */
export const BOX_LEFT = NUMBER_WIDTH + GAP + BOX_MARGIN;
/** Left edge of the roof box: its row (gap, margin, box, margin, gap) is centred in the area. */
export const ROOF_LEFT = (AREA_WIDTH - (ROOF_LEFT_GAP + BOX_WIDTH + 2 * BOX_MARGIN + ROOF_RIGHT_GAP)) / 2 + ROOF_LEFT_GAP + BOX_MARGIN;

/** The floors area's size in CSS pixels for a number of floors. */
export function floorsAreaSize(floorCount: number): { width: number; height: number } {
  return { width: AREA_WIDTH, height: ROW_HEIGHT * (floorCount + 1) };
}

/** Width of a unit picture: a share of the screen width, larger on phones. */
export function unitIconWidth(screenWidth: number, phone: boolean): number {
  return screenWidth * (phone ? 0.03 : 0.014);
}
