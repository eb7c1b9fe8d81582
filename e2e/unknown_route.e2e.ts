/*
 * Drives the navigator through a hook on the window and checks how many live home pages are
 * stacked after each move. The scenario starts from one home page, puts a second over it by way of
 * an unknown route, then returns to one before trying a known route. Each step relies on the stack
 * the previous one left behind.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { scenario } from './harness.ts';
import { live, reachHomeWithNewCharacter } from './steps.ts';

/** Opens a named route the way the game's own code does. */
function pushNamed(page: Page, name: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the name is handed
  // over as an argument.
  return page.evaluate((route) => {
    const hook = (window as unknown as { __stonewake: { navigator: { pushNamed(name: string): unknown } } })
      .__stonewake;
    // The result is discarded, so the call returns without waiting for the page to open, and
    // callers poll for the outcome.
    void hook.navigator.pushNamed(route);
  }, name);
}

describe('named routes', () => {
  scenario('an unknown route opens the home page, and system back closes it', async (s) => {
    const server = await s.server();
    const { page } = await reachHomeWithNewCharacter(s, server);
    const homes = page.locator(live('[data-testid="home-page"]'));
    await expect.poll(() => homes.count()).toBe(1);

    await pushNamed(page, '/no_such_page');
    // Both home pages count as live, as the one underneath stays in the stack; live leaves out
    // only entries marked as leaving.
    await expect.poll(() => homes.count()).toBe(2);
    await expect.poll(() => homes.last().getAttribute('data-first')).toBe('false');
    // The page underneath is kept, hidden once the new one has arrived.
    await expect.poll(() => homes.first().isVisible()).toBe(false);
    await expect.poll(() => homes.last().isVisible()).toBe(true);

    // The browser's back button pops it.
    await page.goBack();
    await expect.poll(() => homes.count()).toBe(1);
    await expect.poll(() => homes.first().isVisible()).toBe(true);

    // Escape does the same.
    const language = page.locator(live('.change-language-page'));
    await pushNamed(page, '/change_language');
    await expect.poll(() => language.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => language.count()).toBe(0);
    await expect.poll(() => homes.first().isVisible()).toBe(true);
  });
});
