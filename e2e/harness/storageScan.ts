// Browser-test helper: finds a value stored in some clear form (UTF-8, UTF-16 or Base64 of its UTF-8)
// in everything the page's origin keeps in localStorage and IndexedDB. No side effects on import.

export interface StorageScan {
  /** Every place (store + key) whose value holds the needle in some clear form. */
  hits: string[];
  /**
   * Both counters include entries without a match, so an empty `hits` can be told apart from a
   * scan that found nothing to read.
   */
  localStorageItems: number;
  indexedDbRecords: number;
  /** Each CryptoKey found in IndexedDB: whether it can be exported. */
  cryptoKeys: { extractable: boolean; exportRefused: boolean }[];
}

/**
 * For 'AB' the forms are 'AB', 'A\0B\0' (low byte first, as UTF-16 little-endian stores ASCII) and
 * 'QUI='. The needle goes through TextEncoder first because btoa rejects characters above U+00FF.
 */
export function clearForms(needle: string): string[] {
  const utf16 = Array.from(needle, (c) => c + '\u0000').join('');
  return [needle, utf16, btoa(String.fromCharCode(...new TextEncoder().encode(needle)))];
}

/**
 * Searches strings directly, binary data byte by byte and other objects through their values.
 * `seen` is passed down the recursion so that a cyclic object ends the search; a top-level call
 * starts with a fresh set.
 */
export function holds(value: unknown, forms: string[], seen = new Set<unknown>()): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return forms.some((form) => value.includes(form));
  if (typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so offset and length keep the search within that
    // part.
    const bytes =
      value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    let latin1 = '';
    for (const byte of bytes) latin1 += String.fromCharCode(byte);
    // Gives the forms the same one-character-per-byte shape as `latin1`, so that `includes`
    // compares bytes: 'ü' becomes the two characters C3 and BC.
    const encodedForms = forms.map((form) => String.fromCharCode(...new TextEncoder().encode(form)));
    return encodedForms.some((form) => latin1.includes(form));
  }
  if (value instanceof CryptoKey) return false;
  return Object.values(value).some((inner) => holds(inner, forms, seen));
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export async function scan(needle: string): Promise<StorageScan> {
  const forms = clearForms(needle);
  const result: StorageScan = { hits: [], localStorageItems: 0, indexedDbRecords: 0, cryptoKeys: [] };

  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    result.localStorageItems++;
    if (holds(key, forms) || holds(localStorage.getItem(key), forms)) result.hits.push(`localStorage:${key}`);
  }

  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    // Opening without a version keeps the database at its current one, so no upgrade runs.
    const db = await request(indexedDB.open(info.name));
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both lists come back in key order from the same read-only transaction, so `keys[i]`
        // belongs to `values[i]`.
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        for (let i = 0; i < values.length; i++) {
          result.indexedDbRecords++;
          const value: unknown = values[i];
          if (holds(keys[i], forms) || holds(value, forms)) result.hits.push(`indexedDB:${info.name}/${storeName}/${String(keys[i])}`);
          if (value instanceof CryptoKey) {
            // Tries a real export besides reading the flag; the rejection becomes `true`, so a
            // refusal does not end the scan.
            const exportRefused = await crypto.subtle.exportKey('raw', value).then(
              () => false,
              () => true,
            );
            result.cryptoKeys.push({ extractable: value.extractable, exportRefused });
          }
        }
      }
    } finally {
      // Runs even when a read fails, since a connection left open would block a later upgrade or
      // deletion of the database.
      db.close();
    }
  }
  return result;
}
