import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import { chooseLanguage, waitForNewGameOffer } from './steps.ts';

describe('named routes', () => {
  scenario('an unknown route opens the home page, and system back closes it', async (s) => {
    const server = await s.server();
    const { page } = await s.open(server);
    await chooseLanguage(page, 'en');
    await waitForNewGameOffer(page);

    await page.evaluate(() => {
      const hook = (window as unknown as { __stonewake: { navigator: { pushNamed(name: string): unknown } } })
        .__stonewake;
      void hook.navigator.pushNamed('/no_such_page');
    });
    const home = page.locator('[data-testid="home-page"]');
    await home.waitFor();
    expect(await page.locator('[data-testid="home-first"]').innerText()).toBe('isFirst: false');
    // The splash page is kept underneath, hidden once the home page has arrived.
    await expect.poll(() => page.locator('[data-testid="splash"]').isVisible()).toBe(false);
    expect(await page.locator('[data-testid="splash"]').count()).toBe(1);

    // The browser's back button pops it.
    await page.goBack();
    await home.waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="splash"]').isVisible()).toBe(true);

    // Escape does the same.
    await page.evaluate(() => {
      const hook = (window as unknown as { __stonewake: { navigator: { pushNamed(name: string): unknown } } })
        .__stonewake;
      void hook.navigator.pushNamed('/map');
    });
    await page.locator('[data-testid="map-page"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="map-page"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="splash"]').isVisible()).toBe(true);
  });
});
