/*
 * Covers the standalone formatting functions, which need no game scope: the translation table is
 * their only outside input, and it is replaced before each test. Each table pairs an input with
 * the exact text expected, mostly at the edges where the unit or the part of the day changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Translates } from '../i18n/translates.ts';
import { calculatorTimeOfDate, formatBalance, formatMoney, isEmpty, randomElement } from './format.ts';
import { sequenceRandom } from './random.ts';

beforeEach(() => {
  Translates._sentences = new Map([
    ['billion', 'B'],
    ['million', 'M'],
    ['k', 'K'],
    ['midnight_of', 'Midnight, day'],
    ['later_morning_of', 'Morning, day'],
  ]);
});

describe('formatting', () => {
  it.each([
    [0, '$0'],
    [99999, '$99,999'],
    [100000, '$100 K'],
    [999999, '$999 K'],
    [2500000, '$2.50 M'],
    [999999999, '$1000.00 M'],
    [1234567890, '$1.23 B'],
    [-1234, '-$1,234'],
    [-2500000, '-$2.50 M'],
  ])('formatBalance(%i) is %s', (value, text) => {
    // 99999 is still written in full and 100000 is the first value shortened. The sign is taken
    // off first, so negative amounts use the same limits.
    expect(formatBalance(value)).toBe(text);
  });

  it.each([
    [1500, '1,500 $'],
    [0, '0 $'],
    [-10000, '-10,000 $'],
    [1234567, '1,234,567 $'],
  ])('formatMoney(%i) is %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it.each([
    [17, 'Midnight, day 2'],
    [23, 'Morning, day 2'],
    [0, 'Midnight, day 0'],
    [-3, 'Midnight, day 0'],
    [2, 'night_of 0'],
    [13, 'afternoon_of 1'],
  ])('calculatorTimeOfDate(%i) is %s', (time, text) => {
    expect(calculatorTimeOfDate(time)).toBe(text);
  });

  it('picks random elements uniformly by index and knows empty text', () => {
    // A draw of 0.99 over three elements gives index 2, the last one.
    expect(randomElement(['a', 'b', 'c'], sequenceRandom([0.99]))).toBe('c');
    expect(() => randomElement([])).toThrow(RangeError);
    expect([null, undefined, '', ' '].map((t) => isEmpty(t))).toEqual([true, true, true, false]);
  });
});
