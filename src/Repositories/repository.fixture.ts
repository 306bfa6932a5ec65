// Test helpers for the repository: a fresh in-memory database, the key-value and secure-storage fakes,
// and an API service over a transport (a scripted fake or the stand-in server), wired into a fresh
// `FendroRepository`. `setUpRepositoryTests()` registers, for every test of the file, the invariant that
// no promise rejection went unhandled and the statement queue ran dry.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startDevServer, type CallName, type DevServer, type DevServerOptions } from '../../devserver/index.ts';
import { matchRoute } from '../../devserver/calls.ts';
import { ApiFendro } from '../API/ApiFendro.ts';
import { APIService } from '../API/APIService.ts';
import type { _$AppDataBase } from '../Database/appDataBaseFloor.ts';
import { DataCacheService } from '../Database/DataCacheService.ts';
import { closeTestDatabase, openTestDatabase } from '../Database/database.fixture.ts';
import type { ModelUserInfo } from '../Database/models/ModelUserInfo.ts';
import { FakeHttpTransport } from '../platform/http/FakeHttpTransport.ts';
import { FetchHttpTransport } from '../platform/http/FetchHttpTransport.ts';
import type { HttpTransport } from '../platform/http/HttpTransport.ts';
import { MemoryKeyValueStore } from '../platform/kv/MemoryKeyValueStore.ts';
import { MemorySecureStore } from '../platform/secure/MemorySecureStore.ts';
import { AppConfig } from '../utils/app_config.ts';
import { captureDebugLines } from '../utils/debugPrint.ts';
import { FendroRepository } from './FendroRepository.ts';

export interface RepositoryTestOptions {
  /** Default: a new `FakeHttpTransport` that answers 200 with an empty body. */
  transport?: HttpTransport;
  /** The configuration's host and base path; default "srv.example" and "/api". */
  host?: string;
  basePath?: string;
  /** The environment name handed to the repository; default "dev". */
  environment?: string;
  /** Values the key-value store starts with. */
  keyValues?: Record<string, string | boolean>;
}

export interface RepositoryTestContext {
  readonly repository: FendroRepository;
  readonly dataBase: _$AppDataBase;
  readonly dataCacheService: DataCacheService;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly apiService: APIService;
  readonly transport: HttpTransport;
  readonly environment: string;
  /** Resolves once every statement issued so far has run. */
  idle(): Promise<void>;
  /** The debug lines written since the context was opened (inside `setUpRepositoryTests()`; else empty). */
  readonly debugLines: readonly string[];
}

/** How long the after-each check waits for the statement queue before it calls the test a failure. */
const IDLE_LIMIT_MS = 5_000;

/**
 * Builds a new database, cache and API service and a fresh repository over them (the one instance of
 * an earlier test is forgotten first). Outside `setUpRepositoryTests()` the caller closes the database.
 */
export async function createTestRepository(options: RepositoryTestOptions = {}): Promise<RepositoryTestContext> {
  const dataBase = await openTestDatabase();
  const keyValueStore = new MemoryKeyValueStore(options.keyValues);
  const secureStore = new MemorySecureStore();
  const dataCacheService = new DataCacheService(keyValueStore, secureStore);
  const transport = options.transport ?? new FakeHttpTransport();
  const config = new AppConfig({ host: options.host ?? 'srv.example', basePath: options.basePath ?? '/api' });
  const apiService = new APIService(new ApiFendro(config, transport));
  const environment = options.environment ?? 'dev';
  FendroRepository.resetForTesting();
  const repository = new FendroRepository(apiService, dataBase, dataCacheService, environment);
  return {
    repository,
    dataBase,
    dataCacheService,
    keyValueStore,
    secureStore,
    apiService,
    transport,
    environment,
    idle: () => dataBase.whenIdle(),
    debugLines: [],
  };
}

/**
 * Registers the per-test bookkeeping and returns the function that opens a test repository. After each
 * test: the statement queue of every database opened in it must run dry, no promise rejection may have
 * gone unhandled meanwhile, and the databases are closed.
 */
export function setUpRepositoryTests(): (options?: RepositoryTestOptions) => Promise<RepositoryTestContext> {
  let opened: RepositoryTestContext[] = [];
  let unhandled: unknown[] = [];
  let debug: ReturnType<typeof captureDebugLines> | undefined;
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeEach(() => {
    opened = [];
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
    debug = captureDebugLines();
  });

  afterEach(async () => {
    try {
      for (const context of opened) {
        const idle = await Promise.race([
          context.idle().then(() => true),
          new Promise<false>((resolve) => setTimeout(() => resolve(false), IDLE_LIMIT_MS).unref()),
        ]);
        expect(idle, 'the statement queue ran dry after the test').toBe(true);
        expect(context.dataBase.database.pending, 'statements still pending after the test').toBe(0);
      }
      // Rejections are reported after the microtask queue has drained: give them one turn of the loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled, 'unhandled promise rejections during the test').toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      debug?.stop();
      debug = undefined;
      for (const context of opened) await closeTestDatabase(context.dataBase);
      opened = [];
      FendroRepository.resetForTesting();
    }
  });

  return async (options) => {
    const context = { ...(await createTestRepository(options)), debugLines: debug?.lines ?? [] };
    opened.push(context);
    return context;
  };
}

/**
 * Starts the stand-in server once for the file and gives each test a fresh sample state (no faults, no
 * recorded requests, no sessions). The returned function gives the running server.
 */
export function setUpStandInServer(options: DevServerOptions = {}): () => DevServer {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => server?.reset());
  return () => {
    if (server === undefined) throw new Error('The stand-in server has not started');
    return server;
  };
}

/** Options that point a test repository at the stand-in server. */
export function standInServerOptions(server: DevServer, environment = 'dev'): RepositoryTestOptions {
  return {
    transport: new FetchHttpTransport({ fetch: server.fetch }),
    host: server.host,
    basePath: server.basePath,
    environment,
  };
}

/**
 * Signs in as the sign-in screen does: the token request, the user information, and the user stored
 * with its `logged` mark. Resolves with the stored user once its rows are written.
 */
export async function signIn(context: RepositoryTestContext, userName: string, password: string): Promise<ModelUserInfo> {
  const account = context.repository.userAccountRepositoryMethods;
  if (!(await account.createPostLogin(userName, password))) throw new Error(`The sign-in of ${userName} gave no token`);
  const user = await account.getUserInfo();
  user.logged = true;
  await account.setUserInfo(user);
  await context.idle();
  return user;
}

/** The call of the stand-in server that a request addresses (as its fault and record API names it), if any. */
export function callOf(server: DevServer, request: { readonly method: string; readonly url: string }): CallName | undefined {
  const path = new URL(request.url).pathname;
  if (!path.startsWith(`${server.basePath}/`)) return undefined;
  const match = matchRoute(request.method, path.slice(server.basePath.length + 1).split('/').map(decodeURIComponent));
  return match.kind === 'call' ? match.route.call : undefined;
}
