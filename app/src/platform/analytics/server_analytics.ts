import { type CountedScreenName, isCountedScreen } from '@stonewake/records';
import { Settings } from '../../constants/settings.ts';
import type { Connectivity } from '../connectivity/connectivity.ts';
import type { Lifecycle } from '../lifecycle/lifecycle.ts';
import { type Analytics, DebugLogAnalytics } from './analytics.ts';

/** The one timer the batching needs; tests fire it by hand. */
export interface AnalyticsTimer {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimer: AnalyticsTimer = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ServerAnalyticsOptions {
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  /** Read at every send: the native wrapper sets the server's address after start. */
  baseUrl?: () => string;
  fetch?: typeof fetch;
  timer?: AnalyticsTimer;
  log?: (line: string) => void;
  /** Views that are sent at once. */
  batchSize?: number;
  /** Time without a new view before what is queued is sent. */
  quietMs?: number;
  /** Views kept while a send is under way; the oldest go first. */
  queueMax?: number;
  /** A send still unanswered after this long is given up. */
  timeoutMs?: number;
}

export const SCREEN_VIEWS_PATH = 'analytics/screen-views';

/**
 * Screen views for the debug log and for the game server's daily counts. Views
 * are sent in batches, one count per screen, and nothing else: no token, no
 * device, nobody. Counts are best effort: a batch that cannot be sent (offline,
 * a refusal, a failure) is dropped, never retried, never shown.
 */
export class ServerAnalytics implements Analytics {
  private readonly _debug: DebugLogAnalytics;
  private readonly _connectivity: Connectivity;
  private readonly _baseUrl: () => string;
  private readonly _fetch: typeof fetch;
  private readonly _timer: AnalyticsTimer;
  private readonly _batchSize: number;
  private readonly _quietMs: number;
  private readonly _queueMax: number;
  private readonly _timeoutMs: number;
  private readonly _stopListening: () => void;
  private _queue: CountedScreenName[] = [];
  private _quiet: unknown = null;
  private _sending = false;
  private readonly _pending = new Set<Promise<void>>();

  constructor(options: ServerAnalyticsOptions) {
    this._debug = new DebugLogAnalytics(options.log);
    this._connectivity = options.connectivity;
    this._baseUrl = options.baseUrl ?? (() => Settings.apiBaseUrl);
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._timer = options.timer ?? realTimer;
    this._batchSize = options.batchSize ?? 20;
    this._quietMs = options.quietMs ?? 30_000;
    this._queueMax = options.queueMax ?? 200;
    this._timeoutMs = options.timeoutMs ?? 10_000;
    // Going to the background may be the last chance the page gets to send.
    this._stopListening = options.lifecycle.onStateChange((state) => {
      if (state !== 'resumed') void this.flush();
    });
  }

  /** Every view logged, counted or not. */
  get screenViews(): string[] {
    return this._debug.screenViews;
  }

  /** Views waiting to be sent. */
  get queued(): readonly string[] {
    return this._queue;
  }

  logScreenView(screenName: string): void {
    this._debug.logScreenView(screenName);
    // The server refuses a whole batch for one name it does not count.
    if (!isCountedScreen(screenName)) return;
    this._queue.push(screenName);
    if (this._queue.length > this._queueMax) this._queue.splice(0, this._queue.length - this._queueMax);
    if (this._queue.length >= this._batchSize && !this._sending) this._startSend();
    else this._restartQuiet();
  }

  /** Sends what is queued now, even with another send under way. */
  flush(): Promise<void> {
    if (this._queue.length === 0) return Promise.resolve();
    return this._startSend();
  }

  /** Resolves once no send is under way (tests, and a clean shutdown). */
  async whenIdle(): Promise<void> {
    while (this._pending.size > 0) await Promise.all(this._pending);
  }

  dispose(): void {
    this._stopListening();
    this._clearQuiet();
  }

  private _restartQuiet(): void {
    this._clearQuiet();
    this._quiet = this._timer.set(() => {
      this._quiet = null;
      // One send at a time from the timer; the one under way reschedules when done.
      if (!this._sending) void this.flush();
    }, this._quietMs);
  }

  private _clearQuiet(): void {
    if (this._quiet === null) return;
    this._timer.clear(this._quiet);
    this._quiet = null;
  }

  private _startSend(): Promise<void> {
    this._clearQuiet();
    const views = this._queue;
    this._queue = [];
    this._sending = true;
    const sent = this._send(views).finally(() => {
      this._pending.delete(sent);
      this._sending = this._pending.size > 0;
      if (this._queue.length >= this._batchSize) this._startSend();
      else if (this._queue.length > 0 && this._quiet === null) this._restartQuiet();
    });
    this._pending.add(sent);
    return sent;
  }

  private async _send(views: readonly CountedScreenName[]): Promise<void> {
    const abort = new AbortController();
    const giveUp = setTimeout(() => abort.abort(), this._timeoutMs);
    try {
      if (!(await this._connectivity.isConnected())) return;
      const response = await this._fetch(`${this._baseUrl()}${SCREEN_VIEWS_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ views: countsOf(views) }),
        // Lets a send started as the page is hidden finish after it is gone.
        keepalive: true,
        credentials: 'omit',
        signal: abort.signal,
      });
      // Nothing in the answer is needed; reading it frees the connection.
      await response.arrayBuffer().catch(() => {});
    } catch {
      // Dropped: a lost batch costs a few counts, a retry could cost the server a storm.
    } finally {
      clearTimeout(giveUp);
    }
  }
}

/** One entry per screen, in the order each was first seen. */
export function countsOf(views: readonly CountedScreenName[]): { screen: CountedScreenName; count: number }[] {
  const counts = new Map<CountedScreenName, number>();
  for (const view of views) counts.set(view, (counts.get(view) ?? 0) + 1);
  return [...counts].map(([screen, count]) => ({ screen, count }));
}
