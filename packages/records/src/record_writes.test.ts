// The shortcuts of the write path (the character's kept bytes, entries cut from a shared buffer,
// the eight-byte checksum) must give exactly the bytes the plain path gives.
import { describe, expect, it } from 'vitest';
import {
  AdapterRegistry,
  BinaryWriter,
  ByteArena,
  DateTime,
  History,
  HistoryAdapter,
  RecordSchema,
  Tag,
  UserDetailResponse,
  UserDetailResponseAdapter,
  crc32,
  decodeEntry,
  decodeValue,
  encodeEntry,
  encodeValue,
  type FieldDef,
} from './index.ts';
import * as F from './test_fixtures.ts';

/**
 * A character holds a list of History entries, so both adapters are registered here: a record is
 * written through the adapter the registry finds for it, and writing one without an adapter
 * throws.
 */
const reg = new AdapterRegistry();
reg.register(UserDetailResponseAdapter);
reg.register(HistoryAdapter);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** The same table without kept bytes: what the character's bytes must always equal. */
const plainSchema = new RecordSchema<UserDetailResponse>(
  'UserDetailResponse',
  () => new UserDetailResponse(),
  UserDetailResponse.schema.fields as FieldDef<UserDetailResponse>[],
);
/**
 * Builds the expected bytes by hand: the record tag, the type identifier, then the fields through
 * the plain table. It reads the adapter's typeId but never its write path, so bytes kept by the
 * character cannot leak into the expected value.
 */
function plainBytes(user: UserDetailResponse): string {
  const w = new BinaryWriter(reg);
  w.writeByte(Tag.record);
  w.writeByte(UserDetailResponseAdapter.typeId);
  plainSchema.write(w, user);
  return hex(w.toBytes());
}

describe('a character written again and again', () => {
  // Each step changes the same character a little more, as turns do, and writes it again.
  const steps: [string, (u: UserDetailResponse) => void][] = [
    ['nothing changed', () => {}],
    ['a stat', (u) => (u.time = (u.time ?? 0) - 1)],
    ['a stat to a longer number', (u) => (u.balance = 2 ** 40)],
    ['a text', (u) => (u.story = 'a room with a far longer identifier than before')],
    ['an item pushed onto the same list', (u) => u.items!.push('64b7f0c2e1a9d3b4c5d6e709')],
    ['an item replaced in place', (u) => (u.items![0] = 'x')],
    ['an equal copy of the list', (u) => (u.items = [...u.items!])],
    ['a list emptied', (u) => (u.medals = [])],
    ['a field unset', (u) => (u.avatar = null)],
    ['an unset field set again', (u) => (u.avatar = 'back')],
    ['a log entry changed in place', (u) => (u.histories![0]!.data = 'rewritten')],
    ['a new heart time', (u) => (u.heartUpdated = DateTime.parse('2025-01-01T00:00:00Z'))],
    ['the first and the last field', (u) => ((u.sId = 'new id'), (u.heartUpdated = null))],
    ['every field unset', (u) => Object.assign(u, new UserDetailResponse())],
    ['every field set again', (u) => Object.assign(u, UserDetailResponse.fromJson(F.userDetailResponseJson))],
  ];

  it('gives the bytes of a fresh encode after every change, and reads back as written', () => {
    const user = UserDetailResponse.fromJson(F.userDetailResponseJson);
    // The result is dropped on purpose. This write gives the character earlier bytes to reuse;
    // without it the step "nothing changed" would test only a first write.
    encodeValue(reg, user);
    for (const [label, change] of steps) {
      change(user);
      const bytes = encodeValue(reg, user);
      expect(hex(bytes), label).toBe(plainBytes(user));
      // Equal bytes alone would also pass if both paths shared one mistake, so the value is read
      // back and compared as JSON too.
      expect((decodeValue(reg, bytes) as UserDetailResponse).toJson(), label).toEqual(user.toJson());
    }
  });

  it('gives another character its own bytes, not the last one written', () => {
    const first = UserDetailResponse.fromJson(F.userDetailResponseJson);
    const second = new UserDetailResponse({ energy: 3, items: ['a'] });
    // Going back and forth covers a first write of each character and a second write after the
    // other one came between.
    for (const user of [first, second, first, second]) expect(hex(encodeValue(reg, user))).toBe(plainBytes(user));
  });

  it('writes nothing of a refused character, and the next write is whole', () => {
    const user = UserDetailResponse.fromJson(F.userDetailResponseJson);
    encodeValue(reg, user);
    const w = new BinaryWriter(reg);
    w.writeValue('before');
    // The length is taken after a good value, so any tag or field left behind by the refused
    // record would show as a longer writer.
    const length = w.length;
    user.energy = 1.5;
    expect(() => w.writeValue(user)).toThrow(/UserDetailResponse\.energy/);
    expect(w.length).toBe(length);
    user.energy = 7;
    // The fixture's list holds three items, so the pushed number sits at index 3, the index the
    // message must name.
    user.items!.push(3 as unknown as string);
    expect(() => encodeValue(reg, user)).toThrow(/UserDetailResponse\.items\[3\]/);
    // The same list object is mended in place, and energy is now 7. The next write must show both,
    // with nothing left over from the two refused attempts.
    user.items!.pop();
    expect(hex(encodeValue(reg, user))).toBe(plainBytes(user));
  });

  it('writes a character nested in a list of characters whole', () => {
    const users = [UserDetailResponse.fromJson(F.userDetailResponseJson), new UserDetailResponse({ energy: 1 })];
    const back = decodeValue(reg, encodeValue(reg, users)) as UserDetailResponse[];
    expect(back.map((u) => u.toJson())).toEqual(users.map((u) => u.toJson()));
  });
});

describe('entries cut from a shared buffer', () => {
  it('hold the same bytes as entries of their own, and later ones leave earlier ones alone', () => {
    const arena = new ByteArena(1024);
    const values: unknown[] = [
      [1],
      new History({ time: 3, data: 'you_move_to_toom***Cell' }),
      UserDetailResponse.fromJson(F.userDetailResponseJson),
      'x'.repeat(100),
      ...Array.from({ length: 20 }, (_, i) => [i, `entry ${i}`]),
    ];
    // All entries are cut before the first comparison. Comparing each one straight after its cut
    // would miss a later entry overwriting an earlier one.
    const cut = values.map((v) => encodeEntry(reg, v, arena));
    values.forEach((v, i) => {
      expect(hex(cut[i])).toBe(hex(encodeEntry(reg, v)));
      // Decoded values are encoded again and compared as bytes, which suits plain lists, texts and
      // records alike.
      expect(hex(encodeValue(reg, decodeEntry(reg, cut[i])))).toBe(hex(encodeValue(reg, v)));
    });
    // Small ones share buffers; one too large for the arena has its own.
    expect(cut[0].buffer).toBe(cut[1].buffer);
    // A view into a shared buffer is shorter than the buffer behind it; equal lengths show that
    // this entry fills its buffer alone.
    expect(cut[2].byteLength).toBe(cut[2].buffer.byteLength);
  });
});

describe('CRC-32', () => {
  /** One bit at a time: slow, but plainly the standard. */
  function bitwise(bytes: Uint8Array): number {
    let crc = 0xffffffff;
    for (const byte of bytes) {
      crc ^= byte;
      // Bits leave at the low end, so the polynomial is used in its bit-reversed form, 0xedb88320.
      for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    }
    // Bitwise operators in JavaScript give signed 32-bit results; the shift by zero makes the
    // checksum unsigned. For an empty range the two inversions cancel and the result is 0.
    return (crc ^ 0xffffffff) >>> 0;
  }

  it('agrees with the bitwise definition for every length and start around its eight-byte steps', () => {
    // The multiplier is odd, so the 40 bytes all differ (7, 158, 53, ...) and a skipped or
    // repeated byte changes the input of the checksum.
    const data = Uint8Array.from({ length: 40 }, (_, i) => (i * 151 + 7) & 0xff);
    // Starts 0 to 8 cover each offset within an eight-byte step and one whole step beyond. Ends
    // begin at the start itself, so lengths run from 0 up to 40.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= data.length; end++) {
        expect(crc32(data, start, end), `${start}..${end}`).toBe(bitwise(data.subarray(start, end)));
      }
    }
  });
});
