/*
 * Runs the WebCrypto store with real cryptography over the in-memory holder, whose public `key`
 * and `entries` let the tests inspect and damage what was stored. Several stores over one holder
 * stand for reloads or parallel pages: each starts without a cached key and must fetch it from the
 * holder.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureEntryHolder } from './SecureEntryHolder';
import { SecureStoreError } from './SecureStore';
import { WebCryptoSecureStore } from './WebCryptoSecureStore';

/**
 * The non-ASCII characters take two to four bytes in UTF-8, so the byte length differs from the
 * text's length and the round trip exercises the encoding.
 */
const TOKEN = 'Bearer-token: äöü €, 🔑 and some length to it';

/**
 * Latin-1 maps each byte to one character, so ASCII plaintext left in the ciphertext would show up
 * in a search.
 */
function bytesOf(buffer: ArrayBuffer): string {
  return Buffer.from(buffer).toString('latin1');
}

describe('WebCryptoSecureStore', () => {
  it('reads back what it wrote, also after a reload over the same holder, and removes entries', async () => {
    const holder = new MemorySecureEntryHolder();
    const store = new WebCryptoSecureStore(holder);
    expect(await store.get('UserToken')).toBeNull();
    expect(await store.set('UserToken', TOKEN)).toBe(true);
    expect(await store.set('Other', '')).toBe(true);
    expect(await store.get('UserToken')).toBe(TOKEN);

    const reloaded = new WebCryptoSecureStore(holder);
    expect(await reloaded.get('UserToken')).toBe(TOKEN);
    expect(await reloaded.get('Other')).toBe('');
    expect(await reloaded.remove('UserToken')).toBe(true);
    expect(await reloaded.remove('UserToken')).toBe(false);
    expect(await reloaded.get('UserToken')).toBeNull();
  });

  it('encrypts each write with AES-GCM under one non-extractable key and a fresh 96-bit nonce', async () => {
    const holder = new MemorySecureEntryHolder();
    const store = new WebCryptoSecureStore(holder);
    await store.set('UserToken', TOKEN);
    // The holder puts a new copy in the map at each write, so `first` keeps its old contents after
    // the second `set`.
    const first = holder.entries.get('UserToken')!;
    const key = holder.key!;
    await store.set('UserToken', TOKEN);
    const second = holder.entries.get('UserToken')!;

    expect(holder.key).toBe(key);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const plainLength = new TextEncoder().encode(TOKEN).byteLength;
    for (const entry of [first, second]) {
      expect(entry.nonce.byteLength).toBe(12);
      // AES-GCM keeps the plaintext's length and appends the 128-bit tag, hence 16 bytes more.
      expect(entry.ciphertext.byteLength).toBe(plainLength + 16);
      expect(bytesOf(entry.ciphertext)).not.toContain('Bearer-token');
    }
    expect(Buffer.from(second.nonce).equals(Buffer.from(first.nonce))).toBe(false);
    expect(Buffer.from(second.ciphertext).equals(Buffer.from(first.ciphertext))).toBe(false);
  });

  it('creates only one key when two pages write first at the same time', async () => {
    const holder = new MemorySecureEntryHolder();
    const a = new WebCryptoSecureStore(holder);
    const b = new WebCryptoSecureStore(holder);
    // Both stores find no key and generate a candidate each. `keepKey` hands the first one kept to
    // both, so the losing store encrypts under the winner's key and a third store can read both
    // entries.
    await Promise.all([a.set('A', 'one'), b.set('B', 'two')]);
    const reader = new WebCryptoSecureStore(holder);
    expect([await reader.get('A'), await reader.get('B')]).toEqual(['one', 'two']);
  });

  // The cases fail at different points of `get`: the lost key before anything else, the short
  // nonce at the length check, and the changed byte and the moved entry in the decryption itself.
  it.each<[string, (holder: MemorySecureEntryHolder) => void]>([
    [
      'a changed ciphertext byte',
      (h) => {
        const entry = h.entries.get('UserToken')!;
        // Flips one bit in place through a view on the holder's own buffer; an entry obtained from
        // `getEntry` would be a copy and leave the stored one intact.
        new Uint8Array(entry.ciphertext)[0] ^= 1;
      },
    ],
    ['a nonce of 8 bytes', (h) => (h.entries.get('UserToken')!.nonce = new Uint8Array(8))],
    ['an entry moved under another name', (h) => h.entries.set('UserToken', h.entries.get('Other')!)],
    ['a lost key', (h) => (h.key = null)],
  ])('fails the read with a SecureStoreError on %s', async (_case, damage) => {
    const holder = new MemorySecureEntryHolder();
    await new WebCryptoSecureStore(holder).set('UserToken', TOKEN);
    // This store loads the key created by the previous one, so the moved entry is under the right
    // key and fails because of its name alone.
    await new WebCryptoSecureStore(holder).set('Other', 'other');
    damage(holder);
    // The read needs a fresh store: one that had already written would still have the key cached,
    // and the lost key would go unnoticed.
    await expect(new WebCryptoSecureStore(holder).get('UserToken')).rejects.toThrow(SecureStoreError);
  });

  it('rejects a missing name or a value that is not a text', async () => {
    const store = new WebCryptoSecureStore(new MemorySecureEntryHolder());
    await expect(store.set('', 'x')).rejects.toThrow(TypeError);
    // The cast gets null past the type checker to reach the run-time check.
    await expect(store.set('UserToken', null as unknown as string)).rejects.toThrow(TypeError);
  });
});
