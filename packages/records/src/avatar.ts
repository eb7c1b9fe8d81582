import { defineRecord, field, int, RecordAdapter, text } from './record_schema.ts';

/** The character's looks, bought with coins; its effects are percentage bonuses. */
export const Avatar = defineRecord('Avatar', {
  id: field(0, '_id', text),
  name: field(1, 'name', text),
  caption: field(2, 'caption', text),
  icon: field(3, 'icon', text),
  requirementReputation: field(4, 'requirementReputation', int),
  priceUnlock: field(5, 'priceUnlock', int),
  affectOnStrength: field(6, 'affectOnStrength', int),
  affectOnDignity: field(7, 'affectOnDignity', int),
  affectOnBalance: field(8, 'affectOnBalance', int),
  affectOnSkilled: field(9, 'affectOnSkilled', int),
  affectOnReputation: field(10, 'affectOnReputation', int),
  affectOnHappy: field(11, 'affectOnHappy', int),
  affectOnFood: field(12, 'affectOnFood', int),
  affectOnEnergy: field(13, 'affectOnEnergy', int),
});
export type Avatar = InstanceType<typeof Avatar>;

export const AvatarAdapter = new RecordAdapter(0, Avatar);
