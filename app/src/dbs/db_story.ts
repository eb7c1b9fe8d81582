import { type StoryModel, StoryModelAdapter } from '@stonewake/records';
import { catalogueBox } from './db_box.ts';

export class DBStory {
  private static readonly _box = catalogueBox<StoryModel>('DB_BOX_STORY', [StoryModelAdapter]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBStory._box.init();
  }

  /** A new list of every record, ordered by id as text. */
  static get(): StoryModel[] {
    return DBStory._box.get();
  }

  /** Replaces the record under its id: visible at once, settles when the write is on disk. */
  static save(record: StoryModel): Promise<void> {
    return DBStory._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBStory._box.delete();
  }
}
