/*
 * Exercises the sandbox advertisement in a real document: loading, showing, clicking, closing and
 * release. Each test builds its own network and advertisement through one helper, which records
 * event names with their error codes, and then checks both that record and whether the overlay is
 * in the page. Loads finish on a timer, so a wait follows each one, whereas showing and closing
 * are checked at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AdEventName } from './ad_network.ts';
import { NO_FILL, NOT_INITIALISED, SandboxAdNetwork } from './sandbox_ad_network.ts';

const wait = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Options given by a test are spread last and so override the zero delay and the host. The code in
 * each recorded pair stays undefined for events that carry none.
 */
function setUp(options: ConstructorParameters<typeof SandboxAdNetwork>[0] = {}) {
  const network = new SandboxAdNetwork({ loadDelayMs: 0, host: () => document.body, ...options });
  const events: [AdEventName, number | undefined][] = [];
  const ad = network.createInterstitial('unit-1', (event, info) => events.push([event, info.code]));
  return { network, ad, events };
}

const overlay = () => document.querySelector('[data-testid="sandbox-ad"]');

// A test that stops early could leave its overlay behind, and the next one's lookup would then
// find it.
afterEach(() => document.querySelectorAll('.sandbox-ad').forEach((node) => node.remove()));

describe('SandboxAdNetwork', () => {
  it.each([
    ['before the network is initialised', false, 'fill', NOT_INITIALISED.code],
    ['when the setting says no fill', true, 'fail', NO_FILL.code],
  ] as const)('fails to load %s, and then has nothing to show', async (_name, initialise, fill, code) => {
    const { network, ad, events } = setUp({ fill });
    if (initialise) await network.initialize('app-1');
    ad.load();
    await wait();
    expect(events).toEqual([['failedToLoad', code]]);
    expect(ad.show()).toBe(false);
    expect(overlay()).toBeNull();
  });

  it('shows full screen until closed, and can be shown only once', async () => {
    const { network, ad, events } = setUp();
    await network.initialize('app-1');
    expect(ad.show()).toBe(false);
    ad.load();
    await wait();
    expect(ad.show()).toBe(true);
    // Clicking the advertisement leaves it up, as the close button is still found on the next
    // line.
    (overlay()!.querySelector('div:nth-of-type(3)') as HTMLElement).click();
    (overlay()!.querySelector('[data-testid="sandbox-ad-close"]') as HTMLElement).click();
    expect(overlay()).toBeNull();
    expect(ad.show()).toBe(false);
    expect(events.map(([event]) => event)).toEqual([
      'loaded',
      'opened',
      'impression',
      'clicked',
      'leftApplication',
      'closed',
    ]);
  });

  it('released while loading or showing, it reports nothing more and leaves the screen', async () => {
    const loading = setUp({ loadDelayMs: 20 });
    await loading.network.initialize('app-1');
    loading.ad.load();
    loading.ad.dispose();
    // Forty milliseconds outlast the twenty of the load, so an outcome told after release would
    // have been recorded.
    await wait(40);
    expect(loading.events).toEqual([]);

    const showing = setUp();
    await showing.network.initialize('app-1');
    showing.ad.load();
    await wait();
    showing.ad.show();
    showing.ad.dispose();
    expect(overlay()).toBeNull();
    // The list ends without "closed": release takes the overlay away silently, unlike the close
    // button.
    expect(showing.events.map(([event]) => event)).toEqual(['loaded', 'opened', 'impression']);
  });
});
