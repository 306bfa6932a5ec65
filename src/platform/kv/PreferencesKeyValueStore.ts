import { Preferences } from '@capacitor/preferences';
import { TextBackedKeyValueStore } from './KeyValueStore';

/** The shell's key-value store: Capacitor Preferences (SharedPreferences on Android, UserDefaults on iOS). */
export class PreferencesKeyValueStore extends TextBackedKeyValueStore {
  protected async readText(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  protected async writeText(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  protected async removeText(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
