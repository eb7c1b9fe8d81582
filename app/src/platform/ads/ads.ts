// The network the game uses: whatever was installed; on a phone AdMob, in a local browser build
// beside a sandbox server the sandbox, else none.
import { Capacitor } from '@capacitor/core';
import { runningPlatform, sandboxAllowed } from '../sandbox_mode.ts';
import { UnavailableAdNetwork, setDefaultAdNetwork } from './ad_network.ts';
import { CapacitorAdNetwork } from './capacitor_interstitial.ts';
import { SandboxAdNetwork, sandboxAdOptionsFromEnvironment } from './sandbox_ad_network.ts';

let warned = false;

function unavailable(reason: string): UnavailableAdNetwork {
  if (!warned) console.warn(`advertising: unavailable: ${reason}`);
  warned = true;
  return new UnavailableAdNetwork(reason);
}

setDefaultAdNetwork(() => {
  if (runningPlatform() !== 'web') {
    return Capacitor.isPluginAvailable('AdMob')
      ? new CapacitorAdNetwork()
      : unavailable('the AdMob plugin is not in this app');
  }
  return sandboxAllowed()
    ? new SandboxAdNetwork(sandboxAdOptionsFromEnvironment())
    : new UnavailableAdNetwork('no advertising network on the web');
});

export { adNetwork, adPlatformName, installAdNetwork, logAdEvent } from './ad_network.ts';
export type { AdEventName, AdListener, AdNetwork, InterstitialAd } from './ad_network.ts';
