/**
 * Base class of every data-access object.
 *
 * A DAO names its record's mapping and writes each method with one protected helper. Every helper
 * enqueues its statement synchronously when it is called, so statements run in the order the DAO
 * methods were called, awaited or not.
 *
 * ```ts
 * export class ModelWorkOrderDao extends Dao<ModelWorkOrder> {
 *   protected readonly mapping = ModelWorkOrder.mapping;
 *
 *   insert(order: ModelWorkOrder): Promise<void> {
 *     return this.insertRecord(order, 'REPLACE').then(() => undefined);
 *   }
 *   insertList(orders: ModelWorkOrder[]): Promise<void> {
 *     return this.insertRecords(orders);
 *   }
 *   getById(id: string): Promise<ModelWorkOrder | undefined> {
 *     return this.querySingle('SELECT * FROM ModelWorkOrder WHERE id = ?', [id]);
 *   }
 *   getAll(): Promise<ModelWorkOrder[]> {
 *     return this.queryList('SELECT * FROM ModelWorkOrder');
 *   }
 *   // a join or another record type: pass that record's mapping
 *   getWorkOrdersWithPlacesById(id: string): Promise<ModelWorkOrderWithPlace | undefined> {
 *     return this.querySingleAs(ModelWorkOrderWithPlace.mapping, 'SELECT … WHERE ModelWorkOrder.id = ?', [id]);
 *   }
 *   updatedInWS(flag: boolean | undefined, id: string): Promise<void> {
 *     return this.execute('UPDATE ModelWorkOrder SET updatedInWS = ? WHERE id = ?', [flag, id]);
 *   }
 *   clearAll(): Promise<void> {
 *     return this.execute('DELETE FROM ModelWorkOrder');
 *   }
 * }
 *
 * // a notifying DAO is constructed with the change stream and may watch lists:
 * export class ModelWorkOrderContactDao extends Dao<ModelWorkOrderContact> {
 *   protected readonly mapping = ModelWorkOrderContact.mapping;
 *   updateContact(c: ModelWorkOrderContact): Promise<void> {
 *     return this.updateRecord(c).then(() => undefined);
 *   }
 *   getStreamForOrderContacts(workOrderId: string): Stream<ModelWorkOrderContact[]> {
 *     return this.watchList('SELECT * FROM ModelWorkOrderContact WHERE workOrderId = ?', [workOrderId]);
 *   }
 * }
 * ```
 *
 * Rules the helpers keep:
 * - arguments bind the "?" placeholders in order; booleans as 1/0, `undefined` as NULL;
 * - `querySingle` gives `undefined` for no row and fails with a `StateError` for more than one;
 * - `execute` (SQL DELETE/UPDATE) returns nothing and never notifies;
 * - `insertRecord`, `insertRecords` and `updateRecord` add the table's name to the change stream after
 *   a write that changed a row — only when the DAO was constructed with the change stream;
 * - SQLite failures reject with `DatabaseError`; a failed write nobody awaits only writes a debug line.
 */
import { debugPrint } from '../../utils/debugPrint';
import type { ChangeStream } from './ChangeStream';
import type { DatabaseConnection, SqlArg } from './DatabaseConnection';
import type { EntityMapping, Row, SqlValue } from './EntityMapping';
import { StateError } from './errors';
import type { Stream } from '../../utils/Stream';
import { WatchedQuery } from './WatchedQuery';

/** Values per "IN (…)" list: well below the smallest limit of bound parameters SQLite builds use (999). */
const IN_LIST_CHUNK = 500;

export type ConflictStrategy = 'REPLACE' | 'ABORT' | 'IGNORE';

/** Anything that turns a row into a value: a record's mapping, or a small object for a join. */
interface RowReader<U> {
  fromRow(row: Row): U;
  /** The records of a list of rows; may reuse the list and its objects. */
  fromRows?(rows: Row[]): U[];
}

function singleRowError(sql: string): StateError {
  return new StateError("Query returned more than one row for '" + sql + "'");
}

interface MappingStatements {
  insert: Record<ConflictStrategy, string>;
  update: string;
  updateKeyIndex: number;
}

const statementsByMapping = new WeakMap<EntityMapping<unknown>, MappingStatements>();

const quote = (name: string) => '`' + name + '`';

function statementsFor(mapping: EntityMapping<unknown>): MappingStatements {
  let s = statementsByMapping.get(mapping);
  if (!s) {
    const table = quote(mapping.tableName);
    const cols = mapping.columns.map(quote).join(', ');
    const marks = mapping.columns.map(() => '?').join(', ');
    const insert = (strategy: ConflictStrategy) => `INSERT OR ${strategy} INTO ${table} (${cols}) VALUES (${marks})`;
    s = {
      insert: { REPLACE: insert('REPLACE'), ABORT: insert('ABORT'), IGNORE: insert('IGNORE') },
      update:
        `UPDATE OR ABORT ${table} SET ${mapping.columns.map((c) => `${quote(c)} = ?`).join(', ')}` +
        ` WHERE ${quote(mapping.primaryKey)} = ?`,
      updateKeyIndex: mapping.columns.indexOf(mapping.primaryKey),
    };
    if (s.updateKeyIndex < 0) {
      throw new Error(`Mapping of ${mapping.tableName} does not list its key column ${mapping.primaryKey}`);
    }
    statementsByMapping.set(mapping, s);
  }
  return s;
}

function recordArgs<T>(mapping: EntityMapping<T>, record: T): SqlValue[] {
  return mapping.toValues ? mapping.toValues(record) : rowArgs(mapping, mapping.toRow(record));
}

/** Whether the two records would be written as the same column values. */
export function sameStoredValues<T>(mapping: EntityMapping<T>, a: T, b: T): boolean {
  const x = recordArgs(mapping, a);
  const y = recordArgs(mapping, b);
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) {
    const u = x[i];
    const v = y[i];
    if (u === v) continue;
    if (u instanceof Uint8Array && v instanceof Uint8Array && u.length === v.length && u.every((byte, j) => byte === v[j])) continue;
    return false;
  }
  return true;
}

function rowArgs(mapping: EntityMapping<unknown>, row: Row): SqlValue[] {
  const cols = mapping.columns;
  const out = new Array<SqlValue>(cols.length);
  for (let i = 0; i < cols.length; i++) out[i] = row[cols[i]] ?? null;
  return out;
}

// The rows come straight from the driver and are used for nothing else, so a reader may take them over.
function mapRows<U>(reader: RowReader<U>, rows: Row[]): U[] {
  if (reader.fromRows) return reader.fromRows(rows);
  const out = new Array<U>(rows.length);
  for (let i = 0; i < rows.length; i++) out[i] = reader.fromRow(rows[i]);
  return out;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export abstract class Dao<T> {
  /** The mapping of the DAO's own table and record. */
  protected abstract readonly mapping: EntityMapping<T>;

  protected readonly connection: DatabaseConnection;
  /** Present only for the DAOs that notify; the others never touch the change stream. */
  protected readonly changes: ChangeStream | undefined;

  constructor(connection: DatabaseConnection, changes?: ChangeStream) {
    this.connection = connection;
    this.changes = changes;
  }

  // ---- queries --------------------------------------------------------------------------------------

  /** List query: one record per row, in SQLite's order. */
  protected queryList(sql: string, args?: readonly SqlArg[]): Promise<T[]> {
    return this.queryListAs(this.mapping, sql, args);
  }

  protected queryListAs<U>(reader: RowReader<U>, sql: string, args?: readonly SqlArg[]): Promise<U[]> {
    return this.connection.enqueue(async (db) => mapRows(reader, await db.query(sql, args)));
  }

  /**
   * List query over a set of values in one queue slot: `sql` holds "(?)" where the list of marks goes,
   * and it runs once per chunk of at most `IN_LIST_CHUNK` values. Rows come chunk after chunk; no values
   * give no rows.
   */
  protected queryListIn(sql: string, values: readonly SqlArg[]): Promise<T[]> {
    const mapping = this.mapping;
    if (values.length === 0) return Promise.resolve([]);
    return this.connection.enqueue(async (db) => {
      const out: T[] = [];
      for (let start = 0; start < values.length; start += IN_LIST_CHUNK) {
        const chunk = values.slice(start, start + IN_LIST_CHUNK);
        const rows = await db.query(sql.replace('(?)', `(${chunk.map(() => '?').join(', ')})`), chunk);
        for (const record of mapRows(mapping, rows)) out.push(record);
      }
      return out;
    });
  }

  /** Single-row query: the only row's record, `undefined` for none, a `StateError` for several. */
  protected querySingle(sql: string, args?: readonly SqlArg[]): Promise<T | undefined> {
    return this.querySingleAs(this.mapping, sql, args);
  }

  protected querySingleAs<U>(reader: RowReader<U>, sql: string, args?: readonly SqlArg[]): Promise<U | undefined> {
    return this.connection.enqueue(async (db) => {
      const rows = await db.query(sql, args);
      if (rows.length > 1) throw singleRowError(sql);
      return rows.length === 0 ? undefined : reader.fromRow(rows[0]);
    });
  }

  /** Rows as SQLite returns them, for methods whose result is not a record. */
  protected queryRows(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.connection.query(sql, args);
  }

  /** Single-row query of one value: the first column of the only row (single-row rule applies). */
  protected queryValue(sql: string, args?: readonly SqlArg[]): Promise<SqlValue | undefined> {
    return this.connection.enqueue(async (db) => {
      const rows = await db.query(sql, args);
      if (rows.length > 1) throw singleRowError(sql);
      if (rows.length === 0) return undefined;
      const first = Object.keys(rows[0])[0];
      return first === undefined ? undefined : rows[0][first];
    });
  }

  /** The first column of every row. */
  protected queryValues(sql: string, args?: readonly SqlArg[]): Promise<SqlValue[]> {
    return this.connection.enqueue(async (db) => {
      const rows = await db.query(sql, args);
      return rows.map((r) => {
        const first = Object.keys(r)[0];
        return first === undefined ? null : r[first];
      });
    });
  }

  /** Watched list query on the DAO's table: emits on subscribe and after each notification of it. */
  protected watchList(sql: string, args?: readonly SqlArg[]): Stream<T[]> {
    return this.watchListAs(this.mapping, this.mapping.tableName, sql, args);
  }

  protected watchListAs<U>(reader: RowReader<U>, table: string, sql: string, args?: readonly SqlArg[]): Stream<U[]> {
    if (!this.changes) throw new Error(`${this.constructor.name} was created without the change stream`);
    const boundArgs = args ? [...args] : undefined;
    return new WatchedQuery<U[]>(table, this.changes, (deliver) =>
      this.connection.enqueue(async (db) => deliver(mapRows(reader, await db.query(sql, boundArgs)))),
    );
  }

  // ---- statements -----------------------------------------------------------------------------------

  /** SQL DELETE or UPDATE: returns nothing, reports no count, notifies nothing. */
  protected execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this.trackWrite(
      sql,
      this.connection.enqueue(async (db) => {
        await db.query(sql, args);
      }),
    );
  }

  /**
   * Inserts one record with the conflict strategy. Resolves to the row id of the written row, 0 when
   * no row was written (IGNORE on an existing key); a notifying DAO notifies when that id is not 0.
   */
  protected insertRecord(record: T, strategy: ConflictStrategy): Promise<number> {
    const mapping = this.mapping;
    const sql = statementsFor(mapping).insert[strategy];
    const args = recordArgs(mapping, record);
    return this.trackWrite(
      mapping.tableName,
      this.connection.enqueue(async (db) => {
        const result = await db.run(sql, args);
        const rowId = result.changes > 0 ? result.lastInsertRowid : 0;
        if (rowId !== 0) this.notifyChange();
        return rowId;
      }),
    );
  }

  /** Inserts a list as one batch of INSERT OR REPLACE, all or nothing; an empty list does nothing. */
  protected insertRecords(records: readonly T[]): Promise<void> {
    if (records.length === 0) return Promise.resolve();
    const mapping = this.mapping;
    const sql = statementsFor(mapping).insert.REPLACE;
    const statements = new Array<{ sql: string; args: SqlValue[] }>(records.length);
    for (let i = 0; i < records.length; i++) statements[i] = { sql, args: recordArgs(mapping, records[i]) };
    return this.trackWrite(
      mapping.tableName,
      this.connection.enqueue(async (db) => {
        await db.batch(statements);
        this.notifyChange();
      }),
    );
  }

  /** Writes every column into the row with the record's key (ABORT); resolves to the changed-row count. */
  protected updateRecord(record: T): Promise<number> {
    const mapping = this.mapping;
    const s = statementsFor(mapping);
    const args = recordArgs(mapping, record);
    args.push(args[s.updateKeyIndex]);
    return this.trackWrite(
      mapping.tableName,
      this.connection.enqueue(async (db) => {
        const { changes } = await db.run(s.update, args);
        if (changes !== 0) this.notifyChange();
        return changes;
      }),
    );
  }

  private notifyChange(): void {
    this.changes?.add(this.mapping.tableName);
  }

  // (Plain private members rather than # ones: a transaction's view of a DAO is an object whose
  // prototype is the DAO, which # members would refuse.)
  // A write is often issued without anyone awaiting it; its failure must then not become an unhandled
  // rejection. The caller that does await still receives the error.
  private trackWrite<R>(what: string, promise: Promise<R>): Promise<R> {
    promise.catch((error) => debugPrint(`**** database write failed (${what}): ${describe(error)}`));
    return promise;
  }
}
