/*
 * Checks how a player's name gets into the ranking, first with one phone and then with two on the
 * same server. The helpers share an order: the profile must be open before openRanking, and the
 * rename dialog must be up before saveName, which returns without waiting for an outcome. The
 * scenarios then poll the list, the player's own name, the toast or the problem text to learn how
 * the save ended. A dialog opened over another is closed first.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import { firstLaunchOn, openProfile, openSecondDevice, shot } from './casino_steps.ts';
import { readyToPlay } from './everyday_steps.ts';
import { profileButton } from './steps.ts';

const REFUSED = 'That name cannot be used. A name needs 1 to 100 characters, not only spaces.';
const NOT_SAVED = 'Your name could not be saved. Check your connection and try again.';

/** The profile's ranking button; the dialog once it is up. */
async function openRanking(page: Page): Promise<Locator> {
  // The button is part of the profile page, so callers run openProfile beforehand.
  await profileButton(page, 'icon-award.svg').tap();
  const ranking = page.locator('[data-testid="ranking-modal"]');
  await ranking.waitFor();
  return ranking;
}

async function closeDialog(page: Page, dialog: Locator): Promise<void> {
  await dialog.locator('xpath=..').locator('.wrapper-close-button').tap();
  // Waiting for the dialog to leave the document keeps the next tap from landing on it while it is
  // still closing.
  await dialog.waitFor({ state: 'detached' });
}

/** The names in the list, sorted: players on the same medal count may come in either order. */
const listed = async (ranking: Locator) =>
  (await ranking.locator('[data-testid="ranking-name"]').allInnerTexts()).sort();
const myName = (ranking: Locator) => ranking.locator('[data-testid="ranking-my-name"]').innerText();

/**
 * Types and confirms, but leaves the result to the caller, because a save may be refused, fail or
 * succeed. fill replaces what an earlier attempt left in the field, so it can be called again on
 * the same open dialog.
 */
async function saveName(page: Page, name: string): Promise<Locator> {
  const dialog = page.locator('[data-testid="update-name-modal"]');
  await dialog.locator('input').fill(name);
  await dialog.locator('button.button-ink').tap();
  return dialog;
}

describe('ranking and name', () => {
  scenario('a name of only spaces is refused and changes nothing; a good one shows in the list at once', async (s) => {
    const server = await s.server();
    const { page, context } = await readyToPlay(s, server);
    await openProfile(page);
    const ranking = await openRanking(page);
    // A new player is in the list of its first opening, once its medal count has been taken.
    await expect.poll(() => listed(ranking)).toEqual(['No name']);
    // The list holds a single player here, so the own place has to be 1.
    await expect.poll(() => ranking.locator('[data-testid="ranking-place"]').innerText()).toBe('1');
    const oldName = await myName(ranking);

    await ranking.locator('[data-testid="ranking-update-name"]').tap();
    const dialog = await saveName(page, '   ');
    const problem = dialog.locator('[data-testid="update-name-problem"]');
    await expect.poll(() => problem.innerText()).toBe(REFUSED);
    // The problem text is already on screen, so the save has been answered and a single look for
    // the toast is enough.
    expect(await page.locator('[data-testid="toast"]').count()).toBe(0);
    await shot(page, 'ranking_name_refused');
    expect(await myName(ranking)).toBe(oldName);
    expect(await listed(ranking)).toEqual(['No name']);

    // Without a connection the name cannot be saved, and the game says so.
    await context.setOffline(true);
    // The dialog stayed open after the refusal, so the next name goes straight into it.
    await saveName(page, 'Night Owl');
    // The same element showed REFUSED a moment ago; polling for the exact text waits until this
    // newer answer has replaced it.
    await expect.poll(() => problem.innerText()).toBe(NOT_SAVED);
    expect(await page.locator('[data-testid="toast"]').count()).toBe(0);
    await context.setOffline(false);

    await saveName(page, 'Night Owl');
    await expect.poll(() => page.locator('[data-testid="toast"]').innerText()).toBe('Saved');
    // A successful save must also clear the old problem text, not just add the toast.
    expect(await problem.count()).toBe(0);
    // The rename dialog is still open here, so the list has to change without the ranking being
    // opened again.
    await expect.poll(() => listed(ranking)).toEqual(['Night Owl']);
    await expect.poll(() => myName(ranking)).toBe('Night Owl');
    await closeDialog(page, dialog);
    await expect.poll(() => listed(ranking)).toEqual(['Night Owl']);
  });

  scenario(
    'a player who joins later shows in the list when the first phone opens the ranking again, without a restart',
    async (s) => {
      const server = await s.server();
      const first = await readyToPlay(s, server);
      await openProfile(first.page);
      let ranking = await openRanking(first.page);
      await expect.poll(() => listed(ranking)).toEqual(['No name']);
      await ranking.locator('[data-testid="ranking-update-name"]').tap();
      const dialog = await saveName(first.page, 'First Cell');
      await expect.poll(() => listed(ranking)).toEqual(['First Cell']);
      await closeDialog(first.page, dialog);
      // The ranking is closed as well, so that opening it later is a real second opening.
      await closeDialog(first.page, ranking);

      const second = await openSecondDevice(s.workDir, server.url);
      try {
        await firstLaunchOn(second.page);
        await openProfile(second.page);
        const theirs = await openRanking(second.page);
        // The second phone sees the name saved by the first next to its own unnamed entry. The
        // order is that of the sorted names, not of the places.
        await expect.poll(() => listed(theirs)).toEqual(['First Cell', 'No name']);
        await theirs.locator('[data-testid="ranking-update-name"]').tap();
        await saveName(second.page, 'Second Cell');
        await expect.poll(() => listed(theirs)).toEqual(['First Cell', 'Second Cell']);
      } finally {
        await second.context.close();
      }

      // The first page has not been reloaded since the second player joined, so the new name can
      // get here just by this opening.
      ranking = await openRanking(first.page);
      await expect.poll(() => listed(ranking)).toEqual(['First Cell', 'Second Cell']);
      await shot(first.page, 'ranking_second_player');
    },
  );
});
