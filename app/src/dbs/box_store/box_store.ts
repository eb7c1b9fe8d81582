// The process-wide box store: the adapter registry, the backend and the open boxes.
import type { StoreBackend } from './backend.ts';
import { Box } from './box.ts';
import { AdapterRegistry, type TypeAdapter } from '@stonewake/records';
import { IndexedDbBackend } from './indexeddb_backend.ts';
import { MemoryBackend } from './memory_backend.ts';

export type BackendChoice = 'indexeddb' | 'memory' | StoreBackend;

export function createBackend(choice: BackendChoice = 'indexeddb'): StoreBackend {
  if (choice === 'indexeddb') return new IndexedDbBackend();
  if (choice === 'memory') return new MemoryBackend();
  return choice;
}

export class BoxStore {
  static readonly registry = new AdapterRegistry();
  private static _backend: StoreBackend | null = null;
  private static readonly _boxes = new Map<string, Promise<Box<any>>>();
  private static readonly _open = new Map<string, Box<any>>();

  /** Chooses where boxes live; boxes already open stay where they are until closed. */
  static init(backend: BackendChoice = 'indexeddb'): StoreBackend {
    BoxStore._backend = createBackend(backend);
    return BoxStore._backend;
  }

  static get backend(): StoreBackend | null {
    return BoxStore._backend;
  }

  static registerAdapter(adapter: TypeAdapter<any>): void {
    BoxStore.registry.register(adapter);
  }

  static isAdapterRegistered(typeId: number): boolean {
    return BoxStore.registry.isRegistered(typeId);
  }

  /** Opens a box once; later calls get the same box. */
  static openBox<V>(name: string): Promise<Box<V>> {
    const backend = BoxStore._backend;
    if (!backend) return Promise.reject(new Error('box store: init() must come before openBox()'));
    let opening = BoxStore._boxes.get(name);
    if (!opening) {
      opening = Box.open<V>(name, backend, BoxStore.registry).then(
        (box) => {
          BoxStore._open.set(name, box);
          return box;
        },
        (error: unknown) => {
          BoxStore._boxes.delete(name);
          throw new Error(`box store: cannot open box ${name}: ${(error as Error)?.message ?? error}`, {
            cause: error,
          });
        },
      );
      BoxStore._boxes.set(name, opening);
    }
    return opening;
  }

  static isBoxOpen(name: string): boolean {
    return BoxStore._open.has(name);
  }

  /** An open box, for synchronous reads. */
  static box<V>(name: string): Box<V> {
    const box = BoxStore._open.get(name);
    if (!box) throw new Error(`box store: box ${name} is not open (await DBInit.init() first)`);
    return box;
  }

  /** Waits for every write in flight, then closes every box. */
  static async close(): Promise<void> {
    const boxes = await Promise.allSettled([...BoxStore._boxes.values()]);
    BoxStore._boxes.clear();
    BoxStore._open.clear();
    for (const b of boxes) if (b.status === 'fulfilled') await b.value.close();
  }

  /** Closes everything and forgets the backend and the adapters (between test files, or before a fresh init). */
  static async reset(): Promise<void> {
    await BoxStore.close();
    BoxStore._backend = null;
    BoxStore.registry.clear();
  }

  /** Closes a box if it is open and removes its stored entries. */
  static async deleteBoxFromDisk(name: string): Promise<void> {
    const opening = BoxStore._boxes.get(name);
    BoxStore._boxes.delete(name);
    BoxStore._open.delete(name);
    if (opening) await (await opening.catch(() => null))?.close();
    await BoxStore._backend?.deleteBox(name);
  }
}
