/*
 * Checks how record classes read untyped JSON with fromJson and write it back with toJson. One
 * table of classes and full samples drives the tests that hold for each listed class; a second
 * table pairs bad inputs with the key path the error must name. The remaining tests settle single
 * rules: null entries, copied lists, date-times, and 0 against unset. Nothing here touches the
 * binary form, and each test builds its own records from fixtures it leaves unchanged, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivityEvent,
  ActivityResponse,
  Avatar,
  GameConfig,
  DataComplicatedResponse,
  DataNormalResponse,
  DateTime,
  CheckResult,
  EventDetailResponse,
  History,
  ItemDetailResponse,
  MedalResponse,
  RequirementResponse,
  StoryModel,
  UserDetailResponse,
  UserRanking,
  type JsonMap,
} from './index.ts';
import * as F from './test_fixtures.ts';

interface JsonRecord {
  toJson(): JsonMap;
}
/**
 * The static side of a record class, cut down to what these tests use, so that classes with
 * different fields fit in one table.
 */
interface JsonRecordClass {
  name: string;
  fromJson(json: unknown): JsonRecord;
}

/**
 * Each sample is also the expected output: its text in the first test, its key list in the second.
 * A sample lacking a key would fail both, since toJson writes unset fields as null instead of
 * leaving them out.
 */
const samples: [JsonRecordClass, JsonMap][] = [
  [UserDetailResponse, F.userDetailResponseJson],
  [History, F.historyJson],
  [UserRanking, F.userRankingJson],
  [StoryModel, F.storyModelJson],
  [GameConfig, F.gameConfigJson],
  [ActivityResponse, F.activityResponseJson],
  [ActivityEvent, F.activityEventJson],
  [EventDetailResponse, F.eventDetailResponseJson],
  [DataNormalResponse, F.dataNormalResponseJson],
  [DataComplicatedResponse, F.dataComplicatedResponseJson],
  [RequirementResponse, F.requirementResponseJson],
  [ItemDetailResponse, F.itemDetailResponseJson],
  [Avatar, F.avatarJson],
  [MedalResponse, F.medalResponseJson],
  [CheckResult, F.checkResultJson],
];

describe('record JSON', () => {
  it.each(samples)('%o reads and writes back every key, in table order', (Cls, json) => {
    // The samples list every key in table order, so the text form proves the order too.
    expect(JSON.stringify(Cls.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each(samples)('%o from an empty object writes every key as null', (Cls, json) => {
    const out = Cls.fromJson({}).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    // The comparison is strict, so undefined would fail here; JSON.stringify would silently drop
    // such a key.
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('holds "_id" in sId for the character and in id for the catalogue', () => {
    expect(UserDetailResponse.fromJson({ _id: 'c1' }).sId).toBe('c1');
    expect(StoryModel.fromJson({ _id: 's1' }).id).toBe('s1');
    // Only the JSON key counts when reading. The property is called id, but a JSON key "id" is
    // unknown to the record and leaves it unset.
    expect(StoryModel.fromJson({ id: 's1' }).id).toBeNull();
  });

  it('ignores keys it does not know', () => {
    expect(ActivityEvent.fromJson({ event: 'e', point: 1, __v: 3 }).toJson()).toEqual({ event: 'e', point: 1 });
  });

  // The last column is the path inside the message: keys in quotes, list positions in brackets,
  // nested keys after a dot. Some values are wrong only on a closer look: 2 ** 60 is an integer
  // but lies above the largest safe one, 2 ** 53 - 1, and February 2024 ends on the 29th.
  const wrong: [string, JsonRecordClass, unknown, string][] = [
    ['a fraction for an integer', GameConfig, { dayCountStarted: 1.5 }, '"dayCountStarted"'],
    ['a numeric text for an integer', UserDetailResponse, { energy: '1' }, '"energy"'],
    ['an unsafe integer', UserDetailResponse, { balance: 2 ** 60 }, '"balance"'],
    ['a number for text', StoryModel, { name: 7 }, '"name"'],
    ['a text for a flag', StoryModel, { isLock: 'false' }, '"isLock"'],
    ['a text for a list', UserDetailResponse, { items: 'a,b' }, '"items"'],
    ['an object for a list', StoryModel, { medalRequirement: { 0: 'm' } }, '"medalRequirement"'],
    ['a number inside a text list', UserDetailResponse, { medals: ['m1', 2] }, '"medals"[1]'],
    ['a null inside a text list', RequirementResponse, { item: ['i1', null] }, '"item"[1]'],
    ['a bad field in a nested record', UserDetailResponse, { histories: [{ time: 1.5 }] }, '"histories"[0]."time"'],
    ['a non-object in a record list', ActivityResponse, { events: ['e1'] }, '"events"[0]'],
    [
      'deeply nested',
      EventDetailResponse,
      { results: [{ results: [{ point: '9' }] }] },
      '"results"[0]."results"[0]."point"',
    ],
    ['an unparsable date-time', UserDetailResponse, { heartUpdated: 'yesterday' }, '"heartUpdated"'],
    ['an impossible date', UserDetailResponse, { heartUpdated: '2024-02-30T00:00:00.000Z' }, '"heartUpdated"'],
    ['a number for a date-time', UserDetailResponse, { heartUpdated: 1714979289123 }, '"heartUpdated"'],
  ];

  it.each(wrong)('refuses %s with a TypeError naming the key', (_label, Cls, json, key) => {
    // Catching by hand lets one call be checked for both class and message. If nothing is thrown,
    // this stays undefined and the first check fails.
    let error: unknown;
    try {
      Cls.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toContain(key);
  });

  it.each([null, [], 'text', 5])('refuses %o where an object is expected', (json) => {
    expect(() => History.fromJson(json)).toThrow(TypeError);
    // Inside a record list null is a valid entry, so the null case is swapped for 1 to keep the
    // nested input one that must be refused.
    expect(() => UserDetailResponse.fromJson({ histories: [json === null ? 1 : json] })).toThrow(/"histories"\[0\]/);
  });

  it('keeps a null element of a record list as a null entry', () => {
    const user = UserDetailResponse.fromJson({ histories: [null, { time: 1, data: 'a' }] });
    // The entry keeps its place, so the positions of later entries do not shift. Text lists
    // differ: a null inside one is refused.
    expect(user.histories?.[0]).toBeNull();
    expect(user.histories?.[1]).toBeInstanceOf(History);
    expect(user.toJson().histories).toEqual([null, { time: 1, data: 'a' }]);
  });

  it('keeps order and repeats of lists', () => {
    const user = UserDetailResponse.fromJson(F.userDetailResponseJson);
    expect(user.items).toEqual(F.userDetailResponseJson.items);
    // The times are neither sorted nor closed up: 96 stands before 95, with a null kept between
    // them. The events below likewise repeat an identifier at positions 0 and 2.
    expect(user.histories?.map((h) => h?.time ?? null)).toEqual([96, null, 95]);
    const activity = ActivityResponse.fromJson(F.activityResponseJson);
    expect(activity.events?.map((e) => e?.event ?? null)).toEqual([
      '64b7f0c2e1a9d3b4c5d6e708',
      '64b7f0c2e1a9d3b4c5d6e710',
      '64b7f0c2e1a9d3b4c5d6e708',
      null,
    ]);
  });

  it('copies lists, so changing the input afterwards does not reach the record', () => {
    const json = { items: ['a'], histories: [{ time: 1, data: 'x' }] };
    const user = UserDetailResponse.fromJson(json);
    // The input is changed on two levels, the list itself and an object inside a list, so a copy
    // of the outer list alone would not pass.
    json.items.push('b');
    json.histories[0].time = 2;
    const out = user.toJson();
    expect(out.items).toEqual(['a']);
    // The other direction: the list handed out by toJson must not be the record's own.
    (out.items as string[]).push('c');
    expect(user.items).toEqual(['a']);
    expect(user.histories?.[0]?.time).toBe(1);
  });

  it('reads a server character without heartUpdated as unset and writes null back', () => {
    // Taking the key out by destructuring leaves the shared fixture whole for the other tests.
    const { heartUpdated: _omit, ...rest } = F.userDetailResponseJson;
    const user = UserDetailResponse.fromJson(rest);
    expect(user.heartUpdated).toBeNull();
    expect(user.toJson()).toHaveProperty('heartUpdated', null);
  });

  it('writes heartUpdated back naming the same moment it read', () => {
    // Output is in UTC with at least three fraction digits, and six when there are microseconds.
    // In the last row 14:08:09.5 at +07:00 is seven hours earlier in UTC, 07:08:09.500.
    const cases: [string, string][] = [
      ['2024-05-06T07:08:09.123456Z', '2024-05-06T07:08:09.123456Z'],
      ['2024-05-06T07:08:09Z', '2024-05-06T07:08:09.000Z'],
      ['2024-05-06T14:08:09.5+07:00', '2024-05-06T07:08:09.500Z'],
    ];
    for (const [input, output] of cases) {
      const user = UserDetailResponse.fromJson({ heartUpdated: input });
      expect(user.heartUpdated).toBeInstanceOf(DateTime);
      expect(user.toJson().heartUpdated).toBe(output);
      // This checks the table row itself. Date holds whole milliseconds, so the microseconds are
      // proved only by the text comparison above.
      expect(Date.parse(output)).toBe(Date.parse(input));
    }
  });

  it('keeps 0 and unset apart where the rules read them alike', () => {
    // A reader that tested for truthiness would turn this 0 into null.
    expect(DataNormalResponse.fromJson({ loseCount: 0 }).loseCount).toBe(0);
    expect(DataNormalResponse.fromJson({}).loseCount).toBeNull();
    expect(RequirementResponse.fromJson({}).itemCount).toBeNull();
    expect(EventDetailResponse.fromJson({}).tag).toBeNull();
  });

  it('builds records from a partial init and leaves the rest unset', () => {
    const user = new UserDetailResponse({ energy: 3, items: ['a'] });
    expect(user.energy).toBe(3);
    expect(user.items).toEqual(['a']);
    expect(user.heartUpdated).toBeNull();
    expect(new CheckResult({ passed: true }).message).toBeNull();
  });
});
