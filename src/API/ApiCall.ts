// What every endpoint method shares: the header sets, the success families, sending through the client's
// transport, JSON decoding and the failure report.
import { headerValue, NotFromServerException, type HttpBody, type HttpMethod, type HttpResponse } from '../platform/http/HttpTransport.ts';
import { debugPrint } from '../utils/debugPrint.ts';
import type { ApiFendro } from './ApiFendro.ts';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** How long the four large uploads wait for their answer. */
export const UPLOAD_TIMEOUT_MS = 180_000;
/** How long every other call waits for its answer. */
export const CALL_TIMEOUT_MS = 60_000;

/** A status test of a call. */
type SuccessFamily = (status: number) => boolean;

export const Success = {
  only200: (status: number) => status === 200,
  ok200or204: (status: number) => status === 200 || status === 204,
  ok200to209: (status: number) => status >= 200 && status <= 209,
  ok200to299: (status: number) => status >= 200 && status <= 299,
} as const satisfies Record<string, SuccessFamily>;

/** The header sets; "bearer" in lower case, one blank, then the token. */
export const HeaderSets = {
  form: (token: string): Record<string, string> => ({
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: `bearer ${token}`,
  }),
  json: (token: string): Record<string, string> => ({
    'Content-Type': 'application/json',
    Authorization: `bearer ${token}`,
  }),
  jsonUtf8: (token: string): Record<string, string> => ({
    'Content-Type': 'application/json; charset=utf-8',
    Authorization: `bearer ${token}`,
  }),
  authorizationOnly: (token: string): Record<string, string> => ({ Authorization: `bearer ${token}` }),
  none: (): Record<string, string> => ({}),
} as const;

/**
 * A call failed on its status: carries the response (status, reason phrase, headers, body) and the URL.
 * The request itself, with its Authorization header, is deliberately not kept.
 */
export class HttpResponseError extends Error {
  override readonly name = 'HttpResponseError';
  constructor(
    readonly url: string,
    readonly response: HttpResponse,
  ) {
    super(failureLine(url, response));
  }
  get status(): number {
    return this.response.status;
  }
  get reasonPhrase(): string {
    return this.response.reasonPhrase;
  }
  get headers(): Readonly<Record<string, string>> {
    return this.response.headers;
  }
  get body(): string {
    return this.response.body;
  }
}

export function failureLine(url: string, response: HttpResponse): string {
  return `Request ${url} failed\nResponse: ${response.status} ${response.reasonPhrase}`;
}

/** Writes the failure line and fails with the response. */
export function failWith(url: string, response: HttpResponse): never {
  debugPrint(failureLine(url, response));
  throw new HttpResponseError(url, response);
}

interface CallRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
  timeoutMs?: number;
  onSent?: () => void;
}

/**
 * Sends one call: it waits `timeoutMs` for the answer, `CALL_TIMEOUT_MS` when the call names none. A
 * success whose body is an HTML page is no answer of the server (a network's sign-in portal answers so)
 * and fails with `NotFromServerException`; JSON and empty bodies are left to the call to judge.
 */
export async function send(client: ApiFendro, request: CallRequest): Promise<HttpResponse> {
  const response = await client.transport.send({ ...request, timeoutMs: request.timeoutMs ?? CALL_TIMEOUT_MS });
  if (response.status >= 200 && response.status <= 299 && isHtml(response)) {
    throw new NotFromServerException(request.url, 'it is an HTML page');
  }
  return response;
}

function isHtml(response: HttpResponse): boolean {
  const mediaType = (headerValue(response.headers, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  return mediaType === 'text/html' || mediaType === 'application/xhtml+xml';
}

/** A JSON text body. */
export function jsonBody(value: unknown): HttpBody {
  return { kind: 'text', text: JSON.stringify(value) };
}

/** Decodes the body as JSON; a body that is not JSON fails with the SyntaxError of the decoder. */
export function decodeJson(response: HttpResponse): JsonValue {
  return JSON.parse(response.body) as JsonValue;
}

/** A 204 answer that carries no content at all. */
export function isEmpty204(response: HttpResponse): boolean {
  return response.status === 204 && response.body.trim() === '';
}

export function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded value as a JSON array; any other value fails with a TypeError. */
export function asArray(value: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a JSON array, got ${describeJson(value)}`);
  return value;
}

/** The element as a JSON object; any other value fails with a TypeError. */
export function asObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected a JSON object, got ${describeJson(value)}`);
  return value;
}

function describeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
