// How a record becomes a table row and back. Every entity record exports one mapping; the data-access
// layer uses it for inserts, updates and to turn query rows into records.

import type { SqlRow, SqlValue } from '../../platform/sqlite/SqlDriver';

/** A value as SQLite hands it over or takes it. */
export type { SqlValue };
export type Row = SqlRow;

export interface EntityMapping<T> {
  /** Table name, equal to the record's class name. */
  readonly tableName: string;
  /** The key column. */
  readonly primaryKey: string;
  /** Every column, in the table's order. */
  readonly columns: readonly string[];
  toRow(record: T): Row;
  fromRow(row: Row): T;
  /**
   * Optional: the record's column values in `columns` order, the same values `toRow` gives. Bulk
   * writes use it to skip building a row object per record.
   */
  toValues?(record: T): SqlValue[];
  /**
   * Optional: the records of a query's rows, as `fromRow` gives them, for list queries. It takes the
   * rows over: the list and its row objects may be reused for the records.
   */
  fromRows?(rows: Row[]): T[];
}

// Column readers and writers: text columns hold texts, absent as NULL; INTEGER columns hold numbers,
// and booleans as 1, 0 or NULL.

/** Reads a text column. A number (possible in files upgraded from older versions) is read as its text. */
export function readText(value: SqlValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return new TextDecoder().decode(value);
}

/** Reads an INTEGER column holding a number. */
export function readInt(value: SqlValue | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Reads a boolean column: NULL is absent, 0 is false, any other value true. */
export function readBool(value: SqlValue | undefined): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') return Number(value) !== 0;
  return true;
}

export function writeText(value: string | undefined | null): SqlValue {
  return value ?? null;
}

export function writeInt(value: number | undefined | null): SqlValue {
  return value ?? null;
}

export function writeBool(value: boolean | undefined | null): SqlValue {
  if (value === undefined || value === null) return null;
  return value ? 1 : 0;
}
