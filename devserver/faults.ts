// Faults that a test scripts per call: a status, a delay, a dropped connection, a malformed or null body.
import type { CallName } from './calls.ts';
import { CALL_NAMES } from './calls.ts';

/** One request as the server received it. */
export interface RecordedRequest {
  /** The call that the request addresses (the client's method name), undefined for an unknown path. */
  readonly call: CallName | undefined;
  readonly method: string;
  /** The full URL text: origin, path and query exactly as the request line carried them. */
  readonly url: string;
  /** The path of the request line, without the query, still percent-encoded. */
  readonly path: string;
  /** The decoded query. */
  readonly query: URLSearchParams;
  /** Request headers with lower-case names; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as UTF-8 ("" when there was none). */
  readonly body: string;
  /** Milliseconds since the epoch when the request was complete. */
  readonly receivedAt: number;
}

export type FaultPredicate = (request: RecordedRequest) => boolean;

/**
 * What an injected fault does. `delayMs` waits before the request is handled; alone, the request is then
 * handled normally (so a client that gave up meanwhile finds the work done, as with a slow server). Each
 * of the others replaces the handling: nothing in the server's state changes.
 */
export interface FaultSpec {
  /** Answer with this status (and `body`, or a JSON error message). */
  readonly status?: number;
  /** Reason phrase of the status line; Node's standard phrase when absent. */
  readonly reason?: string;
  /** Body text of a `status` fault. */
  readonly body?: string;
  /** Headers of a `status` fault's answer (a Content-Type here replaces the default one; a Location redirects). */
  readonly headers?: Readonly<Record<string, string>>;
  readonly delayMs?: number;
  /** Close the connection without an answer (the client sees a reset). */
  readonly drop?: boolean;
  /** Answer (with `status`, 200 when absent) a JSON content type and a body that is not valid JSON. */
  readonly malformedBody?: boolean;
  /** Answer (with `status`, 200 when absent) the JSON text "null". */
  readonly nullBody?: boolean;
}

export interface FaultHandle {
  /** How many requests this fault has hit so far. */
  readonly hits: number;
  /** Whether it still applies (not removed, `times` not used up). */
  readonly active: boolean;
  remove(): void;
}

interface Entry {
  readonly matches: FaultPredicate;
  readonly spec: FaultSpec;
  readonly times: number;
  hits: number;
  removed: boolean;
}

export class FaultRegistry {
  #entries: Entry[] = [];

  add(target: CallName | FaultPredicate, spec: FaultSpec, times = Infinity): FaultHandle {
    if (typeof target === 'string' && !CALL_NAMES.includes(target)) {
      throw new Error(`Unknown call "${target}"; known calls: ${CALL_NAMES.join(', ')}`);
    }
    if (!(times > 0)) throw new Error('A fault needs times > 0');
    const matches: FaultPredicate = typeof target === 'string' ? (r) => r.call === target : target;
    const entry: Entry = { matches, spec, times, hits: 0, removed: false };
    this.#entries.push(entry);
    return {
      get hits() {
        return entry.hits;
      },
      get active() {
        return !entry.removed && entry.hits < entry.times;
      },
      remove: () => {
        entry.removed = true;
        this.#entries = this.#entries.filter((e) => e !== entry);
      },
    };
  }

  /** The first active fault that matches the request, counted as hit; undefined when none does. */
  take(request: RecordedRequest): FaultSpec | undefined {
    for (const entry of this.#entries) {
      if (entry.removed || entry.hits >= entry.times || !entry.matches(request)) continue;
      entry.hits++;
      if (entry.hits >= entry.times) this.#entries = this.#entries.filter((e) => e !== entry);
      return entry.spec;
    }
    return undefined;
  }

  clear(): void {
    for (const entry of this.#entries) entry.removed = true;
    this.#entries = [];
  }
}
