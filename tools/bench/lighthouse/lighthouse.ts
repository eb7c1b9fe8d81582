// One Lighthouse run through its Node API on the system Chromium, started here
// with the flags the closed network needs, and what the benchmark reads from it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { chromiumFlags, findChromium } from '../../../e2e/harness.ts';

export interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  cls: number;
  version: string;
}

export type Category = 'performance' | 'accessibility' | 'bestPractices';

export const CATEGORIES: { key: Category; id: string; title: string; goal: string }[] = [
  { key: 'performance', id: 'performance', title: 'performance', goal: '≥ 90' },
  { key: 'accessibility', id: 'accessibility', title: 'accessibility', goal: '100' },
  { key: 'bestPractices', id: 'best-practices', title: 'best practices', goal: '100' },
];

export const GOALS: Record<Category, number> = { performance: 90, accessibility: 100, bestPractices: 100 };

/** The scores out of 100 (NaN when Lighthouse could not score a category) and the page's load metrics. */
export function scoresOf(lhr: Result): Scores {
  const score = (id: string) => {
    const s = lhr.categories[id]?.score;
    return typeof s === 'number' ? Math.round(s * 100) : NaN;
  };
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    version: lhr.lighthouseVersion,
  };
}

const SCORED = new Set(['binary', 'numeric', 'metricSavings']);

/**
 * What keeps a category from its best: a run that failed outright, and each
 * scored audit of the three categories short of a full score, with its figure.
 */
export function flagged(lhr: Result): string[] {
  const lines: string[] = [];
  if (lhr.runtimeError) lines.push(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  for (const { id } of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1 || !SCORED.has(audit.scoreDisplayMode)) continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      lines.push(`${id}/${audit.id}${value}: ${audit.title}`);
    }
  }
  return lines;
}

/** Chromium with a debugging port on `profileDir`, headless; resolves with the port once it listens. */
async function startChromium(profileDir: string): Promise<{ port: number; stop: () => Promise<void> }> {
  fs.mkdirSync(profileDir, { recursive: true });
  const portFile = path.join(profileDir, 'DevToolsActivePort');
  fs.rmSync(portFile, { force: true });
  const args = [
    ...chromiumFlags,
    '--headless',
    '--disable-gpu',
    `--user-data-dir=${profileDir}`,
    '--remote-debugging-port=0',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: 'ignore' });
  const exited = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened`))),
  );
  exited.catch(() => {});
  const listening = (async () => {
    // Chromium writes the port it chose into the profile once it listens.
    for (;;) {
      const text = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8') : '';
      const port = Number(text.split('\n')[0]);
      if (text.includes('\n') && port > 0) return port;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const port = await Promise.race([listening, exited]);
  child.removeAllListeners('exit');
  return {
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Lighthouse's default (mobile) run of `url` in a new Chromium over `profileDir`; `keepStorage` for a returning player. */
export async function runLighthouse(
  url: string,
  profileDir: string,
  keepStorage: boolean,
): Promise<{ lhr: Result; scores: Scores }> {
  const chromium = await startChromium(profileDir);
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: CATEGORIES.map((c) => c.id),
      disableStorageReset: keepStorage,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return { lhr: result.lhr, scores: scoresOf(result.lhr) };
  } finally {
    await chromium.stop();
  }
}

/** Resolves once `url` is answered with anything but 429, asking again when each refusal says to. */
export async function servedAgain(url: string, patienceMs = 3 * 60_000): Promise<void> {
  const until = Date.now() + patienceMs;
  for (;;) {
    const answer = await fetch(url);
    await answer.arrayBuffer();
    if (answer.status !== 429) return;
    if (Date.now() > until) throw new Error(`${url} is still refused with 429`);
    const seconds = Number(answer.headers.get('retry-after'));
    await new Promise((resolve) => setTimeout(resolve, (Number.isFinite(seconds) && seconds > 0 ? seconds : 1) * 1000));
  }
}
