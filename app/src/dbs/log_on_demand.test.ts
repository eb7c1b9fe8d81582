// The log whose older chunks are decoded only when read: an ordinary array to its users.
import { History } from '@stonewake/records';
import { describe, expect, it } from 'vitest';
import { logOnDemand, type LogEntry } from './log_on_demand.ts';

/**
 * With three chunks of 4, indices 0 to 11 start out encoded; only the tail entries 12 and 13 can
 * be read without a decode.
 */
const SIZE = 4;
const line = (i: number) => new History({ time: i, data: `line_${i}` });

/** A log of three encoded chunks and a tail of two; `decoded` lists the chunks read, in order. */
function make(unreadable: number[] = []) {
  const decoded: number[] = [];
  const list = logOnDemand(
    SIZE,
    3,
    (chunk) => {
      // Recorded before the unreadable check, so a decode that gives null counts as a read too.
      decoded.push(chunk);
      if (unreadable.includes(chunk)) return null;
      // Each text carries its index in the whole log: chunk 2 gives line_8 to line_11.
      return Array.from({ length: SIZE }, (_, i) => line(chunk * SIZE + i));
    },
    [line(12), line(13)],
  );
  return { list, decoded };
}
const data = (entries: readonly LogEntry[]) => entries.map((e) => e?.data ?? null);
const all = (n: number) => Array.from({ length: n }, (_, i) => `line_${i}`);

describe('a log read on demand', () => {
  // The last column is the chunks decoded, in order. slice(-3) of 14 entries starts at index 11,
  // hence chunk 2 alone; shift moves every entry down one, so it reads them all.
  it.each<[string, (list: LogEntry[]) => unknown, unknown, number[]]>([
    ['its length', (l) => l.length, 14, []],
    ['the newest entries', (l) => data(l.slice(-3)), ['line_11', 'line_12', 'line_13'], [2]],
    ['one entry by index', (l) => l[5]?.data, 'line_5', [1]],
    ['an append', (l) => (l.push(line(14)), data(l.slice(12))), ['line_12', 'line_13', 'line_14'], []],
    ['a walk over all of it', (l) => [...l].map((e) => e?.data), all(14), [0, 1, 2]],
    ['its JSON', (l) => JSON.parse(JSON.stringify(l)).length, 14, [0, 1, 2]],
    ['an entry taken from the front', (l) => (l.shift(), data(l.slice(0, 2))), ['line_1', 'line_2'], [0, 1, 2]],
    ['being an array', (l) => Array.isArray(l), true, []],
  ])('%s: decodes only the chunks it reads', (_name, use, expected, chunks) => {
    const { list, decoded } = make();
    expect(use(list)).toEqual(expected);
    // Must run before the spread below, which decodes whatever chunks are left.
    expect(decoded).toEqual(chunks);
    // Each chunk is decoded once, however often it is read.
    void [...list];
    expect(new Set(decoded).size).toBe(decoded.length);
  });

  it('keeps the entries of an unreadable chunk empty, the rest in place', () => {
    const { list } = make([1]);
    expect(data(list)).toEqual([...all(4), null, null, null, null, ...all(14).slice(8)]);
  });

  it('is not grown back by a chunk read after the log was cut shorter', () => {
    const { list } = make();
    list.length = 2;
    expect(data(list)).toEqual(['line_0', 'line_1']);
    // Index 6 still decodes chunk 1, but its copy would start at 4 and stops at the length, 2, so
    // nothing is written.
    expect(list[6]).toBeUndefined();
    expect(list).toHaveLength(2);
  });
});
