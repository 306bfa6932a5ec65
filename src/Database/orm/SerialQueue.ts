// One FIFO queue per database: a task is enqueued synchronously when it is issued and runs only after
// every task issued before it has settled, whatever the callers await.

export class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();
  #pending = 0;
  #idleWaiters: Array<() => void> = [];

  /** Number of tasks issued and not yet settled. */
  get pending(): number {
    return this.#pending;
  }

  enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    this.#pending++;
    const result = this.#tail.then(task);
    // The chain continues whether the task succeeded or failed; the failure belongs to its caller.
    this.#tail = result.then(
      () => this.#settle(),
      () => this.#settle(),
    );
    return result;
  }

  /** Resolves once no task is pending (at once when the queue is idle). */
  whenIdle(): Promise<void> {
    if (this.#pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  #settle(): void {
    this.#pending--;
    if (this.#pending === 0) {
      const waiters = this.#idleWaiters;
      this.#idleWaiters = [];
      for (const w of waiters) w();
    }
  }
}
