import { describe, expect } from 'vitest';
import { cataloguePaths, scenario } from './harness.ts';
import { playFirstStart } from './steps.ts';

describe('reload', () => {
  scenario('a browser restart finds the store in IndexedDB and skips the catalogue loads', async (s) => {
    const server = await s.server();
    const first = await s.open(server);
    await playFirstStart(first.page);
    const name = await first.page.locator('[data-testid="home-character"]').innerText();
    await expect.poll(() => server.seen(['/get-story', '/get-items', '/get-medals']).length).toBe(3);
    await s.closeBrowser(first);

    const before = server.requests.length;
    const second = await s.open(server);
    // Straight to the home page with the same character: no language page, no offer.
    await second.page.locator('[data-testid="home-character"]').waitFor();
    expect(await second.page.locator('[data-testid="home-character"]').innerText()).toBe(name);
    expect(await second.page.locator('[data-testid="home-first"]').innerText()).toBe('isFirst: false');
    // The start still signs in, but every catalogue box was full.
    await expect
      .poll(() => server.requests.slice(before).filter((r) => r.url === '/users/get-access-token').length)
      .toBe(1);
    const catalogue = server.requests
      .slice(before)
      .filter((r) => cataloguePaths.some((p) => r.url === p || r.url.startsWith(`${p}?`)));
    expect(catalogue).toEqual([]);
  });
});
