// The rewarded network the game uses: whatever was installed, else AdMob inside the phone apps, else the sandbox.
import { Capacitor } from '@capacitor/core';
import { CapacitorRewardedNetwork } from './capacitor_rewarded_ad.ts';
import { setDefaultRewardedAdNetwork } from './rewarded_ad.ts';
import { SandboxRewardedNetwork, sandboxRewardedOptionsFromEnvironment } from './sandbox_rewarded_ad.ts';

function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

setDefaultRewardedAdNetwork(() =>
  isNative() ? new CapacitorRewardedNetwork() : new SandboxRewardedNetwork(sandboxRewardedOptionsFromEnvironment()),
);

export { installRewardedAdNetwork, rewardedAdNetwork } from './rewarded_ad.ts';
export type { RewardedAd, RewardedAdNetwork, RewardedEventName, RewardedListener } from './rewarded_ad.ts';
