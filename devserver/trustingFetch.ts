// A `fetch` for Node that trusts one given certificate (the stand-in server's self-signed one) instead of
// switching certificate checks off. Same contract as the global fetch for what the app's client uses:
// method, headers, body, abort signal; a rejected promise (TypeError) for a failed connection.
import { Agent, request as httpsRequest } from 'node:https';

/**
 * All calls of one returned function share the keep-alive agent and so can reuse connections. The
 * given `ca` replaces Node's built-in list of authorities, so a host with a publicly signed
 * certificate is refused.
 */
export function createTrustingFetch(ca: string): typeof fetch {
  const agent = new Agent({ ca, keepAlive: true });
  const trustingFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const req = new Request(input, init);
    const url = new URL(req.url);
    if (url.protocol !== 'https:') throw new TypeError(`Only https URLs are supported: ${req.url}`);
    // The body is read whole before sending, so `end` gets it as one buffer.
    const body = req.body ? Buffer.from(await req.arrayBuffer()) : undefined;
    const signal = req.signal;
    // An "abort" listener does not fire for a signal that has already aborted, so that case is
    // settled here.
    if (signal.aborted) throw signal.reason;
    return new Promise<Response>((resolve, reject) => {
      const outgoing = httpsRequest(
        url,
        { method: req.method, headers: Object.fromEntries(req.headers), agent },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', (e) => reject(new TypeError('fetch failed', { cause: e })));
          incoming.on('end', () => {
            signal.removeEventListener('abort', onAbort);
            const status = incoming.statusCode ?? 0;
            const headers = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (value === undefined) continue;
              // Node gives "set-cookie" as an array; appending its values one by one keeps two
              // cookies as two entries.
              for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
            }
            // The `Response` constructor throws for a 204 or 304 with any body, even an empty
            // buffer, hence the null.
            const noBody = status === 204 || status === 304 || req.method === 'HEAD';
            resolve(
              new Response(noBody ? null : Buffer.concat(chunks), {
                status,
                statusText: incoming.statusMessage ?? '',
                headers,
              }),
            );
          });
        },
      );
      const onAbort = () => {
        // Destroying the request can raise a late "error" event; the handler below ignores it once
        // the signal has aborted, and the caller gets the abort reason.
        outgoing.destroy();
        reject(signal.reason);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      outgoing.on('error', (e) => {
        signal.removeEventListener('abort', onAbort);
        if (!signal.aborted) reject(new TypeError('fetch failed', { cause: e }));
      });
      outgoing.end(body);
    });
  };
  return trustingFetch as typeof fetch;
}
