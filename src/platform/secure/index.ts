import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './SecureStore';

export type { SecureStore } from './SecureStore';
export { SecureStoreError } from './SecureStore';

/**
 * Opens the platform's secure storage: the Keychain/Keystore plugin in the shell; in the browser, AES-GCM
 * under a non-extractable key kept in IndexedDB. There is no fallback to a store in the clear.
 */
export async function openSecureStore(): Promise<SecureStore> {
  if (Capacitor.isNativePlatform()) {
    const { NativeSecureStore } = await import('./NativeSecureStore');
    return new NativeSecureStore();
  }
  const [{ WebCryptoSecureStore }, { IndexedDbEntryHolder }] = await Promise.all([
    import('./WebCryptoSecureStore'),
    import('./IndexedDbEntryHolder'),
  ]);
  return new WebCryptoSecureStore(new IndexedDbEntryHolder());
}
