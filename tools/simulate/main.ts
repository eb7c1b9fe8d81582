// npm run simulate -- --lives 1000 --bot greedy --seed 1 [--per-career 12] [--json]
// Plays the given number of lives through the real game holders and prints what happened.
import { BOTS, type BotName } from './bots.ts';
import { figures, formatReport } from './report.ts';
import { simulate, type LifeRecord } from './sim.ts';

function arg(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

const lives = Number.parseInt(arg('lives', '100'), 10);
const seed = Number.parseInt(arg('seed', '1'), 10);
const perCareer = Number.parseInt(arg('per-career', '12'), 10);
const bot = arg('bot', 'greedy') as BotName;
if (!BOTS.includes(bot) || !(lives > 0) || !Number.isFinite(seed) || !(perCareer > 0)) {
  console.error(`usage: simulate --lives N --bot ${BOTS.join('|')} --seed N [--per-career N] [--json]`);
  process.exit(2);
}

const width = 30;
let shown = -1;
const started = Date.now();
const verbose = process.argv.includes('--verbose');
const progress = (done: number, total: number, life: LifeRecord) => {
  if (verbose) {
    const u = life;
    process.stderr.write(
      `\ncareer ${u.career} life ${u.life}: ${u.turns}/${u.startTurns} turns, ${u.cause}, level ${u.level}, rooms ${u.rooms}, medals +${u.medalsEarned}=${u.medalsHeld}, money +${u.moneyIn}/-${u.moneyOut}, str/ski/rep/dig/hap ${u.stats.join('/')}\n`,
    );
  }
  const filled = Math.round((done / total) * width);
  if (filled === shown && done !== total) return;
  shown = filled;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stderr.write(`\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total} lives, ${seconds} s`);
  if (done === total) process.stderr.write('\n');
};

const result = await simulate({ lives, bot, seed, livesPerCareer: perCareer, onLife: progress });
const f = figures(result);
if (process.argv.includes('--json')) console.log(JSON.stringify(f, null, 2));
else console.log(formatReport(result, f));
