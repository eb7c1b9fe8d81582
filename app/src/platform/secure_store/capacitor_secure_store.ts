import { Capacitor } from '@capacitor/core';
import type { SecureStorePort } from './secure_store_port.ts';
import { WebSecureStore } from './web_secure_store.ts';

/** The part of @aparajita/capacitor-secure-storage's SecureStorage used here (raw text values). */
export interface SecureStoragePluginLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const SECURE_STORAGE_PLUGIN = 'SecureStorage';

/**
 * The package's own object: its JavaScript half turns getItem/setItem into the
 * native calls, which a bare registerPlugin by name would not. Imported on
 * first use so the browser build loads none of it.
 */
export async function loadSecureStorage(): Promise<SecureStoragePluginLike> {
  const module = await import('@aparajita/capacitor-secure-storage');
  return module.SecureStorage;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The Keychain (iOS) or Keystore (Android). Earlier builds kept these values
 * in the WebCrypto store; a key missing here is looked up there and copied
 * over, so a device keeps its identity across the update.
 *
 * Decision: when the plugin cannot be loaded or a call fails, this store logs
 * why and serves the rest of the run from the WebCrypto store. That store is a
 * real encrypted one (the one these installs used so far), not a sandbox, and
 * keeping the player's identity beats losing it to a Keychain fault.
 */
export class CapacitorSecureStore implements SecureStorePort {
  private _plugin: Promise<SecureStoragePluginLike> | null = null;
  private _fallen = false;
  /** One operation at a time: a write cannot be overtaken by a migration's copy of the old value. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _legacy: SecureStorePort,
    private readonly _load: () => Promise<SecureStoragePluginLike> = loadSecureStorage,
  ) {}

  /** True once a failure sent this run to the WebCrypto store. */
  get fallenBack(): boolean {
    return this._fallen;
  }

  read(key: string): Promise<string | null> {
    return this._serial(() => this._read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._serial(() => this._write(key, value));
  }

  warm(): void {
    void this._pluginOrNull();
    this._legacy.warm?.();
  }

  private async _read(key: string): Promise<string | null> {
    const plugin = await this._pluginOrNull();
    if (plugin === null) return this._legacy.read(key);
    let value: string | null;
    try {
      value = await plugin.getItem(key);
    } catch (error) {
      this._fallBack(`reading "${key}" failed: ${reasonOf(error)}`);
      return this._legacy.read(key);
    }
    if (value !== null) return value;
    const old = await this._legacy.read(key);
    if (old === null) return null;
    try {
      await plugin.setItem(key, old);
    } catch (error) {
      // The old store still holds it; the next start copies it again.
      console.warn(`secure store: "${key}" not copied to the native store: ${reasonOf(error)}`);
    }
    return old;
  }

  private async _write(key: string, value: string): Promise<void> {
    const plugin = await this._pluginOrNull();
    if (plugin !== null) {
      try {
        await plugin.setItem(key, value);
      } catch (error) {
        this._fallBack(`writing "${key}" failed: ${reasonOf(error)}`);
        return this._legacy.write(key, value);
      }
      // The old store already held these values; kept current, a later fallback serves no stale identity.
      await this._legacy.write(key, value).catch((error: unknown) => {
        console.warn(`secure store: "${key}" not mirrored to the WebCrypto store: ${reasonOf(error)}`);
      });
      return;
    }
    await this._legacy.write(key, value);
  }

  private _pluginOrNull(): Promise<SecureStoragePluginLike | null> {
    if (this._fallen) return Promise.resolve(null);
    this._plugin ??= this._load();
    return this._plugin.catch((error: unknown) => {
      this._fallBack(`the plugin did not load: ${reasonOf(error)}`);
      return null;
    });
  }

  private _fallBack(reason: string): void {
    if (!this._fallen) console.warn(`secure store: native store unavailable, using the WebCrypto store: ${reason}`);
    this._fallen = true;
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const next = this._queue.then(operation);
    this._queue = next.catch(() => undefined);
    return next;
  }
}

/**
 * The store for the phone apps: the Keychain/Keystore when the native plugin
 * is in this app, else (logged) the WebCrypto store these installs used so far.
 */
export function nativeSecureStore(
  legacy: SecureStorePort = new WebSecureStore(),
  // Asked before the package is imported: once imported, its JavaScript half counts as "available".
  pluginAvailable: () => boolean = () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(SECURE_STORAGE_PLUGIN),
  load: () => Promise<SecureStoragePluginLike> = loadSecureStorage,
): SecureStorePort {
  if (!pluginAvailable()) {
    console.warn(
      'secure store: native store unavailable, using the WebCrypto store: the SecureStorage plugin is not in this app',
    );
    return legacy;
  }
  return new CapacitorSecureStore(legacy, load);
}
