/*
 * Checks how a batch is grouped for the SQLite worker and when a list insert may take the JSON
 * path, without starting a worker. The rewritten statement is run on a real in-memory database
 * next to the ordinary one, so the two can be compared by what they store.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { SqlArgs } from '../SqlDriver';
import { jsonInsertOf, rowsFitJson, toRuns } from './bulkInsert';

describe('the JSON form of a list insert', () => {
  it.each([
    ['INSERT OR REPLACE INTO `ModelPlace` (`id`, `name`) VALUES (?, ?)', 2],
    ['insert into T (a,b,c) values (?,?,?);', 3],
    ['INSERT OR IGNORE INTO "T" ("a") VALUES (?)', 1],
  ])('is made for a plain insert of "?" marks: %s', (sql, width) => {
    expect(jsonInsertOf(sql)?.width).toBe(width);
  });

  // The rewrite keeps the text up to the column list and only counts the marks, so anything else,
  // such as the literal 1 in the first case, would be lost.
  it.each([
    'INSERT INTO T (a, b) VALUES (?, 1)',
    'INSERT INTO T (a, b) VALUES (?1, ?2)',
    'INSERT INTO T (a) VALUES (?), (?)',
    'INSERT INTO T (a) VALUES (?) ON CONFLICT DO NOTHING',
    'INSERT INTO T (a) VALUES (?) RETURNING a',
    'INSERT INTO T VALUES (?, ?)',
    'INSERT INTO T (a) SELECT ?',
    'UPDATE T SET a = ? WHERE b = ?',
    'DELETE FROM T WHERE a = ?',
  ])('is not made for anything else: %s', (sql) => {
    expect(jsonInsertOf(sql)).toBeUndefined();
  });

  it('stores every value exactly as the row-by-row insert does, and conflicts resolve in row order', () => {
    const db = new Database(':memory:');
    const columns = '(`id` TEXT, `n` INTEGER, `flag` INTEGER, `t` TEXT, PRIMARY KEY (`id`))';
    db.exec(`CREATE TABLE rows_one ${columns}; CREATE TABLE rows_json ${columns}`);
    // Key 'a' comes twice: REPLACE removes its first row and inserts the later one with a new row
    // id, behind 'e'. Sorting the dump by rowid makes that order visible.
    const rows: SqlArgs[] = [
      ['a', 1, 0, 'plain'],
      ['b', -9007199254740991, 1, 'äöü "quoted" \\ back\nnew line \u0001 😀'],
      ['c', null, null, null],
      ['d', 0, 1, '123'],
      ['e', 9007199254740991, 0, ''],
      ['a', 2, 1, 'the later row of a key replaces the earlier'],
    ];
    expect(rowsFitJson(rows, 4)).toBe(true);
    const one = db.prepare('INSERT OR REPLACE INTO `rows_one` (`id`, `n`, `flag`, `t`) VALUES (?, ?, ?, ?)');
    for (const row of rows) one.run(...row);
    const bulk = jsonInsertOf('INSERT OR REPLACE INTO `rows_json` (`id`, `n`, `flag`, `t`) VALUES (?, ?, ?, ?)')!;
    db.prepare(bulk.sql).run(JSON.stringify(rows));

    // typeof shows the storage class, so a number stored as text would not pass as equal.
    const dump = (table: string) =>
      db.prepare(`SELECT id, typeof(n) AS tn, quote(n) AS n, typeof(flag) AS tf, flag, typeof(t) AS tt, t FROM ${table} ORDER BY rowid`).all();
    expect(dump('rows_json')).toEqual(dump('rows_one'));
    db.close();
  });

  it('leaves rows that JSON would change, or of the wrong width, to the ordinary statement', () => {
    // The largest integer accepted is 2^53 - 1, so 2 ** 53 is the first one refused.
    const cases: [SqlArgs, boolean][] = [
      [['x', 1, null], true],
      [['x', 1.5, null], false],
      [['x', 2 ** 53, null], false],
      [['x', Number.NaN, null], false],
      [['x', 1n, null], false],
      [['x', new Uint8Array([1, 2]), null], false],
      [['lone \uD800 surrogate', 1, null], false],
      [['x', 1], false],
    ];
    // A fitting row goes first, to show that one bad row is enough to refuse the whole list.
    for (const [row, fits] of cases) expect(rowsFitJson([['ok', 0, null], row], 3), String(row[0])).toBe(fits);
  });
});

describe('a batch on its way to the worker', () => {
  it('goes as runs of one SQL text each, in the batch order', () => {
    // Only neighbours are merged: joining the last 'A' to the first run would move it ahead of
    // 'B'. A statement without arguments still counts as one row, an empty one.
    const runs = toRuns([
      { sql: 'A', args: [1] },
      { sql: 'A', args: [2] },
      { sql: 'B' },
      { sql: 'A', args: [3] },
    ]);
    expect(runs).toEqual([
      { sql: 'A', rows: [[1], [2]] },
      { sql: 'B', rows: [[]] },
      { sql: 'A', rows: [[3]] },
    ]);
  });
});
