/*
 * Drives the shop, the item tab and the avatar list as a player would, by clicking, and then
 * checks both the screen and the user record in DBUser. Each case opens its screen through
 * openScreen with its own character, and calls settle after clicks whose purchases or switches
 * finish later. The amounts are chosen to sit at the edges: exactly enough coins, one too few,
 * reputation exactly met.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DBUser } from '../../../dbs/db_user.ts';
import { ActivityEvent } from '@stonewake/records';
import { RankingProvider } from '../../../providers/ranking_provider.ts';
import { aCharacter, anAvatar, anItem } from '../../../providers/testing/fixtures.ts';
import { openScreen } from '../profile/testing/screen_kit.tsx';
import { AvatarListPage } from './avatar_list_page.tsx';
import { ItemTab } from './item_tab.tsx';
import { ShopPage } from './shop_page.tsx';

afterEach(cleanup);

/**
 * Wrapped in act so that state changes caused by the click are rendered before the awaiting test
 * goes on.
 */
const click = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });
/**
 * Looks the row up again at each call, so after a purchase it gives the element currently on
 * screen. An unknown id yields undefined and fails at the first use.
 */
const shopRow = (id: string) => screen.getAllByTestId('shop-item').find((row) => row.dataset.id === id)!;
/**
 * The last dialog in document order is taken as the front one; with none open the result is
 * undefined.
 */
const topDialog = () =>
  document.querySelectorAll('[data-dialog]')[document.querySelectorAll('[data-dialog]').length - 1];

describe('ShopPage', () => {
  it('the energy drink keeps its price after a purchase; other goods show as owned', async () => {
    const shown = await openScreen(() => <ShopPage />, {
      catalogue: { character: aCharacter({ coins: 80, energy: 10, maxEnergy: 120, shops: [] }) },
    });
    expect(screen.getAllByTestId('shop-item').map((row) => row.dataset.id)).toEqual([
      'xi_tin_dau',
      'kinh_ram_ky_dieu',
      'bo_huc',
      'luat_su_thong_thai',
      'SHOP_LAW_2',
      'SHOP_LAW_3',
    ]);
    await click(within(shopRow('xi_tin_dau')).getByRole('button'));
    await shown.settle();
    // The drink costs 3, so 80 coins become 77, and energy goes from 10 to its maximum of 120.
    // Nothing is added to shops, which is why the row keeps its price.
    expect(DBUser.get()).toMatchObject({ coins: 77, energy: 120, shops: [] });
    expect(within(shopRow('xi_tin_dau')).getByRole('button').textContent).toContain('3');
    await click(within(shopRow('bo_huc')).getByRole('button'));
    await shown.settle();
    // Here 77 coins fall to 2, a price of 75, and the good is recorded in shops, so its row
    // changes to the owned mark.
    expect(DBUser.get()).toMatchObject({ coins: 2, shops: ['bo_huc'] });
    expect(within(shopRow('bo_huc')).getByTestId('shop-owned')).toBeTruthy();
  });

  it('too few coins: the message offers more coins and opens the coin page, nothing is charged', async () => {
    const shown = await openScreen(() => <ShopPage />, { catalogue: { character: aCharacter({ coins: 49 }) } });
    await click(within(shopRow('kinh_ram_ky_dieu')).getByRole('button'));
    await shown.settle();
    // No translations are supplied, so the expected texts are the keys themselves, in capitals.
    expect(topDialog().textContent).toContain('DO_NOT_ENOUGH_COINS');
    await click(within(topDialog() as HTMLElement).getByText('BUY_MORE'));
    await shown.settle();
    expect(screen.getByTestId('buy-coin-page')).toBeTruthy();
    expect(DBUser.get()).toMatchObject({ coins: 49, shops: [] });
  });
});

describe('ItemTab', () => {
  // The three items differ in what the tab looks at: an asset with an event can be used, an asset
  // without events cannot, and the quest item belongs under another tab.
  const useful = anItem({ type: 'Asset', name: 'item_knife', events: [new ActivityEvent({ event: 'e1', point: 1 })] });
  const plain = anItem({ type: 'Asset', name: 'item_spoon', events: [] });
  const quest = anItem({ type: 'Quest', name: 'item_letter', events: [] });

  it('merges copies with a count, filters by kind, and keeps the selection across tabs', async () => {
    // The character holds the knife twice and an id missing from the catalogue. The copies merge
    // into one card at the place of the first, the unknown id is dropped, and the quest item does
    // not appear on the opening tab.
    await openScreen(() => <ItemTab />, {
      catalogue: {
        items: [useful, plain, quest],
        character: aCharacter({ items: [useful.id!, plain.id!, useful.id!, 'unknown', quest.id!] }),
      },
    });
    const cards = screen.getAllByTestId('item-card');
    expect(cards.map((c) => [c.dataset.id, within(c).getByTestId('item-count').textContent])).toEqual([
      [useful.id, '2'],
      [plain.id, '1'],
    ]);
    await click(cards[1]);
    expect(screen.getByTestId('item-footer').textContent).toContain('ITEM_SPOON');
    // The spoon has no events, so its footer describes it without offering a use button.
    expect(screen.queryByTestId('item-use')).toBeNull();
    await click(screen.getByTestId('item-tab-2'));
    expect(screen.getByTestId('item-empty').textContent).toBe('empty');
    // The tab is empty, yet the footer remains because the spoon chosen under the first tab is
    // still selected.
    expect(screen.getByTestId('item-footer')).toBeTruthy();
    await click(screen.getByTestId('item-tab-3'));
    expect(screen.getAllByTestId('item-card').map((c) => c.dataset.id)).toEqual([quest.id]);
    await click(screen.getByTestId('item-tab-1'));
    await click(screen.getAllByTestId('item-card')[0]);
    expect(screen.getByTestId('item-use')).toBeTruthy();
  });
});

describe('AvatarListPage', () => {
  // This is the worn avatar. Its strength bonus of 5 and food bonus of 0 let one case show that
  // only the first becomes an effect line.
  const cheap = anAvatar({
    name: 'avatar_cheap',
    requirementReputation: 0,
    priceUnlock: 0,
    affectOnStrength: 5,
    affectOnFood: 0,
  });
  // Asks for exactly the character's reputation of 20, so it is open without having been bought.
  const earned = anAvatar({ name: 'avatar_earned', requirementReputation: 20, priceUnlock: 30 });
  // Asks far more than the reputation of 20 and is open only through its id in avatarCharge.
  const bought = anAvatar({ name: 'avatar_bought', requirementReputation: 900, priceUnlock: 30 });
  const locked = anAvatar({ name: 'avatar_locked', requirementReputation: 500, priceUnlock: 40 });

  // Opens the list for a character with reputation 20 and the given coins. The provider's list is
  // then set directly, in an order that is not sorted, and its listeners are told within act so
  // the page redraws before the test looks.
  async function openList(coins: number) {
    const shown = await openScreen(() => <AvatarListPage />, {
      catalogue: {
        avatars: [locked, bought, earned, cheap],
        character: aCharacter({ reputation: 20, coins, avatar: cheap.id, avatarCharge: [bought.id!] }),
      },
    });
    const ranking = shown.scope.read(RankingProvider);
    ranking.listAvatar = [locked, bought, earned, cheap];
    act(() => ranking.notifyListeners());
    return shown;
  }
  const card = (id: string | null) => screen.getAllByTestId('avatar-item').find((c) => c.dataset.id === id)!;

  it('sorts by reputation asked and marks the worn, the earned, the bought and the locked', async () => {
    await openList(0);
    // The requirements run 0, 20, 500, 900, so the bought avatar comes last: owning one does not
    // move it forward.
    expect(screen.getAllByTestId('avatar-item').map((c) => c.dataset.id)).toEqual([
      cheap.id,
      earned.id,
      locked.id,
      bought.id,
    ]);
    expect(card(cheap.id).dataset.selected).toBe('true');
    expect([earned, bought, locked].map((a) => card(a.id).dataset.locked)).toEqual(['false', 'false', 'true']);
    expect(
      within(card(cheap.id))
        .getAllByTestId('avatar-effect')
        .map((e) => e.textContent),
    ).toEqual(['+ 5% strength']);
  });

  it('a locked avatar is offered for coins: bought at exactly its price, then worn from the list', async () => {
    // Forty coins equal the price of the locked avatar, which proves that an exact amount suffices
    // and leaves 0.
    const shown = await openList(40);
    await click(card(locked.id));
    const warning = screen.getByTestId('popup-warning-buy');
    await click(within(warning).getByRole('button'));
    await shown.settle();
    // Buying only adds the id to avatarCharge; the avatar worn before stays on until the new one
    // is picked from the list.
    expect(DBUser.get()).toMatchObject({ coins: 0, avatar: cheap.id });
    expect(DBUser.get()?.avatarCharge).toContain(locked.id);
    // The success message closes itself and the warning.
    await click(within(topDialog() as HTMLElement).getByRole('button'));
    expect(screen.queryByTestId('popup-warning-buy')).toBeNull();
    // The card unlocks although reputation is still 20 against 500, because the purchase is now on
    // record.
    expect(card(locked.id).dataset.locked).toBe('false');
    await click(card(locked.id));
    await shown.settle();
    expect(DBUser.get()?.avatar).toBe(locked.id);
    // Wearing an avatar appends a log entry, and its text is the two untranslated keys run
    // together.
    expect(DBUser.get()?.histories?.at(-1)?.data).toBe('you_choose_avataravatar_locked');
  });

  it('a locked avatar dearer than the coins asks for more coins instead', async () => {
    // One coin below the price of 40.
    const shown = await openList(39);
    await click(card(locked.id));
    await click(within(screen.getByTestId('popup-warning-buy')).getByRole('button'));
    await shown.settle();
    expect(topDialog().textContent).toContain('DO_NOT_ENOUGH_COINS');
    // Both the coins and the list of purchases are as they were at the start, so the refusal left
    // no partial change.
    expect(DBUser.get()).toMatchObject({ coins: 39, avatarCharge: [bought.id] });
  });
});
