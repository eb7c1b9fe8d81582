import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time.ts';
import { crc32 } from './checksum.ts';
import { AdapterRegistry, BinaryReader, NOT_ENOUGH_BYTES, decodeValue, encodeValue } from './codec.ts';
import { decodeEntry, encodeEntry } from './entry.ts';

const reg = new AdapterRegistry();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));

describe('value encoding', () => {
  // Frozen: these bytes are what the stored files hold.
  const frozen: [string, unknown, string][] = [
    ['null', null, '00'],
    ['false', false, '01'],
    ['true', true, '02'],
    ['zero', 0, '0300'],
    ['minus one', -1, '0301'],
    ['63', 63, '037e'],
    ['64', 64, '038001'],
    ['-300', -300, '03d704'],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, '03feffffffffffff1f'],
    ['smallest safe integer', Number.MIN_SAFE_INTEGER, '03fdffffffffffff1f'],
    ['empty text', '', '0400'],
    ['ASCII text', 'tag', '0403746167'],
    ['Vietnamese text', 'Trần', '04065472e1baa76e'],
    ['emoji', '🔒', '0404f09f9492'],
    ['UTC date-time', DateTime.parse('1970-01-01T00:00:00.000001Z'), '05000101'],
    ['local date-time before the epoch', DateTime.fromDate(new Date(-2)), '05030000'],
    ['list', ['a', null, [1]], '06030401610006010302'],
  ];

  it.each(frozen)('%s is written as its frozen bytes and read back', (_label, value, expected) => {
    const encoded = encodeValue(reg, value);
    expect(hex(encoded)).toBe(expected);
    const back = decodeValue(reg, encoded);
    if (value instanceof DateTime) expect((back as DateTime).equals(value)).toBe(true);
    else expect(back).toEqual(value);
  });

  it.each([
    ['64 ASCII characters', 'x'.repeat(64)],
    ['65 ASCII characters', 'x'.repeat(65)],
    ['ASCII then a Vietnamese letter at the end', 'a'.repeat(61) + 'ạ'],
    ['a long Vietnamese text', 'Tiếng Việt '.repeat(20)],
  ])('reads back %s', (_label, text) => {
    expect(decodeValue(reg, encodeValue(reg, text))).toBe(text);
  });

  it.each([1.5, NaN, Infinity, 2 ** 53, -(2 ** 53), 10n, Symbol('x'), () => 1, new Date(0), {}])(
    'refuses to write %o',
    (value) => {
      expect(() => encodeValue(reg, value)).toThrow(TypeError);
    },
  );

  it.each([
    ['an unknown tag', '63'],
    ['a record type with no adapter', '07c80100'],
    ['a list count larger than the bytes', '06ffffff7f00'],
    ['a too long integer', '03ffffffffffffffffff01'],
    ['invalid UTF-8', '0402c328'],
    ['a bad date-time kind byte', '0500000002'],
  ])('refuses %s', (_label, input) => {
    expect(() => decodeValue(reg, bytes(input))).toThrow();
  });

  it('refuses trailing bytes after a value', () => {
    expect(() => decodeValue(reg, bytes('030000'))).toThrow(/left after/);
  });

  it('steps over every kind of value', () => {
    const values = [
      null,
      true,
      -77,
      Number.MIN_SAFE_INTEGER,
      'é',
      DateTime.parse('2024-01-01T00:00:00.5Z'),
      [['x'], 3],
    ];
    const joined = Buffer.concat(values.map((v) => encodeValue(reg, v)));
    const reader = new BinaryReader(reg, new Uint8Array(joined));
    for (let i = 0; i < values.length; i++) reader.skipValue();
    expect(reader.availableBytes).toBe(0);
  });

  it('reports a short value with "Not enough bytes available."', () => {
    for (const input of ['', '03', '0380', '04037461', '060200', '050500']) {
      expect(() => decodeValue(reg, bytes(input))).toThrow(NOT_ENOUGH_BYTES);
    }
  });
});

describe('stored entry', () => {
  it('uses the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789')).toString(16)).toBe('cbf43926');
  });

  it('detects any single flipped bit', () => {
    const entry = encodeEntry(reg, ['a', 1, true, DateTime.parse('2024-01-01T00:00:00Z')]);
    for (let i = 0; i < entry.length * 8; i++) {
      const damaged = entry.slice();
      damaged[i >> 3] ^= 1 << (i & 7);
      expect(() => decodeEntry(reg, damaged)).toThrow();
    }
  });

  it.each([
    ['a text', 'hello'],
    ['null', null],
    ['a number', 5],
    ['too short for its header', new Uint8Array([1, 2])],
    ['an unknown format', new Uint8Array([9, 0, 0, 0, 0, 0])],
  ])('refuses %s', (_label, raw) => {
    expect(() => decodeEntry(reg, raw)).toThrow();
  });

  it('accepts the bytes as an ArrayBuffer too', () => {
    const entry = encodeEntry(reg, 'x');
    expect(decodeEntry(reg, entry.buffer.slice(0))).toBe('x');
  });
});
