import { type ConfigModal, ConfigModalAdapter } from '../models/config_modal.ts';
import { singleBox } from './db_box.ts';

export class DBConfig {
  private static readonly _box = singleBox<ConfigModal>('DB_BOX_CONFIG', [ConfigModalAdapter]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBConfig._box.init();
  }

  /** The record under key 0, or null. */
  static get(): ConfigModal | null {
    return DBConfig._box.get();
  }

  /** Replaces the record under key 0: visible at once, settles when the write is on disk. */
  static save(record: ConfigModal): Promise<void> {
    return DBConfig._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBConfig._box.delete();
  }
}
