// The rewarded network the game uses: whatever was installed, else the sandbox.
import './sandbox_rewarded_ad.ts';

export { installRewardedAdNetwork, rewardedAdNetwork } from './rewarded_ad.ts';
export type { RewardedAd, RewardedAdNetwork, RewardedEventName, RewardedListener } from './rewarded_ad.ts';
