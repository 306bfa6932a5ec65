// The connectivity probe that the sending process asks before it uploads a report. It keeps the last
// known state and tells listeners of its stream each time a probe changes it. The probes themselves are
// the platform's (src/platform/connectivity); start-up hands the one for the configured server in.
import { debugPrint } from './debugPrint.ts';
import type { Stream, StreamSubscription } from './Stream.ts';

export interface ConnectivityProbe {
  /**
   * True when the server host answered; false without a network link, on a network error or when no
   * answer came in time. Any other failure rejects.
   */
  probe(): Promise<boolean>;
}

/** Until start-up hands in the platform's probe: the browser's own idea of the network link. */
const navigatorLinkProbe: ConnectivityProbe = {
  probe: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false),
};

/** A stream of values that any number of listeners may follow; it is never closed. */
export class BroadcastStream<T> implements Stream<T> {
  readonly #listeners = new Set<(value: T) => void>();

  listen(onValue: (value: T) => void): StreamSubscription {
    const entry = (value: T) => onValue(value);
    this.#listeners.add(entry);
    return { unsubscribe: () => this.#listeners.delete(entry) };
  }

  /** Hands the value to every listener; one that throws does not keep it from the others. */
  add(value: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch (error) {
        debugPrint(`**** stream listener failed: ${String(error)}`);
      }
    }
  }
}

let instance: ConnectionStatusSingleton | undefined;

export class ConnectionStatusSingleton {
  #hasConnection = false;
  #probe: ConnectivityProbe;
  readonly connectionChange = new BroadcastStream<boolean>();

  private constructor(probe: ConnectivityProbe) {
    this.#probe = probe;
  }

  /** The shared probe, made on first use. Until `setProbe` hands one in it asks the network link only. */
  static getInstance(): ConnectionStatusSingleton {
    instance ??= new ConnectionStatusSingleton(navigatorLinkProbe);
    return instance;
  }

  /** The last known state; false until a probe has found a connection. */
  get hasConnection(): boolean {
    return this.#hasConnection;
  }

  /** Points the probe at the configured server (start-up does this once the configuration is loaded). */
  setProbe(probe: ConnectivityProbe): void {
    this.#probe = probe;
  }

  /**
   * Probes, stores and returns the new state, adding it to the stream when it differs from the state
   * before the probe. A failure other than "no network" passes to the caller and changes nothing.
   */
  async checkConnection(): Promise<boolean> {
    const previous = this.#hasConnection;
    const connected = await this.#probe.probe();
    this.#hasConnection = connected;
    if (connected !== previous) this.connectionChange.add(connected);
    return connected;
  }
}
