/*
 * Defines a two-field record, an integer time and a text, together with its storage adapter.
 */
import { defineRecord, field, int, RecordAdapter, text } from './record_schema.ts';

/** One entry of the character's log. */
export const History = defineRecord('History', {
  time: field(0, 'time', int),
  data: field(1, 'data', text),
});
export type History = InstanceType<typeof History>;

export const HistoryAdapter = new RecordAdapter(11, History);
