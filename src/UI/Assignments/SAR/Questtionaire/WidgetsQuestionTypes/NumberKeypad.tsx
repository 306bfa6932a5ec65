// The floating numeric keypad of the number question: 1 to 9, then remove, 0 and clear. It keeps its own
// buffer of at most 10 digits and reports the buffer after every key. Drawn over the screen at a fixed
// place, so it stays put while the list scrolls; a press on a key leaves the focus where it is.
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';

/** The keypad's place on the screen (fixed while it is open). */
export interface KeypadPlace {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

const KEYPAD_MAX_DIGITS = 10;

export type KeypadKey = `${number}` | 'remove' | 'clear';

/** The buffer after a key press: digits append while fewer than 10 are held. */
export function pressKey(digits: string, key: KeypadKey): string {
  if (key === 'remove') return digits.length <= 1 ? '' : digits.slice(0, -1);
  if (key === 'clear') return '';
  return digits.length < KEYPAD_MAX_DIGITS ? digits + key : digits;
}

const ROWS: readonly KeypadKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['remove', '0', 'clear'],
];

export function NumberKeypad({ place, digits, onDigits }: { readonly place: KeypadPlace; readonly digits: string; readonly onDigits: (digits: string) => void }) {
  const tr = useTranslate();
  // The buffer starts from the digits the control holds when the keypad opens and then lives here, so
  // quick presses never read a stale value.
  const buffer = useRef(digits);
  const press = (key: KeypadKey) => {
    buffer.current = pressKey(buffer.current, key);
    onDigits(buffer.current);
  };
  const face = (key: KeypadKey): { content: ReactNode; name: string } => {
    if (key === 'remove') return { content: <BackspaceOutlinedIcon sx={{ fontSize: 14 }} />, name: tr('number.removeDigit') };
    if (key === 'clear') return { content: <ClearIcon sx={{ fontSize: 14 }} />, name: tr('number.clearValue') };
    return { content: key, name: key };
  };
  return createPortal(
    <Paper
      elevation={4}
      role="group"
      aria-label={tr('number.keypad')}
      data-number-keypad=""
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      style={{
        position: 'fixed',
        top: place.top,
        left: place.left,
        width: place.width,
        height: place.height,
        zIndex: 1400,
        display: 'grid',
        gridTemplateRows: 'repeat(4, 1fr)',
        gridTemplateColumns: 'repeat(3, 1fr)',
        padding: 0,
        boxSizing: 'border-box',
      }}
    >
      {ROWS.flat().map((key) => {
        const { content, name } = face(key);
        return (
          <ButtonBase
            key={key}
            aria-label={name}
            onClick={() => press(key)}
            style={{ margin: 4, borderRadius: 6, background: colors.background, ...raleway(weights.medium, 14, colors.text) }}
          >
            {content}
          </ButtonBase>
        );
      })}
    </Paper>,
    document.body,
  );
}
