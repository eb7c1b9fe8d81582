import { describe, expect } from 'vitest';
import { settled } from './steps.ts';
import type { Route } from 'playwright-core';
import { scenario } from './harness.ts';
import { character, openProfile, pendingPurchases, pressMessage, setCharacter, shot } from './casino_steps.ts';
import { readyToPlay } from './everyday_steps.ts';

const card = (product: string) => `[data-testid="coin-card"][data-product="com.quorrel.grimhold.${product}"]`;

describe('coin purchase', () => {
  scenario(
    'a pack bought through the sandbox store is verified by the server and credited once, also across a reload',
    async (s) => {
      const server = await s.server();
      const { page } = await readyToPlay(s, server);
      const coins0 = Number((await character(page)).coins ?? 0);

      await openProfile(page);
      await page.locator('[data-testid="open-buy-coin"]').tap();
      await page.locator(`${card('10coins')}[data-state="ready"]`).waitFor();
      await shot(page, 'buy_coin_page');
      await page.locator(card('10coins')).tap();
      const sheet = page.locator('[data-testid="purchase-sheet"]');
      await sheet.waitFor();
      await shot(page, 'purchase_sheet');
      // Backing out of the sheet charges nothing and gives the price back.
      await sheet.locator('[data-testid="purchase-sheet-cancel"]').tap();
      await page.locator(`${card('10coins')}[data-state="ready"]`).waitFor();

      await page.locator(card('10coins')).tap();
      await sheet.locator('[data-testid="purchase-sheet-buy"]').tap();
      await pressMessage(page);
      await expect.poll(async () => Number((await character(page)).coins)).toBe(coins0 + 20);
      expect(server.seen(['/users/buy-coin-android'])).toHaveLength(1);
      // The receipt was minted by the server's sandbox, as a store's backend would.
      expect(server.seen(['/sandbox/purchases'])).toHaveLength(1);
      await expect.poll(() => pendingPurchases(page)).toEqual([]);
      await expect.poll(() => page.locator('[data-testid="buy-coin-page"]').count()).toBe(0);

      // The next purchase is paid, but the page goes away before the server has answered.
      let held: Route | null = null;
      // Only the first report is held (and dies with the reload); later ones go through.
      await page.route('**/users/buy-coin-android', (route) => {
        if (held === null) held = route;
        else void route.continue();
      });
      await page.locator('[data-testid="open-buy-coin"]').tap();
      await page.locator(`${card('50coins')}[data-state="ready"]`).tap();
      await sheet.locator('[data-testid="purchase-sheet-buy"]').tap();
      await expect.poll(() => held !== null).toBe(true);
      await expect.poll(() => pendingPurchases(page)).toHaveLength(1);
      await page.reload();
      await page.locator('[data-testid="home-page"]').waitFor();
      // The purchase waited in the store; the next start delivers it once signed in: the coins come once.
      await expect.poll(async () => Number((await character(page)).coins)).toBe(coins0 + 120);
      await expect.poll(() => pendingPurchases(page)).toEqual([]);
      await page.reload();
      await page.locator('[data-testid="home-page"]').waitFor();
      await openProfile(page);
      await page.locator('[data-testid="open-buy-coin"]').tap();
      await page.locator(`${card('50coins')}[data-state="ready"]`).waitFor();
      // The store is up and holds nothing more to deliver: a second credit would have to come from it.
      await expect.poll(() => pendingPurchases(page)).toEqual([]);
      await settled(page);
      expect(Number((await character(page)).coins)).toBe(coins0 + 120);
      await page.locator('[data-testid="buy-coin-page"]').locator('xpath=..').locator('.wrapper-close-button').tap();
      await page.locator('[data-testid="buy-coin-page"]').waitFor({ state: 'detached' });

      // A declined card: the store reports the purchase, the server refuses it, nothing is credited.
      await page.locator('[data-testid="open-buy-coin"]').tap();
      await page.locator(`${card('10coins')}[data-state="ready"]`).tap();
      await sheet.locator('[data-testid="purchase-sheet-decline"]').tap();
      await pressMessage(page);
      expect(Number((await character(page)).coins)).toBe(coins0 + 120);

      // Hearts: with none left, replay offers them for coins.
      // (A first character has no replay: this one is taken as a later life.)
      const items = ((await character(page)).items as string[]).filter((id) => id !== '5f4cb145aeedac2542425e8e');
      await setCharacter(page, { heart: 0, items });
      await page.locator('[data-testid="profile-replay"] button').tap();
      const hearts = page.locator('[data-testid="buy-heart-modal"]');
      await hearts.waitFor();
      await expect.poll(() => page.locator('[data-testid="heart-timer"]').count()).toBeGreaterThan(0);
      await shot(page, 'buy_heart');
      await hearts.locator('[data-testid="heart-offer-1"] button').tap();
      await pressMessage(page);
      await expect.poll(async () => (await character(page)).heart).toBe(1);
      expect(Number((await character(page)).coins)).toBe(coins0 + 115);
    },
  );
});
