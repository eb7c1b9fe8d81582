/*
 * Pins down the rules behind the printed tables: where each comparison draws its limit, how
 * missing figures fail, and how numbers become cells. Checks made by the comparison helpers are
 * passed into rows, and the rows are then formatted as text and matched by pattern. The statistics
 * are tested apart, on small samples with known answers.
 */
import { describe, expect, it } from 'vitest';
import { allOf, atLeast, atMost, below, formatRows, median, percentile, row, unmeasured, verdict } from './rows.ts';

describe('goals', () => {
  it('is met at the limit and not past it', () => {
    expect(atMost(1.3, 1.3, '≤ 1.30 ×').met).toBe(true);
    expect(atMost(1.31, 1.3, '≤ 1.30 ×').met).toBe(false);
    expect(atLeast(5000, 5000, '≥ 5,000/s').met).toBe(true);
    expect(atLeast(4999, 5000, '≥ 5,000/s').met).toBe(false);
    expect(below(800, 800, '< 800 ms').met).toBe(false);
    expect(below(799, 800, '< 800 ms').met).toBe(true);
  });

  it('is never met by a figure that was not measured', () => {
    expect(atMost(NaN, 1, 'x').met).toBe(false);
    expect(atLeast(NaN, 1, 'x').met).toBe(false);
    expect(below(Infinity, 1, 'x').met).toBe(false);
    expect(unmeasured('≥ 5,000/s')).toEqual({ goal: '≥ 5,000/s', met: false });
  });

  it('joins several parts, met only when each is', () => {
    const a = below(700, 800, '< 800 ms');
    const b = atMost(1.4, 1.3, '≤ 1.30 × floor');
    expect(allOf(a, b)).toEqual({ goal: '< 800 ms and ≤ 1.30 × floor', met: false });
    expect(allOf(a, a).met).toBe(true);
    // With no parts, every() alone would be true, so the empty case rests on the length test in
    // allOf.
    expect(allOf().met).toBe(false);
  });
});

describe('rows', () => {
  it('prints the goal and its verdict on every row', () => {
    const rows = [
      row('catalogue', '10/s', '11/s bare', 10 / 11, atLeast(10 / 11, 0.9, '≥ 0.90 × floor')),
      row('saves', '1/s', '2/s bare', 0.5, atLeast(1, 5000, '≥ 5,000/s'), '1/s, 0.50'),
    ];
    // Only the second row has a beside text, yet the column appears for both, titled 'silent
    // logs'.
    const lines = formatRows(rows, 'silent logs');
    expect(lines[0]).toMatch(/measure .*value .*silent logs .*floor \(same run\) .*ratio .*goal .*verdict/);
    // Index 1 is the dashed rule, so rows start at 2. Here 10 / 11 prints as 0.91.
    expect(lines[2]).toMatch(/catalogue .*0\.91 .*≥ 0\.90 × floor .*\| met$/);
    expect(lines[3]).toMatch(/saves .*1\/s, 0\.50 .*≥ 5,000\/s .*\| not met$/);
    expect(verdict(true)).toBe('met');
  });

  it('shows a ratio that could not be worked out as a dash', () => {
    expect(row('x', '–', '–', NaN, unmeasured('≤ 1.20 ×')).ratio).toBe('–');
  });
});

describe('figures', () => {
  it('takes the middle of an odd count and the upper middle of an even one', () => {
    expect(median([3, 1, 2])).toBe(2);
    // Sorted this is 1, 2, 3, 4, and index floor(4 / 2) = 2 holds 3.
    expect(median([4, 1, 3, 2])).toBe(3);
    expect(median([])).toBeNaN();
  });

  it('reads a percentile off sorted samples', () => {
    const sorted = Array.from({ length: 100 }, (_, i) => i + 1);
    // Index floor(100 × 99 / 100) = 99 is the last sample, 100.
    expect(percentile(sorted, 99)).toBe(100);
    expect(percentile(sorted, 50)).toBe(51);
    expect(percentile([], 99)).toBeNaN();
  });
});
