// Where the browser's secure storage keeps its AES key and its encrypted entries.

/** One encrypted value: the 96-bit nonce kept beside the AES-GCM ciphertext (which ends in the 128-bit tag). */
export interface EncryptedEntry {
  nonce: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

export interface SecureEntryHolder {
  /** The stored key, or null before the first write. */
  loadKey(): Promise<CryptoKey | null>;
  /**
   * Keeps `candidate` as the key unless one is already held, as one atomic step, and resolves with the key
   * that is held afterwards (so two pages racing on the first write end up with one key).
   */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  getEntry(name: string): Promise<EncryptedEntry | null>;
  putEntry(name: string, entry: EncryptedEntry): Promise<void>;
  /** Resolves with whether there was an entry. */
  deleteEntry(name: string): Promise<boolean>;
}

function copyEntry(entry: EncryptedEntry): EncryptedEntry {
  return { nonce: new Uint8Array(entry.nonce), ciphertext: entry.ciphertext.slice(0) };
}

/** Holder in memory, for tests in Node (which has WebCrypto but no IndexedDB). Entries are copied in and out. */
export class MemorySecureEntryHolder implements SecureEntryHolder {
  key: CryptoKey | null = null;
  readonly entries = new Map<string, EncryptedEntry>();

  async loadKey(): Promise<CryptoKey | null> {
    return this.key;
  }

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return this.key;
  }

  async getEntry(name: string): Promise<EncryptedEntry | null> {
    const entry = this.entries.get(name);
    return entry ? copyEntry(entry) : null;
  }

  async putEntry(name: string, entry: EncryptedEntry): Promise<void> {
    this.entries.set(name, copyEntry(entry));
  }

  async deleteEntry(name: string): Promise<boolean> {
    return this.entries.delete(name);
  }
}
