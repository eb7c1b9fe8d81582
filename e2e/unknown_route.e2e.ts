import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { scenario } from './harness.ts';
import { chooseLanguage, waitForNewGameOffer } from './steps.ts';

/** Opens a named route the way the game's own code does. */
function pushNamed(page: Page, name: string): Promise<void> {
  return page.evaluate((route) => {
    const hook = (window as unknown as { __stonewake: { navigator: { pushNamed(name: string): unknown } } })
      .__stonewake;
    void hook.navigator.pushNamed(route);
  }, name);
}

describe('named routes', () => {
  scenario('an unknown route opens the home page, and system back closes it', async (s) => {
    const server = await s.server();
    const { page } = await s.open(server);
    await chooseLanguage(page, 'en');
    await waitForNewGameOffer(page);
    const splash = page.locator('[data-testid="splash"]');

    await pushNamed(page, '/no_such_page');
    const home = page.locator('[data-testid="home-page"]');
    await home.waitFor();
    expect(await home.getAttribute('data-first')).toBe('false');
    // The splash page is kept underneath, hidden once the home page has arrived.
    await expect.poll(() => splash.isVisible()).toBe(false);
    expect(await splash.count()).toBe(1);

    // The browser's back button pops whatever the home page opened, then the home page itself.
    for (let press = 0; press < 4 && (await home.count()) > 0; press++) {
      await page.goBack();
      await page.waitForTimeout(200);
    }
    expect(await home.count()).toBe(0);
    await expect.poll(() => splash.isVisible()).toBe(true);

    // Escape does the same.
    // (the first start's language page is still at the bottom of the stack, so there are two now)
    const languagePages = page.locator('.change-language-page');
    await pushNamed(page, '/change_language');
    await expect.poll(() => languagePages.count()).toBe(2);
    await expect.poll(() => languagePages.last().isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => languagePages.count()).toBe(1);
    await expect.poll(() => splash.isVisible()).toBe(true);
  });
});
