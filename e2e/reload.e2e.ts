import { describe, expect } from 'vitest';
import { cataloguePaths, scenario } from './harness.ts';
import { reachHomeWithNewCharacter } from './steps.ts';

describe('reload', () => {
  scenario('a browser restart finds the store in IndexedDB and skips the catalogue loads', async (s) => {
    const server = await s.server();
    const game = await reachHomeWithNewCharacter(s, server);
    const room = await game.page.locator('[data-testid="story-name"]').innerText();
    await s.closeBrowser(game);

    const before = server.requests.length;
    const again = await s.open(server);
    // Straight to the home page in the same room: no language page, no offer, no intro.
    await again.page.locator('[data-testid="home-page"][data-first="false"]').waitFor();
    await expect.poll(() => again.page.locator('[data-testid="story-name"]').innerText()).toBe(room);
    await expect.poll(() => again.page.locator('.change-language-page, [data-testid="start-page"]').count()).toBe(0);
    // The start still signs in and sends the character, but every catalogue box was full.
    await expect
      .poll(() => server.requests.slice(before).filter((r) => r.method === 'PUT' && r.url === '/users').length)
      .toBe(1);
    const catalogue = server.requests
      .slice(before)
      .filter((r) => cataloguePaths.some((p) => r.url === p || r.url.startsWith(`${p}?`)));
    expect(catalogue).toEqual([]);
  });
});
