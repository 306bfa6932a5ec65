// How a failed call is told apart for the user: no connection (a socket error or a time-out) or any
// other failure, named by its kind and, for a refused request, its status.
import { HttpResponseError } from '../../API/ApiCall.ts';
import { SocketException, TimeoutException } from '../../platform/http/HttpTransport.ts';

/** True for a failure to reach the server at all. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof SocketException || error instanceof TimeoutException;
}

/** The HTTP status a failure carries: a refused request, or the bare status some calls fail with. */
export function failureStatus(error: unknown): number | undefined {
  if (typeof error === 'number') return error;
  if (error instanceof HttpResponseError) return error.status;
  return undefined;
}

/** A short, secret-free description: the error's kind and its status, such as "HttpResponseError 500". */
export function failureKind(error: unknown): string {
  const status = failureStatus(error);
  const kind = typeof error === 'number' ? 'HTTP' : error instanceof Error ? error.name : typeof error;
  return status === undefined ? kind : `${kind} ${status}`;
}
