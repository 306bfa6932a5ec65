// The app's one road to the network. The API client builds requests, a transport sends them and hands back
// status, reason phrase, headers and decoded body text. `FetchHttpTransport` is the real one (browsers, the
// Capacitor shell with its native HTTP, Node); `FakeHttpTransport` answers from a script in tests.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Form fields, sent URL-encoded in their order (a `Map`, or an object's own insertion order). */
export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export type HttpBody =
  /** application/x-www-form-urlencoded, fields in the map's order. */
  | { readonly kind: 'form'; readonly fields: FormFields }
  /** UTF-8 text (JSON text, as a rule). */
  | { readonly kind: 'text'; readonly text: string };

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The full URL text, query included. */
  readonly url: string;
  /** The request's own headers, name to value, as the caller names them. */
  readonly headers: Readonly<Record<string, string>>;
  /** Absent: the request carries no body (an empty one for POST, PUT and DELETE). */
  readonly body?: HttpBody;
  /** Milliseconds to wait for the whole response; absent waits without limit. */
  readonly timeoutMs?: number;
  /**
   * Called once when the request, its body included, has left for the server (before the answer). A
   * transport that cannot tell never calls it, so a caller also stops waiting when the answer is in.
   */
  readonly onSent?: () => void;
}

export interface HttpResponse {
  readonly status: number;
  /** The reason phrase of the status line; "" when the platform has none (HTTP/2). */
  readonly reasonPhrase: string;
  /** Response headers with lower-case names; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The body text, decoded by the charset that the Content-Type names (UTF-8 when none). */
  readonly body: string;
}

export interface HttpTransport {
  /**
   * Sends one request and resolves with whatever status the server answers. Rejects with
   * `SocketException` when the server could not be reached or the connection broke, and with
   * `TimeoutException` when `timeoutMs` passed first. Never repeats a request.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The server could not be reached or the connection broke (refused, reset, name not resolved, TLS). */
export class SocketException extends Error {
  override readonly name = 'SocketException';
  constructor(
    message: string,
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** No complete response arrived within the request's time-out. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No response from ${url} within ${timeoutMs / 1000} s`);
  }
}

/**
 * An answer that cannot be the server's: a redirect away from the origin that the request went to (the
 * body is never sent there), or a success whose body is an HTML page (a hotel or airport sign-in portal
 * in front of the network). Nothing it says is taken for the server's answer.
 */
export class NotFromServerException extends Error {
  override readonly name = 'NotFromServerException';
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`The answer to ${url} did not come from the server: ${reason}`);
  }
}

/** Percent-encodes a text as one query value: "a b&c" stays one value ("a%20b%26c"). */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value);
}

/** Percent-encodes an id as one path segment, so that no character of it can add a segment or a query. */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value);
}

/** The fields of a form body as pairs, in order. */
function formEntries(fields: FormFields): [string, string][] {
  return fields instanceof Map ? [...fields.entries()] : Object.entries(fields as Record<string, string>);
}

/** The URL-encoded text of a form body (application/x-www-form-urlencoded). */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of formEntries(fields)) params.append(name, value);
  return params.toString();
}

/** The value of a header, looked up without regard to the case of its name. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** The charset parameter of a Content-Type value, lower-cased; undefined when it names none. */
function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(contentType);
  const charset = match?.[1] ?? match?.[2];
  return charset ? charset.toLowerCase() : undefined;
}

/**
 * The headers that go on the wire: where the request has a body, a Content-Type that names no charset
 * gets "; charset=utf-8", and a form body without a Content-Type gets the form type.
 */
export function wireHeaders(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.body === undefined) return headers;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type');
  if (name === undefined) {
    headers['Content-Type'] =
      request.body.kind === 'form' ? 'application/x-www-form-urlencoded; charset=utf-8' : 'text/plain; charset=utf-8';
  } else if (charsetOf(headers[name]) === undefined) {
    headers[name] = `${headers[name]}; charset=utf-8`;
  }
  return headers;
}

/** Decodes a body by the charset its Content-Type names; UTF-8 when it names none or one we do not know. */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/**
 * Runs `work` with an abort signal that fires after `timeoutMs`; the result then rejects with
 * `TimeoutException` even when `work` ignores the signal. Without a time-out it simply runs `work`.
 */
export function withTimeout<T>(
  url: string,
  timeoutMs: number | undefined,
  work: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  if (timeoutMs === undefined) return work(undefined);
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      const error = new TimeoutException(url, timeoutMs);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
    work(controller.signal).then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Standard reason phrases, for scripted answers in tests. */
const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  415: 'Unsupported Media Type',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function standardReasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? '';
}
