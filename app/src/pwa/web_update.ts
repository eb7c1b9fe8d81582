// A new web version while the game is open. The worker of a new build installs
// in the background and waits; this notices it and, when the player asks, has
// it take over and reloads the page under it. Nothing else changes the version
// under a running game, so without the player's word the next start takes it.

/** The message the worker answers by taking over at once. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** The few members of the browser's worker objects used here, so a test can hand over its own. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}
export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}
export interface ContainerLike {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/**
 * - `none`: this page runs the newest version it knows of;
 * - `waiting`: a new version is installed and waits for this page;
 * - `taken`: a new version took over from another tab; this page still runs the old one.
 */
export type UpdatePhase = 'none' | 'waiting' | 'taken';

/** How often a long session asks the server for a new version, besides reconnections. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export class WebUpdate {
  private _phase: UpdatePhase = 'none';
  private _registration: RegistrationLike | null = null;
  private _switching: Promise<boolean> | null = null;
  private _asked = false;
  private _lastCheck = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _reload: () => void = () => location.reload(),
    private readonly _now: () => number = () => Date.now(),
  ) {}

  get phase(): UpdatePhase {
    return this._phase;
  }

  get switching(): boolean {
    return this._switching !== null;
  }

  /** Calls `listener` on every change; returns its unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Follows the page's registration: a worker already waiting, and any found later. */
  watch(registration: RegistrationLike, container: ContainerLike): void {
    this._registration = registration;
    this._lastCheck = this._now();
    // With no controller this is the first install, not a new version.
    const isUpdate = () => container.controller !== null && container.controller !== undefined;
    if (registration.waiting && isUpdate()) this._set('waiting');
    registration.addEventListener('updatefound', () => {
      const next = registration.installing;
      if (!next) return;
      next.addEventListener('statechange', () => {
        if (next.state === 'installed' && isUpdate()) this._set('waiting');
      });
    });
    let hadController = isUpdate();
    container.addEventListener('controllerchange', () => {
      if (this._asked) {
        this._reload();
        return;
      }
      // Another tab switched: this page's code is no longer the one the worker keeps.
      if (hadController) this._set('taken');
      hadController = true;
    });
  }

  /** Asks the server for a new worker, at most once per `minGapMs`. */
  check(minGapMs = 0): void {
    const registration = this._registration;
    if (!registration || this._phase !== 'none' || this._now() - this._lastCheck < minGapMs) return;
    this._lastCheck = this._now();
    registration.update().catch((error: unknown) => console.debug('web update: check failed', error));
  }

  /**
   * Stores the game first, then lets the waiting worker take over and reloads
   * once it controls the page. A failed store switches nothing; the notice
   * stays, and the result is false.
   */
  switchNow(store: () => Promise<void>): Promise<boolean> {
    this._switching ??= this._switch(store);
    return this._switching;
  }

  private async _switch(store: () => Promise<void>): Promise<boolean> {
    this._notify();
    try {
      await store();
    } catch (error) {
      console.warn('web update: the game could not be stored; staying on this version', error);
      this._switching = null;
      this._notify();
      return false;
    }
    const waiting = this._registration?.waiting ?? null;
    if (this._phase === 'waiting' && waiting) {
      // The reload comes with the worker's takeover (controllerchange).
      this._asked = true;
      waiting.postMessage({ type: SKIP_WAITING });
    } else {
      this._reload();
    }
    return true;
  }

  private _set(phase: UpdatePhase): void {
    if (this._phase === phase) return;
    this._phase = phase;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The page's one watcher, fed by the worker's registration. */
export const webUpdate = /* @__PURE__ */ new WebUpdate();
