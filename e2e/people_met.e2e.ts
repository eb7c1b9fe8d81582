import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { scenario, type GameServer } from './harness.ts';
import { logTexts, pressOk, readyToPlay, tapActivity, until } from './everyday_steps.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Staring at the ceiling brings the cellmate a quarter of the time: 40 tries all but never miss. */
const MOST_TRIES = 40;

/** The default world exactly as players get it. */
async function defaultWorld(server: GameServer): Promise<void> {
  await server.stop();
  fs.rmSync(server.contentDir, { recursive: true, force: true });
  for (const folder of ['catalog', 'translations', 'uploads'])
    fs.cpSync(path.join(root, 'content', folder), path.join(server.contentDir, folder), { recursive: true });
  await server.listen();
}

const dialog = (page: Page) => page.locator('[data-testid="event-dialog"][data-layout]');

const started = async (page: Page, logBefore: number) =>
  (await dialog(page).count()) > 0 || (await logTexts(page)).length > logBefore;

/**
 * Taps a card and plays out the turn it starts: presses OK on an outcome and takes the first
 * choice it can. Returns the texts of the dialogs shown and the new lines of the log.
 */
async function play(page: Page, tap: () => Promise<void>): Promise<{ shown: string[]; written: string[] }> {
  const logBefore = (await logTexts(page)).length;
  // A tap while the last turn is still being written is ignored, as it is for a player: tap again.
  for (let attempt = 1; ; attempt++) {
    await tap();
    try {
      await until(() => started(page, logBefore), 10_000);
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  const shown: string[] = [];
  for (;;) {
    // A turn without a dialog only writes the log.
    await until(() => started(page, logBefore));
    if ((await dialog(page).count()) === 0) return { shown, written: (await logTexts(page)).slice(logBefore) };
    shown.push(await dialog(page).locator('[data-testid="event-text"]').innerText());
    if ((await dialog(page).getAttribute('data-layout')) === 'outcome') {
      await pressOk(page);
    } else {
      const id = await dialog(page).getAttribute('data-event');
      await dialog(page).locator('[data-testid="event-choice"][data-passed="true"] button').first().tap();
      // The choice leads to another event, in the same dialog or in the log.
      await until(
        async () =>
          (await dialog(page).count()) === 0 ||
          (await dialog(page)
            .getAttribute('data-event', { timeout: 1000 })
            .catch(() => id)) !== id,
      );
    }
  }
}

describe('people met', () => {
  scenario(
    'the cellmate met while staring at the ceiling joins the people row and answers a tap',
    async (s) => {
      const server = await s.server();
      await defaultWorld(server);
      const { page } = await readyToPlay(s, server);
      const people = page.locator('[data-testid="people-row"] [data-testid="person-card"]');
      await page.locator('[data-testid="activity-card"]', { hasText: 'Stare at the ceiling' }).waitFor();
      await expect.poll(() => people.count()).toBe(0);

      let met = false;
      for (let tries = 0; tries < MOST_TRIES && !met; tries++) {
        const { shown } = await play(page, () => tapActivity(page, 'Stare at the ceiling'));
        met = shown.some((text) => text.includes('Two hundred and twelve rivets') && text.includes('Bram'));
        if (!met) await expect.poll(() => people.count()).toBe(0);
      }
      expect(met, `Bram did not turn up in ${MOST_TRIES} tries`).toBe(true);
      await expect.poll(async () => (await logTexts(page)).at(-1)).toBe('Met Old Bram, my cellmate.');
      await expect.poll(() => people.allInnerTexts()).toEqual(['OLD BRAM']);

      // Bram answers: a story, advice, a blanket, a favour to ask, or a snore in the log.
      const { shown, written } = await play(page, () => people.first().tap());
      expect([...shown, ...written].join('\n')).toMatch(/Bram/);
      expect(written.length).toBeGreaterThan(0);
      await expect.poll(() => people.allInnerTexts()).toEqual(['OLD BRAM']);
    },
    720_000,
  );
});
