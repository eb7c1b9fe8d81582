// One IndexedDB database per box, named by the box name, with one object store
// of encoded entries under out-of-line keys.
import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import type { BackendBox, StoreBackend, WriteOp } from './backend.ts';

export const ENTRY_STORE = 'entries';
const DB_VERSION = 1;

export class IndexedDbBackend implements StoreBackend {
  readonly kind = 'indexeddb';

  async openBox(name: string): Promise<BackendBox> {
    const db: IDBPDatabase = await openDB(name, DB_VERSION, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(ENTRY_STORE)) database.createObjectStore(ENTRY_STORE);
      },
      blocked() {
        console.warn(`box store: opening ${name} waits for another tab to close it`);
      },
      terminated() {
        console.warn(`box store: the browser closed the database of ${name}`);
      },
    });
    if (!db.objectStoreNames.contains(ENTRY_STORE)) {
      db.close();
      throw new Error(`box ${name}: database has no "${ENTRY_STORE}" store`);
    }
    return {
      async readAll() {
        const tx = db.transaction(ENTRY_STORE, 'readonly');
        const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
        return keys.map((k, i) => [k, values[i]] as [unknown, unknown]);
      },
      async write(ops: readonly WriteOp[]) {
        const tx = db.transaction(ENTRY_STORE, 'readwrite');
        const requests: Promise<unknown>[] = [];
        for (const op of ops) {
          if (op.kind === 'put') requests.push(tx.store.put(op.bytes, op.key));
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
