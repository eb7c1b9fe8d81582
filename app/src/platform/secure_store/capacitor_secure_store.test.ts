// The plugin's own error class, from its side-effect-free module.
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage/dist/esm/definitions.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSecureStore, type SecureStoragePluginLike, nativeSecureStore } from './capacitor_secure_store.ts';
import { MemorySecureStore } from './secure_store_port.ts';
import { WebSecureStore } from './web_secure_store.ts';

/** The Keychain/Keystore as the plugin presents it: raw text by key, null for a miss, StorageError on a fault. */
class FakeSecureStorage implements SecureStoragePluginLike {
  /**
   * Read directly by the tests to see what reached the native side, apart from what the store
   * returns.
   */
  readonly values = new Map<string, string>();
  /**
   * While set, every getItem throws it; failSet does the same for setItem, which then stores
   * nothing. Null makes calls work again.
   */
  failGet: StorageError | null = null;
  failSet: StorageError | null = null;
  async getItem(key: string): Promise<string | null> {
    if (this.failGet) throw this.failGet;
    // Only a missing key becomes null; an empty text is returned as it is.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failSet) throw this.failSet;
    this.values.set(key, value);
  }
}

const osError = (message: string) => new StorageError(message, StorageErrorType.osError);

/**
 * Numbers the database names, so that tests do not find each other's values.
 */
let counter = 0;
const opened: WebSecureStore[] = [];
/**
 * Passing a name opens an existing database again, as an updated app would.
 */
function webStore(name = `capacitor_secure_test_${++counter}`): WebSecureStore {
  const store = new WebSecureStore(name);
  opened.push(store);
  return store;
}

afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its stores, so the next test starts with none to
  // close.
  for (const store of opened.splice(0)) store.close();
});

describe('CapacitorSecureStore', () => {
  it('reads back what it wrote from the native store, and keeps the old store current', async () => {
    const plugin = new FakeSecureStorage();
    const legacy = new MemorySecureStore();
    const store = new CapacitorSecureStore(legacy, async () => plugin);
    expect(await store.read('DEVICE_ID')).toBeNull();
    await store.write('DEVICE_ID', 'device-1');
    await store.write('auth_token', '');
    expect(await store.read('DEVICE_ID')).toBe('device-1');
    expect(await store.read('auth_token')).toBe('');
    // The empty token must be there too: the store takes only null as a miss, so a cleared token
    // is not replaced by an old one.
    expect(plugin.values).toEqual(
      new Map([
        ['DEVICE_ID', 'device-1'],
        ['auth_token', ''],
      ]),
    );
    expect(legacy.values.get('DEVICE_ID')).toBe('device-1');
    expect(store.fallenBack).toBe(false);
  });

  it('a key missing natively is taken from the earlier build’s WebCrypto store and copied over', async () => {
    const before = webStore();
    await before.write('DEVICE_ID', 'device-from-old-build');
    before.close();

    const plugin = new FakeSecureStorage();
    // A second store over the same database name stands for the updated app finding the values of
    // the earlier one.
    const store = new CapacitorSecureStore(webStore(before.dbName), async () => plugin);
    expect(await store.read('DEVICE_ID')).toBe('device-from-old-build');
    expect(plugin.values.get('DEVICE_ID')).toBe('device-from-old-build');
    expect(await store.read('never_written')).toBeNull();
    // A miss in both stores writes nothing.
    expect(plugin.values.has('never_written')).toBe(false);
  });

  it('a write started during a migration is the value that stays', async () => {
    const legacy = new MemorySecureStore();
    legacy.values.set('DEVICE_ID', 'old');
    const plugin = new FakeSecureStorage();
    const store = new CapacitorSecureStore(legacy, async () => plugin);
    // Both start without waiting. The store's queue runs the read first, with its copy of "old",
    // and only then the write; unqueued, the copy could land last and undo "linked-account".
    const [read] = await Promise.all([store.read('DEVICE_ID'), store.write('DEVICE_ID', 'linked-account')]);
    expect(read).toBe('old');
    expect(await store.read('DEVICE_ID')).toBe('linked-account');
    expect(plugin.values.get('DEVICE_ID')).toBe('linked-account');
  });

  it('a failed copy still returns the old value, and the next read tries again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const legacy = new MemorySecureStore();
    legacy.values.set('DEVICE_ID', 'old');
    const plugin = new FakeSecureStorage();
    // Only the copy fails here. Unlike a failed write of a new value, that does not send the run
    // to the old store, so the next read asks the plugin again and can finish the copy.
    plugin.failSet = osError('errSecInteractionNotAllowed');
    const store = new CapacitorSecureStore(legacy, async () => plugin);
    expect(await store.read('DEVICE_ID')).toBe('old');
    plugin.failSet = null;
    expect(await store.read('DEVICE_ID')).toBe('old');
    expect(plugin.values.get('DEVICE_ID')).toBe('old');
  });

  it.each([
    ['a read fails', (p: FakeSecureStorage) => (p.failGet = osError('Keystore is locked')), 'Keystore is locked'],
    ['a write fails', (p: FakeSecureStorage) => (p.failSet = osError('errSecNotAvailable')), 'errSecNotAvailable'],
  ])('when %s it logs why and serves the run from the WebCrypto store', async (_case, breakIt, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const legacy = new MemorySecureStore();
    legacy.values.set('DEVICE_ID', 'device-1');
    const plugin = new FakeSecureStorage();
    breakIt(plugin);
    const store = new CapacitorSecureStore(legacy, async () => plugin);
    // With failing reads this write still reaches both stores, and the first read falls back. With
    // failing writes it falls back at once. Either way the old store holds "tok", so the later
    // read finds it.
    await store.write('auth_token', 'tok');
    expect(await store.read('DEVICE_ID')).toBe('device-1');
    expect(await store.read('auth_token')).toBe('tok');
    expect(legacy.values.get('auth_token')).toBe('tok');
    expect(store.fallenBack).toBe(true);
    // Later calls skip the plugin once the store has fallen back, so the reason is logged once and
    // not for every call.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(reason);
  });

  it('a plugin that does not load sends everything to the WebCrypto store, logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const legacy = new MemorySecureStore();
    // The loader itself rejects, so the fallback happens before any getItem or setItem.
    const store = new CapacitorSecureStore(legacy, () =>
      Promise.reject(new Error('"SecureStorage" plugin is not implemented on android')),
    );
    await store.write('DEVICE_ID', 'device-2');
    expect(await store.read('DEVICE_ID')).toBe('device-2');
    expect(legacy.values.get('DEVICE_ID')).toBe('device-2');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not implemented on android'));
  });
});

describe('nativeSecureStore', () => {
  it('is the WebCrypto store, with the reason logged, where the plugin is missing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const legacy = new MemorySecureStore();
    const load = vi.fn(async () => new FakeSecureStorage());
    // The very same object comes back, not a wrapper around it.
    expect(nativeSecureStore(legacy, () => false, load)).toBe(legacy);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('SecureStorage plugin is not in this app'));
    // Availability must be settled before loading, because importing the package makes the plugin
    // count as available.
    expect(load).not.toHaveBeenCalled();
    // Making the store loads nothing yet; the loader runs on first use.
    expect(nativeSecureStore(legacy, () => true, load)).toBeInstanceOf(CapacitorSecureStore);
    // The browser run of these tests has no native plugin.
    expect(nativeSecureStore(legacy)).toBe(legacy);
  });
});
