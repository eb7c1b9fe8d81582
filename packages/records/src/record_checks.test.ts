/*
 * Exercises the record schemas from two sides. The first group runs the JSON checks on sample and
 * broken records: wrong values, unknown keys, normalizing and trial conversion. The second looks
 * at the classes built from field tables: their names, unset fields, base class and the tables
 * they refuse.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivityEvent,
  ActivityResponse,
  Avatar,
  BoxObject,
  defineRecord,
  EventDetailResponse,
  field,
  GameConfig,
  History,
  int,
  ItemDetailResponse,
  MedalResponse,
  RequirementResponse,
  StoryModel,
  text,
  UserDetailResponse,
  type RecordSchema,
} from './index.ts';
import * as F from './test_fixtures.ts';

/**
 * Pairs each schema with a sample that must be complete and have its keys in table order, because
 * the test below compares the two key lists.
 */
const sound: [RecordSchema<any>, object][] = [
  [UserDetailResponse.schema, F.userDetailResponseJson],
  [StoryModel.schema, F.storyModelJson],
  [GameConfig.schema, F.gameConfigJson],
  [ActivityResponse.schema, F.activityResponseJson],
  [EventDetailResponse.schema, F.eventDetailResponseJson],
  [RequirementResponse.schema, F.requirementResponseJson],
  [ItemDetailResponse.schema, F.itemDetailResponseJson],
  [Avatar.schema, F.avatarJson],
  [MedalResponse.schema, F.medalResponseJson],
];

describe('the checks the server runs on JSON records', () => {
  it.each(sound)('%o: a sample has no problem, no unknown key and converts', (schema, json) => {
    // The three checks cover different things: problems looks only at known, non-null keys,
    // unknownKeys at the names left over, and conversionProblems at whether fromJson really
    // succeeds.
    expect(schema.problems(json)).toEqual([]);
    expect(schema.unknownKeys(json)).toEqual([]);
    expect(schema.conversionProblems(json)).toEqual([]);
    expect(schema.keys).toEqual(Object.keys(json));
  });

  it('names every wrong field of a record, nested ones by their path', () => {
    const body = {
      ...F.userDetailResponseJson,
      energy: 10.5,
      coins: '20',
      isDead: 0,
      items: ['5f4cb145aeedac2542425e90', 7],
      histories: [null, { time: 'now', data: 3 }, 'x'],
      heartUpdated: 'yesterday',
      medals: 'm1',
    };
    // Problems come in table order, not in the order of the body, and all are collected instead of
    // stopping at the first. The null history is a permitted empty entry, so index 0 is not
    // reported while 1 and 2 keep their positions.
    expect(UserDetailResponse.schema.problems(body, 'character')).toEqual([
      'character.energy: expected an integer',
      'character.coins: expected an integer',
      'character.histories[1].time: expected an integer',
      'character.histories[1].data: expected text',
      'character.histories[2]: expected a History object',
      'character.isDead: expected true or false',
      'character.items[1]: expected text',
      'character.medals: expected a list of text',
      'character.heartUpdated: expected an ISO-8601 date-time',
    ]);
  });

  it.each([
    ['a list', [], 'GameConfig: expected a GameConfig object'],
    ['null', null, 'GameConfig: expected a GameConfig object'],
    [
      'a record list that is not a list',
      { _id: 'x', events: {} },
      'ActivityResponse.events: expected a list of ActivityEvent',
    ],
  ])('refuses %s where a record or list belongs', (_label, json, problem) => {
    // The schema is chosen from the shape of the input, so any further row with a plain object
    // would be checked against ActivityResponse.
    const schema = Array.isArray(json) || json === null ? GameConfig.schema : ActivityResponse.schema;
    // A null is refused as the record itself, though inside a record it merely means an unset
    // field.
    expect(schema.problems(json)).toEqual([problem]);
  });

  it('finds unknown keys at every depth, and only those', () => {
    const event = {
      _id: 'e',
      data: [{ giveItems: [], event: 'x' }, null],
      results: [{ results: [{ event: 'y', weight: 2 }] }],
      extra: true,
    };
    // The order here follows the JSON's own keys, unlike problems. The null in data yields
    // nothing, and giveItems is reported because the table's key is giveItem.
    expect(EventDetailResponse.schema.unknownKeys(event, 'at')).toEqual([
      'at.data[0].giveItems',
      'at.results[0].results[0].weight',
      'at.extra',
    ]);
  });

  it('normalizes to every key in table order, unknown keys dropped and values left as they are', () => {
    const shops: string[] = [];
    const out = UserDetailResponse.schema.normalize({
      shops,
      _id: 'p1',
      password: 'x',
      heartUpdated: '2024-05-06 07:08',
      histories: [{ data: 'a', note: 1 }, null],
    });
    expect(Object.keys(out)).toEqual(UserDetailResponse.schema.keys);
    // Nothing is converted: the date keeps its space and missing seconds. The nested history loses
    // note and gains a null time, and the null entry stays in place.
    expect(out).toMatchObject({
      _id: 'p1',
      shops: [],
      heartUpdated: '2024-05-06 07:08',
      histories: [{ time: null, data: 'a' }, null],
      energy: null,
    });
    // The list is copied, so changing the normalized record cannot change the input.
    expect(out.shops).not.toBe(shops);
  });

  it('leaves the date-time a device cannot read to the conversion', () => {
    // The pattern passes it; only the calendar knows there is no 30 February.
    const body = { heartUpdated: '2024-02-30T00:00:00.000Z' };
    // The two lists are joined so that either check may report the date. Conversion is certain to:
    // February 2024 has 29 days, so DateTime.parse throws on 30 and fromJson names the key.
    const problems = [
      ...UserDetailResponse.schema.problems(body),
      ...UserDetailResponse.schema.conversionProblems(body),
    ];
    expect(problems.join('\n')).toMatch(/heartUpdated/);
  });
});

describe('record classes made from their tables', () => {
  it('gives each record its own name, its fields in table order, all unset', () => {
    expect(ActivityEvent.name).toBe('ActivityEvent');
    // The constructor sets every field to null in table order, so the entries exist before any
    // value is given.
    expect(Object.entries(new History())).toEqual([
      ['time', null],
      ['data', null],
    ]);
    // Equal counts also show that the base class adds no enumerable property of its own to the
    // record.
    expect(Object.keys(new UserDetailResponse()).length).toBe(UserDetailResponse.schema.fields.length);
  });

  it('keeps the box-bound base of the character', () => {
    const user = new UserDetailResponse({ coins: 3 });
    expect(user).toBeInstanceOf(BoxObject);
    expect(user.isInBox).toBe(false);
    // The promise is returned so that the runner waits for it; otherwise the test could end before
    // the rejection is checked.
    return expect(user.save()).rejects.toThrow(/this UserDetailResponse is not in a box/);
  });

  it('hands out fromJson as a plain function', () => {
    // map also passes the index and the list. The static fromJson takes only the first argument
    // and uses no this, so the index is not mistaken for the schema's path argument.
    const read = [{ event: 'e', point: 1 }].map(ActivityEvent.fromJson);
    expect(read[0]).toBeInstanceOf(ActivityEvent);
  });

  // Each table is wrapped in a function because defineRecord throws while building the class, and
  // expect has to make that call itself.
  it.each([
    ['a field that would hide a method', () => defineRecord('Broken', { toJson: field(0, 'toJson', text) })],
    ['a repeated field number', () => defineRecord('Broken', { a: field(0, 'a', int), b: field(0, 'b', int) })],
    ['a repeated JSON key', () => defineRecord('Broken', { a: field(0, 'a', int), b: field(1, 'a', int) })],
  ])('refuses a table with %s', (_label, make) => {
    // Matching the record's name ensures that the error tells which table is at fault.
    expect(make).toThrow(/Broken/);
  });
});
