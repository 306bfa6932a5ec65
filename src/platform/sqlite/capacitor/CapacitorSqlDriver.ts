// Android/iOS: SQLite through the @capacitor-community/sqlite plugin. The adapter talks to the plugin
// object itself (not its connection wrapper) so that tests can hand it a recording fake. Transactions and
// the schema version stay ours: every call passes `transaction: false` and the plugin's own upgrade
// mechanism is never used.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import {
  assertUserVersion,
  SqlOpenError,
  type BatchStatement,
  type RunResult,
  type SqlArgs,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from '../SqlDriver';

/** The plugin calls the adapter uses. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'close'
  | 'execute'
  | 'executeSet'
  | 'run'
  | 'query'
  | 'isDBExists'
  | 'deleteDatabase'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

// The plugin's query call is meant for statements that return rows; anything else goes through run.
const RETURNS_ROWS = /^\s*(SELECT|PRAGMA|WITH|VALUES|EXPLAIN)\b/i;

// Transaction control goes through the plugin's own calls, which keep its native session in step.
const BEGIN = /^\s*BEGIN\b[\w\s]*;?\s*$/i;
const COMMIT = /^\s*(COMMIT|END)\b[\w\s]*;?\s*$/i;
const ROLLBACK = /^\s*ROLLBACK\s*;?\s*$/i;

// The plugin keeps no in-memory database: a scratch file that is wiped on every open stands in for one.
export const MEMORY_DATABASE_NAME = 'fendro-memory';

function pluginValues(args: SqlArgs | undefined): unknown[] {
  if (!args) return [];
  return args.map((v) => (v instanceof Uint8Array ? Array.from(v) : typeof v === 'bigint' ? Number(v) : v));
}

/** iOS puts the column names in front of the rows as `{ ios_columns: [...] }`. */
function rowsOf(values: unknown[] | undefined): SqlRow[] {
  if (!values || values.length === 0) return [];
  const first = values[0] as Record<string, unknown> | undefined;
  const rows = first && typeof first === 'object' && 'ios_columns' in first ? values.slice(1) : values;
  return rows as SqlRow[];
}

export class CapacitorSqlDriver implements SqlDriver {
  readonly #plugin: SqlitePlugin;
  readonly #database: string;
  // The plugin may stamp a new file with its own version; until we set ours, a new file reads as 0.
  #newFile: boolean;
  #closed = false;
  // Whether a transaction begun through the plugin is open.
  #inTransaction = false;

  private constructor(plugin: SqlitePlugin, database: string, newFile: boolean) {
    this.#plugin = plugin;
    this.#database = database;
    this.#newFile = newFile;
  }

  static async open(plugin: SqlitePlugin, path: string): Promise<CapacitorSqlDriver> {
    const database = path === ':memory:' ? MEMORY_DATABASE_NAME : path;
    try {
      let exists = (await plugin.isDBExists({ database, readonly: false })).result === true;
      if (database === MEMORY_DATABASE_NAME && exists) {
        await plugin.deleteDatabase({ database, readonly: false });
        exists = false;
      }
      await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
      await plugin.open({ database, readonly: false });
      const driver = new CapacitorSqlDriver(plugin, database, !exists);
      return driver;
    } catch (error) {
      await plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw new SqlOpenError(`The database ${database} could not be opened: ${describe(error)}`, { cause: error });
    }
  }

  #check(): void {
    if (this.#closed) throw new Error('The database is closed');
  }

  async exec(sql: string): Promise<void> {
    this.#check();
    const options = { database: this.#database, readonly: false };
    if (BEGIN.test(sql)) {
      await this.#plugin.beginTransaction(options);
      this.#inTransaction = true;
      return;
    }
    if (COMMIT.test(sql) || ROLLBACK.test(sql)) {
      // Once COMMIT or ROLLBACK was tried, the transaction is over for us either way: a failed COMMIT is
      // followed by a ROLLBACK, and a failed ROLLBACK means there was none left.
      this.#inTransaction = false;
      if (COMMIT.test(sql)) await this.#plugin.commitTransaction(options);
      else await this.#plugin.rollbackTransaction(options);
      return;
    }
    await this.#plugin.execute({ database: this.#database, statements: sql, transaction: false, readonly: false });
  }

  async query(sql: string, args?: SqlArgs): Promise<SqlRow[]> {
    this.#check();
    if (!RETURNS_ROWS.test(sql)) {
      await this.run(sql, args);
      return [];
    }
    const result = await this.#plugin.query({
      database: this.#database,
      statement: sql,
      values: pluginValues(args),
      readonly: false,
    });
    return rowsOf(result.values);
  }

  async run(sql: string, args?: SqlArgs): Promise<RunResult> {
    this.#check();
    const result = await this.#plugin.run({
      database: this.#database,
      statement: sql,
      values: pluginValues(args),
      transaction: false,
      readonly: false,
      returnMode: 'no',
    });
    return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
  }

  async batch(statements: readonly BatchStatement[]): Promise<void> {
    this.#check();
    if (statements.length === 0) return;
    const set = statements.map((s) => ({ statement: s.sql, values: pluginValues(s.args) }));
    const options = { database: this.#database, set, readonly: false, returnMode: 'no' } as const;
    if (!this.#inTransaction) {
      // The plugin runs the set in one transaction and rolls it back when a statement fails.
      await this.#plugin.executeSet({ ...options, transaction: true });
      return;
    }
    // Inside our transaction the plugin must not open one of its own: a savepoint keeps the set whole.
    await this.exec('SAVEPOINT fendro_batch');
    try {
      await this.#plugin.executeSet({ ...options, transaction: false });
    } catch (error) {
      await this.exec('ROLLBACK TO fendro_batch').catch(() => undefined);
      await this.exec('RELEASE fendro_batch').catch(() => undefined);
      throw error;
    }
    await this.exec('RELEASE fendro_batch');
  }

  async getUserVersion(): Promise<number> {
    if (this.#newFile) return 0;
    const rows = await this.query('PRAGMA user_version');
    const value: SqlValue | undefined = rows[0]?.user_version;
    return Number(value ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    await this.exec(`PRAGMA user_version = ${assertUserVersion(version)};`);
    this.#newFile = false;
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.#plugin.close({ database: this.#database, readonly: false });
    await this.#plugin.closeConnection({ database: this.#database, readonly: false });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens through the app's installed plugin (loaded only on a device). */
export async function openCapacitorSqlDriver(path: string): Promise<SqlDriver> {
  const { CapacitorSQLite } = await import('@capacitor-community/sqlite');
  return CapacitorSqlDriver.open(CapacitorSQLite, path);
}
