import {
  fieldsOf,
  int,
  RecordAdapter,
  RecordSchema,
  text,
  textList,
  type JsonMap,
  type RecordInit,
} from './record_schema.ts';

/** The outcome of an event: the stat changes, items and medals it gives or takes. */
export class DataNormalResponse {
  affectOnStrength: number | null = null;
  affectOnDignity: number | null = null;
  affectOnSkilled: number | null = null;
  affectOnReputation: number | null = null;
  affectOnHappy: number | null = null;
  affectOnBalance: number | null = null;
  affectOnFood: number | null = null;
  affectOnEnergy: number | null = null;
  loseCount: number | null = null;
  giveCount: number | null = null;
  event: string | null = null;
  giveItem: string[] | null = null;
  loseItem: string[] | null = null;
  giveMedal: string[] | null = null;

  constructor(init: RecordInit<DataNormalResponse> = {}) {
    DataNormalResponse.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): DataNormalResponse {
    return DataNormalResponse.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return DataNormalResponse.schema.toJson(this);
  }

  static readonly schema: RecordSchema<DataNormalResponse> = (() => {
    const f = fieldsOf<DataNormalResponse>();
    return new RecordSchema('DataNormalResponse', () => new DataNormalResponse(), [
      f(0, 'affectOnStrength', 'affectOnStrength', int),
      f(1, 'affectOnDignity', 'affectOnDignity', int),
      f(2, 'affectOnSkilled', 'affectOnSkilled', int),
      f(3, 'affectOnReputation', 'affectOnReputation', int),
      f(4, 'affectOnHappy', 'affectOnHappy', int),
      f(5, 'affectOnBalance', 'affectOnBalance', int),
      f(6, 'affectOnFood', 'affectOnFood', int),
      f(7, 'affectOnEnergy', 'affectOnEnergy', int),
      f(8, 'loseCount', 'loseCount', int),
      f(9, 'giveCount', 'giveCount', int),
      f(10, 'event', 'event', text),
      f(11, 'giveItem', 'giveItem', textList),
      f(12, 'loseItem', 'loseItem', textList),
      f(13, 'giveMedal', 'giveMedal', textList),
    ]);
  })();
}

export const DataNormalResponseAdapter = new RecordAdapter(13, DataNormalResponse);
