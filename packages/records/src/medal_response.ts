import { defineRecord, field, int, RecordAdapter, text } from './record_schema.ts';

/** An achievement; its effects are points added to the start of every later life. */
export const MedalResponse = defineRecord('MedalResponse', {
  id: field(0, '_id', text),
  subject: field(1, 'subject', text),
  name: field(2, 'name', text),
  caption: field(3, 'caption', text),
  icon: field(4, 'icon', text),
  type: field(5, 'type', text),
  affectOnStrength: field(6, 'affectOnStrength', int),
  affectOnDignity: field(7, 'affectOnDignity', int),
  affectOnBalance: field(8, 'affectOnBalance', int),
  affectOnSkilled: field(9, 'affectOnSkilled', int),
  affectOnReputation: field(10, 'affectOnReputation', int),
  affectOnHappy: field(11, 'affectOnHappy', int),
  affectOnFood: field(12, 'affectOnFood', int),
  affectOnEnergy: field(13, 'affectOnEnergy', int),
});
export type MedalResponse = InstanceType<typeof MedalResponse>;

export const MedalResponseAdapter = new RecordAdapter(6, MedalResponse);
