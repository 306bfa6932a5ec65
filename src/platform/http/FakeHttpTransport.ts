import {
  standardReasonPhrase,
  withTimeout,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport.ts';

/** A scripted answer: a response (status required, the rest defaulted), an error to reject with, or "hang". */
export type FakeAnswer =
  | { status: number; reasonPhrase?: string; headers?: Record<string, string>; body?: string }
  | Error
  | 'hang';

type FakeHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An in-memory transport for tests: records every request and answers from a queue of scripted answers,
 * then from a handler (200 with an empty body when there is neither). "hang" never answers, so only the
 * request's time-out ends it.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly queue: FakeAnswer[] = [];

  constructor(private handler?: FakeHandler) {}

  /** Answers the next requests, in order, before the handler is asked. */
  enqueue(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  setHandler(handler: FakeHandler | undefined): this {
    this.handler = handler;
    return this;
  }

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const { onSent, ...recorded } = request;
    this.requests.push(structuredClone(recorded));
    onSent?.();
    return withTimeout(request.url, request.timeoutMs, async () => {
      const answer = this.queue.length > 0 ? this.queue.shift()! : await (this.handler?.(request) ?? { status: 200 });
      if (answer === 'hang') return new Promise<HttpResponse>(() => {});
      if (answer instanceof Error) throw answer;
      return {
        status: answer.status,
        reasonPhrase: answer.reasonPhrase ?? standardReasonPhrase(answer.status),
        headers: answer.headers ?? {},
        body: answer.body ?? '',
      };
    });
  }
}

/** A JSON answer: the value's JSON text with the JSON content type. */
export function jsonAnswer(value: unknown, status = 200): FakeAnswer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}
