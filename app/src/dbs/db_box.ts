// The shared shape of the nine box classes: each opens one named box after
// registering its adapters, and reads it synchronously from memory.
import type { Box } from './box_store/box.ts';
import { BoxStore } from './box_store/box_store.ts';
import type { TypeAdapter } from '@stonewake/records';

/** Runs a write against the open box; a closed store rejects instead of throwing. */
function write(run: () => Promise<void>): Promise<void> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function registerAdapters(adapters: readonly TypeAdapter<any>[]): void {
  for (const adapter of adapters) BoxStore.registerAdapter(adapter);
}

export async function openNamedBox<V>(name: string, adapters: readonly TypeAdapter<any>[]): Promise<Box<V>> {
  registerAdapters(adapters);
  return BoxStore.openBox<V>(name);
}

/**
 * The open box of that name, kept between calls: the turn looks records up many times over. A
 * box closed since (the store was reset or reopened) is asked for again.
 */
export function openBoxOf<V>(name: string): () => Box<V> {
  let open: Box<V> | null = null;
  return () => (open !== null && open.isOpen ? open : (open = BoxStore.box<V>(name)));
}

/** Operations of a box keyed by the record's id. */
export function catalogueBox<V extends { id: string | null }>(name: string, adapters: readonly TypeAdapter<any>[]) {
  const box = openBoxOf<V>(name);
  return {
    init: async (): Promise<void> => {
      await openNamedBox<V>(name, adapters);
    },
    /** A new list of every record, ordered by id as text. */
    get: (): V[] => box().values(),
    /** Whether the box has no record; cheaper than get() on a box not read yet. */
    isEmpty: (): boolean => box().isEmpty(),
    getOne: (id: string | null | undefined): V | null => (id === null || id === undefined ? null : box().get(id)),
    save: (record: V): Promise<void> => {
      if (typeof record?.id !== 'string') {
        return Promise.reject(new TypeError(`${name}: cannot save a record without an id`));
      }
      const id = record.id;
      return write(() => box().put(id, record));
    },
    delete: (): Promise<void> => write(() => box().clear()),
  };
}

/** Operations of a box holding one record under key 0. */
export function singleBox<V>(name: string, adapters: readonly TypeAdapter<any>[]) {
  const box = openBoxOf<V>(name);
  return {
    init: async (): Promise<void> => {
      await openNamedBox<V>(name, adapters);
    },
    get: (): V | null => box().get(0),
    save: (record: V): Promise<void> => write(() => box().put(0, record)),
    delete: (): Promise<void> => write(() => box().clear()),
  };
}
