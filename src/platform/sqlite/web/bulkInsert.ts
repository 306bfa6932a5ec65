// A batch as it travels to the SQLite worker, and the worker's fast path for list inserts.
//
// A list insert repeats one INSERT for every row. In the WASM build each bound value is a call across
// the JavaScript/WASM boundary with its own string copy, which costs more than the insert itself. So the
// worker turns a run of rows of one plain "INSERT … VALUES (?, …)" into one statement that reads every
// row from a single JSON text ("INSERT … SELECT value->>0, … FROM json_each(?)"): one bound value for
// thousands of rows. Only values that JSON carries unchanged take that path; any other row (a blob, a
// bigint, a fraction, a text with a lone surrogate) sends its run through the ordinary statement.
import type { BatchStatement, SqlArgs, SqlValue } from '../SqlDriver';

/** Consecutive statements of a batch with the same SQL text: the text once, then each row's arguments. */
export interface StatementRun {
  readonly sql: string;
  readonly rows: SqlArgs[];
}

/** Groups a batch into runs, keeping its order; the SQL text travels once per run instead of once per row. */
export function toRuns(statements: readonly BatchStatement[]): StatementRun[] {
  const runs: { sql: string; rows: SqlArgs[] }[] = [];
  let current: { sql: string; rows: SqlArgs[] } | undefined;
  for (const s of statements) {
    if (current === undefined || current.sql !== s.sql) {
      current = { sql: s.sql, rows: [] };
      runs.push(current);
    }
    current.rows.push(s.args ?? []);
  }
  return runs;
}

export interface JsonInsert {
  /** The same insert, reading its rows from one JSON array of arrays bound to its only "?". */
  readonly sql: string;
  /** The number of values each row must have. */
  readonly width: number;
}

// "INSERT [OR …] INTO <table> (<columns>) VALUES (?, …, ?)" and nothing else: no expressions, no
// numbered or named parameters, no UPSERT or RETURNING clause.
const PLAIN_INSERT =
  /^\s*(INSERT(?:\s+OR\s+(?:REPLACE|ABORT|IGNORE|FAIL|ROLLBACK))?\s+INTO\s+(?:`[^`]+`|"[^"]+"|\w+)\s*\([^()?';]*\))\s*VALUES\s*\(\s*(\?(?:\s*,\s*\?)*)\s*\)\s*;?\s*$/i;

/** The JSON form of a plain list insert, or undefined for any other statement. */
export function jsonInsertOf(sql: string): JsonInsert | undefined {
  const match = PLAIN_INSERT.exec(sql);
  if (!match) return undefined;
  const width = match[2].split(',').length;
  const values = Array.from({ length: width }, (_, i) => `value->>${i}`).join(', ');
  return { sql: `${match[1]} SELECT ${values} FROM json_each(?)`, width };
}

const SURROGATE = /[\uD800-\uDFFF]/;

function wellFormed(text: string): boolean {
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  // Without the native check any surrogate, paired or not, takes the ordinary path.
  return native ? native.call(text) : !SURROGATE.test(text);
}

/** Whether JSON carries the value unchanged: NULL, a well-formed text, an integer within 2^53. */
function jsonSafe(value: SqlValue): boolean {
  if (value === null) return true;
  if (typeof value === 'string') return wellFormed(value);
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Whether every row has `width` values and each passes through JSON unchanged. */
export function rowsFitJson(rows: readonly SqlArgs[], width: number): boolean {
  for (const row of rows) {
    if (row.length !== width) return false;
    for (let i = 0; i < width; i++) if (!jsonSafe(row[i])) return false;
  }
  return true;
}
