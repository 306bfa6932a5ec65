// The browser driver: forwards every call to the SQLite worker and waits for its answer. Calls are
// answered in the order they were sent.
import {
  assertUserVersion,
  SqlOpenError,
  type BatchStatement,
  type RunResult,
  type SqlArgs,
  type SqlDriver,
  type SqlRow,
} from '../SqlDriver';
import { toRuns } from './bulkInsert';
import type { OpenFailure, WorkerError, WorkerRequest, WorkerResponse, WorkerResult } from './protocol';

/** Distributes over the request union so each variant keeps its own fields. */
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** An error raised inside the worker, with SQLite's result code name where it had one. */
class WebSqlError extends Error {
  readonly code: string | undefined;
  constructor(error: WorkerError) {
    super(error.message);
    this.name = error.name || 'Error';
    this.code = error.code;
  }
}

/** The open failed because of the browser's storage; `failure` says why. */
class WebSqlOpenError extends SqlOpenError {
  readonly failure: OpenFailure;
  constructor(failure: OpenFailure, message: string) {
    super(message);
    this.failure = failure;
  }
}

type WorkerFactory = () => Worker;

const defaultWorker: WorkerFactory = () =>
  new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'fendro-sqlite' });

export class WebSqlDriver implements SqlDriver {
  readonly #worker: Worker;
  readonly #waiting = new Map<number, { resolve: (r: WorkerResult) => void; reject: (e: Error) => void }>();
  #nextId = 1;
  #broken: Error | undefined;

  private constructor(worker: Worker) {
    this.#worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiter = this.#waiting.get(response.id);
      if (!waiter) return;
      this.#waiting.delete(response.id);
      if (response.ok) waiter.resolve(response.result);
      else if (response.error.openFailure) waiter.reject(new WebSqlOpenError(response.error.openFailure, response.error.message));
      else waiter.reject(new WebSqlError(response.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.#fail(new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
    };
    worker.onmessageerror = () => this.#fail(new Error('The database worker sent a message that could not be read'));
  }

  /**
   * Opens `path` (a file name in the app's private storage, or ":memory:"). Fails with a
   * `WebSqlOpenError` when the browser has no OPFS or another tab holds the database; it never falls
   * back to a database that would be lost.
   */
  static async open(path: string, createWorker: WorkerFactory = defaultWorker): Promise<WebSqlDriver> {
    const driver = new WebSqlDriver(createWorker());
    try {
      await driver.#call({ op: 'open', path });
    } catch (error) {
      driver.#worker.terminate();
      throw error;
    }
    return driver;
  }

  #fail(error: Error): void {
    this.#broken = error;
    for (const waiter of this.#waiting.values()) waiter.reject(error);
    this.#waiting.clear();
  }

  #call(body: RequestBody): Promise<WorkerResult> {
    if (this.#broken) return Promise.reject(this.#broken);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async exec(sql: string): Promise<void> {
    await this.#call({ op: 'exec', sql });
  }

  async query(sql: string, args: SqlArgs = []): Promise<SqlRow[]> {
    return (await this.#call({ op: 'query', sql, args })) as SqlRow[];
  }

  async run(sql: string, args: SqlArgs = []): Promise<RunResult> {
    return (await this.#call({ op: 'run', sql, args })) as RunResult;
  }

  async batch(statements: readonly BatchStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.#call({ op: 'batch', runs: toRuns(statements) });
  }

  async getUserVersion(): Promise<number> {
    return (await this.#call({ op: 'getUserVersion' })) as number;
  }

  async setUserVersion(version: number): Promise<void> {
    await this.#call({ op: 'setUserVersion', version: assertUserVersion(version) });
  }

  async close(): Promise<void> {
    try {
      await this.#call({ op: 'close' });
    } finally {
      this.#worker.terminate();
      this.#fail(new Error('The database is closed'));
    }
  }
}

export function openWebSqlDriver(path: string): Promise<SqlDriver> {
  return WebSqlDriver.open(path);
}
