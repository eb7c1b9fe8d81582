/** Where the device identifier and the last access token live. */
export interface SecureStorePort {
  /** The stored text, or null when the key was never written. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Opens what a first read needs ahead of time, where that is slow; changes nothing stored. */
  warm?(): void;
}

export class MemorySecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/**
 * A store whose code is fetched when first used (the phone apps' Keychain/Keystore
 * half): every call waits for it, in the order made.
 */
export class LazySecureStore implements SecureStorePort {
  private _store: Promise<SecureStorePort> | null = null;

  constructor(private readonly _load: () => Promise<SecureStorePort>) {}

  private _get(): Promise<SecureStorePort> {
    this._store ??= this._load().catch((error: unknown) => {
      // Tried again by the next call.
      this._store = null;
      throw error;
    });
    return this._store;
  }

  async read(key: string): Promise<string | null> {
    return (await this._get()).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this._get()).write(key, value);
  }

  warm(): void {
    this._get().then(
      (store) => store.warm?.(),
      () => {},
    );
  }
}
