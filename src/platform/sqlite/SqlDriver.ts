// The one interface every SQLite driver offers (Node, browser, Capacitor). Everything above it — the
// statement queue, the data-access objects, the schema and migrations — only ever talks to this.

/** A value as SQLite hands it over or takes it. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** Positional arguments for the "?" placeholders of a statement. */
export type SqlArgs = readonly SqlValue[];

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  /** Row id of the last row inserted on this connection (0 when none). */
  readonly lastInsertRowid: number;
}

export interface BatchStatement {
  readonly sql: string;
  readonly args?: SqlArgs;
}

export interface SqlDriver {
  /** Runs one or more statements without arguments and without results (DDL, pragmas, BEGIN/COMMIT). */
  exec(sql: string): Promise<void>;
  /** Runs one statement and returns its rows as objects (an empty list for a statement without rows). */
  query(sql: string, args?: SqlArgs): Promise<SqlRow[]>;
  /** Runs one statement and reports how many rows it changed and the last inserted row id. */
  run(sql: string, args?: SqlArgs): Promise<RunResult>;
  /** Runs every statement in one transaction: all of them are written, or none. */
  batch(statements: readonly BatchStatement[]): Promise<void>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** Raised by a driver when the database cannot be opened at all (no storage, locked by another tab …). */
export class SqlOpenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SqlOpenError';
  }
}

export function assertUserVersion(version: number): number {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Invalid user version: ${version}`);
  }
  return version;
}
