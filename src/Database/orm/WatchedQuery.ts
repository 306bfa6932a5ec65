// A watched list query: runs its query for each new listener, and again for all listeners each time its
// table's name arrives on the change stream. Each run is a new statement on the database's queue; the
// result is handed to the listeners from inside that statement's turn, so later statements see a
// listener's reaction in issue order.
import { debugPrint } from '../../utils/debugPrint';
import type { ChangeStream } from './ChangeStream';
import type { Stream, StreamSubscription } from '../../utils/Stream';

interface Listener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
}

type RunQuery<T> = (deliver: (value: T) => void) => Promise<void>;

export class WatchedQuery<T> implements Stream<T> {
  readonly #table: string;
  readonly #changes: ChangeStream;
  readonly #runQuery: RunQuery<T>;
  readonly #listeners = new Set<Listener<T>>();
  #following: StreamSubscription | undefined;
  #closed = false;

  /**
   * `runQuery` enqueues the query and calls `deliver` with its result; a failed query delivers
   * nothing and the stream stays open.
   */
  constructor(table: string, changes: ChangeStream, runQuery: RunQuery<T>) {
    this.#table = table;
    this.#changes = changes;
    this.#runQuery = runQuery;
  }

  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    const listener: Listener<T> = { onData, onDone };
    if (this.#closed || this.#changes.isClosed) {
      if (onDone) queueMicrotask(onDone);
      return { unsubscribe: () => undefined };
    }
    this.#listeners.add(listener);
    if (!this.#following) {
      this.#following = this.#changes.listen(
        (table) => {
          if (table === this.#table) this.#refresh(new Set(this.#listeners));
        },
        () => this.#close(),
      );
    }
    this.#refresh(new Set([listener]));
    return {
      unsubscribe: () => {
        if (!this.#listeners.delete(listener)) return;
        if (this.#listeners.size === 0) {
          this.#following?.unsubscribe();
          this.#following = undefined;
        }
      },
    };
  }

  #refresh(targets: Set<Listener<T>>): void {
    this.#runQuery((value) => {
      for (const listener of targets) {
        if (!this.#listeners.has(listener)) continue;
        try {
          listener.onData(value);
        } catch (error) {
          debugPrint(`**** listener of a watched ${this.#table} query failed: ${message(error)}`);
        }
      }
    }).catch((error) => {
      debugPrint(`**** watched query on ${this.#table} failed: ${message(error)}`);
    });
  }

  #close(): void {
    this.#closed = true;
    this.#following = undefined;
    const listeners = [...this.#listeners];
    this.#listeners.clear();
    for (const l of listeners) l.onDone?.();
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
