// Storage for secrets (the access token, the key of the stored sign-in password): the Keychain/Keystore in
// the shell, values encrypted under a non-extractable WebCrypto key in the browser. Values never go through
// the plain key-value store, and implementations never write them to the debug output.
export interface SecureStore {
  /** The text stored under `name`, or null when there is none. */
  get(name: string): Promise<string | null>;
  /** Stores the text; resolves with true once it is stored. */
  set(name: string, value: string): Promise<boolean>;
  /** Removes the entry; resolves with whether there was one. */
  remove(name: string): Promise<boolean>;
}

/** A secure entry that exists but cannot be read back (tampered with, or its key is gone). */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

export function checkEntryName(name: string): void {
  if (typeof name !== 'string' || name.length === 0) throw new TypeError('A secure entry needs a name');
}

export function checkEntryValue(name: string, value: string): void {
  if (typeof value !== 'string') throw new TypeError(`The value for the secure entry "${name}" is not a text`);
}
