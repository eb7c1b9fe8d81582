import { defineRecord, field, flag, int, RecordAdapter, text, textList } from './record_schema.ts';

/** A room of the story map. */
export const StoryModel = defineRecord('StoryModel', {
  id: field(0, '_id', text),
  isLock: field(1, 'isLock', flag),
  isPublic: field(2, 'isPublic', flag),
  name: field(3, 'name', text),
  level: field(4, 'level', int),
  stt: field(5, 'stt', int),
  positionTop: field(6, 'positionTop', int),
  positionLeft: field(7, 'positionLeft', int),
  caption: field(8, 'caption', text),
  image: field(9, 'image', text),
  description: field(10, 'description', text),
  medalRequirement: field(11, 'medalRequirement', textList),
});
export type StoryModel = InstanceType<typeof StoryModel>;

export const StoryModelAdapter = new RecordAdapter(2, StoryModel);
