import { describe, expect, it } from 'vitest';
import { type AdMobPluginLike, CapacitorRewardedNetwork } from './capacitor_rewarded_ad.ts';
import type { RewardedEventName } from './rewarded_ad.ts';

/** Stands in for the native plugin: records calls, lets the test fire its events. */
class FakeAdMob implements AdMobPluginLike {
  calls: string[] = [];
  listeners = new Map<string, ((info: unknown) => void)[]>();
  failPrepare = false;
  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async prepareRewardVideoAd(options: { adId: string }): Promise<unknown> {
    this.calls.push(`prepare ${options.adId}`);
    if (this.failPrepare) throw new Error('request refused');
    return {};
  }
  async showRewardVideoAd(): Promise<unknown> {
    this.calls.push('show');
    return {};
  }
  async addListener(event: string, listener: (info: unknown) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return {
      remove: async () => {
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((l) => l !== listener),
        );
      },
    };
  }
  fire(event: string, info: unknown = {}): void {
    for (const listener of this.listeners.get(event) ?? []) listener(info);
  }
}

describe('CapacitorRewardedNetwork', () => {
  it('maps the plugin events to the game names, reward included, and stops hearing them once disposed', async () => {
    const plugin = new FakeAdMob();
    const network = new CapacitorRewardedNetwork(plugin);
    const heard: [RewardedEventName, unknown][] = [];
    await network.initialize('app-id');
    const ad = network.createRewarded('unit-1', (event, info) => heard.push([event, info]));
    await ad.load();
    plugin.fire('onRewardedVideoAdLoaded');
    await ad.show();
    plugin.fire('onRewardedVideoAdReward', { type: 'coins', amount: 3 });
    plugin.fire('onRewardedVideoAdDismissed');
    expect(plugin.calls).toEqual(['initialize', 'prepare unit-1', 'show']);
    expect(heard).toEqual([
      ['loaded', {}],
      ['rewarded', { rewardType: 'coins', rewardAmount: 3 }],
      ['closed', {}],
    ]);
    ad.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    plugin.fire('onRewardedVideoAdReward', { amount: 3 });
    expect(heard).toHaveLength(3);
  });

  it('a refused load is reported by its event, not thrown', async () => {
    const plugin = new FakeAdMob();
    plugin.failPrepare = true;
    const heard: RewardedEventName[] = [];
    const ad = new CapacitorRewardedNetwork(plugin).createRewarded('unit-2', (event) => heard.push(event));
    await expect(ad.load()).resolves.toBeUndefined();
    plugin.fire('onRewardedVideoAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(heard).toEqual(['failedToLoad']);
  });
});
