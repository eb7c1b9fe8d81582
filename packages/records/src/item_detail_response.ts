/*
 * Defines a record of texts, an integer count and a list of ActivityEvent records, with its
 * storage adapter. One bad nested event makes the whole conversion throw, and the message gives
 * its position in the list.
 */
import { ActivityEvent } from './activity_event.ts';
import { defineRecord, field, int, RecordAdapter, recordList, text } from './record_schema.ts';

/** A thing or a person the character can own or meet. */
export const ItemDetailResponse = defineRecord('ItemDetailResponse', {
  id: field(0, '_id', text),
  events: field(1, 'events', recordList(ActivityEvent)),
  story: field(2, 'story', text),
  name: field(3, 'name', text),
  type: field(4, 'type', text),
  username: field(5, 'username', text),
  description: field(6, 'description', text),
  icon: field(7, 'icon', text),
  count: field(8, 'count', int),
  group: field(9, 'group', text),
  note: field(10, 'note', text),
});
export type ItemDetailResponse = InstanceType<typeof ItemDetailResponse>;

export const ItemDetailResponseAdapter = new RecordAdapter(7, ItemDetailResponse);
