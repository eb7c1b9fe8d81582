import { describe, expect } from 'vitest';
import { preferenceWrites, preferences, recordPreferenceWrites, scenario } from './harness.ts';
import { playFirstStart } from './steps.ts';

describe('offline start', () => {
  scenario('a start with the network cut continues from the store and writes no DEVICE_ID', async (s) => {
    const server = await s.server();
    const first = await s.open(server);
    await playFirstStart(first.page);
    const name = await first.page.locator('[data-testid="home-character"]').innerText();
    const deviceId = (await preferences(first.page)).DEVICE_ID;
    await s.closeBrowser(first);

    const before = server.requests.length;
    const offline = await s.open(server, { offline: true, beforeLoad: recordPreferenceWrites });
    await offline.page.locator('[data-testid="home-character"]').waitFor();
    expect(await offline.page.locator('[data-testid="home-character"]').innerText()).toBe(name);
    expect(await preferenceWrites(offline.page)).not.toContain('DEVICE_ID');
    expect((await preferences(offline.page)).DEVICE_ID).toBe(deviceId);
    // Nothing reached the game's API: no token, no synchronisation.
    const api = server.requests.slice(before).filter((r) => /^\/(users|data|get-|activity|ranking)/.test(r.url));
    expect(api).toEqual([]);
  });
});
