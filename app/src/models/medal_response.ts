import { fieldsOf, int, RecordAdapter, RecordSchema, text, type JsonMap, type RecordInit } from './record_schema.ts';

/** An achievement; its effects are points added to the start of every later life. */
export class MedalResponse {
  id: string | null = null;
  subject: string | null = null;
  name: string | null = null;
  caption: string | null = null;
  icon: string | null = null;
  type: string | null = null;
  affectOnStrength: number | null = null;
  affectOnDignity: number | null = null;
  affectOnBalance: number | null = null;
  affectOnSkilled: number | null = null;
  affectOnReputation: number | null = null;
  affectOnHappy: number | null = null;
  affectOnFood: number | null = null;
  affectOnEnergy: number | null = null;

  constructor(init: RecordInit<MedalResponse> = {}) {
    MedalResponse.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): MedalResponse {
    return MedalResponse.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return MedalResponse.schema.toJson(this);
  }

  static readonly schema: RecordSchema<MedalResponse> = (() => {
    const f = fieldsOf<MedalResponse>();
    return new RecordSchema('MedalResponse', () => new MedalResponse(), [
      f(0, 'id', '_id', text),
      f(1, 'subject', 'subject', text),
      f(2, 'name', 'name', text),
      f(3, 'caption', 'caption', text),
      f(4, 'icon', 'icon', text),
      f(5, 'type', 'type', text),
      f(6, 'affectOnStrength', 'affectOnStrength', int),
      f(7, 'affectOnDignity', 'affectOnDignity', int),
      f(8, 'affectOnBalance', 'affectOnBalance', int),
      f(9, 'affectOnSkilled', 'affectOnSkilled', int),
      f(10, 'affectOnReputation', 'affectOnReputation', int),
      f(11, 'affectOnHappy', 'affectOnHappy', int),
      f(12, 'affectOnFood', 'affectOnFood', int),
      f(13, 'affectOnEnergy', 'affectOnEnergy', int),
    ]);
  })();
}

export const MedalResponseAdapter = new RecordAdapter(6, MedalResponse);
