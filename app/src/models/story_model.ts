/*
 * Holds one map room as a plain record whose conversion to and from JSON is driven by a single
 * static table, the schema. The constructor, `fromJson` and `toJson` all hand over to that table,
 * so a field takes part only once it has a row there.
 */
import {
  fieldsOf,
  flag,
  int,
  RecordAdapter,
  RecordSchema,
  text,
  textList,
  type JsonMap,
  type RecordInit,
} from './record_schema.ts';

/** A room of the story map. */
export class StoryModel {
  id: string | null = null;
  isLock: boolean | null = null;
  isPublic: boolean | null = null;
  name: string | null = null;
  level: number | null = null;
  stt: number | null = null;
  positionTop: number | null = null;
  positionLeft: number | null = null;
  caption: string | null = null;
  image: string | null = null;
  description: string | null = null;
  medalRequirement: string[] | null = null;

  constructor(init: RecordInit<StoryModel> = {}) {
    // The property initialisers have already set each field to null at this point, so `init` only
    // needs to carry the values that differ.
    StoryModel.schema.assign(this, init);
  }

  /** Throws a TypeError naming the key of the first value of the wrong type; no partial record. */
  static fromJson(json: unknown): StoryModel {
    return StoryModel.schema.fromJson(json);
  }

  /** Every key in table order, unset fields as null. */
  toJson(): JsonMap {
    return StoryModel.schema.toJson(this);
  }

  static readonly schema: RecordSchema<StoryModel> = (() => {
    const f = fieldsOf<StoryModel>();
    // The factory is a function because the constructor reads `StoryModel.schema`, which is still
    // undefined while this initialiser runs; building an instance here directly would throw.
    return new RecordSchema('StoryModel', () => new StoryModel(), [
      f(0, 'id', '_id', text),
      f(1, 'isLock', 'isLock', flag),
      f(2, 'isPublic', 'isPublic', flag),
      f(3, 'name', 'name', text),
      f(4, 'level', 'level', int),
      f(5, 'stt', 'stt', int),
      f(6, 'positionTop', 'positionTop', int),
      f(7, 'positionLeft', 'positionLeft', int),
      f(8, 'caption', 'caption', text),
      f(9, 'image', 'image', text),
      f(10, 'description', 'description', text),
      f(11, 'medalRequirement', 'medalRequirement', textList),
    ]);
  })();
}

export const StoryModelAdapter = new RecordAdapter(2, StoryModel);
