/*
 * The character on the server while playing, so two devices on one account never
 * overwrite each other:
 *
 * 1. The character box keeps, with the character, the server revision the local copy is
 *    based on and whether it has changes the server has not acknowledged (DBUser).
 * 2. A stored change is sent (PUT /users, If-Match: "<revision>") after 3 s without another
 *    change, and at the latest 20 s after the first unsent one. One request at a time;
 *    changes made meanwhile go in one later send. An acknowledged send keeps the ETag's
 *    revision, and clears the pending flag only if nothing changed since its body was taken.
 * 3. When the game goes to the background, pending changes are sent at once with a request
 *    that outlives the page (keepalive).
 * 4. Before an account switch, pending changes are sent and awaited. If they cannot be
 *    acknowledged (offline, refused) the switch is not made: the player is told and nothing
 *    changes. Once switched, the device takes the other account's copy as it is.
 * 5. At start and on every return to the game (shown again, resumed, or a browser window
 *    focused again) the device asks GET /users. A newer
 *    server revision replaces the local character, even over pending changes (the player is
 *    told that the game went on elsewhere); a 412 answer does the same with its body. A
 *    device never overwrites a newer copy. A character without a known revision (stored by
 *    an older version of the game) is sent once without If-Match.
 * 6. Coins: before a store purchase is reported the device syncs, and after the coins are
 *    credited it sends at once, so a purchase is counted on exactly one copy.
 */
import { UserDetailResponse } from '@stonewake/records';
import type { DBUser } from '../../dbs/db_user.ts';
import type { AppLifecycleState, Lifecycle } from '../../platform/lifecycle/lifecycle.ts';
import type { ApiResponse } from '../network/api_controller/base_controller.ts';
import type { UserController } from '../network/api_controller/user_controller.ts';
import { HttpClientError } from '../network/http_client.ts';

export interface SyncTimer {
  /** Runs `run` once after `ms`; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const realTimer: SyncTimer = {
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/** Why the local character was just replaced by the server's copy. */
export interface ServerCopyTaken {
  /** There was a local character (otherwise this was the first download). */
  replacedLocal: boolean;
  /** Local changes that never reached the server were dropped. */
  lostLocalChanges: boolean;
  /** What asked: a start or a return to the game, a refused send, or a coin purchase about to be reported. */
  reason: 'check' | 'outdated' | 'purchase';
}

/**
 * What a send came to. `failed`: the server could not be reached (it is tried again);
 * `refused`: it answered with another status.
 */
export type SendOutcome = 'nothing_to_send' | 'acknowledged' | 'took_server_copy' | 'failed' | 'refused';

export interface CharacterSyncPorts {
  store: typeof DBUser;
  users: () => UserController;
  timer?: SyncTimer;
  log?: (line: string) => void;
}

/** Browsers refuse a keepalive request whose body is larger than this. */
export const KEEPALIVE_BODY_LIMIT = 64 * 1024;

const REVISION_TAG = /^"(0|[1-9][0-9]*)"$/;

/** The revision of an answer's strong ETag `"<n>"`, or null when it has none. */
export function revisionOf(response: ApiResponse): number | null {
  const tag = REVISION_TAG.exec(response.headers?.get('etag')?.trim() ?? '');
  return tag === null ? null : Number(tag[1]);
}

// The server writes its own id and login into its copy; neither is progress.
function progressOf(record: UserDetailResponse): string {
  const { _id: _ignoredId, username: _ignoredName, ...rest } = record.toJson();
  return JSON.stringify(rest);
}

const noop = () => {};

export class CharacterSync {
  static readonly QUIET_MS = 3000;
  static readonly MAX_WAIT_MS = 20000;
  static readonly RETRY_MS = 30000;

  private static _current: CharacterSync | null = null;

  /** The engine of the running game (the last one installed), if any. */
  static get current(): CharacterSync | null {
    return CharacterSync._current;
  }

  /** Makes `sync` the game's engine; the one before it stops, and its request in flight is waited for. */
  static install(sync: CharacterSync): void {
    const previous = CharacterSync._current;
    CharacterSync._current = sync;
    if (previous === null || previous === sync) return;
    const inherited = previous._inFlight;
    previous.stop();
    if (inherited) {
      const settled: Promise<unknown> = inherited.catch(noop).then(() => {
        if (sync._inFlight === settled) sync._inFlight = null;
        sync._afterTask('nothing_to_send');
      });
      sync._inFlight = settled;
    }
  }

  /** Told whenever the server's copy has replaced (or become) the local character. */
  onServerCopy: ((taken: ServerCopyTaken) => void | Promise<void>) | null = null;

  private readonly _store: typeof DBUser;
  private readonly _users: () => UserController;
  private readonly _timer: SyncTimer;
  private readonly _log: (line: string) => void;
  private _inFlight: Promise<unknown> | null = null;
  private _cancelQuiet: (() => void) | null = null;
  private _cancelLatest: (() => void) | null = null;
  private _cancelRetry: (() => void) | null = null;
  private _unsubscribe: (() => void)[] = [];
  private _active = false;
  private _stopped = false;
  private _hidden = false;

  constructor(ports: CharacterSyncPorts) {
    this._store = ports.store;
    this._users = ports.users;
    this._timer = ports.timer ?? realTimer;
    this._log = ports.log ?? ((line) => console.debug(line));
  }

  /** Whether a request of this engine is under way. */
  get busy(): boolean {
    return this._inFlight !== null;
  }

  /** Signed in: from now on changes are sent, and the game's comings and goings are followed. */
  activate(lifecycle: Lifecycle | null): void {
    if (this._active || this._stopped) return;
    this._active = true;
    this._unsubscribe.push(this._store.onChange(() => this._changed()));
    if (lifecycle) {
      this._unsubscribe.push(lifecycle.onStateChange((state) => this._lifecycle(state)));
      const offReturn = lifecycle.onReturn?.(() => {
        // A return that comes with a resumed state is already being checked.
        if (!this._hidden && !this._inFlight) this._background(this.check());
      });
      if (offReturn) this._unsubscribe.push(offReturn);
    }
    if (this._store.syncState().pending) this._armQuiet();
  }

  /** No more sends, timers or listeners (a newer engine took over). */
  stop(): void {
    this._stopped = true;
    this._active = false;
    this._cancelTimers();
    for (const off of this._unsubscribe.splice(0)) off();
    this.onServerCopy = null;
  }

  /** Sends pending changes now and waits for the answer (before a switch, after credited coins). */
  flush(): Promise<SendOutcome> {
    this._cancelTimers();
    return this._exclusive(() => this._put(this._hidden, 'outdated'));
  }

  /**
   * The check of a start or of a return to the game: a newer server copy is taken, and
   * pending changes are sent over the same revision.
   */
  check(reason: 'check' | 'purchase' = 'check'): Promise<SendOutcome> {
    return this._exclusive(() => this._check(reason));
  }

  // --- scheduling ---

  private _changed(): void {
    if (!this._active) return;
    // One send at a time: what changes meanwhile goes with the next one, after this one settles.
    if (this._inFlight) return;
    if (this._hidden) {
      this._background(this.flush());
      return;
    }
    this._armQuiet();
  }

  /** A request nobody waits for: a failure of the store is logged, never left unhandled. */
  private _background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this._log(`sync: ${error instanceof Error ? error.message : String(error)}`));
  }

  private _armQuiet(): void {
    this._cancelQuiet?.();
    this._cancelQuiet = this._timer.after(CharacterSync.QUIET_MS, () => this._fire());
    // A player who never stops for 3 s still gets the server updated now and then.
    this._cancelLatest ??= this._timer.after(CharacterSync.MAX_WAIT_MS, () => this._fire());
  }

  private _fire(): void {
    this._cancelTimers();
    if (this._active) this._background(this.flush());
  }

  private _cancelTimers(): void {
    this._cancelQuiet?.();
    this._cancelLatest?.();
    this._cancelRetry?.();
    this._cancelQuiet = this._cancelLatest = this._cancelRetry = null;
  }

  private _lifecycle(state: AppLifecycleState): void {
    const hidden = state !== 'resumed';
    const wasHidden = this._hidden;
    this._hidden = hidden;
    if (hidden) {
      // The page may be gone before a timer fires: send now, in a request that survives it.
      if (!this._inFlight && this._store.syncState().pending) this._background(this.flush());
    } else if (wasHidden) {
      this._background(this.check());
    }
  }

  /** After each request: what is still pending goes with the next send. */
  private _afterTask(outcome: SendOutcome): void {
    if (!this._active || this._stopped) return;
    try {
      if (!this._store.syncState().pending) return;
    } catch {
      return; // the store was closed (a test between two games)
    }
    if (outcome === 'failed') {
      // Offline: try again later, not on every beat.
      this._cancelRetry?.();
      this._cancelRetry = this._timer.after(CharacterSync.RETRY_MS, () => this._fire());
    } else if (outcome === 'refused') {
      // The next change or return to the game tries again.
    } else if (this._hidden) {
      this._background(this.flush());
    } else {
      this._armQuiet();
    }
  }

  /** Runs one request at a time, in call order. */
  private async _exclusive(task: () => Promise<SendOutcome>): Promise<SendOutcome> {
    while (this._inFlight) await this._inFlight.catch(noop);
    const run = task();
    this._inFlight = run;
    let outcome: SendOutcome = 'failed';
    try {
      outcome = await run;
      return outcome;
    } finally {
      if (this._inFlight === run) this._inFlight = null;
      this._afterTask(outcome);
    }
  }

  // --- the requests ---

  private async _put(keepalive: boolean, reason: ServerCopyTaken['reason']): Promise<SendOutcome> {
    const store = this._store;
    const record = store.get();
    const state = store.syncState();
    if (record === null || !state.pending) return 'nothing_to_send';
    const body = record.toJson();
    const taken = store.changes;
    // Keepalive bodies above the browsers' cap are refused outright: a normal request still has a chance.
    const small = keepalive && new TextEncoder().encode(JSON.stringify(body)).length <= KEEPALIVE_BODY_LIMIT;
    let response: ApiResponse;
    try {
      response = await this._users().updateUserInfo(body, {
        ifMatch: state.revision === null ? null : `"${state.revision}"`,
        keepalive: small,
      });
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this._log(`sync: the character was not sent: ${error.message}`);
      return 'failed';
    }
    if (response.status === 200) {
      const unchanged = store.changes === taken && store.get() === record;
      // An older server sends no ETag: the next send goes without If-Match, as it always did.
      await store.saveSyncState({ revision: revisionOf(response), pending: !unchanged });
      return 'acknowledged';
    }
    if (response.status === 412) return this._takeOutdated(response, reason);
    this._log(`sync: the character was refused with status ${response.status}`);
    return 'refused';
  }

  private async _takeOutdated(response: ApiResponse, reason: ServerCopyTaken['reason']): Promise<SendOutcome> {
    const revision = revisionOf(response);
    const result: unknown = (response.data as { result?: unknown } | null)?.result;
    if (result === null || result === undefined) {
      // The server holds no character of ours: the next send starts its history.
      await this._store.saveSyncState({ revision: revision ?? 0, pending: true });
      return 'refused';
    }
    return this._take(result, revision, reason);
  }

  private async _check(reason: ServerCopyTaken['reason']): Promise<SendOutcome> {
    const store = this._store;
    const local = store.get();
    const state = store.syncState();
    // Stored by an older version: sent once as it always was, which gives it a revision.
    if (local !== null && state.revision === null) return this._put(false, reason);
    let response: ApiResponse;
    try {
      response = await this._users().getUserInfo();
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this._log(`sync: the server's character was not fetched: ${error.message}`);
      return 'failed';
    }
    if (response.status !== 200) return 'refused';
    const revision = revisionOf(response);
    const result: unknown = (response.data as { result?: unknown } | null)?.result;
    const now = store.get();
    if (now === null) return this._take(result, revision, reason);
    if (revision !== null && state.revision !== null) {
      if (revision > state.revision) return this._take(result, revision, reason);
      // The server went back (restored from a backup): ours is the newer copy.
      if (revision < state.revision) await store.saveSyncState({ revision, pending: true });
    }
    return this._put(false, reason);
  }

  private async _take(json: unknown, revision: number | null, reason: ServerCopyTaken['reason']): Promise<SendOutcome> {
    const store = this._store;
    let copy: UserDetailResponse;
    try {
      copy = UserDetailResponse.fromJson(json);
    } catch (error) {
      // A copy of the wrong shape is not taken: the local character stays as it is.
      this._log(`sync: the server's character is unusable: ${error instanceof Error ? error.message : String(error)}`);
      return 'refused';
    }
    const local = store.get();
    if (local !== null && progressOf(local) === progressOf(copy)) {
      // Our own last send, whose answer never came (the page went away): nothing to take.
      await store.saveSyncState({ revision, pending: false });
      return 'acknowledged';
    }
    const lostLocalChanges = local !== null && store.syncState().pending;
    await store.saveFromServer(copy, revision);
    if (!this._stopped) await this.onServerCopy?.({ replacedLocal: local !== null, lostLocalChanges, reason });
    return 'took_server_copy';
  }
}
