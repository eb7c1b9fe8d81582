// Where a box's encoded entries live. The box keeps the decoded values in memory
// and hands the backend ordered batches of writes.
import type { BoxKey } from '@stonewake/records';

export type WriteOp =
  /** `bytes` may be a view on a buffer other entries share: a medium that keeps buffers whole copies it. */
  | { readonly kind: 'put'; readonly key: BoxKey; readonly bytes: Uint8Array }
  | { readonly kind: 'delete'; readonly key: BoxKey }
  | { readonly kind: 'clear' };

export interface BackendBox {
  /** Every stored entry; values are whatever the medium returns (normally the bytes written). */
  readAll(): Promise<Array<[unknown, unknown]>>;
  /**
   * Applies the operations in order, all or nothing; resolves when they are durable. The bytes of a
   * put are the backend's from then on: the box does not change or reuse them.
   */
  write(ops: readonly WriteOp[]): Promise<void>;
  close(): void;
}

export interface StoreBackend {
  readonly kind: string;
  openBox(name: string): Promise<BackendBox>;
  deleteBox(name: string): Promise<void>;
}
