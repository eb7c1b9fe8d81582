// The network the game uses: whatever was installed; on a phone AdMob, in a local browser build
// beside a sandbox server the sandbox, else none.
import { runningPlatform, sandboxAllowed } from '../sandbox_mode.ts';
import { UnavailableAdNetwork, setDefaultAdNetwork } from './ad_network.ts';
import { nativeAdNetwork } from './capacitor_interstitial.ts';
import { SandboxAdNetwork, sandboxAdOptionsFromEnvironment } from './sandbox_ad_network.ts';

setDefaultAdNetwork(() => {
  if (runningPlatform() !== 'web') return nativeAdNetwork();
  return sandboxAllowed()
    ? new SandboxAdNetwork(sandboxAdOptionsFromEnvironment())
    : new UnavailableAdNetwork('no advertising network on the web');
});

export { adNetwork, adPlatformName, installAdNetwork, logAdEvent } from './ad_network.ts';
export type { AdEventName, AdListener, AdNetwork, InterstitialAd } from './ad_network.ts';
