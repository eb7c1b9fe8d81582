import type { AppContext, DialogPort, HolderClass, NavigatorPort } from './app_context.ts';
import { type GameStore, gameStore } from '../dbs/game_store.ts';
import { type GameApi, registryApi } from '../services/game_api.ts';
import type { Clock } from '../utils/clock.ts';
import { systemClock } from '../utils/clock.ts';
import type { RandomSource } from '../utils/random.ts';
import { systemRandom } from '../utils/random.ts';
import { NavigatorDialogs, composeForPlayer } from './dialogs.ts';

export interface HolderScopeOptions {
  random?: RandomSource;
  clock?: Clock;
  store?: GameStore;
  api?: GameApi;
}

/**
 * The holder scope: each holder is created on its first lookup and lives as
 * long as the scope. A restart throws the scope away and builds a new one.
 */
export class HolderScope implements AppContext {
  private readonly _holders = new Map<HolderClass<unknown>, unknown>();
  readonly random: RandomSource;
  readonly clock: Clock;
  readonly store: GameStore;
  readonly api: GameApi;
  readonly dialogs: DialogPort;

  constructor(
    readonly navigator: NavigatorPort,
    options: HolderScopeOptions = {},
  ) {
    this.random = options.random ?? systemRandom;
    this.clock = options.clock ?? systemClock;
    this.store = options.store ?? gameStore;
    this.api = options.api ?? registryApi;
    this.dialogs = new NavigatorDialogs(navigator, (text) => composeForPlayer(this, text));
  }

  read<T>(holder: HolderClass<T>): T {
    let instance = this._holders.get(holder) as T | undefined;
    if (instance === undefined) {
      instance = new holder(this);
      this._holders.set(holder, instance);
    }
    return instance;
  }

  /** Whether a holder has been created yet (for tests of the lazy creation). */
  has(holder: HolderClass<unknown>): boolean {
    return this._holders.has(holder);
  }
}
