// The small persistent store of texts and booleans that lives beside the database.
// Writes resolve with true once the platform has stored the value; failures reject with the platform's error.
export interface KeyValueStore {
  /** The text under `key`, or null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  /** The flag under `key`, or null when the key holds nothing. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Removes the key; resolves with true also when it held nothing. */
  remove(key: string): Promise<boolean>;
}

/**
 * Base of the stores whose platform keeps only texts (Capacitor Preferences, localStorage):
 * a flag is kept as "true" or "false".
 */
export abstract class TextBackedKeyValueStore implements KeyValueStore {
  protected abstract readText(key: string): Promise<string | null>;
  protected abstract writeText(key: string, value: string): Promise<void>;
  protected abstract removeText(key: string): Promise<void>;

  getString(key: string): Promise<string | null> {
    return this.readText(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`The value for "${key}" is not a text`);
    await this.writeText(key, value);
    return true;
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.readText(key);
    if (text === null) return null;
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw new TypeError(`The value under "${key}" is not a flag`);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`The value for "${key}" is not a flag`);
    await this.writeText(key, value ? 'true' : 'false');
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await this.removeText(key);
    return true;
  }
}
