// A plain labelled button of the stand-in survey screens.
import type { ReactNode } from 'react';
import { Widgets } from '../../Utils/Widgets.tsx';

/**
 * The disabled flag works twice: it blocks clicks on the native button, and its negation goes to
 * Widgets.redButton as the second argument, so the two agree.
 */
export function PlaceholderButton({ text, onTap, disabled = false }: { text: string; onTap: () => void; disabled?: boolean }): ReactNode {
  return (
    <button type="button" disabled={disabled} onClick={onTap} style={{ border: 'none', padding: 0, background: 'none', cursor: disabled ? 'default' : 'pointer', display: 'block', marginTop: 16 }}>
      {Widgets.redButton(text, !disabled)}
    </button>
  );
}
