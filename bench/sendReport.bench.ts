// Cost of sending a finished report with 40 pictures of 1.5 MB each (data URLs; 20 of a picture question,
// 20 of the gallery) to the stand-in server: wall time, peak memory and bytes sent, against posting the
// same request bodies straight with fetch. The server runs in a child process, so the memory measured
// is the app's alone. Run: npm run bench:send (npx tsx --expose-gc bench/sendReport.bench.ts)
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { buildState } from '../devserver/index.ts';
import { ApiFendro } from '../src/API/ApiFendro.ts';
import { APIService } from '../src/API/APIService.ts';
import { DataCacheService } from '../src/Database/DataCacheService.ts';
import { closeTestDatabase, openTestDatabase } from '../src/Database/database.fixture.ts';
import { FetchHttpTransport } from '../src/platform/http/FetchHttpTransport.ts';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http/HttpTransport.ts';
import { createLoopbackFetch, type LoopbackFetch } from '../src/platform/http/loopbackFetch.ts';
import { MemoryKeyValueStore } from '../src/platform/kv/MemoryKeyValueStore.ts';
import { MemorySecureStore } from '../src/platform/secure/MemorySecureStore.ts';
import { FendroRepository } from '../src/Repositories/FendroRepository.ts';
import { signInTechnician, storeNewReport, storeReferenceData } from '../src/Repositories/sendReport.fixture.ts';
import { AppConfig } from '../src/utils/app_config.ts';
import { setDebugSink } from '../src/utils/debugPrint.ts';
import { againstFactor } from './report.ts';

const PICTURES_PER_KIND = 20;
const PICTURE_CHARS = 1.5 * 1024 * 1024;
const ROUNDS = 3;
const gc = (globalThis as { gc?: () => void }).gc;

// ---- the stand-in server, in its own process ----------------------------------------------------------

interface RemoteServer {
  host: string;
  basePath: string;
  certificate: string;
  close(): Promise<void>;
}

async function startRemoteServer(): Promise<RemoteServer> {
  const entry = pathToFileURL(resolve(import.meta.dirname, '../devserver/index.ts')).href;
  const script = `
    const { startDevServer } = await import(${JSON.stringify(entry)});
    const server = await startDevServer({ record: false });
    process.stdout.write(JSON.stringify({ host: server.host, basePath: server.basePath, certificate: server.certificate }) + '\\n');
    process.stdin.on('end', () => server.close().then(() => process.exit(0)));
    process.stdin.resume();`;
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: 'pipe',
  });
  child.stderr.pipe(process.stderr);
  const line = await new Promise<string>((resolveLine, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const end = text.indexOf('\n');
      if (end >= 0) resolveLine(text.slice(0, end));
    });
    child.once('exit', (code) => reject(new Error(`The stand-in server stopped (${code})`)));
  });
  const info = JSON.parse(line) as Omit<RemoteServer, 'close'>;
  return {
    ...info,
    close: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.stdin.end();
      }),
  };
}

// ---- measuring ----------------------------------------------------------------------------------------

/**
 * Counts the bytes of the request bodies and keeps the largest. With a probe it also takes the memory
 * that the sender keeps alive when each request leaves and when its answer is in.
 */
class CountingTransport implements HttpTransport {
  bytesSent = 0;
  largestBody = 0;
  requests = 0;
  probe: RetainedMemoryProbe | undefined;
  constructor(private readonly inner: HttpTransport) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    const size = request.body?.kind === 'text' ? Buffer.byteLength(request.body.text) : 0;
    this.bytesSent += size;
    this.largestBody = Math.max(this.largestBody, size);
    this.requests++;
    this.probe?.take();
    const response = await this.inner.send(request);
    this.probe?.take();
    return response;
  }
}

/**
 * The memory that is still reachable (heap and buffers outside it, after a full collection) at chosen
 * points, above what was reachable when the probe started: what the sender holds, without the garbage
 * that a collector clears at its own pace.
 */
class RetainedMemoryProbe {
  readonly #start: number;
  peak = 0;
  constructor() {
    this.#start = reachable();
  }
  take(): void {
    this.peak = Math.max(this.peak, reachable() - this.#start);
  }
}

function reachable(): number {
  collectGarbage();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

/** Keeps every request with its body: the bodies that the baseline posts again. */
class RecordingTransport implements HttpTransport {
  readonly recorded: HttpRequest[] = [];
  constructor(private readonly inner: HttpTransport) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.recorded.push(request);
    return this.inner.send(request);
  }
}

/** The JS memory in use (heap and buffers outside it, garbage included), sampled until stopped; peak above the start. */
function sampleMemory(): { stop(): number } {
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.external;
  };
  const start = used();
  let peak = start;
  const timer = setInterval(() => {
    peak = Math.max(peak, used());
  }, 1);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, used()) - start;
    },
  };
}

function collectGarbage(): void {
  gc?.();
  gc?.();
}

/** A data URL of exactly `PICTURE_CHARS` characters, different for every picture. */
function pictureDataUrl(): string {
  const prefix = 'data:image/jpeg;base64,';
  const base64Chars = PICTURE_CHARS - prefix.length;
  return prefix + randomBytes(Math.ceil((base64Chars * 3) / 4)).toString('base64').slice(0, base64Chars);
}

// ---- the two ways of sending --------------------------------------------------------------------------

interface SendResult {
  ms: number;
  /** Peak of the memory in use, uncollected garbage included. */
  peakBytes: number;
  /** Peak of the memory still reachable when a request leaves or its answer arrives (with `probe`). */
  retainedBytes: number;
  bytesSent: number;
  largestBody: number;
  requests: number;
}

/** Builds the report on a fresh device, then sends it through the app: the measured part is the send. */
async function sendThroughApp(
  server: RemoteServer,
  fetchFn: LoopbackFetch,
  options: { record?: RecordingTransport[]; probe?: boolean } = {},
): Promise<SendResult> {
  const record = options.record;
  let transport: HttpTransport = new FetchHttpTransport({ fetch: fetchFn });
  if (record) {
    const recording = new RecordingTransport(transport);
    record.push(recording);
    transport = recording;
  }
  const counting = new CountingTransport(transport);
  const dataBase = await openTestDatabase();
  const cache = new DataCacheService(new MemoryKeyValueStore(), new MemorySecureStore());
  const api = new APIService(new ApiFendro(new AppConfig({ host: server.host, basePath: server.basePath }), counting));
  FendroRepository.resetForTesting();
  const repository = new FendroRepository(api, dataBase, cache, 'dev');
  repository.setCallBack(() => undefined);

  const state = buildState();
  await signInTechnician(repository);
  await storeReferenceData(repository, state);
  const report = await storeNewReport(repository, state, {
    image: pictureDataUrl,
    questionPictures: PICTURES_PER_KIND,
    galleryPictures: PICTURES_PER_KIND,
    removedServerContact: false,
  });
  await repository.ordersRepositoryMethods.updateSending(report.orderId);
  await dataBase.whenIdle();
  counting.bytesSent = 0;
  counting.largestBody = 0;
  counting.requests = 0;

  collectGarbage();
  if (options.probe) counting.probe = new RetainedMemoryProbe();
  const memory = sampleMemory();
  const start = performance.now();
  await repository.sendFinishedOrder(report.orderId);
  const ms = performance.now() - start;
  const peakBytes = memory.stop();
  const retainedBytes = counting.probe?.peak ?? 0;

  await closeTestDatabase(dataBase);
  return { ms, peakBytes, retainedBytes, bytesSent: counting.bytesSent, largestBody: counting.largestBody, requests: counting.requests };
}

/** Posts the recorded requests of a send again, one after the other, straight with fetch. */
async function postStraight(
  server: RemoteServer,
  fetchFn: LoopbackFetch,
  requests: readonly HttpRequest[],
  token: string,
  withProbe = false,
): Promise<SendResult> {
  const urls = requests.map((request) => {
    const url = new URL(request.url);
    url.host = server.host;
    return url.href;
  });
  collectGarbage();
  const probe = withProbe ? new RetainedMemoryProbe() : undefined;
  const memory = sampleMemory();
  const start = performance.now();
  let bytesSent = 0;
  let largestBody = 0;
  for (const [index, request] of requests.entries()) {
    const body = request.body?.kind === 'text' ? request.body.text : undefined;
    const size = body === undefined ? 0 : Buffer.byteLength(body);
    bytesSent += size;
    largestBody = Math.max(largestBody, size);
    const headers = { ...request.headers, Authorization: `bearer ${token}` };
    probe?.take();
    const response = await fetchFn(urls[index]!, { method: request.method, headers, body, credentials: 'omit', cache: 'no-store', redirect: 'manual' });
    await response.arrayBuffer();
    probe?.take();
    if (response.status >= 300 && !(response.status === 400 && request.url.endsWith('/Floors'))) {
      throw new Error(`${request.method} ${request.url} answered ${response.status}`);
    }
  }
  const ms = performance.now() - start;
  return { ms, peakBytes: memory.stop(), retainedBytes: probe?.peak ?? 0, bytesSent, largestBody, requests: requests.length };
}

/** A token of the sample technician on a fresh server, for the baseline. */
async function tokenFor(server: RemoteServer, fetchFn: LoopbackFetch): Promise<string> {
  const response = await fetchFn(`https://${server.host}${server.basePath}/Account/Token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: 'techniker', password: 'Fendro-Demo1' }).toString(),
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'manual',
  });
  const json = JSON.parse(Buffer.from(await response.arrayBuffer()).toString('utf8')) as { access_token: string };
  return json.access_token;
}

/** Runs `work` against a freshly started server, which is stopped afterwards. */
async function withServer<T>(work: (server: RemoteServer, fetchFn: LoopbackFetch) => Promise<T>): Promise<T> {
  const server = await startRemoteServer();
  const fetchFn = createLoopbackFetch(server.certificate);
  try {
    return await work(server, fetchFn);
  } finally {
    await fetchFn.close();
    await server.close();
  }
}

// ---- the run ------------------------------------------------------------------------------------------

setDebugSink(() => undefined);
if (!gc) throw new Error('Run with --expose-gc: npx tsx --expose-gc bench/sendReport.bench.ts');

// One send that records its requests, for the baseline to post again (and as a warm-up).
const recordings: RecordingTransport[] = [];
await withServer((server, fetchFn) => sendThroughApp(server, fetchFn, { record: recordings }));
const recorded = recordings[0]!.recorded.filter((r) => !r.url.endsWith('/Account/Token') && r.method !== 'GET');
recordings.length = 0;
const straightOnce = (server: RemoteServer, fetchFn: LoopbackFetch, withProbe = false) =>
  tokenFor(server, fetchFn).then((token) => postStraight(server, fetchFn, recorded, token, withProbe));

// Timed rounds, alternating; then one round of each with the memory probe, whose collections cost time.
const app: SendResult[] = [];
const straight: SendResult[] = [];
for (let round = 0; round < ROUNDS; round++) {
  app.push(await withServer((server, fetchFn) => sendThroughApp(server, fetchFn)));
  straight.push(await withServer((server, fetchFn) => straightOnce(server, fetchFn)));
}
const appProbed = await withServer((server, fetchFn) => sendThroughApp(server, fetchFn, { probe: true }));
const straightProbed = await withServer((server, fetchFn) => straightOnce(server, fetchFn, true));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const appMs = median(app.map((r) => r.ms));
const straightMs = median(straight.map((r) => r.ms));
const largest = app[0]!.largestBody;
const timeRatio = appMs / straightMs;
const memoryRatio = appProbed.retainedBytes / largest;

console.log(`Send of a report with ${2 * PICTURES_PER_KIND} pictures of ${mb(PICTURE_CHARS)} (data URLs), median of ${ROUNDS} rounds`);
console.log(`requests:            ${app[0]!.requests} through the app, ${straight[0]!.requests} posted straight`);
console.log(`bytes sent:          ${mb(app[0]!.bytesSent)} through the app, ${mb(straight[0]!.bytesSent)} straight`);
console.log(`largest body:        ${mb(largest)}`);
console.log(`wall time:           ${appMs.toFixed(0)} ms through the app, ${straightMs.toFixed(0)} ms straight with fetch`);
console.log(againstFactor('time through the app against straight fetch:', timeRatio, 1.3));
console.log(`peak memory held:    ${mb(appProbed.retainedBytes)} through the app, ${mb(straightProbed.retainedBytes)} straight (reachable at each request)`);
console.log(againstFactor('peak memory held against the largest body:', memoryRatio, 4));
console.log(`peak memory in use:  ${mb(Math.max(...app.map((r) => r.peakBytes)))} through the app, ${mb(Math.max(...straight.map((r) => r.peakBytes)))} straight (garbage included)`);
