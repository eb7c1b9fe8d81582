/**
 * The rewarded video of the advertising network: initialise with the
 * application identifier, make one video per unit identifier with one
 * listener, load it, show it. The events carry the names the mobile SDK
 * reports; the coins come only with "rewarded", sent when the video was
 * watched to its end.
 */
export type RewardedEventName =
  'loaded' | 'failedToLoad' | 'opened' | 'started' | 'completed' | 'rewarded' | 'leftApplication' | 'closed';

export interface RewardedEventInfo {
  /** With failedToLoad: the network's code and text. */
  code?: number;
  message?: string;
  /** With rewarded: what the network grants. */
  rewardType?: string;
  rewardAmount?: number;
}

export type RewardedListener = (event: RewardedEventName, info: RewardedEventInfo) => void;

export interface RewardedAd {
  readonly unitId: string;
  /** Resolves once the request was accepted; the outcome comes as "loaded" or "failedToLoad". */
  load(): Promise<void>;
  /** Shows the video; rejects when there is nothing loaded to show. */
  show(): Promise<void>;
  dispose(): void;
}

export interface RewardedAdNetwork {
  /** False for the stand-in where no network exists: the game offers no video. */
  readonly available?: boolean;
  initialize(appId: string | null): Promise<void>;
  createRewarded(unitId: string | null, listener: RewardedListener): RewardedAd;
}

/** Where there is no rewarded video (the web for players, a phone without the plugin): none loads. */
export class UnavailableRewardedNetwork implements RewardedAdNetwork {
  readonly available = false;

  constructor(readonly reason: string) {}

  async initialize(_appId: string | null): Promise<void> {}

  createRewarded(unitId: string | null, listener: RewardedListener): RewardedAd {
    const reason = this.reason;
    return {
      unitId: unitId ?? '',
      load: async () => queueMicrotask(() => listener('failedToLoad', { message: reason })),
      show: async () => {
        throw new Error(reason);
      },
      dispose: () => {},
    };
  }
}

let installed: RewardedAdNetwork | null = null;
let fallback: (() => RewardedAdNetwork) | null = null;

export function installRewardedAdNetwork(network: RewardedAdNetwork | null): void {
  installed = network;
}

/** What rewardedAdNetwork() builds when nothing was installed (the sandbox registers itself). */
export function setDefaultRewardedAdNetwork(factory: () => RewardedAdNetwork): void {
  fallback = factory;
}

export function rewardedAdNetwork(): RewardedAdNetwork {
  if (installed !== null) return installed;
  if (fallback === null) throw new Error('no rewarded video network installed');
  const network = fallback();
  // No network yet is asked again next time: the server may since have said it runs its sandbox.
  if (network.available !== false) installed = network;
  return network;
}
