// The last room must end the life it lets out, and say plainly what is still missing.
import { describe, expect, it } from 'vitest';
import { ESCAPE_ITEM } from '../../app/src/utils/game_rules.ts';
import { type Json, FIXED, buildWorld } from './build.ts';
import { CLIENT_TEXTS } from './client_texts.ts';
import { stableId } from './dsl.ts';

/**
 * Built once at module load and shared by all tests below, which only read from it. If the build
 * throws, the whole file fails before any test starts.
 */
const world = buildWorld();
const events = world.events as Json[];
const items = world.items as Json[];
/**
 * Names and event texts in the built world are translation ids, not wording, so both languages are
 * reached through this map.
 */
const rows = new Map((world.translations as { id: string; EN: string; VI: string }[]).map((r) => [r.id, r]));
/**
 * The `!` checks nothing at run time: a mistyped key yields undefined and shows up only as a
 * property error in the test that uses it.
 */
const byKey = (key: string) => events.find((e) => e.contentText === key)!;
const outcome = (e: Json) => (e.data as Json[])[0];
const itemName = (id: string) => rows.get(items.find((i) => i._id === id)!.name as string)!;
const waitTide = (world.activities as Json[]).find((a) => a._id === stableId('activity', 'wait_tide'))!;
/**
 * Resolving links through `events` returns the very objects held there, which is why `e !==
 * escape` further down can compare by reference.
 */
const atTheGate = (waitTide.events as { event: string }[]).map((l) => events.find((e) => e._id === l.event)!);
const escape = byKey('ev_tide_escape');

describe('the tide gate', () => {
  it('ends the life with the item the app knows as the walk out, and keeps the medal', () => {
    expect(FIXED.escaped).toBe(ESCAPE_ITEM);
    expect(outcome(escape).giveItem).toContain(ESCAPE_ITEM);
    // toEqual allows exactly one medal, while toContain above leaves room for other items in the
    // same outcome.
    expect(outcome(escape).giveMedal).toEqual([stableId('medal', 'beyond_wall')]);
    expect(items.some((i) => i._id === ESCAPE_ITEM)).toBe(true);
  });

  it('names each missing piece of the route, by its name, in both languages', () => {
    const route = escape.itemRequirement as string[];
    expect(route).toContain(stableId('item', 'boat_passage'));
    // The activity already asks for the tide table; every other piece has its own fallback.
    for (const id of route.filter((r) => r !== stableId('item', 'tide_table'))) {
      // `withoutItemRequirement` lists what must not be held. Exactly one event per piece passes:
      // none would leave the player uninformed, and two would make the hint ambiguous.
      const told = atTheGate.filter((e) => (e.withoutItemRequirement as string[]).includes(id));
      expect(told, id).toHaveLength(1);
      const text = rows.get(told[0].contentText as string)!;
      expect(text.EN).toContain(itemName(id).EN);
      expect(text.VI).toContain(itemName(id).VI);
    }
  });

  it('states the stat thresholds of the walk out once the whole route is in hand', () => {
    // The hint is recognised by requiring as many items as the escape does; leaving out the escape
    // itself should then leave one event.
    const ready = atTheGate.filter(
      (e) => e !== escape && (e.itemRequirement as string[]).length === (escape.itemRequirement as string[]).length,
    );
    expect(ready).toHaveLength(1);
    const text = rows.get(ready[0].contentText as string)!;
    for (const n of [escape.strength, escape.skilled, escape.reputation]) {
      expect(text.EN).toContain(String(n));
      expect(text.VI).toContain(String(n));
    }
  });

  it('sells the place in the boat for money, and the price stands in the texts', () => {
    const paid = byKey('ev_ferry_paid');
    // Payment is stored as a negative change, so a balance effect of -1500 becomes a price of
    // 1500, which is searched for in the texts as "1,500".
    const price = -(outcome(paid).affectOnBalance as number);
    expect(outcome(paid).giveItem).toEqual([stableId('item', 'boat_passage')]);
    expect(price).toBeGreaterThanOrEqual(1000);
    const shown = price.toLocaleString('en-US');
    expect(CLIENT_TEXTS.nhung_dia_diem_quan_trong_04_content[0]).toContain(shown);
    expect(rows.get(byKey('ev_tide_no_boat').contentText as string)!.EN).toContain(shown);
  });
});

describe('the wage hatch', () => {
  const hatch = (world.activities as Json[]).find((a) => a._id === stableId('activity', 'pay_hatch'))!;
  const asked = (world.requirements as Json[]).find((r) => r._id === hatch.requirement)!;
  const ticket = stableId('item', 'work_chit');

  it.each(['ev_pay_day', 'ev_pay_docked'])('%s takes exactly the tickets it asks for and pays for them', (key) => {
    const o = outcome(byKey(key));
    expect(asked.item).toEqual([ticket]);
    // Compared as a pair, so that both the ticket and the number taken must agree with what the
    // hatch's requirement asks for.
    expect([o.loseItem, o.loseCount]).toEqual([[ticket], asked.itemCount]);
    expect(o.affectOnBalance).toBeGreaterThan(0);
  });

  it('is fed by the jobs: every job that pays a wage hands out tickets', () => {
    const jobs = ['kitchen', 'fold', 'wash', 'orderly', 'stoke', 'sand', 'sweep', 'polish_boots', 'serve_coffee', 'dust_cabinets'];
    for (const slug of jobs) {
      const act = (world.activities as Json[]).find((a) => a._id === stableId('activity', slug))!;
      // Keeps only outcomes that add money. The `o &&` lets events without an outcome drop out
      // instead of throwing.
      const paid = (act.events as { event: string }[])
        .map((l) => outcome(events.find((e) => e._id === l.event)!))
        .filter((o) => o && (o.affectOnBalance as number) > 0);
      expect(paid.length, slug).toBeGreaterThan(0);
      // One paid outcome with a ticket is enough; a job may also have paid outcomes without one.
      expect(paid.some((o) => (o.giveItem as string[]).includes(ticket)), slug).toBe(true);
    }
  });
});
