// Opens the whole local store at start, and empties the catalogue on a data update.
import { BoxStore, type BackendChoice } from './box_store/box_store.ts';
import { DBActivity } from './db_activity.ts';
import { DBAvatar } from './db_avatar.ts';
import { DBConfig } from './db_config.ts';
import { DBEvents } from './db_events.ts';
import { DBItem } from './db_item.ts';
import { DBMedal } from './db_medal.ts';
import { DBRequirements } from './db_requirements.ts';
import { DBStory } from './db_story.ts';
import { DBTranslation } from './db_translation.ts';
import { DBUser } from './db_user.ts';
import { BOX_NAMES } from './box_names.ts';
import { whenIdle } from '../utils/when_idle.ts';

export interface DBInitOptions {
  /** IndexedDB in the browser (the default); memory for the simulator and benchmarks; or a backend of one's own. */
  backend?: BackendChoice;
}

export { BOX_NAMES } from './box_names.ts';

export class DBInit {
  private static _opening: Promise<void> | null = null;

  /**
   * Opens every box. Calling it again while open is a no-op; a box that cannot be
   * opened fails the whole init.
   */
  static init(options: DBInitOptions = {}): Promise<void> {
    const wanted = options.backend;
    const current = BoxStore.backend;
    if (DBInit._opening && wanted !== undefined && current) {
      const same = typeof wanted === 'string' ? wanted === current.kind : wanted === current;
      if (!same) {
        return Promise.reject(
          new Error(`the store is open on ${current.kind}: close it before choosing another backend`),
        );
      }
    }
    if (!DBInit._opening) {
      DBInit._opening = DBInit._open(options).catch(async (error: unknown) => {
        DBInit._opening = null;
        await BoxStore.close();
        throw error;
      });
    }
    return DBInit._opening;
  }

  private static async _open(options: DBInitOptions): Promise<void> {
    // A backend already chosen is kept across close and reopen, so a memory store survives it too.
    if (options.backend !== undefined || !BoxStore.backend) BoxStore.init(options.backend ?? 'indexeddb');
    // Opened together: each box is a database of its own, and opening them one after another
    // made a phone wait for nine round trips in a row. A failure still fails the whole init.
    await Promise.all([
      DBAvatar.init(),
      DBStory.init(),
      DBActivity.init(),
      DBMedal.init(),
      DBItem.init(),
      DBConfig.init(),
      DBUser.init(),
      DBEvents.init(),
      DBRequirements.init(),
      DBTranslation.init(),
    ]);
  }

  /**
   * Decodes, one box per idle moment, the boxes nothing has read yet (boxes are decoded on
   * first use), so the first turn does not wait for the events.
   */
  static decodeWhenIdle(schedule: (run: () => void) => void = whenIdle): void {
    // The character's box is read by the start itself; the older chunks of its log stay encoded
    // until something reads them (a long life's would be one long task).
    const pending = BOX_NAMES.filter(
      (name) => name !== DBUser.dbName && BoxStore.isBoxOpen(name) && !BoxStore.box(name).isDecoded,
    );
    const next = () => {
      const name = pending.shift();
      if (name !== undefined && BoxStore.isBoxOpen(name)) BoxStore.box(name).decodeStored();
      if (pending.length > 0) schedule(next);
    };
    // The first one a moment later: the screen just opened is still loading its pictures then.
    if (pending.length > 0) setTimeout(() => schedule(next), 1000);
  }

  /**
   * Empties the catalogue boxes, in this order; the character box is left alone.
   * The translation rows stay until the server's rows of the new version replace
   * them: a start that cannot reach the server then still has texts to show.
   * All eight are emptied in memory at once, then the disk writes are awaited together.
   */
  static async clear(): Promise<void> {
    const writes = [
      DBAvatar.delete(),
      DBStory.delete(),
      DBActivity.delete(),
      DBMedal.delete(),
      DBItem.delete(),
      DBConfig.delete(),
      DBEvents.delete(),
      DBRequirements.delete(),
    ];
    await Promise.all(writes);
  }

  /** Waits for the writes in flight and closes every box (a process restart, for tests). */
  static async close(): Promise<void> {
    const opening = DBInit._opening;
    DBInit._opening = null;
    await opening?.catch(() => {});
    await BoxStore.close();
  }

  /** Closes the store and forgets its backend and adapters: a clean slate between test files. */
  static async reset(): Promise<void> {
    await DBInit.close();
    await BoxStore.reset();
  }

  /** Closes the store and removes every box from disk. */
  static async destroy(): Promise<void> {
    await DBInit.close();
    if (!BoxStore.backend) BoxStore.init('indexeddb');
    for (const name of BOX_NAMES) await BoxStore.deleteBoxFromDisk(name);
    await BoxStore.reset();
  }
}
