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
  for (const key of keysOf(table)) to[key] = from[key];
}

const keysByTable = new WeakMap<object, readonly string[]>();

function keysOf(table: object): readonly string[] {
  let keys = keysByTable.get(table);
  if (keys === undefined) {
    keys = Object.freeze(Object.keys(table));
    keysByTable.set(table, keys);
  }
  return keys;
}

const writers: Record<FieldKind, (value: never) => Row[string]> = {
  text: writeText,
  int: writeInt,
  bool: writeBool,
};
const readers: Record<FieldKind, (value: Row[string] | undefined) => unknown> = {
  text: readText,
  int: readInt,
  bool: readBool,
};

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
  const plan = entries(spec.fields).map(([field, kind]) => ({
    field: field as string,
    column: spec.columnNames?.[field] ?? field,
    write: writers[kind] as (value: unknown) => Row[string],
    read: readers[kind],
  }));
  const columns = Object.freeze(plan.map((p) => p.column));
  const prototype = spec.recordClass.prototype as object;
  if (!columns.includes(spec.primaryKey)) {
    throw new Error(`${spec.tableName}: key column ${spec.primaryKey} is not one of its columns`);
  }
  return {
    tableName: spec.tableName,
    primaryKey: spec.primaryKey,
    columns,
    toRow(record: T): Row {
      const source = record as Record<string, unknown>;
      const row: Row = {};
      for (const p of plan) row[p.column] = p.write(source[p.field]);
      return row;
    },
    // Inserts and updates bind a list of values: built straight, without a row object in between.
    toValues(record: T): SqlValue[] {
      const source = record as Record<string, unknown>;
      const values = new Array<SqlValue>(plan.length);
      for (let i = 0; i < plan.length; i++) values[i] = plan[i].write(source[plan[i].field]);
      return values;
    },
    // Rows are read in bulk, so a record is made straight from its prototype and gets every field in
    // the table's order: the same own fields, in the same order, as its constructor gives it.
    fromRow(row: Row): T {
      const record = Object.create(prototype) as Record<string, unknown>;
      for (const p of plan) record[p.field] = p.read(row[p.column]);
      return record as T;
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
