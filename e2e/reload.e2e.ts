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

describe('reload pictures', () => {
  scenario(
    'a browser restart asks for the pictures the home showed before its first frame, and never draws an arrived one as dots',
    async (s) => {
      const server = await s.server();
      const game = await reachHomeWithNewCharacter(s, server);
      // The pictures this home shows are kept once it is idle.
      const kept = () =>
        game.page.evaluate(() => JSON.parse(localStorage.getItem('stonewake.pictures') ?? '[]') as string[]);
      await expect.poll(async () => (await kept()).length).toBeGreaterThan(0);
      const pictures = await kept();
      await s.closeBrowser(game);

      const again = await s.open(server, {
        // Each frame of the new start, from the first that has the home: its pictures shown as
        // loading dots although the picture has arrived.
        beforeLoad: async (context) => {
          await context.addInitScript(() => {
            const frames: number[] = [];
            (window as unknown as { __frames: number[] }).__frames = frames;
            const look = () => {
              if (document.querySelector('[data-testid="home-page"]')) {
                const dots = [...document.querySelectorAll('.cached-image[data-state="loading"] img')];
                frames.push(dots.filter((image) => (image as HTMLImageElement).complete).length);
              }
              if (frames.length < 10) requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          });
        },
      });
      await again.page.locator('[data-testid="home-page"][data-first="false"]').waitFor();
      const frames = () => again.page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
      await expect.poll(async () => (await frames()).length).toBe(10);
      expect(await again.page.locator('.cached-image').count()).toBeGreaterThan(0);
      expect(await frames()).toEqual(Array(10).fill(0));
      // Every kept picture was asked for before the home's first frame was drawn.
      const asked = await again.page.evaluate((urls) => {
        const drawn = performance.getEntriesByName('start:first-frame')[0]?.startTime ?? 0;
        const first = (url: string) =>
          Math.min(...performance.getEntriesByName(url, 'resource').map((e) => e.startTime));
        return urls.filter((url) => first(url) < drawn);
      }, pictures);
      expect(asked).toEqual(pictures);
    },
  );
});
