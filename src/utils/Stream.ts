// A small stream of values: listeners subscribe with `listen` and leave with `unsubscribe`.

export interface StreamSubscription {
  unsubscribe(): void;
}

export interface Stream<T> {
  /** `onDone` is called once when the stream closes for good. */
  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription;
}
