// Turns a simulation into the figures an author reads: how long lives last and how they end,
// whom the characters meet, how far players get and in how many lives, where the money goes,
// what never happens, and whether one button does all the work.
import type { CareerRecord, DeathCause, LifeRecord, SimulationResult } from './sim.ts';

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
  meanShareLived: number;
  /** Share of lives in which the character met at least one person. */
  meetingShare: number;
  /** Everyone ever met, with the number of lives that met them, in catalogue order. */
  personsMet: { id: string; name: string; lives: number }[];
  personsTotal: number;
  talks: number;
  /** Share of lives whose balance reached the smallest stake at some point. */
  stakeShare: number;
  hands: number;
  tableNet: number;
  /** Lives that got out. */
  escapes: number;
  /** Careers played to their last life or out through the gate; the level shares count only these. */
  completeCareers: number;
  careerLevelShare: Record<1 | 2 | 3, number>;
  taps: number;
  /** The button tapped most often, moves and sleep aside, and its share of all taps. */
  topTap: { name: string; count: number; share: number } | null;
  goodsBought: number;
  heartsBought: number;
  avatarsWorn: number;
  avatarsBought: number;
}

/** Taps that every life needs whatever the world: they say nothing about monotony. */
const ROUTINE_TAPS = new Set(['move', 'sleep']);

const median = (values: number[]) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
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
  const complete = result.careers.filter((c) => c.complete);
  const highest = (c: CareerRecord) => (c.levelReached[3] !== null ? 3 : c.levelReached[2] !== null ? 2 : 1);
  const allTaps = sum([...result.taps.values()]);
  // Ties go to the name first in order, so the same run always names the same button.
  const top =
    [...result.taps]
      .filter(([name]) => !ROUTINE_TAPS.has(name))
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0] ?? null;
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
    meanShareLived: mean(lives.map((l) => l.turns / Math.max(1, l.startTurns))),
    meetingShare: share((l) => l.met.length > 0),
    personsMet: result.people
      .map((p) => ({ id: p.id!, name: p.name ?? '', lives: lives.filter((l) => l.met.includes(p.id!)).length }))
      .filter((p) => p.lives > 0),
    personsTotal: result.people.length,
    talks: sum(lives.map((l) => l.talks)),
    stakeShare: share((l) => l.couldStake),
    hands: sum(lives.map((l) => l.hands)),
    tableNet: sum(lives.map((l) => l.tableNet)),
    escapes: causes.escaped,
    completeCareers: complete.length,
    careerLevelShare: {
      1: complete.filter((c) => highest(c) === 1).length / Math.max(1, complete.length),
      2: complete.filter((c) => highest(c) === 2).length / Math.max(1, complete.length),
      3: complete.filter((c) => highest(c) === 3).length / Math.max(1, complete.length),
    },
    taps: allTaps,
    topTap: top === null ? null : { name: top[0], count: top[1], share: top[1] / Math.max(1, allTaps) },
    goodsBought: sum(lives.map((l) => l.goodsBought)),
    heartsBought: sum(lives.map((l) => l.heartsBought)),
    avatarsWorn: sum(lives.map((l) => l.avatarsWorn)),
    avatarsBought: sum(lives.map((l) => l.avatarsBought)),
  };
}

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const num = (x: number, digits = 1) => x.toFixed(digits);
const signed = (x: number) => (x > 0 ? `+${x}` : String(x));

/** One row of the table: its label and how each run shows it. */
type Row = [label: string, cell: (f: Figures) => string] | [heading: string];

const ROWS: Row[] = [
  ['Lives'],
  ['lives played', (f) => String(f.lives)],
  ['careers (complete)', (f) => `${f.careers} (${f.completeCareers})`],
  ['mean share of the sentence lived', (f) => pct(f.meanShareLived)],
  ['first life, median share lived', (f) => pct(f.medianFirstLifeShare)],
  ['turns per life, median / mean', (f) => `${num(f.medianLifeTurns, 0)} / ${num(f.meanLifeTurns)}`],
  ['ended by the sentence', (f) => pct(f.causes.sentence / Math.max(1, f.lives))],
  ['ended by unhappiness', (f) => pct(f.causes.unhappiness / Math.max(1, f.lives))],
  ['ended by a fatal item', (f) => pct(f.causes['fatal item'] / Math.max(1, f.lives))],
  ['stuck (tap limit)', (f) => String(f.causes.stuck)],
  ['escapes (lives that got out)', (f) => String(f.escapes)],
  ['People'],
  ['lives meeting at least one person', (f) => pct(f.meetingShare)],
  ['persons ever met', (f) => `${f.personsMet.length}/${f.personsTotal}`],
  ['talks (taps on a person)', (f) => String(f.talks)],
  ['Money and the table'],
  ['lives able to afford the smallest stake', (f) => pct(f.stakeShare)],
  ['blackjack hands played', (f) => String(f.hands)],
  ['won or lost at the table', (f) => signed(f.tableNet)],
  ['money per life, earned / spent', (f) => `+${num(f.moneyInPerLife, 0)} / -${num(f.moneyOutPerLife, 0)}`],
  ['coins spent', (f) => String(f.coinsOut)],
  ['goods, hearts, avatars bought', (f) => `${f.goodsBought}, ${f.heartsBought}, ${f.avatarsBought}`],
  ['avatars put on', (f) => String(f.avatarsWorn)],
  ['Progress'],
  ['medals earned per life', (f) => num(f.medalsPerLife, 2)],
  ['rooms entered per life', (f) => num(f.roomsPerLife, 2)],
  ['careers whose highest level is 1', (f) => pct(f.careerLevelShare[1])],
  ['careers whose highest level is 2', (f) => pct(f.careerLevelShare[2])],
  ['careers reaching level 3', (f) => pct(f.careerLevelShare[3])],
  ['median life first in level 3', (f) => String(f.medianLivesTo[3] ?? 'never')],
  ['Events and taps'],
  ['events never drawn', (f) => `${f.neverDrawn.length}/${f.eventsTotal}`],
  ['taps', (f) => String(f.taps)],
  ['most frequent tap (not move, sleep)', (f) => (f.topTap === null ? '-' : pct(f.topTap.share))],
];

/** The figures of one or more runs side by side, then what each run never drew and whom it met. */
export function formatReport(results: readonly SimulationResult[], all = results.map((r) => figures(r))): string {
  const heads = results.map((r) => `${r.bot} (seed ${r.seed})`);
  const labelWidth = Math.max(...ROWS.map((r) => r[0].length)) + 2;
  const cells = ROWS.map((row) => (row.length === 1 ? null : all.map((f) => row[1](f))));
  const widths = heads.map((h, i) => Math.max(h.length, ...cells.map((c) => (c === null ? 0 : c[i].length))) + 2);
  const line = (label: string, values: readonly string[]) =>
    label.padEnd(labelWidth) + values.map((v, i) => v.padStart(widths[i])).join('');
  const rule = '-'.repeat(labelWidth + widths.reduce((a, b) => a + b, 0));
  const lines = ['Stonewake simulation', rule, line('', heads), rule];
  ROWS.forEach((row, i) => lines.push(row.length === 1 ? row[0] : line(`  ${row[0]}`, cells[i]!)));
  lines.push(rule);
  results.forEach((result, i) => {
    const f = all[i];
    lines.push('', `${heads[i]}:`);
    lines.push(`  most frequent tap: ${f.topTap === null ? '-' : `${f.topTap.name} (${f.topTap.count}/${f.taps})`}`);
    lines.push(
      `  persons met (lives): ${f.personsMet.length === 0 ? 'none' : f.personsMet.map((p) => `${p.name} ${p.lives}`).join(', ')}`,
    );
    lines.push(`  events never drawn (${f.neverDrawn.length}):`);
    for (const e of f.neverDrawn) lines.push(`    ${e.id} ${e.key}`);
  });
  return lines.join('\n');
}
