// The stand-in server: HTTPS on loopback, the REST interface under a base path, request recording and
// scripted faults, and (for `npm start` and browser tests) the app on the same origin.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CallContext, CallResult } from './api.ts';
import { HttpError, getAccessToken, handlerOf, resetPassword } from './api.ts';
import type { CallName } from './calls.ts';
import { CALL_NAMES, matchRoute } from './calls.ts';
import { DEFAULT_CERTIFICATE_DIR, loadOrCreateCertificate } from './certificate.ts';
import type { FaultHandle, FaultPredicate, FaultSpec, RecordedRequest } from './faults.ts';
import { FaultRegistry } from './faults.ts';
import type { Seed } from './seed.ts';
import { buildState } from './seed.ts';
import type { DevServerState } from './state.ts';
import { ServerShaper } from './shape.ts';
import { serveStatic } from './static.ts';
import { createLoopbackFetch, type LoopbackFetch } from '../src/platform/http/loopbackFetch.ts';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export interface DevServerOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** Base path of the REST interface; default "/api". A leading "/" is added when missing. */
  basePath?: string;
  /** 'sample' (default): the data files; 'field': padded to field size; or custom sizes. */
  seed?: Seed;
  /** Passwords that replace those of the sample users, by user name. */
  passwords?: Readonly<Record<string, string>>;
  /** Lifetime of new access tokens in seconds; default 86400. */
  tokenLifetimeSeconds?: number;
  /** Where the local certificate is kept; default ".devserver/" at the project root. */
  certificateDir?: string;
  /** Serve the built app from this folder (e.g. "dist") beside the interface. */
  staticDir?: string;
  /** Serve the app through this handler (Vite's middlewares), made once the HTTPS server exists. */
  app?: (server: Server) => Promise<RequestHandler>;
  /**
   * Answer "assets/config/prod.json" with a local configuration naming this origin as host and the
   * interface's base path; the other keys come from this file (default: the app's own prod.json in
   * `staticDir`, else public/assets/config/prod.json) when it exists.
   */
  localConfig?: boolean | { readonly baseFile: string };
  /** Record requests in `requests` (default true). */
  record?: boolean;
  /** A line per interface request (method, path, status, time); never bodies or headers. */
  log?: (line: string) => void;
}

export interface DevServer {
  /** "https://127.0.0.1:PORT" */
  readonly origin: string;
  /** "127.0.0.1:PORT", the form of the app configuration's "host". */
  readonly host: string;
  readonly port: number;
  /** The interface's base path, e.g. "/api". */
  readonly basePath: string;
  /** PEM of the server's self-signed certificate. */
  readonly certificate: string;
  /** A `fetch` for Node that trusts this server's certificate (and only it). */
  readonly fetch: LoopbackFetch;
  /** Every interface request received, in arrival order (a live array). */
  readonly requests: RecordedRequest[];
  /** The live state; replaced by `reset()`, so read it through this property. */
  readonly state: DevServerState;
  clearRequests(): void;
  /** Scripts a fault for a call (by name) or for the requests a predicate picks; `times` default unlimited. */
  fault(target: CallName | FaultPredicate, spec: FaultSpec, times?: number): FaultHandle;
  clearFaults(): void;
  /**
   * Holds every request of a call (or that a predicate picks) until `release()`: `reached` settles with
   * the first one held. After the release requests pass again; `reset()` and `close()` release too.
   */
  gate(target: CallName | FaultPredicate): GateHandle;
  /** Builders that add users, places, orders, questionnaires … to the live state (devserver/shape.ts). */
  readonly shape: ServerShaper;
  /** Fresh sample state, no faults, no recorded requests, no sessions. */
  reset(): void;
  close(): Promise<void>;
}

export interface GateHandle {
  /** Settles with the first request that the gate holds. */
  readonly reached: Promise<RecordedRequest>;
  /** How many requests it holds now. */
  readonly held: number;
  /** Lets the held requests (and every later one) through. */
  release(): void;
}

const MAX_BODY_BYTES = 64 * 1024 * 1024;
const PROJECT_ROOT = resolve(import.meta.dirname, '..');
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

function normaliseBasePath(basePath: string): string {
  const withSlash = basePath.startsWith('/') ? basePath : `/${basePath}`;
  const trimmed = withSlash.replace(/\/+$/, '');
  if (trimmed === '' || /[?#\s]/.test(trimmed)) throw new Error(`Unusable base path "${basePath}"`);
  return trimmed;
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string, contentType?: string, reason?: string): void {
  if (res.headersSent || res.destroyed) return;
  res.statusCode = status;
  res.statusMessage = reason ?? STATUS_CODES[status] ?? '';
  if (contentType && !res.hasHeader('Content-Type')) res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Every call but the token request and the password reset needs a valid token. */
function needsToken(call: CallName): boolean {
  return call !== 'getAccessToken' && call !== 'resetPassword';
}

function unauthorized(res: ServerResponse): void {
  res.setHeader('WWW-Authenticate', 'Bearer');
  sendJson(res, 401, { message: 'Authorization has been denied for this request.' });
}
const sendJson = (res: ServerResponse, status: number, value: unknown) =>
  send(res, status, JSON.stringify(value), JSON_TYPE);

/** Loopback names under which the app may have been opened; the configuration keeps that name. */
function loopbackHost(hostHeader: string | undefined, port: number): string | undefined {
  if (!hostHeader) return undefined;
  const allowed = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
  return allowed.includes(hostHeader.toLowerCase()) ? hostHeader.toLowerCase() : undefined;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const basePath = normaliseBasePath(options.basePath ?? '/api');
  const tls = await loadOrCreateCertificate(options.certificateDir ?? DEFAULT_CERTIFICATE_DIR);
  const loopbackFetch = createLoopbackFetch(tls.cert);
  const makeState = () => {
    const state = buildState({ seed: options.seed, passwords: options.passwords });
    if (options.tokenLifetimeSeconds !== undefined) state.tokenLifetimeSeconds = options.tokenLifetimeSeconds;
    return state;
  };
  let state = makeState();
  const faults = new FaultRegistry();
  const gates = new Set<{ matches: FaultPredicate; hold: (r: RecordedRequest) => Promise<void>; release: () => void }>();

  function addGate(target: CallName | FaultPredicate): GateHandle {
    if (typeof target === 'string' && !CALL_NAMES.includes(target)) throw new Error(`Unknown call "${target}"`);
    const matches: FaultPredicate = typeof target === 'string' ? (r) => r.call === target : target;
    let reach!: (r: RecordedRequest) => void;
    const reached = new Promise<RecordedRequest>((done) => (reach = done));
    const waiting: (() => void)[] = [];
    const entry = {
      matches,
      hold: (r: RecordedRequest) =>
        new Promise<void>((done) => {
          waiting.push(done);
          reach(r);
        }),
      release: () => {
        gates.delete(entry);
        for (const done of waiting.splice(0)) done();
      },
    };
    gates.add(entry);
    return {
      reached,
      get held() {
        return waiting.length;
      },
      release: entry.release,
    };
  }
  const releaseGates = () => {
    for (const gate of [...gates]) gate.release();
  };
  const requests: RecordedRequest[] = [];
  const record = options.record ?? true;
  const sockets = new Set<Socket>();
  const timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  let port = 0;
  let closing = false;

  const delay = (ms: number) =>
    new Promise<void>((done) => {
      const entry = {
        timer: setTimeout(() => {
          timers.delete(entry);
          done();
        }, ms),
        done,
      };
      timers.add(entry);
    });

  const server = createServer({ key: tls.key, cert: tls.cert });
  // Idle connections are closed by the client alone. With Node's default the server closes one after 5 s,
  // counted on the real clock, while Node's fetch (undici) counts its own keep-alive time in timer ticks
  // that fall behind when the event loop is held up: on a loaded machine it then sends a request down a
  // connection that the server is closing at that moment, and the request fails with a reset.
  server.keepAliveTimeout = 0;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // TLS hand-shake failures (a browser that does not trust the certificate yet) are not errors here.
  server.on('tlsClientError', () => {});

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const configBaseFile =
    typeof options.localConfig === 'object'
      ? options.localConfig.baseFile
      : staticDir
        ? resolve(staticDir, 'assets/config/prod.json')
        : resolve(PROJECT_ROOT, 'public/assets/config/prod.json');
  const app = options.app ? await options.app(server) : undefined;

  function localConfig(req: IncomingMessage): Record<string, unknown> {
    let base: Record<string, unknown> = { env: 'prod', db: 'fendro.db' };
    try {
      const parsed: unknown = JSON.parse(readFileSync(configBaseFile, 'utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) base = parsed as Record<string, unknown>;
    } catch {
      // No readable configuration of the app yet: the defaults above let it start.
    }
    return { ...base, host: loopbackHost(req.headers.host, port) ?? `127.0.0.1:${port}`, basePath };
  }

  /** The user whose valid token an Authorization header carries. */
  function userOf(authorization: string | undefined, at: number) {
    const auth = /^bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    return auth ? state.userOfToken(auth[1]!, at) : undefined;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, rawPath: string, rawQuery: string) {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const below = rawPath === basePath ? [] : rawPath.slice(basePath.length + 1).split('/');
    let segments: string[];
    try {
      segments = below.map((s) => decodeURIComponent(s));
    } catch {
      segments = [];
    }
    const match = segments.length > 0 ? matchRoute(method, segments) : ({ kind: 'none' } as const);
    const recorded = (body: string): RecordedRequest => ({
      call: match.kind === 'call' ? match.route.call : undefined,
      method,
      url: `https://${req.headers.host ?? `127.0.0.1:${port}`}${req.url ?? ''}`,
      path: rawPath,
      query: new URLSearchParams(rawQuery),
      headers: headersOf(req),
      body,
      receivedAt: Date.now(),
    });
    // One line per request, with its query, so that paged calls can be told apart.
    res.on('finish', () => options.log?.(`${method} ${rawPath}${rawQuery ? `?${rawQuery}` : ''} ${res.statusCode} ${Date.now() - started} ms`));

    // The token is checked before the body is read: a caller without one gets its 401 without the server
    // taking in (up to 64 MB of) its body, and the connection is closed rather than drained.
    if (match.kind === 'call' && needsToken(match.route.call) && userOf(req.headers.authorization, Date.now()) === undefined) {
      if (record) requests.push(recorded(''));
      res.setHeader('Connection', 'close');
      return unauthorized(res);
    }

    const body = await readBody(req);
    const request = recorded(body === 'too-large' ? '' : body.toString('utf8'));
    if (record) requests.push(request);

    if (body === 'too-large') return sendJson(res, 413, { message: 'The request body is too large.' });

    for (const gate of [...gates]) {
      if (!gate.matches(request)) continue;
      await gate.hold(request);
      if (closing || res.destroyed) return;
    }

    let fault: FaultSpec | undefined;
    try {
      fault = faults.take(request);
    } catch (e) {
      return sendJson(res, 500, { message: `The fault predicate failed: ${String(e)}` });
    }
    if (fault?.delayMs !== undefined) {
      await delay(fault.delayMs);
      if (closing || res.destroyed) return;
    }
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.malformedBody || fault?.nullBody) {
      return send(res, fault.status ?? 200, fault.malformedBody ? '{"truncated": [1, 2' : 'null', JSON_TYPE, fault.reason);
    }
    if (fault?.status !== undefined) {
      for (const [name, value] of Object.entries(fault.headers ?? {})) res.setHeader(name, value);
      const text = fault.body ?? JSON.stringify({ message: `Injected fault: ${fault.status}` });
      return send(res, fault.status, text, fault.body === undefined ? JSON_TYPE : 'text/plain; charset=utf-8', fault.reason);
    }

    if (match.kind === 'none') return sendJson(res, 404, { message: `No resource at ${rawPath}.` });
    if (match.kind === 'method') {
      res.setHeader('Allow', match.allow.join(', '));
      return sendJson(res, 405, { message: `The resource does not support ${method}.` });
    }
    const { route, params } = match;
    const now = new Date();
    let result: CallResult;
    try {
      if (route.call === 'getAccessToken') result = getAccessToken({ state, request, params, now });
      else if (route.call === 'resetPassword') result = resetPassword({ state, request, params, now });
      else {
        // Checked again: a token may have expired while a gate or a delay held the request.
        const user = userOf(request.headers.authorization, now.getTime());
        if (!user) return unauthorized(res);
        const ctx: CallContext = { state, request, params, user, now };
        result = handlerOf(route.call)(ctx);
      }
    } catch (e) {
      if (e instanceof HttpError) return sendJson(res, e.status, e.json ?? { message: e.message });
      return sendJson(res, 500, { message: `The stand-in server failed: ${e instanceof Error ? e.message : String(e)}` });
    }
    if (result.json === undefined) return send(res, result.status, '');
    return sendJson(res, result.status, result.json);
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    if (rawPath === basePath || rawPath.startsWith(`${basePath}/`)) {
      handleApi(req, res, rawPath, rawQuery).catch((e: unknown) =>
        sendJson(res, 500, { message: `The stand-in server failed: ${String(e)}` }),
      );
      return;
    }
    if (options.localConfig && (req.method === 'GET' || req.method === 'HEAD') && rawPath === '/assets/config/prod.json') {
      return sendJson(res, 200, localConfig(req));
    }
    const notFound = () => send(res, 404, 'Not found', 'text/plain; charset=utf-8');
    if (app) return app(req, res, notFound);
    if (staticDir) return serveStatic(staticDir, req, res, notFound);
    notFound();
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  const host = `127.0.0.1:${port}`;

  return {
    origin: `https://${host}`,
    host,
    port,
    basePath,
    certificate: tls.cert,
    fetch: loopbackFetch,
    requests,
    get state() {
      return state;
    },
    clearRequests: () => {
      requests.length = 0;
    },
    fault: (target, spec, times) => faults.add(target, spec, times),
    clearFaults: () => faults.clear(),
    gate: addGate,
    shape: new ServerShaper(() => state),
    reset: () => {
      releaseGates();
      state = makeState();
      faults.clear();
      requests.length = 0;
    },
    close: async () => {
      closing = true;
      releaseGates();
      for (const entry of timers) {
        clearTimeout(entry.timer);
        entry.done();
      }
      timers.clear();
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      for (const socket of sockets) socket.destroy();
      await closed;
      await loopbackFetch.close();
    },
  };
}
