// Base class of the view models: listeners are told when the model's data changed.

export type Listener = () => void;

export class ChangeNotifier {
  #listeners: Listener[] = [];
  #disposed = false;
  #changes = 0;

  /** True once `dispose` has run. */
  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Increases at every notification; lets a subscriber tell that something changed. */
  get changeCount(): number {
    return this.#changes;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  /** Adds a listener; a listener added twice is called twice. Ignored after `dispose`. */
  addListener(listener: Listener): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  /** Removes one registration of the listener, if there is one. */
  removeListener(listener: Listener): void {
    const at = this.#listeners.indexOf(listener);
    if (at >= 0) this.#listeners.splice(at, 1);
  }

  /**
   * Calls every listener registered when the notification starts; a listener removed meanwhile is not
   * called. A listener that throws does not keep the others from being called; the first error is
   * thrown afterwards. After `dispose` this does nothing, so work that finishes after its screen has
   * gone can still notify without harm.
   */
  notifyListeners(): void {
    if (this.#disposed) return;
    this.#changes++;
    const snapshot = [...this.#listeners];
    let failure: { error: unknown } | undefined;
    for (const listener of snapshot) {
      if (!this.#listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Drops every listener; the model notifies no more. Subclasses stop their timers and streams here. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}
