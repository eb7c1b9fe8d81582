/*
 * Checks how the rewarded video turns the AdMob plugin's calls and events into the game's own
 * events. A fake plugin records the calls and lets a test fire events by hand, in the order a
 * phone might send them. Most cases create an ad with a listener that collects what it hears, load
 * it, and compare the collected list. Several failures reach the ad twice, as an event and as a
 * rejected call, and the tests hold it to telling the game once.
 */
import { CapacitorException } from '@capacitor/core';
// The enum's own module: the package's index would register a web "AdMob" of its own.
import { RewardAdPluginEvents } from '@capacitor-community/admob/dist/esm/reward/reward-ad-plugin-events.enum.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AdMobPluginLike,
  CapacitorRewardedNetwork,
  RewardEvents,
  nativeRewardedNetwork,
} from './capacitor_rewarded_ad.ts';
import type { RewardedEventInfo, RewardedEventName } from './rewarded_ad.ts';

/**
 * Stands in for the native plugin: records calls, lets the test fire its
 * events; a failed load is both fired as its event and rejected, as the
 * plugin does, with the plugin's { code, message }.
 */
class FakeAdMob implements AdMobPluginLike {
  /**
   * Calls are kept in order with their unit, so a test can also prove that a later step was not
   * reached.
   */
  calls: string[] = [];
  listeners = new Map<string, ((info: unknown) => void)[]>();
  /**
   * Rejects without firing an event, unlike noFill, so the two ways a load can fail are tested
   * apart.
   */
  failPrepare = false;
  noFill: { code: number; message: string } | null = null;
  initError: Error | null = null;
  showError: Error | null = null;
  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initError) throw this.initError;
  }
  async prepareRewardVideoAd(options: { adId: string }): Promise<{ adUnitId: string }> {
    this.calls.push(`prepare ${options.adId}`);
    if (this.failPrepare) throw new Error('request refused');
    if (this.noFill) {
      // Fired before the throw, so the ad hears the event, with its code, ahead of the rejection.
      this.fire(RewardEvents.FailedToLoad, this.noFill);
      throw new CapacitorException(this.noFill.message);
    }
    return { adUnitId: options.adId };
  }
  async showRewardVideoAd(): Promise<unknown> {
    this.calls.push('show');
    // No event is fired here; a test that wants FailedToShow as well fires it itself.
    if (this.showError) throw this.showError;
    return { type: 'coins', amount: 3 };
  }
  async addListener(event: string, listener: (info: unknown) => void) {
    // A new array replaces the old one, so adding or removing a listener does not disturb a fire
    // already looping over the list.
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

// Lets the listeners' removal run before checking that nothing more is heard.
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('CapacitorRewardedNetwork', () => {
  // RewardEvents is a hand-typed copy of the plugin's enum; a name that differed would leave its
  // event unheard.
  it('uses the plugin’s own event names', () => {
    expect(RewardEvents).toEqual({ ...RewardAdPluginEvents });
  });

  it('maps the plugin events to the game names, reward included, and stops hearing them once disposed', async () => {
    const plugin = new FakeAdMob();
    const network = new CapacitorRewardedNetwork(plugin);
    const heard: [RewardedEventName, unknown][] = [];
    await network.initialize('app-id');
    const ad = network.createRewarded('unit-1', (event, info) => heard.push([event, info]));
    await ad.load();
    // The fake's prepare resolves without this event, and show() rejects until it has arrived.
    plugin.fire(RewardEvents.Loaded, { adUnitId: 'unit-1' });
    await ad.show();
    plugin.fire(RewardEvents.Showed);
    plugin.fire(RewardEvents.Rewarded, { type: 'coins', amount: 3 });
    plugin.fire(RewardEvents.Dismissed);
    expect(plugin.calls).toEqual(['initialize', 'prepare unit-1', 'show']);
    // Five plugin events become six for the game: Showed gives both opened and started, Rewarded
    // gives completed and then rewarded, and Loaded drops its adUnitId.
    expect(heard).toEqual([
      ['loaded', {}],
      ['opened', {}],
      ['started', {}],
      ['completed', {}],
      ['rewarded', { rewardType: 'coins', rewardAmount: 3 }],
      ['closed', {}],
    ]);
    ad.dispose();
    await tick();
    plugin.fire(RewardEvents.Rewarded, { amount: 3 });
    expect(heard).toHaveLength(6);
  });

  it('a refused load is reported once as failedToLoad, not thrown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = new FakeAdMob();
    plugin.failPrepare = true;
    const heard: RewardedEventName[] = [];
    const ad = new CapacitorRewardedNetwork(plugin).createRewarded('unit-2', (event) => heard.push(event));
    await expect(ad.load()).resolves.toBeUndefined();
    // The rejection has already ended the load, so this late event finds nothing loading and is
    // ignored.
    plugin.fire(RewardEvents.FailedToLoad, { code: 3, message: 'No fill.' });
    expect(heard).toEqual(['failedToLoad']);
  });

  it('a no-fill the plugin both fires and rejects is told once, with its code', async () => {
    const plugin = new FakeAdMob();
    plugin.noFill = { code: 3, message: 'No fill.' };
    const heard: [RewardedEventName, RewardedEventInfo][] = [];
    const ad = new CapacitorRewardedNetwork(plugin).createRewarded('unit-3', (event, info) =>
      heard.push([event, info]),
    );
    await ad.load();
    // The code 3 comes from the event, which was told first; the rejection that follows carries
    // just a message.
    expect(heard).toEqual([['failedToLoad', { code: 3, message: 'No fill.' }]]);
    await expect(ad.show()).rejects.toThrow('no rewarded video is loaded');
    // No "show" in the list: the ad refuses by itself, without asking the plugin.
    expect(plugin.calls).toEqual(['prepare unit-3']);
  });

  it('a failed show rejects and closes once, with no reward', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = new FakeAdMob();
    plugin.showError = new CapacitorException('The rewarded ad is not ready');
    const heard: RewardedEventName[] = [];
    const ad = new CapacitorRewardedNetwork(plugin).createRewarded('unit-4', (event) => heard.push(event));
    await ad.load();
    plugin.fire(RewardEvents.Loaded);
    // Not awaited yet, so the event below lands while the show is still in progress. It closes the
    // ad, and the rejection that follows finds it closed and adds no second event.
    const shown = ad.show();
    plugin.fire(RewardEvents.FailedToShow, { code: 1, message: 'The rewarded ad is not ready' });
    await expect(shown).rejects.toThrow('not ready');
    expect(heard).toEqual(['loaded', 'closed']);
    expect(warn).toHaveBeenCalled();
  });

  it('a failing start surfaces as failedToLoad with its message and a warning, never asking for a video', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = new FakeAdMob();
    plugin.initError = new CapacitorException('Google Mobile Ads SDK failed to start');
    const network = new CapacitorRewardedNetwork(plugin);
    // The network keeps the reason instead of rejecting, and the load below picks it up before it
    // would ask for a video.
    await expect(network.initialize('app-id')).resolves.toBeUndefined();
    const heard: [RewardedEventName, RewardedEventInfo][] = [];
    await network.createRewarded('unit-5', (event, info) => heard.push([event, info])).load();
    expect(heard).toEqual([
      ['failedToLoad', { message: 'AdMob.initialize failed: Google Mobile Ads SDK failed to start' }],
    ]);
    expect(plugin.calls).toEqual(['initialize']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Google Mobile Ads SDK failed to start'));
  });

  it('with the plugin missing from the app, the real bridge’s refusal surfaces as failedToLoad', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no plugin passed in, the network takes its default, the real Capacitor bridge.
    const network = new CapacitorRewardedNetwork();
    await network.initialize('app-id');
    const heard: [RewardedEventName, RewardedEventInfo][] = [];
    await network.createRewarded('unit-6', (event, info) => heard.push([event, info])).load();
    expect(heard).toHaveLength(1);
    expect(heard[0][0]).toBe('failedToLoad');
    expect(heard[0][1].message).toContain('not implemented');
  });
});

describe('nativeRewardedNetwork', () => {
  it('is AdMob with the plugin, else a network that says why no video loads', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(nativeRewardedNetwork(() => true)).toBeInstanceOf(CapacitorRewardedNetwork);
    const none = nativeRewardedNetwork(() => false);
    expect(none.available).toBe(false);
    // The warning is logged once per loaded module, so this holds as long as no earlier test asks
    // with the plugin missing.
    expect(warn).toHaveBeenCalledWith('rewarded video: unavailable: the AdMob plugin is not in this app');
    const heard: [RewardedEventName, RewardedEventInfo][] = [];
    await none.createRewarded('u', (event, info) => heard.push([event, info])).load();
    // Polls, so the failure may also arrive after load() has resolved.
    await vi.waitFor(() =>
      expect(heard).toEqual([['failedToLoad', { message: 'the AdMob plugin is not in this app' }]]),
    );
  });
});
