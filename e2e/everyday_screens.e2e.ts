/*
 * Walks through one whole life, from the first launch to the end page, and saves a picture at each
 * stop. The order of the steps is the order in which the screens can be reached: the advertisement
 * covers the map, the map covers home, and the medal follows the event's outcome. The pack is
 * edited beforehand so that the walk leads to a medal and a few reads are enough to die. The last
 * check compares the folder with the full list of pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { resultsDir, scenario } from './harness.ts';
import { live, settled } from './steps.ts';
import {
  EVENTS,
  ROOMS,
  chainWalkAway,
  characterOf,
  closeMap,
  firstLaunch,
  moveTo,
  onlyEvents,
  pressOk,
  tapActivity,
} from './everyday_steps.ts';

type Json = Record<string, any>;

/** Where the suite leaves a picture of each main screen, for anyone to look at without playing. */
export const screensDir = path.join(resultsDir, 'screens');

async function shot(page: Page, name: string): Promise<void> {
  // A picture taken during a transition would show a half-faded screen.
  await settled(page);
  await page.screenshot({ path: path.join(screensDir, `${name}.png`) });
}

async function closePopup(page: Page): Promise<void> {
  // Needs at least one open popup. The last close button belongs to the popup on top, and waiting
  // for one button fewer, such as 1 to 0, shows that it has really gone before the next tap.
  const open = await page.locator(live('.wrapper-close-button')).count();
  await page.locator(live('.wrapper-close-button')).last().tap();
  await expect.poll(() => page.locator(live('.wrapper-close-button')).count()).toBe(open - 1);
}

describe('everyday play: pictures of the screens', () => {
  scenario(
    'a picture of each main screen at 375 × 812',
    async (s) => {
      // Pictures left from an earlier run would otherwise count in the final listing and hide one
      // that was not taken. The force option allows for the folder not existing yet.
      fs.rmSync(screensDir, { recursive: true, force: true });
      fs.mkdirSync(screensDir, { recursive: true });
      const server = await s.server();
      // Low enough to die soon, yet enough to survive the walk, which brings it from 3 to 5.
      server.editPack('catalog/config.json', (config: Json) => ({ ...config, happyStarted: 3 }));
      onlyEvents(server, 'activity_read', [EVENTS.readNoise]);
      onlyEvents(server, 'activity_walk', [EVENTS.yardFight]);
      chainWalkAway(server);
      await server.stop();
      await server.listen();

      const { page } = await firstLaunch(s, server, {
        ads: true,
        onIntro: (intro, index) => shot(intro, `start_page_${index + 1}`),
        onTutorial: async (tutorial, step) => {
          // Steps count from 0 and file names from 1, so these become tutorial_step_1 and
          // tutorial_step_3.
          if (step === 0 || step === 2) await shot(tutorial, `tutorial_step_${step + 1}`);
        },
      });
      await page.locator('[data-testid="sandbox-ad"]').waitFor();
      await shot(page, 'interstitial');
      await page.locator('[data-testid="sandbox-ad-close"]').tap();
      await shot(page, 'map');
      await closeMap(page);
      await shot(page, 'home');

      await page.locator('[data-testid="open-help"]').tap();
      // Opens a group so that the picture shows its contents and not just the headings.
      await page.locator('[data-testid="help-group"]').first().locator('[role="button"]').tap();
      await shot(page, 'help');
      await closePopup(page);
      await page.locator('[data-testid="open-achievements"]').tap();
      await shot(page, 'achievements');
      await closePopup(page);
      await page.locator('[data-testid="quest-icon"]').tap();
      await shot(page, 'quests');
      await closePopup(page);

      await moveTo(page, ROOMS.yard);
      await tapActivity(page, 'Walk');
      await page.locator('[data-testid="event-choice"]').first().waitFor();
      await shot(page, 'event_choices');
      await page.locator('[data-testid="event-choice"]').nth(1).locator('button').tap();
      // Naming the event in the selector makes the tap wait until the second dialog is there.
      await page
        .locator(`[data-testid="event-dialog"][data-event="${EVENTS.walkAway}"] [data-testid="event-choice"] button`)
        .tap();
      await page.locator('[data-testid="event-dialog"][data-layout="outcome"]').waitFor();
      await shot(page, 'event_outcome');
      await pressOk(page);
      await page.locator('[data-testid="get-medal"]').waitFor();
      await shot(page, 'medal');
      await page.locator('[data-testid="get-medal"] button').tap();
      // The medal page must be gone, or it would still cover home in the next picture.
      await page.locator('[data-testid="get-medal"]').waitFor({ state: 'detached' });
      await shot(page, 'home_later');

      // The yard offers no Read activity, so the player has to go back to the cell.
      await moveTo(page, ROOMS.cell);
      // Happiness 5 now; each read costs 2: the third ends the life.
      for (let read = 0; read < 3; read++) {
        await tapActivity(page, 'Read');
        // Happiness goes 5, 3, 1 and then 0, since it does not fall below zero.
        await pressOk(page);
      }
      await page.locator('[data-testid="dead-dialog"]').waitFor();
      await expect.poll(async () => (await characterOf(page))?.happy).toBe(0);
      await shot(page, 'dead_dialog');
      await page.locator('[data-testid="dead-dialog"] button').tap();
      await page.locator('[data-testid="end-page"]').waitFor();
      await shot(page, 'end_page');

      const written = fs.readdirSync(screensDir).sort();
      // An exact match, so a missing picture fails and so does an extra one. A new shot needs its
      // name added here in sorted order; home comes before home_later because the dot of .png
      // sorts before the underscore.
      expect(written).toEqual(
        [
          'achievements',
          'dead_dialog',
          'end_page',
          'event_choices',
          'event_outcome',
          'help',
          'home',
          'home_later',
          'interstitial',
          'map',
          'medal',
          'quests',
          'start_page_1',
          'start_page_2',
          'start_page_3',
          'start_page_4',
          'tutorial_step_1',
          'tutorial_step_3',
        ].map((name) => `${name}.png`),
      );
    },
    540_000,
  );
});
