import { describe, expect } from 'vitest';
import { cataloguePaths, preferences, scenario } from './harness.ts';
import { reachHomeWithNewCharacter } from './steps.ts';

const catalogueAfter = (requests: { url: string }[]) =>
  requests
    .filter((r) => cataloguePaths.some((p) => r.url === p || r.url.startsWith(`${p}?`)))
    .map((r) => r.url.split('?')[0])
    .sort();

describe('data update', () => {
  scenario(
    'a changed data version brings the update prompt, reloads the catalogue and keeps the character',
    async (s) => {
      const server = await s.server();
      const game = await reachHomeWithNewCharacter(s, server);
      // The first version the device sees is taken silently.
      await expect.poll(async () => (await preferences(game.page)).DATA_VERSION ?? null).not.toBeNull();
      const firstVersion = (await preferences(game.page)).DATA_VERSION;
      await expect.poll(() => game.page.locator('[data-dialog="message"]').count()).toBe(0);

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
      await expect.poll(() => prompt.innerText()).toContain('New game data is ready. Tap to update.');
      // It cannot be dismissed by a tap beside it or by Escape.
      await game.page.mouse.click(10, 10);
      await game.page.keyboard.press('Escape');
      await expect.poll(() => prompt.count()).toBe(1);
      const kept = server.uploadedCharacters.at(-1)!;
      const sentBefore = server.uploadedCharacters.length;

      const before = server.requests.length;
      await prompt.locator('button').tap();
      // The UI restarts: the splash flow runs again and loads the whole emptied catalogue.
      await expect.poll(() => catalogueAfter(server.requests.slice(before))).toEqual([...cataloguePaths].sort());
      await expect.poll(async () => (await preferences(game.page)).DATA_VERSION).not.toBe(firstVersion);

      // The game goes on with the character it had: whatever the device sends afterwards is that
      // character (with nothing changed since it was last sent, it may send nothing at all).
      await game.page.locator('[data-testid="home-page"], [data-testid="start-page"]').first().waitFor();
      await expect.poll(() => prompt.count()).toBe(0);
      for (const after of server.uploadedCharacters.slice(sentBefore))
        for (const key of ['name', 'createdAt', 'story', 'time', 'balance', 'items'])
          expect(after[key], key).toEqual(kept[key]);
    },
  );
});
