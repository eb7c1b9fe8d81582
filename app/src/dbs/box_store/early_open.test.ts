/*
 * Runs the generated first script inside the test process and checks how the IndexedDB backend
 * takes over its work. The script leaves one promise per box on the global object; openBox()
 * removes the one it uses, and the cleanup after each test drops the rest.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_OPEN_GLOBAL, earlyOpenScript, takeEarlyOpen } from './early_open.ts';
import { ENTRY_STORE, IndexedDbBackend } from './indexeddb_backend.ts';

const globals = globalThis as Record<string, unknown>;

/** Runs the page's first script here, as the browser would before the game's code. */
function runFirstScript(names: string[]): void {
  // The script writes to `window`, while takeEarlyOpen() looks on globalThis; the alias makes them
  // one object.
  globals.window = globalThis;
  new Function(earlyOpenScript(names))();
}

afterEach(() => {
  delete globals[EARLY_OPEN_GLOBAL];
  delete globals.window;
  vi.restoreAllMocks();
});

describe('the store opened by the first script', () => {
  it('hands the backend the entries it read, once, and later reads go to the database', async () => {
    const backend = new IndexedDbBackend();
    const box = await backend.openBox('EARLY_A');
    await box.write([{ kind: 'put', key: 'k', bytes: new Uint8Array([1, 2]) }]);
    box.close();

    runFirstScript(['EARLY_A', 'EARLY_NEW']);
    // Picked up before openBox(), which deletes this promise from the global object.
    const early = (globals[EARLY_OPEN_GLOBAL] as Record<string, Promise<{ keys: unknown[] }>>).EARLY_A;
    expect((await early).keys).toEqual(['k']);
    const reopened = await backend.openBox('EARLY_A');
    expect(takeEarlyOpen('EARLY_A')).toBeNull();
    expect(await reopened.readAll()).toEqual([['k', new Uint8Array([1, 2])]]);
    await reopened.write([{ kind: 'put', key: 'j', bytes: new Uint8Array([3]) }]);
    // The first readAll() used up the script's entries, so this one queries the database; keys
    // come back sorted, hence 'j' before 'k'.
    expect((await reopened.readAll()).map(([k]) => k)).toEqual(['j', 'k']);
    reopened.close();

    // A box never opened before is created with its entry store, as the backend would.
    const fresh = await backend.openBox('EARLY_NEW');
    expect(await fresh.readAll()).toEqual([]);
    fresh.close();
  });

  it('leaves a database it cannot use to the backend, which reports what is wrong', async () => {
    // Already at version 1, so opening it again runs no upgrade and the entry store stays absent.
    const foreign = await openDB('EARLY_FOREIGN', 1, { upgrade: (db) => void db.createObjectStore('other') });
    foreign.close();
    runFirstScript(['EARLY_FOREIGN']);
    await expect(new IndexedDbBackend().openBox('EARLY_FOREIGN')).rejects.toThrow(`no "${ENTRY_STORE}" store`);
  });
});
