import { ActivityEvent } from './activity_event.ts';
import { defineRecord, field, flag, RecordAdapter, recordList, text } from './record_schema.ts';

/** Something the player can do in a room. */
export const ActivityResponse = defineRecord('ActivityResponse', {
  id: field(0, '_id', text),
  story: field(1, 'story', text),
  activity: field(2, 'activity', text),
  activityText: field(3, 'activityText', text),
  activityIcon: field(4, 'activityIcon', text),
  description: field(5, 'description', text),
  events: field(6, 'events', recordList(ActivityEvent)),
  isPublic: field(7, 'isPublic', flag),
  requirement: field(8, 'requirement', text),
});
export type ActivityResponse = InstanceType<typeof ActivityResponse>;

export const ActivityResponseAdapter = new RecordAdapter(3, ActivityResponse);
