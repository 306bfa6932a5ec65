// The tappable tiles of the yes/no and choice questions.
import ButtonBase from '@mui/material/ButtonBase';
import type { BoxDecoration } from '../../../../Utils/Widgets.tsx';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';

/** Fill of a selected tile. */
export const SELECTED_FILL = 0xfff5eede;
export const UNSELECTED_FILL = 0xffffffff;

/** One tile: its text centred in bold 12, at least 48 px high so a finger finds it. */
export function OptionTile({
  text,
  selected,
  decoration,
  onTap,
  width,
}: {
  readonly text: string;
  readonly selected: boolean;
  readonly decoration: BoxDecoration;
  readonly onTap: () => void;
  readonly width?: number;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...decoration,
        ...raleway(weights.bold, 12, colors.text),
        width,
        minWidth: width ?? 80,
        // A long option wraps inside its tile instead of running out of it.
        maxWidth: width ?? 220,
        minHeight: 'max(48px, 6vh)',
        padding: width === undefined ? '4px 12px' : 0,
        flexShrink: 0,
        textAlign: 'center',
      }}
    >
      {text}
    </ButtonBase>
  );
}
