// The open database as the data-access objects see it: a driver behind one FIFO statement queue. Every
// call is enqueued synchronously when it is made, so statements run one at a time in issue order.
import type { BatchStatement, RunResult, SqlDriver } from '../../platform/sqlite/SqlDriver';
import type { Row, SqlValue } from './EntityMapping';
import { debugPrint } from '../../utils/debugPrint';
import { DatabaseError, StateError } from './errors';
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

/**
 * The open database behind its statement queue, or one transaction on it. Statements of a transaction are
 * issued on the connection handed to its function; they run in issue order on the transaction's own
 * queue while the database's queue waits, so nothing from outside runs in between.
 */
export class DatabaseConnection implements SqlExecutor {
  readonly driver: SqlDriver;
  readonly #queue = new SerialQueue();
  readonly #direct: SqlExecutor;
  /** 0 for the database itself, n inside n nested transactions. */
  readonly #depth: number;
  /** The first statement of this transaction that failed: the transaction then rolls back. */
  #failure: unknown;
  #ended = false;

  constructor(driver: SqlDriver, depth = 0, direct: SqlExecutor = directExecutor(driver)) {
    this.driver = driver;
    this.#depth = depth;
    this.#direct = direct;
  }

  /** Whether this connection is a transaction (statements on it belong to that transaction). */
  get inTransaction(): boolean {
    return this.#depth > 0;
  }

  /**
   * Enqueues a task that runs alone on the database. The task gets the direct executor: calling the
   * queued methods of this connection from inside a task would wait for the task itself.
   */
  enqueue<T>(task: (db: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.#ended) return Promise.reject(endedError());
    if (this.#depth === 0) return this.#queue.enqueue(() => task(this.#direct));
    return this.#queue.enqueue(async () => {
      try {
        return await task(this.#direct);
      } catch (error) {
        this.#failure ??= error;
        throw error;
      }
    });
  }

  /**
   * Runs `fn` in one transaction and resolves to its result. `fn` issues its statements on the connection
   * it is given (and only there: a statement on an outer connection would wait for the transaction to
   * end). They are committed together once `fn` has settled and every statement it issued has run. When
   * `fn` rejects or any of its statements fails (even one `fn` caught), everything is rolled back and the
   * transaction rejects with that error. Statements queued on this connection meanwhile run after it. A
   * transaction inside a transaction is a savepoint: its failure undoes only its own statements, and the
   * outer transaction goes on when `fn` catches it.
   */
  transaction<T>(fn: (tx: DatabaseConnection) => Promise<T>): Promise<T> {
    const depth = this.#depth + 1;
    const run = async (db: SqlExecutor): Promise<T> => {
      const tx = new DatabaseConnection(this.driver, depth, this.#direct);
      const savepoint = `fendro_savepoint_${depth}`;
      await db.exec(depth === 1 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
      let result: T;
      try {
        result = await fn(tx);
        await tx.#queue.whenIdle();
        if (tx.#failure !== undefined) throw tx.#failure;
        tx.#ended = true;
        await db.exec(depth === 1 ? 'COMMIT' : `RELEASE ${savepoint}`);
      } catch (error) {
        await tx.#queue.whenIdle();
        tx.#ended = true;
        await rollback(db, depth, savepoint);
        throw error;
      }
      return result;
    };
    // A nested transaction takes one slot of the outer one; its own failure is already undone there, so it
    // does not count as a failed statement of the outer transaction.
    if (this.#ended) return Promise.reject(endedError());
    return this.#queue.enqueue(() => run(this.#direct));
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
    if (this.#depth > 0) return Promise.reject(new StateError('A transaction cannot close the database'));
    return this.#queue.enqueue(() => this.driver.close());
  }
}

function endedError(): StateError {
  return new StateError('The transaction has already ended; the statement was not run');
}

async function rollback(db: SqlExecutor, depth: number, savepoint: string): Promise<void> {
  // A failed statement may already have ended the whole transaction (SQLite does so on some errors).
  try {
    if (depth === 1) {
      await db.exec('ROLLBACK');
    } else {
      await db.exec(`ROLLBACK TO ${savepoint}`);
      await db.exec(`RELEASE ${savepoint}`);
    }
  } catch (error) {
    debugPrint(`**** transaction rollback failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
