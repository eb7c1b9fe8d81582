import type { Page } from 'playwright-core';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumFlags, findChromium, resultsDir } from './harness.ts';
import { chooseLanguage, newGameButton, settled, waitForNewGameOffer } from './steps.ts';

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

/** Credits a coin pack as a delivered store purchase would (for scenarios about spending). */
export async function creditCoins(page: Page, productId = 'com.quorrel.grimhold.1500coins'): Promise<void> {
  await page.evaluate(async (id) => {
    const handle = (window as unknown as { __stonewake: TestHandle }).__stonewake;
    const users = [...handle.scope._holders.values()].find((h) => typeof h.changeUserBalance === 'function') as {
      increaseCoin(p: string): Promise<void>;
      getUserInfo(): Promise<void>;
    };
    await users.increaseCoin(id);
    void users.getUserInfo();
  }, productId);
}

/** Presses the button of the message dialog on top, waiting for it first; returns what it said. */
export async function pressMessage(page: Page): Promise<string> {
  const dialog = page.locator('[data-dialog="message"]').last();
  await dialog.waitFor();
  const said = await dialog.innerText();
  await dialog.locator('button').last().tap();
  return said;
}

export async function openProfile(page: Page): Promise<void> {
  await page.locator('[data-testid="open-profile"]').tap();
  await page.locator('[data-testid="profile-tab"]').waitFor();
}

/** A picture of the screen once its transitions have settled, kept with the test results. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: path.join(resultsDir, `${name}.png`) });
}

/** Sets fields of the stored character directly (a state the scenario needs to start from). */
export async function setCharacter(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (values) => {
    const handle = (window as unknown as { __stonewake: TestHandle }).__stonewake;
    const users = [...handle.scope._holders.values()].find((h) => typeof h.changeUserBalance === 'function') as {
      user: (Record<string, unknown> & { save(): Promise<void> }) | null;
      notifyListeners(): void;
    };
    Object.assign(users.user!, values);
    await users.user!.save();
    users.notifyListeners();
  }, fields);
}

/** The purchases the sandbox store still holds unfinished. */
export async function pendingPurchases(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('sandbox_purchase_store.pending') ?? '[]') as unknown[]);
}

/** A second phone: a browser with a profile of its own, on the phone frame. */
export async function openSecondDevice(workDir: string, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(path.join(workDir, 'second_device'), {
    executablePath: findChromium(),
    args: chromiumFlags,
    headless: true,
    viewport: { width: 375, height: 812 },
    screen: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => localStorage.setItem('SANDBOX_ADS', 'fail'));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return { context, page };
}

/** A first launch on a fresh device up to the home page with the map closed. */
export async function firstLaunchOn(page: Page): Promise<void> {
  await chooseLanguage(page, 'en');
  await waitForNewGameOffer(page);
  await page.locator(newGameButton).tap();
  for (let index = 0; index < 4; index++) {
    await page.locator(`[data-testid="start-page"][data-page="${index}"]`).waitFor();
    await page.locator('[data-testid="start-page"] button.button-ink').tap();
  }
  for (let step = 0; step < 11; step++) {
    await page.locator(`[data-testid="tutorial-page"][data-step="${step}"]`).waitFor();
    await page.locator('[data-testid="tutorial-control"]').tap();
  }
  await page.locator('[data-testid="map-page"]').waitFor();
  await page.locator('[data-testid="map-back"]').tap();
  await page.locator('[data-testid="map-page"]').waitFor({ state: 'detached' });
}
