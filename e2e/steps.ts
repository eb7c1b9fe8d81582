import type { Page } from 'playwright-core';

/** Steps the scenarios share, written as a player goes through them. */

export async function chooseLanguage(page: Page, lang: 'en' | 'vi'): Promise<void> {
  const row = page.locator(`.change-language-page [data-lang="${lang}"]`);
  await row.waitFor();
  await row.tap();
}

export async function waitForNewGameOffer(page: Page): Promise<void> {
  await page.locator('[data-testid="splash"][data-state="new-game"] button').waitFor();
}

/** From the first page to the home page with a new character: language, new game, start. */
export async function playFirstStart(page: Page): Promise<void> {
  await chooseLanguage(page, 'en');
  await waitForNewGameOffer(page);
  await page.locator('[data-testid="splash"] button').tap();
  await page.locator('[data-testid="start-page"] button').tap();
  await page.locator('[data-testid="home-character"]').waitFor();
}
