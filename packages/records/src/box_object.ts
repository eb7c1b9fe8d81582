// Base of a box-bound record: once put into a box it knows its box and key and
// can write itself back in place.

export type BoxKey = string | number;

/** What a bound record needs of its box. */
export interface BoxHandle {
  readonly name: string;
  readonly isOpen: boolean;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

interface Binding {
  box: BoxHandle;
  key: BoxKey;
}

// Kept outside the record so that its own fields stay exactly the record's fields.
const bindings = new WeakMap<BoxObject, Binding>();

export abstract class BoxObject {
  /** The box this record lives in, or null before it is saved (and after it is replaced or deleted). */
  get box(): BoxHandle | null {
    return bindings.get(this)?.box ?? null;
  }

  get key(): BoxKey | null {
    return bindings.get(this)?.key ?? null;
  }

  get isInBox(): boolean {
    return bindings.has(this);
  }

  /** Writes the record back under its key; completes when the write is on disk. */
  save(): Promise<void> {
    const binding = bindings.get(this);
    if (!binding) {
      return Promise.reject(new Error(`this ${this.constructor.name} is not in a box (was it replaced or deleted?)`));
    }
    return binding.box.put(binding.key, this);
  }

  /** Removes the record from its box. */
  delete(): Promise<void> {
    const binding = bindings.get(this);
    return binding ? binding.box.delete(binding.key) : Promise.resolve();
  }
}

/** For the box only: ties a record to its box and key; a record lives under one key of one box. */
export function bindRecord(record: BoxObject, box: BoxHandle, key: BoxKey): void {
  const current = bindings.get(record);
  // A binding to a box closed since (the store was reopened) no longer counts.
  if (current && current.box.isOpen && (current.box !== box || current.key !== key)) {
    throw new Error(
      `this ${record.constructor.name} is already stored in ${current.box.name} under ${JSON.stringify(current.key)}`,
    );
  }
  if (current?.box !== box || current.key !== key) bindings.set(record, { box, key });
}

/** For the box only. */
export function unbindRecord(record: BoxObject): void {
  bindings.delete(record);
}
