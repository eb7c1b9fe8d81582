import { describe, expect } from 'vitest';
import { preferenceWrites, preferences, recordPreferenceWrites, scenario } from './harness.ts';
import { reachHomeWithNewCharacter } from './steps.ts';

describe('offline start', () => {
  scenario('a start with the network cut continues from the store and writes no DEVICE_ID', async (s) => {
    const server = await s.server();
    const game = await reachHomeWithNewCharacter(s, server);
    const deviceId = (await preferences(game.page)).DEVICE_ID;
    await s.closeBrowser(game);

    const before = server.requests.length;
    const offline = await s.open(server, { offline: true, beforeLoad: recordPreferenceWrites });
    await offline.page.locator('[data-testid="home-page"]').waitFor();
    // The room comes from the store, its name from the texts kept at the first start.
    await expect.poll(() => offline.page.locator('[data-testid="story-name"]').innerText()).toMatch(/\S/);
    expect(await preferenceWrites(offline.page)).not.toContain('DEVICE_ID');
    await expect.poll(async () => (await preferences(offline.page)).DEVICE_ID).toBe(deviceId);
    // Nothing reached the game's API: no token, no synchronisation.
    const api = server.requests.slice(before).filter((r) => /^\/(users|data|get-|activity|ranking)/.test(r.url));
    expect(api).toEqual([]);
  });
});
