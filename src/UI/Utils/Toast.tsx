// Short messages that need no answer: `showToast` from anywhere (view models included), drawn by the one
// `ToastHost` of the app shell. A new toast replaces the one on screen.
//   showToast(text)                                   green, at the bottom, size 14
//   showToast(text, { gravity: 'center', fontSize: 16 })   blue-grey, in the centre
import { useEffect, useSyncExternalStore } from 'react';
import { singleMessageStore } from './singleMessageStore.ts';
import { colors, FONT_RALEWAY } from './theme.ts';

type ToastGravity = 'bottom' | 'center';

interface ToastOptions {
  readonly gravity?: ToastGravity;
  /** CSS colour; default green at the bottom, blue-grey in the centre. */
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly fontSize?: number;
  /** How long it stays, in ms (default 2000). */
  readonly durationMs?: number;
}

const TOAST_COLORS = { bottom: colors.toastGreen, center: colors.toastBlueGrey } as const;

interface ToastState extends Required<ToastOptions> {
  readonly id: number;
  readonly text: string;
}

const store = singleMessageStore<ToastState>();
let nextId = 1;

export function showToast(text: string, options: ToastOptions = {}): void {
  const gravity = options.gravity ?? 'bottom';
  store.set({
    id: nextId++,
    text,
    gravity,
    backgroundColor: options.backgroundColor ?? TOAST_COLORS[gravity],
    textColor: options.textColor ?? colors.white,
    fontSize: options.fontSize ?? 14,
    durationMs: options.durationMs ?? 2000,
  });
}

/** Removes the toast on screen, if any. */
function cancelToast(): void {
  store.set(null);
}

export function ToastHost() {
  const toast = useSyncExternalStore(store.subscribe, store.current, store.current);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (store.current() === toast) cancelToast();
    }, toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  return (
    <div
      role="status"
      aria-live="polite"
      data-toast-host=""
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        zIndex: 1500,
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
        padding: '0 16px',
        ...(toast?.gravity === 'center' ? { top: '50%', transform: 'translateY(-50%)' } : { bottom: 48 }),
      }}
    >
      {toast && (
        <div
          key={toast.id}
          data-toast={toast.gravity}
          style={{
            maxWidth: 560,
            padding: '10px 20px',
            borderRadius: 24,
            background: toast.backgroundColor,
            color: toast.textColor,
            fontFamily: FONT_RALEWAY,
            fontSize: toast.fontSize,
            textAlign: 'center',
            boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
          }}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}
