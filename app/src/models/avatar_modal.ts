/*
 * Holds one look as a flat record of text and whole numbers. A single field table drives its JSON
 * form and its stored form: the constructor, fromJson and toJson hand their work to that table,
 * and the adapter at the end reaches it through the class. An unset value is null in memory, in
 * JSON and in storage.
 */
import { fieldsOf, int, RecordAdapter, RecordSchema, text, type JsonMap, type RecordInit } from './record_schema.ts';

/** The character's looks, bought with coins; its effects are percentage bonuses. */
export class AvatarModal {
  id: string | null = null;
  name: string | null = null;
  caption: string | null = null;
  icon: string | null = null;
  requirementReputation: number | null = null;
  priceUnlock: number | null = null;
  affectOnStrength: number | null = null;
  affectOnDignity: number | null = null;
  affectOnBalance: number | null = null;
  affectOnSkilled: number | null = null;
  affectOnReputation: number | null = null;
  affectOnHappy: number | null = null;
  affectOnFood: number | null = null;
  affectOnEnergy: number | null = null;

  constructor(init: RecordInit<AvatarModal> = {}) {
    // Runs after the field initialisers, so a key missing from init keeps its null. Types are not
    // checked here at run time; a wrong value surfaces when the record is written to the store.
    AvatarModal.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): AvatarModal {
    return AvatarModal.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return AvatarModal.schema.toJson(this);
  }

  /**
   * The first argument of each entry is the stored field number. Giving a number to another field
   * would make existing records load into the wrong property or fail.
   */
  static readonly schema: RecordSchema<AvatarModal> = (() => {
    const f = fieldsOf<AvatarModal>();
    return new RecordSchema('AvatarModal', () => new AvatarModal(), [
      f(0, 'id', '_id', text),
      f(1, 'name', 'name', text),
      f(2, 'caption', 'caption', text),
      f(3, 'icon', 'icon', text),
      f(4, 'requirementReputation', 'requirementReputation', int),
      f(5, 'priceUnlock', 'priceUnlock', int),
      f(6, 'affectOnStrength', 'affectOnStrength', int),
      f(7, 'affectOnDignity', 'affectOnDignity', int),
      f(8, 'affectOnBalance', 'affectOnBalance', int),
      f(9, 'affectOnSkilled', 'affectOnSkilled', int),
      f(10, 'affectOnReputation', 'affectOnReputation', int),
      f(11, 'affectOnHappy', 'affectOnHappy', int),
      f(12, 'affectOnFood', 'affectOnFood', int),
      f(13, 'affectOnEnergy', 'affectOnEnergy', int),
    ]);
  })();
}

export const AvatarModalAdapter = new RecordAdapter(0, AvatarModal);
