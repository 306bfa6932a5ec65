// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import type { Stream } from '../../utils/Stream.ts';
import { useStream } from './useStream.ts';

// React reads this global before it honours act(); without it, state updates in the tests log a
// warning that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A stream that the test feeds by hand; it counts its live listeners. */
class ManualStream implements Stream<number> {
  readonly listeners = new Set<{ onData: (v: number) => void; onDone?: () => void }>();
  listen(onData: (v: number) => void, onDone?: () => void) {
    // A fresh object per call keeps two subscriptions apart in the set even when they pass the
    // same callbacks, so unsubscribing removes just its own.
    const listener = { onData, onDone };
    this.listeners.add(listener);
    return { unsubscribe: () => void this.listeners.delete(listener) };
  }
  emit(value: number): void {
    for (const l of this.listeners) l.onData(value);
  }
  close(): void {
    for (const l of this.listeners) l.onDone?.();
  }
}

function Shown({ stream }: { stream: Stream<number> | undefined }) {
  const { data, hasData, done } = useStream(() => stream, [stream]);
  return <p>{`${hasData ? String(data) : 'waiting'}${done ? ' done' : ''}`}</p>;
}

describe('useStream', () => {
  it('shows each value, starts over for a new stream and leaves the old one, and ends with the component', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    const first = new ManualStream();
    const second = new ManualStream();
    // The hook subscribes in an effect, which act() flushes before it returns. A value emitted
    // before that would reach no listener and be lost.
    await act(async () => root.render(<Shown stream={first} />));
    expect(container.textContent).toBe('waiting');
    await act(async () => first.emit(1));
    await act(async () => first.emit(2));
    expect(container.textContent).toBe('2');

    await act(async () => root.render(<Shown stream={second} />));
    // The last value was 2, yet the text is back to "waiting": the snapshot is reset with the new
    // stream, and the effect's clean-up has already emptied the first set.
    expect([container.textContent, first.listeners.size, second.listeners.size]).toEqual(['waiting', 0, 1]);
    await act(async () => second.emit(7));
    await act(async () => second.close());
    // Closing only adds the done flag to the previous snapshot, so the 7 stays.
    expect(container.textContent).toBe('7 done');

    await act(async () => root.render(<Shown stream={undefined} />));
    expect([container.textContent, second.listeners.size]).toEqual(['waiting', 0]);
    await act(async () => root.unmount());
  });
});
