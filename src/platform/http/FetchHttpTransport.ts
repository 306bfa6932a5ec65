import {
  decodeBody,
  encodeForm,
  SocketException,
  TimeoutException,
  wireHeaders,
  withTimeout,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport.ts';

/** What the transport needs of a fetch response (the platform's and undici's both fit). */
export interface FetchResponseLike {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  credentials: 'omit';
  cache: 'no-store';
  redirect: 'follow';
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

export interface FetchHttpTransportOptions {
  /**
   * The fetch function to send with; the platform's own by default. Node tests pass one that trusts the
   * stand-in server's certificate on loopback (`createLoopbackFetch`).
   */
  readonly fetch?: FetchLike;
}

/** `HttpTransport` over `fetch`: no cookies, no cache, one request per call. */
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
      redirect: 'follow',
    };
    if (request.body !== undefined) {
      init.body = request.body.kind === 'form' ? encodeForm(request.body.fields) : request.body.text;
    }

    return withTimeout(url, request.timeoutMs, async (signal) => {
      if (signal) init.signal = signal;
      let response: FetchResponseLike;
      let bytes: ArrayBuffer;
      try {
        response = await this.fetchFn(url, init);
        bytes = await response.arrayBuffer();
      } catch (error) {
        throw transportFailure(error, url, signal);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        reasonPhrase: response.statusText ?? '',
        headers,
        body: decodeBody(bytes, headers['content-type']),
      };
    });
  }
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
