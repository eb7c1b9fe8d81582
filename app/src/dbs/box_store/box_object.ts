// Base of a box-bound record: once put into a box it knows its box and key and
// can write itself back in place.

export type BoxKey = string | number;

/** What a bound record needs of its box. */
export interface BoxHandle {
  readonly name: string;
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

export abstract class BoxObject {
  #box: BoxHandle | null = null;
  #key: BoxKey | null = null;

  /** The box this record lives in, or null before it is saved (and after it is replaced or deleted). */
  get box(): BoxHandle | null {
    return this.#box;
  }

  get key(): BoxKey | null {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== null;
  }

  /** Writes the record back under its key; completes when the write is on disk. */
  save(): Promise<void> {
    const box = this.#box;
    if (!box || this.#key === null) {
      return Promise.reject(new Error(`this ${this.constructor.name} is not in a box (was it replaced or deleted?)`));
    }
    return box.put(this.#key, this);
  }

  /** Removes the record from its box. */
  delete(): Promise<void> {
    const box = this.#box;
    if (!box || this.#key === null) return Promise.resolve();
    return box.delete(this.#key);
  }

  /** For the box only. */
  static bind(record: BoxObject, box: BoxHandle, key: BoxKey): void {
    if (record.#box && (record.#box !== box || record.#key !== key)) {
      throw new Error(
        `this ${record.constructor.name} is already stored in ${record.#box.name} under ${JSON.stringify(record.#key)}`,
      );
    }
    record.#box = box;
    record.#key = key;
  }

  /** For the box only. */
  static unbind(record: BoxObject): void {
    record.#box = null;
    record.#key = null;
  }
}
