// The rewarded network the game uses: whatever was installed; on a phone AdMob, in a local browser
// build beside a sandbox server the sandbox, else none.
import { runningPlatform, sandboxAllowed } from '../sandbox_mode.ts';
import { nativeRewardedNetwork } from './capacitor_rewarded_ad.ts';
import { UnavailableRewardedNetwork, setDefaultRewardedAdNetwork } from './rewarded_ad.ts';
import { SandboxRewardedNetwork, sandboxRewardedOptionsFromEnvironment } from './sandbox_rewarded_ad.ts';

setDefaultRewardedAdNetwork(() => {
  if (runningPlatform() !== 'web') return nativeRewardedNetwork();
  return sandboxAllowed()
    ? new SandboxRewardedNetwork(sandboxRewardedOptionsFromEnvironment())
    : new UnavailableRewardedNetwork('no rewarded video on the web');
});

export { installRewardedAdNetwork, rewardedAdNetwork } from './rewarded_ad.ts';
export type { RewardedAd, RewardedAdNetwork, RewardedEventName, RewardedListener } from './rewarded_ad.ts';
