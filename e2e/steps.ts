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

/** The profile tab's button drawn with the icon `icon` (a file under assets/icons/). */
export const profileButton = (page: Page, icon: string) =>
  page.locator('[data-testid="profile-tab"] .button-action', { has: page.locator(`img[src="assets/icons/${icon}"]`) });

export const newGameButton = '[data-testid="splash"][data-state="new-game"] button';

export async function waitForNewGameOffer(page: Page): Promise<void> {
  await page.locator(newGameButton).waitFor();
}

/** Taps through the intro pages of the start page until the home page opens. */
export async function playStartPage(page: Page): Promise<void> {
  const start = page.locator(live('[data-testid="start-page"]'));
  const home = page.locator(live('[data-testid="home-page"]'));
  await start.waitFor();
  for (let tap = 0; tap < 8; tap++) {
    await start.or(home).first().waitFor();
    if (await home.isVisible()) break;
    const shown = await start.getAttribute('data-page', { timeout: 1000 }).catch(() => null);
    if (shown === null) continue;
    await start
      .locator('button')
      .last()
      .tap()
      .catch(() => {});
    // The next intro page, or the home page, before the next tap.
    await page
      .locator(`${live('[data-testid="start-page"]')}:not([data-page="${shown}"])`)
      .or(home)
      .first()
      .waitFor()
      .catch(() => {});
  }
  await home.waitFor();
}

/**
 * Waits until the screen has stopped moving: no page or dialog on its way out,
 * no transition still running, every picture and font loaded, and two frames drawn.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      if (document.querySelector('[data-leaving]')) return false;
      if (document.fonts.status !== 'loaded') return false;
      if (![...document.images].every((img) => img.complete)) return false;
      // Spinners go round for ever; anything else still running is a transition.
      return !document.getAnimations().some((a) => {
        const timing = a.effect?.getComputedTiming();
        return a.playState === 'running' && timing?.iterations !== Infinity;
      });
    },
    undefined,
    { polling: 'raf' },
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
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

/**
 * Waits until something on the screen changes (a node, an attribute or a text),
 * for at most `timeoutMs`: a tap the game swallowed changes nothing, and the
 * caller looks again.
 */
export async function nextChange(page: Page, timeoutMs = 1000): Promise<void> {
  await page
    .waitForFunction(
      () =>
        new Promise<boolean>((changed) => {
          const watch = new MutationObserver(() => {
            watch.disconnect();
            changed(true);
          });
          watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        }),
      undefined,
      { timeout: timeoutMs },
    )
    .catch(() => {});
}
