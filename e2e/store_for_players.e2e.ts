/*
 * Starts a server with production purchases and walks a player past the places where sandbox
 * features would appear: the launch, the coin page and the free-coins page. Most checks are for
 * absence, so each page is first brought to a state that proves it has been drawn, and only then
 * are the elements counted. The server's record of requests is read last, so that it covers the
 * whole walk.
 */
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import { openProfile } from './casino_steps.ts';
import { closeMap, firstLaunch } from './everyday_steps.ts';

describe('a server selling for real', () => {
  scenario(
    'the browser game shows no test advertisement, no test checkout and no rating sandbox; coins are said to be in the app',
    async (s) => {
      const server = await s.server({ purchases: 'production' });
      // The sandbox advertising would fill at once if it were used.
      const { page } = await firstLaunch(s, server, { ads: true });
      // The log line shows that the advertising decision has been made; counting ads before it
      // could give zero merely by being early.
      await expect
        .poll(() => s.browserLog.some((line) => line.includes('no advertising network on the web')))
        .toBe(true);
      expect(await page.locator('[data-testid="sandbox-ad"]').count()).toBe(0);
      await closeMap(page);

      await openProfile(page);
      await page.locator('[data-testid="open-buy-coin"]').tap();
      const shop = page.locator('[data-testid="buy-coin-page"]');
      await expect
        .poll(() => shop.locator('[data-testid="store-unavailable"]').innerText())
        .toBe('Coins are sold in the Stonewake app for Android and iOS.');
      expect(await shop.locator('[data-testid="coin-card"]').count()).toBe(0);
      // The close button is looked up from the parent element because it is not inside the coin
      // page's own node.
      await shop.locator('xpath=..').locator('.wrapper-close-button').tap();
      await shop.waitFor({ state: 'detached' });

      await page.locator('[data-testid="open-free-coins"]').tap();
      const free = page.locator('[data-testid="free-coins-page"]');
      await free.locator('[data-testid="free-group"]').waitFor();
      await expect.poll(() => free.locator('[data-testid="free-rate"]').count()).toBe(0);
      expect(await free.locator('[data-testid="free-video"]').count()).toBe(0);
      // Nothing asked the server for a test receipt.
      expect(server.seen(['/sandbox/purchases'])).toHaveLength(0);
    },
  );
});
