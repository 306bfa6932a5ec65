// The floors area of module 14's sketch: the roof and one row per floor, each floor box a drop target
// for the palette's cards, with a minus button that removes the floor's last unit. This area is what
// the floor image shows (drawn by floorImageRenderer.ts from the same model and geometry).
import RemoveIcon from '@mui/icons-material/Remove';
import IconButton from '@mui/material/IconButton';
import { useMemo, useReducer, type ReactNode } from 'react';
import type { ModelFloor } from '../../../../../Database/models/ModelFloor.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { DropTarget } from '../../../../Utils/Inputs/PointerDrag.tsx';
import { TriangleClip } from '../../../../Utils/TriangleClipper.tsx';
import { colors, FONT_RALEWAY } from '../../../../Utils/theme.ts';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import {
  AREA_BACKGROUND,
  AREA_WIDTH,
  BOX_HEIGHT,
  BOX_MARGIN,
  BOX_WIDTH,
  FLOOR_NUMBER_FONT_SIZE,
  GAP,
  ICON_MARGIN,
  MINUS_WIDTH,
  NUMBER_WIDTH,
  ROOF_COLOR,
  ROOF_LEFT_GAP,
  ROOF_RIGHT_GAP,
  ROW_HEIGHT,
} from './buildingLayout.ts';
import { DragTargetWidgetState, type FloorIconEntry } from './DragTargetWidgetState.ts';

/**
 * The caller owns this data. The component holds no copy of the entries, so whatever it adds or
 * removes is at once visible to the code that passed the list in.
 */
interface DragTargetWidgetProps {
  /**
   * A floor is addressed by its position in this array, not by its floorNr, in each call to the
   * state below.
   */
  readonly floors: readonly ModelFloor[];
  /** The sketch's own list: drops and removals change it in place. */
  readonly floorIconEntries: FloorIconEntry[];
  /** Width of one unit picture. */
  readonly iconWidth: number;
}

export function DragTargetWidget({ floors, floorIconEntries, iconWidth }: DragTargetWidgetProps) {
  const repository = useProvided(FendroRepository);
  const tr = useTranslate();
  // Drops and removals change the entry array in place, which React cannot notice. Raising this
  // counter forces the render that shows them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The memo depends on the identity of both arrays. An in-place push or splice keeps the same
  // state object, while a newly assigned list gets a new one, so edits go to the current list.
  const state = useMemo(() => new DragTargetWidgetState(floors, floorIconEntries), [floors, floorIconEntries]);

  // Gives the button, or an empty box of the same width when minus buttons are hidden or the floor
  // counts no units. The click handler must call redraw after deleteLast, or the removed unit
  // would stay on the screen.
  const minusIcos = (floorIndex: number): ReactNode => {
    const floor = floors[floorIndex];
    if (repository.hideMinus || state.checkNumberOfIcons(floorIndex) === 0) return <div style={{ width: MINUS_WIDTH }} />;
    return (
      <IconButton
        aria-label={`${tr('building.removeUnit')} ${floor?.floorNr ?? ''}`}
        onClick={() => {
          state.deleteLast(floorIndex);
          redraw();
        }}
        sx={{ width: 48, height: 48, p: '9px', color: colors.brandRed }}
      >
        <RemoveIcon sx={{ fontSize: 30 }} />
      </IconButton>
    );
  };

  // Builds one slot per counted unit. The count is the sum of the amounts, but iconName looks up
  // by entry position, so the two match only while each entry has amount 1: a single entry with
  // amount 2 would give two slots and just one entry to look up.
  const units = (floorIndex: number): ReactNode => {
    const count = state.checkNumberOfIcons(floorIndex);
    const slots: ReactNode[] = [];
    for (let k = 0; k < count; k++) {
      const url = state.iconName(floorIndex, k);
      // The slot does not shrink, so a full floor box scrolls sideways. It stays in place without
      // a picture too, as in the image renderer, where each unit also advances by iconWidth plus
      // twice the margin: 14 + 2 * 3 = 20.
      slots.push(
        <div key={k} data-unit="" style={{ flex: 'none', width: iconWidth, margin: ICON_MARGIN, display: 'flex', alignItems: 'center' }}>
          {url && <img src={url} alt="" draggable={false} style={{ width: iconWidth, height: 'auto', maxHeight: BOX_HEIGHT - 2 * ICON_MARGIN }} />}
        </div>,
      );
    }
    return slots;
  };

  // The fixed sizes must add up to those in buildingLayout.ts. A row is 30 + 5 + (5 + 200 + 5) + 5
  // + 50 = 300 wide, and three floors with the roof are 50 * 4 = 200 high.
  return (
    <div data-floors-area="" style={{ width: AREA_WIDTH, flex: 'none', background: AREA_BACKGROUND }}>
      <div style={{ height: ROW_HEIGHT, display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: ROOF_LEFT_GAP }} />
        <TriangleClip style={{ width: BOX_WIDTH, height: BOX_HEIGHT, margin: BOX_MARGIN, background: ROOF_COLOR }} />
        <div style={{ width: ROOF_RIGHT_GAP }} />
      </div>
      {floors.map((floor, floorIndex) => (
        <div key={floor.id ?? floorIndex} data-floor-row={floor.floorNr} style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: NUMBER_WIDTH, textAlign: 'center', fontFamily: FONT_RALEWAY, fontSize: FLOOR_NUMBER_FONT_SIZE, color: colors.black }}>
            {floor.floorNr}
          </div>
          <div style={{ width: GAP }} />
          <DropTarget
            onAccept={({ data }) => {
              // The dragged data is the unit's type id. The new entry goes to the end of the list,
              // so it appears to the right of the floor's other units and is the first one the
              // minus button takes away.
              state.addInfoToFloorForShowing(data, floorIndex);
              redraw();
            }}
            style={{ margin: BOX_MARGIN }}
          >
            {(hovering) => (
              <div
                data-floor-box={floor.floorNr}
                style={{
                  ...Widgets.boxGreyBorderDecorationFloorStyle,
                  width: BOX_WIDTH,
                  height: BOX_HEIGHT,
                  display: 'flex',
                  alignItems: 'center',
                  overflowX: 'auto',
                  overflowY: 'hidden',
                  ...(hovering ? { borderColor: colors.loading } : {}),
                }}
              >
                {units(floorIndex)}
              </div>
            )}
          </DropTarget>
          <div style={{ width: GAP }} />
          <div style={{ width: MINUS_WIDTH, display: 'flex', justifyContent: 'center' }}>{minusIcos(floorIndex)}</div>
        </div>
      ))}
    </div>
  );
}
