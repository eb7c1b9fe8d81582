/*
 * Defines a flat record of one text and six integers, stored under type identifier 1. A missing or
 * null amount converts to null rather than 0, so code reading it must allow for unset values.
 */
import { defineRecord, field, int, RecordAdapter, text } from './record_schema.ts';

/** The system configuration: a new character's starting values and the regeneration amounts. */
export const GameConfig = defineRecord('GameConfig', {
  id: field(0, '_id', text),
  dayCountStarted: field(1, 'dayCountStarted', int),
  energyRegenPerAds: field(2, 'energyRegenPerAds', int),
  energyRegenPerSleep: field(3, 'energyRegenPerSleep', int),
  energyStarted: field(4, 'energyStarted', int),
  happyMax: field(5, 'happyMax', int),
  happyStarted: field(6, 'happyStarted', int),
});
export type GameConfig = InstanceType<typeof GameConfig>;

export const GameConfigAdapter = new RecordAdapter(1, GameConfig);
