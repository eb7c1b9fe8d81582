import type { PreferencesStore } from './preferences_store.ts';

/**
 * The browser build's preferences: localStorage read directly, under the same key prefix as
 * @capacitor/preferences uses on the web, so what one wrote the other reads. Skipping the plugin
 * saves a start the fetch of its web part and a promise per key.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  static readonly prefix = 'CapacitorStorage.';

  constructor(private readonly _storage: () => Storage = () => window.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const storage = this._storage();
    const prefix = LocalStoragePreferencesStore.prefix;
    const values = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      const value = storage.getItem(key);
      if (value !== null) values.set(key.slice(prefix.length), value);
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    // A full or refused storage throws here, which rejects this write only.
    this._storage().setItem(LocalStoragePreferencesStore.prefix + key, value);
  }
}
