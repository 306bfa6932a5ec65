// The sign-in password kept on the device for the biometric sign-in: AES-256-GCM (128-bit tag, no
// associated data) under one app key that lives only in the secure storage, with a fresh 96-bit nonce
// per encryption. The user record keeps Base64 of ciphertext+tag as `password` and Base64 of the nonce
// as `key`. Neither the password nor the key ever reaches the debug output.

/** Where the app key is kept: one entry of the secure storage (see `DataCacheService`). */
interface StoredPasswordKeyStore {
  getStoredPasswordKey(): Promise<string | null>;
  saveStoredPasswordKey(key: string): Promise<boolean>;
}

/** The two texts that go into the user record. */
interface StoredPassword {
  /** Base64 of the ciphertext followed by the tag: the record's `password`. */
  readonly password: string;
  /** Base64 of the 12-byte nonce: the record's `key`. */
  readonly key: string;
}

/** A stored password that cannot be read back; the message never holds the password or the key. */
class StoredPasswordError extends Error {
  override readonly name = 'StoredPasswordError';
}

const NONCE_BYTES = 12;
const KEY_BYTES = 32;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string, what: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || !BASE64.test(text)) throw new StoredPasswordError(`The stored ${what} is not valid Base64`);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Key reads and the key's creation run one at a time per store, so two encryptions racing on a fresh
// device cannot make two keys. The key is read from the secure storage each time, never cached here.
const keyQueues = new WeakMap<StoredPasswordKeyStore, Promise<unknown>>();

async function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  if (raw.length !== KEY_BYTES) throw new StoredPasswordError('The stored password key has the wrong length');
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

function loadKey(store: StoredPasswordKeyStore, create: boolean): Promise<CryptoKey | null> {
  const run = async (): Promise<CryptoKey | null> => {
    const stored = await store.getStoredPasswordKey();
    if (stored !== null) return importKey(fromBase64(stored, 'password key'));
    if (!create) return null;
    const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    const key = await importKey(raw);
    if (!(await store.saveStoredPasswordKey(toBase64(raw)))) throw new StoredPasswordError('The password key could not be stored');
    return key;
  };
  const next = (keyQueues.get(store) ?? Promise.resolve()).then(run, run);
  keyQueues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

export class StoredPasswordCipher {
  readonly #store: StoredPasswordKeyStore;

  constructor(store: StoredPasswordKeyStore) {
    this.#store = store;
  }

  /** Encrypts the password; makes the app key first when the secure storage holds none. */
  async encrypt(password: string): Promise<StoredPassword> {
    if (typeof password !== 'string') throw new TypeError('encrypt needs the password text');
    const key = await loadKey(this.#store, true);
    if (!key) throw new StoredPasswordError('No password key');
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, tagLength: 128 }, key, new TextEncoder().encode(password));
    return { password: toBase64(new Uint8Array(sealed)), key: toBase64(nonce) };
  }

  /**
   * The password of the two stored texts. Fails when the app key is missing, a text is not Base64, the
   * nonce is not 12 bytes long or the tag does not match.
   */
  async decrypt(cipherText: string, nonceText: string): Promise<string> {
    const sealed = fromBase64(cipherText, 'password');
    const nonce = fromBase64(nonceText, 'nonce');
    if (nonce.length !== NONCE_BYTES) throw new StoredPasswordError('The stored nonce is not 12 bytes long');
    const key = await loadKey(this.#store, false);
    if (!key) throw new StoredPasswordError('The password key is missing from the secure storage');
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce, tagLength: 128 }, key, sealed);
    } catch (error) {
      throw new StoredPasswordError('The stored password does not match its key', { cause: error });
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
