/*
 * Lists the stored keys and fetches their values one by one into a map; single entries are written
 * back through the same plugin.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences_store.ts';

/** @capacitor/preferences: the platform's preferences natively, localStorage on the web. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A null value means the key holds nothing, so it is left out.
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
