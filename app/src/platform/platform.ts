import type { Analytics } from './analytics/analytics.ts';
import type { AssetBundle } from './assets/asset_bundle.ts';
import type { AudioPlayer } from './audio/audio_player.ts';
import type { ClipboardPort } from './clipboard/clipboard.ts';
import type { Connectivity } from './connectivity/connectivity.ts';
import type { DeviceInfo } from './device/device_info.ts';
import type { Lifecycle } from './lifecycle/lifecycle.ts';
import type { PreferencesStore } from './preferences/preferences_store.ts';
import type { InAppReview } from './review/in_app_review.ts';
import type { SecureStorePort } from './secure_store/secure_store_port.ts';
import type { UrlLauncher } from './url_launcher/url_launcher.ts';

/** The platform services the rest of the game reaches, each behind its port. */
export interface PlatformServices {
  preferences: PreferencesStore;
  secureStore: SecureStorePort;
  device: DeviceInfo;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  audio: AudioPlayer;
  analytics: Analytics;
  assets: AssetBundle;
  urlLauncher: UrlLauncher;
  clipboard: ClipboardPort;
  review: InAppReview;
}

const SERVICE_NAMES: readonly (keyof PlatformServices)[] = [
  'preferences',
  'secureStore',
  'device',
  'connectivity',
  'lifecycle',
  'audio',
  'analytics',
  'assets',
  'urlLauncher',
  'clipboard',
  'review',
];

let installed: PlatformServices | null = null;

/**
 * Installs the implementations in use: the app installs webPlatform() before
 * anything else starts; Node installs memoryPlatform(). Later calls replace
 * single services (a test swapping in a failing device, say).
 */
export function installPlatform(services: PlatformServices | Partial<PlatformServices>): void {
  if (installed === null) {
    const missing = SERVICE_NAMES.filter((name) => !(name in services));
    if (missing.length > 0) throw new Error(`installPlatform: first install lacks ${missing.join(', ')}`);
    installed = { ...(services as PlatformServices) };
  } else {
    installed = { ...installed, ...services };
  }
}

export function platform(): PlatformServices {
  if (installed === null) throw new Error('no platform installed: call installPlatform() at start');
  return installed;
}
