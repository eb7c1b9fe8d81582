import { ActivityEvent } from './activity_event.ts';
import {
  fieldsOf,
  flag,
  RecordAdapter,
  recordList,
  RecordSchema,
  text,
  type JsonMap,
  type RecordInit,
} from './record_schema.ts';

/** Something the player can do in a room. */
export class ActivityResponse {
  id: string | null = null;
  story: string | null = null;
  activity: string | null = null;
  activityText: string | null = null;
  activityIcon: string | null = null;
  description: string | null = null;
  events: (ActivityEvent | null)[] | null = null;
  isPublic: boolean | null = null;
  requirement: string | null = null;

  constructor(init: RecordInit<ActivityResponse> = {}) {
    ActivityResponse.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): ActivityResponse {
    return ActivityResponse.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return ActivityResponse.schema.toJson(this);
  }

  static readonly schema: RecordSchema<ActivityResponse> = (() => {
    const f = fieldsOf<ActivityResponse>();
    return new RecordSchema('ActivityResponse', () => new ActivityResponse(), [
      f(0, 'id', '_id', text),
      f(1, 'story', 'story', text),
      f(2, 'activity', 'activity', text),
      f(3, 'activityText', 'activityText', text),
      f(4, 'activityIcon', 'activityIcon', text),
      f(5, 'description', 'description', text),
      f(6, 'events', 'events', recordList(ActivityEvent)),
      f(7, 'isPublic', 'isPublic', flag),
      f(8, 'requirement', 'requirement', text),
    ]);
  })();
}

export const ActivityResponseAdapter = new RecordAdapter(3, ActivityResponse);
