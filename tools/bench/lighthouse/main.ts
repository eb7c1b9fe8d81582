// Lighthouse's mobile run (its default settings: a mid-range phone, CPU slowed
// 4×, a slow 4G link, simulated) in the system Chromium, against the game server
// as `npm start` runs it over a production build: the first page a new player
// sees, and the home page of a returning player (the profile a first start
// left, storage kept). Beside each, its floor measured in the same run: the
// same screen saved as a static page (no scripts, the same styles, faces and
// pictures), served the same way.
// `node --import tsx tools/bench/lighthouse/main.ts [--short]`
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  buildGame,
  firstStart,
  GAME_READY,
  launch,
  saveStaticPage,
  serveClient,
  timedStart,
  type Served,
} from '../shared/browser.ts';
import { atLeast, median, report, resultsDir, row, type Row } from '../shared/rows.ts';
import { CATEGORIES, flagged, GOALS, runLighthouse, servedAgain, type Category, type Scores } from './lighthouse.ts';

const short = process.argv.includes('--short');
const ROUNDS = short ? 1 : 3;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-bench-lighthouse-'));
const servers: Served[] = [];

/** Runs of one round before its failure counts. */
const RUN_ATTEMPTS = 3;

interface Measured {
  scores: Scores[];
  flags: string[];
}

/** ROUNDS Lighthouse runs of one page; each on its own copy of `profile` (or an empty one), so each run starts alike. */
async function measure(name: string, url: string, profile: string | null): Promise<Measured> {
  const scores: Scores[] = [];
  const flags = new Set<string>();
  for (let round = 0; round < ROUNDS; round++) {
    const dir = path.join(work, `${name}_${round}_profile`);
    let result: Awaited<ReturnType<typeof runLighthouse>>;
    // A run whose trace Chromium failed to record (NO_NAVSTART and the like) has no scores:
    // Lighthouse's own advice is to run it again, on a fresh copy of the profile.
    for (let attempt = 1; ; attempt++) {
      fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
      if (profile !== null) fs.cpSync(profile, dir, { recursive: true });
      result = await runLighthouse(url, dir, profile !== null);
      if (!result.lhr.runtimeError || attempt === RUN_ATTEMPTS) break;
      flags.add(`run ${round + 1} again after ${result.lhr.runtimeError.code}`);
      // The server refused the page: a first start fetches every file of the game, and a few of
      // them in a minute from one address reach its per-address limit. The next run waits until
      // the page is served again, as the refusal's retry-after says.
      if (result.lhr.runtimeError.code === 'ERRORED_DOCUMENT_REQUEST') await servedAgain(url);
    }
    scores.push(result.scores);
    for (const line of flagged(result.lhr)) flags.add(line);
    if (round === 0) {
      fs.mkdirSync(resultsDir, { recursive: true });
      fs.writeFileSync(path.join(resultsDir, `lighthouse_${name}.json`), JSON.stringify(result.lhr));
    }
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
  return { scores, flags: [...flags] };
}

const medianOf = (m: Measured, category: Category) => median(m.scores.map((s) => s[category]));

async function main(): Promise<void> {
  const gameDir = path.join(work, 'game');
  await buildGame(gameDir);
  const game = await serveClient(work, 'game', gameDir);
  servers.push(game);

  // The first page a new player sees: the choice of language.
  const firstDir = path.join(work, 'static_first');
  {
    const fresh = await launch(path.join(work, 'static_first_profile'));
    await fresh.page.goto(game.url);
    await fresh.page.locator('.change-language-page [data-lang="en"]').waitFor();
    await saveStaticPage(fresh.page, gameDir, firstDir);
    await fresh.context.close();
  }
  // A returning player: the profile a first start left (character, store, worker holding the game).
  const kept = path.join(work, 'returning_profile');
  await firstStart(kept, game.url);
  const homeDir = path.join(work, 'static_home');
  {
    const copy = path.join(work, 'static_home_profile');
    fs.cpSync(kept, copy, { recursive: true });
    const again = await timedStart(copy, game.url, GAME_READY);
    await again.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await saveStaticPage(again.page, gameDir, homeDir);
    await again.context.close();
  }
  const staticFirst = await serveClient(work, 'static_first', firstDir);
  const staticHome = await serveClient(work, 'static_home', homeDir);
  servers.push(staticFirst, staticHome);
  // The static home as a returning visitor has it: seen once before, its files in the browser's cache.
  const seen = path.join(work, 'static_home_seen_profile');
  {
    const once = await launch(seen);
    await once.page.goto(staticHome.url, { waitUntil: 'load' });
    await once.context.close();
  }

  const first = await measure('first', game.url, null);
  const firstFloor = await measure('first_static', staticFirst.url, null);
  const returning = await measure('returning', game.url, kept);
  const homeFloor = await measure('home_static', staticHome.url, seen);

  const rows: Row[] = [];
  for (const [page, m, floor] of [
    ['a new player’s first page', first, firstFloor],
    ['a returning player’s home', returning, homeFloor],
  ] as const) {
    for (const category of CATEGORIES) {
      const value = medianOf(m, category.key);
      const base = medianOf(floor, category.key);
      rows.push(
        row(
          `Lighthouse mobile ${category.title}, ${page}, median of ${ROUNDS}`,
          `${value.toFixed(0)} (${m.scores.map((s) => s[category.key].toFixed(0)).join(', ')})`,
          `${base.toFixed(0)} the same screen as a static page`,
          value / base,
          atLeast(value, GOALS[category.key], category.goal),
        ),
      );
    }
  }
  const details = [
    `Lighthouse ${first.scores[0].version}, its default mobile settings (simulated slow 4G, CPU 4× slower), system Chromium headless; the game server at its defaults over a production build, content/`,
    'a new player: an empty profile; a returning player: a copy of the profile a first start left, storage kept; the static home: a copy of a profile that loaded it once, storage kept',
  ];
  for (const [page, m] of [
    ['first page', first],
    ['returning home', returning],
    ['first page as a static page', firstFloor],
    ['returning home as a static page', homeFloor],
  ] as const) {
    const metrics = m.scores.map(
      (s) => `LCP ${s.lcp.toFixed(0)} ms, TBT ${s.tbt.toFixed(0)} ms, CLS ${s.cls.toFixed(3)}`,
    );
    details.push(`${page}: ${metrics.join('; ')}`);
    for (const line of m.flags) details.push(`  ${page} flagged: ${line}`);
  }
  report('lighthouse', short, 'lighthouse benchmark', rows, { details });
  if (rows.some((r) => r.value.startsWith('NaN'))) throw new Error('a score was not measured');
}

try {
  await main();
} finally {
  await Promise.all(servers.map((s) => s.server.stop()));
  fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
