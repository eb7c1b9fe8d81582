// Client benchmark in the system Chromium at 375 × 812 with touch, against the
// game server as `npm start` runs it with the default world: a returning
// player's start to an interactive home screen (CPU slowed four times) against
// the home screen as a static page served the same way (the blank page beside
// it), the JavaScript sent before the home screen, and one turn tapped with
// the finger against a tap that opens nothing.
// `node --import tsx tools/bench/client/main.ts [--short]`
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { playOneTurn, tap, waitForOfflineReady } from '../../../e2e/release_harness.ts';
import {
  BLANK_READY,
  CPU_SLOWDOWN,
  GAME_READY,
  STATIC_READY,
  buildBlank,
  buildGame,
  firstStart,
  launch,
  saveStaticPage,
  scriptBytes,
  serveClient,
  timedStart,
  timedTouch,
  type Served,
} from '../shared/browser.ts';
import { allOf, atMost, below, median, report, resultsDir, row, type Row } from '../shared/rows.ts';

const short = process.argv.includes('--short');
const ROUNDS = short ? 1 : 7;
const TURNS = short ? 3 : 25;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-bench-client-'));
const profile = (name: string) => path.join(work, `${name}_profile`);
const servers: Served[] = [];

/** Median of the tap-to-dialog time over several turns, and of a tap on the log that opens nothing. */
async function turnTimes(page: Page): Promise<{ turn: number; floor: number; turns: number }> {
  const turns: number[] = [];
  const floors: number[] = [];
  // The interstitial of a returning start goes first, as a player would close it.
  await playOneTurn(page);
  const cards = page.locator('[data-testid="activity-row"] [role="button"]');
  const dialog = '[data-testid="event-dialog"]:not([data-state="loading"])';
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
      turns.push(await timedTouch(page, cards.nth(open[open.length - 1]), dialog));
    } catch {
      // The tap was refused (a message instead of an event) or an advertisement came over the
      // activities: not a turn; close what opened, as a player would.
      const ad = page.locator('[data-testid="sandbox-ad-close"]');
      if (await ad.isVisible()) await ad.click().catch(() => {});
      else await page.keyboard.press('Escape');
      continue;
    }
    await tap(page, page.locator(`${dialog} button`).last());
    await page.locator('[data-testid="event-dialog"]').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('[data-leaving]') === null);
    floors.push(await timedTouch(page, page.locator('[data-testid="home-log"]').first(), null));
  }
  if (turns.length === 0) throw new Error('no turn opened an event dialog');
  return { turn: median(turns), floor: median(floors), turns: turns.length };
}

async function main(): Promise<void> {
  const gameDir = path.join(work, 'game');
  const blankDir = path.join(work, 'blank');
  const staticDir = path.join(work, 'static');
  await buildGame(gameDir);
  await buildBlank(work, blankDir);
  const game = await serveClient(work, 'game', gameDir);
  const blank = await serveClient(work, 'blank', blankDir);
  servers.push(game, blank);

  // A first start: the new character, the worker installed and holding the game.
  await firstStart(profile('game'), game.url);
  // A returning start leaves the home screen the static page copies.
  {
    const again = await timedStart(profile('game'), game.url, GAME_READY);
    await again.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await saveStaticPage(again.page, gameDir, staticDir);
    fs.mkdirSync(resultsDir, { recursive: true });
    await again.page.screenshot({ path: path.join(resultsDir, 'client_home.png') });
    await again.context.close();
  }
  const still = await serveClient(work, 'static', staticDir);
  servers.push(still);
  for (const [name, url] of [
    ['blank', blank.url],
    ['static', still.url],
  ] as const) {
    const first = await launch(profile(name));
    await first.page.goto(url);
    if (name === 'blank') await waitForOfflineReady(first.page);
    else {
      await first.page.waitForLoadState('load');
      if ((await first.page.evaluate(() => document.scripts.length)) !== 0)
        throw new Error('the static home page was sent with scripts');
      await first.page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
      // Kept beside the game's own, to see that the floor shows the same screen.
      await first.page.screenshot({ path: path.join(resultsDir, 'client_static_home.png') });
    }
    await first.context.close();
  }

  const starts: number[] = [];
  const statics: number[] = [];
  const blanks: number[] = [];
  const steps: Record<string, number[]> = {};
  const refused: string[] = [];
  let scripts: string[] = [];
  let blankScripts: string[] = [];
  let turn = { turn: NaN, floor: NaN, turns: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    // Each in turn, so drift in the machine hits all three alike.
    const s = await timedStart(profile('static'), still.url, STATIC_READY);
    statics.push(s.ms);
    await s.context.close();
    const b = await timedStart(profile('blank'), blank.url, BLANK_READY);
    blanks.push(b.ms);
    blankScripts = b.scripts;
    await b.context.close();
    const g = await timedStart(profile('game'), game.url, GAME_READY);
    starts.push(g.ms);
    refused.push(...g.refused);
    for (const [step, at] of Object.entries(g.steps)) (steps[step] ??= []).push(at);
    scripts = g.scripts;
    if (round === ROUNDS - 1) turn = await turnTimes(g.page);
    await g.context.close();
  }

  const start = median(starts);
  const floor = median(statics);
  const js = await scriptBytes(game.url, gameDir, scripts);
  const blankJs = await scriptBytes(blank.url, blankDir, blankScripts);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const rows: Row[] = [
    row(
      `returning start to interactive home, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS}`,
      `${start.toFixed(0)} ms${refused.length ? ` (refused: ${refused.join(', ')})` : ''}`,
      `${floor.toFixed(0)} ms the home as a static page (blank page ${median(blanks).toFixed(0)} ms)`,
      start / floor,
      refused.length
        ? { goal: '< 800 ms and ≤ 1.30 × floor', met: false }
        : allOf(below(start, 800, '< 800 ms'), atMost(start / floor, 1.3, '≤ 1.30 × floor')),
    ),
    row(
      'JavaScript before the home screen, as sent',
      `${kb(js.sent)} (${js.files} ${js.files === 1 ? 'file' : 'files'}, ${js.encodings.join(', ')})`,
      `${kb(blankJs.sent)} the blank page's`,
      js.sent / Math.max(1, blankJs.sent),
      atMost(js.sent / 1024, 60, '≤ 60 KB'),
    ),
  ];
  report('client', short, 'client benchmark', rows, {
    details: [
      `Chromium 375 × 812, touch, CPU slowed ${CPU_SLOWDOWN}×; the game server at its defaults over a production build, content/`,
      'ready: the home has grown in, its first-layout task has run, then the frame that shows it and the task after; the static page (the home as it stands after a start, shown at once, no scripts): loaded with its pictures and faces, then the same',
      `JavaScript at gzip -9: ${kb(js.gzip)} (the blank page ${kb(blankJs.gzip)})`,
      `one turn, a finger's tap to the frame after the event dialog: ${turn.turn.toFixed(1)} ms, ${(turn.turn / turn.floor).toFixed(2)} × a tap that opens nothing (${turn.floor.toFixed(1)} ms), median of ${turn.turns} (no goal set)`,
      `start steps, median ms from navigation: ${Object.entries(steps)
        .map(([step, at]) => `${step} ${median(at).toFixed(0)}`)
        .join(', ')}, ready ${start.toFixed(0)}`,
    ],
  });
  if (!(start > 0 && floor > 0 && turn.turn > 0)) throw new Error('a figure was not measured');
}

try {
  await main();
} finally {
  await Promise.all(servers.map((s) => s.server.stop()));
  fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
