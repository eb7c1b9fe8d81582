import { registerPlugin } from '@capacitor/core';
import type { AdEventInfo, AdEventName, AdListener, AdNetwork, InterstitialAd } from './ad_network.ts';

/**
 * The interstitial of @capacitor-community/admob on a phone, reached through
 * its native bridge by name so the web build carries none of it. Only the
 * calls and events the home screen uses are typed here.
 */
export interface AdMobInterstitialPluginLike {
  initialize(options: Record<string, unknown>): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<unknown>;
  addListener(event: string, listener: (info: unknown) => void): Promise<{ remove(): Promise<void> }>;
}

/** The plugin's events, and the names the game logs for each (a showing counts as opened and seen). */
export const admobInterstitialEvents: Readonly<Record<string, AdEventName[]>> = {
  interstitialAdLoaded: ['loaded'],
  interstitialAdFailedToLoad: ['failedToLoad'],
  interstitialAdShowed: ['opened', 'impression'],
  interstitialAdDismissed: ['closed'],
};

export class CapacitorAdNetwork implements AdNetwork {
  constructor(
    private readonly _plugin: AdMobInterstitialPluginLike = registerPlugin<AdMobInterstitialPluginLike>('AdMob'),
  ) {}

  async initialize(_appId: string): Promise<void> {
    // The application identifier lives in the native project's manifest and plist.
    await this._plugin.initialize({});
  }

  createInterstitial(unitId: string, listener: AdListener): InterstitialAd {
    return new CapacitorInterstitial(this._plugin, unitId, listener);
  }
}

class CapacitorInterstitial implements InterstitialAd {
  private _loaded = false;
  private _disposed = false;
  private _handles: Promise<{ remove(): Promise<void> }>[] = [];

  constructor(
    private readonly _plugin: AdMobInterstitialPluginLike,
    readonly unitId: string,
    listener: AdListener,
  ) {
    for (const [native, events] of Object.entries(admobInterstitialEvents)) {
      this._handles.push(
        this._plugin.addListener(native, (info) => {
          if (this._disposed) return;
          if (native === 'interstitialAdLoaded') this._loaded = true;
          if (native === 'interstitialAdShowed') this._loaded = false;
          const detail = (info ?? {}) as { code?: unknown; message?: unknown };
          const report: AdEventInfo = {
            ...(typeof detail.code === 'number' ? { code: detail.code } : {}),
            ...(typeof detail.message === 'string' ? { message: detail.message } : {}),
          };
          for (const event of events) listener(event, report);
        }),
      );
    }
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  load(): void {
    // A failed load arrives as its event; the rejection only says the request itself was refused.
    void this._plugin.prepareInterstitial({ adId: this.unitId }).catch(() => undefined);
  }

  show(): boolean {
    if (!this._loaded || this._disposed) return false;
    void this._plugin.showInterstitial().catch(() => undefined);
    return true;
  }

  dispose(): void {
    this._disposed = true;
    for (const handle of this._handles) void handle.then((h) => h.remove()).catch(() => undefined);
    this._handles = [];
  }
}
