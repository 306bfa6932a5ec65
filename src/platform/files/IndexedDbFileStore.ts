// The browser's file store: files and directories as records of an IndexedDB database of their own.
// The documents directory is "/documents", the temporary one "/tmp".
import { FileNotFoundError, parentDirectories, trimSlashes, type FileRef, type FileStore } from './FileStore.ts';
import { requestResult, transactionDone } from '../indexedDbRequests.ts';

/**
 * `onupgradeneeded` runs only for a new database or a higher version, so a change to the object
 * stores needs a higher number here.
 */
const DB_VERSION = 1;
const FILES = 'files';
const DIRECTORIES = 'directories';

export class IndexedDbFileStore implements FileStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'fendro-files',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {
    if (!factory) throw new Error('IndexedDB is not available here');
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async readAsBytes(path: string): Promise<Uint8Array> {
    // An IndexedDB transaction closes by itself once it has no pending requests, so the database
    // is awaited first and the request is made straight after the transaction opens.
    const tx = (await this.db()).transaction(FILES, 'readonly');
    const stored = (await requestResult(tx.objectStore(FILES).get(path))) as Uint8Array | undefined;
    // An empty file is still an object and passes this test; only a missing record is undefined.
    if (!stored) throw new FileNotFoundError(path);
    return stored;
  }

  async writeAsBytes(path: string, bytes: Uint8Array): Promise<FileRef> {
    // One transaction covers both stores, so a file and its directory records are saved together
    // or not at all.
    const tx = (await this.db()).transaction([FILES, DIRECTORIES], 'readwrite');
    // `put` overwrites an existing record, where `add` would fail on a directory already present.
    for (const dir of parentDirectories(path)) tx.objectStore(DIRECTORIES).put(true, dir);
    tx.objectStore(FILES).put(bytes, path);
    await transactionDone(tx);
    return { path };
  }

  async directoryExists(path: string): Promise<boolean> {
    const tx = (await this.db()).transaction(DIRECTORIES, 'readonly');
    return (await requestResult(tx.objectStore(DIRECTORIES).count(trimSlashes(path)))) > 0;
  }

  async createDirectory(path: string): Promise<void> {
    const tx = (await this.db()).transaction(DIRECTORIES, 'readwrite');
    // `parentDirectories` leaves out the path itself, so "/a/b/c" stores "/a" and "/a/b" from it
    // and then "/a/b/c".
    for (const dir of [...parentDirectories(path), trimSlashes(path)]) tx.objectStore(DIRECTORIES).put(true, dir);
    await transactionDone(tx);
  }

  /** The paths of the files under a directory, sorted (for tests and diagnostics). */
  async list(directory: string): Promise<string[]> {
    // The added "/" keeps siblings out: listing "/tmp" matches "/tmp/picked/a" but not "/tmpx/a".
    const prefix = trimSlashes(directory) + '/';
    const tx = (await this.db()).transaction(FILES, 'readonly');
    const keys = await requestResult(tx.objectStore(FILES).getAllKeys(IDBKeyRange.bound(prefix, prefix + '\uffff')));
    return keys.map(String).sort();
  }

  private db(): Promise<IDBDatabase> {
    // The promise is stored before the open completes, so simultaneous first calls share one
    // connection.
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        // The stores have no key path, which is why the path is passed as the second argument of
        // `put`.
        request.result.createObjectStore(FILES);
        request.result.createObjectStore(DIRECTORIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return this.dbPromise;
  }
}
