/*
 * Runs the browser-side services against a browser-like page and checks them through what they
 * leave behind: localStorage entries, the secure store, DOM events and window.open calls. Several
 * tests pair a Capacitor class with its direct browser counterpart and let one read what the other
 * wrote, which pins both to the same storage entries. Storage is shared between tests, and the
 * cleanup after each restores only spies, so a test that needs empty storage clears it first.
 * Failing browsers are imitated by passing in a fake Storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getUniqueDeviceId } from '../services/device_identity.ts';
import { SecureKeys } from '../services/secure_store.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity.ts';
import { BrowserDeviceInfo } from './device/browser_device_info.ts';
import { CapacitorDeviceInfo } from './device/capacitor_device_info.ts';
import { CapacitorLifecycle } from './lifecycle/capacitor_lifecycle.ts';
import type { AppLifecycleState } from './lifecycle/lifecycle.ts';
import { installPlatform } from './platform.ts';
import { CapacitorPreferencesStore } from './preferences/capacitor_preferences_store.ts';
import { SandboxInAppReview } from './review/sandbox_in_app_review.ts';
import { CapacitorUrlLauncher } from './url_launcher/capacitor_url_launcher.ts';
import { webPlatform } from './web_platform.ts';
import { LocalStoragePreferencesStore } from './preferences/local_storage_preferences_store.ts';
import { BrowserConnectivity, connectionTypeOf } from './connectivity/browser_connectivity.ts';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle.ts';

// As long as a condition may take on a busy machine.
const WAIT = { timeout: 15_000, interval: 20 };

/** The page goes to the background and comes back. */
function hideThenShowPage(): void {
  // Dispatching an event runs its listeners before the call returns, so the mocked value must be
  // set ahead of each event. The getter goes on answering false until the spy is restored.
  const hidden = vi.spyOn(document, 'hidden', 'get');
  hidden.mockReturnValue(true);
  document.dispatchEvent(new Event('visibilitychange'));
  hidden.mockReturnValue(false);
  document.dispatchEvent(new Event('visibilitychange'));
}

// The web side of each Capacitor plugin, in a browser-like page.
describe('the web platform', () => {
  // Gives back the real document.hidden and window.open, so a faked page state does not leak into
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  it('keeps preferences in localStorage, read back by the next start', async () => {
    await SharedPref.init(new CapacitorPreferencesStore());
    await SharedPref.setString('CONFIG_LANG', 'vi');
    await SharedPref.setFlag('MUTED_SETTING', false);
    expect(localStorage.getItem('CapacitorStorage.CONFIG_LANG')).toBe('vi');

    // A second init with a new store stands for the next start: the values have to come back from
    // localStorage. The flag set as false returns as the text "false".
    await SharedPref.init(new CapacitorPreferencesStore());
    expect(SharedPref.getString('CONFIG_LANG')).toBe('vi');
    expect(SharedPref.getString('MUTED_SETTING')).toBe('false');
  });

  it('reads and writes the same localStorage entries as the preferences plugin, and nothing else', async () => {
    localStorage.clear();
    // This entry lacks the "CapacitorStorage." prefix, so neither store may list it. The writes
    // then go in both directions, plugin to direct store and back, to prove that the two agree on
    // key names.
    localStorage.setItem('not-ours', 'x');
    await new CapacitorPreferencesStore().set('FIRST_OPEN', 'true');
    const direct = new LocalStoragePreferencesStore();
    expect(await direct.loadAll()).toEqual(new Map([['FIRST_OPEN', 'true']]));
    await direct.set('CONFIG_LANG', 'vi');
    expect(await new CapacitorPreferencesStore().loadAll()).toEqual(
      new Map([
        ['FIRST_OPEN', 'true'],
        ['CONFIG_LANG', 'vi'],
      ]),
    );
  });

  it('rejects a write the browser refuses, keeping what was stored', async () => {
    // Looks like an empty storage whose writes all fail. The error has to arrive as a rejected
    // promise, since one thrown straight from set would end the test before rejects could see it.
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new LocalStoragePreferencesStore(() => full).set('K', 'v')).rejects.toThrow('quota');
  });

  // Ethernet counts as wifi. When the link has no type, effectiveType decides, and there "4g"
  // reads as wifi while "3g" reads as cellular. An empty or absent link object gives unknown.
  it.each([
    [{ type: 'wifi' }, 'wifi'],
    [{ type: 'ethernet' }, 'wifi'],
    [{ type: 'cellular' }, 'cellular'],
    [{ effectiveType: '3g' }, 'cellular'],
    [{ effectiveType: '4g' }, 'wifi'],
    [{ type: 'none' }, 'none'],
    [{}, 'unknown'],
    [undefined, 'unknown'],
  ] as const)('reads the link %j as %s', (info, type) => {
    expect(connectionTypeOf(info)).toBe(type);
  });

  // Either source can veto: onLine false wins over a wifi link, and a link of type none wins over
  // onLine true. With no link object, onLine decides alone.
  it.each([
    [true, { effectiveType: '4g' }, true],
    [true, undefined, true],
    [false, { type: 'wifi' }, false],
    [true, { type: 'none' }, false],
  ])('a browser online=%s with link %j is connected: %s', async (onLine, connection, connected) => {
    const nav = { onLine, connection } as unknown as Navigator;
    expect(await new BrowserConnectivity(() => nav).isConnected()).toBe(connected);
  });

  it('maps page visibility (and leaving the page) to paused and resumed until unsubscribed', () => {
    const seen: AppLifecycleState[] = [];
    const stop = new BrowserLifecycle().onStateChange((state) => seen.push(state));
    hideThenShowPage();
    // The page still counts as visible here, so this "paused" comes from pagehide itself and not
    // from document.hidden.
    window.dispatchEvent(new Event('pagehide'));
    stop();
    // Both events after stop must add nothing, which shows that the document listener and the
    // window listener are each removed.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
  });

  it('tells of a return to a shown page when its window gets the focus back', () => {
    let returns = 0;
    const stop = new BrowserLifecycle().onReturn(() => returns++);
    window.dispatchEvent(new Event('focus'));
    stop();
    window.dispatchEvent(new Event('focus'));
    expect(returns).toBe(1);
  });

  it('gives this browser one identifier of its own and keeps it in the secure store', async () => {
    installPlatform(webPlatform());
    const first = await getUniqueDeviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await new CapacitorDeviceInfo().getId()).toBe(first);
    expect(await getUniqueDeviceId()).toBe(first);
    // A second webPlatform() builds a new WebSecureStore with no key in memory, so this read has
    // to find both the key and the sealed identifier in IndexedDB.
    expect(await webPlatform().secureStore.read(SecureKeys.DEVICE_ID)).toBe(first);
  });

  it('keeps the identifier the device plugin gave this browser before', async () => {
    localStorage.clear();
    const earlier = await new CapacitorDeviceInfo().getId();
    expect(await new BrowserDeviceInfo().getId()).toBe(earlier);
    // The first half lets the plugin create the identifier and the browser class find it. Clearing
    // the storage swaps the roles: the browser class must now create a new one, and the plugin
    // must pick it up.
    localStorage.clear();
    const fresh = await new BrowserDeviceInfo().getId();
    expect(fresh).not.toBe(earlier);
    expect(await new CapacitorDeviceInfo().getId()).toBe(fresh);
  });

  it('still gives an identifier when the browser refuses to keep it', async () => {
    // Nothing can be read back and nothing can be stored, so the identifier has to be made on the
    // spot and returned although saving it throws.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const id = await new BrowserDeviceInfo(() => refusing).getId();
    // The pattern is that of a random UUID: the third group starts with the version digit 4, the
    // fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('counts an online browser as connected', async () => {
    expect(await new CapacitorConnectivity().isConnected()).toBe(navigator.onLine);
  });

  it('maps page visibility to resumed and paused', async () => {
    const seen: AppLifecycleState[] = [];
    const stop = new CapacitorLifecycle().onStateChange((state) => seen.push(state));
    // The plugin's web side is loaded on first use, so its listener comes a moment later.
    await vi.waitFor(async () => {
      const { App } = await import('@capacitor/app');
      expect((await App.getState()).isActive).toBe(true);
    }, WAIT);
    hideThenShowPage();
    stop();
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it.each([
    ['https://stonewake.example/contact.html', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('opens %s in a new tab: %s', async (url, opened) => {
    // The mock returns null, so no real window opens and a null result still counts as opened.
    // "javascript:alert(1)" parses as a URL and is refused for its protocol, while "not a url"
    // fails to parse; neither may reach window.open.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new CapacitorUrlLauncher(() => {}).launch(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('shows the sandbox review card and runs out like a real prompt', async () => {
    // With 1 passed in, the first request uses up the sandbox: afterwards isAvailable answers
    // false and another request rejects.
    const review = new SandboxInAppReview(1);
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    const card = document.querySelector('[role="dialog"][aria-label="Rate Stonewake"]');
    expect(card).not.toBeNull();
    card!.querySelector('button')!.click();
    expect(document.querySelector('[aria-label="Rate Stonewake"]')).toBeNull();
    expect(await review.isAvailable()).toBe(false);
    await expect(review.requestReview()).rejects.toThrow('not available');
  });
});
