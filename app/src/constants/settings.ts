/// <reference types="vite/client" />
/**
 * Settings of the application (not player preferences: those live in SharedPref).
 *
 * Build-time values come from Vite's `VITE_*` variables; the native wrapper and
 * Node (tests, simulator, bench) override them at run time with `configureSettings`
 * before `setupLocator` runs.
 */

export type PlatformName = 'android' | 'ios' | 'web';

export interface SettingValues {
  /** Absolute address of the game server, ending in "/". */
  apiBaseUrl: string;
  /** Picture shown when a network picture has no address (an upload of the game server). */
  placeholderImageUrl: string;
  /** The players' community group page, opened by the free coins page. */
  communityGroupUrl: string;
  /** Advertising application identifiers per platform; none on the web. */
  adAppId: Partial<Record<PlatformName, string>>;
  /** Interstitial unit identifiers per platform (home page). */
  adInterstitialUnitId: Partial<Record<PlatformName, string>>;
  /** Rewarded-video unit identifiers per platform (free coins page). */
  adRewardedUnitId: Partial<Record<PlatformName, string>>;
  /**
   * A build for players (`npm run build:app`): no sandbox store, advertisement or
   * review prompt, whatever the server says, and no test advertising identifiers.
   */
  playerBuild: boolean;
}

type ViteEnv = Record<string, string | undefined>;

function viteEnv(): ViteEnv {
  // Vite replaces import.meta.env at build time (it must be written out like this to be
  // found); under plain Node (tsx: simulator, tools) it is absent.
  return (import.meta.env as ViteEnv | undefined) ?? {};
}

/** Makes sure an address ends in exactly one "/", so endpoint paths join cleanly. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultBaseUrl(env: ViteEnv): string {
  const fromBuild = env.VITE_API_BASE_URL;
  if (fromBuild) return withTrailingSlash(fromBuild);
  // The web build is served by the game server itself: talk to whoever served the page.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (origin && /^https?:\/\//.test(origin)) return withTrailingSlash(origin);
  return 'http://localhost:8080/';
}

function buildDefaults(): SettingValues {
  const env = viteEnv();
  const apiBaseUrl = defaultBaseUrl(env);
  const playerBuild = env.VITE_STONEWAKE_PLAYER_BUILD === '1';
  // The advertising network's published test identifiers, in local builds only: they show test advertisements.
  const test = (id: string): string | undefined => (playerBuild ? undefined : id);
  return {
    apiBaseUrl,
    placeholderImageUrl: env.VITE_PLACEHOLDER_IMAGE_URL ?? `${apiBaseUrl}uploads/placeholder.png`,
    communityGroupUrl: env.VITE_COMMUNITY_GROUP_URL ?? `${apiBaseUrl}contact.html`,
    adAppId: withoutGaps({
      android: env.VITE_AD_APP_ID_ANDROID ?? test('ca-app-pub-3940256099942544~3347511713'),
      ios: env.VITE_AD_APP_ID_IOS ?? test('ca-app-pub-3940256099942544~1458002511'),
    }),
    adInterstitialUnitId: withoutGaps({
      android: env.VITE_AD_INTERSTITIAL_ANDROID ?? test('ca-app-pub-3940256099942544/1033173712'),
      ios: env.VITE_AD_INTERSTITIAL_IOS ?? test('ca-app-pub-3940256099942544/4411468910'),
    }),
    adRewardedUnitId: withoutGaps({
      android: env.VITE_AD_REWARDED_ANDROID ?? test('ca-app-pub-3940256099942544/5224354917'),
      ios: env.VITE_AD_REWARDED_IOS ?? test('ca-app-pub-3940256099942544/1712485313'),
    }),
    playerBuild,
  };
}

function withoutGaps(ids: Partial<Record<PlatformName, string | undefined>>): Partial<Record<PlatformName, string>> {
  return Object.fromEntries(Object.entries(ids).filter(([, id]) => id !== undefined && id !== ''));
}

let current: SettingValues = buildDefaults();

/** The settings in force. */
export const Settings = {
  get apiBaseUrl(): string {
    return current.apiBaseUrl;
  },
  get placeholderImageUrl(): string {
    return current.placeholderImageUrl;
  },
  get communityGroupUrl(): string {
    return current.communityGroupUrl;
  },
  adAppId(platform: PlatformName): string | null {
    return current.adAppId[platform] ?? null;
  },
  adInterstitialUnitId(platform: PlatformName): string | null {
    return current.adInterstitialUnitId[platform] ?? null;
  },
  adRewardedUnitId(platform: PlatformName): string | null {
    return current.adRewardedUnitId[platform] ?? null;
  },
  get playerBuild(): boolean {
    return current.playerBuild;
  },
};

/**
 * Overrides some settings. A new `apiBaseUrl` reaches the HTTP client only when
 * `ApiService` is constructed afterwards (the client keeps its base, as it should).
 */
export function configureSettings(values: Partial<SettingValues>): void {
  const next = { ...current, ...values };
  next.apiBaseUrl = withTrailingSlash(next.apiBaseUrl);
  current = next;
}

/** Back to the build's values (tests). */
export function resetSettings(): void {
  current = buildDefaults();
}
