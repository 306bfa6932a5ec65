import {
  decodeBody,
  encodeForm,
  NotFromServerException,
  SocketException,
  TimeoutException,
  wireHeaders,
  withTimeout,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport.ts';
import { onRequestSent } from './requestSent.ts';

/** What the transport needs of a fetch response (the platform's and undici's both fit). */
interface FetchResponseLike {
  /** "opaqueredirect" where a browser keeps a redirect's target to itself. */
  readonly type?: string;
  readonly status: number;
  readonly statusText: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  credentials: 'omit';
  cache: 'no-store';
  redirect: 'manual';
}

/** How many redirects within the request's origin are followed. */
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

interface FetchHttpTransportOptions {
  /**
   * The fetch function to send with; the platform's own by default. Node tests pass one that trusts the
   * stand-in server's certificate on loopback (`createLoopbackFetch`).
   */
  readonly fetch?: FetchLike;
}

/**
 * `HttpTransport` over `fetch`: no cookies, no cache, one request per call. Redirects are followed only
 * within the request's own origin; one that leads elsewhere (or whose target the platform hides) fails
 * with `NotFromServerException` before anything is sent there.
 */
export class FetchHttpTransport implements HttpTransport {
  private readonly fetchFn: FetchLike;

  constructor(options: FetchHttpTransportOptions = {}) {
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Mistakes of the caller (a URL that does not parse, a GET with a body) fail as they are, before
    // anything is sent, so they are never taken for a network failure.
    const url = new URL(request.url).href;
    if (request.method === 'GET' && request.body !== undefined) {
      throw new TypeError('A GET request cannot carry a body');
    }
    const init: FetchInit = {
      method: request.method,
      headers: wireHeaders(request),
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'manual',
    };
    if (request.body !== undefined) {
      init.body = request.body.kind === 'form' ? encodeForm(request.body.fields) : request.body.text;
    }

    return withTimeout(url, request.timeoutMs, async (signal) => {
      if (signal) init.signal = signal;
      let response: FetchResponseLike;
      let bytes: ArrayBuffer;
      let headers: Record<string, string>;
      let target = url;
      for (let redirects = 0; ; redirects++) {
        let forget: (() => void) | undefined;
        try {
          const fetching = this.fetchFn(target, init);
          if (redirects === 0 && request.onSent) forget = onRequestSent(init.method, target, request.onSent);
          response = await fetching;
          bytes = await response.arrayBuffer();
        } catch (error) {
          throw transportFailure(error, target, signal);
        } finally {
          forget?.();
        }
        headers = headersOf(response);
        if (response.type === 'opaqueredirect') throw new NotFromServerException(url, 'it redirects to a hidden place');
        if (!REDIRECT_STATUSES.has(response.status)) break;
        const location = headers['location'];
        if (location === undefined) break;
        const next = new URL(location, target);
        if (next.origin !== new URL(url).origin) {
          throw new NotFromServerException(url, `it redirects to ${next.origin}`);
        }
        if (redirects >= MAX_REDIRECTS) throw new NotFromServerException(url, 'it redirects without end');
        // As browsers do: 303, and 301/302 after a POST, go on as a GET without the body.
        if (response.status === 303 || (init.method === 'POST' && (response.status === 301 || response.status === 302))) {
          init.method = 'GET';
          delete init.body;
          for (const name of Object.keys(init.headers)) {
            if (name.toLowerCase() === 'content-type') delete init.headers[name];
          }
        }
        target = next.href;
      }
      return {
        status: response.status,
        reasonPhrase: response.statusText ?? '',
        headers,
        body: decodeBody(bytes, headers['content-type']),
      };
    });
  }
}

function headersOf(response: FetchResponseLike): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** Turns what fetch throws into the time-out or the one socket error that screens tell apart. */
function transportFailure(error: unknown, url: string, signal: AbortSignal | undefined): Error {
  if (signal?.aborted && signal.reason instanceof TimeoutException) return signal.reason;
  if (error instanceof TimeoutException) return error;
  return new SocketException(`Connection to ${new URL(url).host} failed: ${describeCause(error)}`, url, {
    cause: error,
  });
}

function describeCause(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
  if (cause && typeof cause.code === 'string') return cause.code;
  if (cause && typeof cause.message === 'string' && cause.message) return cause.message;
  return error instanceof Error ? error.message : String(error);
}
