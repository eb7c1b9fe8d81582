// Turns a simulation into the figures an author reads: how long lives last and how they end,
// how far players get and in how many lives, where the money goes, what never happens.
import type { SimulationResult, LifeRecord, DeathCause } from './sim.ts';

export interface Figures {
  lives: number;
  careers: number;
  medianFirstLifeShare: number;
  medianLifeTurns: number;
  meanLifeTurns: number;
  causes: Record<DeathCause, number>;
  medalsPerLife: number;
  medalsHeldAtEnd: number;
  roomsPerLife: number;
  levelShare: Record<1 | 2 | 3, number>;
  /** Median life (1-based) in which a career first entered the level; null when fewer than half did. */
  medianLivesTo: Record<2 | 3, number | null>;
  careersReaching: Record<2 | 3, number>;
  careersEscaped: number;
  medianLivesToEscape: number | null;
  moneyInPerLife: number;
  moneyOutPerLife: number;
  finalBalance: number;
  coinsIn: number;
  coinsOut: number;
  eventsDrawn: number;
  eventsTotal: number;
  neverDrawn: { id: string; key: string }[];
}

const median = (values: number[]) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mean = (values: number[]) => (values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length);

/** The median over careers, counting a career that never got there as never (infinitely late). */
function medianLife(reached: (number | null)[]): number | null {
  const sorted = reached.map((r) => r ?? Infinity).sort((a, b) => a - b);
  const m = median(sorted);
  return Number.isFinite(m) ? m : null;
}

export function figures(result: SimulationResult): Figures {
  const lives = result.lives;
  const first = lives.filter((l) => l.life === 1);
  const causes: Record<DeathCause, number> = { sentence: 0, unhappiness: 0, 'fatal item': 0, stuck: 0, escaped: 0 };
  for (const l of lives) causes[l.cause]++;
  const share = (pick: (l: LifeRecord) => boolean) => lives.filter(pick).length / Math.max(1, lives.length);
  const neverDrawn = result.events
    .filter((e) => !result.drawn.has(e.id!))
    .map((e) => ({ id: e.id!, key: e.contentText ?? '' }));
  return {
    lives: lives.length,
    careers: result.careers.length,
    medianFirstLifeShare: median(first.map((l) => l.turns / Math.max(1, l.startTurns))),
    medianLifeTurns: median(lives.map((l) => l.turns)),
    meanLifeTurns: mean(lives.map((l) => l.turns)),
    causes,
    medalsPerLife: mean(lives.map((l) => l.medalsEarned)),
    medalsHeldAtEnd: mean(lives.map((l) => l.medalsHeld)),
    roomsPerLife: mean(lives.map((l) => l.rooms)),
    levelShare: { 1: share((l) => l.level === 1), 2: share((l) => l.level === 2), 3: share((l) => l.level === 3) },
    medianLivesTo: {
      2: medianLife(result.careers.map((c) => c.levelReached[2])),
      3: medianLife(result.careers.map((c) => c.levelReached[3])),
    },
    careersReaching: {
      2: result.careers.filter((c) => c.levelReached[2] !== null).length,
      3: result.careers.filter((c) => c.levelReached[3] !== null).length,
    },
    careersEscaped: result.careers.filter((c) => c.escapedIn !== null).length,
    medianLivesToEscape: medianLife(result.careers.map((c) => c.escapedIn)),
    moneyInPerLife: mean(lives.map((l) => l.moneyIn)),
    moneyOutPerLife: mean(lives.map((l) => l.moneyOut)),
    finalBalance: mean(lives.map((l) => l.finalBalance)),
    coinsIn: lives.reduce((s, l) => s + l.coinsIn, 0),
    coinsOut: lives.reduce((s, l) => s + l.coinsOut, 0),
    eventsDrawn: result.events.length - neverDrawn.length,
    eventsTotal: result.events.length,
    neverDrawn,
  };
}

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const num = (x: number, digits = 1) => x.toFixed(digits);

export function formatReport(result: SimulationResult, f: Figures = figures(result)): string {
  const lines = [
    `Stonewake simulation: bot ${result.bot}, seed ${result.seed}, ${f.lives} lives in ${f.careers} careers`,
    '',
    'Life length',
    `  first life, median share of the sentence lived: ${pct(f.medianFirstLifeShare)}`,
    `  all lives: median ${num(f.medianLifeTurns, 0)} turns, mean ${num(f.meanLifeTurns)} turns`,
    'Death causes',
    ...Object.entries(f.causes).map(
      ([cause, n]) => `  ${cause.padEnd(12)} ${String(n).padStart(6)}  ${pct(n / Math.max(1, f.lives))}`,
    ),
    'Medals',
    `  earned per life: ${num(f.medalsPerLife, 2)}; held at the end of a life: ${num(f.medalsHeldAtEnd, 2)}`,
    'Rooms and levels',
    `  rooms entered per life: ${num(f.roomsPerLife, 2)}`,
    `  highest level of a life: 1 ${pct(f.levelShare[1])}, 2 ${pct(f.levelShare[2])}, 3 ${pct(f.levelShare[3])}`,
    `  careers reaching level 2: ${f.careersReaching[2]}/${f.careers}, median life ${f.medianLivesTo[2] ?? 'never'}`,
    `  careers reaching level 3: ${f.careersReaching[3]}/${f.careers}, median life ${f.medianLivesTo[3] ?? 'never'}`,
    `  careers that walked out through the tide gate: ${f.careersEscaped}/${f.careers}, median life ${f.medianLivesToEscape ?? 'never'}`,
    'Money and coins',
    `  money per life: +${num(f.moneyInPerLife, 0)} earned, -${num(f.moneyOutPerLife, 0)} spent, ${num(f.finalBalance, 0)} at death`,
    `  coins: +${f.coinsIn} earned, -${f.coinsOut} spent (bots buy nothing and watch no advertisements)`,
    'Events',
    `  drawn at least once: ${f.eventsDrawn}/${f.eventsTotal} (${pct(f.eventsDrawn / Math.max(1, f.eventsTotal))})`,
  ];
  if (f.neverDrawn.length > 0) {
    lines.push(`  never drawn (${f.neverDrawn.length}):`);
    for (const e of f.neverDrawn) lines.push(`    ${e.id} ${e.key}`);
  }
  return lines.join('\n');
}
