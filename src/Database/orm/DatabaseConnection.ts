// The open database as the data-access objects see it: a driver behind one FIFO statement queue. Every
// call is enqueued synchronously when it is made, so statements run one at a time in issue order.
import type { BatchStatement, RunResult, SqlDriver } from '../../platform/sqlite/SqlDriver';
import type { Row, SqlValue } from './EntityMapping';
import { DatabaseError } from './errors';
import { SerialQueue } from './SerialQueue';
import type { ChangeStream } from './ChangeStream';

/** An argument of a statement: booleans are bound as 1/0, `undefined` as NULL. */
export type SqlArg = SqlValue | boolean | undefined;

function toSqlArgs(args: readonly SqlArg[] | undefined): SqlValue[] {
  if (!args || args.length === 0) return [];
  const out = new Array<SqlValue>(args.length);
  for (let i = 0; i < args.length; i++) {
    const v = args[i];
    out[i] = v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v;
  }
  return out;
}

/** Runs statements at once on the driver; driver failures come out as `DatabaseError`. */
export interface SqlExecutor {
  exec(sql: string): Promise<void>;
  query(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  run(sql: string, args?: readonly SqlArg[]): Promise<RunResult>;
  batch(statements: readonly BatchStatement[]): Promise<void>;
}

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw DatabaseError.from(error);
  }
}

export function directExecutor(driver: SqlDriver): SqlExecutor {
  return {
    exec: (sql) => guarded(() => driver.exec(sql)),
    query: (sql, args) => guarded(() => driver.query(sql, toSqlArgs(args))),
    run: (sql, args) => guarded(() => driver.run(sql, toSqlArgs(args))),
    batch: (statements) => guarded(() => driver.batch(statements)),
  };
}

export class DatabaseConnection implements SqlExecutor {
  readonly driver: SqlDriver;
  readonly #queue = new SerialQueue();
  readonly #direct: SqlExecutor;

  constructor(driver: SqlDriver) {
    this.driver = driver;
    this.#direct = directExecutor(driver);
  }

  /**
   * Enqueues a task that runs alone on the database. The task gets the direct executor: calling the
   * queued methods of this connection from inside a task would wait for the task itself.
   */
  enqueue<T>(task: (db: SqlExecutor) => Promise<T>): Promise<T> {
    return this.#queue.enqueue(() => task(this.#direct));
  }

  exec(sql: string): Promise<void> {
    return this.enqueue((db) => db.exec(sql));
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.enqueue((db) => db.query(sql, args));
  }

  run(sql: string, args?: readonly SqlArg[]): Promise<RunResult> {
    return this.enqueue((db) => db.run(sql, args));
  }

  batch(statements: readonly BatchStatement[]): Promise<void> {
    return this.enqueue((db) => db.batch(statements));
  }

  /** Statements issued and not yet settled. */
  get pending(): number {
    return this.#queue.pending;
  }

  /**
   * Test seam: resolves once no statement is pending and, when a change stream is given, every
   * notification has been delivered and the statements it woke have run.
   */
  async whenIdle(changes?: ChangeStream): Promise<void> {
    while (this.#queue.pending > 0 || (changes !== undefined && changes.pending > 0)) {
      await this.#queue.whenIdle();
      if (changes) await changes.whenDelivered();
    }
  }

  /** Closes the driver after every statement issued before. */
  close(): Promise<void> {
    return this.#queue.enqueue(() => this.driver.close());
  }
}
