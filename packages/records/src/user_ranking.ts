import { defineRecord, field, int, text } from './record_schema.ts';

/** One row of the online ranking; never stored. */
export const UserRanking = defineRecord('UserRanking', {
  user: field(0, 'user', text),
  name: field(1, 'name', text),
  medal: field(2, 'medal', int),
});
export type UserRanking = InstanceType<typeof UserRanking>;
