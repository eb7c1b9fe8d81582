/*
 * Defines a record of integer effects, one text and three text lists, with its storage adapter. An
 * absent or null key becomes null, not 0, and a fraction such as 1.5 is refused both on conversion
 * and on writing.
 */
import { defineRecord, field, int, RecordAdapter, text, textList } from './record_schema.ts';

/** The outcome of an event: the stat changes, items and medals it gives or takes. */
export const DataNormalResponse = defineRecord('DataNormalResponse', {
  affectOnStrength: field(0, 'affectOnStrength', int),
  affectOnDignity: field(1, 'affectOnDignity', int),
  affectOnSkilled: field(2, 'affectOnSkilled', int),
  affectOnReputation: field(3, 'affectOnReputation', int),
  affectOnHappy: field(4, 'affectOnHappy', int),
  affectOnBalance: field(5, 'affectOnBalance', int),
  affectOnFood: field(6, 'affectOnFood', int),
  affectOnEnergy: field(7, 'affectOnEnergy', int),
  loseCount: field(8, 'loseCount', int),
  giveCount: field(9, 'giveCount', int),
  event: field(10, 'event', text),
  giveItem: field(11, 'giveItem', textList),
  loseItem: field(12, 'loseItem', textList),
  giveMedal: field(13, 'giveMedal', textList),
});
/**
 * Shares the class's name, so one import serves as both constructor and instance type.
 */
export type DataNormalResponse = InstanceType<typeof DataNormalResponse>;

export const DataNormalResponseAdapter = new RecordAdapter(13, DataNormalResponse);
