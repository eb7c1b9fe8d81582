/*
 * Keeps the character's stats, possessions, histories and heart data in one mutable record built
 * on a box object. A static table pairs each property declared here with a JSON key and a value
 * kind, and construction, parsing and writing all go through it. Nested histories use
 * `recordList(History)`, which ties this table to that class.
 */
import { BoxObject } from '../dbs/box_store/box_object.ts';
import { History } from './history.ts';
import type { DateTime } from './date_time.ts';
import {
  dateTime,
  fieldsOf,
  flag,
  int,
  RecordAdapter,
  recordList,
  RecordSchema,
  text,
  textList,
  type JsonMap,
  type RecordInit,
} from './record_schema.ts';

/** The character: the one record of the character box, changed in place and saved back under key 0. */
export class UserDetailResponse extends BoxObject {
  /**
   * Filled from the JSON key `_id`; this is the one row where property and key differ.
   */
  sId: string | null = null;
  isBlock: boolean | null = null;
  avatar: string | null = null;
  username: string | null = null;
  energy: number | null = null;
  maxEnergy: number | null = null;
  food: number | null = null;
  happy: number | null = null;
  reputation: number | null = null;
  skilled: number | null = null;
  strength: number | null = null;
  dignity: number | null = null;
  balance: number | null = null;
  time: number | null = null;
  coins: number | null = null;
  name: string | null = null;
  story: string | null = null;
  /**
   * Kept as text, whereas `heartUpdated` goes through the `dateTime` kind and is held as a
   * `DateTime`.
   */
  createdAt: string | null = null;
  avatarCharge: string[] | null = null;
  /**
   * The list and its single entries can each be null, so a reader has to check both.
   */
  histories: (History | null)[] | null = null;
  isDead: boolean | null = null;
  items: string[] | null = null;
  medals: string[] | null = null;
  shops: string[] | null = null;
  heart: number | null = null;
  heartUpdated: DateTime | null = null;

  constructor(init: RecordInit<UserDetailResponse> = {}) {
    super();
    // Has to follow `super()`: the property initialisers run as soon as that call returns and set
    // each field to null, so values put in earlier, say from the base constructor, would be wiped.
    UserDetailResponse.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): UserDetailResponse {
    return UserDetailResponse.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return UserDetailResponse.schema.toJson(this);
  }

  static readonly schema: RecordSchema<UserDetailResponse> = (() => {
    const f = fieldsOf<UserDetailResponse>();
    // The factory is passed and not called here, since `new UserDetailResponse()` reads the static
    // `schema` that this very expression is still producing.
    return new RecordSchema('UserDetailResponse', () => new UserDetailResponse(), [
      f(0, 'sId', '_id', text),
      f(1, 'isBlock', 'isBlock', flag),
      f(2, 'avatar', 'avatar', text),
      f(3, 'username', 'username', text),
      f(4, 'energy', 'energy', int),
      f(5, 'maxEnergy', 'maxEnergy', int),
      f(6, 'food', 'food', int),
      f(7, 'happy', 'happy', int),
      f(8, 'reputation', 'reputation', int),
      f(9, 'skilled', 'skilled', int),
      f(10, 'strength', 'strength', int),
      f(11, 'dignity', 'dignity', int),
      f(12, 'balance', 'balance', int),
      f(13, 'time', 'time', int),
      f(14, 'coins', 'coins', int),
      f(15, 'name', 'name', text),
      f(16, 'story', 'story', text),
      f(17, 'createdAt', 'createdAt', text),
      f(18, 'avatarCharge', 'avatarCharge', textList),
      f(19, 'histories', 'histories', recordList(History)),
      f(20, 'isDead', 'isDead', flag),
      f(21, 'items', 'items', textList),
      f(22, 'medals', 'medals', textList),
      f(23, 'shops', 'shops', textList),
      f(24, 'heart', 'heart', int),
      f(25, 'heartUpdated', 'heartUpdated', dateTime),
    ]);
  })();
}

export const UserDetailResponseAdapter = new RecordAdapter(10, UserDetailResponse);
