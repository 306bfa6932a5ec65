// Shared look of the contact list and contact form stand-ins, until those screens are built.
import type { ReactNode } from 'react';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { Widgets } from '../../../Utils/Widgets.tsx';

/**
 * The screen name serves both as visible text and as the data-placeholder attribute, by which the
 * panel can be found in the DOM.
 */
export function StandInPanel({ screen, children }: { screen: string; children?: ReactNode }) {
  return (
    <div data-placeholder={screen} style={{ padding: 16, ...raleway(weights.regular, 16, colors.text) }}>
      {screen}
      <div style={{ marginTop: 12 }}>{children}</div>
    </div>
  );
}

/**
 * The minimum height sits on the button element, so the tap area stays 48 pixels tall.
 */
export function StandInButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ border: 'none', background: 'none', padding: 0, minHeight: 48, cursor: 'pointer' }}>
      {Widgets.redButtonSmall(text)}
    </button>
  );
}
