/*
 * Plays one scenario through the shop and the avatar list, comparing what the screen shows with
 * the data character(page) returns. One page and one balance carry through all the steps, so their
 * order matters: coins0 is the baseline for the two drinks, and coins1, read after the buffalo, is
 * the baseline for the avatar. A purchase made through buy leaves the profile closed, so whatever
 * needs the shop next has to open it again.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import { character, creditCoins, openProfile, pressMessage, shot } from './casino_steps.ts';
import { readyToPlay } from './everyday_steps.ts';

const buyButton = (id: string) => `[data-testid="shop-item"][data-id="${id}"] button.button-coin`;
/** Buys a good: its message closes itself and the screen beneath it, back to the home page. */
async function buy(page: Page, id: string): Promise<void> {
  await page.locator(buyButton(id)).tap();
  await pressMessage(page);
  // Waiting for the tab to leave the document keeps a following openProfile from meeting the old
  // one on its way out.
  await page.locator('[data-testid="profile-tab"]').waitFor({ state: 'detached' });
}
const owned = (id: string) => `[data-testid="shop-item"][data-id="${id}"] [data-testid="shop-owned"]`;

describe('shop', () => {
  scenario(
    'the energy drink twice, the buffalo once and then owned, and a locked avatar bought and worn',
    async (s) => {
      const server = await s.server();
      const { page } = await readyToPlay(s, server);
      await creditCoins(page);
      const coins0 = Number((await character(page)).coins);
      // A precondition for the purchases below: a smaller balance fails here rather than halfway
      // through the shop.
      expect(coins0).toBeGreaterThanOrEqual(1500);

      await openProfile(page);
      await shot(page, 'profile');
      // The achievements in their sections, and the medals.
      await page.locator('[data-testid="profile-tab-achievement"]').tap();
      const sections = page.locator('[data-testid="medal-section-header"]');
      await sections.first().waitFor();
      await sections.first().tap();
      await page.locator('[data-testid="medal-item"]').first().waitFor();
      await shot(page, 'achievements');
      await page.locator('[data-testid="open-medals-effect"]').tap();
      await page.locator('[data-testid="medals-effect"]').waitFor();
      await shot(page, 'medals_effect');
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="profile-tab-medal"]').tap();
      await shot(page, 'medals');
      // Back to the shop tab, because buy taps a shop item and does not choose a tab itself.
      await page.locator('[data-testid="profile-tab-shop_support"]').tap();
      for (let i = 0; i < 2; i++) {
        // The first pass uses the profile that is already open; buy closes it, so the second pass
        // must open it again.
        if (i > 0) await openProfile(page);
        await buy(page, 'xi_tin_dau');
      }
      // The two drinks cost 6 together, so 1500 coins would become 1494. Polling lets a late
      // update land before the single read below.
      await expect.poll(async () => Number((await character(page)).coins)).toBe(coins0 - 6);
      const afterDrinks = await character(page);
      expect(afterDrinks.energy).toBe(afterDrinks.maxEnergy);
      // A drink leaves no entry in shops, which is why it can be bought again; the buffalo is
      // listed there after one purchase.
      expect(afterDrinks.shops).toEqual([]);

      await openProfile(page);
      await buy(page, 'bo_huc');
      await openProfile(page);
      await page.locator(owned('bo_huc')).waitFor();
      await expect.poll(() => page.locator(buyButton('bo_huc')).count()).toBe(0);
      await expect.poll(() => page.locator(buyButton('xi_tin_dau')).count()).toBe(1);
      await expect.poll(async () => (await character(page)).shops).toEqual(['bo_huc']);
      await shot(page, 'shop_owned');

      // The coins before the avatar.
      const coins1 = Number((await character(page)).coins);

      // The bag, from the home page.
      await page.locator('[data-testid="profile-continue"] button').tap();
      await page.locator('[data-testid="home-page"]').waitFor();
      await page.locator('[data-testid="open-items"]').tap();
      await page.locator('[data-testid="item-tab"]').waitFor();
      await shot(page, 'item_tab');
      await page.locator('[data-testid="item-tab-close"]').tap();
      await page.locator('[data-testid="item-tab"]').waitFor({ state: 'detached' });
      await openProfile(page);

      // A locked avatar: bought from the warning, then worn from the list.
      await page.locator('[data-testid="profile-continue"] button').tap();
      await page.locator('[data-testid="home-page"]').waitFor();
      await page.locator('[data-testid="wanted-poster"]').first().tap();
      const list = page.locator('[data-testid="avatar-list"]');
      await list.waitFor();
      await shot(page, 'avatar_list');
      const locked = list.locator('[data-testid="avatar-item"][data-locked="true"]').first();
      // The locator is evaluated anew at each use, so once this avatar is unlocked it would match
      // the next locked one. The id read here keeps hold of the same avatar for the checks and
      // taps that follow.
      const lockedId = await locked.getAttribute('data-id');
      expect(lockedId).toBeTruthy();
      await locked.tap();
      const warning = page.locator('[data-testid="popup-warning-buy"]');
      await warning.waitFor();
      await shot(page, 'popup_warning_buy');
      await warning.locator('button.button-coin').tap();
      await pressMessage(page);
      await warning.waitFor({ state: 'detached' });
      const bought = await character(page);
      expect(bought.avatarCharge).toContain(lockedId);
      // Only a drop below coins1 is required, so the check does not depend on the price of
      // whichever avatar comes first.
      expect(Number(bought.coins)).toBeLessThan(coins1);
      const unlocked = list.locator(`[data-testid="avatar-item"][data-id="${lockedId}"]`);
      // The unlocked state has to be drawn before the next tap, since tapping a locked avatar
      // opens the purchase warning instead of wearing it.
      await expect.poll(() => unlocked.getAttribute('data-locked')).toBe('false');
      await unlocked.tap();
      await list.waitFor({ state: 'detached' });
      await expect.poll(async () => (await character(page)).avatar).toBe(lockedId);
    },
  );
});
