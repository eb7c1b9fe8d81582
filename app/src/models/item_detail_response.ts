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

/** A thing or a person the character can own or meet. */
export class ItemDetailResponse {
  id: string | null = null;
  events: (ActivityEvent | null)[] | null = null;
  story: string | null = null;
  name: string | null = null;
  type: string | null = null;
  username: string | null = null;
  description: string | null = null;
  icon: string | null = null;
  count: number | null = null;
  group: string | null = null;
  note: string | null = null;

  constructor(init: RecordInit<ItemDetailResponse> = {}) {
    ItemDetailResponse.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): ItemDetailResponse {
    return ItemDetailResponse.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return ItemDetailResponse.schema.toJson(this);
  }

  static readonly schema: RecordSchema<ItemDetailResponse> = (() => {
    const f = fieldsOf<ItemDetailResponse>();
    return new RecordSchema('ItemDetailResponse', () => new ItemDetailResponse(), [
      f(0, 'id', '_id', text),
      f(1, 'events', 'events', recordList(ActivityEvent)),
      f(2, 'story', 'story', text),
      f(3, 'name', 'name', text),
      f(4, 'type', 'type', text),
      f(5, 'username', 'username', text),
      f(6, 'description', 'description', text),
      f(7, 'icon', 'icon', text),
      f(8, 'count', 'count', int),
      f(9, 'group', 'group', text),
      f(10, 'note', 'note', text),
    ]);
  })();
}

export const ItemDetailResponseAdapter = new RecordAdapter(7, ItemDetailResponse);
