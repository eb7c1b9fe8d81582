/*
 * Declares a record of ten fields, each tying a stored number and a JSON key to a value kind, and
 * the adapter that stores it.
 */
import { defineRecord, field, int, RecordAdapter, text, textList } from './record_schema.ts';

/** The conditions under which an activity or a choice may be taken. */
export const RequirementResponse = defineRecord('RequirementResponse', {
  id: field(0, '_id', text),
  item: field(1, 'item', textList),
  withoutItem: field(2, 'withoutItem', textList),
  balance: field(3, 'balance', int),
  strength: field(4, 'strength', int),
  dignity: field(5, 'dignity', int),
  skilled: field(6, 'skilled', int),
  reputation: field(7, 'reputation', int),
  energy: field(8, 'energy', int),
  itemCount: field(9, 'itemCount', int),
});
/**
 * Lets the class's name also serve as the type of its instances.
 */
export type RequirementResponse = InstanceType<typeof RequirementResponse>;

/**
 * The 16 is written into stored bytes; changing it would cut off records already stored.
 */
export const RequirementResponseAdapter = new RecordAdapter(16, RequirementResponse);
