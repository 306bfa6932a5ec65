import { TextBackedKeyValueStore } from './KeyValueStore';

/** The browser's key-value store: `localStorage`, with the app's keys under a prefix of their own. */
export class LocalStorageKeyValueStore extends TextBackedKeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'fendro.',
  ) {
    super();
    if (!storage) throw new Error('localStorage is not available here');
  }

  protected async readText(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  protected async writeText(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  protected async removeText(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
