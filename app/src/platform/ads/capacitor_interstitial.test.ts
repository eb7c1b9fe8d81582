/*
 * Checks the AdMob interstitial adapter against a fake plugin, and once against Capacitor's real
 * bridge with no plugin behind it. The fake records calls and lets a test fire plugin events by
 * hand, while a recording listener collects what the adapter passes on to the game. Fired events
 * arrive synchronously, but loads, rejections and listener removal run through promises, so tests
 * wait a tick before looking at those results. Several cases hinge on the plugin reporting one
 * failure twice, as an event and as a rejection.
 */
import { CapacitorException } from '@capacitor/core';
// The enum's own module: the package's index would register a web "AdMob" of its own.
import { InterstitialAdPluginEvents } from '@capacitor-community/admob/dist/esm/interstitial/interstitial-ad-plugin-events.enum.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdEventInfo, AdEventName } from './ad_network.ts';
import {
  type AdMobInterstitialPluginLike,
  CapacitorAdNetwork,
  InterstitialEvents,
  nativeAdNetwork,
} from './capacitor_interstitial.ts';

/**
 * The native bridge as the plugin behaves: one event bus for every
 * interstitial, calls recorded, a failed load both fired as its event and
 * rejected, errors shaped as the plugin sends them ({ code, message }).
 */
class FakeAdMob implements AdMobInterstitialPluginLike {
  /**
   * Calls in the order they arrived, a load with its unit identifier, so a test can also prove
   * that a call was not made.
   */
  calls: string[] = [];
  listeners = new Map<string, ((info: unknown) => void)[]>();
  /**
   * Null in any of these three error fields lets the matching call succeed; a test may clear one
   * midway to model a recovery.
   */
  initError: Error | null = null;
  loadError: { code: number; message: string } | null = null;
  showError: Error | null = null;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initError) throw this.initError;
  }
  async prepareInterstitial({ adId }: { adId: string }): Promise<{ adUnitId: string }> {
    this.calls.push(`prepare ${adId}`);
    if (this.loadError) {
      // The event goes out before the rejection, so the adapter hears the numeric code first. The
      // exception below carries only the message, which lets a test tell the two reports apart.
      this.fire(InterstitialEvents.FailedToLoad, this.loadError);
      throw new CapacitorException(this.loadError.message);
    }
    // Resolving does not fire the loaded event; the test does that itself, which keeps the two
    // moments separate.
    return { adUnitId: adId };
  }
  async showInterstitial(): Promise<void> {
    this.calls.push('show');
    if (this.showError) throw this.showError;
  }
  async addListener(event: string, listener: (info: unknown) => void) {
    // A new array replaces the old one, so a listener added during a fire does not join the loop
    // already running.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return {
      remove: async () =>
        void this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((l) => l !== listener),
        ),
    };
  }
  fire(event: string, info?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(info);
  }
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, list) => n + list.length, 0);
  }
}

/**
 * A timer runs only after the queued promise callbacks have drained, so one tick settles a whole
 * chain of them.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function heardBy() {
  const heard: [AdEventName, AdEventInfo][] = [];
  return { heard, listener: (event: AdEventName, info: AdEventInfo) => heard.push([event, info]) };
}

afterEach(() => vi.restoreAllMocks());

describe('CapacitorAdNetwork', () => {
  it('uses the plugin’s own event names', () => {
    // Spreading turns the enum into a plain object, and comparing the whole of it catches a
    // missing or additional event as well as a changed name.
    expect(InterstitialEvents).toEqual({ ...InterstitialAdPluginEvents });
  });

  it('reports the plugin events under the game names and shows only what has loaded', async () => {
    const plugin = new FakeAdMob();
    const network = new CapacitorAdNetwork(plugin);
    const { heard, listener } = heardBy();
    const ad = network.createInterstitial('unit-7', listener);
    await network.initialize('app');
    ad.load();
    await tick();
    // The plugin's promise has resolved by now, yet only the loaded event makes the advertisement
    // showable.
    expect(ad.show()).toBe(false);
    plugin.fire(InterstitialEvents.Loaded, { adUnitId: 'unit-7' });
    expect(ad.isLoaded).toBe(true);
    expect(ad.show()).toBe(true);
    plugin.fire(InterstitialEvents.Showed);
    plugin.fire(InterstitialEvents.AdImpression, { adUnitId: 'unit-7', value: 0 });
    plugin.fire(InterstitialEvents.Dismissed);
    await tick();
    // A single "show" proves that the refused attempt above never reached the plugin.
    expect(plugin.calls).toEqual(['initialize', 'prepare unit-7', 'show']);
    expect(heard.map(([event]) => event)).toEqual(['loaded', 'opened', 'impression', 'closed']);
    // The showed event cleared the loaded flag, so another show needs another load.
    expect(ad.show()).toBe(false);

    ad.dispose();
    await tick();
    // Disposal removes each handle through its promise, hence the tick before counting.
    expect(plugin.listenerCount).toBe(0);
  });

  it('passes a failed load on once with its code, though the plugin both fires and rejects it', async () => {
    const plugin = new FakeAdMob();
    plugin.loadError = { code: 3, message: 'No fill.' };
    const { heard, listener } = heardBy();
    const ad = new CapacitorAdNetwork(plugin).createInterstitial('u', listener);
    await tick();
    ad.load();
    await tick();
    // Code 3 can only come from the event. The rejection arrives afterwards, finds no load waiting
    // for an outcome and is dropped.
    expect(heard).toEqual([['failedToLoad', { code: 3, message: 'No fill.' }]]);
    expect(ad.show()).toBe(false);
  });

  it('a failed show closes the advertisement once, so the game does not wait on it', async () => {
    const plugin = new FakeAdMob();
    plugin.showError = new CapacitorException('The ad has already been shown.');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { heard, listener } = heardBy();
    const ad = new CapacitorAdNetwork(plugin).createInterstitial('u', listener);
    await tick();
    ad.load();
    plugin.fire(InterstitialEvents.Loaded);
    // True means the request was handed over; the plugin's rejection is only known later.
    expect(ad.show()).toBe(true);
    plugin.fire(InterstitialEvents.FailedToShow, { code: 0, message: 'The ad has already been shown.' });
    await tick();
    expect(heard.map(([event]) => event)).toEqual(['loaded', 'closed']);
    // Code 0 shows that the event won: it ended the showing state before the rejection was
    // handled, so that second report emits nothing.
    expect(heard[1][1]).toEqual({ code: 0, message: 'The ad has already been shown.' });
  });

  it('a failing start surfaces as failedToLoad with its message and a warning, then is tried again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = new FakeAdMob();
    plugin.initError = new CapacitorException('Google Mobile Ads SDK failed to start');
    const network = new CapacitorAdNetwork(plugin);
    const { heard, listener } = heardBy();
    const ad = network.createInterstitial('u', listener);
    await expect(network.initialize('app')).resolves.toBeUndefined();
    ad.load();
    await tick();
    expect(heard).toEqual([
      ['failedToLoad', { message: 'AdMob.initialize failed: Google Mobile Ads SDK failed to start' }],
    ]);
    // No prepare call appears, because a load asks for the start's failure first and stops there.
    expect(plugin.calls).toEqual(['initialize']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Google Mobile Ads SDK failed to start'));

    plugin.initError = null;
    await network.initialize('app');
    // A failed start clears the remembered promise, so this second call reaches the plugin again;
    // after a successful start it would reuse the first result.
    expect(plugin.calls).toEqual(['initialize', 'initialize']);
  });

  it('with the plugin missing from the app, the real bridge’s refusal surfaces as failedToLoad', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Capacitor's own bridge for a plugin with no implementation here: every call rejects UNIMPLEMENTED.
    const network = new CapacitorAdNetwork();
    const { heard, listener } = heardBy();
    const ad = network.createInterstitial('u', listener);
    await network.initialize('app');
    ad.load();
    await tick();
    await tick();
    expect(heard).toHaveLength(1);
    expect(heard[0][0]).toBe('failedToLoad');
    // Only a fragment is matched, since the rest of the wording belongs to Capacitor and the
    // adapter's own prefix.
    expect(heard[0][1].message).toContain('not implemented');
    expect(warn).toHaveBeenCalled();
  });
});

describe('nativeAdNetwork', () => {
  it('is AdMob with the plugin, else a network that says why nothing loads', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(nativeAdNetwork(() => true)).toBeInstanceOf(CapacitorAdNetwork);
    const none = nativeAdNetwork(() => false);
    expect(none.available).toBe(false);
    // The warning is given once per loaded module, so this expectation needs to be the first
    // refusal in the file; an earlier one would have used it up.
    expect(warn).toHaveBeenCalledWith('advertising: unavailable: the AdMob plugin is not in this app');
    const { heard, listener } = heardBy();
    none.createInterstitial('u', listener).load();
    await tick();
    expect(heard).toEqual([['failedToLoad', { message: 'the AdMob plugin is not in this app' }]]);
  });
});
