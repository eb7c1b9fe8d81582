import { describe, expect } from 'vitest';
import { preferences, scenario } from './harness.ts';
import { chooseLanguage, newGameButton, waitForCharacter, waitForNewGameOffer } from './steps.ts';

describe('first start', () => {
  scenario('a first start goes through the language page to the new-game offer', async (s) => {
    const server = await s.server();
    const { page } = await s.open(server);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));

    // Before any choice the language page comes first, with no row marked.
    await page.locator('.change-language-page').waitFor();
    await expect.poll(() => page.locator('.language-row[aria-pressed="true"]').count()).toBe(0);
    await expect.poll(() => page.locator('.change-language-card').innerText()).toContain('Choose your language');

    await chooseLanguage(page, 'en');
    await waitForNewGameOffer(page);
    await expect.poll(() => page.locator(newGameButton).innerText()).toBe('NEW GAME');

    const prefs = await preferences(page);
    expect(prefs.CONFIG_LANG).toBe('en');
    expect(prefs.CONFIG_SETTING_LANG).toBe('en');
    expect(prefs.FIRST_OPEN).toBeUndefined();
    // With a connection the device got its identifier and asked for a token.
    expect(prefs.DEVICE_ID).toMatch(/.+/);
    // ...without fetching a plugin's browser half, whose fetch a dropped network turns into a dead end.
    expect(asked.filter((url) => /\/static\/web-[^/]*\.js/.test(url))).toEqual([]);
    await expect.poll(() => server.seen(['/users/get-access-token']).length).toBe(1);
    // The catalogue loads in the background while the offer is shown.
    await expect.poll(() => server.seen(['/get-story', '/data/config', '/activity']).length).toBe(3);

    // The offer's button starts the first game (once the seeded character is in, as a player would wait for it).
    await waitForCharacter(page);
    await page.locator(newGameButton).tap();
    await page.locator('[data-testid="start-page"][data-first="true"]').waitFor();
    await expect.poll(async () => (await preferences(page)).FIRST_OPEN).toBe('true');
  });

  scenario('choosing Vietnamese loads its table and runs the splash flow again', async (s) => {
    const server = await s.server();
    const { page } = await s.open(server);
    await chooseLanguage(page, 'vi');
    await waitForNewGameOffer(page);
    const prefs = await preferences(page);
    expect([prefs.CONFIG_LANG, prefs.CONFIG_SETTING_LANG]).toEqual(['vi', 'vi']);
    await expect.poll(() => page.locator(newGameButton).innerText()).toBe('TRÒ CHƠI MỚI');
  });
});
