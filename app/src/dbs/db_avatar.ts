import { type Avatar, AvatarAdapter } from '@stonewake/records';
import { catalogueBox } from './db_box.ts';

export class DBAvatar {
  private static readonly _box = catalogueBox<Avatar>('DB_BOX_AVATAR', [AvatarAdapter]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBAvatar._box.init();
  }

  /** A new list of every record, ordered by id as text. */
  static get(): Avatar[] {
    return DBAvatar._box.get();
  }

  static getOne(id: string | null | undefined): Avatar | null {
    return DBAvatar._box.getOne(id);
  }

  /** Replaces the record under its id: visible at once, settles when the write is on disk. */
  static save(record: Avatar): Promise<void> {
    return DBAvatar._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBAvatar._box.delete();
  }
}
