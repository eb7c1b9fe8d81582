import { type IDBPDatabase, openDB } from 'idb';
import type { SecureStorePort } from './secure_store_port.ts';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secure store for the web: every value is sealed with AES-GCM under a key that
 * WebCrypto created as non-extractable, so the key's bytes never leave the browser's
 * crypto module; IndexedDB keeps only the key handle and the sealed values. The
 * entry's name is bound in as additional data, so moving a sealed value to another
 * name makes it unreadable instead of silently swapping identities.
 */
export class WebSecureStore implements SecureStorePort {
  private _db: Promise<IDBPDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  /** Writes run one after another, so the last write of a key is the one that stays. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    readonly dbName = 'stonewake_secure_store',
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const db = await this._open();
    const sealed = (await db.get(VALUES, name)) as SealedValue | undefined;
    if (sealed === undefined) return null;
    const key = await this._masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(name) },
        key,
        sealed.data,
      );
    } catch {
      throw new Error(`secure store: the value under "${name}" cannot be opened`);
    }
    return new TextDecoder().decode(plain);
  }

  write(name: string, value: string): Promise<void> {
    const write = this._writes.then(() => this._seal(name, value));
    this._writes = write.catch(() => {});
    return write;
  }

  private async _seal(name: string, value: string): Promise<void> {
    const key = await this._masterKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(name) }, key, encode(value));
    const db = await this._open();
    const sealed: SealedValue = { iv, data };
    await db.put(VALUES, sealed, name);
  }

  /** Opens the database and loads an existing key, so the start's first read does not wait for both. */
  warm(): void {
    this._open()
      .then((db) => db.get(KEYS, MASTER) as Promise<CryptoKey | undefined>)
      .then((key) => {
        if (key && this._key === null) this._key = Promise.resolve(key);
      })
      .catch(() => {
        // The first real read opens it again and reports what fails.
      });
  }

  close(): void {
    void this._db?.then((db) => db.close());
    this._db = null;
    this._key = null;
  }

  private _open(): Promise<IDBPDatabase> {
    this._db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(KEYS);
        db.createObjectStore(VALUES);
      },
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing = (await db.get(KEYS, MASTER)) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add (not put): if another tab created one meanwhile, keep theirs so both read the same values.
    const tx = db.transaction(KEYS, 'readwrite');
    const raced = (await tx.store.get(MASTER)) as CryptoKey | undefined;
    if (raced) {
      await tx.done;
      return raced;
    }
    await tx.store.add(created, MASTER);
    await tx.done;
    return created;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
