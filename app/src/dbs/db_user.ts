import { HistoryAdapter } from '@stonewake/records';
import { type UserDetailResponse, UserDetailResponseAdapter } from '@stonewake/records';
import { singleBox } from './db_box.ts';

export class DBUser {
  static readonly dbName = 'DB_BOX_USER';

  private static readonly _box = singleBox<UserDetailResponse>(DBUser.dbName, [
    UserDetailResponseAdapter,
    HistoryAdapter,
  ]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBUser._box.init();
  }

  /** The record under key 0, or null. */
  static get(): UserDetailResponse | null {
    return DBUser._box.get();
  }

  /** Replaces the record under key 0: visible at once, settles when the write is on disk. */
  static save(record: UserDetailResponse): Promise<void> {
    return DBUser._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBUser._box.delete();
  }
}
