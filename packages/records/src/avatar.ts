import { defineRecord, field, int, RecordAdapter, text } from './record_schema.ts';
import { statBonusRows } from './stat_bonuses.ts';

/** The character's looks, bought with coins; its effects are percentage bonuses. */
export const Avatar = defineRecord('Avatar', {
  id: field(0, '_id', text),
  name: field(1, 'name', text),
  caption: field(2, 'caption', text),
  icon: field(3, 'icon', text),
  requirementReputation: field(4, 'requirementReputation', int),
  priceUnlock: field(5, 'priceUnlock', int),
  ...statBonusRows,
});
export type Avatar = InstanceType<typeof Avatar>;

export const AvatarAdapter = new RecordAdapter(0, Avatar);
