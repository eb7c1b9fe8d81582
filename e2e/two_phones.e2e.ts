import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import { openProfile, openSecondDevice, pressMessage, firstLaunchOn } from './casino_steps.ts';
import { EVENTS, logTexts, onlyEvents, pressOk, readyToPlay, tapActivity } from './everyday_steps.ts';
import { profileButton } from './steps.ts';

/** What the home page and the profile show of the character, read off the screen. */
async function shown(page: Page) {
  await page.locator('[data-testid="home-page"]').last().waitFor();
  const home = {
    time: await page.locator('[data-testid="time-of-day"]').innerText(),
    lights: await page.locator('[data-testid="countdown-time-card"] img[data-light="yellow"]').count(),
    money: await page.locator('[data-testid="poster-balance"]').first().innerText(),
    avatar: await page.locator('[data-testid="wanted-poster"] img').first().getAttribute('src'),
    log: await logTexts(page),
  };
  await openProfile(page);
  const profile = page.locator('[data-testid="profile-tab"]');
  const goods = await profile
    .locator('[data-testid="shop-item"]:has([data-testid="shop-owned"])')
    .evaluateAll((all) => all.map((item) => (item as HTMLElement).dataset.id));
  const hearts = await profile.locator('[data-testid="heart-full"]').count();
  const coins = await page.locator('[data-testid="coins"]').first().innerText();
  await profile.locator('[data-testid="profile-tab-medal"]').tap();
  await profile.locator('[data-testid="medal-page"]').waitFor();
  const medals = await profile.locator('[data-testid="medal-page"] [data-earned="true"]').count();
  await profile.locator('[data-testid="profile-tab-shop_support"]').tap();
  await page.locator('[data-testid="profile-continue"] button').tap();
  await page.locator('[data-testid="profile-tab"]').waitFor({ state: 'detached' });
  return { ...home, coins, goods, hearts, medals };
}

const coinsOn = async (page: Page) => Number(await page.locator('[data-testid="coins"]').first().innerText());

describe('two phones on one account', () => {
  scenario(
    "a second phone linked by the LINK ID continues exactly the first one's game, and the first one continues the second's",
    async (s) => {
      const server = await s.server();
      // The turns played here always end in the same outcome dialog.
      onlyEvents(server, 'activity_read', [EVENTS.readNoise]);
      await server.stop();
      await server.listen();
      const a = await readyToPlay(s, server);

      // Phone A plays two turns, buys coins in the store, a good and an avatar, without a restart.
      for (let turn = 0; turn < 2; turn++) {
        await tapActivity(a.page, 'Read');
        await pressOk(a.page);
      }
      await openProfile(a.page);
      await a.page.locator('[data-testid="open-buy-coin"]').tap();
      await a.page
        .locator('[data-testid="coin-card"][data-product="com.quorrel.grimhold.300coins"][data-state="ready"]')
        .tap();
      await a.page.locator('[data-testid="purchase-sheet-buy"]').tap();
      await pressMessage(a.page);
      await expect.poll(() => a.page.locator('[data-testid="buy-coin-page"]').count()).toBe(0);
      await expect.poll(() => coinsOn(a.page)).toBe(300);
      await a.page.locator('[data-testid="shop-item"][data-id="bo_huc"] button.button-coin').tap();
      await pressMessage(a.page);
      await a.page.locator('[data-testid="profile-tab"]').waitFor({ state: 'detached' });
      await a.page.locator('[data-testid="wanted-poster"]').first().tap();
      const list = a.page.locator('[data-testid="avatar-list"]');
      const locked = list.locator('[data-testid="avatar-item"][data-locked="true"]').first();
      const avatarId = await locked.getAttribute('data-id');
      await locked.tap();
      await a.page.locator('[data-testid="popup-warning-buy"] button.button-coin').tap();
      await pressMessage(a.page);
      await list.locator(`[data-testid="avatar-item"][data-id="${avatarId}"][data-locked="false"]`).tap();
      await list.waitFor({ state: 'detached' });
      const onA = await shown(a.page);
      expect(onA.coins).toBe(String(300 - 75 - 30));
      expect(onA.goods).toEqual(['bo_huc']);
      expect(onA.lights).toBe(6);

      // The LINK ID, copied from A's settings.
      await openProfile(a.page);
      await profileButton(a.page, 'user_icon_active.svg').tap();
      const linkId = await a.page.locator('[data-testid="link-id"]').innerText();
      await a.page.locator('[data-testid="setting-modal"]').locator('xpath=..').locator('.wrapper-close-button').tap();
      await a.page.locator('[data-testid="profile-continue"] button').tap();
      // A's quiet period has passed and its last change has reached the server.
      await expect.poll(() => server.uploadedCharacters.at(-1)?.avatar, { timeout: 20_000 }).toBe(avatarId);

      // Phone B: a game of its own, then linked to A.
      const b = await openSecondDevice(s.workDir, server.url);
      try {
        await firstLaunchOn(b.page);
        await openProfile(b.page);
        await profileButton(b.page, 'user_icon_active.svg').tap();
        await b.page.locator('[data-testid="setting-modal"] button.button-ink').nth(3).tap();
        const link = b.page.locator('[data-testid="link-account-modal"]');
        await link.locator('input').fill(linkId);
        await link.locator('button.button-ink').tap();
        // No new-life intro: B opens on A's game as it is.
        await expect.poll(() => b.page.locator('[data-testid="start-page"]').count()).toBe(0);
        await expect.poll(async () => (await shown(b.page)).coins, { timeout: 20_000 }).toBe(onA.coins);
        expect(await shown(b.page)).toEqual(onA);

        // B plays a turn; its send reaches the server after the quiet period.
        const uploads = server.uploadedCharacters.length;
        await tapActivity(b.page, 'Read');
        await pressOk(b.page);
        const onB = await shown(b.page);
        expect(onB.lights).toBe(onA.lights - 1);
        await expect.poll(() => server.uploadedCharacters.length, { timeout: 20_000 }).toBeGreaterThan(uploads);

        // A is brought back: another page over it, closed again, and A in front. A headless
        // browser keeps every page visible and focused unless told to let the focus go.
        const cdp = await a.context.newCDPSession(a.page);
        await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
        const other = await a.context.newPage();
        await other.bringToFront();
        await other.close();
        await a.page.bringToFront();
        await expect
          .poll(() => a.page.locator('[data-testid="log-text"]').count(), { timeout: 20_000 })
          .toBe(onB.log.length);
        expect(await shown(a.page)).toEqual(onB);
        expect(onB.coins).toBe(String(300 - 75 - 30));
      } finally {
        await b.context.close();
      }
    },
    540_000,
  );
});
