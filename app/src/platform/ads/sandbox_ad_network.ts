import type { AdEventInfo, AdListener, AdNetwork, InterstitialAd } from './ad_network.ts';
import { Translates } from '../../i18n/translates.ts';
import { adOverlay, cornerButton, overlayHost } from '../sandbox_overlay.ts';

/**
 * A stand-in for the mobile ad network: it "loads" after a short wait, shows
 * a full-screen test advertisement over the game with a close control, and
 * reports the same events in the same order as the real SDK. With `fill`
 * "fail" every load ends in failedToLoad, the way a network without an
 * advertisement to serve answers.
 */
export interface SandboxAdOptions {
  fill?: 'fill' | 'fail';
  loadDelayMs?: number;
  /** Where the advertisement is laid; the game's phone column, else the page. */
  host?: () => HTMLElement | null;
}

/** The network's "no fill" answer. */
export const NO_FILL = { code: 3, message: 'No fill.' } as const;
export const NOT_INITIALISED = { code: 0, message: 'The network was not initialised.' } as const;

/** The setting, read once: "?sandbox_ads=fail" in the address, or "fail" in localStorage SANDBOX_ADS. */
export function sandboxAdOptionsFromEnvironment(): SandboxAdOptions {
  const options: SandboxAdOptions = {};
  try {
    const fromQuery = new URLSearchParams(globalThis.location?.search ?? '').get('sandbox_ads');
    const fromStorage = globalThis.localStorage?.getItem('SANDBOX_ADS') ?? null;
    const value = fromQuery ?? fromStorage;
    if (value === 'fail') options.fill = 'fail';
    const delay = Number(globalThis.localStorage?.getItem('SANDBOX_ADS_DELAY_MS') ?? '');
    if (Number.isFinite(delay) && delay >= 0 && globalThis.localStorage?.getItem('SANDBOX_ADS_DELAY_MS') !== null) {
      options.loadDelayMs = delay;
    }
  } catch {
    // No storage (a locked-down web view): the defaults serve.
  }
  return options;
}

export class SandboxAdNetwork implements AdNetwork {
  appId: string | null = null;
  /** Every interstitial created, for tests. */
  readonly created: SandboxInterstitial[] = [];

  constructor(readonly options: SandboxAdOptions = {}) {}

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
  }

  createInterstitial(unitId: string, listener: AdListener): InterstitialAd {
    const ad = new SandboxInterstitial(this, unitId, listener);
    this.created.push(ad);
    return ad;
  }
}

type Phase = 'new' | 'loading' | 'loaded' | 'failed' | 'showing' | 'closed' | 'disposed';

export class SandboxInterstitial implements InterstitialAd {
  phase: Phase = 'new';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _overlay: HTMLElement | null = null;

  constructor(
    private readonly _network: SandboxAdNetwork,
    readonly unitId: string,
    private readonly _listener: AdListener,
  ) {}

  get isLoaded(): boolean {
    return this.phase === 'loaded';
  }

  load(): void {
    if (this.phase !== 'new' && this.phase !== 'failed') return;
    this.phase = 'loading';
    const delay = this._network.options.loadDelayMs ?? 800;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this.phase !== 'loading') return;
      if (this._network.appId === null) return this._fail(NOT_INITIALISED);
      if (this._network.options.fill === 'fail') return this._fail(NO_FILL);
      this.phase = 'loaded';
      this._emit('loaded');
    }, delay);
  }

  show(): boolean {
    if (this.phase !== 'loaded') return false;
    const host = this._network.options.host?.() ?? overlayHost();
    if (!host) return false;
    this.phase = 'showing';
    this._overlay = drawAdvertisement(host, {
      onClose: () => this._close(),
      onClick: () => {
        this._emit('clicked');
        this._emit('leftApplication');
      },
    });
    this._emit('opened');
    this._emit('impression');
    return true;
  }

  dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._overlay?.remove();
    this._overlay = null;
    this.phase = 'disposed';
  }

  private _close(): void {
    if (this.phase !== 'showing') return;
    this._overlay?.remove();
    this._overlay = null;
    this.phase = 'closed';
    this._emit('closed');
  }

  private _fail(info: AdEventInfo): void {
    this.phase = 'failed';
    this._emit('failedToLoad', info);
  }

  private _emit(event: Parameters<AdListener>[0], info: AdEventInfo = {}): void {
    try {
      this._listener(event, info);
    } catch (error) {
      console.debug(`ads: listener failed on ${event}: ${String(error)}`);
    }
  }
}

/** The test advertisement: plain DOM, so the port needs no view library. */
function drawAdvertisement(host: HTMLElement, actions: { onClose: () => void; onClick: () => void }): HTMLElement {
  const doc = host.ownerDocument;
  const overlay = adOverlay(doc, {
    className: 'sandbox-ad',
    testid: 'sandbox-ad',
    label: 'Advertisement',
    background: 'linear-gradient(160deg, #1b2a4a 0%, #0d1526 60%, #000 100%)',
    gap: '18px',
    badge: 'Test Ad',
  });
  const close = cornerButton(doc, 'sandbox-ad-close', '✕', {
    width: '36px',
    height: '36px',
    borderRadius: '50%',
    border: '2px solid rgba(255,255,255,0.8)',
    fontSize: '18px',
  });
  // Named in the player's language once the game's texts are there.
  close.setAttribute('aria-label', Translates.has('close_ad') ? Translates.trans('close_ad') : 'Close advertisement');
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    actions.onClose();
  });

  const art = doc.createElement('div');
  Object.assign(art.style, {
    width: '70%',
    aspectRatio: '1',
    borderRadius: '18px',
    background: 'radial-gradient(circle at 30% 30%, #ffcf5a, #e0731f 55%, #7a2a0c)',
    boxShadow: '0 10px 30px rgba(0,0,0,0.6)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '64px',
  });
  // A drawn die rather than an emoji: not every web view has a colour emoji font.
  art.innerHTML =
    '<svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true"><rect x="8" y="8" width="80" height="80" rx="16" fill="#fff"/>' +
    '<circle cx="30" cy="30" r="8" fill="#7a2a0c"/><circle cx="48" cy="48" r="8" fill="#7a2a0c"/><circle cx="66" cy="66" r="8" fill="#7a2a0c"/></svg>';

  const title = doc.createElement('div');
  title.textContent = 'Sandbox advertisement';
  Object.assign(title.style, { fontSize: '22px', fontWeight: '700' });
  const line = doc.createElement('div');
  line.textContent = 'Nice job! This is a test interstitial.';
  Object.assign(line.style, { fontSize: '14px', opacity: '0.8' });

  for (const part of [art, title, line]) part.addEventListener('click', () => actions.onClick());
  overlay.append(close, art, title, line);
  host.appendChild(overlay);
  return overlay;
}
