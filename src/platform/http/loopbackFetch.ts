// Node only (tests, tools and the stand-in server, never the app bundle): a fetch that talks HTTPS to a
// server on this machine whose self-signed certificate it was handed. TLS stays fully checked against that
// one certificate, nothing is switched off process-wide, and any host other than loopback is refused
// outright. It is the `fetch` of the stand-in server's handle and what Node tests give FetchHttpTransport.
import { X509Certificate } from 'node:crypto';
import { checkServerIdentity, type PeerCertificate } from 'node:tls';
import { Agent, fetch as undiciFetch, type RequestInit as UndiciInit, type Response as UndiciResponse } from 'undici';

/** A fetch call (the global fetch's options), so it serves FetchHttpTransport (a `FetchLike`) and plain test code alike. */
export interface LoopbackFetch {
  (input: string | URL, init?: RequestInit): Promise<UndiciResponse>;
  /** Closes the connections that the fetch keeps open. */
  close(): Promise<void>;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * A fetch that trusts exactly the certificate `certPem` (and the system's usual roots not at all) for
 * loopback hosts. The certificate's own names are checked as usual; a certificate that is byte for byte the
 * trusted one is also accepted under another loopback name (a certificate made for "localhost" reached as
 * 127.0.0.1).
 */
/** Text and form bodies go as they are (the app sends text); any other body as its bytes. */
async function undiciBody(body: BodyInit | null | undefined): Promise<UndiciInit['body']> {
  if (body === undefined || body === null || typeof body === 'string' || body instanceof URLSearchParams) return body;
  return new Uint8Array(await new Response(body).arrayBuffer());
}

export function createLoopbackFetch(certPem: string): LoopbackFetch {
  const trustedDer = new X509Certificate(certPem).raw;
  const dispatcher = new Agent({
    connect: {
      ca: certPem,
      checkServerIdentity: (host: string, cert: PeerCertificate) => {
        if (isLoopbackHost(host) && cert.raw?.equals(trustedDer)) return undefined;
        return checkServerIdentity(host, cert);
      },
    },
  });
  const fetchFn = async (input: string | URL, init: RequestInit = {}): Promise<UndiciResponse> => {
    const { hostname, protocol } = new URL(input);
    if (protocol !== 'https:' || !isLoopbackHost(hostname)) {
      throw new TypeError(`The loopback fetch refuses ${protocol}//${hostname}: only HTTPS on loopback is allowed`);
    }
    const options: UndiciInit = {
      method: init.method,
      headers: init.headers === undefined ? undefined : [...new Headers(init.headers)],
      body: await undiciBody(init.body),
      signal: init.signal,
      redirect: init.redirect,
      dispatcher,
    };
    return undiciFetch(input, options);
  };
  return Object.assign(fetchFn, { close: () => dispatcher.close() });
}
