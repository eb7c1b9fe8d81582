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

/** The conditions under which an activity or a choice may be taken. */
export class RequirementResponse {
  id: string | null = null;
  item: string[] | null = null;
  withoutItem: string[] | null = null;
  balance: number | null = null;
  strength: number | null = null;
  dignity: number | null = null;
  skilled: number | null = null;
  reputation: number | null = null;
  energy: number | null = null;
  itemCount: number | null = null;

  constructor(init: RecordInit<RequirementResponse> = {}) {
    RequirementResponse.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): RequirementResponse {
    return RequirementResponse.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return RequirementResponse.schema.toJson(this);
  }

  static readonly schema: RecordSchema<RequirementResponse> = (() => {
    const f = fieldsOf<RequirementResponse>();
    return new RecordSchema('RequirementResponse', () => new RequirementResponse(), [
      f(0, 'id', '_id', text),
      f(1, 'item', 'item', textList),
      f(2, 'withoutItem', 'withoutItem', textList),
      f(3, 'balance', 'balance', int),
      f(4, 'strength', 'strength', int),
      f(5, 'dignity', 'dignity', int),
      f(6, 'skilled', 'skilled', int),
      f(7, 'reputation', 'reputation', int),
      f(8, 'energy', 'energy', int),
      f(9, 'itemCount', 'itemCount', int),
    ]);
  })();
}

export const RequirementResponseAdapter = new RecordAdapter(16, RequirementResponse);
