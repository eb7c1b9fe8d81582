/*
 * Covers a new player's start twice, with a connection and without one. In the first scenario the
 * callbacks note the name and crime during the intro, and the checks after it look for the same
 * values in the stored character and the opening log. The advertisement has to be closed before
 * the map, and the map before the home page can be examined. The second scenario goes through the
 * same intro offline and must end without a character.
 */
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import { chooseLanguage, newGameButton, waitForNewGameOffer } from './steps.ts';
import { characterOf, closeMap, firstLaunch, logTexts, stackOf, tapIntroButton } from './everyday_steps.ts';

describe('everyday play: the first launch', () => {
  scenario(
    'language, new game, the intro with the drawn name and crime, the tutorial, then home under the map',
    async (s) => {
      const server = await s.server();
      // Filled in by the intro callback, so both are of use only after firstLaunch has resolved.
      // Starting empty lets the check on the name fail if the callback never reached that page.
      let drawnName = '';
      let drawnCrime = '';
      const { page } = await firstLaunch(s, server, {
        ads: true,
        onIntro: async (intro, index) => {
          if (index === 1) drawnName = await intro.locator('[data-testid="name-input"]').inputValue();
          if (index === 2) {
            // The page after the name input must repeat the name that was read from it.
            await expect.poll(() => intro.locator('[data-testid="start-name"]').innerText()).toBe(drawnName);
            drawnCrime = await intro.locator('[data-testid="start-reason"]').innerText();
          }
        },
      });
      expect(drawnName).not.toBe('');
      // Text beginning with profiles_ would be a raw key shown in place of a readable crime.
      expect(drawnCrime).not.toMatch(/^profiles_/);

      // The interstitial loads and covers everything, the map included, until it is closed.
      const ad = page.locator('[data-testid="sandbox-ad"]');
      await ad.waitFor();
      await page.locator('[data-testid="sandbox-ad-close"]').tap();
      await ad.waitFor({ state: 'detached' });
      // The map was opened over home, so closing it needs no further navigation.
      await expect.poll(() => stackOf(page)).toEqual(['home', '/map']);
      await expect.poll(() => page.locator('[data-room][data-state="current"]').count()).toBe(1);

      await closeMap(page);
      const character = await characterOf(page);
      expect(character?.name).toBe(drawnName);
      expect(character?.time).toBe(240);
      // The opening log: the drawn full name, the record, the crime, the judgement, the sentence, the days.
      const log = await logTexts(page);
      expect(log).toHaveLength(7);
      expect(log[2]).toBe(drawnCrime);
      // The numbers agree with each other: 240 turns over 30 days is eight a day, matching the
      // eight lights checked below.
      expect(log[5]).toContain('30');
      await expect.poll(() => page.locator('[data-testid="log-heading"]').count()).toBe(0);
      await expect.poll(() => page.locator('[data-testid="story-name"]').innerText()).toBe('Cell Block C');
      await expect
        .poll(() => page.locator('[data-testid="countdown-time-card"] img[data-light="red"]').count())
        .toBe(8);
      // No second advertisement when the map closes.
      await expect.poll(() => ad.count()).toBe(0);
      await page.screenshot({ path: 'test-results/e2e/screens/home.png' });
    },
  );

  scenario('without a connection on the first start the start button tells why and can be pressed again', async (s) => {
    const server = await s.server();
    const { page } = await s.open(server, { offline: true });
    await chooseLanguage(page, 'en');
    await waitForNewGameOffer(page);
    await page.locator(newGameButton).tap();
    // These pages work offline; the tap on the fourth one is what brings up the first message.
    for (let index = 0; index < 4; index++) {
      await page.locator(`[data-testid="start-page"][data-page="${index}"]`).waitFor();
      await tapIntroButton(page);
    }
    const message = page.locator('[data-dialog="message"]');
    // The first pass handles the message from the intro loop and presses start again; the second
    // handles the message from that press and stops there.
    for (let attempt = 0; attempt < 2; attempt++) {
      await message.waitFor();
      await expect.poll(() => message.innerText()).toContain('internet');
      await message.locator('button').tap();
      // Without this wait the second pass could find the first message still on its way out and
      // take it for a new one.
      await message.waitFor({ state: 'detached' });
      // Still on the last intro page, the button ready again.
      const button = page.locator('[data-testid="start-page"][data-page="3"] button.button-ink');
      // The button is marked busy during an attempt, so it must be free again before the next
      // press.
      await expect.poll(() => button.getAttribute('aria-busy')).toBeNull();
      if (attempt === 0) await button.tap();
    }
    expect(await characterOf(page)).toBeNull();
  });
});
