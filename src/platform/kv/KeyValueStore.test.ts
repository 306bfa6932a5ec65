/*
 * Runs one set of expectations against both key-value stores, so that either can stand in for the
 * other, then checks what is particular to the localStorage one: how its entries look in the
 * storage and what a failed write does. A Map-backed storage takes the browser's place. Each test
 * makes its own store, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './KeyValueStore';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';

/** A `Storage` over a Map, standing in for the browser's localStorage. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // Only a missing key gives null; an empty text comes back as it is, which the shared test
    // relies on.
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
}

describe.each<[string, () => KeyValueStore]>([
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
  ['LocalStorageKeyValueStore', () => new LocalStorageKeyValueStore(new MapStorage())],
])('%s', (_name, make) => {
  it('stores texts and flags, reads null for missing keys, and removes keys', async () => {
    const store = make();
    expect(await store.getString('a')).toBeNull();
    expect(await store.getBool('b')).toBeNull();
    // An empty text and false are real values: they must read back as themselves, not as the null
    // of a missing key.
    expect(await store.setString('a', '')).toBe(true);
    expect(await store.setBool('b', false)).toBe(true);
    expect(await store.getString('a')).toBe('');
    expect(await store.getBool('b')).toBe(false);
    await store.setBool('b', true);
    expect(await store.getBool('b')).toBe(true);
    expect(await store.remove('a')).toBe(true);
    // Removing a key that was never set still counts as success.
    expect(await store.remove('never')).toBe(true);
    expect(await store.getString('a')).toBeNull();
  });

  it('fails a flag read of a text that is not a flag', async () => {
    const store = make();
    await store.setString('t', 'yes');
    await expect(store.getBool('t')).rejects.toThrow(TypeError);
  });
});

describe('LocalStorageKeyValueStore', () => {
  it('keeps the app keys under its prefix and passes a quota failure on', async () => {
    const storage = new MapStorage();
    const store = new LocalStorageKeyValueStore(storage);
    await store.setString('UserName', 'tech1');
    await store.setBool('isSendingSar', true);
    expect(Object.fromEntries(storage.map)).toEqual({ 'fendro.UserName': 'tech1', 'fendro.isSendingSar': 'true' });

    // Replaced on this one instance, after the writes above have gone through. The store must then
    // reject with the storage's own error instead of resolving to false.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(store.setString('UserName', 'x')).rejects.toThrow('full');
  });
});
