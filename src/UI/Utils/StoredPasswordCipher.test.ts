/*
 * Exercises the password cipher with real Web Crypto over in-memory stores. The cipher reaches its
 * key through the cache service, so the tests can look into the secure and the plain store to see
 * what was written where. They cover the round trip, the creation of the single key, damaged input
 * and a lost key.
 */
import { describe, expect, it } from 'vitest';
import { DataCacheService } from '../../Database/DataCacheService.ts';
import { MemoryKeyValueStore } from '../../platform/kv/MemoryKeyValueStore.ts';
import { MemorySecureStore } from '../../platform/secure/MemorySecureStore.ts';
import { StoredPasswordCipher } from './StoredPasswordCipher.ts';

function setup() {
  const secure = new MemorySecureStore();
  const kv = new MemoryKeyValueStore();
  const cache = new DataCacheService(kv, secure);
  return { secure, kv, cache, cipher: new StoredPasswordCipher(cache) };
}

/**
 * Gives the decoded length in bytes, since atob yields one character per byte.
 */
const b64 = (text: string) => atob(text).length;

describe('StoredPasswordCipher', () => {
  it('round-trips a password with a fresh 12-byte nonce each time, under one key kept only in the secure store', async () => {
    const { secure, kv, cache, cipher } = setup();
    const first = await cipher.encrypt('Fendro-Demo1 äö€');
    const second = await cipher.encrypt('Fendro-Demo1 äö€');
    expect(b64(first.key)).toBe(12);
    // GCM keeps the length of the text and adds a 16-byte tag: 20 bytes of UTF-8 become 36.
    expect(b64(first.password)).toBe(new TextEncoder().encode('Fendro-Demo1 äö€').length + 16);
    expect(first.key).not.toBe(second.key);
    expect(first.password).not.toBe(second.password);
    expect(await cipher.decrypt(first.password, first.key)).toBe('Fendro-Demo1 äö€');
    // Another cipher over the same store (another user, a later run) reads it too.
    expect(await new StoredPasswordCipher(cache).decrypt(second.password, second.key)).toBe('Fendro-Demo1 äö€');
    expect([...secure.values.keys()]).toEqual([DataCacheService.SP_STORED_PASSWORD_KEY]);
    expect(b64(secure.values.get(DataCacheService.SP_STORED_PASSWORD_KEY)!)).toBe(32);
    // Nothing, not even the nonce, may reach the plain store through the cipher.
    expect([...kv.values.keys()]).toEqual([]);
  });

  it('makes one key when encryptions race on a fresh device', async () => {
    const { secure, cache } = setup();
    const writes: string[] = [];
    // Bound before the method is replaced; otherwise the wrapper would call itself.
    const save = secure.set.bind(secure);
    secure.set = async (name, value) => {
      writes.push(name);
      return save(name, value);
    };
    // Three ciphers share one cache object, and key loading queues per store object, so the second
    // and third find the key the first one saved.
    const results = await Promise.all([1, 2, 3].map(() => new StoredPasswordCipher(cache).encrypt('pw-123')));
    expect(writes).toEqual([DataCacheService.SP_STORED_PASSWORD_KEY]);
    for (const r of results) expect(await new StoredPasswordCipher(cache).decrypt(r.password, r.key)).toBe('pw-123');
  });

  // The changed character is still valid Base64, so it is the tag check that refuses it. AES-GCM
  // itself would take a 16-byte nonce and atob would take unpadded text, so those two cases rest
  // on the cipher's own checks.
  it.each([
    ['a changed character in the ciphertext', (p: string, k: string) => [p[0] === 'A' ? 'B' + p.slice(1) : 'A' + p.slice(1), k]],
    ['an 11-byte nonce', (p: string) => [p, btoa('x'.repeat(11))]],
    ['a 16-byte nonce', (p: string) => [p, btoa('x'.repeat(16))]],
    ['a ciphertext that is not Base64', (_p: string, k: string) => ['not base64!', k]],
    ['Base64 without padding', (p: string, k: string) => [p.replace(/=+$/, ''), k]],
  ])('fails on %s', async (_label, change) => {
    const { cipher } = setup();
    // A password whose Base64 carries padding, so that the unpadded case differs.
    const { password, key } = await cipher.encrypt('abcd');
    // Four characters plus the tag are 20 bytes, which Base64 writes as 28 characters ending in
    // one "=".
    const [p, k] = change(password, key);
    await expect(cipher.decrypt(p, k)).rejects.toThrow();
  });

  it('fails when the key has gone from the secure store, and then never shows the key or password in the message', async () => {
    const { secure, cipher } = setup();
    const stored = await cipher.encrypt('secret-pw');
    const rawKey = secure.values.get(DataCacheService.SP_STORED_PASSWORD_KEY)!;
    await secure.remove(DataCacheService.SP_STORED_PASSWORD_KEY);
    // The catch turns the rejection into a value; had decrypt succeeded, a string would arrive
    // here and fail the instance check.
    const error = (await cipher.decrypt(stored.password, stored.key).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).not.toContain(rawKey);
    expect(error.message).not.toContain('secret-pw');
  });
});
