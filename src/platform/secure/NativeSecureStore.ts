import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { checkEntryName, checkEntryValue, type SecureStore } from './SecureStore';

/** The shell's secure storage: the iOS Keychain or the Android Keystore through the secure-storage plugin. */
export class NativeSecureStore implements SecureStore {
  // The raw item calls store the text as given; the plugin's get/set would JSON-encode it and turn
  // date-like texts into Date objects.
  async get(name: string): Promise<string | null> {
    checkEntryName(name);
    return SecureStorage.getItem(name);
  }

  async set(name: string, value: string): Promise<boolean> {
    checkEntryName(name);
    checkEntryValue(name, value);
    await SecureStorage.setItem(name, value);
    return true;
  }

  async remove(name: string): Promise<boolean> {
    checkEntryName(name);
    return SecureStorage.remove(name);
  }
}
