/*
 * Exercises the protected helpers of Dao through a small subclass that exposes them, running real
 * SQL on an in-memory SQLite database opened afresh before each test. Two DAOs share the
 * connection: one holds the change stream and notifies, the other has none and serves to seed and
 * read rows without adding to the recorded notifications. Table names added to the stream are
 * collected in a list. Since delivery happens in a microtask after the write, tests await idle()
 * before they assert on notifications or watched results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from '../../platform/sqlite/NodeSqlDriver';
import { captureDebugLines } from '../../utils/debugPrint';
import { ChangeStream } from './ChangeStream';
import { Dao, type ConflictStrategy } from './Dao';
import { DatabaseConnection } from './DatabaseConnection';
import { readBool, readInt, readText, writeBool, writeInt, writeText, type EntityMapping } from './EntityMapping';
import { DatabaseError, StateError } from './errors';

interface Thing {
  id?: string;
  name?: string;
  flag?: boolean;
  size?: number;
}

/**
 * Without toValues, writes go through toRow and are then bound by position in the order of
 * columns. The primary key must be among the columns, or building the statements throws.
 */
const thingMapping: EntityMapping<Thing> = {
  tableName: 'Thing',
  primaryKey: 'id',
  columns: ['id', 'name', 'flag', 'size'],
  toRow: (t) => ({ id: writeText(t.id), name: writeText(t.name), flag: writeBool(t.flag), size: writeInt(t.size) }),
  fromRow: (r) => ({ id: readText(r.id), name: readText(r.name), flag: readBool(r.flag), size: readInt(r.size) }),
};

class ThingDao extends Dao<Thing> {
  protected readonly mapping = thingMapping;
  insert(t: Thing, strategy: ConflictStrategy = 'REPLACE') {
    return this.insertRecord(t, strategy);
  }
  insertList(list: Thing[]) {
    return this.insertRecords(list);
  }
  update(t: Thing) {
    return this.updateRecord(t);
  }
  getAll() {
    return this.queryList('SELECT * FROM Thing');
  }
  getByName(name: string) {
    return this.querySingle('SELECT * FROM Thing WHERE name = ?', [name]);
  }
  countFlag(flag: boolean) {
    return this.queryValue('SELECT COUNT(*) FROM Thing WHERE flag = ?', [flag]);
  }
  setFlag(flag: boolean | undefined, id: string) {
    return this.execute('UPDATE Thing SET flag = ? WHERE id = ?', [flag, id]);
  }
  deleteById(id: string) {
    return this.execute('DELETE FROM Thing WHERE id = ?', [id]);
  }
  clearAll() {
    return this.execute('DELETE FROM Thing');
  }
  /**
   * Runs arbitrary SQL, so a test can issue a statement that fails. Writes made through execute
   * are labelled with their SQL text in the debug line, while record writes are labelled with the
   * table name.
   */
  statement(sql: string) {
    return this.execute(sql);
  }
  watchAll() {
    return this.watchList('SELECT * FROM Thing');
  }
  /**
   * Reads the table Later but is woken by notifications for Thing, because watchList takes the
   * table name from the mapping and not from the SQL.
   */
  watchLater() {
    return this.watchList('SELECT * FROM Later');
  }
}

let connection: DatabaseConnection;
let changes: ChangeStream;
let notifying: ThingDao;
let quiet: ThingDao;
let notified: string[];

beforeEach(async () => {
  connection = new DatabaseConnection(await NodeSqlDriver.open(':memory:'));
  // The CHECK gives the list insert a row that can fail: INSERT OR REPLACE settles key conflicts
  // by replacing the old row, but a CHECK violation still aborts the statement.
  await connection.exec(
    'CREATE TABLE `Thing` (`id` TEXT, `name` TEXT CHECK (`name` IS NULL OR `name` <> \'bad\'), `flag` INTEGER, `size` INTEGER, PRIMARY KEY (`id`))',
  );
  changes = new ChangeStream();
  notifying = new ThingDao(connection, changes);
  quiet = new ThingDao(connection);
  notified = [];
  changes.listen((t) => notified.push(t));
});

afterEach(async () => {
  // Un-awaited statements and deliveries may still be outstanding when a test body ends, so they
  // are drained before the connection closes.
  await connection.whenIdle(changes);
  await connection.close();
});

/**
 * A function rather than a stored promise, because connection and changes are replaced before each
 * test and must be read at call time.
 */
const idle = () => connection.whenIdle(changes);

describe('row mapping', () => {
  it('binds booleans as 1/0 and reads NULL, 0 and other values back', async () => {
    await notifying.insertList([
      { id: 'a', flag: true },
      { id: 'b', flag: false },
      { id: 'c' },
    ]);
    expect(await connection.query('SELECT id, flag FROM Thing ORDER BY id')).toEqual([
      { id: 'a', flag: 1 },
      { id: 'b', flag: 0 },
      { id: 'c', flag: null },
    ]);
    // Stores 7 directly, which writeBool would not produce, to show that a nonzero value other
    // than 1 also reads as true.
    await connection.run("UPDATE Thing SET flag = 7 WHERE id = 'c'");
    const byId = Object.fromEntries((await quiet.getAll()).map((t) => [t.id, t.flag]));
    expect(byId).toEqual({ a: true, b: false, c: true });
    await quiet.setFlag(undefined, 'a');
    expect((await quiet.getAll()).find((t) => t.id === 'a')?.flag).toBeUndefined();
    // After the step above, a holds NULL, b holds 0 and c holds 7. NULL = 0 is not true in SQL, so
    // b alone is counted.
    expect(await quiet.countFlag(false)).toBe(1);
  });
});

describe('insert one record', () => {
  it.each([
    ['REPLACE', 'new', 1],
    ['IGNORE', 'old', 0],
  ] as const)('%s on an existing key keeps %s row', async (strategy, expected, rowIdNonZero) => {
    await quiet.insert({ id: 'a', name: 'old' });
    const rowId = await quiet.insert({ id: 'a', name: 'new' }, strategy);
    // The key is TEXT, so the id reported is SQLite's hidden rowid. Just zero against nonzero is
    // compared: IGNORE changes no row, and insertRecord turns that into 0.
    expect(rowId !== 0 ? 1 : 0).toBe(rowIdNonZero);
    // toEqual skips properties that are undefined, so the NULL flag and size need not be listed
    // here.
    expect(await quiet.getAll()).toEqual([{ id: 'a', name: expected }]);
  });

  it('ABORT on an existing key fails with the constraint error and writes nothing', async () => {
    await quiet.insert({ id: 'a', name: 'old' });
    const failure = quiet.insert({ id: 'a', name: 'new', size: 3 }, 'ABORT');
    await expect(failure).rejects.toBeInstanceOf(DatabaseError);
    await expect(failure).rejects.toThrow(/UNIQUE constraint failed: Thing\.id/);
    expect(await quiet.getAll()).toEqual([{ id: 'a', name: 'old' }]);
  });

  it('an auto-increment key is given by SQLite and reported as the row id', async () => {
    await connection.exec('CREATE TABLE `Auto` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `v` TEXT)');
    class AutoDao extends Dao<{ id?: number; v?: string }> {
      protected readonly mapping: EntityMapping<{ id?: number; v?: string }> = {
        tableName: 'Auto',
        primaryKey: 'id',
        columns: ['id', 'v'],
        toRow: (r) => ({ id: writeInt(r.id), v: writeText(r.v) }),
        fromRow: (r) => ({ id: readInt(r.id), v: readText(r.v) }),
      };
      insert(v: string) {
        // The id is left out and so bound as NULL, which makes SQLite choose the key.
        return this.insertRecord({ v }, 'REPLACE');
      }
    }
    const dao = new AutoDao(connection);
    expect(await dao.insert('x')).toBe(1);
    expect(await dao.insert('y')).toBe(2);
    await connection.run('DELETE FROM Auto WHERE id = 2');
    // AUTOINCREMENT does not reuse the deleted 2. A plain INTEGER PRIMARY KEY would take the
    // largest remaining id plus one, giving 2 again.
    expect(await dao.insert('z')).toBe(3);
  });
});

describe('list insert', () => {
  it('writes every record in one all-or-nothing batch', async () => {
    await notifying.insertList([{ id: 'a' }, { id: 'b' }]);
    // The record c is valid by itself but must disappear together with d, whose name breaks the
    // CHECK.
    const failing = notifying.insertList([{ id: 'c' }, { id: 'd', name: 'bad' }]);
    await expect(failing).rejects.toBeInstanceOf(DatabaseError);
    expect((await quiet.getAll()).map((t) => t.id)).toEqual(['a', 'b']);
    await idle();
    // One entry for the two-row batch and none for the failed one, since the notification is added
    // after the batch has succeeded.
    expect(notified).toEqual(['Thing']);
  });

  it('takes the column values from the mapping\'s toValues where it has one', async () => {
    // The array must follow the order of columns and be new on each call, because updateRecord
    // appends the key to it for the WHERE clause: updating b binds its four column values and then
    // 'b' again. The upper-cased name shows that toValues was used instead of toRow.
    const valuesMapping: EntityMapping<Thing> = { ...thingMapping, toValues: (t) => [t.id ?? null, (t.name ?? '').toUpperCase(), writeBool(t.flag), null] };
    class ValuesDao extends ThingDao {
      protected override readonly mapping = valuesMapping;
    }
    const dao = new ValuesDao(connection);
    await dao.insertList([{ id: 'a', name: 'x', flag: true }]);
    await dao.insert({ id: 'b', name: 'y' });
    await dao.update({ id: 'b', name: 'z' });
    expect(await dao.getAll()).toEqual([
      { id: 'a', name: 'X', flag: true },
      { id: 'b', name: 'Z' },
    ]);
  });

  it('an empty list writes and notifies nothing', async () => {
    await notifying.insertList([]);
    await idle();
    expect(notified).toEqual([]);
    expect(connection.pending).toBe(0);
  });
});

describe('update by key', () => {
  it('writes every column and reports the changed-row count', async () => {
    await quiet.insert({ id: 'a', name: 'x', flag: true, size: 1 });
    expect(await quiet.update({ id: 'a', name: 'y' })).toBe(1);
    // Fields missing from the record are written as NULL, so the earlier flag and size are gone:
    // an update replaces the whole row and does not merge.
    expect(await quiet.getAll()).toEqual([{ id: 'a', name: 'y' }]);
    expect(await quiet.update({ id: 'missing', name: 'y' })).toBe(0);
  });
});

describe('change notifications', () => {
  it.each<[string, (dao: ThingDao) => Promise<unknown>, string[]]>([
    ['insert REPLACE', (d) => d.insert({ id: 'a' }), ['Thing']],
    ['insert IGNORE of an existing key', (d) => d.insert({ id: 'seed' }, 'IGNORE'), []],
    ['insert ABORT that fails', (d) => d.insert({ id: 'seed' }, 'ABORT').catch(() => 0), []],
    ['list insert', (d) => d.insertList([{ id: 'a' }, { id: 'b' }]), ['Thing']],
    ['update of a stored row', (d) => d.update({ id: 'seed', name: 'n' }), ['Thing']],
    ['update of a missing row', (d) => d.update({ id: 'nope' }), []],
    ['SQL UPDATE', (d) => d.setFlag(true, 'seed'), []],
    ['SQL DELETE', (d) => d.deleteById('seed'), []],
  ])('%s', async (_name, action, expected) => {
    // Seeded through the quiet DAO, so that notified holds nothing but the effect of the action.
    await quiet.insert({ id: 'seed' });
    await action(notifying);
    await idle();
    expect(notified).toEqual(expected);
    // the same action through a DAO built without the change stream never notifies
    notified.length = 0;
    // Brings the table back to the single seed row, so the second run of the action starts from
    // the same state as the first.
    await quiet.clearAll();
    await quiet.insert({ id: 'seed' });
    await action(quiet);
    await idle();
    expect(notified).toEqual([]);
  });
});

describe('watched list query', () => {
  it('emits on subscribe and after each notification, never after SQL DELETE or UPDATE', async () => {
    await quiet.insert({ id: 'a' });
    const seen: string[][] = [];
    // The ids are sorted because the query has no ORDER BY, so row order is not part of what is
    // checked.
    const sub = notifying.watchAll().listen((list) => seen.push(list.map((t) => t.id ?? '?').sort()));
    await idle();
    expect(seen).toEqual([['a']]);

    await notifying.insert({ id: 'b' });
    await idle();
    expect(seen).toEqual([['a'], ['a', 'b']]);

    await notifying.deleteById('a');
    await notifying.setFlag(true, 'b');
    // A notification for another table must not wake this query.
    changes.add('OtherTable');
    await idle();
    expect(seen).toHaveLength(2);

    await notifying.update({ id: 'b', name: 'n' });
    await idle();
    // The third list lacks a: the SQL DELETE went unnoticed when it ran and shows up only with the
    // re-query that the update caused.
    expect(seen).toEqual([['a'], ['a', 'b'], ['b']]);

    sub.unsubscribe();
    await notifying.insert({ id: 'c' });
    await idle();
    expect(seen).toHaveLength(3);
  });

  it('the re-query runs after the write that woke it and sees it', async () => {
    const seen: number[] = [];
    notifying.watchAll().listen((list) => seen.push(list.length));
    void notifying.insert({ id: 'a' });
    void notifying.insert({ id: 'b' });
    await idle();
    // initial run queued behind nothing sees 0; each notification re-runs after both writes
    expect(seen[0]).toBe(0);
    // Checks just the first and last lists, leaving open how many runs happen in between.
    expect(seen.at(-1)).toBe(2);
  });

  it('a failing query delivers nothing and the stream stays open', async () => {
    const debug = captureDebugLines();
    try {
      const seen: number[] = [];
      notifying.watchLater().listen((list) => seen.push(list.length));
      await idle();
      expect(seen).toEqual([]);
      // The debug line names the watched table, Thing, although the missing table is Later.
      expect(debug.lines).toEqual(['**** watched query on Thing failed: no such table: Later']);
      await connection.exec('CREATE TABLE Later (id TEXT)');
      // Creating Later does not wake the query. The insert into Thing does, and the re-run then
      // finds Later empty, hence one list of length 0.
      await notifying.insert({ id: 'a' });
      await idle();
      expect(seen).toEqual([0]);
    } finally {
      debug.stop();
    }
  });

  it('closes its listeners when the change stream closes', async () => {
    let done = false;
    notifying.watchAll().listen(
      () => undefined,
      () => (done = true),
    );
    changes.close();
    // No idle() is needed, because close() calls the onDone callbacks synchronously.
    expect(done).toBe(true);
  });
});

describe('single-row query', () => {
  it('gives undefined for no row, the record for one, the exact error for two', async () => {
    expect(await quiet.getByName('x')).toBeUndefined();
    await quiet.insertList([{ id: 'a', name: 'x' }]);
    expect(await quiet.getByName('x')).toEqual({ id: 'a', name: 'x' });
    await quiet.insert({ id: 'b', name: 'x' });
    const failure = quiet.getByName('x');
    await expect(failure).rejects.toBeInstanceOf(StateError);
    // The message quotes the SQL with its placeholder, not the bound value.
    await expect(failure).rejects.toThrow("Query returned more than one row for 'SELECT * FROM Thing WHERE name = ?'");
  });
});

describe('statement order', () => {
  it('runs un-awaited writes in issue order', async () => {
    await quiet.insertList([{ id: 'old1' }, { id: 'old2' }]);
    void quiet.clearAll();
    void quiet.insert({ id: 'fresh' });
    // Delete, insert and select are queued in call order, so the select sees fresh alone. Were the
    // insert to run before the delete, the list would be empty.
    expect(await quiet.getAll()).toEqual([{ id: 'fresh' }]);
  });

  it('a failed write nobody awaits writes a debug line and causes no unhandled rejection', async () => {
    const debug = captureDebugLines();
    try {
      void quiet.insert({ id: 'a' });
      // Fails because the un-awaited insert before it has already stored a. The next statement
      // still runs, and trackWrite's own catch handler keeps both rejections from going unhandled.
      void quiet.insert({ id: 'a' }, 'ABORT');
      void quiet.statement('DELETE FROM Missing');
      await idle();
      expect(debug.lines).toEqual([
        expect.stringMatching(/^\*\*\*\* database write failed \(Thing\): UNIQUE constraint failed/),
        expect.stringMatching(/^\*\*\*\* database write failed \(DELETE FROM Missing\): no such table: Missing/),
      ]);
    } finally {
      debug.stop();
    }
  });
});
