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
