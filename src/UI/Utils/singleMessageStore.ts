// One message on screen at a time (a toast, a snack bar): a new one replaces the old, and the host that
// draws it follows through `subscribe`.
interface SingleMessageStore<T> {
  readonly current: () => T | null;
  /** Shows the message, or none with null. */
  set(message: T | null): void;
  subscribe(listener: () => void): () => void;
}

export function singleMessageStore<T>(): SingleMessageStore<T> {
  let current: T | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => current,
    set(message) {
      if (message === current) return;
      current = message;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
