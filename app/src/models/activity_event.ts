import { fieldsOf, int, RecordAdapter, RecordSchema, text, type JsonMap, type RecordInit } from './record_schema.ts';

/** A weighted link from an activity, a person or a choice to an event. */
export class ActivityEvent {
  event: string | null = null;
  point: number | null = null;

  constructor(init: RecordInit<ActivityEvent> = {}) {
    ActivityEvent.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): ActivityEvent {
    return ActivityEvent.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return ActivityEvent.schema.toJson(this);
  }

  static readonly schema: RecordSchema<ActivityEvent> = (() => {
    const f = fieldsOf<ActivityEvent>();
    return new RecordSchema('ActivityEvent', () => new ActivityEvent(), [
      f(0, 'event', 'event', text),
      f(1, 'point', 'point', int),
    ]);
  })();
}

export const ActivityEventAdapter = new RecordAdapter(5, ActivityEvent);
