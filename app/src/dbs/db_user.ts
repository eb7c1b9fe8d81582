import { History, HistoryAdapter } from '@stonewake/records';
import { UserDetailResponse, UserDetailResponseAdapter } from '@stonewake/records';
import type { BoxKey } from '@stonewake/records';
import type { Box, PutPlan } from './box_store/box.ts';
import { BoxStore } from './box_store/box_store.ts';
import { openBoxOf, singleBox } from './db_box.ts';
import { logOnDemand, type LogEntry } from './log_on_demand.ts';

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
/**
 * The log is kept beside the character, not in it: its entry count under LOG_COUNT_KEY, and its
 * entries under "log:<index of the first>", in chunks of LOG_CHUNK and, after the last full chunk,
 * the pieces single saves appended. So a turn writes the character without its log, the entries it
 * added and the count, however long the log has grown; when pieces fill a chunk they are written
 * once more as that chunk. A character stored without a count (an older version of the game) keeps
 * its log inside it, and is moved out by its next save.
 */
const LOG_COUNT_KEY = 2;
export const LOG_CHUNK = 64;
const LOG_PREFIX = 'log:';
const logKey = (start: number): BoxKey => `${LOG_PREFIX}${start}`;

/** What of the log the disk holds. */
export interface StoredLog {
  /** The list last written, or null when the next save must write the whole log. */
  readonly list: readonly LogEntry[] | null;
  readonly count: number;
  /** Where the pieces after the last full chunk start. */
  readonly pieces: readonly number[];
  /** Log keys on disk outside that layout, deleted by the next whole write. */
  readonly stray: readonly BoxKey[];
}

export const NOTHING_STORED: StoredLog = { list: null, count: 0, pieces: [], stray: [] };

/** A stored count, or null when there is none (or it is unusable). */
function readLogCount(stored: unknown): number | null {
  return Array.isArray(stored) && stored.length === 1 && Number.isSafeInteger(stored[0]) && stored[0] >= 0
    ? (stored[0] as number)
    : null;
}

function logStart(key: BoxKey): number | null {
  if (typeof key !== 'string' || !key.startsWith(LOG_PREFIX)) return null;
  const start = Number(key.slice(LOG_PREFIX.length));
  return Number.isSafeInteger(start) && start >= 0 && key === logKey(start) ? start : null;
}

function storedKeys(stored: StoredLog): BoxKey[] {
  const keys: BoxKey[] = [];
  for (let start = 0; start + LOG_CHUNK <= stored.count; start += LOG_CHUNK) keys.push(logKey(start));
  for (const start of stored.pieces) keys.push(logKey(start));
  return [...keys, ...stored.stray];
}

/** A stored piece of the log, or null when it is not one. */
function logPiece(stored: unknown): LogEntry[] | null {
  return Array.isArray(stored) &&
    stored.length > 0 &&
    stored.length <= LOG_CHUNK &&
    stored.every((e) => e === null || e instanceof History)
    ? (stored as LogEntry[])
    : null;
}

/**
 * The log as stored beside a character with `count` entries, and what of it the disk holds.
 *
 * Laid out as saves leave it (full chunks, then the pieces after them), the log is read on demand:
 * only its pieces now, each full chunk when one of its entries is first read. A chunk that then
 * turns out unreadable leaves its entries empty (and is reported, and `lost` is called: the next
 * save must write the log anew).
 *
 * Otherwise it is read at once: a piece that is unreadable or out of place is left out (and
 * reported), so the rest of the log still loads, and the next save writes the log anew.
 */
export function readLog(
  count: number,
  keys: readonly BoxKey[],
  get: (key: BoxKey) => unknown,
  warn: (line: string) => void,
  lost: () => void = () => {},
): { entries: LogEntry[]; stored: StoredLog } {
  const starts = keys
    .map(logStart)
    .filter((start): start is number => start !== null)
    .sort((x, y) => x - y);
  // A log repeats the same few texts: one copy of each is kept.
  const texts = new Map<string, string>();
  const shareTexts = (piece: readonly LogEntry[]) => {
    for (const entry of piece) {
      if (!entry?.data) continue;
      const known = texts.get(entry.data);
      if (known === undefined) texts.set(entry.data, entry.data);
      else entry.data = known;
    }
  };
  const tail = Math.floor(count / LOG_CHUNK) * LOG_CHUNK;
  const chunks = tail / LOG_CHUNK;
  let laidOut = starts.length >= chunks;
  for (let c = 0; laidOut && c < chunks; c++) laidOut = starts[c] === c * LOG_CHUNK;
  if (laidOut) {
    const pieces = starts.slice(chunks);
    const after: LogEntry[] = [];
    for (const start of pieces) {
      const piece = start === tail + after.length ? logPiece(get(logKey(start))) : null;
      if (piece === null) {
        laidOut = false;
        break;
      }
      shareTexts(piece);
      for (const entry of piece) after.push(entry);
    }
    if (laidOut && tail + after.length === count) {
      const entries = logOnDemand(
        LOG_CHUNK,
        chunks,
        (c) => {
          const piece = logPiece(get(logKey(c * LOG_CHUNK)));
          if (piece === null || piece.length !== LOG_CHUNK) {
            warn(`box store: ${DBUser.dbName}: log entries from ${c * LOG_CHUNK} are unreadable and left empty`);
            lost();
            return null;
          }
          shareTexts(piece);
          return piece;
        },
        after,
      );
      return { entries, stored: { list: entries, count, pieces, stray: [] } };
    }
  }
  const entries: LogEntry[] = [];
  let whole = true;
  for (const start of starts) {
    const piece = logPiece(get(logKey(start)));
    if (piece === null) {
      warn(`box store: ${DBUser.dbName}: log entries from ${start} are unreadable and left out`);
      whole = false;
      continue;
    }
    if (start < entries.length) {
      // Left over from a write that did not finish: those entries are already read.
      warn(`box store: ${DBUser.dbName}: log entries from ${start} overlap the ones before and are left out`);
      whole = false;
      continue;
    }
    if (start > entries.length) whole = false;
    shareTexts(piece);
    for (const entry of piece) entries.push(entry);
  }
  if (entries.length !== count) whole = false;
  if (!whole) {
    warn(`box store: ${DBUser.dbName}: the log holds ${entries.length} of its ${count} entries`);
    return { entries, stored: { list: null, count: 0, pieces: [], stray: starts.map(logKey) } };
  }
  return {
    entries,
    stored: { list: entries, count, pieces: starts.filter((start) => start >= tail), stray: [] },
  };
}

/**
 * How a character is written: itself without its log, the log entries `stored` does not hold yet
 * (or the whole log, for a log that is not the one stored), and the count.
 */
export function planCharacterPut(
  record: UserDetailResponse,
  stored: StoredLog,
  /** A record to fill as the stored form, when the caller encodes it before the next plan. */
  into: UserDetailResponse = new UserDetailResponse(),
): PutPlan & { log: StoredLog } {
  const list = record.histories ?? [];
  const bare = Object.assign(into, record);
  bare.histories = null;
  const length = list.length;
  const puts: [BoxKey, unknown][] = [];
  const deletes: BoxKey[] = [];
  let pieces: number[];
  // Entries are only ever appended to the same list; any other list is written anew.
  if (list === stored.list && length >= stored.count) {
    const from = stored.count;
    if (length === from) return { stored: bare, log: stored };
    const open = Math.floor(from / LOG_CHUNK);
    const full = Math.floor(length / LOG_CHUNK);
    if (full > open) {
      // The open chunk is complete: written whole over its first piece, the other pieces go.
      for (let c = open; c < full; c++)
        puts.push([logKey(c * LOG_CHUNK), list.slice(c * LOG_CHUNK, (c + 1) * LOG_CHUNK)]);
      for (const start of stored.pieces) if (start !== open * LOG_CHUNK) deletes.push(logKey(start));
      pieces = [];
      if (length > full * LOG_CHUNK) {
        puts.push([logKey(full * LOG_CHUNK), list.slice(full * LOG_CHUNK)]);
        pieces.push(full * LOG_CHUNK);
      }
    } else {
      puts.push([logKey(from), list.slice(from)]);
      pieces = [...stored.pieces, from];
    }
  } else {
    for (let start = 0; start < length; start += LOG_CHUNK)
      puts.push([logKey(start), list.slice(start, start + LOG_CHUNK)]);
    pieces = length % LOG_CHUNK === 0 ? [] : [Math.floor(length / LOG_CHUNK) * LOG_CHUNK];
    const written = new Set(puts.map(([key]) => key));
    for (const key of storedKeys(stored)) if (!written.has(key)) deletes.push(key);
  }
  puts.push([LOG_COUNT_KEY, [length]]);
  return { stored: bare, puts, deletes, log: { list, count: length, pieces, stray: [] } };
}

/** What a failed write leaves known of the disk: nothing but the keys that may be on it. */
export function afterFailedWrite(plan: { log: StoredLog; puts?: PutPlan['puts'] }, stored: StoredLog): StoredLog {
  const keys = new Set([...storedKeys(plan.log), ...storedKeys(stored)]);
  for (const [key] of plan.puts ?? []) if (logStart(key) !== null) keys.add(key);
  return { list: null, count: 0, pieces: [], stray: [...keys] };
}

/** The entries the box holds for the character, as the disk holds them once `record` is put: for tools. */
export function storedCharacterEntries(record: UserDetailResponse): Array<readonly [BoxKey, unknown]> {
  const plan = planCharacterPut(record, NOTHING_STORED);
  return [[CHARACTER_KEY, plan.stored], ...(plan.puts ?? [])];
}

/**
 * The character from the entries of its box (as storedCharacterEntries gives them, or as older versions
 * stored it), with what of its log the disk holds.
 */
export function characterFromEntries(
  keys: readonly BoxKey[],
  get: (key: BoxKey) => unknown,
  warn: (line: string) => void = (line) => console.warn(line),
  /** Called when an older part of the log, read on demand, turns out unreadable. */
  lost?: () => void,
): { record: UserDetailResponse; stored: StoredLog } | null {
  const record = get(CHARACTER_KEY);
  if (!(record instanceof UserDetailResponse)) return null;
  const count = readLogCount(get(LOG_COUNT_KEY));
  if (count === null) {
    // An older version's: the log is in the record, and anything beside it is written over.
    const stray = keys.filter((key) => logStart(key) !== null);
    return { record, stored: { ...NOTHING_STORED, stray } };
  }
  const log = readLog(count, keys, get, warn, lost);
  record.histories = log.entries;
  return { record, stored: log.stored };
}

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
  private static readonly _open = openBoxOf<unknown>(DBUser.dbName);
  /** Per open box: the character whose log has been joined to it, and what of that log is on disk. */
  private static readonly _logs = new WeakMap<Box<unknown>, { joined: UserDetailResponse | null; stored: StoredLog }>();
  private static readonly _listeners = new Set<() => void>();
  private static _changes = 0;
  private static _fromServer = false;

  /** Registers the adapters, then opens the box. */
  static async init(): Promise<void> {
    await DBUser._box.init();
    const box = BoxStore.box<unknown>(DBUser.dbName);
    if (DBUser._watched.has(box)) return;
    DBUser._watched.add(box);
    const log = { joined: null as UserDetailResponse | null, stored: NOTHING_STORED };
    DBUser._logs.set(box, log);
    // The box encodes the stored form before it plans the next put, so one record serves every save.
    const bare = new UserDetailResponse();
    box.planPuts((key, value) => {
      if (key !== CHARACTER_KEY || !(value instanceof UserDetailResponse)) return null;
      DBUser._join(box);
      const plan = planCharacterPut(value, log.stored, bare);
      return {
        stored: plan.stored,
        puts: plan.puts,
        deletes: plan.deletes,
        done() {
          log.stored = plan.log;
          log.joined = value;
        },
        // What the disk holds is no longer known: the next save writes the whole log.
        failed() {
          log.stored = afterFailedWrite(plan, log.stored);
        },
      };
    });
    box.watch((key) => {
      if (key === null) {
        log.joined = null;
        log.stored = NOTHING_STORED;
        return;
      }
      if (key !== CHARACTER_KEY || DBUser._fromServer || box.get(CHARACTER_KEY) === null) return;
      DBUser._changes++;
      // Once marked pending the state stays so until the server answers: most saves find it so.
      const sync = box.get(SYNC_KEY);
      if (!(Array.isArray(sync) && sync[1] === true)) {
        const state = DBUser.syncState();
        if (!state.pending) void box.put(SYNC_KEY, [state.revision, true]).catch(() => {});
      }
      if (DBUser._listeners.size > 0) for (const listener of [...DBUser._listeners]) listener();
    });
  }

  /** The record under key 0, or null. */
  static get(): UserDetailResponse | null {
    const box = DBUser._open();
    const record = box.get(CHARACTER_KEY);
    if (record === null) return null;
    return DBUser._logs.get(box)?.joined === record ? (record as UserDetailResponse) : DBUser._join(box);
  }

  /** Joins the stored log to the character read from disk, once. */
  private static _join(box: Box<unknown>): UserDetailResponse | null {
    const log = DBUser._logs.get(box);
    const record = box.get(CHARACTER_KEY);
    if (!log || !(record instanceof UserDetailResponse) || log.joined === record) return record as UserDetailResponse;
    // The log's older chunks stay encoded in the box until read.
    const read = characterFromEntries(
      box.storedKeys(),
      (key) => box.get(key),
      undefined,
      () => {
        // Of the log still in use: the disk no longer holds what the list says, so it is all written again.
        if (log.joined === record) log.stored = { ...NOTHING_STORED, stray: storedKeys(log.stored) };
      },
    )!;
    log.joined = record;
    log.stored = read.stored;
    return record;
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
    const box = DBUser._open();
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
