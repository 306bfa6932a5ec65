// The field table of a record: its data fields in column order, each with its kind. One table per record
// drives the constructor, the row mapping, the debug text and the plain JSON readers, so that the column
// list, the field list and the readers cannot drift apart.
import {
  type EntityMapping,
  type Row,
  type SqlValue,
  readBool,
  readInt,
  readText,
  writeBool,
  writeInt,
  writeText,
} from '../orm/EntityMapping.ts';

export type FieldKind = 'text' | 'int' | 'bool';

type AnyFunction = (...args: never[]) => unknown;

/** The names of a record's data fields (its methods left out). */
export type DataKeys<T> = {
  [K in keyof T]-?: T[K] extends AnyFunction ? never : K;
}[keyof T] &
  string;

/** What a record's constructor takes: any of its data fields; a field not given stays absent. */
export type FieldsOf<T> = { [K in DataKeys<T>]?: T[K] };

type KindOf<V> = [V] extends [string] ? 'text' : [V] extends [number] ? 'int' : [V] extends [boolean] ? 'bool' : never;

/** Every data field of T with the kind that matches its type; the key order is the column order. */
export type FieldTable<T> = { readonly [K in DataKeys<T>]-?: KindOf<NonNullable<T[K]>> };

function entries<T>(table: FieldTable<T>): [DataKeys<T>, FieldKind][] {
  return Object.entries(table) as [DataKeys<T>, FieldKind][];
}

/** Copies the table's fields from `source` onto `target`; anything else in `source` is ignored. */
export function assignFields<T>(target: T, source: FieldsOf<T>, table: FieldTable<T>): void {
  const to = target as Record<string, unknown>;
  const from = source as Record<string, unknown>;
  const keys = keysOf(table);
  // The fields usually come in the table's order (JSON readers, copies of records): a for-in walk reads
  // them cheaply up to the first key out of place, the rest are looked up by name.
  let i = 0;
  for (const key in from) {
    if (i === keys.length || key !== keys[i]) break;
    to[key] = from[key];
    i++;
  }
  for (; i < keys.length; i++) to[keys[i]] = from[keys[i]];
}

const keysByTable = new WeakMap<object, readonly string[]>();

/** The table's field names in order, made once per table. */
export function keysOf(table: object): readonly string[] {
  let keys = keysByTable.get(table);
  if (keys === undefined) {
    keys = Object.freeze(Object.keys(table));
    keysByTable.set(table, keys);
  }
  return keys;
}

// Kinds as small numbers, so that the per-value conversions below are one switch and direct calls.
const TEXT = 0;
const INT = 1;
const BOOL = 2;
const KIND_CODES: Record<FieldKind, number> = { text: TEXT, int: INT, bool: BOOL };

function writeValue(kind: number, value: unknown): SqlValue {
  if (kind === TEXT) return writeText(value as string | undefined);
  if (kind === INT) return writeInt(value as number | undefined);
  return writeBool(value as boolean | undefined);
}

function readValue(kind: number, value: SqlValue | undefined): unknown {
  if (kind === TEXT) return readText(value);
  if (kind === INT) return readInt(value);
  return readBool(value);
}

interface TableSpec<T> {
  tableName: string;
  primaryKey: string;
  fields: FieldTable<T>;
  /** The record class; rows become instances of it. */
  recordClass: abstract new (...args: never[]) => T;
  /** Columns whose name differs from their field's (`group` lives in `_group`). */
  columnNames?: Partial<Record<DataKeys<T>, string>>;
}

/** The row mapping of a record whose columns are its fields, in the field table's order. */
export function tableMapping<T>(spec: TableSpec<T>): EntityMapping<T> {
  const table = entries(spec.fields);
  const fields = table.map(([field]) => field as string);
  const columns = Object.freeze(table.map(([field]) => spec.columnNames?.[field] ?? (field as string)));
  const kinds = table.map(([, kind]) => KIND_CODES[kind]);
  const count = fields.length;
  const columnsAreFields = columns.every((column, i) => column === fields[i]);
  const prototype = spec.recordClass.prototype as object;
  if (!columns.includes(spec.primaryKey)) {
    throw new Error(`${spec.tableName}: key column ${spec.primaryKey} is not one of its columns`);
  }

  // A record, or a row, usually holds its fields in the table's order, and a for-in walk reads them far
  // more cheaply than one lookup by name per field. The walks below check each key against the table
  // and look the rest up by name from the first key out of place, so any object gives the same result.

  // A record made straight from its prototype gets every field in the table's order: the same own
  // fields, in the same order, as its constructor gives it. The first `converted` columns of `row`
  // already hold their field's value.
  function recordFrom(row: Row, converted: number): T {
    const record = Object.create(prototype) as Record<string, unknown>;
    for (let i = 0; i < count; i++) {
      const value = row[columns[i]];
      record[fields[i]] = i < converted ? value : readValue(kinds[i], value);
    }
    return record as T;
  }

  /**
   * Turns a row whose columns are exactly the fields, in order, into its record in place, so that a
   * list query allocates nothing per row: values are converted where they differ from the field's
   * (NULL, booleans, a number in a text column), and the row takes the record's prototype. Any other
   * row gives a new record.
   */
  function adopt(row: Row): T {
    const target = row as Record<string, unknown>;
    let i = 0;
    for (const key in row) {
      if (i === count || key !== columns[i]) return recordFrom(row, i);
      const value = row[key];
      const kind = kinds[i];
      if (value === null) target[key] = undefined;
      else if (kind === BOOL || typeof value !== (kind === TEXT ? 'string' : 'number')) target[key] = readValue(kind, value);
      i++;
    }
    if (i !== count) return recordFrom(row, i);
    return Object.setPrototypeOf(row, prototype) as T;
  }

  function valuesOf(record: T): SqlValue[] {
    const source = record as Record<string, unknown>;
    const values = new Array<SqlValue>(count);
    let i = 0;
    for (const key in source) {
      if (i === count || key !== fields[i]) break;
      values[i] = writeValue(kinds[i], source[key]);
      i++;
    }
    for (; i < count; i++) values[i] = writeValue(kinds[i], source[fields[i]]);
    return values;
  }

  return {
    tableName: spec.tableName,
    primaryKey: spec.primaryKey,
    columns,
    toRow(record: T): Row {
      const values = valuesOf(record);
      const row: Row = {};
      for (let i = 0; i < count; i++) row[columns[i]] = values[i];
      return row;
    },
    // Inserts and updates bind a list of values: built straight, without a row object in between.
    toValues: valuesOf,
    fromRow: (row) => recordFrom(row, 0),
    fromRows(rows: Row[]): T[] {
      const records = rows as unknown as T[];
      for (let i = 0; i < rows.length; i++) records[i] = columnsAreFields ? adopt(rows[i]) : recordFrom(rows[i], 0);
      return records;
    },
  };
}

/** The debug text of a record: its name and every field with its value, absent as null. */
export function describeRecord<T>(
  name: string,
  record: T,
  table: FieldTable<T>,
  leaveOut: readonly DataKeys<T>[] = [],
): string {
  const source = record as Record<string, unknown>;
  const parts = Object.keys(table)
    .filter((key) => !(leaveOut as readonly string[]).includes(key))
    .map((key) => `${key}: ${String(source[key] ?? null)}`);
  return `${name}{${parts.join(', ')}}`;
}
