import { describe, expect, it } from 'vitest';
import type { AdEventName } from './ad_network.ts';
import { type AdMobInterstitialPluginLike, CapacitorAdNetwork } from './capacitor_interstitial.ts';

/** The native bridge as the plugin presents it: calls recorded, events fired by the test. */
function fakePlugin() {
  const listeners = new Map<string, (info: unknown) => void>();
  const calls: string[] = [];
  const plugin: AdMobInterstitialPluginLike & { fire(event: string, info?: unknown): void } = {
    initialize: async () => void calls.push('initialize'),
    prepareInterstitial: async ({ adId }) => void calls.push(`prepare ${adId}`),
    showInterstitial: async () => void calls.push('show'),
    addListener: async (event, listener) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    },
    fire: (event, info) => listeners.get(event)?.(info),
  };
  return { plugin, calls, listeners };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorAdNetwork', () => {
  it('reports the plugin events under the game names and shows only what has loaded', async () => {
    const { plugin, calls, listeners } = fakePlugin();
    const network = new CapacitorAdNetwork(plugin);
    const heard: [AdEventName, number | undefined][] = [];
    const ad = network.createInterstitial('unit-7', (event, info) => heard.push([event, info.code]));
    await network.initialize('app');
    ad.load();
    await tick();
    expect(ad.show()).toBe(false);
    plugin.fire('interstitialAdLoaded');
    expect(ad.show()).toBe(true);
    plugin.fire('interstitialAdShowed');
    plugin.fire('interstitialAdDismissed');
    await tick();
    expect(calls).toEqual(['initialize', 'prepare unit-7', 'show']);
    expect(heard.map(([event]) => event)).toEqual(['loaded', 'opened', 'impression', 'closed']);

    ad.dispose();
    await tick();
    expect(listeners.size).toBe(0);
  });

  it('passes a failed load on with its code', async () => {
    const { plugin } = fakePlugin();
    const heard: [AdEventName, number | undefined][] = [];
    const ad = new CapacitorAdNetwork(plugin).createInterstitial('u', (event, info) => heard.push([event, info.code]));
    await tick();
    plugin.fire('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(heard).toEqual([['failedToLoad', 3]]);
    expect(ad.show()).toBe(false);
  });
});
