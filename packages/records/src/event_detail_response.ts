/*
 * Defines the event record, the outermost of several nested ones, with its storage adapter. Its
 * data list holds DataNormalResponse records, and its results list holds DataComplicatedResponse
 * records, whose own results hold ActivityEvent records. JSON conversion and the JSON checks walk
 * down through all these lists.
 */
import { DataComplicatedResponse } from './data_complicated_response.ts';
import { DataNormalResponse } from './data_normal_response.ts';
import { defineRecord, field, flag, int, RecordAdapter, recordList, text, textList } from './record_schema.ts';

/** An event with its thresholds, its outcome and its choices. */
export const EventDetailResponse = defineRecord('EventDetailResponse', {
  id: field(0, '_id', text),
  ageRestrict: field(1, 'ageRestrict', int),
  triggerPoint: field(2, 'triggerPoint', int),
  contentText: field(3, 'contentText', text),
  storyText: field(4, 'storyText', text),
  tag: field(5, 'tag', text),
  category: field(6, 'category', text),
  type: field(7, 'type', text),
  image: field(8, 'image', text),
  strength: field(9, 'strength', int),
  dignity: field(10, 'dignity', int),
  skilled: field(11, 'skilled', int),
  reputation: field(12, 'reputation', int),
  balance: field(13, 'balance', int),
  data: field(14, 'data', recordList(DataNormalResponse)),
  results: field(15, 'results', recordList(DataComplicatedResponse)),
  isClose: field(16, 'isClose', flag),
  isPublic: field(17, 'isPublic', flag),
  itemRequirement: field(18, 'itemRequirement', textList),
  withoutItemRequirement: field(19, 'withoutItemRequirement', textList),
  energy: field(20, 'energy', int),
});
export type EventDetailResponse = InstanceType<typeof EventDetailResponse>;

/**
 * On writing, each element of data and results must be null or an instance of its record class. A
 * plain object of the right shape is refused, so nested records have to be constructed or
 * converted first.
 */
export const EventDetailResponseAdapter = new RecordAdapter(12, EventDetailResponse);
