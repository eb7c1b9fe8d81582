import { Capacitor } from '@capacitor/core';
import type { PlatformName } from '../../constants/settings.ts';

/**
 * The advertising network: initialise once with the application identifier,
 * create an interstitial for a unit identifier with one listener, load it,
 * show it, release it. Events carry the names the mobile ad SDKs report.
 */
export type AdEventName =
  'loaded' | 'failedToLoad' | 'opened' | 'impression' | 'clicked' | 'leftApplication' | 'closed';

export interface AdEventInfo {
  /** Set with failedToLoad: the network's error code and text. */
  code?: number;
  message?: string;
}

export type AdListener = (event: AdEventName, info: AdEventInfo) => void;

export interface InterstitialAd {
  readonly unitId: string;
  readonly isLoaded: boolean;
  /** Starts loading; the outcome arrives as "loaded" or "failedToLoad". */
  load(): void;
  /** Shows a loaded advertisement full screen; false when there is nothing to show. */
  show(): boolean;
  /** Releases it: a showing advertisement is taken off the screen, no event follows. */
  dispose(): void;
}

export interface AdNetwork {
  /** False for the stand-in where no network exists: nothing is ever shown. */
  readonly available?: boolean;
  initialize(appId: string): Promise<void>;
  createInterstitial(unitId: string, listener: AdListener): InterstitialAd;
}

/**
 * Where there is no advertising network (the web for players, a phone whose
 * plugin is missing): every advertisement fails to load with the reason, so
 * the game simply shows none.
 */
export class UnavailableAdNetwork implements AdNetwork {
  readonly available = false;

  constructor(readonly reason: string) {}

  async initialize(_appId: string): Promise<void> {}

  createInterstitial(unitId: string, listener: AdListener): InterstitialAd {
    const reason = this.reason;
    return {
      unitId,
      isLoaded: false,
      load: () => queueMicrotask(() => listener('failedToLoad', { message: reason })),
      show: () => false,
      dispose: () => {},
    };
  }
}

let installed: AdNetwork | null = null;
let fallback: (() => AdNetwork | Promise<AdNetwork>) | null = null;

/** The app installs the network it runs with; tests install theirs. */
export function installAdNetwork(network: AdNetwork | null): void {
  installed = network;
}

/** What adNetwork() builds when nothing was installed; it may fetch the network's code first. */
export function setDefaultAdNetwork(factory: () => AdNetwork | Promise<AdNetwork>): void {
  fallback = factory;
}

export async function adNetwork(): Promise<AdNetwork> {
  if (installed !== null) return installed;
  if (fallback === null) throw new Error('no advertising network installed');
  const network = await fallback();
  // No network yet is asked again next time: the server may since have said it runs its sandbox.
  if (network.available !== false) installed ??= network;
  return installed ?? network;
}

/**
 * The platform whose identifiers the ads use. In a browser the sandbox stands
 * in for an Android phone, so the game's web build meets its advertisements too.
 */
export function adPlatformName(): PlatformName {
  let name: string;
  try {
    name = Capacitor.getPlatform();
  } catch {
    name = 'web';
  }
  if (name === 'ios' || name === 'android') return name;
  return 'android';
}

export function logAdEvent(kind: string, event: AdEventName): void {
  console.debug(`${kind} event ${event}`);
}
