import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { writePrecacheManifest } from '../app/src/pwa/build_plugin.ts';
import { compressClient } from '../server/build/compress_client.ts';
import { GameServer } from './harness.ts';
import { playOneTurn, reachHome, releaseScenario, tap, waitForOfflineReady } from './release_harness.ts';

const homeName = '[data-testid="poster-name"]';

/** The turn as the home page shows it: the part of the day with its day, and the yellow lights left today. */
async function turnShown(page: Page): Promise<string> {
  const time = await page.locator('[data-testid="time-of-day"]').innerText();
  const lights = await page.locator('[data-testid="countdown-time-card"] [data-light="yellow"]').count();
  return `${time} / ${lights} left today`;
}

describe('a new web version', () => {
  releaseScenario('is taken through the notice while the game stays open, with no turn lost', async (s, games) => {
    // A copy of the built client that this scenario can change, served by its own server.
    const clientDir = path.join(s.workDir, 'client');
    fs.cpSync(inject('clientDir'), clientDir, { recursive: true });
    const server = await GameServer.start(path.join(s.workDir, 'server'), clientDir);
    try {
      const page = await games.open(server);
      await reachHome(page);
      await waitForOfflineReady(page);
      await playOneTurn(page);
      const before = await turnShown(page);
      expect(await page.locator('[data-testid="update-notice"]').count()).toBe(0);

      // The next release is deployed while the game stays open.
      const index = path.join(clientDir, 'index.html');
      fs.writeFileSync(
        index,
        fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="release" content="2">'),
      );
      writePrecacheManifest(clientDir);
      compressClient(clientDir);

      // The phone loses its connection and gets it back; the game looks for a new version then.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      const notice = page.locator('[data-testid="update-notice"]');
      await notice.waitFor({ timeout: 30_000 });
      await expect.poll(() => notice.innerText()).toContain('A new version of the game is ready.');
      expect(await page.locator('meta[name="release"]').count()).toBe(0);
      expect(await turnShown(page)).toBe(before);

      await tap(page, notice.locator('[data-testid="update-switch"]'));
      await expect.poll(() => page.locator('meta[name="release"]').getAttribute('content')).toBe('2');
      await page.locator(homeName).waitFor();
      await expect.poll(() => turnShown(page)).toBe(before);
      expect(await page.locator('[data-testid="update-notice"]').count()).toBe(0);
    } finally {
      await server.stop();
    }
  });
});
