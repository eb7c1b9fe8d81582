// The stored text of a character comes from one checking pass; it must be, byte
// for byte, what the device's conversion (fromJson, then toJson) writes, and it
// must refuse exactly what that conversion refuses.
import { describe, expect, it } from 'vitest';
import { UserDetailResponse } from '@stonewake/records';
import { historyJson, userDetailResponseJson } from '@stonewake/records/test_fixtures';
import { ApiError } from '../errors.ts';
import { characterProblems, characterText, seedCharacter, seedText } from './character.ts';

/**
 * The player's own id and login, which both ways must put in place of whatever the body says;
 * several rows send another `_id` or `username`.
 */
const ID = '64b7f0c2e1a9d3b4c5d6e7aa';
const LOGIN = 'device-stored-text';

/** What the server stored before: the device's conversion, then the player's own id and login. */
function convertedText(body: unknown): string | null {
  // Null stands for a refusal here as in `storedText`, so one `toBe` compares both texts and
  // verdicts.
  if (characterProblems(body).length > 0) return null;
  const json = UserDetailResponse.schema.toJson(UserDetailResponse.fromJson(body));
  // Spread first, `json` fixes the key order: overriding a key that is already there changes its
  // value but not its place, which matters when texts are compared byte for byte.
  return JSON.stringify({ ...json, _id: ID, username: LOGIN });
}

/**
 * Runs `characterText` and turns its refusal into null. Only an ApiError with 400 and
 * `invalid_character` counts; anything else thrown fails the test instead of passing as a refusal.
 */
function storedText(body: unknown): string | null {
  try {
    return characterText(body, ID, LOGIN);
  } catch (err) {
    expect(err).toBeInstanceOf(ApiError);
    expect([(err as ApiError).statusCode, (err as ApiError).code]).toEqual([400, 'invalid_character']);
    return null;
  }
}

/**
 * A new top-level object on each call, so `without` can delete from it and leave the shared
 * fixture whole. Nested values are still the fixture's own.
 */
const character = (overrides: Record<string, unknown> = {}) => ({ ...userDetailResponseJson, ...overrides });
const without = (key: string) => {
  const c: Record<string, unknown> = character();
  delete c[key];
  return c;
};
/**
 * String keys keep their insertion order, so this is the same record with its keys back to front.
 */
const reversed = Object.fromEntries(Object.entries(userDetailResponseJson).reverse());

describe('the stored text of a character', () => {
  it.each([
    ['the client record as written', character()],
    ['the seed character', seedCharacter('000000000000000000000000', 'seed')],
    ['a UTC time without fraction', character({ heartUpdated: '2024-05-06T07:08:09Z' })],
    ['a time with an offset', character({ heartUpdated: '2024-05-06T07:08:09.123+02:00' })],
    ['a local time without seconds', character({ heartUpdated: '2024-05-06 07:08' })],
    ['nanoseconds', character({ heartUpdated: '2024-05-06T07:08:09.123456789Z' })],
    ['a local time as the device writes it', character({ heartUpdated: '2024-05-06T07:08:09.120' })],
    [
      'log entries with a key too many, one missing, keys swapped, empty and null',
      character({
        histories: [{ ...historyJson, seen: true }, { time: 4 }, { data: 'x', time: 5 }, {}, null],
      }),
    ],
    ['the keys in another order', reversed],
    ['texts to escape', character({ name: 'Élodie 🪨 "q" \\ \n', items: ['\u2028', '\ud800'], _id: '\u0000' })],
    ['integers at the edges', character({ coins: -0, balance: 2 ** 53 - 1, reputation: -(2 ** 53 - 1) })],
    ['every value null', Object.fromEntries(Object.keys(userDetailResponseJson).map((k) => [k, null]))],
    ['a long log', character({ histories: Array.from({ length: 1000 }, (_, i) => ({ time: i, data: `e${i}` })) })],
  ])('is what the conversion writes, for %s', (_label, body) => {
    // Through JSON first: a body comes parsed from the request.
    const parsed: unknown = JSON.parse(JSON.stringify(body));
    // The round trip has already turned -0 into 0, while the lone surrogate survived it as an
    // escape.
    const expected = convertedText(parsed);
    // Without this, a row that both ways refuse would pass as null equal to null.
    expect(expected).not.toBeNull();
    expect(storedText(parsed)).toBe(expected);
  });

  it.each([
    ['a list', [character()]],
    ['a text', 'character'],
    ['null', null],
    ['a fractional integer', character({ energy: 10.5 })],
    ['an integer beyond the safe range', character({ balance: 2 ** 60 })],
    ['an integer as text', character({ coins: '20' })],
    ['a flag as a number', character({ isDead: 0 })],
    ['a number as the id', character({ _id: 7 })],
    ['a list of text holding null', character({ items: ['a', null] })],
    ['a log that is an object', character({ histories: {} })],
    ['a log entry that is a list', character({ histories: [[]] })],
    ['a log entry of the wrong type', character({ histories: [{ time: 'now', data: 'x' }] })],
    ['a fractional log time', character({ histories: [null, { time: 1.5, data: 'x' }] })],
    ['an unparsable date-time', character({ heartUpdated: 'yesterday' })],
    ['the 30th of February', character({ heartUpdated: '2024-02-30T00:00:00Z' })],
    ['the 13th month', character({ heartUpdated: '2024-13-01T00:00:00Z' })],
    ['hour 24', character({ heartUpdated: '2024-05-06T24:00:00Z' })],
    ['an offset of 24 hours', character({ heartUpdated: '2024-05-06T07:08:09+24:00' })],
    ['ten fraction digits', character({ heartUpdated: '2024-05-06T07:08:09.1234567890Z' })],
    ['a comma before the fraction', character({ heartUpdated: '2024-05-06T07:08:09,5Z' })],
    ['a date-time as a number', character({ heartUpdated: 1714979289000 })],
    ['a missing key', without('heart')],
    ['an unknown key', character({ password: 'x' })],
    ['an unknown key in place of a missing one', { ...without('heart'), hearts: 2 }],
  ])('is refused, as the conversion refuses it, for %s', (_label, body) => {
    // The two refusals come about differently: `convertedText` asks for a list of problems,
    // `characterText` throws at the first one. The last row keeps the number of keys right, so the
    // count check lets it through and only the lookup of each key catches `hearts`.
    expect(convertedText(body)).toBeNull();
    expect(storedText(body)).toBeNull();
  });

  it('agrees with the conversion on 2,000 characters with random values in random places', () => {
    // A fixed start makes each run draw the same bodies, so a failure can be repeated.
    let state = 20261220;
    const next = () => {
      // The product stays below 2 ** 32 * 1664525, about 7.1e15 and under 2 ** 53, so it is exact
      // before `>>> 0` cuts it to 32 bits. A much larger factor would lose low bits.
      state = (state * 1664525 + 1013904223) >>> 0;
      // At least 0 and below 1, so an index made from it stays inside the list: 0.6 of four values
      // gives floor(2.4), the third.
      return state / 2 ** 32;
    };
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    const values: unknown[] = [
      null,
      true,
      0,
      -3,
      2.5,
      2 ** 53,
      '',
      'profiles_x',
      '2024-05-06T07:08:09Z',
      '2024-05-06 07:08:09.5',
      '2024-02-29T23:59:59.999+01:00',
      '2023-02-29T00:00:00Z',
      [],
      ['a', 'b'],
      ['a', 3],
      [null],
      [{ time: 1, data: 'x' }],
      [{ time: 1, data: 2 }],
      [{ data: 'x', time: 1, more: [] }],
      {},
      { time: 1, data: 'x' },
    ];
    const keys = Object.keys(userDetailResponseJson);
    let accepted = 0;
    for (let n = 0; n < 2000; n++) {
      // A deep copy, since the changes below also write into the log, which a shallow copy would
      // share with the fixture.
      const body: Record<string, unknown> = JSON.parse(JSON.stringify(userDetailResponseJson));
      // One to three changes. A later one may hit the same key again, even putting back one
      // deleted before, so a changed body can still be sound.
      for (let changes = 1 + Math.floor(next() * 3); changes > 0; changes--) {
        // One draw chooses the change: 0.05 deletes a key, 0.12 adds an unknown one, 0.3 writes
        // into the log, 0.7 replaces a value. If the log is no longer a list, 0.3 replaces a value
        // too.
        const where = next();
        if (where < 0.1) delete body[pick(keys)];
        else if (where < 0.15) body[pick(['extra', 'histories2'])] = pick(values);
        else if (where < 0.4 && Array.isArray(body.histories)) {
          const log = body.histories as unknown[];
          // The index may equal the length, which appends: a log of two entries can be hit at 0, 1
          // or 2.
          log[Math.floor(next() * (log.length + 1))] = pick(values);
        } else {
          const key = pick(keys);
          // Half the time a value of the kind the key holds, so many bodies stay sound.
          const like = userDetailResponseJson[key];
          // Null and object values in the fixture take any value, because `typeof` says 'object'
          // for null, lists and objects alike and could not tell them apart.
          body[key] =
            next() < 0.5 && like !== null && typeof like !== 'object'
              ? pick(values.filter((v) => typeof v === typeof like))
              : pick(values);
        }
      }
      const expected = convertedText(body);
      if (expected !== null) accepted++;
      // The second argument is the failure message, so a mismatch shows the body that caused it.
      expect(storedText(body), JSON.stringify(body)).toBe(expected);
    }
    // Both ways were taken often enough to mean something.
    expect(accepted).toBeGreaterThan(200);
    expect(accepted).toBeLessThan(1800);
  });
});

describe('the seed character', () => {
  it.each([
    ['a plain login', 'device-7f3a9c'],
    ['a login to escape', 'dé"\\🪨\u2028'],
    ['an empty login', ''],
  ])('is stored as its JSON text, for %s', (_label, username) => {
    // `seedText` joins three ready parts around the two values, so quotes, backslashes and the
    // empty login check that each value is escaped and quoted just as in a whole stringify.
    expect(seedText(ID, username)).toBe(JSON.stringify(seedCharacter(ID, username)));
  });
});
