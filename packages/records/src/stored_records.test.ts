/*
 * Fixes the binary form of the records: a record tag, a type identifier, a field count, then pairs
 * of field number and tagged value. A table of classes with their identifiers, counts and samples
 * drives the round trips, the header checks, the frozen bytes and the truncations. Other tests
 * write bytes by hand to show where the reader is lenient, with missing or unknown fields, and
 * where it is strict, with values of the wrong kind. All share one registry that is filled once
 * and then only read.
 */
import { describe, expect, it } from 'vitest';
import {
  AdapterRegistry,
  BinaryWriter,
  NOT_ENOUGH_BYTES,
  Tag,
  decodeEntry,
  decodeValue,
  encodeEntry,
  encodeValue,
} from './index.ts';
import * as M from './index.ts';
import { emptyUserHex, frozenEntryHex, frozenRecordHex, olderUserHex } from './stored_fixtures.ts';
import * as F from './test_fixtures.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * The copy turns Node's Buffer into a plain Uint8Array with a buffer of its own.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));

/**
 * UserRanking is not registered here, and the last test relies on that to see its write refused.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  for (const a of [
    M.AvatarAdapter,
    M.GameConfigAdapter,
    M.StoryModelAdapter,
    M.ActivityResponseAdapter,
    M.ActivityEventAdapter,
    M.MedalResponseAdapter,
    M.ItemDetailResponseAdapter,
    M.UserDetailResponseAdapter,
    M.HistoryAdapter,
    M.EventDetailResponseAdapter,
    M.DataNormalResponseAdapter,
    M.DataComplicatedResponseAdapter,
    M.RequirementResponseAdapter,
  ]) {
    r.register(a);
  }
  return r;
}

interface Stored {
  toJson(): M.JsonMap;
}
// name, class, type identifier, field count, sample JSON
const stored: [string, { fromJson(j: unknown): Stored; new (): Stored }, number, number, M.JsonMap][] = [
  ['Avatar', M.Avatar, 0, 14, F.avatarJson],
  ['GameConfig', M.GameConfig, 1, 7, F.gameConfigJson],
  ['StoryModel', M.StoryModel, 2, 12, F.storyModelJson],
  ['ActivityResponse', M.ActivityResponse, 3, 9, F.activityResponseJson],
  ['ActivityEvent', M.ActivityEvent, 5, 2, F.activityEventJson],
  ['MedalResponse', M.MedalResponse, 6, 14, F.medalResponseJson],
  ['ItemDetailResponse', M.ItemDetailResponse, 7, 11, F.itemDetailResponseJson],
  ['UserDetailResponse', M.UserDetailResponse, 10, 26, F.userDetailResponseJson],
  ['History', M.History, 11, 2, F.historyJson],
  ['EventDetailResponse', M.EventDetailResponse, 12, 21, F.eventDetailResponseJson],
  ['DataNormalResponse', M.DataNormalResponse, 13, 14, F.dataNormalResponseJson],
  ['DataComplicatedResponse', M.DataComplicatedResponse, 14, 7, F.dataComplicatedResponseJson],
  ['RequirementResponse', M.RequirementResponse, 16, 10, F.requirementResponseJson],
];

describe('stored records', () => {
  const reg = registry();

  it.each(stored)('%s: JSON → record → bytes → record → JSON is lossless', (_n, Cls, _id, _count, json) => {
    const back = decodeValue(reg, encodeValue(reg, Cls.fromJson(json))) as Stored;
    expect(back).toBeInstanceOf(Cls);
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(json));
  });

  it.each(stored)('%s: type identifier %i and a count byte of %i', (_n, Cls, typeId, count) => {
    const b = encodeValue(reg, new Cls());
    expect([b[0], b[1], b[2]]).toEqual([Tag.record, typeId, count]);
    // Every field is written, unset ones with the null tag, in field-number order.
    const numbers = [];
    // An unset field takes two bytes, its number and the null tag, so field i has its number at 3
    // + 2 * i. For History, with two fields, these are offsets 3 and 5.
    for (let i = 0; i < count; i++) numbers.push(b[3 + 2 * i]);
    expect(numbers).toEqual([...Array(count).keys()]);
  });

  it.each(stored)('%s: still writes and reads its frozen bytes', (name, Cls, _id, _count, json) => {
    // A round trip would still pass if writer and reader changed together. Fixed bytes catch that,
    // and each direction is checked on its own.
    expect(hex(encodeValue(reg, Cls.fromJson(json)))).toBe(frozenRecordHex[name]);
    const read = decodeValue(reg, bytes(frozenRecordHex[name])) as Stored;
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
  });

  it('still reads and writes its frozen entries', () => {
    const user = decodeEntry(reg, bytes(frozenEntryHex.userDetailResponse)) as M.UserDetailResponse;
    expect(user.toJson()).toEqual(F.userDetailResponseJson);
    // Encoding the record just read, not one built from JSON, also shows that reading lost nothing
    // the entry needs.
    expect(hex(encodeEntry(reg, user))).toBe(frozenEntryHex.userDetailResponse);
    expect((decodeEntry(reg, bytes(frozenEntryHex.history)) as M.History).toJson()).toEqual(F.historyJson);
    expect(hex(encodeValue(reg, new M.UserDetailResponse()))).toBe(emptyUserHex);
  });

  it('keeps heartUpdated exact: microseconds and kind', () => {
    // The three texts cover microseconds, which Date cannot hold, a time without a zone, whose
    // missing Z must survive, and a moment one microsecond before 1970, where rounding towards
    // zero would move it.
    for (const iso of ['2024-05-06T07:08:09.123456Z', '2024-05-06T07:08:09.000', '1969-12-31T23:59:59.999999Z']) {
      const user = new M.UserDetailResponse({ heartUpdated: M.DateTime.parse(iso) });
      const back = decodeValue(reg, encodeValue(reg, user)) as M.UserDetailResponse;
      expect(back.heartUpdated?.equals(user.heartUpdated)).toBe(true);
      expect(back.heartUpdated?.toIsoString()).toBe(iso);
    }
  });

  it('reads an older layout with fewer fields, leaving the missing ones unset', () => {
    const user = decodeValue(reg, bytes(olderUserHex)) as M.UserDetailResponse;
    const json = user.toJson();
    expect(json._id).toBe(F.userDetailResponseJson._id);
    expect(json.createdAt).toBe(F.userDetailResponseJson.createdAt);
    for (const key of ['avatarCharge', 'histories', 'isDead', 'items', 'medals', 'shops', 'heart', 'heartUpdated']) {
      // A field absent from the bytes ends up as null, just like one in a new record, so callers
      // need no separate case for older data.
      expect(json[key]).toBeNull();
    }
  });

  it('steps over field numbers it does not know, whatever they hold', () => {
    const w = new BinaryWriter(reg);
    w.writeByte(Tag.record);
    w.writeByte(11);
    // The count covers the four pairs that follow, numbered 9, 0, 42 and 1. Known and unknown
    // fields alternate, so a wrong step over an unknown one spoils the known one after it.
    w.writeByte(4);
    w.writeByte(9); // a field from a newer layout: a list holding a record of a type this build has never heard of
    w.writeByte(Tag.list);
    // Two elements: the record of type 200, then the text written after it.
    w.writeVarUint(2);
    w.writeByte(Tag.record);
    // No adapter exists for 200, so the reader can only step over this record by its structure:
    // one field, number 0, holding a date-time.
    w.writeByte(200);
    w.writeByte(1);
    w.writeByte(0);
    w.writeValue(M.DateTime.parse('2024-01-01T00:00:00Z'));
    // One character but two bytes in UTF-8, so a step that mixed up the two counts would land in
    // the wrong place.
    w.writeValue('é');
    // Back at the outer record: this is History's own field 0, not the field 0 of the nested
    // record.
    w.writeByte(0);
    w.writeValue(7);
    w.writeByte(42);
    w.writeValue(-123456789);
    w.writeByte(1);
    w.writeValue('data');
    const history = decodeValue(reg, w.toBytes()) as M.History;
    expect(history.toJson()).toEqual({ time: 7, data: 'data' });
  });

  it.each(stored)('%s: every truncation fails with "Not enough bytes available."', (_n, Cls, _id, _count, json) => {
    const full = encodeValue(reg, Cls.fromJson(json));
    // Cuts run from no bytes at all to one byte short of the whole. Each is a view, and the
    // missing bytes still lie behind it in the same buffer, so the reader must stop at the view's
    // end, not the buffer's.
    for (let cut = 0; cut < full.length; cut++) {
      expect(() => decodeValue(reg, full.subarray(0, cut))).toThrow(NOT_ENOUGH_BYTES);
    }
  });

  it('refuses a stored value of the wrong kind for its field', () => {
    const w = new BinaryWriter(reg);
    w.writeByte(Tag.record);
    w.writeByte(11);
    // A record with fewer fields is accepted, so the missing data field is no reason to refuse;
    // only the text stored for time is.
    w.writeByte(1);
    w.writeByte(0);
    w.writeValue('95'); // time is an integer
    expect(() => decodeValue(reg, w.toBytes())).toThrow(/History\.time/);
  });

  it('refuses to write a record whose field breaks its type, and names the field', () => {
    // The casts get past the compiler, leaving the check at write time to refuse. History has an
    // adapter and two fields, just like ActivityEvent, yet is refused in its list: the class must
    // match, not merely be one that can be stored.
    const cases: [object, RegExp][] = [
      [new M.UserDetailResponse({ energy: 1.5 }), /UserDetailResponse\.energy/],
      [new M.UserDetailResponse({ items: ['a', 3 as unknown as string] }), /UserDetailResponse\.items\[1\]/],
      [
        new M.ActivityResponse({ events: [new M.History() as unknown as M.ActivityEvent] }),
        /ActivityResponse\.events\[0\]/,
      ],
      [new M.UserDetailResponse({ heartUpdated: new Date() as unknown as M.DateTime }), /heartUpdated/],
    ];
    for (const [record, message] of cases) expect(() => encodeValue(reg, record)).toThrow(message);
  });

  it('refuses to write a record type that has no adapter', () => {
    expect(() => encodeValue(reg, new M.UserRanking())).toThrow(/no adapter registered for UserRanking/);
    // The same class is written without trouble elsewhere in these tests, so what counts is the
    // registry passed in, not any global list.
    expect(() => encodeValue(new AdapterRegistry(), new M.History())).toThrow(/no adapter/);
  });
});
