/** The preferences store: a persistent map of text keys to text values. */
export interface PreferencesStore {
  /** Every stored key and value, read once at start so later reads can be synchronous. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}

/** Keeps everything in memory: Node tests, the simulator and the benchmarks. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
