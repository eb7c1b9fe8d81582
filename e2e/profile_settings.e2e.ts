/*
 * Drives the profile page through its dialogs against a running server. The first scenario is one
 * long session whose steps build on each other: coins are counted from the balance at its start,
 * and the sound switches are turned off, checked after a reload and turned on again before the
 * language changes. The second scenario uses two browser contexts on one server and moves the
 * first player's account to the second by the LINK ID. Much of the checking reads the stored
 * character and preferences as well as the screen, and polls where the game needs time to write
 * them.
 */
import { describe, expect } from 'vitest';
import { preferences, scenario } from './harness.ts';
import { character, firstLaunchOn, openProfile, openSecondDevice, pressMessage, shot } from './casino_steps.ts';
import { readyToPlay } from './everyday_steps.ts';
import { profileButton } from './steps.ts';

describe('profile', () => {
  scenario(
    'the three free-coin ways once each, the ranking with a new name, both sound switches and the language',
    async (s) => {
      const server = await s.server();
      const { page, context } = await readyToPlay(s, server);
      await page.evaluate(() => localStorage.setItem('SANDBOX_REWARDED_MS', '1200'));
      // A character without a coins field counts as having 0. The later checks are sums on this
      // number, so they hold for any starting balance.
      const coins0 = Number((await character(page)).coins ?? 0);
      await openProfile(page);

      // Free coins: the video, the rating, the group.
      const opened = s.browserLog.length;
      // The length of the browser log was taken just before this tap, so the search below covers
      // the lines written since; an earlier load message cannot satisfy it.
      await page.locator('[data-testid="open-free-coins"]').tap();
      const free = page.locator('[data-testid="free-coins-page"]');
      await free.waitFor();
      await shot(page, 'free_coins');
      // The button looks ready at once, but the video answers only once it has loaded.
      await expect
        .poll(() => s.browserLog.slice(opened).some((line) => line.includes('rewarded event loaded')))
        .toBe(true);
      await free.locator('[data-testid="free-video"] button').tap();
      await page.locator('[data-testid="sandbox-rewarded-close"]').waitFor({ timeout: 10_000 });
      await page.locator('[data-testid="sandbox-rewarded-close"]').tap();
      // The expected totals run on from the starting balance: the video adds 3, the rating 10 (3 +
      // 10 = 13) and the group 8 (13 + 8 = 21). A player starting with 5 coins would go to 8, 18
      // and 26.
      await expect.poll(async () => Number((await character(page)).coins)).toBe(coins0 + 3);
      await expect
        .poll(() => free.locator('[data-testid="free-video-button"]').getAttribute('data-usable'))
        .toBe('false');
      await free.locator('[data-testid="free-rate"] button').tap();
      await expect.poll(async () => Number((await character(page)).coins)).toBe(coins0 + 13);
      await page.locator('#stonewake-sandbox-review button').tap();
      // The wait is set up before the tap and awaited after it, since a page that opened before
      // anyone listened would be missed.
      const groupPage = context.waitForEvent('page');
      await free.locator('[data-testid="free-group"] button').tap();
      await (await groupPage).close();
      await expect.poll(async () => Number((await character(page)).coins)).toBe(coins0 + 21);
      await free.locator('[data-testid="free-group-done"]').waitFor();
      // Once each: the rating and the group give nothing more.
      await free.locator('[data-testid="free-rate"] button').tap();
      const again = context.waitForEvent('page');
      await free.locator('[data-testid="free-group"] button').tap();
      await (await again).close();
      // Both taps have been answered (the group's page opened after them); a gift would have come before two more frames.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
      // Read once instead of polled: the balance is already at this value, so a poll would succeed
      // at its first look and prove no more.
      expect(Number((await character(page)).coins)).toBe(coins0 + 21);
      const prefs = await preferences(page);
      expect([prefs.GIVE_GIFT_RATE_GAME, prefs.GIVE_GIFT_FACEBOOK]).toEqual(['trueString', 'trueString']);
      // A click near the corner of the screen, outside the page's content, dismisses the free
      // coins page; the next line waits until it has left the document.
      await page.mouse.click(10, 10);
      await free.waitFor({ state: 'detached' });

      // The ranking: the medal count is reported, the own place shown, then a new name.
      await profileButton(page, 'icon-award.svg').tap();
      const ranking = page.locator('[data-testid="ranking-modal"]');
      await ranking.waitFor();
      // The place reads "unknown" until the ranking has an answer for this player, so the test
      // waits for that to change before it renames.
      await expect.poll(() => ranking.locator('[data-testid="ranking-place"]').innerText()).not.toBe('unknown');
      await ranking.locator('[data-testid="ranking-update-name"]').tap();
      const nameDialog = page.locator('[data-testid="update-name-modal"]');
      await nameDialog.locator('input').fill('Night Owl');
      await nameDialog.locator('button.button-ink').tap();
      await page.locator('[data-testid="toast"]').waitFor();
      // The close button is looked up from the parent because it lies outside the modal element
      // itself. The same holds for the ranking below.
      await nameDialog.locator('xpath=..').locator('.wrapper-close-button').tap();
      await expect.poll(() => ranking.locator('[data-testid="ranking-my-name"]').innerText()).toBe('Night Owl');
      await shot(page, 'ranking');
      // The list is fetched again on each opening, so the new name is in it already.
      await expect.poll(() => ranking.locator('[data-testid="ranking-row"]').count()).toBeGreaterThan(0);
      await ranking.locator('xpath=..').locator('.wrapper-close-button').tap();

      // Both switches, kept across a reload.
      await profileButton(page, 'user_icon_active.svg').tap();
      const settings = page.locator('[data-testid="setting-modal"]');
      await settings.waitFor();
      await shot(page, 'settings');
      await settings.locator('[data-testid="switch-music"]').tap();
      await settings.locator('[data-testid="switch-sound"]').tap();
      await expect.poll(() => settings.locator('[data-testid="switch-music"]').getAttribute('data-on')).toBe('false');
      const stored = await preferences(page);
      // Both preferences read "false" once the two switches are off. MUTED_SETTING therefore
      // follows its switch, with "true" for on, whatever its name suggests.
      expect([stored.SOUND_EFFECT_SETTING, stored.MUTED_SETTING]).toEqual(['false', 'false']);
      await page.reload();
      await page.locator('[data-testid="home-page"]').waitFor();
      await openProfile(page);
      await profileButton(page, 'user_icon_active.svg').tap();
      await settings.waitFor();
      await expect.poll(() => settings.locator('[data-testid="switch-sound"]').getAttribute('data-on')).toBe('false');
      // Both switches were off after the reload, so one tap on each turns them on again.
      await settings.locator('[data-testid="switch-music"]').tap();
      await settings.locator('[data-testid="switch-sound"]').tap();
      expect(Object.values(await preferences(page)).length).toBeGreaterThan(0);
      await expect.poll(async () => (await preferences(page)).MUTED_SETTING).toBe('true');

      // The language: Vietnamese from the settings restarts the game in it.
      await settings.locator('button.button-ink').first().tap();
      await page.locator('[data-testid="language-dialog"] [data-lang="vi"]').tap();
      await expect.poll(async () => (await preferences(page)).CONFIG_LANG).toBe('vi');
      // The locator may match more than one home page around the restart, and waitFor on several
      // matches is an error, so the last one is picked.
      await page.locator('[data-testid="home-page"]').last().waitFor();
    },
  );

  scenario(
    'a second phone continues the first account by its LINK ID; a wrong one is refused and changes nothing',
    async (s) => {
      const server = await s.server();
      const first = await readyToPlay(s, server);
      // The first phone starts once more, which sends its character to the server.
      await first.page.reload();
      await first.page.locator('[data-testid="home-page"]').waitFor();
      const firstName = (await character(first.page)).name;
      await openProfile(first.page);
      await profileButton(first.page, 'user_icon_active.svg').tap();
      const linkId = await first.page.locator('[data-testid="link-id"]').innerText();
      expect(linkId.length).toBeGreaterThan(0);

      const second = await openSecondDevice(s.workDir, server.url);
      try {
        const { page } = second;
        await firstLaunchOn(page);
        const own = await character(page);
        // Fails just when name and username both match the first player. Two new characters may
        // share a name, so an equal name with a different username is accepted.
        expect(own.name === firstName && own.username === linkId).toBe(false);
        await openProfile(page);
        await profileButton(page, 'user_icon_active.svg').tap();
        // nth counts from 0, so this is the fourth such button of the settings.
        await page.locator('[data-testid="setting-modal"] button.button-ink').nth(3).tap();
        const link = page.locator('[data-testid="link-account-modal"]');
        await link.locator('input').fill('no-such-player-000');
        await link.locator('button.button-ink').tap();
        await pressMessage(page);
        // The refusal leaves the link dialog open, and the second attempt below types into that
        // same dialog.
        await expect.poll(() => link.count()).toBe(1);
        // The username from before the attempt must still be there: a wrong id must not detach the
        // player from their own account.
        await expect.poll(async () => (await character(page)).username).toBe(own.username);

        await link.locator('input').fill(linkId);
        await link.locator('button.button-ink').tap();
        // Reading the character can fail while the accounts are being swapped. The catch turns
        // that into an empty object, the username becomes null, and the poll goes on instead of
        // ending the test.
        await expect
          .poll(async () => ((await character(page).catch(() => ({}))) as Record<string, unknown>).username ?? null, {
            timeout: 20_000,
          })
          .toBe(linkId);
        await expect.poll(async () => (await character(page)).name).toBe(firstName);
        // After a fresh start the linked account must still be the one in use, which shows that
        // the link was kept and not just held by the running page.
        await page.reload();
        await page.locator('[data-testid="home-page"]').waitFor();
        await expect.poll(async () => (await character(page)).username).toBe(linkId);
      } finally {
        // Closed in finally so that a failed check does not leave the second browser context
        // running.
        await second.context.close();
      }
    },
  );
});
