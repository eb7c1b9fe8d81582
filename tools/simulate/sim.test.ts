/*
 * Checks the simulation at two levels. The first group plays real lives of the default world and
 * tests what must hold for any run: turns within the sentence, known event ids, and the same game
 * from the same seed. The other groups never call simulate; they hand figures small records made
 * by hand, so that every expected median, share and count can be worked out on paper. Their
 * helpers fill in a plain record and let each test override just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { figures } from './report.ts';
import { simulate, type CareerRecord, type LifeRecord, type SimulationResult } from './sim.ts';

describe('simulate', () => {
  // Plays real lives, so the limit is raised to 180,000 ms, three minutes.
  it('plays whole lives of the default world through the real holders', { timeout: 180_000 }, async () => {
    const result = await simulate({ lives: 3, bot: 'greedy', seed: 7 });
    expect(result.lives).toHaveLength(3);
    const [first] = result.lives;
    // Careers count from 0, but lives within a career count from 1.
    expect(first).toMatchObject({ career: 0, life: 1, startTurns: 240 });
    for (const life of result.lives) {
      expect(life.turns).toBeGreaterThan(0);
      expect(life.turns).toBeLessThanOrEqual(life.startTurns);
      // An action need not use up a turn, so there may be more actions than turns but not fewer.
      expect(life.actions).toBeGreaterThanOrEqual(life.turns);
    }
    // The first life on a device always earns something: the world rewards showing up.
    expect(first.medalsEarned).toBeGreaterThan(0);
    const ids = new Set(result.events.map((e) => e.id));
    // figures looks up drawn events by catalogue id, so an id outside the catalogue would drop out
    // of the report without notice. This check makes it visible.
    expect([...result.drawn.keys()].every((id) => ids.has(id))).toBe(true);
    const f = figures(result);
    // Each life ends for exactly one cause, so the counts add up to the three lives.
    expect(Object.values(f.causes).reduce((a, b) => a + b, 0)).toBe(3);
    expect(f.eventsDrawn + f.neverDrawn.length).toBe(f.eventsTotal);
  });

  it('plays the same game again from the same seed', { timeout: 180_000 }, async () => {
    const a = await simulate({ lives: 2, bot: 'random', seed: 11 });
    const b = await simulate({ lives: 2, bot: 'random', seed: 11 });
    expect(b.lives).toEqual(a.lives);
    // Spreading the maps into arrays compares the order in which events were first drawn as well
    // as their counts.
    expect([...b.drawn]).toEqual([...a.drawn]);
  });
});

describe('figures', () => {
  const life = (career: number, n: number, over: Partial<LifeRecord> = {}): LifeRecord => ({
    career,
    life: n,
    turns: 240,
    startTurns: 240,
    cause: 'sentence',
    medalsEarned: 0,
    medalsHeld: 0,
    rooms: 1,
    level: 1,
    moneyIn: 0,
    moneyOut: 0,
    finalBalance: 0,
    coinsIn: 0,
    coinsOut: 0,
    actions: 240,
    stats: [0, 0, 0, 0, 0],
    met: [],
    talks: 0,
    couldStake: false,
    hands: 0,
    tableNet: 0,
    goodsBought: 0,
    heartsBought: 0,
    avatarsWorn: 0,
    avatarsBought: 0,
    ...over,
  });
  // The numbers are the life in which the career first entered level 2 or 3; null means it never
  // did.
  const career = (two: number | null, three: number | null, complete = true): CareerRecord => ({
    lives: 1,
    levelReached: { 2: two, 3: three },
    escapedIn: null,
    complete,
  });
  const run = (careers: CareerRecord[], lives: LifeRecord[], taps: [string, number][] = []): SimulationResult => ({
    bot: 'greedy',
    seed: 1,
    careers,
    lives,
    drawn: new Map(),
    events: [],
    people: [],
    taps: new Map(taps),
  });

  // In the second case level 3 has the values 2, never, never: the middle one is never, so the
  // result is null. In the third, level 2 has 1, 3, never, never, and the mean of the middle pair,
  // 3 and never, is still infinite. With an even number of careers, exactly half is therefore not
  // enough.
  it.each([
    ['everyone got there', [career(1, 2), career(2, 3), career(2, 4)], 2, 3],
    // Careers that never made it count as never, not as missing: leaving them out would flatter the world.
    ['one in three never got there', [career(1, 2), career(2, null), career(1, null)], 1, null],
    ['half got there', [career(1, 2), career(3, 5), career(null, null), career(null, null)], null, null],
  ] as const)('medians of lives to each level: %s', (_name, careers, two, three) => {
    const f = figures(run([...careers], [life(0, 1)]));
    expect(f.medianLivesTo).toEqual({ 2: two, 3: three });
  });

  it('measures the first life as a share of its own sentence', () => {
    const f = figures(
      run(
        [career(null, null)],
        [life(0, 1, { turns: 96 }), life(0, 2, { turns: 10 }), life(1, 1, { turns: 120, startTurns: 280 })],
      ),
    );
    // The second life of career 0, with 10 turns, is left out. The shares are 0.4 and about 0.429,
    // each against its own startTurns, and the median of two values is their mean, about 0.414.
    expect(f.medianFirstLifeShare).toBeCloseTo((96 / 240 + 120 / 280) / 2);
  });
});

describe('figures of careers and taps', () => {
  // Unlike the helper above, this life lasts 120 of 240 turns, a share of 0.5, which the last test
  // counts on.
  const life = (over: Partial<LifeRecord> = {}): LifeRecord => ({
    career: 0,
    life: 1,
    turns: 120,
    startTurns: 240,
    cause: 'sentence',
    medalsEarned: 0,
    medalsHeld: 0,
    rooms: 1,
    level: 1,
    moneyIn: 0,
    moneyOut: 0,
    finalBalance: 0,
    coinsIn: 0,
    coinsOut: 0,
    actions: 0,
    stats: [0, 0, 0, 0, 0],
    met: [],
    talks: 0,
    couldStake: false,
    hands: 0,
    tableNet: 0,
    goodsBought: 0,
    heartsBought: 0,
    avatarsWorn: 0,
    avatarsBought: 0,
    ...over,
  });
  const career = (two: number | null, three: number | null, complete = true): CareerRecord => ({
    lives: 12,
    levelReached: { 2: two, 3: three },
    escapedIn: null,
    complete,
  });
  const result = (careers: CareerRecord[], lives: LifeRecord[], taps: [string, number][]): SimulationResult => ({
    bot: 'random',
    seed: 1,
    careers,
    lives,
    drawn: new Map(),
    events: [],
    people: [],
    taps: new Map(taps),
  });

  it('shares the highest level among complete careers only', () => {
    // The last career was cut short by the end of the run: it says nothing about level 3 yet.
    const careers = [career(1, 3), career(2, null), career(null, null), career(1, 5), career(2, null, false)];
    const f = figures(result(careers, [life()], []));
    expect(f.completeCareers).toBe(4);
    // The four complete careers peak at levels 3, 2, 1 and 3, hence a quarter, a quarter and a
    // half. Counting the fifth would move level 2 to two in five.
    expect(f.careerLevelShare).toEqual({ 1: 0.25, 2: 0.25, 3: 0.5 });
  });

  // In the first case move leads with 50, but the answer is activity a with 15 of 100 taps:
  // routine taps cannot win, yet they stay in the total. In the tie both have 5 of 10, and the
  // alphabet decides.
  it.each([
    [
      'moves and sleep aside, of all taps',
      [
        ['move', 50],
        ['sleep', 30],
        ['activity a', 15],
        ['person p', 5],
      ],
      'activity a',
      0.15,
    ],
    [
      'a tie goes to the first name',
      [
        ['person p', 5],
        ['activity a', 5],
      ],
      'activity a',
      0.5,
    ],
    ['nothing but moves', [['move', 3]], null, null],
  ] as const)('the most frequent tap: %s', (_name, taps, name, share) => {
    const f = figures(
      result(
        [career(null, null)],
        [life()],
        taps.map(([n, c]) => [n, c]),
      ),
    );
    // topTap is null when only moves were tapped, and the optional chain then gives undefined; the
    // fallback turns it into the null the table expects.
    expect(f.topTap?.name ?? null).toBe(name);
    expect(f.topTap?.share ?? null).toBe(share);
  });

  it('counts lives, not taps, for people and the table', () => {
    const lives = [
      life({ met: ['p1'], talks: 3, couldStake: true, hands: 2, tableNet: -5000 }),
      life({ met: ['p1', 'p2'], talks: 1, turns: 240 }),
      life({ cause: 'escaped', turns: 60 }),
      life(),
    ];
    // people comes after the spread because result leaves it empty, and without a catalogue no one
    // could be listed as met.
    const f = figures({
      ...result([career(null, null)], lives, []),
      people: [
        { id: 'p1', name: 'p_one' },
        { id: 'p2', name: 'p_two' },
        { id: 'p3', name: 'p_three' },
      ] as SimulationResult['people'],
    });
    // Two of four lives met someone, giving 0.5, although p1 was met twice and there were 3 + 1
    // talks. One life in four could stake, giving 0.25, although it played two hands.
    expect(f).toMatchObject({ meetingShare: 0.5, talks: 4, stakeShare: 0.25, hands: 2, tableNet: -5000, escapes: 1 });
    // p3 was met in no life, so the list skips it, but personsTotal below still counts it.
    expect(f.personsMet).toEqual([
      { id: 'p1', name: 'p_one', lives: 2 },
      { id: 'p2', name: 'p_two', lives: 1 },
    ]);
    expect(f.personsTotal).toBe(3);
    // The lives last 120, 240, 60 and 120 of 240 turns, a mean of 0.5625. The escaped life counts
    // like the others.
    expect(f.meanShareLived).toBeCloseTo((0.5 + 1 + 0.25 + 0.5) / 4);
  });
});
