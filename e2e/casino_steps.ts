import type { Page } from 'playwright-core';
import { chooseLanguage, newGameButton, playStartPage, waitForNewGameOffer } from './steps.ts';

/** Steps of the casino, shop and profile scenarios. */

/** The names of the 52 cards in the order of a fresh deck. */
export const freshDeck = (): string[] =>
  Array.from({ length: 52 }, (_, i) => `${Math.floor(i / 4) + 1}${'abcd'[i % 4]}`);

/**
 * Makes the page's uniform draws deal the named cards from a fresh deck, in
 * order: the table draws with one Math.random() per card.
 */
export async function rigDeck(page: Page, cards: readonly string[]): Promise<void> {
  const deck = freshDeck();
  const draws = cards.map((card) => {
    const index = deck.indexOf(card);
    if (index < 0) throw new Error(`card ${card} is not in the deck any more`);
    const value = (index + 0.5) / deck.length;
    deck.splice(index, 1);
    return value;
  });
  await page.evaluate((values) => {
    const queue = [...values];
    const original = (window as unknown as { __mathRandom?: () => number }).__mathRandom ?? Math.random;
    (window as unknown as { __mathRandom: () => number }).__mathRandom = original;
    Math.random = () => (queue.length > 0 ? queue.shift()! : original());
  }, draws);
}

interface TestHandle {
  navigator: { pushNamed(name: string): Promise<unknown> };
  scope: { _holders: Map<unknown, Record<string, unknown>> };
}

/** The character's holder, found through the test handle of the browser build. */
export async function changeBalance(page: Page, delta: number): Promise<void> {
  await page.evaluate((amount) => {
    const handle = (window as unknown as { __stonewake: TestHandle }).__stonewake;
    const users = [...handle.scope._holders.values()].find((h) => typeof h.changeUserBalance === 'function') as {
      changeUserBalance(d: number): void;
      notifyListeners(): void;
    };
    users.changeUserBalance(amount);
    users.notifyListeners();
  }, delta);
}

/** What the stored character holds, read back from the holder. */
export async function character(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const handle = (window as unknown as { __stonewake: TestHandle }).__stonewake;
    const users = [...handle.scope._holders.values()].find((h) => typeof h.changeUserBalance === 'function') as {
      user: Record<string, unknown> | null;
    };
    return JSON.parse(JSON.stringify(users.user ?? {})) as Record<string, unknown>;
  });
}

/** Opens the casino as the casino activity does, by its named route. */
export async function openCasino(page: Page): Promise<void> {
  await page.evaluate(() => {
    void (window as unknown as { __stonewake: TestHandle }).__stonewake.navigator.pushNamed('/game_black_hack');
  });
  await page.locator('[data-testid="black-jack-page"]').waitFor();
}

/** "110,000 $" → 110000. */
export const money = (text: string): number => Number(text.replace(/[^0-9-]/g, ''));

/** From the first page to the home page with a new character, in one browser. */
export async function reachHome(page: Page): Promise<void> {
  await chooseLanguage(page, 'en');
  await waitForNewGameOffer(page);
  await page.locator(newGameButton).tap();
  await playStartPage(page);
}
