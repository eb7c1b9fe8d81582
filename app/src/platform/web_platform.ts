import { ServerAnalytics } from './analytics/server_analytics.ts';
import { FetchAssetBundle } from './assets/asset_bundle.ts';
import { HowlerAudioPlayer } from './audio/howler_audio_player.ts';
import { CapacitorClipboard } from './clipboard/capacitor_clipboard.ts';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity.ts';
import { BrowserDeviceInfo } from './device/browser_device_info.ts';
import { CapacitorDeviceInfo } from './device/capacitor_device_info.ts';
import { CapacitorLifecycle } from './lifecycle/capacitor_lifecycle.ts';
import type { PlatformServices } from './platform.ts';
import { CapacitorPreferencesStore } from './preferences/capacitor_preferences_store.ts';
import { LocalStoragePreferencesStore } from './preferences/local_storage_preferences_store.ts';
import { BrowserConnectivity } from './connectivity/browser_connectivity.ts';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle.ts';
import { Capacitor } from '@capacitor/core';
import { BrowserInAppReview } from './review/browser_in_app_review.ts';
import { LazyInAppReview } from './review/in_app_review.ts';
import { LazySecureStore } from './secure_store/secure_store_port.ts';
import { WebSecureStore } from './secure_store/web_secure_store.ts';
import { CapacitorUrlLauncher } from './url_launcher/capacitor_url_launcher.ts';

/**
 * The services of the browser build and of the Capacitor wrapper: on a phone the
 * Capacitor plugins, in a plain browser the browser's own APIs where a plugin would
 * only have wrapped them. The phone-only halves are fetched on a phone alone.
 */
export function webPlatform(): PlatformServices {
  const native = Capacitor.isNativePlatform();
  const connectivity = native ? new CapacitorConnectivity() : new BrowserConnectivity();
  const lifecycle = native ? new CapacitorLifecycle() : new BrowserLifecycle();
  return {
    // The same browser APIs the plugins' web sides read, without fetching their code at start.
    preferences: native ? new CapacitorPreferencesStore() : new LocalStoragePreferencesStore(),
    // The Keychain / Keystore in the phone apps (taking over what the WebCrypto store kept), WebCrypto + IndexedDB in a browser.
    secureStore: native
      ? new LazySecureStore(() => import('./secure_store/capacitor_secure_store.ts').then((m) => m.nativeSecureStore()))
      : new WebSecureStore(),
    // The plugin's web side only reads localStorage: a browser's first start fetches none of its code.
    device: native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo(),
    connectivity,
    lifecycle,
    audio: new HowlerAudioPlayer(),
    // Views go to the debug log and, in batches of counts, to the game server.
    analytics: new ServerAnalytics({ connectivity, lifecycle }),
    assets: new FetchAssetBundle(),
    urlLauncher: new CapacitorUrlLauncher(),
    clipboard: new CapacitorClipboard(),
    // The stores' prompt exists only inside the phone apps; a local browser build beside a sandbox server gets the sandbox card.
    review: native
      ? new LazyInAppReview(() =>
          import('./review/capacitor_in_app_review.ts').then((m) => new m.CapacitorInAppReview()),
        )
      : new BrowserInAppReview(),
  };
}
