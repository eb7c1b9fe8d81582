/*
 * Builds a full set of platform services that live in the process, for installPlatform() or for
 * direct use. The return type names the concrete classes, so a caller can reach their extra
 * controls, such as lifecycle.emit() or the switchable connectivity.connected, without a cast.
 * Each call creates new services, so two platforms share no state unless the caller passes both
 * the same asset bundle.
 */
import { DebugLogAnalytics } from './analytics/analytics.ts';
import { type AssetBundle, MapAssetBundle } from './assets/asset_bundle.ts';
import { RecordingAudioPlayer } from './audio/audio_player.ts';
import { MemoryClipboard } from './clipboard/clipboard.ts';
import { FixedConnectivity } from './connectivity/connectivity.ts';
import { FixedDeviceInfo } from './device/device_info.ts';
import { ManualLifecycle } from './lifecycle/lifecycle.ts';
import type { PlatformServices } from './platform.ts';
import { MemoryPreferencesStore } from './preferences/preferences_store.ts';
import { RecordingInAppReview } from './review/in_app_review.ts';
import { MemorySecureStore } from './secure_store/secure_store_port.ts';
import { RecordingUrlLauncher } from './url_launcher/url_launcher.ts';

/**
 * assets keeps its general type, because a caller may pass any AssetBundle in the options.
 */
export interface MemoryPlatform extends PlatformServices {
  preferences: MemoryPreferencesStore;
  secureStore: MemorySecureStore;
  device: FixedDeviceInfo;
  connectivity: FixedConnectivity;
  lifecycle: ManualLifecycle;
  audio: RecordingAudioPlayer;
  analytics: DebugLogAnalytics;
  urlLauncher: RecordingUrlLauncher;
  clipboard: MemoryClipboard;
  review: RecordingInAppReview;
}

/** Everything in memory, nothing outside the process: tests, the simulator, the benchmarks. */
export function memoryPlatform(
  options: { deviceId?: string | null; preferences?: Record<string, string>; assets?: AssetBundle } = {},
): MemoryPlatform {
  // deviceId is compared with undefined instead of using ??, because null is a meaningful answer:
  // leaving it out gives 'memory-device', while null gives a device without an identifier.
  return {
    preferences: new MemoryPreferencesStore(options.preferences),
    secureStore: new MemorySecureStore(),
    device: new FixedDeviceInfo(options.deviceId === undefined ? 'memory-device' : options.deviceId),
    connectivity: new FixedConnectivity(true),
    lifecycle: new ManualLifecycle(),
    audio: new RecordingAudioPlayer(),
    analytics: new DebugLogAnalytics(() => {}),
    assets: options.assets ?? new MapAssetBundle({}),
    urlLauncher: new RecordingUrlLauncher(),
    clipboard: new MemoryClipboard(),
    review: new RecordingInAppReview(),
  };
}
