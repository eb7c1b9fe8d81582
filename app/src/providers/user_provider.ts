import { Translates } from '../i18n/translates.ts';
import { DateTime } from '@stonewake/records';
import { History } from '@stonewake/records';
import { UserDetailResponse } from '@stonewake/records';
import { PrefKeys } from '../services/shared_pref/pref_keys.ts';
import { SharedPref } from '../services/shared_pref/shared_pref.ts';
import { CharacterSync } from '../services/sync/character_sync.ts';
import { describeError, engineLog } from '../utils/engine_log.ts';
import {
  COIN_PRODUCTS,
  DEFAULT_AVATAR,
  MAX_HEART,
  START_ROOM,
  calculatorInitItems,
  calculatorInitMedal,
  countUpdateHeart,
  deadWarning,
  formatCreatedAt,
  hasEndingItem,
  heartMayChange,
  openingLog,
  startingTime,
} from '../utils/game_rules.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';

export const NEED_CONNECTION_FIRST_START = 'need_connection_first_start';
export const CREATE_FAILURE = 'api fail, check again!';

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * The character from birth to death: reloads with heart regeneration and the
 * death tests, new lives, moves, and the two ledger writes (money, coins) the
 * casino and the store credit through. `user` is the live record of the
 * character box, changed in place everywhere. Sign-in lives in SessionProvider,
 * spending in WalletProvider.
 */
export class UserProvider extends BaseProvider {
  user: UserDetailResponse | null = null;
  /** Dead dialogs and end pages this holder has open: at most one at a time. */
  private _deathScreens = 0;

  constructor(readonly context: AppContext) {
    super();
  }

  private _now(): DateTime {
    return DateTime.fromDate(this.context.clock.now());
  }

  /** Writes the character back without waiting; a failed write is logged. */
  saveCharacter(record: UserDetailResponse): void {
    record.save().catch((error: unknown) => engineLog.write(`user: save failed: ${describeError(error)}`));
  }

  // --- reload, hearts and the ends of a life ---

  async getUserInfo(): Promise<void> {
    const context = this.context;
    const stored = context.store.user.get();
    if (stored === null) {
      void context.navigator.pushReplacement({ page: 'start', args: { isFirst: false }, transition: 'scale' });
      return;
    }
    this.user = stored;
    if ((stored.heart ?? 0) < MAX_HEART) {
      if (this._countUpdateHeart(stored)) this.saveCharacter(stored);
    }
    if (stored.story !== null) {
      // One death screen at a time: reloads while one is open add none.
      if (this._deathScreens === 0) this._handleDeadEvent(context, stored);
      if (this._deathScreens === 0) this._handleDeadWarning(context, stored);
    }
    this.notifyListeners();
  }

  private _countUpdateHeart(user: UserDetailResponse): boolean {
    // Every reload asks: most of them come long before the next heart is due.
    const now = this.context.clock.now();
    return heartMayChange(user, now.getTime()) && countUpdateHeart(user, DateTime.fromDate(now));
  }

  private _trackDeathScreen(done: Promise<unknown>): void {
    this._deathScreens++;
    void done.finally(() => this._deathScreens--);
  }

  private _handleDeadEvent(context: AppContext, user: UserDetailResponse): void {
    // The fatal item and the walk out both end the life on the end page.
    if (!hasEndingItem(user)) return;
    this._trackDeathScreen(context.navigator.push({ page: 'end', args: {}, transition: 'scale' }));
  }

  private _handleDeadWarning(context: AppContext, user: UserDetailResponse): void {
    const end = deadWarning(user);
    if (end === null) return;
    const [title, button] = end === 'happy' ? ['happy_dead_end', 'view_dead'] : ['time_dead_end', 'tu_hinh'];
    this._trackDeathScreen(context.dialogs.dead(Translates.trans(title), Translates.trans(button)));
  }

  /** Whether a dead dialog or end page opened by this holder is still open. */
  get deathScreenOpen(): boolean {
    return this._deathScreens > 0;
  }

  // --- a new life ---

  /**
   * Builds the next life from the old one and the configuration. Without
   * either (a first start that never reached the server) the player is told
   * to connect, nothing is stored, and the result is false.
   */
  async createNewCharacter(crime: string, name: string | null, options: { isFirst?: boolean } = {}): Promise<boolean> {
    const { store, dialogs } = this.context;
    const config = store.config.get();
    const old = store.user.get();
    if (config === null || old === null) {
      engineLog.write(`user: cannot create a life without ${config === null ? 'a configuration' : 'an old life'}`);
      void dialogs.message(Translates.trans(NEED_CONNECTION_FIRST_START), { title: Translates.trans('sorry') });
      return false;
    }
    const now = this._now();
    // Bring the old life's hearts up to date before one is spent.
    if ((old.heart ?? 0) < MAX_HEART && old.heart !== null) countUpdateHeart(old, now);

    const bonus = calculatorInitMedal(old.medals ?? [], (id) => store.medals.getOne(id));
    const time = startingTime(config, old.shops);
    const energy = (config.energyStarted ?? 0) + bonus.energy;
    const heart = old.heart === null ? MAX_HEART : old.heart - 1;
    // A heart spent from a full set starts its three hours now.
    const heartUpdated = heart >= MAX_HEART || (old.heart ?? 0) >= MAX_HEART ? now : old.heartUpdated;
    let username = old.username;
    if (username === null) {
      try {
        username = SharedPref.getString(PrefKeys.DEVICE_ID);
      } catch {
        username = null;
      }
    }
    const days = config.dayCountStarted ?? 0;
    const record = new UserDetailResponse({
      sId: null,
      isBlock: false,
      isDead: false,
      avatar: old.avatar ?? DEFAULT_AVATAR,
      username,
      energy,
      maxEnergy: energy,
      food: bonus.food,
      happy: (config.happyStarted ?? 0) + bonus.happy,
      reputation: bonus.reputation,
      skilled: bonus.skilled,
      strength: bonus.strength,
      dignity: bonus.dignity,
      balance: bonus.balance,
      time,
      coins: old.coins ?? 0,
      name: name ?? 'unknown',
      story: START_ROOM,
      createdAt: formatCreatedAt(this.context.clock.now()),
      avatarCharge: old.avatarCharge ?? [],
      medals: old.medals ?? [],
      shops: old.shops ?? [],
      histories: openingLog(crime, days, this.context.random).map((data) => new History({ time, data })),
      items: calculatorInitItems(store.items.get(), options.isFirst ?? false, { medals: old.medals, crime }),
      heart,
      heartUpdated,
    });
    store.user
      .save(record)
      .catch((error: unknown) => engineLog.write(`user: new life not written: ${describeError(error)}`));
    await this.getUserInfo();
    return true;
  }

  /** A move costs one turn; its log entry carries the new time. */
  moveRoom(text: string, room: string): void {
    const user = this.context.store.user.get();
    if (!user) return;
    user.story = room;
    user.time = (user.time ?? 0) - 1;
    (user.histories ??= []).push(new History({ time: user.time, data: text }));
    this.saveCharacter(user);
    void this.getUserInfo();
  }

  // --- the ledger ---

  changeUserBalance(delta: number): void {
    const user = this.context.store.user.get();
    if (!user) return;
    if (!isWholeNumber(delta)) {
      engineLog.write(`user: changeUserBalance(${delta}) refused: not an integer`);
      return;
    }
    user.balance = (user.balance ?? 0) + delta;
    this.saveCharacter(user);
  }

  /** Credits a pack; resolves once the character is on disk, so a caller can finish the store transaction after it. */
  async increaseCoin(productId: string): Promise<void> {
    const user = this.context.store.user.get();
    if (!user) return;
    if (!Object.hasOwn(COIN_PRODUCTS, productId)) {
      engineLog.write(`user: increaseCoin for unknown product ${productId}`);
      return;
    }
    user.coins = (user.coins ?? 0) + COIN_PRODUCTS[productId];
    await user.save().catch((error: unknown) => engineLog.write(`user: save failed: ${describeError(error)}`));
    // Paid coins go to the server at once: another device must not go on without them.
    CharacterSync.current
      ?.flush()
      .catch((error: unknown) => engineLog.write(`user: credited coins not sent: ${describeError(error)}`));
  }

  async switchAvatar(text: string, id: string): Promise<void> {
    const user = this.context.store.user.get();
    if (!user) return;
    (user.histories ??= []).push(new History({ time: user.time, data: text }));
    user.avatar = id;
    this.saveCharacter(user);
    void this.getUserInfo();
  }
}
