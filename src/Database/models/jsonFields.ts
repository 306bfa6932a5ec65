// Reading records from the server's decoded JSON. A missing key or JSON null leaves a field absent; a value
// of another JSON type fails with a TypeError. JavaScript cannot tell 1 from 1.0, so an integer field takes
// any integral number and refuses a fractional one.
import { type FieldKind, type FieldTable, type FieldsOf, keysOf } from './recordFields.ts';

type JsonObject = Record<string, unknown>;

function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fractional number';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of any JSON value: a string as it stands, absent or null as "null", an array as "[" + its
 * elements' text forms joined by ", " + "]", an object as "{" + "key: value" pairs joined by ", " + "}".
 */
export function jsonTextForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonTextForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The fields of one JSON object, read with the type checks above. */
export class JsonFields {
  private constructor(
    private readonly recordName: string,
    private readonly json: JsonObject,
  ) {}

  /** Fails with a TypeError when `json` is not a JSON object. */
  static of(json: unknown, recordName: string): JsonFields {
    if (!isJsonObject(json)) {
      throw new TypeError(`${recordName}: expected a JSON object, got ${json === null ? 'null' : jsonTypeName(json)}`);
    }
    return new JsonFields(recordName, json);
  }

  /** The raw value under `key`; undefined when the key is missing or null. */
  value(key: string): unknown {
    const v = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return v === null ? undefined : v;
  }

  private fail(key: string, wanted: string, value: unknown): never {
    throw new TypeError(`${this.recordName}: "${key}" must be ${wanted}, not ${jsonTypeName(value)}`);
  }

  text(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, 'a string', v);
  }

  int(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
    return this.fail(key, 'an integer', v);
  }

  bool(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, 'a boolean', v);
  }

  /** Any value in its text form; a missing key or null gives "null". */
  textForm(key: string): string {
    return jsonTextForm(this.value(key));
  }

  /** Every field of the table, each under the JSON key of its own name. */
  read<T>(table: FieldTable<T>): FieldsOf<T> {
    const out: Record<string, unknown> = {};
    const kinds = table as Record<string, FieldKind>;
    for (const key of keysOf(table)) out[key] = this[kinds[key]](key);
    return out as FieldsOf<T>;
  }
}
