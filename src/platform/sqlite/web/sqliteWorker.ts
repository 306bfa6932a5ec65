/// <reference lib="webworker" />
// The browser's SQLite: the official WASM build in this worker, on the "opfs-sahpool" VFS. Every write goes
// straight into the origin-private file system through sync access handles, page by page as SQLite
// commits it; there is no in-memory copy that is saved later. The worker owns one database.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlArgs, SqlRow, SqlValue } from '../SqlDriver';
import { jsonInsertOf, rowsFitJson, type JsonInsert, type StatementRun } from './bulkInsert';
import type { OpenFailure, WorkerError, WorkerRequest, WorkerResponse, WorkerResult } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

// One lock for the whole pool: the VFS takes every file of its directory, so two tabs can never share it.
const POOL_LOCK = 'fendro-sqlite-sahpool';
// After a reload the previous page's worker can take a moment to let go of its handles.
const LOCK_WAIT_MS = 3000;
const STATEMENT_CACHE_LIMIT = 200;
const PAGE_SIZE = 65536;
/** Page cache of the connection in KiB (SQLite's default of 2 MB would hold only 31 large pages). */
const CACHE_KIB = 16384;
const SCHEMA_CHANGE = /^\s*(CREATE|ALTER|DROP)\b/i;

class OpenError extends Error {
  readonly failure: OpenFailure;
  constructor(failure: OpenFailure, message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'SqlOpenError';
    this.failure = failure;
  }
}

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
const statements = new Map<string, PreparedStatement>();

function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof (FileSystemFileHandle.prototype as { createSyncAccessHandle?: unknown }).createSyncAccessHandle === 'function'
  );
}

function isLockFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowed|InvalidState|another open Access Handle|locked/i.test(text);
}

/** Holds the pool lock for as long as this worker lives; fails when another tab keeps it. */
function takePoolLock(): Promise<void> {
  if (typeof navigator.locks?.request !== 'function') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timeout = AbortSignal.timeout(LOCK_WAIT_MS);
    navigator.locks
      .request(POOL_LOCK, { mode: 'exclusive', signal: timeout }, () => {
        resolve();
        return new Promise<void>(() => undefined); // released when the worker ends
      })
      .catch((error: unknown) => {
        reject(
          isAbort(error)
            ? new OpenError('locked', lockedMessage())
            : new OpenError('storage', `The database storage could not be locked: ${describe(error)}`, error),
        );
      });
  });
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

function lockedMessage(): string {
  return 'The database is open in another tab or window of this app. Close it there, then reload this page.';
}

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      // preserveOnInitFailure: a failed start must never delete the stored databases.
      return await s.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        ...(attempt > 0 ? { forceReinitIfPreviouslyFailed: true } : {}),
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      lastError = error;
      if (!isLockFailure(error)) break;
      await new Promise((r) => setTimeout(r, 150 * (attempt + 1)));
    }
  }
  if (isLockFailure(lastError)) throw new OpenError('locked', lockedMessage(), lastError);
  throw new OpenError('storage', `The database storage could not be opened: ${describe(lastError)}`, lastError);
}

async function open(path: string): Promise<void> {
  if (db) throw new Error('This worker already has an open database');
  sqlite3 ??= await sqlite3InitModule();
  if (path === ':memory:') {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    return;
  }
  if (!opfsAvailable()) {
    throw new OpenError(
      'opfs-missing',
      'This browser offers no origin-private file system (OPFS): the database cannot be stored on this device.',
    );
  }
  await takePoolLock();
  pool ??= await installPool(sqlite3);
  const fileName = path.startsWith('/') ? path : `/${path}`;
  // Room for the database and its journal beside any file already in the pool.
  await pool.reserveMinimumCapacity(Math.max(6, Number(pool.getFileCount()) + 2));
  db = new pool.OpfsSAHPoolDb(fileName);
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  // Each read or write of a page is one call on an OPFS access handle, and that call, not the bytes, is
  // what costs: large pages make a bulk download a few hundred calls instead of thousands. The size only
  // takes effect while the file is still empty; a database created earlier keeps its own.
  db.exec(`PRAGMA page_size=${PAGE_SIZE}`);
  db.exec(`PRAGMA cache_size=-${CACHE_KIB}`);
}

function requireDb(): Database {
  if (!db) throw new Error('The database is not open');
  return db;
}

function prepare(sql: string): { stmt: PreparedStatement; cached: boolean } {
  const d = requireDb();
  if (SCHEMA_CHANGE.test(sql)) {
    clearStatements();
    return { stmt: d.prepare(sql), cached: false };
  }
  let stmt = statements.get(sql);
  if (!stmt) {
    if (statements.size >= STATEMENT_CACHE_LIMIT) clearStatements();
    stmt = d.prepare(sql);
    statements.set(sql, stmt);
  }
  return { stmt, cached: true };
}

function clearStatements(): void {
  for (const s of statements.values()) s.finalize();
  statements.clear();
}

function withStatement<T>(sql: string, args: SqlArgs | undefined, step: (stmt: PreparedStatement) => T): T {
  const { stmt, cached } = prepare(sql);
  try {
    if (args && args.length > 0) stmt.bind(args as SqlValue[]);
    return step(stmt);
  } finally {
    if (cached) stmt.reset(true);
    else stmt.finalize();
  }
}

function query(sql: string, args: SqlArgs): SqlRow[] {
  return withStatement(sql, args, (stmt) => {
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    return rows;
  });
}

function runOne(sql: string, args: SqlArgs | undefined): void {
  withStatement(sql, args, (stmt) => {
    while (stmt.step()) {
      /* rows of a write are ignored */
    }
  });
}

function run(sql: string, args: SqlArgs): RunResult {
  runOne(sql, args);
  const d = requireDb();
  const changes = Number(d.changes());
  const lastInsertRowid = Number(sqlite3!.capi.sqlite3_last_insert_rowid(d.pointer!));
  return { changes, lastInsertRowid };
}

// Rows per JSON text of a bulk insert: large enough that the per-statement cost vanishes, small enough
// that the text and its parse stay a few megabytes in the WASM heap.
const JSON_CHUNK_ROWS = 5000;
// Shorter runs go through the ordinary statement; the JSON form would save next to nothing.
const JSON_MIN_ROWS = 8;
const jsonInserts = new Map<string, JsonInsert | null>();

function jsonInsertFor(sql: string): JsonInsert | undefined {
  let found = jsonInserts.get(sql);
  if (found === undefined) {
    if (jsonInserts.size >= STATEMENT_CACHE_LIMIT) jsonInserts.clear();
    found = jsonInsertOf(sql) ?? null;
    jsonInserts.set(sql, found);
  }
  return found ?? undefined;
}

function runRows(run: StatementRun): void {
  const bulk = run.rows.length >= JSON_MIN_ROWS ? jsonInsertFor(run.sql) : undefined;
  if (bulk && rowsFitJson(run.rows, bulk.width)) {
    for (let start = 0; start < run.rows.length; start += JSON_CHUNK_ROWS) {
      runOne(bulk.sql, [JSON.stringify(run.rows.slice(start, start + JSON_CHUNK_ROWS))]);
    }
    return;
  }
  for (const args of run.rows) runOne(run.sql, args);
}

// A savepoint rather than BEGIN: on its own it is a transaction, and inside an open transaction it is a
// nested one, so a batch stays all-or-nothing in both places.
function batch(runs: readonly StatementRun[]): void {
  if (runs.length === 0) return;
  const d = requireDb();
  d.exec('SAVEPOINT fendro_batch');
  try {
    for (const run of runs) runRows(run);
    d.exec('RELEASE fendro_batch');
  } catch (error) {
    try {
      d.exec('ROLLBACK TO fendro_batch');
      d.exec('RELEASE fendro_batch');
    } catch {
      /* the failed statement may already have ended the transaction */
    }
    throw error;
  }
}

function close(): void {
  clearStatements();
  db?.close();
  db = undefined;
  pool?.pauseVfs();
  pool = undefined;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open':
      return open(request.path);
    case 'exec':
      requireDb().exec(request.sql);
      if (SCHEMA_CHANGE.test(request.sql)) clearStatements();
      return;
    case 'query':
      return query(request.sql, request.args);
    case 'run':
      return run(request.sql, request.args);
    case 'batch':
      return batch(request.runs);
    case 'getUserVersion':
      return Number(query('PRAGMA user_version', [])[0]?.user_version ?? 0);
    case 'setUserVersion':
      requireDb().exec(`PRAGMA user_version = ${Math.trunc(request.version)}`);
      return;
    case 'close':
      return close();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toWorkerError(error: unknown): WorkerError {
  const out: WorkerError = {
    name: error instanceof Error ? error.name : 'Error',
    message: describe(error),
  };
  if (error instanceof OpenError) out.openFailure = error.failure;
  const rc = (error as { resultCode?: unknown }).resultCode;
  if (typeof rc === 'number' && sqlite3) out.code = sqlite3.capi.sqlite3_js_rc_str(rc);
  return out;
}

// Requests are handled strictly one after the other, in arrival order.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: toWorkerError(error) };
    }
    self.postMessage(response);
  });
};
