import { describe, expect, it } from 'vitest';
import { Addresses, addressOf } from './load.ts';

describe('the devices of the load', () => {
  it('each get a loopback address of their own, never the bench’s own 127.0.0.1', () => {
    const all = Array.from({ length: 70_000 }, (_, i) => addressOf(i));
    const wrong = all.filter((a) => {
      const [first, b, c, d] = a.split('.').map(Number);
      return first !== 127 || (b === 0 && c === 0) || !(d >= 1 && d <= 254);
    });
    expect(wrong).toEqual([]);
    const seen = new Set(all);
    expect(seen.size).toBe(70_000);
  });

  it('hands out runs of addresses that do not overlap', () => {
    const addresses = new Addresses();
    const a = addresses.take(100);
    const b = addresses.take(50);
    expect(b).toBe(a + 100);
    expect(() => addresses.take(254 * 65_535)).toThrow(/no loopback addresses left/);
  });
});
