/*
 * Checks DateTime through its text form: parsing and writing back, refusing bad input, moving
 * between local and UTC readings, and adding milliseconds with microsecond carry. The local cases
 * depend on a zone pinned for the whole file and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from './date_time.ts';

// A zone east of UTC without summer time, so local and UTC readings differ by a fixed 7 hours.
const savedTz = process.env.TZ;
beforeAll(() => {
  // The tables below are built before this hook runs, so they hold only text; the dates are made
  // inside the tests, once the zone is set.
  process.env.TZ = 'Asia/Ho_Chi_Minh';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('DateTime', () => {
  // Each row is the input, the text written back and whether the value is UTC. An offset is folded
  // into UTC: 01:08:09 at -0230 becomes 03:38:09Z. A seventh decimal is cut, not rounded, so
  // .1234567 gives .123456.
  const written: [string, string, boolean][] = [
    ['2024-03-05T07:08:09.010Z', '2024-03-05T07:08:09.010Z', true],
    ['2024-03-05T07:08:09.010', '2024-03-05T07:08:09.010', false],
    ['2024-03-05T07:08:09Z', '2024-03-05T07:08:09.000Z', true],
    ['2024-03-05T07:08:09.1234567Z', '2024-03-05T07:08:09.123456Z', true],
    ['2024-03-05T07:08:09.000001', '2024-03-05T07:08:09.000001', false],
    ['2024-03-05 07:08', '2024-03-05T07:08:00.000', false],
    ['2024-03-05', '2024-03-05T00:00:00.000', false],
    ['20240305T070809Z', '2024-03-05T07:08:09.000Z', true],
    ['2024-03-05T07:08:09.010+07:00', '2024-03-05T00:08:09.010Z', true],
    ['2024-03-05T01:08:09-0230', '2024-03-05T03:38:09.000Z', true],
    ['2024-03-05T03:00:00+07', '2024-03-04T20:00:00.000Z', true],
    ['2024-02-29T23:59:59.999z', '2024-02-29T23:59:59.999Z', true],
    ['0099-01-01T00:00:00.000Z', '0099-01-01T00:00:00.000Z', true],
    ['+012024-01-01T00:00:00.000Z', '+012024-01-01T00:00:00.000Z', true],
  ];

  it.each(written)('parses %s and writes %s', (input, output, isUtc) => {
    const value = DateTime.parse(input);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIsoString()).toBe(output);
    // equals compares milliseconds, microseconds and kind, so the written text must lose none of
    // them.
    expect(DateTime.parse(output).equals(value)).toBe(true);
  });

  // Some rows fail the pattern, such as a one-digit month or a point without digits. Others match
  // it and fail the range checks: 2023 is no leap year, so 29 February exceeds 28 days.
  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T07:60:00Z',
    '2024-03-05T07:08:61Z',
    '2024-03-05T07:08:09+25:00',
    '2024-3-5T07:08:09Z',
    '2024-03-05T07:08:09.Z',
  ])('refuses %o', (input) => {
    expect(() => DateTime.parse(input)).toThrow(TypeError);
  });

  it('reads a local value in the device zone and a UTC value in UTC', () => {
    const local = DateTime.parse('2024-03-05T07:08:09.010');
    // Months count from 0 here, so 2 is March; 07:08 local less 7 hours is 00:08 UTC.
    expect(local.toDate().getTime()).toBe(Date.UTC(2024, 2, 5, 0, 8, 9, 10));
    const utc = DateTime.parse('2024-03-05T07:08:09.010Z');
    expect(utc.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 7, 8, 9, 10));
    // Without the second argument the value is local, so 07:08 UTC is written as 14:08 with no Z.
    expect(DateTime.fromDate(utc.toDate()).toIsoString()).toBe('2024-03-05T14:08:09.010');
    expect(DateTime.fromDate(utc.toDate(), true).toIsoString()).toBe('2024-03-05T07:08:09.010Z');
  });

  it('adds milliseconds keeping its kind and its microseconds', () => {
    const start = DateTime.parse('2024-03-05T23:59:59.999900Z');
    const later = start.add(3 * 3600 * 1000);
    expect(later.toIsoString()).toBe('2024-03-06T02:59:59.999900Z');
    // 0.2 ms is 200 µs; 900 + 200 = 1100 carries one millisecond and leaves 100 µs, which crosses
    // midnight.
    expect(start.add(0.2).toIsoString()).toBe('2024-03-06T00:00:00.000100Z');
    // -0.9999 ms rounds to -1000 µs; 900 - 1000 = -100 is floored to a carry of -1, leaving 900 µs
    // in millisecond 998.
    expect(start.add(-0.9999).toIsoString()).toBe('2024-03-05T23:59:59.998900Z');
    expect(DateTime.parse('2024-03-05T00:00:00').add(1000).isUtc).toBe(false);
    expect(later.isAfter(start)).toBe(true);
    // One microsecond leaves the milliseconds equal, so the order is decided by the microseconds
    // alone.
    expect(start.add(0.001).compareTo(start)).toBe(1);
    expect(start.toString()).toBe(start.toIsoString());
    expect(JSON.stringify({ at: start })).toBe('{"at":"2024-03-05T23:59:59.999900Z"}');
  });

  it('refuses moments outside the range of a Date', () => {
    expect(() => DateTime.fromDate(new Date(NaN))).toThrow(RangeError);
    expect(() => DateTime.parse('+275761-01-01T00:00:00Z')).toThrow();
  });
});
