/*
 * Checks that WebSecureStore keeps values across instances, and how it keeps them. Most cases go
 * through the store alone; the last two also open its database with idb, to look at the sealed
 * record and key or to move a record. Each test takes a new database name from a counter, and the
 * stores are closed after it.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from './web_secure_store.ts';

let counter = 0;
const opened: WebSecureStore[] = [];

function freshStore(name = `secure_test_${++counter}`): WebSecureStore {
  const store = new WebSecureStore(name);
  opened.push(store);
  return store;
}

afterEach(() => {
  for (const store of opened.splice(0)) store.close();
});

describe('WebSecureStore (IndexedDB + WebCrypto)', () => {
  it('reads back what it wrote, also from a new instance over the same database', async () => {
    const store = freshStore();
    expect(await store.read('DEVICE_ID')).toBeNull();
    await store.write('DEVICE_ID', 'device-ß-1');
    await store.write('auth_token', 'tok');
    await store.write('DEVICE_ID', 'linked-account');
    store.close();

    // A new instance has nothing in memory, so these values must come from the database.
    const again = freshStore(store.dbName);
    expect(await again.read('DEVICE_ID')).toBe('linked-account');
    expect(await again.read('auth_token')).toBe('tok');
  });

  it('keeps the last of several writes started together', async () => {
    const store = freshStore();
    // The writes start in array order without waiting for each other, and the last one started
    // must win.
    await Promise.all(['first', 'second', 'third'].map((value) => store.write('DEVICE_ID', value)));
    expect(await store.read('DEVICE_ID')).toBe('third');
  });

  it('keeps an empty text as a value, not as absence', async () => {
    const store = freshStore();
    await store.write('DEVICE_ID', '');
    expect(await store.read('DEVICE_ID')).toBe('');
  });

  it('stores neither the plain value nor a key that can be exported', async () => {
    const store = freshStore();
    await store.write('auth_token', 'plain-secret-value');
    store.close();

    const db = await openDB(store.dbName);
    const sealed = await db.get('values', 'auth_token');
    const key = (await db.get('keys', 'master')) as CryptoKey;
    db.close();
    // Decoded as text, since a value stored unencrypted would be readable here.
    const bytes = new Uint8Array(sealed.data as ArrayBuffer);
    expect(new TextDecoder().decode(bytes)).not.toContain('plain-secret-value');
    // The browser can use such a key but refuses to hand out its bytes, as the next check
    // confirms.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a sealed value moved under another name', async () => {
    const store = freshStore();
    await store.write('auth_token', 'token-of-someone');
    const db = await openDB(store.dbName);
    // The record is copied unchanged, so only its name differs. Reading it must fail instead of
    // passing off a token as the device identifier.
    await db.put('values', await db.get('values', 'auth_token'), 'DEVICE_ID');
    db.close();
    await expect(store.read('DEVICE_ID')).rejects.toThrow('cannot be opened');
  });
});
