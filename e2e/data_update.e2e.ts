import { describe, expect } from 'vitest';
import { cataloguePaths, preferences, scenario } from './harness.ts';
import { playFirstStart } from './steps.ts';

describe('data update', () => {
  scenario(
    'a changed data version brings the update prompt, reloads the catalogue and keeps the character',
    async (s) => {
      const server = await s.server();
      const game = await s.open(server);
      await playFirstStart(game.page);
      const name = await game.page.locator('[data-testid="home-character"]').innerText();
      // The first version the device sees is taken silently.
      await expect.poll(async () => (await preferences(game.page)).DATA_VERSION ?? null).not.toBeNull();
      const firstVersion = (await preferences(game.page)).DATA_VERSION;
      expect(await game.page.locator('[data-dialog="message"]').count()).toBe(0);

      // The operator changes the pack; the server restarts with a new data version.
      await server.stop();
      server.editPack('catalog/config.json', (config) => ({
        ...config,
        energyStarted: (config.energyStarted ?? 0) + 1,
      }));
      await server.listen();

      await game.page.reload();
      const prompt = game.page.locator('[data-dialog="message"]');
      await prompt.waitFor();
      expect(await prompt.innerText()).toContain('New game data is ready. Tap to update.');
      // It cannot be dismissed by a tap beside it or by Escape.
      await game.page.mouse.click(10, 10);
      await game.page.keyboard.press('Escape');
      expect(await prompt.count()).toBe(1);

      const before = server.requests.length;
      await prompt.locator('button').tap();
      // The UI restarts: the splash flow runs again and reloads the emptied catalogue.
      await expect
        .poll(() =>
          server.requests
            .slice(before)
            .filter((r) => cataloguePaths.some((p) => r.url === p || r.url.startsWith(`${p}?`)))
            .map((r) => r.url.split('?')[0])
            .sort(),
        )
        .toEqual([...cataloguePaths].sort());
      await expect
        .poll(() => server.requests.slice(before).some((r) => r.method === 'PUT' && r.url === '/users'))
        .toBe(true);
      const prefs = await preferences(game.page);
      expect(prefs.DATA_VERSION).not.toBe(firstVersion);

      // The character is the same one (the story list may still be on its way, so the start page may come first).
      const character = game.page.locator('[data-testid="home-character"], [data-testid="start-character"]');
      await character.first().waitFor();
      expect(await character.first().innerText()).toContain(name.split(' · ')[0]);
      expect(await game.page.locator('[data-dialog="message"]').count()).toBe(0);
    },
  );
});
