/*
 * Runs the Capacitor driver against a fake plugin backed by in-memory better-sqlite3 databases, so
 * a test can check both what SQLite holds and which plugin calls put it there. Most tests build
 * the whole app database on a platform that hands the fake to the driver; the last one calls the
 * driver's open directly. Every call lands in one shared list, so the assertions depend on call
 * order, and some tests empty the list to look at later calls alone. The databases belong to the
 * fake, not to the driver, and therefore outlive a close.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { databaseBuilder, type _$AppDataBase } from '../../../Database/appDataBaseFloor';
import { ModelWorkOrder } from '../../../Database/models/ModelWorkOrder';
import { closeTestDatabase } from '../../../Database/database.fixture';
import { DatabaseError } from '../../../Database/orm/errors';
import { SqlOpenError } from '../SqlDriver';
import { EXPECTED_TRANSACTION_OUTCOMES, runTransactionCases } from '../../../Database/orm/transactionTestKit.fixture';
import type { SqlPlatform } from '../platform';
import { CapacitorSqlDriver, MEMORY_DATABASE_NAME, type SqlitePlugin } from './CapacitorSqlDriver';

type Call = { method: string; options: Record<string, unknown> };

/**
 * A stand-in for the native plugin: real SQLite per database name, every call recorded. Like the native
 * side may, it stamps a file it creates with the connection's version; on iOS it puts the column names
 * in front of query rows.
 */
class FakeSqlitePlugin implements SqlitePlugin {
  /**
   * Filled before the work of a call starts, so a call that then throws is listed too.
   */
  readonly calls: Call[] = [];
  /**
   * Keyed by database name. An entry here is what makes a file exist for isDBExists; only
   * deleteDatabase removes it.
   */
  readonly files = new Map<string, Database.Database>();
  ios = false;
  failOpen = false;

  /**
   * The copy is shallow: later changes to the options object don't reach the record, but nested
   * arrays such as `set` are still shared with the caller.
   */
  #record(method: string, options: object) {
    this.calls.push({ method, options: { ...options } as Record<string, unknown> });
  }
  #db(name: unknown): Database.Database {
    const db = this.files.get(String(name));
    if (!db) throw new Error(`No connection for ${String(name)}`);
    return db;
  }

  async isDBExists(o: { database?: string }) {
    this.#record('isDBExists', o);
    return { result: this.files.has(o.database!) };
  }
  /**
   * The handle is closed before its entry goes; an unknown name is simply ignored.
   */
  async deleteDatabase(o: { database?: string }) {
    this.#record('deleteDatabase', o);
    this.files.get(o.database!)?.close();
    this.files.delete(o.database!);
  }
  /**
   * An existing name keeps its data and version. A new one is stamped, with 1 for the version the
   * driver passes, so a driver that trusted the file would report 1 instead of 0 for an empty
   * database.
   */
  async createConnection(o: { database?: string; version?: number }) {
    this.#record('createConnection', o);
    if (!this.files.has(o.database!)) {
      const db = new Database(':memory:');
      db.pragma(`user_version = ${o.version ?? 1}`);
      this.files.set(o.database!, db);
    }
  }
  /**
   * Fails only after createConnection has succeeded, which leaves the driver with a connection it
   * must release.
   */
  async open(o: { database?: string }) {
    this.#record('open', o);
    if (this.failOpen) throw new Error('Open: database is locked');
  }
  /**
   * Only recorded: the SQLite handle stays open, so a second open under the same name finds the
   * earlier rows.
   */
  async close(o: object) {
    this.#record('close', o);
  }
  async closeConnection(o: object) {
    this.#record('closeConnection', o);
  }
  async beginTransaction(o: { database?: string }) {
    this.#record('beginTransaction', o);
    this.#db(o.database).exec('BEGIN');
    return { changes: { changes: 0 } };
  }
  async commitTransaction(o: { database?: string }) {
    this.#record('commitTransaction', o);
    this.#db(o.database).exec('COMMIT');
    return { changes: { changes: 0 } };
  }
  async rollbackTransaction(o: { database?: string }) {
    this.#record('rollbackTransaction', o);
    this.#db(o.database).exec('ROLLBACK');
    return { changes: { changes: 0 } };
  }
  async execute(o: { database?: string; statements?: string }) {
    this.#record('execute', o);
    this.#db(o.database).exec(o.statements!);
    return { changes: { changes: 0 } };
  }
  /**
   * better-sqlite3 can return the row id as a bigint, while the driver's result promises a number.
   */
  async run(o: { database?: string; statement?: string; values?: unknown[] }) {
    this.#record('run', o);
    const info = this.#db(o.database).prepare(o.statement!).run(...(o.values ?? []));
    return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
  }
  async executeSet(o: { database?: string; set?: { statement?: string; values?: unknown[] }[]; transaction?: boolean }) {
    this.#record('executeSet', o);
    const db = this.#db(o.database);
    const runAll = () => {
      for (const s of o.set!) db.prepare(s.statement!).run(...(s.values ?? []));
    };
    // Only an explicit false skips the transaction; leaving the flag out gives the set one of its
    // own.
    if (o.transaction === false) {
      runAll();
    } else {
      // the native side opens a plain transaction of its own, which fails inside an open one
      db.exec('BEGIN');
      try {
        runAll();
        db.exec('COMMIT');
      } catch (error) {
        // Undo first, then rethrow: the driver sees the failure and no row of the set remains.
        db.exec('ROLLBACK');
        throw error;
      }
    }
    return { changes: { changes: o.set!.length } };
  }
  async query(o: { database?: string; statement?: string; values?: unknown[] }) {
    this.#record('query', o);
    const stmt = this.#db(o.database).prepare(o.statement!);
    // better-sqlite3 refuses `all` on a statement that returns no data, so such a statement gives
    // an empty list here and is not executed.
    const rows = stmt.reader ? (stmt.all(...(o.values ?? [])) as Record<string, unknown>[]) : [];
    // The header is sent even when no row matches, so an empty result arrives as a list of length
    // one.
    if (this.ios && stmt.reader) return { values: [{ ios_columns: stmt.columns().map((c) => c.name) }, ...rows] };
    return { values: rows };
  }
}

function platform(plugin: FakeSqlitePlugin): SqlPlatform {
  return { databasePath: async (name) => name, open: (path) => CapacitorSqlDriver.open(plugin, path) };
}

describe('Capacitor SQLite adapter', () => {
  it('creates a new database at version 18 even though the plugin stamps new files', async () => {
    const plugin = new FakeSqlitePlugin();
    const db = (await databaseBuilder('fendro', platform(plugin)).build()) as _$AppDataBase;
    const file = plugin.files.get('fendro')!;
    // The file started at 1, so 18 shows that the build wrote its own version over the stamp.
    expect(file.pragma('user_version', { simple: true })).toBe(18);
    // SQLite adds sqlite_sequence itself for AUTOINCREMENT columns, so it is left out of the
    // count.
    expect(file.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'").get()).toEqual({ n: 27 });
    // the schema is created inside one transaction, opened and committed through the plugin's calls
    const methods = plugin.calls.map((c) => c.method);
    const begin = methods.indexOf('beginTransaction');
    // The end of a slice is exclusive: with begin at index 10 this covers 11 to 37, which is 27
    // calls, and the next check looks at 38 and 39.
    expect(methods.slice(begin + 1, begin + 28).every((m) => m === 'execute')).toBe(true);
    expect(methods.slice(begin + 28, begin + 30)).toEqual(['execute', 'commitTransaction']); // user_version, commit
    // before it only the configure step: the new file is not asked for the version the plugin stamped
    expect(plugin.calls[begin - 1]).toMatchObject({ method: 'execute', options: { statements: 'PRAGMA foreign_keys = ON' } });
    // our own transactions: the plugin never wraps single statements in one of its own
    for (const c of plugin.calls.filter((c) => c.method === 'execute' || c.method === 'run')) {
      expect(c.options.transaction).toBe(false);
    }
    expect(plugin.calls.find((c) => c.method === 'createConnection')?.options).toMatchObject({ database: 'fendro', readonly: false });
    await closeTestDatabase(db);
    expect(plugin.calls.slice(-2).map((c) => c.method)).toEqual(['close', 'closeConnection']);
  });

  it.each([false, true])('maps rows, batches and errors through the plugin (iOS column header: %s)', async (ios) => {
    const plugin = new FakeSqlitePlugin();
    plugin.ios = ios;
    const db = (await databaseBuilder('fendro', platform(plugin)).build()) as _$AppDataBase;
    const orders = db.modelWorkOrderDao;
    await orders.insertList([new ModelWorkOrder({ id: 'a', started: 1, updatedInWS: true }), new ModelWorkOrder({ id: 'b' })]);
    // Both rows must travel in a single plugin call, not one call per row.
    const batch = plugin.calls.filter((c) => c.method === 'executeSet');
    expect(batch).toHaveLength(1);
    expect(batch[0].options).toMatchObject({ database: 'fendro', transaction: true });
    expect((batch[0].options.set as unknown[]).length).toBe(2);

    // A header that was not stripped would show up as an extra order in front of 'a'. Fields left
    // unset on 'b' come back as undefined, not null.
    expect((await orders.getAll()).map((o) => [o.id, o.started, o.updatedInWS])).toEqual([
      ['a', 1, true],
      ['b', undefined, undefined],
    ]);
    const q = plugin.calls.filter((c) => c.method === 'query').at(-1)!;
    expect(q.options).toMatchObject({ statement: 'SELECT * FROM ModelWorkOrder', values: [] });

    await orders.updatedInWS(false, 'b');
    expect((await orders.getWorkOrdersToUpdate()).map((o) => o.id)).toEqual(['b']);
    // With the iOS header the answer holds one element but no row, and must still read as nothing
    // found.
    await expect(db.modelWorkOrderResultDao.getResultById('x')).resolves.toBeUndefined();

    // The driver passes the plugin's error on as it is; the DatabaseError is made in the layer
    // above it.
    await expect(db.database.run('INSERT INTO Missing VALUES (1)')).rejects.toBeInstanceOf(DatabaseError);
    await closeTestDatabase(db);
  });

  it('runs transactions through the plugin: commit, failure in the middle, nesting, outside statements', async () => {
    const plugin = new FakeSqlitePlugin();
    const db = (await databaseBuilder('fendro', platform(plugin)).build()) as _$AppDataBase;
    // Drops the calls of the build, whose own beginTransaction would otherwise satisfy the check
    // further down.
    plugin.calls.length = 0;
    expect(await runTransactionCases(db)).toEqual(EXPECTED_TRANSACTION_OUTCOMES);
    // a list written inside a transaction goes without the plugin's own transaction, in a savepoint
    const sets = plugin.calls.filter((c) => c.method === 'executeSet');
    // Needed because `every` is true for an empty list.
    expect(sets.length).toBeGreaterThan(0);
    // With true the fake would issue BEGIN inside the open transaction, which SQLite rejects.
    expect(sets.every((c) => c.options.transaction === false)).toBe(true);
    expect(plugin.calls.some((c) => c.method === 'beginTransaction')).toBe(true);
    // Asks SQLite itself, not the driver's flag, that no case left a transaction open.
    expect(plugin.files.get('fendro')!.inTransaction).toBe(false);
    // outside a transaction a list still gets the plugin's transaction
    plugin.calls.length = 0;
    await db.modelWorkOrderDao.insertList([new ModelWorkOrder({ id: 'z' })]);
    expect(plugin.calls.find((c) => c.method === 'executeSet')?.options.transaction).toBe(true);
    await closeTestDatabase(db);
  });

  it('stands in for ":memory:" with a scratch file that is emptied on each open', async () => {
    const plugin = new FakeSqlitePlugin();
    const first = (await databaseBuilder(undefined, platform(plugin)).build()) as _$AppDataBase;
    await first.modelWorkOrderDao.insert(new ModelWorkOrder({ id: 'a' }));
    await closeTestDatabase(first);
    const second = (await databaseBuilder(undefined, platform(plugin)).build()) as _$AppDataBase;
    expect(await second.modelWorkOrderDao.getAll()).toEqual([]);
    // One deletion for two opens: the first finds no scratch file, the second finds the one left
    // behind and wipes it.
    expect(plugin.calls.filter((c) => c.method === 'deleteDatabase').map((c) => c.options.database)).toEqual([MEMORY_DATABASE_NAME]);
    await closeTestDatabase(second);
  });

  it('a failed open rejects with a clear error and releases the connection', async () => {
    const plugin = new FakeSqlitePlugin();
    plugin.failOpen = true;
    // Both expectations below await this one promise, so the open is attempted once.
    const opening = CapacitorSqlDriver.open(plugin, 'fendro');
    await expect(opening).rejects.toBeInstanceOf(SqlOpenError);
    await expect(opening).rejects.toThrow('The database fendro could not be opened: Open: database is locked');
    // The driver object was never created, so the connection is released by open itself, with no
    // close before it.
    expect(plugin.calls.at(-1)?.method).toBe('closeConnection');
  });
});
