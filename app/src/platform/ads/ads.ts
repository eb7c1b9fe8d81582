// The network the game uses: whatever was installed, else the sandbox (no native SDK ships in this build).
import './sandbox_ad_network.ts';

export { adNetwork, adPlatformName, installAdNetwork, logAdEvent } from './ad_network.ts';
export type { AdEventName, AdListener, AdNetwork, InterstitialAd } from './ad_network.ts';
