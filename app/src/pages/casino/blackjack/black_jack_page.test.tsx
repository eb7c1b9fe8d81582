/*
 * Plays blackjack through the rendered table with a rigged deck and a hand-moved scheduler, so
 * both the cards and the dealer's pace are fixed by the test. Checks cover the page, the balance
 * in DBUser and the scheduler's pending work. In the card lists, the first two names go to the
 * player and the third to the dealer; the following ones are drawn as the game goes on, by a
 * double, a hit or the dealer after a stand. A last group tests the turning of a single card.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DBUser } from '../../../dbs/db_user.ts';
import type { AppContext } from '../../../providers/app_context.ts';
import { type BlackJackGame, DataCard, createBlackJackGame } from '../../../providers/black_jack_game.ts';
import { aCharacter } from '../../../providers/testing/fixtures.ts';
import { ManualScheduler, riggedDeck } from '../../../providers/testing/manual_scheduler.ts';
import { openScreen } from '../../home/profile/testing/screen_kit.tsx';
import { BlackJackTable } from './black_jack_page.tsx';
import { CasinoCard } from './casino_card.tsx';

afterEach(cleanup);

/** A table whose deck deals the named cards in order, paced by a scheduler the test moves. */
async function openTable(cards: string[], balance = 100_000) {
  const scheduler = new ManualScheduler();
  // Assigned while the table renders, when it calls makeGame; it has no value before that.
  let game!: BlackJackGame;
  const makeGame = (context: AppContext) => {
    // The same context as the screen's with just the random source replaced, so wallet, dialogs
    // and user are those the assertions look at.
    const rigged: AppContext = {
      // Forwarded through a function so that read is still called on the original context.
      read: (holder) => context.read(holder),
      navigator: context.navigator,
      dialogs: context.dialogs,
      store: context.store,
      api: context.api,
      clock: context.clock,
      random: riggedDeck(() => game.deck, cards),
    };
    // The rigged source looks up game.deck when it is used, since the game does not exist when the
    // source is made; drawing before this assignment would fail.
    game = createBlackJackGame(rigged, scheduler);
    return game;
  };
  const shown = await openScreen(() => <BlackJackTable makeGame={makeGame} />, {
    catalogue: { character: aCharacter({ balance }) },
  });
  // Handed out as a function, so a test gets the game that the variable holds at the time of the
  // call.
  return { ...shown, scheduler, game: () => game };
}

const tap = (testId: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
const balanceShown = () => screen.getByTestId('casino-balance-value').textContent;
/**
 * Reads the src attribute as written, because the src property would give a full URL. A card
 * without a face image gives undefined.
 */
const faces = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('casino-card')
    .map((card) => card.querySelector('.casino-card-face img')?.getAttribute('src'));

describe('BlackJackPage', () => {
  // Phase 0 is the choice of stake; no cards are named because none are dealt before a bet.
  it('opens on one face-down card, the stakes and the balance, with an empty history', async () => {
    await openTable([]);
    const page = screen.getByTestId('black-jack-page');
    expect(page.dataset.phase).toBe('0');
    expect(within(screen.getByTestId('main-bet')).getAllByTestId('casino-card')).toHaveLength(1);
    expect(screen.getByTestId('bet-10000').textContent).toBe('10,000 $');
    expect(screen.getByTestId('bet-500000').textContent).toBe('500,000 $');
    expect(balanceShown()).toBe('100,000 $');
    await tap('open-history');
    expect(screen.getByTestId('history-empty').textContent).toBe('empty');
  });

  it('the question mark opens the game help on the group about money, and leaves the game for no web page', async () => {
    const shown = await openTable([]);
    await tap('casino-help');
    const help = await waitFor(() => screen.getByTestId('help-modal'));
    const open = within(help)
      .getAllByTestId('help-group')
      .map((group) => group.dataset.open);
    // Exactly one group may be open, and it has to be the seventh, index 6.
    expect(open.filter((o) => o === 'true')).toHaveLength(1);
    expect(open[6]).toBe('true');
    expect(shown.platform.urlLauncher.launched).toEqual([]);
    expect(screen.getByTestId('black-jack-page').dataset.phase).toBe('0');
  });

  it('plays a game to settlement: the balance moves by exactly the outcome and the history keeps it', async () => {
    const table = await openTable(['10a', '9a', '7a', '10b']);
    await tap('bet-10000');
    // The stake leaves the balance at the bet, not at settlement: 100,000 − 10,000 = 90,000.
    expect(balanceShown()).toBe('90,000 $');
    expect(faces('player-cards')).toEqual(['assets/game/card/10a.png', 'assets/game/card/9a.png']);
    // The dealer's second card is still the placeholder; the fourth name in the list, 10b, takes
    // its place when the player stands.
    expect(faces('dealer-cards')).toEqual(['assets/game/card/7a.png', 'assets/game/card/black.png']);
    // The label and the value are joined in textContent; XX stands where the dealer's total is
    // being kept back.
    expect(screen.getByTestId('dealer-point').textContent).toBe('dealer_pointXX');
    expect(screen.getByTestId('player-point').textContent).toBe('your_point19');

    await tap('game-stand');
    // The dealer's turn: the bar stays empty until the dealer stops.
    expect(screen.queryByTestId('result-bar')).toBeNull();
    expect(screen.getByTestId('dealer-playing')).toBeTruthy();
    expect(faces('dealer-cards')[1]).toBe('assets/game/card/10b.png');
    // The dealer has 7 + 10 = 17 against 19 and draws nothing more, so one step of the scheduler
    // brings the result.
    act(() => table.scheduler.advance(1000));
    const bar = screen.getByTestId('result-bar');
    expect(bar.dataset.result).toBe('win');
    expect(screen.getByTestId('result-amount').textContent).toBe('+ 10,000 $');
    // A win returns the stake and adds as much again: 90,000 + 20,000 = 110,000. The result bar
    // shows just the gain of 10,000.
    expect(balanceShown()).toBe('110,000 $');
    expect(DBUser.get()?.balance).toBe(110_000);

    // A repaint while the result shows settles nothing again.
    act(() => table.game().notifyListeners());
    expect(DBUser.get()?.balance).toBe(110_000);
    expect(table.game().gameHistory).toHaveLength(1);

    await tap('next-game');
    expect(screen.getByTestId('black-jack-page').dataset.phase).toBe('0');
    await tap('open-history');
    const rows = screen.getAllByTestId('history-row');
    expect(rows.map((r) => [r.dataset.result, r.textContent])).toEqual([['win', 'win+ 10,000 $']]);
  });

  it('a stake above the balance is refused with a notice and the table stays at the stakes', async () => {
    await openTable([], 40_000);
    await tap('bet-50000');
    // The refused stake of 50,000 exceeds the 40,000 held; neither the phase nor the stored
    // balance may move.
    expect(screen.getByTestId('black-jack-page').dataset.phase).toBe('0');
    expect(screen.getByTestId('toast').textContent).toBe('DO_NOT_ENOUGH_BALANCE');
    expect(DBUser.get()?.balance).toBe(40_000);
    // A balance equal to the stake is enough.
    await tap('bet-10000');
    expect(screen.getByTestId('black-jack-page').dataset.phase).toBe('1');
  });

  it('after a double only hit and stand remain; a bust then loses at once with the hole card down', async () => {
    // The player starts with 5 + 3, the double draws the 4 for 12, and the hit draws the 10. The
    // dealer shows the 9.
    const table = await openTable(['5a', '3a', '9a', '4a', '10a']);
    await tap('bet-10000');
    await tap('game-double');
    expect(screen.queryByTestId('game-double')).toBeNull();
    expect(screen.getByTestId('game-hit')).toBeTruthy();
    // Doubling takes the stake a second time: 90,000 − 10,000 = 80,000, with 20,000 now at risk.
    expect(balanceShown()).toBe('80,000 $');
    expect(screen.getByTestId('player-point').textContent).toBe('your_point12');
    await tap('game-hit');
    // 5 + 3 + 4 + 10 = 22: both actions are gone, only stand is left.
    expect(screen.getByTestId('player-point').textContent).toBe('your_pointBUST');
    expect(screen.queryByTestId('game-hit')).toBeNull();
    await tap('game-stand');
    // After a bust the dealer does not play, so nothing is scheduled and the result is there
    // without moving the clock.
    expect(table.scheduler.pending).toBe(0);
    expect(screen.getByTestId('result-bar').dataset.result).toBe('lose');
    expect(screen.getByTestId('result-amount').textContent).toBe('-20,000 $');
    expect(screen.getByTestId('dealer-point').textContent).toBe('dealer_pointXX');
    // Both stakes were taken earlier, so losing does not lower the balance again.
    expect(DBUser.get()?.balance).toBe(80_000);
  });

  it('leaving in the middle of a game loses the stake and cancels the dealer', async () => {
    // Standing gives the dealer 2 + 3 = 5, far too little to stop on, so a further draw is waiting
    // in the scheduler.
    const table = await openTable(['10a', '9a', '2a', '3a']);
    await tap('bet-10000');
    await tap('game-stand');
    expect(table.scheduler.pending).toBe(1);
    // Unmounting is how the player leaves here; the pending draw must go with the page, and the
    // 10,000 already taken is not paid back.
    cleanup();
    expect(table.scheduler.pending).toBe(0);
    expect(DBUser.get()?.balance).toBe(90_000);
  });
});

describe('CasinoCard', () => {
  it('turns face up once after it is laid, and shows a replaced card without turning again', async () => {
    const ace = DataCard.cards[0];
    const king = DataCard.cards[51];
    const { rerender } = render(<CasinoCard card={ace} />);
    const card = screen.getByTestId('casino-card');
    // The card is laid face down and turns a little later, so this has to be checked before any
    // waiting.
    expect(card.dataset.flipped).toBe('false');
    await waitFor(() => expect(card.dataset.flipped).toBe('true'));
    expect(card.dataset.face).toBe('assets/game/card/1a.png');
    rerender(<CasinoCard card={king} />);
    // Checked without waitFor on purpose: the replaced card must be face up straight away, with
    // just the picture changed.
    expect(screen.getByTestId('casino-card').dataset.flipped).toBe('true');
    expect(screen.getByTestId('casino-card').dataset.face).toBe('assets/game/card/13d.png');
  });

  it.each([
    ['no card', null],
    ['the face-down placeholder', DataCard.blackCard],
  ])('with %s it shows the back', async (_name, card) => {
    render(<CasinoCard card={card} />);
    // A turn that must not happen gives nothing to wait for, so the test lets 50 ms of real time
    // pass before it looks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('casino-card').dataset.face).toBe('back');
  });
});
