// The database's change stream: a broadcast stream of table names. Notifying data-access objects add
// their table's name after a write; listeners get it asynchronously, after the write has completed.
import { debugPrint } from '../../utils/debugPrint';
import type { Stream, StreamSubscription } from '../../utils/Stream';

interface Listener {
  onData: (table: string) => void;
  onDone?: () => void;
}

export class ChangeStream implements Stream<string> {
  #listeners = new Set<Listener>();
  #closed = false;
  #pending = 0;
  #idleWaiters: Array<() => void> = [];

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Notifications added and not yet delivered. */
  get pending(): number {
    return this.#pending;
  }

  add(table: string): void {
    if (this.#closed) return;
    this.#pending++;
    queueMicrotask(() => {
      try {
        if (this.#closed) return;
        for (const listener of [...this.#listeners]) {
          if (!this.#listeners.has(listener)) continue;
          try {
            listener.onData(table);
          } catch (error) {
            debugPrint(`**** change listener for ${table} failed: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
      } finally {
        this.#delivered();
      }
    });
  }

  listen(onData: (table: string) => void, onDone?: () => void): StreamSubscription {
    const listener: Listener = { onData, onDone };
    if (this.#closed) {
      if (onDone) queueMicrotask(onDone);
      return { unsubscribe: () => undefined };
    }
    this.#listeners.add(listener);
    return { unsubscribe: () => void this.#listeners.delete(listener) };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const listeners = [...this.#listeners];
    this.#listeners.clear();
    for (const l of listeners) l.onDone?.();
  }

  /** Resolves once every notification added so far has been delivered. */
  whenDelivered(): Promise<void> {
    if (this.#pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  #delivered(): void {
    this.#pending--;
    if (this.#pending === 0) {
      const waiters = this.#idleWaiters;
      this.#idleWaiters = [];
      for (const w of waiters) w();
    }
  }
}
