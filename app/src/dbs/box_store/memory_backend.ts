// Keeps the encoded entries in this process only: for the simulator, benchmarks
// and tests. Entries survive closing and reopening a box on the same backend.
import type { BackendBox, StoreBackend, WriteOp } from './backend.ts';
import type { BoxKey } from '@stonewake/records';

export class MemoryBackend implements StoreBackend {
  readonly kind = 'memory';
  private readonly _data = new Map<string, Map<BoxKey, Uint8Array>>();

  /** The raw entries of a box, for tests that need to tamper with them. */
  entries(name: string): Map<BoxKey, Uint8Array> {
    let entries = this._data.get(name);
    if (!entries) {
      entries = new Map();
      this._data.set(name, entries);
    }
    return entries;
  }

  async openBox(name: string): Promise<BackendBox> {
    const entries = this.entries(name);
    let open = true;
    return {
      readAll: async () => [...entries].map(([k, v]) => [k, v.slice()] as [unknown, unknown]),
      write: async (ops: readonly WriteOp[]) => {
        if (!open) throw new Error(`box ${name} is closed`);
        for (const op of ops) {
          // The box hands over bytes it never touches again: kept as they are, without a copy.
          if (op.kind === 'put') entries.set(op.key, op.bytes);
          else if (op.kind === 'delete') entries.delete(op.key);
          else entries.clear();
        }
      },
      close: () => {
        open = false;
      },
    };
  }

  async deleteBox(name: string): Promise<void> {
    this._data.delete(name);
  }
}
