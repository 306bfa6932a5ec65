/*
 * Stores one key record and any number of named entries in two object stores, both addressed by
 * keys passed separately from the values. Every operation first awaits the shared connection from
 * `db()`, then opens a transaction of its own on the one store it needs. Steps that depend on a
 * read are issued from that read's success handler, which keeps them inside the same transaction.
 */
import type { EncryptedEntry, SecureEntryHolder } from './SecureEntryHolder';
import { requestResult, transactionDone } from '../indexedDbRequests';

const DB_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm-256';

/**
 * Keeps the browser's secure-storage key (a non-extractable `CryptoKey`, stored as the object itself, so its
 * bytes never leave the browser's key store) and the encrypted entries in an IndexedDB database of its own.
 */
export class IndexedDbEntryHolder implements SecureEntryHolder {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'fendro-secure-storage',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {
    if (!factory) throw new Error('IndexedDB is not available here');
  }

  async loadKey(): Promise<CryptoKey | null> {
    const tx = (await this.db()).transaction(KEYS, 'readonly');
    // The request follows the opening of the transaction with no await in between, since IndexedDB
    // commits a transaction by itself once it has no pending requests.
    const key = (await requestResult(tx.objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
    return key ?? null;
  }

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    const tx = (await this.db()).transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    // The read and the conditional write run in one transaction, so only one key is ever kept.
    let kept = candidate;
    const request = store.get(KEY_ID);
    request.onsuccess = () => {
      const existing = request.result as CryptoKey | undefined;
      if (existing) kept = existing;
      else store.add(candidate, KEY_ID);
    };
    // `kept` is settled in the success handler above, so it may be returned only after this wait;
    // a caller whose candidate lost gets the key that was already stored.
    await transactionDone(tx);
    return kept;
  }

  async getEntry(name: string): Promise<EncryptedEntry | null> {
    const tx = (await this.db()).transaction(ENTRIES, 'readonly');
    const entry = (await requestResult(tx.objectStore(ENTRIES).get(name))) as EncryptedEntry | undefined;
    return entry ?? null;
  }

  async putEntry(name: string, entry: EncryptedEntry): Promise<void> {
    const tx = (await this.db()).transaction(ENTRIES, 'readwrite');
    // The record is built from just these two fields, so any extra property on `entry` is not
    // stored; `put` replaces an earlier entry of the same name.
    tx.objectStore(ENTRIES).put({ nonce: entry.nonce, ciphertext: entry.ciphertext }, name);
    await transactionDone(tx);
  }

  async deleteEntry(name: string): Promise<boolean> {
    const tx = (await this.db()).transaction(ENTRIES, 'readwrite');
    const store = tx.objectStore(ENTRIES);
    let existed = false;
    // An IndexedDB delete does not tell whether a record was there, so the count is taken first,
    // in the same transaction, where no other write can slip in between.
    const count = store.count(name);
    count.onsuccess = () => {
      existed = count.result > 0;
      if (existed) store.delete(name);
    };
    await transactionDone(tx);
    return existed;
  }

  private db(): Promise<IDBDatabase> {
    // Calls that arrive while the database is opening share one promise. A failed open clears the
    // field before rethrowing, so the next call tries again instead of receiving the old error
    // forever.
    this.dbPromise ??= this.open().catch((error: unknown) => {
      this.dbPromise = null;
      throw error;
    });
    return this.dbPromise;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.factory.open(this.dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        // Runs only when the database is new or its stored version is below `DB_VERSION`, so a
        // further object store needs a higher version as well as a line here.
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: let it, and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          this.dbPromise = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('The secure storage could not be opened'));
    });
  }
}
