/*
 * Pins the two repeatable draw sources and the edges of nextInt's range, so no assertion depends
 * on Math.random.
 */
import { describe, expect, it } from 'vitest';
import { nextInt, seededRandom, sequenceRandom } from './random.ts';

describe('random sources', () => {
  it('replays pinned draws and keeps the last one', () => {
    const r = sequenceRandom([0.1, 0.9]);
    expect([r.nextDouble(), r.nextDouble(), r.nextDouble()]).toEqual([0.1, 0.9, 0.9]);
  });

  it('maps a draw onto an index that never reaches max', () => {
    // 0.999999 × 3 = 2.999997, which floors to 2, the last valid index.
    expect(nextInt(sequenceRandom([0.999999]), 3)).toBe(2);
    expect(nextInt(sequenceRandom([0]), 3)).toBe(0);
    // A max of 0 returns 0 before any draw is taken.
    expect(nextInt(sequenceRandom([0.5]), 0)).toBe(0);
  });

  it('gives the same sequence for the same seed', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const xs = Array.from({ length: 5 }, () => a.nextDouble());
    expect(Array.from({ length: 5 }, () => b.nextDouble())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
  });
});
