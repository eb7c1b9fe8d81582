// One call sets up what a headless game needs: the memory platform, the
// preferences, a fresh memory store, the service registry and a holder scope
// with a recording navigator and pinned random and clock.
import { DBInit } from '../../dbs/db_init.ts';
import { Translates } from '../../i18n/translates.ts';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform.ts';
import { installPlatform } from '../../platform/platform.ts';
import { locator, setupLocator } from '../../services/locator.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { engineLog } from '../../utils/engine_log.ts';
import { FixedClock } from '../../utils/clock.ts';
import type { RandomSource } from '../../utils/random.ts';
import { sequenceRandom } from '../../utils/random.ts';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { HolderScope } from '../holder_scope.ts';
import { HeadlessNavigator } from './headless_navigator.ts';

/** Noon, 1 June 2026, local time: far from any day boundary. */
export const DEFAULT_NOW = new Date(2026, 5, 1, 12, 0, 0, 0).getTime();

/** A random source whose draws can be pinned later by the test (`next = [...]`). */
export class PinnedRandom implements RandomSource {
  private _source: RandomSource;
  constructor(values: readonly number[] = [0]) {
    this._source = sequenceRandom(values);
  }
  set next(values: readonly number[]) {
    this._source = sequenceRandom(values);
  }
  use(source: RandomSource): void {
    this._source = source;
  }
  nextDouble(): number {
    return this._source.nextDouble();
  }
}

export interface GameScopeOptions {
  /** Where the service registry points (a real game server in integration tests); unreachable by default. */
  baseUrl?: string;
  random?: readonly number[];
  now?: number;
  preferences?: Record<string, string>;
  deviceId?: string | null;
  /** Stands in for the network (a test that cuts the connection wraps the real fetch). */
  fetch?: typeof fetch;
}

export interface GameScope {
  scope: HolderScope;
  navigator: HeadlessNavigator;
  random: PinnedRandom;
  clock: FixedClock;
  platform: MemoryPlatform;
  /** The engine's debug lines written since the scope was made. */
  log: string[];
}

/**
 * A clean headless game. The store is emptied and reopened in memory, the
 * registry rebuilt, the translation table emptied (every key shows as itself).
 */
export async function createGameScope(options: GameScopeOptions = {}): Promise<GameScope> {
  const platform = memoryPlatform({ deviceId: options.deviceId, preferences: options.preferences });
  installPlatform(platform);
  await SharedPref.init(platform.preferences);
  SoundEffect.reset();
  await DBInit.reset();
  await DBInit.init({ backend: 'memory' });
  locator.reset();
  // Port 9 (discard) on the loopback refuses at once, so a stray request fails fast. The limits
  // leave a real server time for its first answers on a busy machine (2 s was not always enough).
  setupLocator({
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:9',
    connectTimeoutMs: 20_000,
    receiveTimeoutMs: 20_000,
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  Translates._sentences = new Map();
  const navigator = new HeadlessNavigator();
  const random = new PinnedRandom(options.random ?? [0]);
  const clock = new FixedClock(options.now ?? DEFAULT_NOW);
  const scope = new HolderScope(navigator, { random, clock });
  const log: string[] = [];
  engineLog.write = (line) => log.push(line);
  return { scope, navigator, random, clock, platform, log };
}

/** A fetch that fails like a dropped connection while `offline` is set. */
export function switchableFetch(): { fetch: typeof fetch; offline: boolean } {
  const control: { fetch: typeof fetch; offline: boolean } = {
    offline: false,
    fetch: ((input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) =>
      control.offline
        ? Promise.reject(new TypeError('fetch failed: offline'))
        : globalThis.fetch(input, init)) as typeof fetch,
  };
  return control;
}

/** Lets every pending promise callback run (saves, reloads and dialog handlers started without waiting). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
