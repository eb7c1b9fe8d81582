import { Translates } from '../i18n/translates.ts';
import { SoundEffect } from '../utils/sound_effect.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';
import { UserProvider } from './user_provider.ts';
import type { RandomSource } from '../utils/random.ts';
import { nextInt } from '../utils/random.ts';

/** One card; value 1..13 (1 = ace, 11..13 the picture cards), 0 for the face-down placeholder. */
export class CardModel {
  constructor(
    readonly image: string,
    readonly value: number,
  ) {}
}

const SUITS = ['a', 'b', 'c', 'd'] as const;

export class DataCard {
  /** Rank 1..13, and within a rank the suits a..d: index (rank − 1) × 4 + suit. */
  static readonly cards: readonly CardModel[] = Array.from(
    { length: 52 },
    (_, i) => new CardModel(`assets/game/card/${Math.floor(i / 4) + 1}${SUITS[i % 4]}.png`, Math.floor(i / 4) + 1),
  );
  static readonly blackCard = new CardModel('assets/game/card/black.png', 0);
}

export type GameResult = 'win' | 'lose' | 'push';

export class ResultModal {
  constructor(
    readonly result: GameResult,
    readonly amount: number,
  ) {}
}

export class ActionModel {
  canHit = true;
  canDouble = true;
}

/** Delayed callbacks; the returned function cancels the callback if it has not run yet. */
export interface Scheduler {
  after(ms: number, callback: () => void): () => void;
}

export const timerScheduler: Scheduler = {
  after(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

/** The few things the table needs from the rest of the game. */
export interface BlackJackPorts {
  /** The character's current balance (unset counts as 0). */
  balance(): number;
  changeUserBalance(delta: number): void;
  random: RandomSource;
  scheduler: Scheduler;
  play(path: string): void;
  playButtonOther(): void;
  /** A short notice; the key is translated by the caller's port. */
  notice(key: string): void;
  translate(key: string): string;
}

export const DEALER_STEP_MS = 1000;
export const BET_VALUES: readonly number[] = [10000, 50000, 100000, 500000];

const SOUND_TAKE_CARD = 'audios/BJ_TakeCard.mp3';
const SOUND_HIT = 'audios/BJ-takeCard.mp3';
const SOUND_BALANCE = 'audios/Balance-change.mp3';
const SOUND_WIN = 'audios/you-win.mp3';
const SOUND_LOSE = 'audios/you-lose.mp3';

/** Points of a hand: picture cards count 10; a soft hand (an ace and a sum of 11 or less) counts 10 more. */
export function calculatorPoint(hand: readonly CardModel[]): number {
  let sum = 0;
  let hasAce = false;
  for (const card of hand) {
    sum += card.value > 10 ? 10 : card.value;
    if (card.value === 1) hasAce = true;
  }
  // Counting one ace as eleven is right whenever it does not bust, whatever the number of cards.
  return hasAce && sum <= 11 ? sum + 10 : sum;
}

export function isTwoCardTwentyOne(hand: readonly CardModel[]): boolean {
  return hand.length === 2 && calculatorPoint(hand) === 21;
}

/** The outcome table, tested in order. */
export function calculatorResult(
  playerCards: readonly CardModel[],
  dealerCards: readonly CardModel[],
  bet: number,
): ResultModal {
  const dealerBj = isTwoCardTwentyOne(dealerCards);
  const playerBj = isTwoCardTwentyOne(playerCards);
  const d = calculatorPoint(dealerCards);
  const p = calculatorPoint(playerCards);
  if (dealerBj && playerBj) return new ResultModal('push', 0);
  if (dealerBj) return new ResultModal('lose', -bet);
  if (playerBj) return new ResultModal('win', Math.trunc((bet * 3) / 2));
  if (p > 21) return new ResultModal('lose', -bet);
  if (d > 21) return new ResultModal('win', bet);
  if (d > p) return new ResultModal('lose', -bet);
  if (d === p) return new ResultModal('push', 0);
  return new ResultModal('win', bet);
}

/**
 * One visit to the blackjack table: the game state and its operations. The
 * screen draws it and calls the operations; every change notifies listeners.
 * Each game is dealt from its own full deck.
 */
export class BlackJackGame extends BaseProvider {
  phase: 0 | 1 | 2 = 0;
  bet = 0;
  betCountDone = false;
  showResult = false;
  playerCards: CardModel[] = [];
  dealerCards: CardModel[] = [];
  deck: CardModel[] = [...DataCard.cards];
  action = new ActionModel();
  gameHistory: ResultModal[] = [];
  readonly betValues: readonly number[] = BET_VALUES;
  /** The result of the game on the table, once it is settled. */
  lastResult: ResultModal | null = null;

  private _cancelStep: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly ports: BlackJackPorts) {
    super();
  }

  /** Whether a dealer step is waiting on the scheduler. */
  get dealerPlaying(): boolean {
    return this._cancelStep !== null;
  }

  randomCardAndRemove(): CardModel {
    const index = nextInt(this.ports.random, this.deck.length);
    const [card] = this.deck.splice(index, 1);
    return card;
  }

  _calculatorPoint(hand: readonly CardModel[]): number {
    return calculatorPoint(hand);
  }

  /** "bust", "black_jack" (translated) or the points. */
  _buildTextFromPoint(hand: readonly CardModel[]): string {
    const points = calculatorPoint(hand);
    if (points > 21) return this.ports.translate('bust');
    if (points === 21 && hand.length === 2) return this.ports.translate('black_jack');
    return String(points);
  }

  /** The dealer's label: "xx" while the hole card is face down, "0" for an empty hand. */
  dealerLabel(): string {
    if (this.dealerCards.length === 0) return '0';
    if (this.dealerCards[1]?.value === 0) return 'xx';
    return this._buildTextFromPoint(this.dealerCards);
  }

  playerLabel(): string {
    return this._buildTextFromPoint(this.playerCards);
  }

  _calculatorResult(): ResultModal {
    return calculatorResult(this.playerCards, this.dealerCards, this.bet);
  }

  _handleSetPet(amount: number): void {
    if (this.phase !== 0 || this._disposed) return;
    this.ports.playButtonOther();
    if (this.ports.balance() < amount) {
      this.ports.notice('DO_NOT_ENOUGH_BALANCE');
      return;
    }
    this.ports.changeUserBalance(-amount);
    this.ports.play(SOUND_TAKE_CARD);
    this._handleDealerCard();
    this.bet = amount;
    this.phase = 1;
    this._withdrawActions();
    this.notifyListeners();
  }

  _playerHitCard(): void {
    if (this.phase !== 1 || this._disposed) return;
    this._hit();
    this.notifyListeners();
  }

  _playerDoubleCard(): void {
    if (this.phase !== 1 || !this.action.canDouble || this._disposed) return;
    this.ports.play(SOUND_HIT);
    this.action.canDouble = false;
    // No balance test: a double may take the balance below zero.
    this.ports.changeUserBalance(-this.bet);
    this.bet *= 2;
    this._hit();
    this.notifyListeners();
  }

  _playerStand(): void {
    if (this.phase !== 1 || this._disposed) return;
    this.ports.playButtonOther();
    if (calculatorPoint(this.playerCards) < 22) {
      this.dealerCards[1] = this.randomCardAndRemove();
      this.phase = 2;
      this._scheduleDealerStep();
    } else {
      // A bust player ends the game at once; the hole card stays face down.
      this.phase = 2;
      this._handlerResult();
    }
    this.notifyListeners();
  }

  _gamerRestart(): void {
    if (this._disposed) return;
    this.ports.playButtonOther();
    this._cancelPending();
    this.phase = 0;
    this.bet = 0;
    this.betCountDone = false;
    this.showResult = false;
    this.lastResult = null;
    this.deck = [...DataCard.cards];
    this.playerCards = [];
    this.dealerCards = [];
    this.action = new ActionModel();
    this.notifyListeners();
  }

  /** The screen sets this once the stake's count-up has run. */
  markBetCountDone(): void {
    this.betCountDone = true;
  }

  /** Leaving the screen abandons the game: pending dealer steps are cancelled, nothing is settled. */
  dispose(): void {
    this._disposed = true;
    this._cancelPending();
  }

  private _handleDealerCard(): void {
    this.playerCards.push(this.randomCardAndRemove(), this.randomCardAndRemove());
    this.dealerCards.push(
      this.randomCardAndRemove(),
      new CardModel(DataCard.blackCard.image, DataCard.blackCard.value),
    );
  }

  private _hit(): void {
    this.ports.play(SOUND_HIT);
    if (calculatorPoint(this.playerCards) >= 22) {
      this.ports.notice('action_fail');
    } else {
      this.playerCards.push(this.randomCardAndRemove());
    }
    this._withdrawActions();
  }

  private _withdrawActions(): void {
    if (calculatorPoint(this.playerCards) > 20) {
      this.action.canHit = false;
      this.action.canDouble = false;
    }
  }

  private _scheduleDealerStep(): void {
    this._cancelStep = this.ports.scheduler.after(DEALER_STEP_MS, () => {
      this._cancelStep = null;
      this._handleDealerDraw();
    });
  }

  private _handleDealerDraw(): void {
    if (this._disposed || this.showResult) return;
    this.ports.play(SOUND_TAKE_CARD);
    if (calculatorPoint(this.dealerCards) > 16) {
      this._handlerResult();
    } else {
      this.dealerCards.push(this.randomCardAndRemove());
      this._scheduleDealerStep();
    }
    this.notifyListeners();
  }

  private _handlerResult(): void {
    if (this.showResult) return;
    this.showResult = true;
    const outcome = this._calculatorResult();
    this.lastResult = outcome;
    this.gameHistory.unshift(outcome);
    this.ports.play(SOUND_BALANCE);
    if (outcome.result === 'push') {
      this.ports.changeUserBalance(this.bet);
      this.ports.play(SOUND_WIN);
    } else if (outcome.result === 'win') {
      this.ports.changeUserBalance(this.bet + outcome.amount);
      this.ports.play(SOUND_WIN);
    } else {
      this.ports.play(SOUND_LOSE);
    }
  }

  private _cancelPending(): void {
    this._cancelStep?.();
    this._cancelStep = null;
  }
}

/**
 * The table as the screen opens it: money through UserProvider, the scope's
 * random source, sounds through SoundEffect and notices through the navigator.
 */
export function createBlackJackGame(context: AppContext, scheduler: Scheduler = timerScheduler): BlackJackGame {
  const users = context.read(UserProvider);
  return new BlackJackGame({
    balance: () => (users.user ?? context.store.user.get())?.balance ?? 0,
    changeUserBalance: (delta) => users.changeUserBalance(delta),
    random: context.random,
    scheduler,
    play: (path) => SoundEffect.play(path),
    playButtonOther: () => SoundEffect.playButtonOther(),
    notice: (key) => context.navigator.notice({ message: Translates.trans(key), position: 'bottom' }),
    translate: (key) => Translates.trans(key),
  });
}
