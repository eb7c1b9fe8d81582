import { fieldsOf, int, RecordAdapter, RecordSchema, text, type JsonMap, type RecordInit } from './record_schema.ts';

/** The system configuration: a new character's starting values and the regeneration amounts. */
export class ConfigModal {
  id: string | null = null;
  dayCountStarted: number | null = null;
  energyRegenPerAds: number | null = null;
  energyRegenPerSleep: number | null = null;
  energyStarted: number | null = null;
  happyMax: number | null = null;
  happyStarted: number | null = null;

  constructor(init: RecordInit<ConfigModal> = {}) {
    ConfigModal.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): ConfigModal {
    return ConfigModal.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return ConfigModal.schema.toJson(this);
  }

  static readonly schema: RecordSchema<ConfigModal> = (() => {
    const f = fieldsOf<ConfigModal>();
    return new RecordSchema('ConfigModal', () => new ConfigModal(), [
      f(0, 'id', '_id', text),
      f(1, 'dayCountStarted', 'dayCountStarted', int),
      f(2, 'energyRegenPerAds', 'energyRegenPerAds', int),
      f(3, 'energyRegenPerSleep', 'energyRegenPerSleep', int),
      f(4, 'energyStarted', 'energyStarted', int),
      f(5, 'happyMax', 'happyMax', int),
      f(6, 'happyStarted', 'happyStarted', int),
    ]);
  })();
}

export const ConfigModalAdapter = new RecordAdapter(1, ConfigModal);
