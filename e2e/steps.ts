import type { Page } from 'playwright-core';
import type { Game, GameServer, Scenario } from './harness.ts';

/** Steps the scenarios share, written as a player goes through them. */

/** A selector for what is in the navigator's stack, leaving out entries still drawn on their way out. */
export function live(selector: string): string {
  return `.nav-stack > :not([data-leaving]) ${selector}`;
}

export async function chooseLanguage(page: Page, lang: 'en' | 'vi'): Promise<void> {
  const row = page.locator(`.change-language-page [data-lang="${lang}"]`);
  await row.waitFor();
  await row.tap();
}

export const newGameButton = '[data-testid="splash"][data-state="new-game"] button';

export async function waitForNewGameOffer(page: Page): Promise<void> {
  await page.locator(newGameButton).waitFor();
}

/** Taps through the intro pages of the start page until the home page opens. */
export async function playStartPage(page: Page): Promise<void> {
  const start = page.locator(live('[data-testid="start-page"]'));
  const home = page.locator(live('[data-testid="home-page"]'));
  await start.waitFor();
  for (let tap = 0; tap < 8 && !(await home.isVisible()); tap++) {
    if (await start.isVisible()) await start.locator('button').last().tap();
    await page.waitForTimeout(250);
  }
  await home.waitFor();
}

/**
 * A player's first days: the language page, the new-game offer, a look at the
 * start page; then the game is closed and opened again, and the intro is played
 * through to the home page with a new character.
 */
export async function reachHomeWithNewCharacter(s: Scenario, server: GameServer): Promise<Game> {
  const first = await s.open(server);
  await chooseLanguage(first.page, 'en');
  await waitForNewGameOffer(first.page);
  // The character the server seeds for this device arrives with the token.
  await waitForCharacter(first.page);
  await first.page.locator(newGameButton).tap();
  await first.page.locator('[data-testid="start-page"]').waitFor();
  await s.closeBrowser(first);

  const second = await s.open(server);
  await playStartPage(second.page);
  return second;
}

/** Waits until UserProvider holds a character (the token flow has synchronised and reloaded it). */
export async function waitForCharacter(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __stonewake?: { character(): unknown } }).__stonewake?.character() != null,
  );
}
