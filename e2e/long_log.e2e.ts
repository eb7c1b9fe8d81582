// A long log in the real IndexedDB: a character an older version stored with its whole log inside
// it loads with every entry, the home page draws only its newest part (older lines as the player
// scrolls up), and after a turn the log is kept beside the character and loads whole again.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import {
  AdapterRegistry,
  History,
  HistoryAdapter,
  UserDetailResponse,
  UserDetailResponseAdapter,
  encodeEntry,
} from '@stonewake/records';
import { readyToPlay } from './everyday_steps.ts';
import { scenario } from './harness.ts';
import { playOneTurn } from './release_harness.ts';

const ENTRIES = 1000;
const registry = new AdapterRegistry();
registry.register(UserDetailResponseAdapter);
registry.register(HistoryAdapter);

type Handle = { __stonewake?: { character(): { histories?: { data: string | null }[] | null } | null } };
const logLength = (page: Page) =>
  page.evaluate(() => (window as unknown as Handle).__stonewake?.character()?.histories?.length ?? -1);
const drawn = (page: Page) => page.locator('[data-testid="log-entry"]').count();

/** What the character box holds, by key, as a page of the server's own (terms) reads it. */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('DB_BOX_USER');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const all = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    db.close();
    return keys.map(String);
  });
}

describe('a long log', () => {
  scenario(
    'an older version’s character loads with its whole log, drawn from the newest, and is kept whole after a turn',
    async (s) => {
      const server = await s.server();
      const game = await readyToPlay(s, server);
      const json = await game.page.evaluate(() =>
        (window as unknown as { __stonewake: { character(): unknown } }).__stonewake.character(),
      );
      await s.closeBrowser(game);

      // As an older version stored it: the character alone under key 0, its log inside, no sync state.
      const old = UserDetailResponse.fromJson(json);
      old.histories = Array.from({ length: ENTRIES }, (_, i) => new History({ time: old.time, data: `line ${i}` }));
      const bytes = Buffer.from(encodeEntry(registry, old)).toString('base64');
      const again = await s.open(server, {
        beforeLoad: async (context) => {
          const page = context.pages()[0] ?? (await context.newPage());
          await page.goto(new URL('terms.html', server.url).href);
          await page.evaluate(async (data) => {
            const db = await new Promise<IDBDatabase>((resolve, reject) => {
              const open = indexedDB.open('DB_BOX_USER');
              open.onsuccess = () => resolve(open.result);
              open.onerror = () => reject(open.error);
            });
            await new Promise<void>((resolve, reject) => {
              const tx = db.transaction('entries', 'readwrite');
              tx.objectStore('entries').clear();
              tx.objectStore('entries').put(
                Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
                0,
              );
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            });
            db.close();
          }, bytes);
        },
      });
      const { page } = again;
      await page.locator('[data-testid="home-page"]').waitFor();
      await expect.poll(() => logLength(page)).toBe(ENTRIES);
      const log = page.getByRole('log');
      await expect.poll(() => page.locator('[data-testid="log-text"]').last().innerText()).toBe(`line ${ENTRIES - 1}`);
      const first = await drawn(page);
      expect(first).toBeGreaterThan(10);
      expect(first).toBeLessThan(ENTRIES / 4);
      // It ends on the newest line; scrolled to the top, older lines are drawn above.
      await expect.poll(() => log.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop)).toBeLessThan(2);
      // A rebuild still brings it back to the newest line, as it always has: scrolled up until drawn.
      await expect
        .poll(
          async () => {
            await log.evaluate((e) => (e.scrollTop = 0));
            return drawn(page);
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(first);

      // A turn moves the log out of the character, beside it.
      await playOneTurn(page);
      await expect.poll(() => logLength(page)).toBeGreaterThan(ENTRIES);
      const played = await logLength(page);
      await s.closeBrowser(again);

      let keys: string[] = [];
      const third = await s.open(server, {
        beforeLoad: async (context) => {
          const page = context.pages()[0] ?? (await context.newPage());
          await page.goto(new URL('terms.html', server.url).href);
          keys = await storedKeys(page);
        },
      });
      expect(keys).toContain('log:0');
      expect(keys).toContain('2');
      await third.page.locator('[data-testid="home-page"]').waitFor();
      await expect.poll(() => logLength(third.page)).toBe(played);
      const texts = await third.page.evaluate(() =>
        (window as unknown as Handle)
          .__stonewake!.character()!
          .histories!.slice(0, 3)
          .map((h) => h.data),
      );
      expect(texts).toEqual(['line 0', 'line 1', 'line 2']);
    },
    720_000,
  );
});
