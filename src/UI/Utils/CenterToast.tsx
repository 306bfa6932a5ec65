// A short message in the middle of the screen, blue-grey with white 16-point text, gone after two
// seconds; a new one replaces the one shown.
import { FONT_DEFAULT } from './theme.ts';

const SHOWN_MS = 2000;
let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

export function showCenterToast(text: string): void {
  if (typeof document === 'undefined') return;
  if (current) {
    clearTimeout(current.timer);
    current.element.remove();
  }
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.dataset.toast = 'center';
  element.textContent = text;
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80vw',
    padding: '10px 16px',
    borderRadius: '20px',
    background: '#607D8B',
    color: '#FFFFFF',
    fontFamily: FONT_DEFAULT,
    fontSize: '16px',
    textAlign: 'center',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  const shown = { element, timer: setTimeout(() => {
    element.remove();
    if (current === shown) current = undefined;
  }, SHOWN_MS) };
  current = shown;
}
