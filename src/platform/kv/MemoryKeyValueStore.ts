/*
 * Holds texts and flags together in one `Map`, so both kinds share a single key space and a later
 * write replaces an earlier value of either kind. Writes check the type at run time before they
 * touch the map. Reads check it again, since the constructor and the public `values` map take
 * entries without those checks.
 */
import type { KeyValueStore } from './KeyValueStore';

/** In-memory key-value store for tests. It keeps each value's type, so a text read of a flag fails. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string | boolean>();

  constructor(initial?: Record<string, string | boolean>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`The value under "${key}" is not a text`);
    return value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`The value for "${key}" is not a text`);
    this.values.set(key, value);
    return true;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    // Only `undefined` counts as missing: a stored `false` must come back as `false`, which a
    // truthiness test would turn into null.
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new TypeError(`The value under "${key}" is not a flag`);
    return value;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`The value for "${key}" is not a flag`);
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}
