/*
 * Exercises FetchHttpTransport mostly over real HTTPS: one self-signed server on loopback records
 * each request in `seen` once its body is complete, then answers from `routes`, or with 200 and
 * "{}" where no route matches. Requests go out through a loopback fetch that trusts this server's
 * certificate, so encoding, headers, redirects and failures are checked as they look on the wire.
 * Both stores are shared by the whole file and most routes stay registered, so a test that counts
 * requests empties `seen` first, and a new route needs a path of its own.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpTransport } from './FetchHttpTransport.ts';
import { SocketException, TimeoutException, type HttpRequest } from './HttpTransport.ts';
import { createLoopbackFetch, type LoopbackFetch } from './loopbackFetch.ts';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Route = (res: ServerResponse, req: IncomingMessage) => void;

let server: Server;
let origin: string;
let certPem: string;
let loopbackFetch: LoopbackFetch;
const seen: Seen[] = [];
const routes = new Map<string, Route>();

beforeAll(async () => {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] }],
  });
  certPem = pems.cert;
  server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body and comes before the answer, so once `send` has
    // resolved its request is already in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // `req.url` holds only path and query; the base just makes it parseable. Taking the pathname
      // lets a route match whatever the query says.
      const route = routes.get(new URL(req.url!, 'https://x').pathname);
      if (route) route(res, req);
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  loopbackFetch = createLoopbackFetch(certPem);
});

// The client side closes first, then the connections still open are cut, because `server.close`
// calls back only after the last connection has ended.
afterAll(async () => {
  await loopbackFetch.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const transport = () => new FetchHttpTransport({ fetch: loopbackFetch });

/**
 * Clears the shared record, sends one request to the test server and returns what arrived.
 * Expecting exactly one entry also catches a request that was repeated or redirected.
 */
async function sendAndSee(request: Omit<HttpRequest, 'url'> & { path: string }): Promise<Seen> {
  seen.length = 0;
  await transport().send({ ...request, url: origin + request.path });
  expect(seen).toHaveLength(1);
  return seen[0]!;
}

describe('FetchHttpTransport requests', () => {
  it('sends form fields URL-encoded in their order, with the form type and UTF-8 named', async () => {
    const fields = new Map([
      ['grant_type', 'password'],
      ['username', 'anna müller'],
      ['password', 'a&b=c+d'],
    ]);
    const s = await sendAndSee({ method: 'POST', path: '/Account/Token', headers: {}, body: { kind: 'form', fields } });
    expect(s.method).toBe('POST');
    expect(s.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Form encoding turns the space into "+" and ü into its two UTF-8 bytes, %C3%BC. The "&", "="
    // and "+" inside the password are escaped, since bare ones would split the field or read back
    // as a space.
    expect(s.body).toBe('grant_type=password&username=anna+m%C3%BCller&password=a%26b%3Dc%2Bd');
    expect(new URLSearchParams(s.body).get('password')).toBe('a&b=c+d');
  });

  // The second case guards against a doubled charset: `wireHeaders` appends one only where the
  // caller's value has none.
  it.each([
    ['application/json', 'application/json; charset=utf-8'],
    ['application/json; charset=utf-8', 'application/json; charset=utf-8'],
    ['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded; charset=utf-8'],
  ])('adds the charset to a Content-Type %s that names none', async (given, onWire) => {
    const s = await sendAndSee({
      method: 'PUT',
      path: '/x',
      headers: { 'Content-Type': given, Authorization: 'bearer T' },
      body: { kind: 'text', text: '{"town":"Genève"}' },
    });
    expect(s.headers['content-type']).toBe(onWire);
    expect(s.headers.authorization).toBe('bearer T');
    expect(s.body).toBe('{"town":"Genève"}');
  });

  it('sends GET and DELETE without a body and keeps their headers as given', async () => {
    for (const method of ['GET', 'DELETE'] as const) {
      const s = await sendAndSee({
        method,
        path: '/WorkOrdersBySID?sid=a%20b%26c',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'bearer T' },
      });
      expect(s.method).toBe(method);
      expect(s.url).toBe('/WorkOrdersBySID?sid=a%20b%26c');
      expect(s.body).toBe('');
      // No charset is added here, unlike for a PUT with text, because `wireHeaders` returns the
      // headers untouched when there is no body.
      expect(s.headers['content-type']).toBe('application/x-www-form-urlencoded');
    }
  });

  it('sends an empty POST when the request has no body', async () => {
    const s = await sendAndSee({ method: 'POST', path: '/QuestionResponse/Report/7', headers: {} });
    expect(s.body).toBe('');
    // An empty body may arrive with a content-length of 0 or with no such header; both pass.
    expect(s.headers['content-length'] ?? '0').toBe('0');
  });

  // The held route keeps its answer back until the test calls `answer`, which makes the order of
  // "sent" and "answered" observable.
  it('says when the request has left, before its answer, and never for one that could not leave', async () => {
    let answer!: () => void;
    routes.set('/held', (res) => {
      answer = () => res.writeHead(200).end('{}');
    });
    seen.length = 0;
    const events: string[] = [];
    const body = 'x'.repeat(2_000_000);
    const sending = transport()
      .send({ method: 'POST', url: `${origin}/held`, headers: {}, body: { kind: 'text', text: body }, onSent: () => events.push('sent') })
      .then(() => events.push('answered'));
    await expect.poll(() => events).toEqual(['sent']);
    // The server adds to `seen` and runs the route in the same turn, so once the entry shows,
    // `answer` has been assigned and can be called.
    await expect.poll(() => seen.length).toBe(1);
    answer();
    await sending;
    expect(events).toEqual(['sent', 'answered']);
    routes.delete('/held');

    // Listening and closing again yields a port that was free a moment ago and where nothing
    // listens now, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    let sent = false;
    const refused = transport().send({ method: 'POST', url: `https://127.0.0.1:${port}/x`, headers: {}, body: { kind: 'text', text: '{}' }, onSent: () => (sent = true) });
    await expect(refused).rejects.toBeInstanceOf(SocketException);
    expect(sent).toBe(false);
  });
});

describe('FetchHttpTransport responses', () => {
  it('hands back status, reason phrase and lower-case headers', async () => {
    routes.set('/teapot', (res) => {
      // `writeHead` without a phrase of its own sends this `statusMessage` instead of the standard
      // "Conflict" for 409.
      res.statusMessage = 'Nicht Erlaubt';
      res.writeHead(409, { 'X-Trace-Id': 'abc', 'Content-Type': 'text/plain' }).end('conflict');
    });
    const r = await transport().send({ method: 'GET', url: `${origin}/teapot`, headers: {} });
    expect(r).toMatchObject({ status: 409, reasonPhrase: 'Nicht Erlaubt', body: 'conflict' });
    expect(r.headers['x-trace-id']).toBe('abc');
  });

  // In ISO-8859-1 the ü is the single byte FC, which is invalid as UTF-8, so the first case passes
  // only if the named charset is used. The unknown charset makes `TextDecoder` throw, and
  // `decodeBody` falls back to UTF-8.
  it.each([
    ['the charset it names', 'text/plain; charset=ISO-8859-1', Buffer.from('Zürich', 'latin1')],
    ['UTF-8 when it names none', 'application/json', Buffer.from('"Zürich"', 'utf8')],
    ['UTF-8 without a Content-Type', undefined, Buffer.from('Zürich', 'utf8')],
    ['UTF-8 when the charset is unknown', 'text/plain; charset=x-unknown', Buffer.from('Zürich', 'utf8')],
  ])('decodes the body by %s', async (_case, contentType, bytes) => {
    routes.set('/decode', (res) => {
      if (contentType) res.setHeader('Content-Type', contentType);
      res.writeHead(200).end(bytes);
    });
    const r = await transport().send({ method: 'GET', url: `${origin}/decode`, headers: {} });
    expect(r.body.replaceAll('"', '')).toBe('Zürich');
  });
});

describe('FetchHttpTransport failures', () => {
  it('turns a refused connection into a SocketException', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await transport()
      .send({ method: 'GET', url: `https://127.0.0.1:${port}/x`, headers: {} })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    // The code comes from the `cause` of fetch's error, which `describeCause` prefers to the outer
    // message.
    expect((error as SocketException).message).toContain('ECONNREFUSED');
  });

  it('turns a connection dropped before the answer into a SocketException', async () => {
    routes.set('/drop', (_res, req) => req.socket.destroy());
    await expect(transport().send({ method: 'GET', url: `${origin}/drop`, headers: {} })).rejects.toBeInstanceOf(
      SocketException,
    );
  });

  it('refuses the self-signed certificate with the platform fetch: TLS checks stay on', async () => {
    // Without a `fetch` option the transport uses the platform's own, which was never handed this
    // certificate.
    const error = await new FetchHttpTransport()
      .send({ method: 'GET', url: `${origin}/x`, headers: {} })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    expect((error as SocketException).message).toMatch(/CERT/);
  });

  it('gives up with a TimeoutException when the answer does not come in time, and waits without one', async () => {
    // The answer takes 300 ms: too long for the 50 ms limit of the first request, while the second
    // sets no limit and gets "late".
    routes.set('/slow', (res) => setTimeout(() => res.writeHead(200).end('late'), 300));
    const error = await transport()
      .send({ method: 'POST', url: `${origin}/slow`, headers: {}, timeoutMs: 50 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error).not.toBeInstanceOf(SocketException);
    const r = await transport().send({ method: 'GET', url: `${origin}/slow`, headers: {} });
    expect(r.body).toBe('late');
  });

  it('fails a caller mistake as it is, without sending', async () => {
    seen.length = 0;
    // `new URL` throws before fetch is called, so the TypeError arrives unwrapped instead of as a
    // SocketException.
    await expect(transport().send({ method: 'GET', url: 'not a url', headers: {} })).rejects.toBeInstanceOf(TypeError);
    await expect(
      transport().send({ method: 'GET', url: `${origin}/x`, headers: {}, body: { kind: 'text', text: 'x' } }),
    ).rejects.not.toBeInstanceOf(SocketException);
    expect(seen).toHaveLength(0);
  });

  it('the loopback fetch refuses any host but loopback', async () => {
    const error = await transport()
      .send({ method: 'GET', url: 'https://example.com/x', headers: {} })
      .catch((e: unknown) => e);
    // The transport wraps whatever its fetch throws in a SocketException, so the loopback fetch's
    // own message is found in `cause`.
    expect(String((error as Error).cause)).toContain('only HTTPS on loopback');
  });
});

describe('createLoopbackFetch', () => {
  // Starts a separate server with a certificate of its own and returns that certificate, the URL
  // by IP address and a function that stops it. The caller must call `stop`, as `afterAll` closes
  // only the shared server.
  async function serverWith(commonName: string, altNames?: { type: 2 | 7; value?: string; ip?: string }[]) {
    const pems = await generate([{ name: 'commonName', value: commonName }], {
      keySize: 2048,
      algorithm: 'sha256',
      ...(altNames ? { extensions: [{ name: 'subjectAltName' as const, altNames }] } : {}),
    });
    const s = createServer({ key: pems.private, cert: pems.cert }, (_req, res) => res.writeHead(200).end('ok'));
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
    const url = `https://127.0.0.1:${(s.address() as AddressInfo).port}/`;
    const stop = async () => {
      s.closeAllConnections();
      await new Promise((resolve) => s.close(resolve));
    };
    return { cert: pems.cert, url, stop };
  }

  it('trusts the handed certificate under a loopback name it lacks, and no other certificate', async () => {
    const localhostOnly = await serverWith('localhost');
    const stranger = await serverWith('localhost', [{ type: 7, ip: '127.0.0.1' }]);
    const trusting = createLoopbackFetch(localhostOnly.cert);
    try {
      const t = new FetchHttpTransport({ fetch: trusting });
      expect((await t.send({ method: 'GET', url: localhostOnly.url, headers: {} })).body).toBe('ok');
      await expect(t.send({ method: 'GET', url: stranger.url, headers: {} })).rejects.toBeInstanceOf(SocketException);
    } finally {
      await trusting.close();
      await localhostOnly.stop();
      await stranger.stop();
    }
  });
});

describe('FetchHttpTransport redirects', () => {
  it('follows one within the origin (303 and a POST after 302 go on as GET without the body) and refuses one that leaves it', async () => {
    routes.set('/see-other', (res) => res.writeHead(303, { Location: '/landed' }).end());
    routes.set('/found', (res) => res.writeHead(302, { Location: `${origin}/landed` }).end());
    routes.set('/keep', (res) => res.writeHead(307, { Location: '/landed' }).end());
    routes.set('/away', (res) => res.writeHead(308, { Location: 'http://127.0.0.1:9/steal' }).end());
    routes.set('/loop', (res) => res.writeHead(307, { Location: '/loop' }).end());
    const post = (path: string) =>
      transport().send({ method: 'POST', url: origin + path, headers: { 'Content-Type': 'application/json' }, body: { kind: 'text', text: '{"a":1}' } });

    // Each row gives the path, then the method and body expected at /landed. The 303 and the 302
    // after a POST drop to an empty GET; the 307 repeats the POST with its body. /landed has no
    // route and gets the default 200.
    for (const [path, method, body] of [['/see-other', 'GET', ''], ['/found', 'GET', ''], ['/keep', 'POST', '{"a":1}']] as const) {
      seen.length = 0;
      await expect(post(path)).resolves.toMatchObject({ status: 200 });
      expect(seen.map((s) => [s.url, s.method, s.body]), path).toEqual([[path, 'POST', '{"a":1}'], ['/landed', method, body]]);
    }
    seen.length = 0;
    // The target differs from the origin in scheme and port; the error names it.
    await expect(post('/away')).rejects.toMatchObject({ name: 'NotFromServerException', message: expect.stringContaining('http://127.0.0.1:9') as string });
    expect(seen).toHaveLength(1);
    // Five redirects are followed, so the sixth answer from /loop ends the chain with the error.
    await expect(post('/loop')).rejects.toMatchObject({ name: 'NotFromServerException' });
  });

  it('refuses a redirect whose target the platform hides', async () => {
    const opaque = new FetchHttpTransport({
      // Imitates a browser's hidden redirect. Its status 0 is no redirect status, so `send` must
      // look at `type` first or it would return this as an ordinary response. The empty
      // `arrayBuffer` is needed because the body is read before that check.
      fetch: async () => ({ type: 'opaqueredirect', status: 0, statusText: '', headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) }),
    });
    await expect(opaque.send({ method: 'GET', url: 'https://srv.example/api/Status', headers: {} })).rejects.toMatchObject({
      name: 'NotFromServerException',
    });
  });
});
