import { defineRecord, field, RecordAdapter, text } from './record_schema.ts';
import { statBonusRows } from './stat_bonuses.ts';

/** An achievement; its effects are points added to the start of every later life. */
export const MedalResponse = defineRecord('MedalResponse', {
  id: field(0, '_id', text),
  subject: field(1, 'subject', text),
  name: field(2, 'name', text),
  caption: field(3, 'caption', text),
  icon: field(4, 'icon', text),
  type: field(5, 'type', text),
  ...statBonusRows,
});
export type MedalResponse = InstanceType<typeof MedalResponse>;

export const MedalResponseAdapter = new RecordAdapter(6, MedalResponse);
