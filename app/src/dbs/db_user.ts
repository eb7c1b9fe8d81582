import { HistoryAdapter } from '@stonewake/records';
import { type UserDetailResponse, UserDetailResponseAdapter } from '@stonewake/records';
import type { Box } from './box_store/box.ts';
import { BoxStore } from './box_store/box_store.ts';
import { singleBox } from './db_box.ts';

/** What the device knows of the server's copy of its character. */
export interface CharacterSyncState {
  /** The server revision the local character is based on; null when unknown. */
  revision: number | null;
  /** Whether the local character has changes the server has not acknowledged. */
  pending: boolean;
}

const CHARACTER_KEY = 0;
// Beside the character in its box, so both reach the disk in the same write.
const SYNC_KEY = 1;

/** A stored sync state: `[revision or null, pending]`. Anything else reads as unknown. */
export function readSyncState(stored: unknown, hasCharacter: boolean): CharacterSyncState {
  if (
    Array.isArray(stored) &&
    stored.length === 2 &&
    (stored[0] === null || (Number.isSafeInteger(stored[0]) && stored[0] >= 0)) &&
    typeof stored[1] === 'boolean'
  ) {
    // Without a character there is nothing to send.
    return { revision: stored[0] as number | null, pending: stored[1] && hasCharacter };
  }
  // A character stored without a state (an older version of the game) has never been acknowledged.
  return { revision: null, pending: hasCharacter };
}

export class DBUser {
  static readonly dbName = 'DB_BOX_USER';

  private static readonly _box = singleBox<UserDetailResponse>(DBUser.dbName, [
    UserDetailResponseAdapter,
    HistoryAdapter,
  ]);
  private static readonly _watched = new WeakSet<Box<unknown>>();
  private static readonly _listeners = new Set<() => void>();
  private static _changes = 0;
  private static _fromServer = false;

  /** Registers the adapters, then opens the box. */
  static async init(): Promise<void> {
    await DBUser._box.init();
    const box = BoxStore.box<unknown>(DBUser.dbName);
    if (DBUser._watched.has(box)) return;
    DBUser._watched.add(box);
    box.watch((key) => {
      if (key !== CHARACTER_KEY || DBUser._fromServer || box.get(CHARACTER_KEY) === null) return;
      DBUser._changes++;
      const state = DBUser.syncState();
      if (!state.pending) void box.put(SYNC_KEY, [state.revision, true]).catch(() => {});
      for (const listener of [...DBUser._listeners]) listener();
    });
  }

  /** The record under key 0, or null. */
  static get(): UserDetailResponse | null {
    return DBUser._box.get();
  }

  /**
   * Replaces the record under key 0: visible at once, settles when the write is on disk.
   * Counts as a change the server has not seen yet.
   */
  static save(record: UserDetailResponse): Promise<void> {
    return DBUser._box.save(record);
  }

  /** Removes every record of the box, the sync state with it. */
  static delete(): Promise<void> {
    return DBUser._box.delete();
  }

  /** The revision and pending flag kept with the character. */
  static syncState(): CharacterSyncState {
    const box = BoxStore.box<unknown>(DBUser.dbName);
    return readSyncState(box.get(SYNC_KEY), box.get(CHARACTER_KEY) !== null);
  }

  static saveSyncState(state: CharacterSyncState): Promise<void> {
    try {
      return BoxStore.box<unknown>(DBUser.dbName).put(SYNC_KEY, [state.revision, state.pending]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Stores the server's copy as the character, based on `revision`, with nothing pending. */
  static saveFromServer(record: UserDetailResponse, revision: number | null): Promise<void> {
    let written: Promise<void>;
    DBUser._fromServer = true;
    try {
      written = DBUser._box.save(record);
    } finally {
      DBUser._fromServer = false;
    }
    return Promise.all([written, DBUser.saveSyncState({ revision, pending: false })]).then(() => undefined);
  }

  /** How many local changes of the character this process has stored (a counter only, never reset). */
  static get changes(): number {
    return DBUser._changes;
  }

  /** Called after each local change of the character is stored; returns its own unsubscribe. */
  static onChange(listener: () => void): () => void {
    DBUser._listeners.add(listener);
    return () => void DBUser._listeners.delete(listener);
  }
}
