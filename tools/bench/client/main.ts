// Client benchmark in a real Chromium at 375 × 812 against the real game server
// with the default world: a returning player's start to an interactive home
// screen (CPU slowed four times), against a blank page built and served the
// same way; the JavaScript sent before the home screen, compressed; and one
// turn (tap to event dialog, CPU still slowed) against a tap that changes nothing.
// `node --import tsx tools/bench/client/main.ts [--short]`
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../../../server/src/app.ts';
import { DEFAULT_CORS_ORIGINS } from '../../../server/src/config.ts';
import { chromiumFlags, findChromium } from '../../../e2e/harness.ts';
import { playOneTurn, reachHome, tap, waitForOfflineReady } from '../../../e2e/release_harness.ts';
import { type ClientFigures, resultFile } from './report.ts';

// The builds measured are the ones players get, whoever started this (the test runner sets "test").
process.env.NODE_ENV = 'production';

const short = process.argv.includes('--short');
const ROUNDS = short ? 1 : 7;
const TURNS = short ? 3 : 25;
const CPU_SLOWDOWN = 4;

const root = fileURLToPath(new URL('../../../', import.meta.url));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-bench-client-'));
const HOME_READY = '[data-testid="activity-row"] [role="button"]';
const BLANK_READY = '[data-blank-ready]';
const open = new Set<BrowserContext>();

/** The game as players get it: a production build of app/. */
async function buildGame(outDir: string): Promise<void> {
  await build({
    configFile: path.join(root, 'app/vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The floor: an empty page through the same config, plugins, worker and server; it only says it is ready. */
async function buildBlank(outDir: string): Promise<void> {
  const src = path.join(work, 'blank_src');
  fs.mkdirSync(src, { recursive: true });
  const register = path.join(root, 'app/src/pwa/register.ts');
  fs.writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>' +
      '<body><div id="app"></div><script type="module" src="./blank.ts"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(src, 'blank.ts'),
    `import { registerServiceWorker } from ${JSON.stringify(register)};\n` +
      `document.getElementById('app')!.setAttribute('data-blank-ready', '');\nregisterServiceWorker();\n`,
  );
  await build({
    configFile: path.join(root, 'app/vite.config.ts'),
    root: src,
    publicDir: false,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

async function serve(clientDir: string, name: string): Promise<{ url: string; close: () => Promise<void> }> {
  const dataDir = path.join(work, `data_${name}`);
  fs.mkdirSync(dataDir, { recursive: true });
  const app = await buildApp(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      contentDir: path.join(root, 'content'),
      databaseUrl: null,
      tokenSecret: null,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      clientDir,
      purchases: 'sandbox',
      logLevel: 'warn',
    },
    { logStream: new Writable({ write: (_c, _e, done) => done() }) },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(path.join(work, profile), {
    executablePath: findChromium(),
    args: chromiumFlags,
    headless: true,
    viewport: { width: 375, height: 812 },
    screen: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
  open.add(context);
  context.on('close', () => open.delete(context));
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Records, from the first script on, when `selector` is on screen and the page can take a tap. */
async function watchReady(context: BrowserContext, selector: string): Promise<void> {
  // Given as text: the bundler's name helpers do not exist inside the page.
  await context.addInitScript(`
    window.__ready = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(selector)})) return;
        observer.disconnect();
        // The frame that shows it, then the first task after it: a tap now is handled.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  `);
}

/** One start of a returning player: a new browser over the kept profile, CPU slowed, to ready. */
async function timedStart(
  profile: string,
  url: string,
  selector: string,
): Promise<{ ms: number; scripts: string[]; steps: Record<string, number>; page: Page; context: BrowserContext }> {
  const { context, page } = await launch(profile);
  await watchReady(context, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  const ms = await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready);
  const scripts = await page.evaluate(
    (cut) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).startTime <= cut && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    ms,
  );
  // The game marks the steps of its start (start:store, start:first-page…); the blank page has none.
  const steps = await page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('start:'))
        .map((m) => [m.name.slice('start:'.length), m.startTime]),
    ),
  );
  return { ms, scripts, steps, page, context };
}

function gzipBytes(clientDir: string, scripts: string[]): number {
  const files = [...new Set(scripts)].filter((p) => p !== '/sw.js' && p !== '/sw_manifest.js');
  return files.reduce((n, p) => n + gzipSync(fs.readFileSync(path.join(clientDir, p)), { level: 9 }).length, 0);
}

/**
 * Taps `el` inside the page and resolves with the time until `selector` is on
 * screen and painted (or, with no selector, until the next frame).
 */
function tapUntil(el: Element, selector: string | null): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const t0 = performance.now();
    if (selector === null) {
      (el as HTMLElement).click();
      requestAnimationFrame(() => resolve(performance.now() - t0));
      return;
    }
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - t0));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    setTimeout(() => reject(new Error('nothing opened after a tap')), 3000);
    (el as HTMLElement).click();
  });
}

/** Median of the tap-to-dialog time over several turns, and of a tap on the log that opens nothing. */
async function turnTimes(page: Page): Promise<{ turn: number; floor: number }> {
  const turns: number[] = [];
  const floors: number[] = [];
  // The interstitial of a returning start goes first, as a player would close it.
  await playOneTurn(page);
  const cards = page.locator('[data-testid="activity-row"] [role="button"]');
  for (let attempt = 0; turns.length < TURNS && attempt < TURNS * 3; attempt++) {
    await cards.first().waitFor();
    // Activities past the first (sleep, which opens no dialog) that the character can do now.
    const open = await cards.evaluateAll((all) =>
      all.map((c, i) => (i > 0 && c.getAttribute('data-dimmed') === 'false' ? i : -1)).filter((i) => i >= 0),
    );
    if (open.length === 0) {
      // Out of energy: sleep, as a player would, and measure the next turn.
      await playOneTurn(page);
      continue;
    }
    try {
      turns.push(
        await cards
          .nth(open[open.length - 1])
          .evaluate(tapUntil, '[data-testid="event-dialog"]:not([data-state="loading"])'),
      );
    } catch {
      // The tap was refused (a message instead of an event): not a turn; close what opened.
      await page.keyboard.press('Escape');
      continue;
    }
    await tap(page, page.locator('[data-testid="event-dialog"]:not([data-state="loading"]) button').last());
    await page.locator('[data-testid="event-dialog"]').waitFor({ state: 'detached' });
    floors.push(await page.locator('[data-testid="home-log"]').first().evaluate(tapUntil, null));
  }
  if (turns.length === 0) throw new Error('no turn opened an event dialog');
  return { turn: median(turns), floor: median(floors) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const gameDir = path.join(work, 'game');
  const blankDir = path.join(work, 'blank');
  await buildGame(gameDir);
  await buildBlank(blankDir);
  const game = await serve(gameDir, 'game');
  const blank = await serve(blankDir, 'blank');
  try {
    // First starts: the game's new character and both workers installed.
    {
      const first = await launch('game_profile');
      await first.page.goto(game.url);
      await reachHome(first.page);
      await waitForOfflineReady(first.page);
      await first.context.close();
      const firstBlank = await launch('blank_profile');
      await firstBlank.page.goto(blank.url);
      await waitForOfflineReady(firstBlank.page);
      await firstBlank.context.close();
    }

    const starts: number[] = [];
    const steps: Record<string, number[]> = {};
    const blanks: number[] = [];
    let scripts: string[] = [];
    let blankScripts: string[] = [];
    let turn = { turn: 0, floor: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      const b = await timedStart('blank_profile', blank.url, BLANK_READY);
      blanks.push(b.ms);
      blankScripts = b.scripts;
      await b.context.close();
      const g = await timedStart('game_profile', game.url, HOME_READY);
      starts.push(g.ms);
      for (const [step, at] of Object.entries(g.steps)) (steps[step] ??= []).push(at);
      scripts = g.scripts;
      if (round === ROUNDS - 1) turn = await turnTimes(g.page);
      await g.context.close();
    }

    const figures: ClientFigures = {
      short,
      rounds: ROUNDS,
      startMs: median(starts),
      blankMs: median(blanks),
      jsGzipBytes: gzipBytes(gameDir, scripts),
      blankJsGzipBytes: gzipBytes(blankDir, blankScripts),
      scripts: [...new Set(scripts)],
      turnMs: turn.turn,
      tapFloorMs: turn.floor,
      turns: TURNS,
    };
    const ratio = figures.startMs / figures.blankMs;
    console.log(
      `client benchmark${short ? ' (short)' : ''}: Chromium 375 × 812, CPU slowed ${CPU_SLOWDOWN}×, median of ${ROUNDS} starts`,
    );
    console.log(
      `returning start to interactive home  ${figures.startMs.toFixed(0).padStart(6)} ms   ${ratio.toFixed(2)} × blank page (${figures.blankMs.toFixed(0)} ms)   goal ≤ 1.3 × and < 800 ms`,
    );
    console.log(
      `JavaScript before the home, gzip -9  ${(figures.jsGzipBytes / 1024).toFixed(1).padStart(6)} KB   ${(figures.jsGzipBytes / Math.max(1, figures.blankJsGzipBytes)).toFixed(1)} × blank page (${(figures.blankJsGzipBytes / 1024).toFixed(1)} KB, ${figures.scripts.length} file${figures.scripts.length === 1 ? '' : 's'})   goal ≤ 120 KB`,
    );
    console.log(
      `one turn, tap to event dialog        ${figures.turnMs.toFixed(1).padStart(6)} ms   ${(figures.turnMs / figures.tapFloorMs).toFixed(2)} × a tap that opens nothing (${figures.tapFloorMs.toFixed(1)} ms), median of ${TURNS}`,
    );
    console.log(
      `start steps, median ms from navigation: ${Object.entries(steps)
        .map(([step, at]) => `${step} ${median(at).toFixed(0)}`)
        .join(', ')}, interactive ${figures.startMs.toFixed(0)}`,
    );
    fs.mkdirSync(path.dirname(resultFile), { recursive: true });
    fs.writeFileSync(resultFile, JSON.stringify(figures, null, 2));
    if (!(figures.startMs > 0 && figures.blankMs > 0 && figures.turnMs > 0))
      throw new Error('a figure was not measured');
  } finally {
    for (const context of open) await context.close().catch(() => {});
    await game.close();
    await blank.close();
    fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
