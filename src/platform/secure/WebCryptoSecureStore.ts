import type { EncryptedEntry, SecureEntryHolder } from './SecureEntryHolder';
import { checkEntryName, checkEntryValue, SecureStoreError, type SecureStore } from './SecureStore';

const NONCE_BYTES = 12;
const TAG_BITS = 128;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The browser's secure storage. Each value is encrypted with AES-GCM 256 under one non-extractable
 * `CryptoKey` that is created at the first write and kept by the holder (IndexedDB in the browser); every
 * write draws a fresh random 96-bit nonce, stored beside the ciphertext. The entry's name is bound to the
 * ciphertext as associated data, so an entry copied under another name does not decrypt.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly subtle: SubtleCrypto;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly holder: SecureEntryHolder,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {
    if (!webCrypto?.subtle) {
      throw new Error('Secure storage needs WebCrypto, which the browser offers only on HTTPS pages');
    }
    this.subtle = webCrypto.subtle;
  }

  async get(name: string): Promise<string | null> {
    checkEntryName(name);
    const entry = await this.holder.getEntry(name);
    if (!entry) return null;
    const key = await this.existingKey();
    if (!key) throw new SecureStoreError(`The secure entry "${name}" cannot be read: its key is missing`);
    if (!(entry.nonce instanceof Uint8Array) || entry.nonce.byteLength !== NONCE_BYTES) {
      throw new SecureStoreError(`The secure entry "${name}" is damaged`);
    }
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(this.params(name, entry.nonce), key, entry.ciphertext);
    } catch (error) {
      throw new SecureStoreError(`The secure entry "${name}" could not be decrypted`, { cause: error });
    }
    return decoder.decode(plain);
  }

  async set(name: string, value: string): Promise<boolean> {
    checkEntryName(name);
    checkEntryValue(name, value);
    const key = await this.key();
    const nonce = this.webCrypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const ciphertext = await this.subtle.encrypt(this.params(name, nonce), key, encoder.encode(value));
    const entry: EncryptedEntry = { nonce, ciphertext };
    await this.holder.putEntry(name, entry);
    return true;
  }

  async remove(name: string): Promise<boolean> {
    checkEntryName(name);
    return this.holder.deleteEntry(name);
  }

  private params(name: string, nonce: Uint8Array<ArrayBuffer>): AesGcmParams {
    return { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(name), tagLength: TAG_BITS };
  }

  /** The one key: loaded, or created non-extractable on first use; a failed attempt is retried next time. */
  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async existingKey(): Promise<CryptoKey | null> {
    if (this.keyPromise) return this.keyPromise;
    const stored = await this.holder.loadKey();
    if (stored) this.keyPromise ??= Promise.resolve(stored);
    return stored;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.holder.loadKey();
    if (stored) return stored;
    const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.holder.keepKey(candidate);
  }
}
