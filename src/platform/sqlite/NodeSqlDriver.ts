// SQLite in Node (tests, benchmarks) through better-sqlite3. The library is synchronous; the driver
// wraps each call in a promise so it looks like every other driver.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Database as BetterDatabase, Statement } from 'better-sqlite3';
import {
  assertUserVersion,
  type BatchStatement,
  type RunResult,
  type SqlArgs,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './SqlDriver';
import type { SqlPlatform } from './platform';

// Prepared statements are kept per SQL text; the app has a fixed, small set of statements.
const STATEMENT_CACHE_LIMIT = 500;
// After a schema change a cached `SELECT *` could keep the old column list: such statements are not
// cached and empty the cache.
const SCHEMA_CHANGE = /^\s*(CREATE|ALTER|DROP)\b/i;

function bindable(args: SqlArgs | undefined): unknown[] {
  if (!args || args.length === 0) return [];
  return args.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));
}

export class NodeSqlDriver implements SqlDriver {
  readonly #db: BetterDatabase;
  readonly #statements = new Map<string, Statement>();

  private constructor(db: BetterDatabase) {
    this.#db = db;
  }

  static async open(path: string): Promise<NodeSqlDriver> {
    return new NodeSqlDriver(new Database(path));
  }

  #prepare(sql: string): Statement {
    if (SCHEMA_CHANGE.test(sql)) {
      this.#statements.clear();
      return this.#db.prepare(sql);
    }
    let stmt = this.#statements.get(sql);
    if (!stmt) {
      stmt = this.#db.prepare(sql);
      if (this.#statements.size >= STATEMENT_CACHE_LIMIT) this.#statements.clear();
      this.#statements.set(sql, stmt);
    }
    return stmt;
  }

  async exec(sql: string): Promise<void> {
    this.#db.exec(sql);
    if (SCHEMA_CHANGE.test(sql)) this.#statements.clear();
  }

  async query(sql: string, args?: SqlArgs): Promise<SqlRow[]> {
    const stmt = this.#prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bindable(args));
      return [];
    }
    return stmt.all(...bindable(args)) as SqlRow[];
  }

  async run(sql: string, args?: SqlArgs): Promise<RunResult> {
    const info = this.#prepare(sql).run(...bindable(args));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  async batch(statements: readonly BatchStatement[]): Promise<void> {
    if (statements.length === 0) return;
    const runAll = this.#db.transaction((list: readonly BatchStatement[]) => {
      // a list insert repeats one statement: look it up once per run of equal texts
      let sql: string | undefined;
      let stmt: Statement | undefined;
      for (const s of list) {
        if (s.sql !== sql) {
          sql = s.sql;
          stmt = this.#prepare(sql);
        }
        stmt!.run(...bindable(s.args));
      }
    });
    runAll(statements);
  }

  async getUserVersion(): Promise<number> {
    return Number(this.#db.pragma('user_version', { simple: true }) as SqlValue);
  }

  async setUserVersion(version: number): Promise<void> {
    this.#db.pragma(`user_version = ${assertUserVersion(version)}`);
  }

  async close(): Promise<void> {
    this.#statements.clear();
    if (this.#db.open) this.#db.close();
  }
}

function openNodeSqlDriver(path: string): Promise<SqlDriver> {
  return NodeSqlDriver.open(path);
}

/** Node: database files under `directory` (the working directory by default). */
export function nodeSqlPlatform(directory: string = process.cwd()): SqlPlatform {
  return {
    databasePath: async (name) => join(directory, name),
    open: openNodeSqlDriver,
  };
}
