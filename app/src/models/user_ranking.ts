import { fieldsOf, int, RecordSchema, text, type JsonMap, type RecordInit } from './record_schema.ts';

/** One row of the online ranking; never stored. */
export class UserRanking {
  user: string | null = null;
  name: string | null = null;
  medal: number | null = null;

  constructor(init: RecordInit<UserRanking> = {}) {
    UserRanking.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): UserRanking {
    return UserRanking.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return UserRanking.schema.toJson(this);
  }

  static readonly schema: RecordSchema<UserRanking> = (() => {
    const f = fieldsOf<UserRanking>();
    return new RecordSchema('UserRanking', () => new UserRanking(), [
      f(0, 'user', 'user', text),
      f(1, 'name', 'name', text),
      f(2, 'medal', 'medal', int),
    ]);
  })();
}
