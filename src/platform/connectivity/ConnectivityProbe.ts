// Whether the server can be reached at all: the device has a network link and the configured server host
// answers an HTTP request within a few seconds (any status counts; only no answer means no connection).
import type { ConnectivityProbe } from '../../utils/MyConnectivity.ts';

export type { ConnectivityProbe };

/** Whether the device reports a network link at all (false in flight mode). */
export type LinkStatus = () => Promise<boolean>;

/** Sends one request and resolves on any response; rejects on a network error or when `signal` aborts. */
export type ProbeFetch = (url: string, init: { readonly signal: AbortSignal }) => Promise<unknown>;

export const PROBE_TIMEOUT_MS = 5000;

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The probe's address for a configured host ("name" or "name:port"); anything else is refused. */
export function probeUrl(host: string): string {
  if (!HOST.test(host)) throw new TypeError(`The server host "${host}" is not a host name with an optional port`);
  return `https://${host}/`;
}

/** Errors that mean "no answer from the network", as fetch and our HTTP transport raise them. */
function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'NetworkError' || name === 'TimeoutError' || name === 'SocketException' || name === 'TimeoutException';
}

export class ServerHostProbe implements ConnectivityProbe {
  readonly url: string;

  constructor(
    host: string,
    private readonly linkUp: LinkStatus,
    private readonly send: ProbeFetch,
    private readonly timeoutMs: number = PROBE_TIMEOUT_MS,
  ) {
    this.url = probeUrl(host);
  }

  async probe(): Promise<boolean> {
    if (!(await this.linkUp())) return false;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, this.timeoutMs);
    });
    const answered = this.send(this.url, { signal: controller.signal }).then(
      () => true,
      (error: unknown) => {
        if (controller.signal.aborted || isNetworkFailure(error)) return false;
        throw error;
      },
    );
    try {
      return await Promise.race([answered, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Asks the network link only: used until the server host is known. */
export class LinkOnlyProbe implements ConnectivityProbe {
  constructor(private readonly linkUp: LinkStatus) {}

  probe(): Promise<boolean> {
    return this.linkUp();
  }
}
