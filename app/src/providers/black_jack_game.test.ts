import { describe, expect, it } from 'vitest';
import {
  BlackJackGame,
  type BlackJackPorts,
  CardModel,
  DataCard,
  calculatorPoint,
  calculatorResult,
} from './black_jack_game.ts';
import { ManualScheduler, riggedDeck } from './testing/manual_scheduler.ts';

const card = (name: string): CardModel => {
  const found = DataCard.cards.find((c) => c.image === `assets/game/card/${name}.png`);
  if (!found) throw new Error(name);
  return found;
};
const hand = (...names: string[]) => names.map(card);

/** A table with a rigged deck; `deal` lists every card in the order it will be drawn. */
function table(balance: number, deal: string[]) {
  const wallet = { balance, changes: [] as number[] };
  const sounds: string[] = [];
  const notices: string[] = [];
  const scheduler = new ManualScheduler();
  const made: { game: BlackJackGame | null } = { game: null };
  const ports: BlackJackPorts = {
    balance: () => wallet.balance,
    changeUserBalance: (delta) => {
      wallet.balance += delta;
      wallet.changes.push(delta);
    },
    random: riggedDeck(() => made.game!.deck, deal),
    scheduler,
    play: (path) => sounds.push(path),
    playButtonOther: () => sounds.push('click'),
    notice: (key) => notices.push(key),
    translate: (key) => `T(${key})`,
  };
  const game = new BlackJackGame(ports);
  made.game = game;
  return { game, wallet, sounds, notices, scheduler };
}

describe('points of a hand', () => {
  it.each([
    [['1a', '13b'], 21],
    [['1a', '5a', '5b'], 21], // a soft 11 counts 21 whatever the number of cards
    [['1a', '5a', '4b'], 20],
    [['1a', '6a'], 17],
    [['1a', '1b'], 12],
    [['1a', '1b', '9c'], 21],
    [['1a', '1b', '9c', '5d'], 16],
    [['11a', '12b', '13c'], 30],
    [['10a', '5b', '1c'], 16],
    [['9a', '7b'], 16],
    [[], 0],
  ])('%j counts %i', (names, points) => {
    expect(calculatorPoint(hand(...names))).toBe(points);
  });

  it('counts the face-down placeholder as nothing', () => {
    expect(calculatorPoint([card('1a'), DataCard.blackCard])).toBe(11);
  });

  it('lays out the 52 cards rank by rank and suit by suit', () => {
    expect(DataCard.cards).toHaveLength(52);
    expect(DataCard.cards[0]).toEqual(new CardModel('assets/game/card/1a.png', 1));
    expect(DataCard.cards[(13 - 1) * 4 + 3]).toEqual(new CardModel('assets/game/card/13d.png', 13));
  });
});

describe('outcome table', () => {
  it.each([
    ['both two-card 21', ['1a', '13a'], ['1b', '12b'], 'push', 0],
    ['dealer two-card 21 beats a three-card 21', ['5a', '6a', '10a'], ['1b', '12b'], 'lose', -10000],
    ['player two-card 21 pays 1.5', ['1a', '13a'], ['10b', '9b'], 'win', 15000],
    ['player two-card 21 beats a three-card dealer 21', ['1a', '13a'], ['7b', '7c', '7d'], 'win', 15000],
    ['player bust loses even to a bust dealer', ['10a', '9a', '5a'], ['10b', '6b', '9b'], 'lose', -10000],
    ['bust dealer', ['10a', '2a'], ['10b', '6b', '9b'], 'win', 10000],
    ['dealer higher', ['10a', '7a'], ['10b', '8b'], 'lose', -10000],
    ['equal points', ['10a', '8a'], ['10b', '8b'], 'push', 0],
    ['player higher', ['10a', '9a'], ['10b', '8b'], 'win', 10000],
  ])('%s', (_name, player, dealer, result, amount) => {
    expect(calculatorResult(hand(...player), hand(...dealer), 10000)).toEqual({ result, amount });
  });

  it('truncates an odd stake of a two-card 21', () => {
    expect(calculatorResult(hand('1a', '13a'), hand('10b', '9b'), 15).amount).toBe(22);
  });
});

describe('a game at the table', () => {
  it('deals, stands, lets the dealer draw one step a second and settles once', () => {
    // player 10,6 · dealer up 5 · at stand the hole 9 (14) · dealer draws 4 (18) and stops
    const t = table(50000, ['10a', '6a', '5a', '9a', '4a']);
    t.game._handleSetPet(10000);
    expect(t.wallet.balance).toBe(40000);
    expect(t.game.phase).toBe(1);
    expect(t.game.dealerCards[1].value).toBe(0);
    expect(t.game.dealerLabel()).toBe('xx');
    expect(t.game.deck).toHaveLength(49);

    t.game._playerStand();
    expect(t.game.phase).toBe(2);
    expect(t.game.dealerCards.map((c) => c.value)).toEqual([5, 9]);
    expect(t.scheduler.pending).toBe(1);
    t.scheduler.advance(999);
    expect(t.game.dealerCards).toHaveLength(2);
    t.scheduler.advance(1);
    expect(t.game.dealerCards.map((c) => c.value)).toEqual([5, 9, 4]);
    expect(t.game.showResult).toBe(false);
    t.scheduler.advance(1000);
    expect(t.game.showResult).toBe(true);
    expect(t.scheduler.pending).toBe(0);
    expect(t.game.gameHistory).toEqual([{ result: 'lose', amount: -10000 }]);
    expect(t.wallet.balance).toBe(40000);
    expect(t.sounds.slice(-2)).toEqual(['audios/Balance-change.mp3', 'audios/you-lose.mp3']);
  });

  it.each([
    // name, deal, balance after, history amount
    ['a two-card 21 credits stake plus 1.5', ['1a', '13a', '10b', '8b'], 115000, 15000],
    ['a plain win credits twice the stake', ['10a', '9a', '10b', '7b'], 110000, 10000],
    ['a push returns the stake', ['10a', '8a', '10b', '8b'], 100000, 0],
  ])('%s', (_name, deal, after, amount) => {
    const t = table(100000, deal);
    t.game._handleSetPet(10000);
    t.game._playerStand();
    t.scheduler.runAll();
    expect(t.wallet.balance).toBe(after);
    expect(t.game.gameHistory[0].amount).toBe(amount);
  });

  it('withdraws hit and double at once on a two-card 21', () => {
    const t = table(10000, ['1a', '13a', '5b']);
    t.game._handleSetPet(10000);
    expect(t.game.playerLabel()).toBe('T(black_jack)');
    expect(t.game.action).toEqual({ canHit: false, canDouble: false });
    expect(t.wallet.balance).toBe(0);
  });

  it('ends a bust player at once with the hole card face down', () => {
    const t = table(10000, ['10a', '6a', '5b', '9c']);
    t.game._handleSetPet(10000);
    t.game._playerHitCard();
    expect(t.game.playerLabel()).toBe('T(bust)');
    expect(t.game.action).toEqual({ canHit: false, canDouble: false });
    t.game._playerHitCard();
    expect(t.notices).toEqual(['action_fail']);
    expect(t.game.playerCards).toHaveLength(3);
    t.game._playerStand();
    expect(t.game.showResult).toBe(true);
    expect(t.scheduler.pending).toBe(0);
    expect(t.game.dealerLabel()).toBe('xx');
    expect(t.game.gameHistory[0]).toEqual({ result: 'lose', amount: -10000 });
  });

  it('doubles without a balance test, keeps hit open and pays on the doubled stake', () => {
    // player 5,4 then double draws 2 (11) · hit 10 (21) · dealer 10 + hole 7
    const t = table(15000, ['5a', '4a', '10b', '2a', '10a', '7b']);
    t.game._handleSetPet(10000);
    t.game._playerDoubleCard();
    expect(t.wallet.balance).toBe(-5000);
    expect(t.game.bet).toBe(20000);
    expect(t.game.action).toEqual({ canHit: true, canDouble: false });
    t.game._playerDoubleCard(); // no longer offered
    expect(t.game.bet).toBe(20000);
    t.game._playerHitCard();
    expect(calculatorPoint(t.game.playerCards)).toBe(21);
    t.game._playerStand();
    t.scheduler.runAll();
    expect(t.game.gameHistory[0]).toEqual({ result: 'win', amount: 20000 });
    expect(t.wallet.balance).toBe(35000);
    expect(t.wallet.changes).toEqual([-10000, -10000, 40000]);
  });

  it('refuses a stake above the balance and accepts one equal to it', () => {
    const t = table(9999, ['10a', '6a', '5b']);
    t.game._handleSetPet(10000);
    expect(t.notices).toEqual(['DO_NOT_ENOUGH_BALANCE']);
    expect(t.game.phase).toBe(0);
    expect(t.wallet.changes).toEqual([]);
    t.wallet.balance = 10000;
    t.game._handleSetPet(10000);
    expect(t.game.phase).toBe(1);
    expect(t.wallet.balance).toBe(0);
  });

  it('restarts with a fresh deck and keeps the history newest first', () => {
    const t = table(100000, ['10a', '9a', '10b', '7b', '10c', '8c', '10d', '9d']);
    t.game._handleSetPet(10000);
    t.game._playerStand();
    t.scheduler.runAll();
    t.game._gamerRestart();
    expect(t.game.deck).toHaveLength(52);
    expect([t.game.phase, t.game.bet, t.game.showResult, t.game.playerCards.length]).toEqual([0, 0, false, 0]);
    t.game._handleSetPet(10000);
    t.game._playerStand();
    t.scheduler.runAll();
    expect(t.game.gameHistory.map((r) => r.result)).toEqual(['lose', 'win']);
  });

  it('abandons the game when the screen is left: the stake stays taken, no step runs', () => {
    const t = table(10000, ['10a', '6a', '5b', '9c']);
    t.game._handleSetPet(10000);
    t.game._playerStand();
    t.game.dispose();
    t.scheduler.advance(5000);
    expect(t.game.showResult).toBe(false);
    expect(t.wallet.balance).toBe(0);
    expect(t.game.gameHistory).toEqual([]);
  });

  it('notifies the screen on every change', () => {
    const t = table(10000, ['10a', '6a', '5b', '9c', '3d']);
    let repaints = 0;
    t.game.addListener(() => repaints++);
    t.game._handleSetPet(10000);
    t.game._playerStand();
    t.scheduler.runAll();
    expect(repaints).toBeGreaterThanOrEqual(4);
  });
});
