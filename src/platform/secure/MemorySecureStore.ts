/*
 * Holds the values as plain texts in a `Map`, behind the shared name and value checks, so bad
 * arguments reject with a `TypeError` before the map is touched.
 */
import { checkEntryName, checkEntryValue, type SecureStore } from './SecureStore';

/** In-memory secure storage for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    checkEntryName(name);
    // `??` lets a stored empty text come back as an empty text.
    return this.values.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<boolean> {
    checkEntryName(name);
    checkEntryValue(name, value);
    this.values.set(name, value);
    return true;
  }

  async remove(name: string): Promise<boolean> {
    checkEntryName(name);
    return this.values.delete(name);
  }
}
