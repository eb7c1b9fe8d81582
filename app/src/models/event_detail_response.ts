/*
 * Describes an event as one record that carries nested lists of outcomes and choices. A single
 * field table ties each property to a stored number, a JSON key and a value kind. For the two
 * nested lists the kind hands every non-null element to its own class's table, so converting an
 * event to or from JSON converts the whole tree. The adapter uses the same table for the stored
 * form.
 */
import { DataComplicatedResponse } from './data_complicated_response.ts';
import { DataNormalResponse } from './data_normal_response.ts';
import {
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

/** An event with its thresholds, its outcome and its choices. */
export class EventDetailResponse {
  id: string | null = null;
  ageRestrict: number | null = null;
  triggerPoint: number | null = null;
  contentText: string | null = null;
  storyText: string | null = null;
  tag: string | null = null;
  category: string | null = null;
  type: string | null = null;
  image: string | null = null;
  strength: number | null = null;
  dignity: number | null = null;
  skilled: number | null = null;
  reputation: number | null = null;
  balance: number | null = null;
  /**
   * A null element stays null, so code walking the list must expect gaps. A bad nested value is
   * reported with its position: text for giveCount in the second entry fails at
   * EventDetailResponse."data"[1]."giveCount".
   */
  data: (DataNormalResponse | null)[] | null = null;
  results: (DataComplicatedResponse | null)[] | null = null;
  isClose: boolean | null = null;
  isPublic: boolean | null = null;
  itemRequirement: string[] | null = null;
  withoutItemRequirement: string[] | null = null;
  energy: number | null = null;

  constructor(init: RecordInit<EventDetailResponse> = {}) {
    // Lists passed in are kept by reference, so record and caller share them, whereas fromJson
    // builds new ones.
    EventDetailResponse.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): EventDetailResponse {
    return EventDetailResponse.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return EventDetailResponse.schema.toJson(this);
  }

  /**
   * A stored event starts with the count byte 21, followed by number and value pairs from 0 to 20.
   */
  static readonly schema: RecordSchema<EventDetailResponse> = (() => {
    const f = fieldsOf<EventDetailResponse>();
    return new RecordSchema('EventDetailResponse', () => new EventDetailResponse(), [
      f(0, 'id', '_id', text),
      f(1, 'ageRestrict', 'ageRestrict', int),
      f(2, 'triggerPoint', 'triggerPoint', int),
      f(3, 'contentText', 'contentText', text),
      f(4, 'storyText', 'storyText', text),
      f(5, 'tag', 'tag', text),
      f(6, 'category', 'category', text),
      f(7, 'type', 'type', text),
      f(8, 'image', 'image', text),
      f(9, 'strength', 'strength', int),
      f(10, 'dignity', 'dignity', int),
      f(11, 'skilled', 'skilled', int),
      f(12, 'reputation', 'reputation', int),
      f(13, 'balance', 'balance', int),
      f(14, 'data', 'data', recordList(DataNormalResponse)),
      f(15, 'results', 'results', recordList(DataComplicatedResponse)),
      f(16, 'isClose', 'isClose', flag),
      f(17, 'isPublic', 'isPublic', flag),
      f(18, 'itemRequirement', 'itemRequirement', textList),
      f(19, 'withoutItemRequirement', 'withoutItemRequirement', textList),
      f(20, 'energy', 'energy', int),
    ]);
  })();
}

export const EventDetailResponseAdapter = new RecordAdapter(12, EventDetailResponse);
