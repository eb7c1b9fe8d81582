import { type GameConfig, GameConfigAdapter } from '@stonewake/records';
import { singleBox } from './db_box.ts';

export class DBConfig {
  private static readonly _box = singleBox<GameConfig>('DB_BOX_CONFIG', [GameConfigAdapter]);

  /** Registers the adapters, then opens the box. */
  static init(): Promise<void> {
    return DBConfig._box.init();
  }

  /** The record under key 0, or null. */
  static get(): GameConfig | null {
    return DBConfig._box.get();
  }

  /** Replaces the record under key 0: visible at once, settles when the write is on disk. */
  static save(record: GameConfig): Promise<void> {
    return DBConfig._box.save(record);
  }

  /** Removes every record of the box. */
  static delete(): Promise<void> {
    return DBConfig._box.delete();
  }
}
