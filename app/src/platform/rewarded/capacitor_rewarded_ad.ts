import { registerPlugin } from '@capacitor/core';
import type { RewardedAd, RewardedAdNetwork, RewardedEventName, RewardedListener } from './rewarded_ad.ts';

/**
 * The rewarded video of @capacitor-community/admob, reached through its
 * native bridge by name so the web build carries none of it. Only the calls
 * and events the game uses are typed here.
 */
export interface AdMobPluginLike {
  initialize(options: Record<string, unknown>): Promise<void>;
  prepareRewardVideoAd(options: { adId: string }): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  addListener(event: string, listener: (info: unknown) => void): Promise<{ remove(): Promise<void> }>;
}

/** The plugin's event names, and the game's name for each. */
export const admobRewardEvents: Readonly<Record<string, RewardedEventName>> = {
  onRewardedVideoAdLoaded: 'loaded',
  onRewardedVideoAdFailedToLoad: 'failedToLoad',
  onRewardedVideoAdShowed: 'opened',
  onRewardedVideoAdReward: 'rewarded',
  onRewardedVideoAdDismissed: 'closed',
};

export class CapacitorRewardedNetwork implements RewardedAdNetwork {
  constructor(private readonly _plugin: AdMobPluginLike = registerPlugin<AdMobPluginLike>('AdMob')) {}

  async initialize(_appId: string | null): Promise<void> {
    // The application identifier lives in the native project's manifest and plist.
    await this._plugin.initialize({});
  }

  createRewarded(unitId: string | null, listener: RewardedListener): RewardedAd {
    return new CapacitorRewardedAd(this._plugin, unitId ?? '', listener);
  }
}

class CapacitorRewardedAd implements RewardedAd {
  private _handles: Promise<{ remove(): Promise<void> }>[] = [];

  constructor(
    private readonly _plugin: AdMobPluginLike,
    readonly unitId: string,
    listener: RewardedListener,
  ) {
    for (const [native, event] of Object.entries(admobRewardEvents)) {
      this._handles.push(
        this._plugin.addListener(native, (info) => {
          const detail = (info ?? {}) as { code?: unknown; message?: unknown; type?: unknown; amount?: unknown };
          listener(event, {
            ...(typeof detail.code === 'number' ? { code: detail.code } : {}),
            ...(typeof detail.message === 'string' ? { message: detail.message } : {}),
            ...(typeof detail.type === 'string' ? { rewardType: detail.type } : {}),
            ...(typeof detail.amount === 'number' ? { rewardAmount: detail.amount } : {}),
          });
        }),
      );
    }
  }

  async load(): Promise<void> {
    // A failed load also arrives as its event; the rejection only says the request itself was refused.
    await this._plugin.prepareRewardVideoAd({ adId: this.unitId }).catch(() => undefined);
  }

  async show(): Promise<void> {
    await this._plugin.showRewardVideoAd();
  }

  dispose(): void {
    for (const handle of this._handles) void handle.then((h) => h.remove()).catch(() => undefined);
    this._handles = [];
  }
}
