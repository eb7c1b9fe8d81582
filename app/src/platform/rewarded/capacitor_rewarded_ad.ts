import { Capacitor } from '@capacitor/core';
import { admobBridge, errorInfo } from '../ads/capacitor_interstitial.ts';
import {
  type RewardedAd,
  type RewardedAdNetwork,
  type RewardedEventInfo,
  type RewardedEventName,
  type RewardedListener,
  UnavailableRewardedNetwork,
} from './rewarded_ad.ts';

/**
 * The rewarded video of @capacitor-community/admob, reached through its
 * native bridge by name so the web build carries none of it. Only the calls
 * and events the game uses are typed here, as the plugin names them.
 */
export interface AdMobPluginLike {
  initialize(options?: { initializeForTesting?: boolean; testingDevices?: string[] }): Promise<void>;
  prepareRewardVideoAd(options: { adId: string; isTesting?: boolean }): Promise<{ adUnitId: string }>;
  /** Resolves with the reward item ({ type, amount }) the "reward" event also carries. */
  showRewardVideoAd(): Promise<unknown>;
  addListener(event: string, listener: (info: unknown) => void): Promise<{ remove(): Promise<void> }>;
}

/** RewardAdPluginEvents of the plugin. */
export const RewardEvents = {
  Loaded: 'onRewardedVideoAdLoaded',
  FailedToLoad: 'onRewardedVideoAdFailedToLoad',
  Showed: 'onRewardedVideoAdShowed',
  FailedToShow: 'onRewardedVideoAdFailedToShow',
  Dismissed: 'onRewardedVideoAdDismissed',
  Rewarded: 'onRewardedVideoAdReward',
  AdImpression: 'onRewardedVideoAdImpression',
} as const;

function eventInfo(info: unknown): RewardedEventInfo {
  const detail = (info ?? {}) as { code?: unknown; message?: unknown; type?: unknown; amount?: unknown };
  return {
    ...(typeof detail.code === 'number' ? { code: detail.code } : {}),
    ...(typeof detail.message === 'string' ? { message: detail.message } : {}),
    ...(typeof detail.type === 'string' ? { rewardType: detail.type } : {}),
    ...(typeof detail.amount === 'number' ? { rewardAmount: detail.amount } : {}),
  };
}

export class CapacitorRewardedNetwork implements RewardedAdNetwork {
  private _init: Promise<string | null> | null = null;
  private _failure: string | null = null;

  constructor(private readonly _plugin: AdMobPluginLike = admobBridge<AdMobPluginLike>()) {}

  /** Never rejects: a failed start is told to each video as "failedToLoad". */
  async initialize(_appId: string | null): Promise<void> {
    // The application identifier lives in the native project's manifest and plist.
    this._init ??= this._plugin.initialize({}).then(
      () => (this._failure = null),
      (error: unknown) => {
        const reason = `AdMob.initialize failed: ${errorInfo(error).message ?? ''}`;
        console.warn(`rewarded video: unavailable: ${reason}`);
        // The next page tries again.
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

  createRewarded(unitId: string | null, listener: RewardedListener): RewardedAd {
    return new CapacitorRewardedAd(this, this._plugin, unitId ?? '', listener);
  }
}

class CapacitorRewardedAd implements RewardedAd {
  private _handles: Promise<{ remove(): Promise<void> } | null>[] = [];
  private _disposed = false;
  private _loading = false;
  private _loaded = false;
  private _showing = false;

  constructor(
    private readonly _network: CapacitorRewardedNetwork,
    private readonly _plugin: AdMobPluginLike,
    readonly unitId: string,
    private readonly _listener: RewardedListener,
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
    on(RewardEvents.Loaded, () => {
      this._loading = false;
      this._loaded = true;
      this._emit('loaded');
    });
    on(RewardEvents.FailedToLoad, (info) => this._failed(eventInfo(info)));
    on(RewardEvents.Showed, () => {
      this._loaded = false;
      this._emit('opened');
      this._emit('started');
    });
    on(RewardEvents.Rewarded, (info) => {
      this._emit('completed');
      this._emit('rewarded', eventInfo(info));
    });
    on(RewardEvents.FailedToShow, (info) => this._closed(eventInfo(info)));
    on(RewardEvents.Dismissed, () => this._closed({}));
  }

  async load(): Promise<void> {
    if (this._disposed) return;
    this._loading = true;
    const failure = await this._network.startFailure();
    if (failure !== null) return this._failed({ message: failure });
    if (this.unitId === '') return this._failed({ message: 'no rewarded unit identifier for this platform' });
    try {
      await this._plugin.prepareRewardVideoAd({ adId: this.unitId });
    } catch (error) {
      // The plugin also fires its event for a failed load; whichever comes first is told.
      const info = errorInfo(error);
      if (this._loading) console.warn(`rewarded video: not loaded: ${info.message ?? ''}`);
      this._failed(info);
    }
  }

  async show(): Promise<void> {
    if (!this._loaded || this._disposed) throw new Error('no rewarded video is loaded');
    this._showing = true;
    try {
      await this._plugin.showRewardVideoAd();
    } catch (error) {
      const info = errorInfo(error);
      console.warn(`rewarded video: not shown: ${info.message ?? ''}`);
      this._loaded = false;
      this._closed(info);
      throw error;
    }
  }

  dispose(): void {
    this._disposed = true;
    for (const handle of this._handles) void handle.then((h) => h?.remove()).catch(() => undefined);
    this._handles = [];
  }

  private _failed(info: RewardedEventInfo): void {
    if (!this._loading || this._disposed) return;
    this._loading = false;
    this._emit('failedToLoad', info);
  }

  /** Dismissed, or failed to show: either way the page is the game's again, told once. */
  private _closed(info: RewardedEventInfo): void {
    if (!this._showing || this._disposed) return;
    this._showing = false;
    this._emit('closed', info);
  }

  private _emit(event: RewardedEventName, info: RewardedEventInfo = {}): void {
    this._listener(event, info);
  }
}

let warnedMissing = false;

/**
 * AdMob's rewarded video when this app carries its plugin; else a network
 * whose every video fails to load with the reason, which is logged.
 */
export function nativeRewardedNetwork(
  pluginAvailable: () => boolean = () => Capacitor.isPluginAvailable('AdMob'),
): RewardedAdNetwork {
  if (pluginAvailable()) return new CapacitorRewardedNetwork();
  const reason = 'the AdMob plugin is not in this app';
  // Asked again on every screen while unavailable: said once.
  if (!warnedMissing) console.warn(`rewarded video: unavailable: ${reason}`);
  warnedMissing = true;
  return new UnavailableRewardedNetwork(reason);
}
