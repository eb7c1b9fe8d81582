/*
 * Plays the part of the rewarded video network without a real one. The network object holds the
 * options and application identifier that the ads it makes read when they load and show. Each ad
 * is a small state machine: load() answers by timer, show() draws a DOM overlay with a countdown,
 * and the overlay calls back into the ad. The listener hears of a change after the phase has
 * moved, so it may call the ad again from inside an event. Failures to load arrive as events,
 * while show() without a loaded video rejects.
 */
import type {
  RewardedAd,
  RewardedAdNetwork,
  RewardedEventInfo,
  RewardedEventName,
  RewardedListener,
} from './rewarded_ad.ts';
import { adOverlay, cornerButton, overlayHost } from '../sandbox_overlay.ts';

/**
 * A stand-in for the network's rewarded video: it loads after a short wait
 * (or answers "no fill" when set to fail), plays a full-screen test video for
 * a few seconds with a skip control, and grants the reward only to a video
 * watched to its end, with the events of the real SDK in their order.
 */
export interface SandboxRewardedOptions {
  /**
   * Only "fail" changes anything; left out or "fill", the video loads.
   */
  fill?: 'fill' | 'fail';
  loadDelayMs?: number;
  /** How long the video plays. */
  videoMs?: number;
  host?: () => HTMLElement | null;
}

export const NO_FILL = { code: 3, message: 'No fill.' } as const;
export const NOT_INITIALISED = { code: 0, message: 'The network was not initialised.' } as const;
export const NO_UNIT = { code: 1, message: 'Invalid ad unit.' } as const;

/** "?sandbox_rewarded=fail" in the address or "fail" in localStorage SANDBOX_REWARDED; SANDBOX_REWARDED_MS for the length. */
export function sandboxRewardedOptionsFromEnvironment(): SandboxRewardedOptions {
  // Reading storage can throw part way; whatever was set before that is kept and returned.
  const options: SandboxRewardedOptions = {};
  try {
    const query = new URLSearchParams(globalThis.location?.search ?? '').get('sandbox_rewarded');
    const stored = globalThis.localStorage?.getItem('SANDBOX_REWARDED') ?? null;
    // The address wins over storage: with "?sandbox_rewarded=fill" a stored "fail" is ignored.
    if ((query ?? stored) === 'fail') options.fill = 'fail';
    const length = globalThis.localStorage?.getItem('SANDBOX_REWARDED_MS') ?? null;
    // "8000" gives an eight second video; "abc" becomes NaN and "-1" is negative, so both leave
    // videoMs unset and show() takes 5000.
    if (length !== null && Number.isFinite(Number(length)) && Number(length) >= 0) options.videoMs = Number(length);
  } catch {
    // No storage: the defaults serve.
  }
  return options;
}

export class SandboxRewardedNetwork implements RewardedAdNetwork {
  /**
   * Null means not initialised. Initialising with null keeps it so, and loads then end in
   * NOT_INITIALISED.
   */
  appId: string | null = null;
  readonly created: SandboxRewardedAd[] = [];

  constructor(readonly options: SandboxRewardedOptions = {}) {}

  async initialize(appId: string | null): Promise<void> {
    this.appId = appId;
  }

  createRewarded(unitId: string | null, listener: RewardedListener): SandboxRewardedAd {
    const ad = new SandboxRewardedAd(this, unitId ?? '', listener);
    this.created.push(ad);
    return ad;
  }
}

/**
 * The full path is new, loading, loaded, playing, watched, closed. Skipping goes from playing
 * straight to closed, a failed load may go back to loading, and dispose() ends in disposed from
 * anywhere.
 */
type Phase = 'new' | 'loading' | 'loaded' | 'failed' | 'playing' | 'watched' | 'closed' | 'disposed';

export class SandboxRewardedAd implements RewardedAd {
  phase: Phase = 'new';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _overlay: HTMLElement | null = null;

  constructor(
    private readonly _network: SandboxRewardedNetwork,
    readonly unitId: string,
    private readonly _listener: RewardedListener,
  ) {}

  async load(): Promise<void> {
    // A second call while loading, or once loaded, does nothing, so one request gives one answer.
    // A closed video cannot be loaded again; the next one needs a new ad.
    if (this.phase !== 'new' && this.phase !== 'failed') return;
    this.phase = 'loading';
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this.phase !== 'loading') return;
      // Checked when the wait ends, not when load() is called, so an initialize() made in between
      // still counts. The first cause that applies is the one reported.
      if (this._network.appId === null) return this._fail(NOT_INITIALISED);
      if (this.unitId === '') return this._fail(NO_UNIT);
      if (this._network.options.fill === 'fail') return this._fail(NO_FILL);
      this.phase = 'loaded';
      this._emit('loaded');
    }, this._network.options.loadDelayMs ?? 600);
  }

  async show(): Promise<void> {
    // A video plays once: after closing, the phase is no longer "loaded" and a second show()
    // rejects.
    if (this.phase !== 'loaded') throw new Error(`rewarded video not ready (${this.phase})`);
    const host = this._network.options.host?.() ?? overlayHost();
    // Thrown before the phase changes, so the video stays loaded and show() can be tried again.
    if (!host) throw new Error('rewarded video: nowhere to show');
    this.phase = 'playing';
    const videoMs = this._network.options.videoMs ?? 5000;
    this._overlay = drawVideo(host, videoMs, {
      onSkip: () => this._close(),
      onWatched: () => {
        // The countdown may reach its end after dispose(); the phase check then keeps the reward
        // from being sent.
        if (this.phase !== 'playing') return;
        this.phase = 'watched';
        this._emit('completed');
        this._emit('rewarded', { rewardType: 'coins', rewardAmount: 3 });
      },
      onClose: () => this._close(),
    });
    this._emit('opened');
    this._emit('started');
  }

  /**
   * Sends no "closed" event, and a load still waiting is never answered.
   */
  dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._overlay?.remove();
    this._overlay = null;
    this.phase = 'disposed';
  }

  private _close(): void {
    // Skip arrives here while playing and the close cross once watched; a repeated click finds
    // "closed" and sends nothing twice.
    if (this.phase !== 'playing' && this.phase !== 'watched') return;
    this._overlay?.remove();
    this._overlay = null;
    this.phase = 'closed';
    this._emit('closed');
  }

  private _fail(info: RewardedEventInfo): void {
    this.phase = 'failed';
    this._emit('failedToLoad', info);
  }

  private _emit(event: RewardedEventName, info: RewardedEventInfo = {}): void {
    // A throwing listener must not stop the sequence: an error on "completed" would otherwise keep
    // "rewarded" from being sent.
    try {
      this._listener(event, info);
    } catch (error) {
      console.debug(`rewarded: listener failed on ${event}: ${String(error)}`);
    }
  }
}

/** The test video: a countdown over a moving picture; skip forfeits, the end grants, then a close cross. */
function drawVideo(
  host: HTMLElement,
  videoMs: number,
  actions: { onSkip: () => void; onWatched: () => void; onClose: () => void },
): HTMLElement {
  const doc = host.ownerDocument;
  const overlay = adOverlay(doc, {
    className: 'sandbox-rewarded',
    testid: 'sandbox-rewarded',
    label: 'Rewarded advertisement',
    background: 'linear-gradient(160deg, #3a1b4a 0%, #160d26 60%, #000 100%)',
    gap: '16px',
    badge: 'Test Ad · Rewarded',
  });
  const art = doc.createElement('div');
  art.textContent = '🪙';
  Object.assign(art.style, {
    width: '60%',
    aspectRatio: '1',
    borderRadius: '50%',
    background: 'radial-gradient(circle at 35% 30%, #fff3b0, #f2c230 45%, #8a5a00)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '72px',
    animation: 'none',
  });
  const line = doc.createElement('div');
  line.dataset.testid = 'sandbox-rewarded-status';
  Object.assign(line.style, { fontSize: '16px' });
  const control = cornerButton(doc, 'sandbox-rewarded-skip', 'Skip (no reward)', {
    padding: '6px 12px',
    borderRadius: '16px',
    border: '1px solid rgba(255,255,255,0.8)',
    fontSize: '13px',
  });
  let watched = false;
  control.addEventListener('click', (event) => {
    // Keeps the click from bubbling to handlers on the elements that hold the overlay.
    event.stopPropagation();
    // Stops the countdown before closing, so a skipped video cannot reach its end and grant the
    // reward.
    clearInterval(ticker);
    if (watched) actions.onClose();
    else actions.onSkip();
  });
  const end = Date.now() + videoMs;
  const tick = () => {
    // Rounded up, so the text never shows 0 s while time remains: 4800 ms left reads 5, 800 ms
    // reads 1, and only at the end does it become 0.
    const left = Math.max(0, Math.ceil((end - Date.now()) / 1000));
    if (left > 0) {
      line.textContent = `Reward in ${left} s`;
      return;
    }
    clearInterval(ticker);
    // From here the same button closes instead of skipping.
    watched = true;
    line.textContent = 'Reward granted';
    control.textContent = '✕ Close';
    control.dataset.testid = 'sandbox-rewarded-close';
    actions.onWatched();
  };
  // The first tick comes after opened/started, as with a real video.
  const ticker = setInterval(tick, 200);
  // Fills the line until the first tick 200 ms later; 1500 ms reads as 2 s.
  line.textContent = `Reward in ${Math.ceil(videoMs / 1000)} s`;
  overlay.append(control, art, line);
  host.appendChild(overlay);
  return overlay;
}
