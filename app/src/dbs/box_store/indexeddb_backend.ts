// One IndexedDB database per box, named by the box name, with one object store
// of encoded entries under out-of-line keys.
import { deleteDB, openDB, wrap, type IDBPDatabase } from 'idb';
import type { BackendBox, StoreBackend, WriteOp } from './backend.ts';
import { ENTRY_STORE, takeEarlyOpen } from './early_open.ts';

export { ENTRY_STORE };
const DB_VERSION = 1;

function warnTerminated(name: string): void {
  console.warn(`box store: the browser closed the database of ${name}`);
}

/** The bytes alone: the database would store the whole buffer under a view. */
function tightBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

export class IndexedDbBackend implements StoreBackend {
  readonly kind = 'indexeddb';

  async openBox(name: string): Promise<BackendBox> {
    const early = takeEarlyOpen(name);
    if (early) {
      try {
        const read = await early;
        read.db.addEventListener('close', () => warnTerminated(name));
        return this._box(
          wrap(read.db),
          read.keys.map((k, i) => [k, read.values[i]] as [unknown, unknown]),
        );
      } catch {
        // Opened again below, which reports its own failure.
      }
    }
    const db: IDBPDatabase = await openDB(name, DB_VERSION, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(ENTRY_STORE)) database.createObjectStore(ENTRY_STORE);
      },
      blocked() {
        console.warn(`box store: opening ${name} waits for another tab to close it`);
      },
      terminated() {
        warnTerminated(name);
      },
    });
    if (!db.objectStoreNames.contains(ENTRY_STORE)) {
      db.close();
      throw new Error(`box ${name}: database has no "${ENTRY_STORE}" store`);
    }
    return this._box(db, null);
  }

  /** The box over an open database; `firstRead` is what its first readAll() answers, when already read. */
  private _box(db: IDBPDatabase, firstRead: Array<[unknown, unknown]> | null): BackendBox {
    let early = firstRead;
    return {
      async readAll() {
        if (early !== null) {
          const entries = early;
          early = null;
          return entries;
        }
        const tx = db.transaction(ENTRY_STORE, 'readonly');
        const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
        return keys.map((k, i) => [k, values[i]] as [unknown, unknown]);
      },
      async write(ops: readonly WriteOp[]) {
        const tx = db.transaction(ENTRY_STORE, 'readwrite');
        const requests: Promise<unknown>[] = [];
        for (const op of ops) {
          if (op.kind === 'put') requests.push(tx.store.put(tightBytes(op.bytes), op.key));
          else if (op.kind === 'delete') requests.push(tx.store.delete(op.key));
          else requests.push(tx.store.clear());
        }
        // tx.done settles on commit: only then is the write durable.
        await Promise.all([...requests, tx.done]);
      },
      close() {
        db.close();
      },
    };
  }

  async deleteBox(name: string): Promise<void> {
    await deleteDB(name);
  }
}
