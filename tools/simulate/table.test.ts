/*
 * Plays whole visits to the blackjack table through playTable, with the real BlackJackGame on a
 * plain wallet object. A rigged deck fixes every hand in advance, and a manual scheduler lets
 * playTable run the dealer's timed draws at once. The cases check how the balance limits the
 * stakes, when the visit ends, and how many cards the player draws before standing.
 */
import { describe, expect, it } from 'vitest';
import { BlackJackGame } from '../../app/src/providers/black_jack_game.ts';
import { ManualScheduler, riggedDeck } from '../../app/src/providers/testing/manual_scheduler.ts';
import type { TablePlayer } from './bots.ts';
import { SMALLEST_STAKE } from './screen.ts';
import { playTable, type HandRecord } from './sim.ts';

/** The table on a wallet of its own, dealing the named cards in order (player, player, dealer, then draws). */
function table(balance: number, deal: string[]) {
  const wallet = { balance, changes: [] as number[] };
  const scheduler = new ManualScheduler();
  // The deck callback needs the game, which does not exist yet while its constructor arguments are
  // built. This holder lets the callback look it up later, so it must be filled before the first
  // card is drawn.
  const made: { game: BlackJackGame | null } = { game: null };
  const game = new BlackJackGame({
    balance: () => wallet.balance,
    changeUserBalance: (delta) => {
      wallet.balance += delta;
      wallet.changes.push(delta);
    },
    random: riggedDeck(() => made.game!.deck, deal),
    scheduler,
    play: () => {},
    playButtonOther: () => {},
    notice: () => {},
    translate: (key) => key,
  });
  made.game = game;
  return { game, wallet, scheduler };
}

/** Stakes the smallest stake for `hands` hands, hitting below 17; every stake asked for is written down. */
function player(hands: number, asked: number[] = []): TablePlayer {
  return {
    // The balance is noted before deciding, so a stake that playTable then refuses still shows up
    // in the list. The player itself never checks whether the balance covers the stake.
    stake: (balance, stakes, played) => {
      asked.push(balance);
      return played < hands ? Math.min(...stakes) : null;
    },
    hit: (points) => points < 17,
  };
}

describe('at the blackjack table', () => {
  // Player 10 + 9 stands on 19 against the dealer's 18: won. Player 10 + 7 stands on 17 against 19: lost.
  const win = ['10a', '9a', '10b', '8a'];
  const lose = ['10a', '7a', '10b', '9a'];
  // The last two columns are the hands played and the net result in smallest stakes. In the last
  // row, two stakes fall to one after the loss and return to two after the win, so the net is 0.
  it.each([
    ['one short of the smallest stake', SMALLEST_STAKE - 1, [...win, ...win], 0, 0],
    ['exactly the smallest stake, won: the winnings pay the next', SMALLEST_STAKE, [...win, ...win], 2, 2],
    ['exactly the smallest stake, lost: nothing left to stake', SMALLEST_STAKE, [...lose, ...win], 1, -1],
    ['two stakes, lost then won', 2 * SMALLEST_STAKE, [...lose, ...win], 2, 0],
  ])('%s', (_name, balance, deal, expected, net) => {
    const { game, wallet, scheduler } = table(balance, deal);
    const hands: HandRecord[] = [];
    const played = playTable(
      game,
      scheduler,
      player(2),
      () => wallet.balance,
      (h) => hands.push(h),
    );
    expect(played).toEqual({ hands: expected, tableNet: net * SMALLEST_STAKE });
    expect(hands.every((h) => h.balanceBefore >= h.stake)).toBe(true);
    expect(wallet.balance).toBe(balance + net * SMALLEST_STAKE);
  });

  it('leaves when the balance no longer covers a stake, whatever the player wants', () => {
    // Lost hand: player 10 + 7 stands on 17, dealer 10 + 9 makes 19.
    const { game, wallet, scheduler } = table(SMALLEST_STAKE, ['10a', '7a', '10b', '9a']);
    const asked: number[] = [];
    const played = playTable(game, scheduler, player(5, asked), () => wallet.balance);
    expect(played).toEqual({ hands: 1, tableNet: -SMALLEST_STAKE });
    expect(wallet.balance).toBe(0);
    // The second entry is the ask after the loss: the player still names a stake at balance 0, and
    // playTable leaves because the stake exceeds it.
    expect(asked).toEqual([SMALLEST_STAKE, 0]);
  });

  // The number is the player's final card count. In the third row 10 + 2 makes 12, then 2, 2 and 3
  // lead through 14 and 16 to 19: five cards.
  it.each([
    ['hits 16', ['10a', '6a', '10b', '3a', '5b'], 3],
    ['stands on 17', ['10a', '7a', '10b', '3a', '5b'], 2],
    ['hits from 12 until 19', ['10a', '2a', '10b', '2b', '2c', '3c', '9d'], 5],
  ])('%s', (_name, deal, cards) => {
    const { game, wallet, scheduler } = table(SMALLEST_STAKE, deal);
    // Counted in the hand callback, which playTable calls before it restarts the game for the next
    // hand.
    let seen = 0;
    playTable(
      game,
      scheduler,
      player(1),
      () => wallet.balance,
      () => (seen = game.playerCards.length),
    );
    expect(seen).toBe(cards);
    // Never doubled: the one stake placed is all the table ever took.
    expect(wallet.changes.filter((d) => d < 0)).toEqual([-SMALLEST_STAKE]);
  });
});
