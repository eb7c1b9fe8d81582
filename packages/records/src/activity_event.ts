import { defineRecord, field, int, RecordAdapter, text } from './record_schema.ts';

/** A weighted link from an activity, a person or a choice to an event. */
export const ActivityEvent = defineRecord('ActivityEvent', {
  event: field(0, 'event', text),
  point: field(1, 'point', int),
});
export type ActivityEvent = InstanceType<typeof ActivityEvent>;

export const ActivityEventAdapter = new RecordAdapter(5, ActivityEvent);
