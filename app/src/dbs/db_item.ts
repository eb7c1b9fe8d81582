import { ActivityEventAdapter } from '@stonewake/records';
import { type ItemDetailResponse, ItemDetailResponseAdapter } from '@stonewake/records';
import { catalogueBox } from './db_box.ts';

// ActivityEvent belongs to DBActivity; listed here too (registering it again is harmless) so this box
// can store records with events even when it is opened on its own.
export class DBItem {
  static readonly dbName = 'DB_BOX_ITEM';

  private static readonly _box = catalogueBox<ItemDetailResponse>(DBItem.dbName, [
    ItemDetailResponseAdapter,
    ActivityEventAdapter,
  ]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBItem._box.init();
  }

  /** A new list of every record, ordered by id as text. */
  static get(): ItemDetailResponse[] {
    return DBItem._box.get();
  }

  static getOne(id: string | null | undefined): ItemDetailResponse | null {
    return DBItem._box.getOne(id);
  }

  /** Replaces the record under its id: visible at once, settles when the write is on disk. */
  static save(record: ItemDetailResponse): Promise<void> {
    return DBItem._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBItem._box.delete();
  }
}
