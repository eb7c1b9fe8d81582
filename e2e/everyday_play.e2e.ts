/*
 * Exercises the daily loop of moving, acting, choosing and sleeping, and checks what each costs in
 * turns. A new character has 240 turns, 50 happiness and 100 energy, and the expected numbers are
 * counted down from there. Scenarios first edit the pack and restart the server, narrowing an
 * activity to a single event where the outcome must be predictable. The screen is polled until it
 * catches up, while the character and the log are often read once after a step has finished.
 */
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import {
  EVENTS,
  ROOMS,
  chainWalkAway,
  characterOf,
  logTexts,
  moveTo,
  onlyEvents,
  pressOk,
  readyToPlay,
  recordRequests,
  stackOf,
  tapActivity,
} from './everyday_steps.ts';

type Json = Record<string, any>;

describe('everyday play', () => {
  scenario('moving to another room costs one turn, writes one line and brings its activities and people', async (s) => {
    const server = await s.server();
    // Big Tony is someone every new inmate already knows.
    server.editPack('catalog/items.json', (items: Json[]) =>
      items.map((item) => (item.name === 'people_big_tony' ? { ...item, note: 'PreItem' } : item)),
    );
    await server.stop();
    await server.listen();
    const { page } = await readyToPlay(s, server);
    const before = (await logTexts(page)).length;
    // The starting room has nobody in it, so the card seen later comes from the move to the yard.
    await expect.poll(() => page.locator('[data-testid="person-card"]').count()).toBe(0);

    await moveTo(page, ROOMS.yard);
    const character = await characterOf(page);
    expect([character?.story, character?.time]).toEqual([ROOMS.yard, 239]);
    const log = await logTexts(page);
    expect(log).toHaveLength(before + 1);
    expect(log.at(-1)).toMatch(/Exercise Yard$/);
    await expect.poll(() => page.locator('[data-testid="story-name"]').innerText()).toBe('Exercise Yard');
    // The cards carry more text than the title, so only a part is matched, but their number and
    // order must be exact.
    await expect
      .poll(() => page.locator('[data-testid="activity-card"]').allInnerTexts())
      .toEqual([expect.stringContaining('Walk the yard'), expect.stringContaining('Card table')]);
    await expect.poll(() => page.locator('[data-testid="person-card"]').allInnerTexts()).toEqual(['BIG TONY']);
    // The new part of the day gets its heading.
    await expect.poll(() => page.locator('[data-testid="log-heading"]').count()).toBe(1);

    // Someone the inmate knows answers like an activity: an event, and a turn on OK.
    await page.locator('[data-testid="person-card"]').tap();
    await page.locator('[data-testid="event-dialog"][data-layout="outcome"]').waitFor();
    await pressOk(page);
    // 239 after the move, less one for the meeting.
    await expect.poll(async () => (await characterOf(page))?.time).toBe(238);

    // The locked workshop names its medal and keeps the player where they are.
    await page.locator('[data-testid="open-map"]').tap();
    await page.locator(`[data-room="${ROOMS.workshop}"] .button-custom`).tap();
    await page.locator('[data-testid="toast"]').waitFor();
    await expect.poll(() => page.locator('[data-testid="toast"]').innerText()).toContain('First blood');
    // A refused move is free: the count is the same as before the map was opened.
    await expect.poll(async () => (await characterOf(page))?.time).toBe(238);
  });

  scenario('an activity opens the outcome dialog and OK charges one turn', async (s) => {
    const server = await s.server();
    // Pinning the event fixes the effects, -2 happiness and -5 energy, and with them the numbers
    // below.
    onlyEvents(server, 'activity_read', [EVENTS.readNoise]);
    await server.stop();
    await server.listen();
    const { page } = await readyToPlay(s, server);
    await tapActivity(page, 'Read');
    const dialog = page.locator('[data-testid="event-dialog"][data-layout="outcome"]');
    await dialog.waitFor();
    await expect
      .poll(() => dialog.locator('[data-testid="effect-line"]').allInnerTexts())
      .toEqual(['HAPPINESS: -2', 'ENERGY: -5']);
    // The character has the outcome already; the turn waits for OK.
    await expect.poll(async () => (await characterOf(page))?.time).toBe(240);
    await pressOk(page);
    const character = await characterOf(page);
    // 240 - 1 turns, 50 - 2 happiness and 100 - 5 energy.
    expect([character?.time, character?.happy, character?.energy]).toEqual([239, 48, 95]);
    await expect.poll(() => page.locator('[data-testid="bar-happy-text"]').innerText()).toBe('48.0%');
    // One turn spent puts out one of the eight lights, and the remaining ones change from red to
    // yellow.
    await expect
      .poll(() => page.locator('[data-testid="countdown-time-card"] img[data-light="yellow"]').count())
      .toBe(7);
  });

  scenario('a chain of choices costs one turn and gives the last outcome its medal page and music', async (s) => {
    const server = await s.server();
    onlyEvents(server, 'activity_walk', [EVENTS.yardFight]);
    chainWalkAway(server);
    await server.stop();
    await server.listen();
    const { page } = await readyToPlay(s, server);
    // Recording begins with home already open, so the check for the main music at the end counts
    // only requests made from here on.
    const requests = recordRequests(page);
    await moveTo(page, ROOMS.yard);
    // Read after the move, so that the turn for walking to the yard is not counted against the
    // chain.
    const timeBefore = (await characterOf(page))!.time;

    await tapActivity(page, 'Walk');
    const dialog = page.locator('[data-testid="event-dialog"]');
    await dialog.locator('[data-testid="event-choice"]').first().waitFor();
    await expect.poll(() => dialog.getAttribute('data-layout')).toBe('choice');
    const choices = dialog.locator('[data-testid="event-choice"]');
    // Fighting needs strength 12 and bribing 50 dollars: both out of reach, shown faded.
    await expect
      .poll(() => choices.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.passed)))
      .toEqual(['false', 'true', 'false']);
    // The middle choice is the one whose requirement is met.
    await choices.nth(1).locator('button').tap();
    // The dialog locator matches whichever event is open. Waiting for the new event's id keeps the
    // next tap from hitting a choice of the old one.
    await page.locator(`[data-testid="event-dialog"][data-event="${EVENTS.walkAway}"]`).waitFor();
    await dialog.locator('[data-testid="event-choice"] button').first().tap();
    await page
      .locator(`[data-testid="event-dialog"][data-event="${EVENTS.fightWin}"][data-layout="outcome"]`)
      .waitFor();
    // Three events have been shown, yet one event entry is on the stack: each takes the place of
    // the last instead of piling up.
    await expect.poll(() => stackOf(page)).toEqual(['home', 'event']);
    await pressOk(page);

    const medalPage = page.locator('[data-testid="get-medal"]');
    await medalPage.waitFor();
    // allTextContents keeps the raw text, hence the leading spaces in the expected values.
    await expect
      .poll(() => medalPage.locator('[data-testid="medal-bonus"]').allTextContents())
      .toEqual([' + 2 STRENGTH', ' + 1 REPUTATION']);
    const character = await characterOf(page);
    // Three dialogs, one OK, one turn: 239 becomes 238.
    expect(character?.time).toBe(timeBefore - 1);
    expect(character?.medals).toEqual(['5f6b00000000000000000001']);
    await expect.poll(() => requests.some((path) => path.endsWith('/audios/achievement.mp3'))).toBe(true);
    await medalPage.locator('button').tap();
    await medalPage.waitFor({ state: 'detached' });
    await expect.poll(() => stackOf(page)).toEqual(['home']);
    expect(requests.filter((path) => path.endsWith('/audios/background-main.mp3')).length).toBeGreaterThan(0);
  });

  scenario(
    'a dimmed activity still answers, telling what is missing; sleep gives energy back for a turn',
    async (s) => {
      const server = await s.server();
      server.editPack('catalog/requirements.json', (list: Json[]) =>
        list.map((r) => (r._id === '5f0a00000000000000000002' ? { ...r, skilled: 2, energy: 20 } : r)),
      );
      // A single event makes each set cost the same, which the sum after the loop relies on.
      onlyEvents(server, 'activity_pushups', ['5f3c00000000000000000003']);
      await server.stop();
      await server.listen();
      const { page } = await readyToPlay(s, server);

      // Each set costs 15 energy and needs 15: six sets leave 10, too little for a seventh.
      for (let set = 0; set < 6; set++) {
        await tapActivity(page, 'Push');
        await pressOk(page);
      }
      let character = await characterOf(page);
      // Energy is 100 - 6 × 15 = 10 and time is 240 - 6 = 234.
      expect([character?.energy, character?.time]).toEqual([10, 234]);
      const pushups = page.locator('[data-testid="activity-card"]', { hasText: 'Push' });
      await expect.poll(() => pushups.getAttribute('data-dimmed')).toBe('true');
      // The dimmed card has to stay tappable, since the tap is what brings up the explanation.
      await pushups.tap();
      const message = page.locator('[data-dialog="message"]');
      await message.waitFor();
      await expect.poll(() => message.innerText()).toContain('15');
      await message.locator('button').tap();
      await message.waitFor({ state: 'detached' });
      // Being turned away costs no turn.
      await expect.poll(async () => (await characterOf(page))?.time).toBe(234);

      await tapActivity(page, 'Sleep');
      // Sleep is charged without an OK, so there is no dialog to press here. It adds 50 to the 10
      // that were left.
      await expect.poll(async () => (await characterOf(page))?.energy).toBe(60);
      // characterOf returns a snapshot, so the values must be read again after sleeping.
      character = await characterOf(page);
      expect(character?.time).toBe(233);
      await expect.poll(() => page.locator('[data-testid="bar-energy-text"]').innerText()).toBe('60/100');
      // With 60 energy the 15 for a set are covered again.
      await expect.poll(() => pushups.getAttribute('data-dimmed')).toBe('false');
      // The log has grown past its box and sits on its newest line.
      await expect
        .poll(() =>
          page
            .locator('[data-testid="home-log"]')
            .evaluate((log) => log.scrollHeight - log.clientHeight - log.scrollTop),
        )
        .toBeLessThan(2);
      // A log shorter than its box would also measure zero distance from the bottom, so this
      // proves that there was something to scroll.
      expect(
        await page.locator('[data-testid="home-log"]').evaluate((log) => log.scrollHeight > log.clientHeight),
      ).toBe(true);
    },
  );
});
