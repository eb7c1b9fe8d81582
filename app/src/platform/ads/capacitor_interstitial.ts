import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  type AdEventInfo,
  type AdEventName,
  type AdListener,
  type AdNetwork,
  type InterstitialAd,
  UnavailableAdNetwork,
} from './ad_network.ts';

/**
 * The interstitial of @capacitor-community/admob on a phone, reached through
 * its native bridge by name so the web build carries none of it. Only the
 * calls and events the home screen uses are typed here, as the plugin names them.
 */
export interface AdMobInterstitialPluginLike {
  initialize(options?: { initializeForTesting?: boolean; testingDevices?: string[] }): Promise<void>;
  prepareInterstitial(options: { adId: string; isTesting?: boolean }): Promise<{ adUnitId: string }>;
  showInterstitial(): Promise<void>;
  addListener(event: string, listener: (info: unknown) => void): Promise<{ remove(): Promise<void> }>;
}

/** InterstitialAdPluginEvents of the plugin. */
export const InterstitialEvents = {
  Loaded: 'interstitialAdLoaded',
  FailedToLoad: 'interstitialAdFailedToLoad',
  Showed: 'interstitialAdShowed',
  FailedToShow: 'interstitialAdFailedToShow',
  Dismissed: 'interstitialAdDismissed',
  AdImpression: 'interstitialAdImpression',
} as const;

let bridge: unknown = null;

/** The one registration of the "AdMob" bridge, shared with the rewarded video. */
export function admobBridge<T>(): T {
  bridge ??= registerPlugin('AdMob');
  return bridge as T;
}

export function errorInfo(error: unknown): AdEventInfo {
  const detail = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    ...(typeof detail.code === 'number' ? { code: detail.code } : {}),
    message: typeof detail.message === 'string' ? detail.message : String(error),
  };
}

function eventInfo(info: unknown): AdEventInfo {
  const detail = (info ?? {}) as { code?: unknown; message?: unknown };
  return {
    ...(typeof detail.code === 'number' ? { code: detail.code } : {}),
    ...(typeof detail.message === 'string' ? { message: detail.message } : {}),
  };
}

export class CapacitorAdNetwork implements AdNetwork {
  private _init: Promise<string | null> | null = null;
  private _failure: string | null = null;

  constructor(private readonly _plugin: AdMobInterstitialPluginLike = admobBridge<AdMobInterstitialPluginLike>()) {}

  /** Never rejects: a failed start is told to each interstitial as "failedToLoad". */
  async initialize(_appId: string): Promise<void> {
    // The application identifier lives in the native project's manifest and plist.
    this._init ??= this._plugin.initialize({}).then(
      () => (this._failure = null),
      (error: unknown) => {
        const reason = `AdMob.initialize failed: ${errorInfo(error).message ?? ''}`;
        console.warn(`advertising: unavailable: ${reason}`);
        // The next screen tries again.
        this._init = null;
        return (this._failure = reason);
      },
    );
    await this._init;
  }

  /** Why nothing can load, once a start in progress has ended; null when it went well or never ran. */
  startFailure(): Promise<string | null> {
    return this._init ?? Promise.resolve(this._failure);
  }

  createInterstitial(unitId: string, listener: AdListener): InterstitialAd {
    return new CapacitorInterstitial(this, this._plugin, unitId, listener);
  }
}

class CapacitorInterstitial implements InterstitialAd {
  private _loaded = false;
  private _disposed = false;
  /** A load whose outcome has not been told yet. */
  private _loading = false;
  private _showing = false;
  private _handles: Promise<{ remove(): Promise<void> } | null>[] = [];

  constructor(
    private readonly _network: CapacitorAdNetwork,
    private readonly _plugin: AdMobInterstitialPluginLike,
    readonly unitId: string,
    private readonly _listener: AdListener,
  ) {
    const on = (event: string, handle: (info: unknown) => void) =>
      this._handles.push(
        this._plugin
          .addListener(event, (info) => {
            if (!this._disposed) handle(info);
          })
          // A missing plugin refuses listeners; its load then fails and says so.
          .catch(() => null),
      );
    on(InterstitialEvents.Loaded, () => {
      this._loading = false;
      this._loaded = true;
      this._emit('loaded');
    });
    on(InterstitialEvents.FailedToLoad, (info) => this._failed(eventInfo(info)));
    on(InterstitialEvents.Showed, () => {
      this._loaded = false;
      this._emit('opened');
    });
    on(InterstitialEvents.AdImpression, () => this._emit('impression'));
    on(InterstitialEvents.FailedToShow, (info) => this._closed(eventInfo(info)));
    on(InterstitialEvents.Dismissed, () => this._closed({}));
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  load(): void {
    if (this._disposed) return;
    this._loading = true;
    void this._network.startFailure().then(async (failure) => {
      if (failure !== null) return this._failed({ message: failure });
      try {
        await this._plugin.prepareInterstitial({ adId: this.unitId });
      } catch (error) {
        // The plugin also fires its event for a failed load; whichever comes first is told.
        const info = errorInfo(error);
        if (this._loading) console.warn(`advertising: interstitial not loaded: ${info.message ?? ''}`);
        this._failed(info);
      }
    });
  }

  show(): boolean {
    if (!this._loaded || this._disposed) return false;
    this._showing = true;
    this._plugin.showInterstitial().catch((error: unknown) => {
      const info = errorInfo(error);
      console.warn(`advertising: interstitial not shown: ${info.message ?? ''}`);
      this._loaded = false;
      this._closed(info);
    });
    return true;
  }

  dispose(): void {
    this._disposed = true;
    for (const handle of this._handles) void handle.then((h) => h?.remove()).catch(() => undefined);
    this._handles = [];
  }

  private _failed(info: AdEventInfo): void {
    if (!this._loading || this._disposed) return;
    this._loading = false;
    this._emit('failedToLoad', info);
  }

  /** Dismissed, or failed to show: either way the screen is the game's again, told once. */
  private _closed(info: AdEventInfo): void {
    if (!this._showing || this._disposed) return;
    this._showing = false;
    this._emit('closed', info);
  }

  private _emit(event: AdEventName, info: AdEventInfo = {}): void {
    this._listener(event, info);
  }
}

let warnedMissing = false;

/**
 * AdMob when this app carries its plugin; else a network whose every
 * interstitial fails to load with the reason, which is logged.
 */
export function nativeAdNetwork(
  pluginAvailable: () => boolean = () => Capacitor.isPluginAvailable('AdMob'),
): AdNetwork {
  if (pluginAvailable()) return new CapacitorAdNetwork();
  const reason = 'the AdMob plugin is not in this app';
  // Asked again on every screen while unavailable: said once.
  if (!warnedMissing) console.warn(`advertising: unavailable: ${reason}`);
  warnedMissing = true;
  return new UnavailableAdNetwork(reason);
}
