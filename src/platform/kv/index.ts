import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './KeyValueStore';

export type { KeyValueStore } from './KeyValueStore';

/** Opens the platform's key-value store: Capacitor Preferences in the shell, localStorage in the browser. */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  if (Capacitor.isNativePlatform()) {
    const { PreferencesKeyValueStore } = await import('./PreferencesKeyValueStore');
    return new PreferencesKeyValueStore();
  }
  const { LocalStorageKeyValueStore } = await import('./LocalStorageKeyValueStore');
  return new LocalStorageKeyValueStore();
}
