// A named box: every decoded value held in memory (the same object for the same
// key), changes visible at once, and writes to the backend in call order, one
// batch in flight at a time.
import type { BackendBox, StoreBackend, WriteOp } from './backend.ts';
import { BoxObject, bindRecord, unbindRecord, type BoxHandle, type BoxKey } from '@stonewake/records';
import type { AdapterRegistry } from '@stonewake/records';
import { ByteArena, decodeEntry, encodeEntry } from '@stonewake/records';

// Every box's entries are cut from the same few buffers (see WriteOp).
const entryArena = new ByteArena();

/** The writes queued for the next batch, and the one completion they share. */
interface Batch {
  readonly ops: WriteOp[];
  /** The failure callbacks of the planned puts it carries. */
  readonly failed: (() => void)[];
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A caller that does not wait must not get an unhandled rejection; one that waits still sees it.
  done.catch(() => {});
  return { ops: [], failed: [], done, resolve, reject };
}

/**
 * How one put is written: the value's own stored form (memory keeps the value itself) and the
 * entries put and deleted beside it, in the same batch, so they reach the disk together.
 */
export interface PutPlan {
  readonly stored: unknown;
  readonly puts?: ReadonlyArray<readonly [BoxKey, unknown]>;
  readonly deletes?: readonly BoxKey[];
  /** Called once the put is in memory and queued. */
  readonly done?: () => void;
  /** Called when the batch that carried it failed to reach the disk. */
  readonly failed?: () => void;
}

/** Plans a put, or answers null for a plain one. Must change nothing itself: encoding may still refuse. */
export type PutPlanner<V> = (key: BoxKey, value: V) => PutPlan | null;

function isBoxKey(key: unknown): key is BoxKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0);
}

function compareKeysAsText(a: BoxKey, b: BoxKey): number {
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

function describeKey(key: unknown): string {
  return typeof key === 'string' ? JSON.stringify(key) : String(key);
}

export class Box<V = unknown> implements BoxHandle {
  private readonly _values = new Map<BoxKey, V>();
  private _sortedKeys: BoxKey[] | null = null;
  /** The values in key order, kept until the next change: the turn reads the item catalogue every event. */
  private _sortedValues: V[] | null = null;
  /** The batch the next writes join; it goes to the backend after the one in flight. */
  private _pending: Batch | null = null;
  private _chain: Promise<void> = Promise.resolve();
  private _open = true;
  /** Entries as read from the backend, by key, until a use decodes them. */
  private _raw: Map<BoxKey, unknown> | null = null;
  private readonly _watchers = new Set<(key: BoxKey | null) => void>();
  private _planner: PutPlanner<V> | null = null;

  private constructor(
    readonly name: string,
    private readonly _backend: BackendBox,
    private readonly _registry: AdapterRegistry,
  ) {}

  /**
   * Opens the box and reads its stored entries. They are decoded when first used (`get` decodes
   * only the entry it reads), so a start does not pay for what it does not read yet; an entry that
   * fails its checksum or its decoding is logged then and left out.
   */
  static async open<V>(name: string, backend: StoreBackend, registry: AdapterRegistry): Promise<Box<V>> {
    const backendBox = await backend.openBox(name);
    let raw: Array<[unknown, unknown]>;
    try {
      raw = await backendBox.readAll();
    } catch (error) {
      backendBox.close();
      throw error;
    }
    const box = new Box<V>(name, backendBox, registry);
    const byKey = new Map<BoxKey, unknown>();
    for (const [key, stored] of raw) {
      if (isBoxKey(key)) byKey.set(key, stored);
      else console.warn(`box store: ${name}: entry with unusable key ${describeKey(key)} left out`);
    }
    box._raw = byKey.size > 0 ? byKey : null;
    return box;
  }

  /**
   * Calls the listener after each change is in memory (and queued for the disk): a put or a
   * delete with its key, a clear with null. Returns its own unsubscribe.
   */
  watch(listener: (key: BoxKey | null) => void): () => void {
    this._watchers.add(listener);
    return () => void this._watchers.delete(listener);
  }

  /** Lets a box's owner store a value in parts (see PutPlan); null goes back to plain puts. */
  planPuts(planner: PutPlanner<V> | null): void {
    this._planner = planner;
  }

  private _changed(key: BoxKey | null): void {
    if (this._watchers.size === 0) return;
    for (const listener of [...this._watchers]) listener(key);
  }

  /** Decodes the stored entries now if nothing has needed them yet. */
  decodeStored(): void {
    while (this._raw !== null) this._decodeNext();
  }

  /**
   * Whether the box holds no value. Decodes only as far as the first readable entry, so a start
   * can ask this of a large box without paying for the whole of it.
   */
  isEmpty(): boolean {
    while (this._values.size === 0 && this._raw !== null) this._decodeNext();
    return this._values.size === 0;
  }

  /** Decodes the first stored entry left. */
  private _decodeNext(): void {
    const first = this._raw!.keys().next();
    if (first.done) this._raw = null;
    else this._decode(first.value);
  }

  /** Decodes the stored entry under `key` (left out, and logged, when it is unreadable). */
  private _decode(key: BoxKey): void {
    const raw = this._raw!;
    const stored = raw.get(key);
    raw.delete(key);
    if (raw.size === 0) this._raw = null;
    try {
      const value = decodeEntry(this._registry, stored) as V;
      if (value instanceof BoxObject) bindRecord(value, this, key);
      this._values.set(key, value);
    } catch (error) {
      console.warn(`box store: ${this.name}: entry ${describeKey(key)} left out: ${(error as Error).message}`);
    }
  }

  /** Whether the stored entries are still waiting to be decoded. */
  get isDecoded(): boolean {
    return this._raw === null;
  }

  get isOpen(): boolean {
    return this._open;
  }

  get length(): number {
    this.decodeStored();
    return this._values.size;
  }

  containsKey(key: BoxKey): boolean {
    this.decodeStored();
    return this._values.has(key);
  }

  get(key: BoxKey): V | null {
    if (this._raw !== null && this._raw.has(key)) this._decode(key);
    return this._values.get(key) ?? null;
  }

  /**
   * Every key the box holds, in no order, without decoding anything: an entry not read yet may
   * still turn out unreadable (and be left out) when it is.
   */
  storedKeys(): BoxKey[] {
    return this._raw === null ? [...this._values.keys()] : [...this._values.keys(), ...this._raw.keys()];
  }

  /** The stored entry under `key` is replaced: it need not be decoded any more. */
  private _forget(key: BoxKey): void {
    const raw = this._raw;
    if (raw !== null && raw.delete(key) && raw.size === 0) this._raw = null;
  }

  /** Keys ordered as text. */
  keys(): BoxKey[] {
    this.decodeStored();
    if (!this._sortedKeys) this._sortedKeys = [...this._values.keys()].sort(compareKeysAsText);
    return this._sortedKeys.slice();
  }

  /** A new list of the values, ordered by key as text. */
  values(): V[] {
    if (!this._sortedValues) {
      this.decodeStored();
      this._sortedValues = this.keys().map((k) => this._values.get(k) as V);
    }
    return this._sortedValues.slice();
  }

  /**
   * Puts the value under the key: visible at once; the promise settles when the
   * write is durable. A value that cannot be encoded changes nothing and rejects.
   */
  put(key: BoxKey, value: V): Promise<void> {
    let bytes: Uint8Array;
    let plan: PutPlan | null;
    const beside: Array<[BoxKey, unknown, Uint8Array]> = [];
    try {
      this._checkOpen();
      if (!isBoxKey(key))
        throw new TypeError(`box key must be text or a non-negative integer, got ${describeKey(key)}`);
      plan = this._planner?.(key, value) ?? null;
      bytes = encodeEntry(this._registry, plan === null ? value : plan.stored, entryArena);
      const puts = plan?.puts ?? [];
      for (let i = 0; i < puts.length; i++) {
        const [k, v] = puts[i];
        if (!isBoxKey(k)) throw new TypeError(`box key must be text or a non-negative integer, got ${describeKey(k)}`);
        beside.push([k, v, encodeEntry(this._registry, v, entryArena)]);
      }
      if (value instanceof BoxObject) bindRecord(value, this, key);
    } catch (error) {
      return Promise.reject(error);
    }
    // What was stored under the keys written is never decoded: a put reads nothing else.
    this._forget(key);
    const previous = this._values.get(key);
    if (previous !== undefined && previous !== value && previous instanceof BoxObject) unbindRecord(previous);
    if (!this._values.has(key)) this._sortedKeys = null;
    this._sortedValues = null;
    this._values.set(key, value);
    const done = this._enqueue({ kind: 'put', key, bytes });
    for (const [k, v, b] of beside) {
      this._forget(k);
      if (!this._values.has(k)) this._sortedKeys = null;
      this._values.set(k, v as V);
      this._enqueue({ kind: 'put', key: k, bytes: b });
    }
    for (const k of plan?.deletes ?? []) {
      this._forget(k);
      if (this._values.delete(k)) this._sortedKeys = null;
      this._enqueue({ kind: 'delete', key: k });
    }
    if (plan !== null) {
      plan.done?.();
      if (plan.failed) this._pending!.failed.push(plan.failed);
    }
    this._changed(key);
    return done;
  }

  delete(key: BoxKey): Promise<void> {
    if (!this._open) return Promise.reject(new Error(`box ${this.name} is closed`));
    this._forget(key);
    const previous = this._values.get(key);
    if (previous instanceof BoxObject) unbindRecord(previous);
    if (this._values.delete(key)) this._sortedKeys = null;
    this._sortedValues = null;
    const done = this._enqueue({ kind: 'delete', key });
    this._changed(key);
    return done;
  }

  /** Removes every value. */
  clear(): Promise<void> {
    if (!this._open) return Promise.reject(new Error(`box ${this.name} is closed`));
    // Nothing stored is needed any more, but records read earlier must lose their binding.
    this._raw = null;
    for (const value of this._values.values()) if (value instanceof BoxObject) unbindRecord(value);
    this._values.clear();
    this._sortedKeys = null;
    this._sortedValues = null;
    const done = this._enqueue({ kind: 'clear' });
    this._changed(null);
    return done;
  }

  /** Settles when every write started so far is durable (or has failed). */
  async flush(): Promise<void> {
    while (this._pending !== null) await this._chain;
    await this._chain;
  }

  /** Waits for the writes in flight, then closes; the in-memory values stay readable. */
  async close(): Promise<void> {
    if (!this._open) return;
    await this.flush();
    this._open = false;
    this._backend.close();
  }

  private _checkOpen(): void {
    if (!this._open) throw new Error(`box ${this.name} is closed`);
  }

  /** Queues the operation; every operation of a batch settles with it, so they share one completion. */
  private _enqueue(op: WriteOp): Promise<void> {
    let batch = this._pending;
    if (batch === null) {
      batch = newBatch();
      this._pending = batch;
      this._chain = this._chain.then(() => this._writeBatch());
    }
    batch.ops.push(op);
    return batch.done;
  }

  private async _writeBatch(): Promise<void> {
    const batch = this._pending!;
    this._pending = null;
    try {
      await this._backend.write(coalesce(batch.ops));
      batch.resolve();
    } catch (error) {
      console.warn(
        `box store: ${this.name}: write of ${batch.ops.length} change(s) failed: ${(error as Error).message}`,
      );
      for (const failed of batch.failed) failed();
      batch.reject(error);
    }
  }
}

/** Drops the puts and deletes that a later operation of the same batch overrides. */
function coalesce(ops: WriteOp[]): WriteOp[] {
  if (ops.length < 2 || (ops.length <= 8 && allDistinct(ops))) return ops;
  const seen = new Set<BoxKey>();
  let cleared = false;
  const kept: WriteOp[] = [];
  for (let i = ops.length - 1; i >= 0; i--) {
    const op = ops[i];
    if (op.kind === 'clear') {
      if (!cleared) kept.push(op);
      cleared = true;
      continue;
    }
    if (cleared || seen.has(op.key)) continue;
    seen.add(op.key);
    kept.push(op);
  }
  return kept.reverse();
}

/** Whether no operation of a short batch is a clear or repeats a key: then none overrides another. */
function allDistinct(ops: WriteOp[]): boolean {
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    if (op.kind === 'clear') return false;
    for (let j = 0; j < i; j++) if ((ops[j] as { key: BoxKey }).key === op.key) return false;
  }
  return true;
}
