/*
 * Plays short seeded runs in the fixture world and checks them from the outside. The helper run
 * collects every tap, with the user before and after it, and every hand; the tests then compare
 * that log with the simulation's own result. The first group holds each bot to the rules of the
 * screens: people met, rooms open, stake affordable. The second recounts the log by hand to check
 * figures, and reads the hearts bought in each life.
 */
import { describe, expect, it } from 'vitest';
import type { UserDetailResponse } from '@stonewake/records';
import { BOTS, tapName, type Tap } from './bots.ts';
import { HALL, LOFT, PIA, SAM, VIC, fixtureWorld } from './fixture_world.ts';
import { figures } from './report.ts';
import { SMALLEST_STAKE } from './screen.ts';
import { simulate, type HandRecord, type SimulationOptions } from './sim.ts';

interface Seen {
  tap: Tap;
  before: UserDetailResponse;
  after: UserDetailResponse;
  life: number;
}

/** A run of the fixture world with every tap and hand written down. */
async function run(options: Partial<SimulationOptions> & Pick<SimulationOptions, 'bot' | 'seed'>) {
  // Both lists fill while simulate runs, so they are complete only once it has been awaited.
  const taps: Seen[] = [];
  const hands: HandRecord[] = [];
  const result = await simulate({
    pack: fixtureWorld(),
    lives: 4,
    ...options,
    // The callbacks come after the spread, so options passed by a test cannot replace the
    // recording, while lives and pack can be overridden.
    onAction: (tap, before, after, life) => taps.push({ tap, before, after, life }),
    onHand: (hand) => hands.push(hand),
  });
  return { result, taps, hands };
}

describe.each(BOTS)('the %s bot in the fixture world', (bot) => {
  it('talks only to people it has met, in their own room, and talks once it has met them', async () => {
    const { taps } = await run({ bot, seed: 5 });
    const talks = taps.filter((t) => t.tap.kind === 'person');
    for (const { tap, before } of talks) {
      // Already true after the filter; repeated so that the compiler knows tap.item exists.
      if (tap.kind !== 'person') continue;
      expect(before.items).toContain(tap.item.id);
      expect(tap.item.story).toBe(before.story);
    }
    const whom = new Set(talks.map((t) => (t.tap.kind === 'person' ? t.tap.item.id : null)));
    // No event in the fixture gives Sam as an item, so talking to him would mean the bot skipped
    // the check for having met him.
    expect(whom.has(SAM)).toBe(false);
    expect(whom.has(PIA)).toBe(true);
    // Before the first chat nobody is known, so the first talk comes after someone was met.
    const firstTalk = taps.indexOf(talks[0]);
    // The slice stops before the first talk, so that talk cannot count as its own introduction.
    // Pia's presence in whom has already shown that talks is not empty.
    expect(taps.slice(0, firstTalk).some((t) => t.after.items?.includes(PIA))).toBe(true);
  });

  it('walks only into rooms the map has open, and plays the table only with a stake in hand', async () => {
    const { taps, hands } = await run({ bot, seed: 5 });
    const moves = taps.flatMap((t) => (t.tap.kind === 'move' ? [t.tap.room.id] : []));
    expect(moves).toContain(HALL);
    // The loft asks for a medal that no fixture event gives, so its lock holds for the whole run.
    expect(moves).not.toContain(LOFT);
    for (const hand of hands) expect(hand.balanceBefore).toBeGreaterThanOrEqual(hand.stake);
    for (const { tap, before, after } of taps) {
      // A visit without the smallest stake leaves the balance as it was.
      if (tap.kind === 'casino' && (before.balance ?? 0) < SMALLEST_STAKE) expect(after.balance).toBe(before.balance);
    }
  });
});

describe('the figures of a tiny fixed run', () => {
  it('count what the taps and hands show', async () => {
    const { result, taps, hands } = await run({ bot: 'random', seed: 5, lives: 3 });
    const f = figures(result);
    expect(f.lives).toBe(3);
    expect(f.taps).toBe(taps.length);
    expect(f.talks).toBe(taps.filter((t) => t.tap.kind === 'person').length);
    expect(f.hands).toBe(hands.length);
    // Without at least one hand the check of tableNet would only compare 0 with 0.
    expect(f.hands).toBeGreaterThan(0);
    expect(f.tableNet).toBe(hands.reduce((s, h) => s + h.amount, 0));

    const lives = [1, 2, 3].map((n) => taps.filter((t) => t.life === n));
    // Looks at the items after each tap, so a life counts once however often it meets Pia or Vic.
    // Sam can be left out because nobody introduces him.
    const meets = lives.filter((l) => l.some((t) => t.after.items?.some((id) => id === PIA || id === VIC)));
    expect(f.meetingShare).toBeCloseTo(meets.length / 3);
    const rich = lives.filter((l) => l.some((t) => (t.after.balance ?? 0) >= SMALLEST_STAKE));
    expect(f.stakeShare).toBeCloseTo(rich.length / 3);
    // The names follow the order of the catalogue, not the order of meeting.
    expect(f.personsMet.map((p) => p.name)).toEqual(['p_pia', 'p_vic']);
    expect(f.personsTotal).toBe(3);

    const counts = new Map<string, number>();
    for (const { tap } of taps)
      if (tap.kind !== 'move' && tap.kind !== 'sleep') counts.set(tapName(tap), (counts.get(tapName(tap)) ?? 0) + 1);
    // Only the count is compared, not the name, so two buttons tied for first place cannot break
    // the test. The share below divides by all taps, moves and sleep included.
    const most = Math.max(...counts.values());
    expect(f.topTap?.count).toBe(most);
    expect(f.topTap?.share).toBeCloseTo(most / taps.length);

    // Sam is never met, so his event is never drawn; nothing links to ev_never at all.
    expect(f.neverDrawn.map((e) => e.id)).toEqual(expect.arrayContaining(['ev_sam', 'ev_never']));
    expect(f.neverDrawn.map((e) => e.id)).not.toContain('ev_pia');
    // The fixture lists seven events, and each is either drawn or never drawn.
    expect(f.eventsDrawn + f.neverDrawn.length).toBe(7);
    expect(f.escapes).toBe(0);
  });

  it('buys hearts only at a replay with none left', async () => {
    const { result } = await run({ bot: 'greedy', seed: 5, lives: 5, coins: 20 });
    // Three hearts pay for lives 1 to 3; the fourth replay finds none and buys four (capped at three).
    expect(result.lives.map((l) => l.heartsBought)).toEqual([0, 0, 0, 3, 0]);
    expect(figures(result).heartsBought).toBe(3);
  });
});
