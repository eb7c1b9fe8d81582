// The default world against its balance goals (content/BALANCE.md, "Balance goals"): what the
// catalogue itself must hold, and how the two bots fare in it on fixed seeds.
import type { EventDetailResponse, RequirementResponse } from '@stonewake/records';
import { beforeAll, describe, expect, it } from 'vitest';
import { ESCAPE_ITEM, FATAL_ITEM } from '../../app/src/utils/game_rules.ts';
import { figures, type Figures } from './report.ts';
import { readPack, simulate, type SimulationResult } from './sim.ts';
import { simulateSlices } from './slices.ts';

const pack = readPack(new URL('../../content', import.meta.url).pathname);
const events = new Map(pack.events.map((e) => [e.id!, e]));
const requirements = new Map(pack.requirements.map((r) => [r.id!, r]));

/** Items that come with a life because of a medal held or the crime read out. */
const lifeStartItems = new Set(pack.items.filter((i) => /^(Medal|Crime):/.test(i.note ?? '')).map((i) => i.id!));
const gatedBy = (e: EventDetailResponse, ids: Set<string>) =>
  [...(e.itemRequirement ?? []), ...(e.withoutItemRequirement ?? [])].some((id) => ids.has(id));

const EFFECTS = [
  'affectOnStrength',
  'affectOnDignity',
  'affectOnSkilled',
  'affectOnReputation',
  'affectOnHappy',
  'affectOnBalance',
  'affectOnFood',
  'affectOnEnergy',
] as const;
const outcomeOf = (e: EventDetailResponse | undefined) =>
  e?.category === 'Complicated' ? null : (e?.data?.[0] ?? null);
const does = (e: EventDetailResponse | undefined) => {
  if (e?.category === 'Complicated') return true;
  const o = outcomeOf(e);
  return (
    !!o &&
    (EFFECTS.some((k) => (o[k] ?? 0) !== 0) ||
      (o.giveItem ?? []).length + (o.loseItem ?? []).length + (o.giveMedal ?? []).length > 0)
  );
};
const itemsOf = (r: RequirementResponse | undefined) => [...(r?.item ?? []), ...(r?.withoutItem ?? [])];
const same = (a: readonly string[] | null, b: readonly string[] | null) =>
  [...(a ?? [])].sort().join() === [...(b ?? [])].sort().join();

describe('the catalogue', () => {
  it('gates at least 30 events by the medals held or the crime drawn, and both kinds are there', () => {
    const medal = new Set(pack.items.filter((i) => i.note?.startsWith('Medal:')).map((i) => i.id!));
    const crime = new Set(pack.items.filter((i) => i.note?.startsWith('Crime:')).map((i) => i.id!));
    const gated = pack.events.filter((e) => gatedBy(e, lifeStartItems));
    expect(gated.length).toBeGreaterThanOrEqual(30);
    expect(gated.filter((e) => gatedBy(e, medal)).length).toBeGreaterThanOrEqual(10);
    expect(gated.filter((e) => gatedBy(e, crime)).length).toBeGreaterThanOrEqual(10);
  });

  it('gives every item a use: a requirement, a gate, or a use from the bag', () => {
    const used = new Set<string>();
    for (const a of pack.activities) for (const id of itemsOf(requirements.get(a.requirement ?? ''))) used.add(id);
    for (const e of pack.events) {
      for (const id of [...(e.itemRequirement ?? []), ...(e.withoutItemRequirement ?? [])]) used.add(id);
      for (const c of e.results ?? []) for (const id of itemsOf(requirements.get(c?.requirement ?? ''))) used.add(id);
    }
    const idle = pack.items
      .filter((i) => i.type !== 'People' && i.id !== FATAL_ITEM && i.id !== ESCAPE_ITEM)
      .filter((i) => !used.has(i.id!) && (i.events ?? []).length === 0)
      .map((i) => i.name);
    expect(idle).toEqual([]);
  });

  it('has no choice that does nothing and none that another answer of the same event beats for free', () => {
    const idle: string[] = [];
    const beaten: string[] = [];
    for (const e of pack.events) {
      const choices = (e.results ?? []).filter((c) => c !== null);
      for (const c of choices) {
        if (!(c.results ?? []).some((l) => does(events.get(l?.event ?? '')))) idle.push(c.contentText ?? '');
      }
      const single = choices
        .map((c) => ({
          c,
          o: (c.results ?? []).length === 1 ? outcomeOf(events.get(c.results![0]!.event ?? '')) : null,
        }))
        .filter((x) => x.o !== null);
      for (const a of single) {
        for (const b of single) {
          if (a === b || a.c.requirement) continue;
          const ao = a.o!;
          const bo = b.o!;
          const items =
            same(ao.giveItem, bo.giveItem) && same(ao.loseItem, bo.loseItem) && same(ao.giveMedal, bo.giveMedal);
          const better = EFFECTS.every((k) => (ao[k] ?? 0) >= (bo[k] ?? 0));
          const differs = EFFECTS.some((k) => (ao[k] ?? 0) !== (bo[k] ?? 0));
          if (items && better && differs) beaten.push(`${b.c.contentText} by ${a.c.contentText}`);
        }
      }
    }
    expect(idle).toEqual([]);
    expect(beaten).toEqual([]);
  });
});

// The random bot plays its 1,000 lives in one run (about half a minute); the greedy one, about five
// times slower, plays its 1,000 as four slices of 250 side by side.
const LIVES = 1000;
const GREEDY_SEEDS = [1, 2, 3, 4];

describe('the bots in the default world', () => {
  let random: SimulationResult;
  let r: Figures;
  let g: Figures;
  beforeAll(async () => {
    const greedy = simulateSlices('greedy', GREEDY_SEEDS, LIVES / GREEDY_SEEDS.length);
    random = await simulate({ bot: 'random', seed: 1, lives: LIVES });
    r = figures(random);
    g = figures(await greedy);
  }, 1_800_000);

  it('lets a player without a plan into level 3, and a player with one within three lives', () => {
    expect(r.careerLevelShare[3]).toBeGreaterThanOrEqual(0.25);
    expect(g.medianLivesTo[3]).not.toBeNull();
    expect(g.medianLivesTo[3]!).toBeLessThanOrEqual(3);
  });

  it('draws nearly every event', () => {
    expect(r.eventsDrawn / r.eventsTotal).toBeGreaterThanOrEqual(0.95);
    expect(g.eventsDrawn / g.eventsTotal).toBeGreaterThanOrEqual(0.98);
  });

  it('gives a careless first life time, company and everyone eventually', () => {
    expect(r.medianFirstLifeShare).toBeGreaterThanOrEqual(0.4);
    const first = random.lives.filter((l) => l.life === 1);
    expect(first.filter((l) => l.met.length > 0).length / first.length).toBeGreaterThanOrEqual(0.8);
    expect(r.personsMet.length).toBe(r.personsTotal);
  });

  it('puts the table within reach and keeps any one button from doing the work', () => {
    expect(g.stakeShare).toBeGreaterThanOrEqual(0.5);
    expect(r.stakeShare).toBeGreaterThanOrEqual(0.1);
    expect(g.topTap!.share).toBeLessThanOrEqual(0.15);
  });
});
