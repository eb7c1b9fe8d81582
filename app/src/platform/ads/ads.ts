// The network the game uses: whatever was installed; on a phone the native SDK, elsewhere the sandbox.
import { Capacitor } from '@capacitor/core';
import { setDefaultAdNetwork } from './ad_network.ts';
import { CapacitorAdNetwork } from './capacitor_interstitial.ts';
import { SandboxAdNetwork, sandboxAdOptionsFromEnvironment } from './sandbox_ad_network.ts';

function nativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

setDefaultAdNetwork(() =>
  nativePlatform() ? new CapacitorAdNetwork() : new SandboxAdNetwork(sandboxAdOptionsFromEnvironment()),
);

export { adNetwork, adPlatformName, installAdNetwork, logAdEvent } from './ad_network.ts';
export type { AdEventName, AdListener, AdNetwork, InterstitialAd } from './ad_network.ts';
