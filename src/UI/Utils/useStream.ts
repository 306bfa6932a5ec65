// A React hook over the store's live queries (`Stream`): the caller re-renders with every value the
// stream delivers. The stream is made by `makeStream` when the component mounts and again whenever one
// of `deps` changes; the old subscription ends then, and when the component leaves the screen.
import { useEffect, useState, type DependencyList } from 'react';
import type { Stream } from '../../utils/Stream.ts';

interface StreamSnapshot<T> {
  /** The latest value; undefined until the first one arrives. */
  readonly data: T | undefined;
  /** True once the stream has delivered a value (since it was last made). */
  readonly hasData: boolean;
  /** True once the stream has closed for good. */
  readonly done: boolean;
}

const waiting: StreamSnapshot<never> = Object.freeze({ data: undefined, hasData: false, done: false });

/**
 * Follows the stream that `makeStream` returns; no stream (undefined) gives the waiting snapshot. The
 * snapshot is reset to waiting when the stream is made anew, so a value of an earlier stream is never
 * shown as one of the new.
 */
export function useStream<T>(makeStream: () => Stream<T> | undefined, deps: DependencyList): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>(waiting);
  useEffect(() => {
    const stream = makeStream();
    setSnapshot(waiting);
    if (stream === undefined) return;
    let live = true;
    const subscription = stream.listen(
      (data) => {
        if (live) setSnapshot({ data, hasData: true, done: false });
      },
      () => {
        if (live) setSnapshot((previous) => ({ ...previous, done: true }));
      },
    );
    return () => {
      live = false;
      subscription.unsubscribe();
    };
    // The caller names what the stream depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return snapshot;
}
