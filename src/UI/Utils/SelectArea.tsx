// The part of a card or row that selects it, as a button of its own: a card that holds another button
// (a remove cross, a delete button) cannot itself be a button, since a button inside a button is not
// announced. The card keeps its tap handler, so a tap anywhere on it still selects; a click on this
// button (a tap, Enter or Space) reaches that handler by bubbling, so the button itself has none.
import type { CSSProperties, ReactNode } from 'react';

const RESET: CSSProperties = {
  display: 'flex',
  width: '100%',
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

export function SelectArea({ pressed, style, children }: { pressed?: boolean; style?: CSSProperties; children: ReactNode }) {
  return (
    <button type="button" aria-pressed={pressed} data-select-area="" style={{ ...RESET, ...style }}>
      {children}
    </button>
  );
}
