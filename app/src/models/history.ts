import { fieldsOf, int, RecordAdapter, RecordSchema, text, type JsonMap, type RecordInit } from './record_schema.ts';

/** One entry of the character's log. */
export class History {
  time: number | null = null;
  data: string | null = null;

  constructor(init: RecordInit<History> = {}) {
    History.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): History {
    return History.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return History.schema.toJson(this);
  }

  static readonly schema: RecordSchema<History> = (() => {
    const f = fieldsOf<History>();
    return new RecordSchema('History', () => new History(), [f(0, 'time', 'time', int), f(1, 'data', 'data', text)]);
  })();
}

export const HistoryAdapter = new RecordAdapter(11, History);
