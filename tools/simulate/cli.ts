// Plays lives (or whole careers) through the real game holders for each bot named and prints
// what happened, side by side.
import { BOTS, type BotName } from './bots.ts';
import { figures, formatReport } from './report.ts';
import { simulate, type LifeRecord, type SimulationResult } from './sim.ts';

/**
 * Looks up the word right after the flag, whatever it is. With "--lives --json" the value is
 * "--json", which int turns into NaN, so the check below ends in the usage text.
 */
function arg(name: string): string | null {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : null;
}
const int = (name: string, fallback: number | null) => {
  const text = arg(name);
  return text === null ? fallback : Number(text);
};
/**
 * Null passes, since it means the flag was not given. NaN, fractions, zero and negative numbers
 * fail.
 */
const whole = (n: number | null) => n === null || (Number.isInteger(n) && n > 0);

const careers = int('careers', null);
/**
 * The default of 100 lives holds only without --careers, so "--careers 5" alone leaves lives null.
 * Both are non-null only when both flags were typed, which the check below refuses.
 */
const lives = careers === null ? int('lives', 100) : int('lives', null);
const seed = int('seed', 1)!;
const perCareer = int('per-career', 12)!;
const coins = int('coins', 0)!;
/**
 * The cast checks nothing by itself; an unknown name is caught by the BOTS test below.
 * "greedy,random" gives two runs, in that order.
 */
const bots = (arg('bot') ?? 'greedy').split(',') as BotName[];
if (
  !bots.every((b) => BOTS.includes(b)) ||
  (lives !== null && careers !== null) ||
  !whole(lives) ||
  !whole(careers) ||
  !Number.isInteger(seed) ||
  !whole(perCareer) ||
  !(Number.isInteger(coins) && coins >= 0)
) {
  console.error(
    `usage: simulate --bot ${BOTS.join('|')}[,…] --seed N (--lives N | --careers N) [--per-career N] [--coins N] [--json] [--verbose]`,
  );
  process.exit(2);
}

const width = 30;
const verbose = process.argv.includes('--verbose');
const results: SimulationResult[] = [];
for (const bot of bots) {
  // No bar can have -1 marks, so the first call draws even when it has 0.
  let shown = -1;
  const started = Date.now();
  const progress = (u: LifeRecord, done: number) => {
    if (verbose) {
      process.stderr.write(
        `\ncareer ${u.career} life ${u.life}: ${u.turns}/${u.startTurns} turns, ${u.cause}, level ${u.level}, rooms ${u.rooms}, medals +${u.medalsEarned}=${u.medalsHeld}, met ${u.met.length}, talks ${u.talks}, hands ${u.hands}, money +${u.moneyIn}/-${u.moneyOut}, str/ski/rep/dig/hap ${u.stats.join('/')}\n`,
      );
    }
    const filled = Math.round(done * width);
    // Redraws only when the number of marks changes: done = 0.5 gives 15 of 30. The last call must
    // pass even with an unchanged bar, or the closing newline would be missing.
    if (filled === shown && done < 1) return;
    shown = filled;
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    process.stderr.write(`\r${bot} [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${seconds} s`);
    if (done >= 1) process.stderr.write('\n');
  };
  // Bots run one after another, so the progress bars do not mix and the report's columns keep the
  // order typed.
  results.push(
    await simulate({
      bot,
      seed,
      ...(careers === null ? { lives: lives! } : { careers }),
      livesPerCareer: perCareer,
      coins,
      onLife: progress,
    }),
  );
}
if (process.argv.includes('--json')) {
  console.log(
    JSON.stringify(
      results.map((r) => ({ bot: r.bot, seed: r.seed, ...figures(r) })),
      null,
      2,
    ),
  );
} else {
  console.log(formatReport(results));
}
