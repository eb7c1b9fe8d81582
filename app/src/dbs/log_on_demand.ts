// A long log read from disk, whose older chunks are decoded only when one of their entries is
// read: a start pays for the few entries the home shows, not for every turn of a long life. It is
// an ordinary array to everything else (appends, slices, iteration, JSON), so the turn, the home
// and the server's copy need not know.
import type { History } from '@stonewake/records';

export type LogEntry = History | null;

/**
 * The log of `chunks * size` entries held encoded, then `tail`. `decode(c)` gives the `size`
 * entries of chunk `c`, or null when they cannot be read: those entries stay null.
 */
export function logOnDemand(
  size: number,
  chunks: number,
  decode: (chunk: number) => readonly LogEntry[] | null,
  tail: readonly LogEntry[],
): LogEntry[] {
  const held = chunks * size;
  const list: LogEntry[] = new Array<LogEntry>(held).fill(null);
  for (let i = 0; i < tail.length; i++) list.push(tail[i]);
  if (chunks === 0) return list;
  const encoded = new Uint8Array(chunks).fill(1);
  let left = chunks;

  const load = (chunk: number) => {
    encoded[chunk] = 0;
    left--;
    const entries = decode(chunk);
    if (entries === null) return;
    // A log cut shorter since is not grown back.
    const from = chunk * size;
    const end = Math.min(from + size, list.length);
    for (let i = from; i < end; i++) list[i] = entries[i - from] ?? null;
  };
  /** Decodes the chunk an index names, if it is still encoded. */
  const reach = (key: string | symbol) => {
    if (left === 0 || typeof key !== 'string') return;
    const code = key.charCodeAt(0);
    if (code < 48 || code > 57) return;
    const index = Number(key);
    if (!Number.isInteger(index) || index >= held) return;
    const chunk = Math.floor(index / size);
    if (encoded[chunk] === 1) load(chunk);
  };

  return new Proxy(list, {
    get(target, key) {
      reach(key);
      return (target as unknown as Record<string | symbol, unknown>)[key];
    },
    set(target, key, value) {
      reach(key);
      return Reflect.set(target, key, value);
    },
    getOwnPropertyDescriptor(target, key) {
      reach(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    deleteProperty(target, key) {
      reach(key);
      return Reflect.deleteProperty(target, key);
    },
  });
}
