/*
 * Checks the two ways a life meets a restart: it ends and a new one begins, or the page reloads
 * and the same one goes on. Both scenarios edit the server's pack first and then stop and start
 * the server, so that play runs on the edited data. Each takes a snapshot of the character
 * beforehand and compares the later state with it.
 */
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import {
  EVENTS,
  ROOMS,
  characterOf,
  logTexts,
  moveTo,
  onlyEvents,
  pressOk,
  readyToPlay,
  stackOf,
  tapActivity,
  tapIntroButton,
} from './everyday_steps.ts';

type Json = Record<string, any>;

describe('everyday play: the end of a life, and a reload', () => {
  scenario('losing all happiness shows the dead dialog, the end page, and a replay without the tutorial', async (s) => {
    const server = await s.server();
    // One point of happiness is less than the two that the read event costs, so a single read ends
    // the life; the value stops at 0 instead of going to -1.
    server.editPack('catalog/config.json', (config: Json) => ({ ...config, happyStarted: 1 }));
    onlyEvents(server, 'activity_read', [EVENTS.readNoise]);
    await server.stop();
    await server.listen();
    const { page } = await readyToPlay(s, server);
    // Taken before the fatal read, because the name and heart are needed after a new character has
    // replaced this one.
    const firstLife = (await characterOf(page))!;

    await tapActivity(page, 'Read');
    await pressOk(page);
    const dead = page.locator('[data-testid="dead-dialog"]');
    await dead.waitFor();
    await expect.poll(async () => (await characterOf(page))?.happy).toBe(0);
    const title = await dead.locator('[data-testid="dead-title"]').innerText();
    // An empty title would equal its own upper case and slip through the next check.
    expect(title).not.toBe('');
    expect(title).toBe(title.toUpperCase());
    await dead.locator('button').tap();

    const end = page.locator('[data-testid="end-page"]');
    await end.waitFor();
    await expect.poll(() => end.locator('[data-testid="poster-name"]').innerText()).toBe(firstLife.name.toUpperCase());
    // The old pages still lie under the end page here; the replay has to clear them.
    await expect.poll(() => stackOf(page)).toEqual(['home', 'dead', 'end']);
    await end.locator('button.button-ink').last().tap();

    await page.locator('[data-testid="start-page"][data-first="false"]').waitFor();
    for (let index = 0; index < 4; index++) {
      // Waiting for the page's own index keeps a tap from landing on the page before it.
      await page.locator(`[data-testid="start-page"][data-page="${index}"]`).waitFor();
      await tapIntroButton(page);
    }
    await page.locator('[data-testid="home-page"][data-first="false"]').waitFor();
    // Every page of the old life is gone, and no tutorial came in between.
    await expect.poll(() => stackOf(page)).toEqual(['home']);
    await expect.poll(() => page.locator('[data-testid="tutorial-page"]').count()).toBe(0);
    const secondLife = (await characterOf(page))!;
    // The new life starts with full time and the edited happiness, but one heart fewer than the
    // first life had.
    expect([secondLife.time, secondLife.happy, secondLife.heart]).toEqual([240, 1, firstLife.heart - 1]);
    await expect.poll(() => logTexts(page)).toHaveLength(7);
  });

  scenario('a reload in the middle of play resumes where the player was', async (s) => {
    const server = await s.server();
    // With a single possible event, the walk has the same outcome on each run.
    onlyEvents(server, 'activity_walk', ['5f3c00000000000000000009']);
    await server.stop();
    await server.listen();
    const { page } = await readyToPlay(s, server);
    await moveTo(page, ROOMS.yard);
    await tapActivity(page, 'Walk');
    await pressOk(page);
    const before = (await characterOf(page))!;
    const log = await logTexts(page);
    // One turn for the move and one for the walk: 240 - 2.
    expect(before.time).toBe(238);

    await page.reload();
    await page.locator('[data-testid="home-page"][data-first="false"]').waitFor();
    await page.locator('[data-testid="log-text"]').first().waitFor();
    const after = (await characterOf(page))!;
    // Comparing with the snapshot shows that the reload neither charges a turn nor loses the room
    // or the items.
    expect([after.time, after.story, after.items]).toEqual([before.time, ROOMS.yard, before.items]);
    await expect.poll(() => logTexts(page)).toEqual(log);
    await expect.poll(() => page.locator('[data-testid="story-name"]').innerText()).toBe('Exercise Yard');
    await expect.poll(() => stackOf(page)).toEqual(['home']);
  });
});
