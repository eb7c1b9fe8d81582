/*
 * Checks the home screens' drawing rules with plain values and no rendering. Most blocks are
 * tables whose rows sit on both sides of a threshold, so moving a limit or swapping a comparison
 * fails a named row. The heading and timeline cases build short logs from times alone, while the
 * text cases depend on a translation table that is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Translates } from '../../../i18n/translates.ts';
import { Avatar } from '@stonewake/records';
import { History } from '@stonewake/records';
import {
  barColor,
  bonusOf,
  dangerColors,
  dayLights,
  happyText,
  historyText,
  peopleNameSize,
  showsHeading,
  statusKey,
  stripWidth,
  timelineUsed,
} from './home_rules.ts';

/**
 * Takes the times oldest first, the order in which the rules read a log. The text is a constant
 * because headings and the timeline depend on time only.
 */
const log = (...times: (number | null)[]) => times.map((time) => new History({ time, data: 'x' }));
/**
 * Passes the whole list with each index, since a heading depends on the entry before it.
 */
const headings = (histories: History[]) => histories.map((_, i) => showsHeading(histories, i));

beforeEach(() => {
  // The last key equals what 'greeting*** world' joins to, so that row can only pass if the joined
  // text is looked up a second time.
  Translates._sentences = new Map([
    ['profiles_dayleft_vi', 'Time left: '],
    ['profiles_day_vi', ' days'],
    ['greeting', 'Hello'],
    ['Hello world', 'joined text that is itself a key'],
  ]);
});

describe('log headings', () => {
  it.each([
    ['a new character, all even', log(240, 240, 240), [false, false, false]],
    [
      'the first action opens a new part of the day',
      log(240, 240, 239, 239, 238, 237),
      [false, false, true, false, false, true],
    ],
    ['an odd first entry is compared with 0', log(9), [true]],
    [
      'an entry without time never gets one; the next one is compared with that unset time',
      log(239, null, 239),
      [true, false, true],
    ],
    ['negative odd times still count', log(-1), [true]],
  ])('%s', (_name, histories, expected) => {
    // In 240, 240, 239, 239, 238, 237 only the first 239 and the 237 are odd and differ from their
    // predecessor.
    expect(headings(histories)).toEqual(expected);
  });
});

describe('log text', () => {
  it.each([
    ['plain key', 'greeting', 'Hello'],
    ['text that is not a key', 'just words', 'just words'],
    ['pieces with a number', 'profiles_dayleft_vi***30***profiles_day_vi', 'Time left: 30 days'],
    ['the joined text is looked up once more', 'greeting*** world', 'joined text that is itself a key'],
    ['unset', null, ''],
  ])('%s', (_name, data, expected) => {
    expect(historyText(data)).toBe(expected);
  });
});

describe('timeline', () => {
  it.each([
    [24, 12, 0.5],
    [24, 11, 13 / 24],
    [24, 0, 1],
    [24, 24, 0],
    [24, 30, 0],
  ])('start %i, now %i → %f', (start, now, used) => {
    // With start 24 and now 11 the result is (24 - 11) / 24. A time above the start gives a
    // negative share, which becomes 0.
    expect(timelineUsed(log(start, start), now)).toBeCloseTo(used);
  });

  it('is 0 without a first entry or with a first time of 0', () => {
    expect(timelineUsed([], 10)).toBe(0);
    // A start of 0 must return early, as it would be the divisor.
    expect(timelineUsed(log(0), -5)).toBe(0);
    expect(timelineUsed(null, 5)).toBe(0);
  });
});

describe('poster status', () => {
  it.each([
    [-5, 'status_01'],
    [999, 'status_01'],
    [1000, 'status_02'],
    [4999, 'status_02'],
    [5000, 'status_03'],
    [10000, 'status_04'],
    [99999, 'status_04'],
    [100000, 'status_05'],
    [499999, 'status_05'],
    [500000, 'status_06'],
  ])('reputation %i is %s', (reputation, key) => {
    expect(statusKey(reputation)).toBe(key);
  });
});

describe('stat bars', () => {
  it.each([
    [59 / 100, dangerColors.green],
    [58 / 100, dangerColors.yellow],
    [25 / 100, dangerColors.yellow],
    [24 / 100, dangerColors.red],
  ])('fraction %f is drawn %s', (fraction, color) => {
    expect(barColor(fraction)).toBe(color);
  });

  it.each([
    [0.05, 95, 0],
    [0.5, 95, 41.5],
    [1, 95, 89],
    [2.5, 95, 89],
    [-1, 95, 0],
    [Number.NaN, 95, 0],
  ])('strip of fraction %f in a bar of %i is %f wide', (fraction, width, strip) => {
    // The frame takes 6 off the width: 0.5 * 95 - 6 = 41.5, and a full bar stops at 89. NaN fails
    // the comparison with 0 and so gives 0.
    expect(stripWidth(fraction, width)).toBeCloseTo(strip);
  });

  it.each([
    [75, '75.0%'],
    [0, '0.0%'],
    [-3, '-3.0%'],
  ])('happiness %i reads %s', (happy, text) => {
    expect(happyText(happy)).toBe(text);
  });

  it('takes the avatar bonus as a truncated percentage, and none below 1 percent', () => {
    const avatar = new Avatar({ affectOnStrength: 15, affectOnSkilled: 0, affectOnReputation: null });
    // 15 percent of 33 is 4.95, cut to 4. The negative case pins rounding towards zero: flooring
    // -4.95 would give -5.
    expect(bonusOf(avatar, 'affectOnStrength', 33)).toBe(4);
    expect(bonusOf(avatar, 'affectOnStrength', -33)).toBe(-4);
    expect(bonusOf(avatar, 'affectOnSkilled', 100)).toBeNull();
    expect(bonusOf(avatar, 'affectOnReputation', 100)).toBeNull();
    expect(bonusOf(null, 'affectOnStrength', 100)).toBeNull();
  });
});

describe('day lights', () => {
  // Letters run from light 8 on the left to light 1 on the right.
  const yellow = (time: number) =>
    dayLights(time)
      .map((on) => (on ? 'Y' : 'r'))
      .join('');
  it.each([
    [45, 'rrrYYYYY'],
    [40, 'rrrrrrrr'],
    [47, 'rYYYYYYY'],
    [41, 'rrrrrrrY'],
    [0, 'rrrrrrrr'],
    [-3, 'rrrrrrrr'],
  ])('time %i lights %s', (time, lights) => {
    // 45 leaves 5 after whole eights, so lights 5 to 1 are yellow. A remainder of 0 or below
    // lights none.
    expect(yellow(time)).toBe(lights);
  });
});

describe('people names', () => {
  it.each([
    ['abcdefg', 13],
    ['abcdefgh', 11],
    ['abcdefghijkl', 11],
    ['abcdefghijklm', 9],
  ])('a key of %s is drawn at %i', (key, size) => {
    expect(peopleNameSize(key)).toBe(size);
  });
});
