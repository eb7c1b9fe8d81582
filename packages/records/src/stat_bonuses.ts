import { field, int } from './record_schema.ts';

/**
 * The eight stat bonuses an avatar (as percentages) and a medal (as points)
 * carry, at the same stored numbers 6 to 13 and in the same key order.
 */
export const statBonusRows = {
  affectOnStrength: field(6, 'affectOnStrength', int),
  affectOnDignity: field(7, 'affectOnDignity', int),
  affectOnBalance: field(8, 'affectOnBalance', int),
  affectOnSkilled: field(9, 'affectOnSkilled', int),
  affectOnReputation: field(10, 'affectOnReputation', int),
  affectOnHappy: field(11, 'affectOnHappy', int),
  affectOnFood: field(12, 'affectOnFood', int),
  affectOnEnergy: field(13, 'affectOnEnergy', int),
} as const;
