// Helpers for the data-access tests: a fresh in-memory database, the statements its driver ran, raw rows
// for fixtures and checks, and the values a watched list delivered.
import { vi } from 'vitest';
import type { _$AppDataBase } from '../appDataBaseFloor';
import type { Row, SqlValue } from '../orm/EntityMapping';
import type { Stream } from '../../utils/Stream';

export interface RanStatement {
  sql: string;
  args: readonly SqlValue[];
}

/** Records every statement that reaches the driver from now on, with its arguments. */
export function recordQueries(db: _$AppDataBase): RanStatement[] {
  const ran: RanStatement[] = [];
  const driver = db.database.driver;
  const query = driver.query.bind(driver);
  const run = driver.run.bind(driver);
  vi.spyOn(driver, 'query').mockImplementation((sql, args) => {
    ran.push({ sql, args: args ?? [] });
    return query(sql, args);
  });
  vi.spyOn(driver, 'run').mockImplementation((sql, args) => {
    ran.push({ sql, args: args ?? [] });
    return run(sql, args);
  });
  return ran;
}

/** Runs SQL on the database's queue, behind every statement issued before. */
export function raw(db: _$AppDataBase, sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
  return db.database.query(sql, args);
}

/** Inserts a fixture row by column name, bypassing the DAOs (to build states the DAOs cannot). */
export async function seed(db: _$AppDataBase, table: string, ...rows: Row[]): Promise<void> {
  for (const row of rows) {
    const cols = Object.keys(row);
    await raw(
      db,
      `INSERT INTO ${table} (${cols.map((c) => '`' + c + '`').join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      cols.map((c) => row[c]),
    );
  }
}

/** Subscribes to a watched list and keeps every delivered list, mapped by `pick`. */
export function collect<T, U>(stream: Stream<T[]>, pick: (item: T) => U) {
  const seen: U[][] = [];
  const subscription = stream.listen((list) => seen.push(list.map(pick)));
  return { seen, unsubscribe: () => subscription.unsubscribe() };
}

/** The message a single-row query fails with when two rows match. */
export function moreThanOneRow(sql: string): string {
  return "Query returned more than one row for '" + sql + "'";
}
