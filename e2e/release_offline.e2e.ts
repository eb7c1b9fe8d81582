import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, inject } from 'vitest';
import { writePrecacheManifest } from '../app/src/pwa/build_plugin.ts';
import { compressClient } from '../server/build/compress_client.ts';
import { GameServer } from './harness.ts';
import {
  playOneTurn,
  reachHome,
  releaseScenario,
  waitForOfflineReady,
  waitForWaitingWorker,
} from './release_harness.ts';

const homeName = '[data-testid="poster-name"]';

describe('offline play', () => {
  releaseScenario('after one start online, the game starts and plays with the server gone', async (s, games) => {
    const server = await s.server();
    const first = await games.open(server);
    await reachHome(first);
    const name = await first.locator(homeName).innerText();
    const kept = await waitForOfflineReady(first);
    expect(kept).toContainEqual(expect.stringMatching(/^stonewake-precache-/));
    await games.close(first);

    // No server at all, and the browser itself offline.
    await server.stop();
    const offline = await games.open(server, { offline: true });
    await offline.locator(homeName).waitFor();
    await expect.poll(() => offline.locator(homeName).innerText()).toBe(name);
    // The fonts came from the kept copy too.
    await expect.poll(() => offline.evaluate(() => document.fonts.check('16px "Cabin-Medium"'))).toBe(true);

    const log = offline.locator('[data-testid="log-entry"]');
    const entries = await log.count();
    await playOneTurn(offline);
    await expect.poll(() => log.count()).toBeGreaterThan(entries);
  });

  releaseScenario('a new build is downloaded in the background and taken at the next start', async (s, games) => {
    // A copy of the built client that this scenario can change, served by its own server.
    const clientDir = path.join(s.workDir, 'client');
    fs.cpSync(inject('clientDir'), clientDir, { recursive: true });
    const server = await GameServer.start(path.join(s.workDir, 'server'), clientDir);
    try {
      const first = await games.open(server);
      await reachHome(first);
      const [oldCache] = (await waitForOfflineReady(first)).filter((c) => c.startsWith('stonewake-precache-'));
      await games.close(first);

      // The next release changes the page; the worker's list changes with it.
      const index = path.join(clientDir, 'index.html');
      fs.writeFileSync(
        index,
        fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="release" content="2">'),
      );
      const next = writePrecacheManifest(clientDir);
      // As the build does: the server sends the compressed copies first.
      compressClient(clientDir);

      // This start still runs the installed version while the new one downloads.
      const second = await games.open(server);
      await second.locator(homeName).waitFor();
      await expect.poll(() => second.locator('meta[name="release"]').count()).toBe(0);
      await waitForWaitingWorker(second);
      await games.close(second);

      // The start after that runs the new version, and offline too.
      await server.stop();
      const third = await games.open(server, { offline: true });
      await third.locator(homeName).waitFor();
      await expect.poll(() => third.locator('meta[name="release"]').getAttribute('content')).toBe('2');
      const kept = await third.evaluate(() => caches.keys());
      expect(kept).toContain(`stonewake-precache-${next.version}`);
      expect(kept).not.toContain(oldCache);
    } finally {
      await server.stop();
    }
  });
});
