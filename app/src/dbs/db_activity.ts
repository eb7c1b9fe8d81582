import { ActivityEventAdapter } from '@stonewake/records';
import { type ActivityResponse, ActivityResponseAdapter } from '@stonewake/records';
import { catalogueBox } from './db_box.ts';

export class DBActivity {
  static readonly dbName = 'DB_BOX_ACTIVITY';

  private static readonly _box = catalogueBox<ActivityResponse>(DBActivity.dbName, [
    ActivityResponseAdapter,
    ActivityEventAdapter,
  ]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBActivity._box.init();
  }

  /** A new list of every record, ordered by id as text. */
  static get(): ActivityResponse[] {
    return DBActivity._box.get();
  }

  /** Replaces the record under its id: visible at once, settles when the write is on disk. */
  static save(record: ActivityResponse): Promise<void> {
    return DBActivity._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBActivity._box.delete();
  }
}
