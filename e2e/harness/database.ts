// Browser-test page: the app's database on the browser driver (SQLite WASM in a worker, OPFS storage).
import { databaseBuilder, type _$AppDataBase } from '../../src/Database/appDataBaseFloor';
import { allMigrations } from '../../src/Database/migrations';
import { describeSchema } from '../../src/Database/schema.fixture';
import { ModelWorkOrder } from '../../src/Database/models/ModelWorkOrder';
import { webSqlPlatform, type SqlPlatform } from '../../src/platform/sqlite/platform';
import type { SqlRow } from '../../src/platform/sqlite/SqlDriver';
import { runTransactionCases, type TransactionOutcome } from '../../src/Database/orm/transactionTestKit.fixture';

/**
 * Result of an open as plain data. The error is taken apart into texts because its own properties,
 * such as `failure`, have to reach the test across the page boundary.
 */
export interface OpenOutcome {
  ok: boolean;
  error?: { name: string; message: string; failure?: string };
}

export interface DatabaseInfo {
  userVersion: number;
  tables: string[];
  schema: string[];
  foreignKeys: number;
  lockingMode: string;
}

/**
 * Set only after a build has succeeded; a failed open leaves the earlier value in place.
 */
let db: _$AppDataBase | undefined;

/**
 * Takes the path rule from the normal web platform and changes just the worker script, so an open
 * differs from the app's only in the missing sync access handles.
 */
const noOpfsPlatform: SqlPlatform = {
  databasePath: webSqlPlatform.databasePath,
  open: async (path) => {
    // loaded the way the app loads it, so the build keeps the driver in its own chunk
    const { WebSqlDriver } = await import('../../src/platform/sqlite/web/WebSqlDriver');
    return WebSqlDriver.open(path, () => new Worker(new URL('./databaseNoOpfsWorker.ts', import.meta.url), { type: 'module' }));
  },
};

/**
 * Turns a failed build into an outcome instead of rejecting, so a test can compare `failure` and
 * the message. Without `withoutOpfs` the builder gets no platform argument and uses its default.
 */
async function open(name: string, withoutOpfs = false): Promise<OpenOutcome> {
  try {
    const builder = withoutOpfs ? databaseBuilder(name, noOpfsPlatform) : databaseBuilder(name);
    db = (await builder.addMigrations(allMigrations).build()) as _$AppDataBase;
    return { ok: true };
  } catch (error) {
    const e = error as Error;
    const failure = (error as { failure?: string }).failure;
    return { ok: false, error: { name: e.name, message: e.message, failure } };
  }
}

/**
 * Gives the harness methods one clear error when they are called before a successful open.
 */
function current(): _$AppDataBase {
  if (!db) throw new Error('The database is not open');
  return db;
}

const harness = {
  open,
  async info(): Promise<DatabaseInfo> {
    const c = current().database;
    const tables = await c.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
    const [fk] = await c.query('PRAGMA foreign_keys');
    const [mode] = await c.query('PRAGMA locking_mode');
    return {
      userVersion: await c.driver.getUserVersion(),
      tables: tables.map((t) => String(t.name)),
      schema: await describeSchema(c),
      foreignKeys: Number(fk.foreign_keys),
      lockingMode: String(mode.locking_mode),
    };
  },
  async insertOrder(id: string, statusId: string): Promise<void> {
    await current().modelWorkOrderDao.insert(new ModelWorkOrder({ id, statusId, updatedInWS: false }));
  },
  /**
   * List inserts straight on the driver: one of plain values, one with a blob among them, one that fails
   * on its last row; then what the table holds.
   */
  async bulkInserts(): Promise<{ failure: string; rows: SqlRow[] }> {
    const driver = current().database.driver;
    // There is no `IF NOT EXISTS`, so a second call on the same database rejects here.
    await driver.exec('CREATE TABLE bulk_check (id TEXT PRIMARY KEY, n INTEGER, t TEXT, b BLOB)');
    const sql = 'INSERT OR ABORT INTO bulk_check (id, n, t, b) VALUES (?, ?, ?, ?)';
    // Twelve statements with ids from `prefix0` to `prefix11`. Even rows carry a text with an
    // umlaut and quotes, odd rows null: row 4 gets `Text 4 ä "q"`, row 5 gets null. The blob
    // column starts as null throughout.
    const rows = (prefix: string) =>
      Array.from({ length: 12 }, (_, i) => ({ sql, args: [`${prefix}${i}`, i, i % 2 === 0 ? `Text ${i} ä "q"` : null, null] }));
    await driver.batch(rows('plain-'));
    // Only row 5 swaps its null for a byte array, so the batch mixes argument types in the same
    // column.
    await driver.batch(rows('blob-').map((s, i) => (i === 5 ? { sql, args: [...s.args.slice(0, 3), new Uint8Array([1, 2, 255])] } : s)));
    let failure = '';
    try {
      // The thirteenth statement repeats the id `failed-0` from the first and breaks the primary
      // key. Twelve valid inserts come before it, so a batch that kept its partial work would show
      // in the final query.
      await driver.batch([...rows('failed-'), { sql, args: ['failed-0', 0, null, null] }]);
    } catch (error) {
      failure = (error as Error).message;
    }
    // `typeof(n)` shows the storage class SQLite really used, and `hex(b)` turns the blob into
    // comparable text, with null becoming an empty text. Ordering by rowid returns the rows in the
    // order of insertion.
    return { failure, rows: await driver.query('SELECT id, typeof(n) AS kind, n, t, hex(b) AS b FROM bulk_check ORDER BY rowid') };
  },
  transactionCases(): Promise<Record<string, TransactionOutcome>> {
    return runTransactionCases(current());
  },
  async orders(): Promise<{ id?: string; statusId?: string; updatedInWS?: boolean }[]> {
    return (await current().modelWorkOrderDao.getAll()).map((o) => ({ id: o.id, statusId: o.statusId, updatedInWS: o.updatedInWS }));
  },
};

declare global {
  interface Window {
    databaseHarness: typeof harness;
  }
}

window.databaseHarness = harness;
// Must stay behind the assignment above: tests take this text as the sign that the harness can be
// called.
document.getElementById('status')!.textContent = 'ready';
