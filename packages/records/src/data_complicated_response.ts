/*
 * Defines the record for a choice together with its storage adapter. Its results list holds
 * ActivityEvent records or nulls, and converting the choice converts each nested event as well.
 */
import { ActivityEvent } from './activity_event.ts';
import { defineRecord, field, int, RecordAdapter, recordList, text } from './record_schema.ts';

/** One choice offered by a choice event. */
export const DataComplicatedResponse = defineRecord('DataComplicatedResponse', {
  id: field(0, '_id', text),
  contentText: field(1, 'contentText', text),
  event: field(2, 'event', text),
  storyText: field(3, 'storyText', text),
  stt: field(4, 'stt', int),
  requirement: field(5, 'requirement', text),
  results: field(6, 'results', recordList(ActivityEvent)),
});
export type DataComplicatedResponse = InstanceType<typeof DataComplicatedResponse>;

/**
 * The adapter takes its layout from the class's schema, so changing a field number above changes
 * what is stored.
 */
export const DataComplicatedResponseAdapter = new RecordAdapter(14, DataComplicatedResponse);
