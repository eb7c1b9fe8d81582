// The network the game uses: whatever was installed; on a phone AdMob, in a local browser build
// beside a sandbox server the sandbox, else none. Each network's code is fetched when first asked for.
import { runningPlatform, sandboxAllowed } from '../sandbox_mode.ts';
import { UnavailableAdNetwork, setDefaultAdNetwork } from './ad_network.ts';

setDefaultAdNetwork(async () => {
  if (runningPlatform() !== 'web') return (await import('./capacitor_interstitial.ts')).nativeAdNetwork();
  if (!sandboxAllowed()) return new UnavailableAdNetwork('no advertising network on the web');
  const { SandboxAdNetwork, sandboxAdOptionsFromEnvironment } = await import('./sandbox_ad_network.ts');
  return new SandboxAdNetwork(sandboxAdOptionsFromEnvironment());
});

export { adNetwork, adPlatformName, installAdNetwork, logAdEvent } from './ad_network.ts';
export type { AdEventName, AdListener, AdNetwork, InterstitialAd } from './ad_network.ts';
