import { type MedalResponse, MedalResponseAdapter } from '@stonewake/records';
import { catalogueBox } from './db_box.ts';

export class DBMedal {
  static readonly dbName = 'DB_BOX_MEDAL';

  private static readonly _box = catalogueBox<MedalResponse>(DBMedal.dbName, [MedalResponseAdapter]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBMedal._box.init();
  }

  /** A new list of every record, ordered by id as text. */
  static get(): MedalResponse[] {
    return DBMedal._box.get();
  }

  static getOne(id: string | null | undefined): MedalResponse | null {
    return DBMedal._box.getOne(id);
  }

  /** Replaces the record under its id: visible at once, settles when the write is on disk. */
  static save(record: MedalResponse): Promise<void> {
    return DBMedal._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBMedal._box.delete();
  }
}
