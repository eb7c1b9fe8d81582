import { ActivityEvent } from './activity_event.ts';
import {
  fieldsOf,
  int,
  RecordAdapter,
  recordList,
  RecordSchema,
  text,
  type JsonMap,
  type RecordInit,
} from './record_schema.ts';

/** One choice offered by a choice event. */
export class DataComplicatedResponse {
  id: string | null = null;
  contentText: string | null = null;
  event: string | null = null;
  storyText: string | null = null;
  stt: number | null = null;
  requirement: string | null = null;
  results: (ActivityEvent | null)[] | null = null;

  constructor(init: RecordInit<DataComplicatedResponse> = {}) {
    DataComplicatedResponse.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): DataComplicatedResponse {
    return DataComplicatedResponse.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return DataComplicatedResponse.schema.toJson(this);
  }

  static readonly schema: RecordSchema<DataComplicatedResponse> = (() => {
    const f = fieldsOf<DataComplicatedResponse>();
    return new RecordSchema('DataComplicatedResponse', () => new DataComplicatedResponse(), [
      f(0, 'id', '_id', text),
      f(1, 'contentText', 'contentText', text),
      f(2, 'event', 'event', text),
      f(3, 'storyText', 'storyText', text),
      f(4, 'stt', 'stt', int),
      f(5, 'requirement', 'requirement', text),
      f(6, 'results', 'results', recordList(ActivityEvent)),
    ]);
  })();
}

export const DataComplicatedResponseAdapter = new RecordAdapter(14, DataComplicatedResponse);
