/*
 * Renders the coin shop, the heart countdown, the heart modal and the free-coins page through
 * openScreen, then checks both what is drawn and what DBUser and SharedPref hold afterwards. The
 * purchase store and the rewarded ad network are shared installs outside the component tree, so a
 * test puts its sandbox in place before opening the screen, and the common afterEach takes both
 * out again. Taps are awaited through click, and work that finishes later is awaited with waitFor
 * or settle before the result is checked.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DBUser } from '../../dbs/db_user.ts';
import { DateTime } from '@stonewake/records';
import { installPurchaseStore, resetPurchaseStore } from '../../platform/purchase_store/purchase_store.ts';
import {
  SANDBOX_PRODUCTS,
  SandboxPurchaseStore,
  type SheetAnswer,
} from '../../platform/purchase_store/sandbox_purchase_store.ts';
import { installRewardedAdNetwork } from '../../platform/rewarded/rewarded.ts';
import { SandboxRewardedNetwork } from '../../platform/rewarded/sandbox_rewarded_ad.ts';
import { SharedPref } from '../../services/shared_pref/shared_pref.ts';
import { IAPProvider } from '../../providers/iap_provider.ts';
import { aCharacter } from '../../providers/testing/fixtures.ts';
import { DEFAULT_NOW } from '../../providers/testing/test_scope.ts';
import { openScreen } from '../home/profile/testing/screen_kit.tsx';
import { BuyCoinPage, formerPrice } from './buy_coin_page.tsx';
import { BuyHeartModal } from './buy_heart_modal.tsx';
import { FreeCoinsPage } from './free_coins_page.tsx';
import { HeartCountDown, formatRemaining } from './heart_count_down.tsx';

// The screen is unmounted first, so a page still on display does its own cleanup while its store
// and ad network are still installed. Without the two resets a sandbox from one test would be
// found by the next, and the test that expects no store would see products.
afterEach(() => {
  cleanup();
  resetPurchaseStore();
  installRewardedAdNetwork(null);
});

/**
 * The click runs inside act so that the state changes it causes are rendered before the awaiting
 * test goes on.
 */
const click = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });

describe('BuyCoinPage', () => {
  // The discount is added on top of the current price: 1.99 × 1.30 = 2.587, which one decimal
  // turns into €2.6, and 1000 × 1.40 = 1400, which gets its thousands separator. A zero discount
  // or a price that is not a number gives null, and a null currency falls back to the dollar sign.
  it('former prices follow the discounts and the "###,###.#" pattern', () => {
    const product = { ...SANDBOX_PRODUCTS[0], price: '1.99', currency: '€' };
    expect(formerPrice(product, 30)).toBe('€2.6');
    expect(formerPrice(product, 0)).toBeNull();
    expect(formerPrice({ ...product, price: 'free' }, 40)).toBeNull();
    expect(formerPrice({ ...product, price: '1000', currency: null }, 40)).toBe('$1,400');
  });

  it('shows dots until the store answers, an empty cell for a missing product, and cuts the app name on Android', async () => {
    // Does nothing until the sheet opens; the promise built in the store's sheet option then puts
    // its own resolver here, so the test decides when the purchase ends.
    let answer: (a: SheetAnswer) => void = () => {};
    const store = new SandboxPurchaseStore({
      products: SANDBOX_PRODUCTS.filter((p) => p.productId !== 'com.quorrel.grimhold.50coins'),
      sheet: () => new Promise((resolve) => (answer = resolve)),
    });
    // The store has to be in place before the page is opened, because the page looks for its
    // products from there.
    installPurchaseStore(store);
    const shown = await openScreen(() => <BuyCoinPage />, { catalogue: { character: aCharacter({ coins: 7 }) } });
    expect(screen.getByTestId('your-coins').textContent).toBe('your_coins: 7');
    await waitFor(() => expect(screen.getAllByTestId('coin-card')[0].dataset.state).toBe('ready'));
    // The second product was filtered out of the store, yet its card keeps its place as 'missing',
    // so the indexes below still match the full list of four.
    const cards = screen.getAllByTestId('coin-card');
    expect(cards.map((c) => c.dataset.state)).toEqual(['ready', 'missing', 'ready', 'ready']);
    expect(within(cards[0]).getByTestId('coin-card-title').textContent).toBe('Handful');
    expect(within(cards[2]).getByTestId('coin-card-former').textContent).toBe('$6.5');
    expect(within(cards[0]).getByTestId('coin-card-former').textContent).toBe(' ');

    // The sheet is up: the card shows dots; backing out brings its price back, nothing is credited.
    await click(cards[2]);
    // Waiting for 'purchasing' comes before the answer: an answer given before the sheet is up
    // would go to the empty function and the card would stay on its dots.
    await waitFor(() => expect(screen.getAllByTestId('coin-card')[2].dataset.state).toBe('purchasing'));
    await act(async () => answer('cancel'));
    await waitFor(() => expect(screen.getAllByTestId('coin-card')[2].dataset.state).toBe('ready'));
    // Cancelling has to release the provider's busy flag as well as the card, and the balance of 7
    // must be untouched.
    expect(shown.scope.read(IAPProvider).busy).toBe(false);
    expect(DBUser.get()?.coins).toBe(7);
  });

  it('without a store every card keeps its dots and a tap asks for nothing', async () => {
    await openScreen(() => <BuyCoinPage />, { catalogue: { character: aCharacter() } });
    const cards = screen.getAllByTestId('coin-card');
    // No store was installed here, so the cards stay in 'loading', and the tap below must not move
    // one of them to 'purchasing'.
    expect(cards.map((c) => c.dataset.state)).toEqual(['loading', 'loading', 'loading', 'loading']);
    await click(cards[0]);
    expect(screen.getAllByTestId('coin-card').map((c) => c.dataset.state)).toEqual([
      'loading',
      'loading',
      'loading',
      'loading',
    ]);
  });
});

describe('HeartCountDown and BuyHeartModal', () => {
  // Ages are counted from DEFAULT_NOW, and the expected timer is three hours minus the age:
  // 3,600,000 ms ago leaves 02:00:00, and 1,000 ms ago leaves 02:59:59. With three hearts there is
  // no timer at all.
  it.each([
    [3, null, ['heart-full', 'heart-full', 'heart-full'], null],
    [0, -3600_000, ['heart-empty', 'heart-empty', 'heart-empty'], '02:00:00'],
    [1, -1000, ['heart-full', 'heart-empty', 'heart-empty'], '02:59:59'],
  ])('with %i hearts updated %s ms ago', async (heart, ago, icons, timer) => {
    const heartUpdated = ago === null ? null : DateTime.fromMillisecondsSinceEpoch(DEFAULT_NOW + ago);
    await openScreen(() => <HeartCountDown isLarge={false} />, {
      catalogue: { character: aCharacter({ heart, heartUpdated }) },
    });
    const box = screen.getByTestId('heart-count-down');
    expect([...box.querySelectorAll('img')].map((i) => i.dataset.testid)).toEqual(icons);
    // An absent timer is turned into null, so one assertion serves both the rows with a timer and
    // the row without.
    expect(screen.queryByTestId('heart-timer')?.textContent ?? null).toBe(timer);
  });

  it('writes days past a day', () => {
    // 26 hours and 5 seconds are 93,605 seconds; taking off one day of 86,400 leaves 7,205, which
    // reads 02:00:05. A negative remainder is held at zero.
    expect(formatRemaining(26 * 3600_000 + 5000)).toBe('1 days 02:00:05');
    expect(formatRemaining(-5)).toBe('00:00:00');
  });

  // One heart plus four would be five, so the cap leaves 3, while the full price is still paid: 20
  // − 15 = 5 coins.
  it('buys four hearts for fifteen coins, capped at three', async () => {
    const shown = await openScreen(() => <BuyHeartModal />, {
      catalogue: { character: aCharacter({ heart: 1, coins: 20 }) },
    });
    await click(within(screen.getByTestId('heart-offer-4')).getByRole('button'));
    // The button discards the promise of the purchase, so the test has to settle the screen before
    // it reads the user.
    await shown.settle();
    expect(DBUser.get()).toMatchObject({ heart: 3, coins: 5 });
  });
});

describe('FreeCoinsPage', () => {
  // Opens the page on a network without delays and a character with no coins, so the balance read
  // later is exactly the sum of the gifts. The network goes in before the screen because the page
  // decides on its first render whether to offer a video.
  async function openFree(options: { fill?: 'fill' | 'fail'; preferences?: Record<string, string> } = {}) {
    const network = new SandboxRewardedNetwork({
      fill: options.fill,
      loadDelayMs: 0,
      videoMs: 0,
      host: () => document.body,
    });
    installRewardedAdNetwork(network);
    const shown = await openScreen(() => <FreeCoinsPage />, {
      preferences: options.preferences,
      catalogue: { character: aCharacter({ coins: 0 }) },
    });
    return { ...shown, network };
  }

  it('a watched video gives 3 coins once per opening; the button then dims and says "Not ready"', async () => {
    const shown = await openFree();
    // The ad object is created after the network has initialized, hence the optional access; the
    // tap has to wait until its video is loaded.
    await waitFor(() => expect(shown.network.created[0]?.phase).toBe('loaded'));
    expect(shown.network.appId).toBe('ca-app-pub-3940256099942544~3347511713');
    await click(within(screen.getByTestId('free-video')).getByRole('button'));
    await waitFor(() => expect(screen.getByTestId('sandbox-rewarded-close')).toBeTruthy());
    await shown.settle();
    // The close control is waited for but not tapped by the test, so the 3 coins do not hang on
    // that tap.
    expect(DBUser.get()?.coins).toBe(3);
    // The first tap already made the button unusable, so the second one ends in the notice instead
    // of another video.
    expect(screen.getByTestId('free-video-button').style.opacity).toBe('0.55');
    await click(within(screen.getByTestId('free-video')).getByRole('button'));
    expect(screen.getByTestId('toast').textContent).toBe('Not ready');
  });

  it('skipping the video forfeits the coins', async () => {
    // Builds its own network because openFree fixes the video length at zero; a minute-long video
    // is still running when the skip control is tapped.
    const network = new SandboxRewardedNetwork({ loadDelayMs: 0, videoMs: 60_000, host: () => document.body });
    installRewardedAdNetwork(network);
    const shown = await openScreen(() => <FreeCoinsPage />, { catalogue: { character: aCharacter({ coins: 0 }) } });
    await waitFor(() => expect(network.created[0]?.phase).toBe('loaded'));
    await click(within(screen.getByTestId('free-video')).getByRole('button'));
    await click(screen.getByTestId('sandbox-rewarded-skip'));
    await shown.settle();
    // Closing alone pays nothing: the page credits coins on the 'rewarded' event, which a skipped
    // video does not send.
    expect(network.created[0].phase).toBe('closed');
    expect(DBUser.get()?.coins).toBe(0);
  });

  it('a video that fails to load dims the button', async () => {
    await openFree({ fill: 'fail' });
    await waitFor(() => expect(screen.getByTestId('free-video-button').dataset.usable).toBe('false'));
  });

  it('the rating gives 10 once, and only when the prompt is available', async () => {
    const shown = await openFree();
    // Switched off after the page has opened, so the row is still there and the check made at the
    // tap is what refuses.
    shown.platform.review.available = false;
    await click(within(screen.getByTestId('free-rate')).getByRole('button'));
    await shown.settle();
    expect(DBUser.get()?.coins).toBe(0);
    // A refused prompt must leave no mark, or the later successful one could not pay.
    expect(SharedPref.getString('GIVE_GIFT_RATE_GAME')).toBeNull();
    shown.platform.review.available = true;
    await click(within(screen.getByTestId('free-rate')).getByRole('button'));
    await shown.settle();
    // This second tap finds the stored mark, which is why one request and 10 coins are expected
    // below.
    await click(within(screen.getByTestId('free-rate')).getByRole('button'));
    await shown.settle();
    expect(DBUser.get()?.coins).toBe(10);
    expect(shown.platform.review.requests).toBe(1);
    expect(SharedPref.getString('GIVE_GIFT_RATE_GAME')).toBe('trueString');
  });

  it('the group gives 8 once and then shows the mark; a stored "true" does not count as given', async () => {
    // The mark that counts is the text 'trueString', as the rating test shows, so a preference
    // holding plain 'true' leaves the gift open.
    const shown = await openFree({ preferences: { GIVE_GIFT_FACEBOOK: 'true' } });
    expect(screen.queryByTestId('free-group-done')).toBeNull();
    await click(within(screen.getByTestId('free-group')).getByRole('button'));
    await shown.settle();
    await click(within(screen.getByTestId('free-group')).getByRole('button'));
    await shown.settle();
    expect(DBUser.get()?.coins).toBe(8);
    expect(screen.getByTestId('free-group-done')).toBeTruthy();
    // Both taps open the link, though just the first one pays: the gift is guarded by the mark,
    // the link is not.
    expect(shown.platform.urlLauncher.launched).toHaveLength(2);
  });
});
