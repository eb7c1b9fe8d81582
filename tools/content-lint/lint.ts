// The content linter: the server's own pack check, plus what an author needs to know before
// players do: events nobody can meet, rooms nobody can enter, requirements nobody can pass,
// texts missing in a language or too long for their screen, rooms drawn on top of each other.
import fs from 'node:fs';
import path from 'node:path';
import { checkPack, readPackFiles } from '../../server/src/catalog/pack.ts';
import { SERVER_TEXTS } from '../../content/src/build.ts';
import { LAWYER_GOODS, LAWYER_TURNS, TURNS_PER_DAY } from '../../app/src/utils/game_rules.ts';
import { BET_VALUES } from '../../app/src/providers/black_jack_game.ts';

type Json = Record<string, unknown>;

export interface Langs {
  en: Record<string, unknown>;
  vi: Record<string, unknown>;
}

export interface LintInput {
  /** The pack's files as read, before any check. */
  raw: Record<string, unknown>;
  langs: Langs;
  contentDir: string;
  /** Missing catalogue pictures count as problems (the picture generator makes them all). */
  requirePictures?: boolean;
}

export const START_ROOM = '5ee84cea3f3c3e52c6189d12';
const FIRST_LIFE_ITEM = '5f4cb145aeedac2542425e8e';
const FATAL_ITEM = '5f118ddcec379e2e80b0c39a';
const CASINO_ACTIVITY = '5f685514a06dd9211a50d07e';

/** Error codes the server can answer with; their rows are used although no record names them. */
export const SERVER_CODES = new Set(Object.keys(SERVER_TEXTS));

/** Longest text (in characters, either language) that fits where it is shown. */
export const LIMITS = {
  roomName: 20,
  activityTitle: 24,
  activityLine: 30,
  choiceLabel: 28,
  eventTitle: 22,
  eventBody: 300,
  logLine: 120,
  itemName: 28,
  medalName: 24,
  avatarName: 20,
  // People cards size the name by the length of its key: shorter keys get bigger letters.
  personName: (key: string) => (key.length < 8 ? 16 : key.length <= 12 ? 20 : 24),
};

// On the map a room is a box 150 wide on a 375-wide screen whose grid unit is a quarter of it.
const ROOM_WIDTH_UNITS = 150 / (375 / 4);
const ROOM_HEIGHT_UNITS = 0.95;

/** What the game knows how to show: any other category or type is drawn as nothing at all. */
export const EVENT_CATEGORIES = ['Normal', 'Complicated', 'Nothing'];
export const EVENT_TYPES = ['Normal', 'Complicated', 'Nothing'];

/** Texts a translator left as a placeholder. */
const PLACEHOLDER = /^\s*(null|undefined)\s*$/i;

/**
 * A text may read the same in both languages only when it is a name or carries no words: a few
 * words, each starting with a capital or a digit, without the punctuation of a sentence
 * ("Vasko", "Marek Dunmore", "OK", "3/4").
 */
export function sameInBothAllowed(text: string): boolean {
  if (!/\p{L}/u.test(text)) return true;
  const words = text.trim().split(/\s+/);
  return (
    words.length <= 4 &&
    [...text].length <= 32 &&
    !/[.,;:!?…]/.test(text) &&
    words.every((w) => /^[\p{Lu}\p{N}]/u.test(w))
  );
}

const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter((x): x is Json => !!x && typeof x === 'object') : []);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const num = (v: unknown): number => (typeof v === 'number' ? v : 0);
const links = (v: unknown): string[] =>
  list(v)
    .map((l) => str(l.event))
    .filter((e): e is string => !!e);

export function lintContent(input: LintInput): string[] {
  const { raw, langs } = input;
  const problems: string[] = [];
  const { pack, report } = checkPack(raw, input.contentDir);
  problems.push(...report.problems);
  if (input.requirePictures ?? true) problems.push(...report.warnings);

  const stories = pack.stories;
  const activities = pack.activities;
  const events = pack.events;
  const items = pack.items;
  const medals = pack.medals;
  const requirements = pack.requirements;
  const config = pack.config;
  const eventById = new Map(events.map((e) => [e._id as string, e]));
  const outcomeOf = (e: Json) => list(e.data)[0] ?? null;
  const describe = (e: Json) => `event ${e._id} (${str(e.contentText) ?? ''})`;

  // ---- Which events can ever happen ----
  const follow = (roots: Iterable<string>): Set<string> => {
    const seen = new Set<string>();
    const queue = [...roots];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const choice of list(eventById.get(id)?.results)) queue.push(...links(choice.results));
    }
    return seen;
  };
  // An outcome's items are given whenever the outcome is applied, dialog or not.
  const givesOf = (e: Json): string[] =>
    e.category === 'Complicated' || e.category === 'Nothing' ? [] : texts(outcomeOf(e)?.giveItem);
  const people = items.filter((i) => i.type === 'People');
  // A person's events only happen once the character has the person, and a person is had only
  // from an outcome that can itself be reached, perhaps through another person already met.
  const meetable = (roots: string[], personOpen: (person: Json) => boolean) => {
    const met = new Set<string>();
    for (;;) {
      const reach = follow([
        ...roots,
        ...people.filter((p) => met.has(p._id as string)).flatMap((p) => links(p.events)),
      ]);
      const before = met.size;
      for (const id of reach)
        for (const given of givesOf(eventById.get(id) ?? {}))
          if (people.some((p) => p._id === given && personOpen(p))) met.add(given);
      if (met.size === before) return { met, reach };
    }
  };
  const thingRoots = items.filter((i) => i.type !== 'People').flatMap((i) => links(i.events));
  const { met, reach: reached } = meetable([...activities.flatMap((a) => links(a.events)), ...thingRoots], () => true);
  for (const p of people) {
    if (met.has(p._id as string)) continue;
    const count = links(p.events).length;
    problems.push(
      `person ${p._id} (${str(p.name)}): no event or activity gives it, so nobody meets this person and its ${count} event(s) never happen`,
    );
  }
  const onlyThrough = new Map<string, string[]>();
  for (const p of people)
    if (!met.has(p._id as string))
      for (const id of follow(links(p.events)))
        onlyThrough.set(id, [...(onlyThrough.get(id) ?? []), str(p.name) ?? '']);
  for (const e of events) {
    const id = e._id as string;
    if (reached.has(id)) continue;
    const through = onlyThrough.get(id);
    problems.push(
      through
        ? `${describe(e)}: only a person nobody meets leads to it (${through.join(', ')})`
        : `${describe(e)}: no activity, person, item or choice leads to it`,
    );
  }

  // ---- How events are drawn and shown ----
  for (const e of events) {
    if (!EVENT_CATEGORIES.includes(str(e.category) ?? ''))
      problems.push(
        `${describe(e)}: unknown category ${JSON.stringify(e.category)}, expected ${EVENT_CATEGORIES.join(', ')}`,
      );
    if (!EVENT_TYPES.includes(str(e.type) ?? ''))
      problems.push(`${describe(e)}: unknown type ${JSON.stringify(e.type)}, expected ${EVENT_TYPES.join(', ')}`);
    // A turn that passes without a dialog hands nothing over: medals are not awarded, and an
    // item would land in the bag without the player ever being told.
    if (e.type === 'Nothing' || e.category === 'Nothing') {
      const o = outcomeOf(e);
      const silent = e.category === 'Nothing' ? 'category Nothing' : 'type Nothing';
      for (const m of texts(o?.giveMedal))
        problems.push(`${describe(e)}: gives medal ${m}, but an event of ${silent} opens no dialog to hand it over`);
      for (const i of texts(o?.giveItem))
        problems.push(`${describe(e)}: gives item ${i}, but an event of ${silent} opens no dialog to hand it over`);
    }
  }
  const checkWeights = (entries: Json[], where: string) => {
    for (const entry of entries)
      if (num(entry.point) < 0)
        problems.push(`${where}: event ${str(entry.event)} has a negative weight ${num(entry.point)}`);
    // The draw then always takes the first event that qualifies.
    if (entries.length > 1 && entries.every((entry) => num(entry.point) <= 0))
      problems.push(`${where}: every weight is zero or below, so only the first event that qualifies is ever drawn`);
  };
  for (const a of activities) checkWeights(list(a.events), `activity ${a._id} (${str(a.activityText) ?? ''})`);
  for (const i of items)
    checkWeights(list(i.events), `${i.type === 'People' ? 'person' : 'item'} ${i._id} (${str(i.name) ?? ''})`);
  for (const e of events)
    for (const c of list(e.results)) checkWeights(list(c.results), `${describe(e)} choice ${c._id}`);

  // ---- Which items can ever be owned ----
  const given = new Set<string>([
    FIRST_LIFE_ITEM,
    ...items.filter((i) => i.note === 'PreItem').map((i) => i._id as string),
  ]);
  const givenCount = new Map<string, number>();
  for (const e of events) {
    const o = outcomeOf(e);
    if (!o || e.category === 'Complicated' || e.category === 'Nothing') continue;
    for (const id of texts(o.giveItem)) {
      given.add(id);
      givenCount.set(id, Math.max(givenCount.get(id) ?? 0, Math.max(1, num(o.giveCount))));
    }
  }
  for (const i of items) {
    const id = i._id as string;
    if (i.type !== 'People' && !given.has(id) && id !== FATAL_ITEM)
      problems.push(`item ${id} (${str(i.name)}): nothing ever gives it`);
  }

  // Items as a character can get them one after another: a draw, a choice, an activity or a
  // person's or a thing's events lead to an outcome only once the items they ask for are had.
  // Stats and forbidden items are left out, so what is not had here can never be had.
  const requirementById = new Map(requirements.map((r) => [r._id as string, r]));
  const needs = (requirement: unknown) => texts(requirementById.get(str(requirement) ?? '')?.item);
  const had = new Set([FIRST_LIFE_ITEM, ...items.filter((i) => i.note === 'PreItem').map((i) => i._id as string)]);
  const hasAll = (ids: string[]) => ids.every((x) => had.has(x));
  for (let grown = true; grown;) {
    grown = false;
    const queue = [
      ...activities.filter((a) => hasAll(needs(a.requirement))).flatMap((a) => links(a.events)),
      ...items.filter((i) => had.has(i._id as string)).flatMap((i) => links(i.events)),
    ];
    const seen = new Set<string>();
    while (queue.length > 0) {
      const id = queue.pop()!;
      const e = eventById.get(id);
      if (!e || seen.has(id) || !hasAll(texts(e.itemRequirement))) continue;
      seen.add(id);
      for (const c of list(e.results)) if (hasAll(needs(c.requirement))) queue.push(...links(c.results));
      for (const x of givesOf(e)) {
        if (!had.has(x)) {
          had.add(x);
          grown = true;
        }
      }
    }
  }
  // The ways to an event, each with the items it asks for on the way.
  const askedOnTheWay = (target: string): string[][] => {
    const ways: string[][] = [];
    for (const a of activities) if (links(a.events).includes(target)) ways.push(needs(a.requirement));
    for (const i of items) if (links(i.events).includes(target)) ways.push([i._id as string]);
    for (const e of events)
      for (const c of list(e.results))
        if (links(c.results).includes(target)) ways.push([...needs(c.requirement), ...texts(e.itemRequirement)]);
    return ways;
  };
  for (const i of items) {
    const id = i._id as string;
    const sources = events.filter((e) => givesOf(e).includes(id) && reached.has(e._id as string));
    if (had.has(id) || sources.length === 0) continue;
    const circular = sources.every((e) => {
      const ways = askedOnTheWay(e._id as string);
      return texts(e.itemRequirement).includes(id) || (ways.length > 0 && ways.every((w) => w.includes(id)));
    });
    const kind = i.type === 'People' ? 'person' : 'item';
    problems.push(
      circular
        ? `${kind} ${id} (${str(i.name)}): can never be had, every event that gives it (${sources.map((e) => e._id).join(', ')}) needs it already`
        : `${kind} ${id} (${str(i.name)}): can never be had, every event that gives it needs an item that cannot be had first`,
    );
  }

  // ---- Which rooms can be entered, following the medals the reachable events hand out ----
  const open = new Set<string>();
  const earned = new Set<string>();
  const medalShownBy = (e: Json) =>
    e.type !== 'Nothing' && (e.category === 'Normal' || e.category === 'Complicated')
      ? texts(outcomeOf(e)?.giveMedal)
      : [];
  for (let changed = true; changed;) {
    changed = false;
    for (const s of stories) {
      const id = s._id as string;
      if (open.has(id)) continue;
      if (id === START_ROOM || texts(s.medalRequirement).every((m) => earned.has(m))) {
        open.add(id);
        changed = true;
      }
    }
    const roots = [
      ...activities.filter((a) => open.has(str(a.story) ?? '')).flatMap((a) => links(a.events)),
      ...thingRoots,
    ];
    const { reach } = meetable(roots, (p) => open.has(str(p.story) ?? ''));
    for (const id of reach) {
      for (const m of medalShownBy(eventById.get(id) ?? {})) {
        if (!earned.has(m)) {
          earned.add(m);
          changed = true;
        }
      }
    }
  }
  for (const m of medals)
    if (!earned.has(m._id as string))
      problems.push(`medal ${m._id} (${str(m.name)}): no event a character can reach gives it`);
  const start = stories.find((s) => s._id === START_ROOM);
  if (start && num(start.level) !== 1) problems.push(`story ${START_ROOM}: the starting room must be on level 1`);
  for (const s of stories) {
    const id = s._id as string;
    const level = num(s.level);
    if (level < 1 || level > 3) problems.push(`story ${id} (${str(s.name)}): level ${level} is not shown on the map`);
    if (!open.has(id)) {
      const missing = texts(s.medalRequirement).filter((m) => !earned.has(m));
      problems.push(
        `story ${id} (${str(s.name)}): cannot be reached; no reachable event gives medal ${missing.join(', ')}`,
      );
    }
  }
  // A level above the first is locked by something earned below it.
  const earnedBelow = (level: number) => {
    const rooms = new Set(stories.filter((s) => num(s.level) < level).map((s) => s._id as string));
    const roots = activities.filter((a) => rooms.has(str(a.story) ?? '')).flatMap((a) => links(a.events));
    const { reach } = meetable(roots, (p) => rooms.has(str(p.story) ?? ''));
    return new Set([...reach].flatMap((id) => medalShownBy(eventById.get(id) ?? {})));
  };
  for (const level of [2, 3]) {
    const below = earnedBelow(level);
    for (const s of stories.filter((r) => num(r.level) === level)) {
      if (!texts(s.medalRequirement).some((m) => below.has(m))) {
        problems.push(
          `story ${s._id} (${str(s.name)}): level ${level} should be locked by a medal earned on the levels below`,
        );
      }
    }
  }

  // ---- Requirements and event thresholds that no character can meet ----
  const medalSum = (field: string) => medals.reduce((sum, m) => sum + Math.max(0, num(m[field])), 0);
  const raises = (outcomeField: string, medalField: string) =>
    medalSum(medalField) > 0 || events.some((e) => num(outcomeOf(e)?.[outcomeField]) > 0);
  const canRaise: Record<string, boolean> = {
    strength: raises('affectOnStrength', 'affectOnStrength'),
    dignity: raises('affectOnDignity', 'affectOnDignity'),
    skilled: raises('affectOnSkilled', 'affectOnSkilled'),
    reputation: raises('affectOnReputation', 'affectOnReputation'),
    balance: raises('affectOnBalance', 'affectOnBalance'),
  };
  const maxEnergy = num(config.energyStarted) + medalSum('affectOnEnergy');
  const checkItems = (need: string[], without: string[], count: number, where: string) => {
    for (const id of need) {
      if (!given.has(id)) problems.push(`${where}: can never be met, nothing gives item ${id}`);
      else if (without.includes(id))
        problems.push(`${where}: can never be met, item ${id} is both needed and forbidden`);
      else if (count > 1 && (givenCount.get(id) ?? 1) < 2 && !repeatable(id)) {
        problems.push(
          `${where}: can never be met, ${count} copies of item ${id} are needed but only one is ever given`,
        );
      }
    }
  };
  // An item given by more than one outcome, or by one that can be drawn again, can pile up.
  const repeatable = (id: string) =>
    events
      .filter((e) => texts(outcomeOf(e)?.giveItem).includes(id))
      .some((e) => !texts(e.withoutItemRequirement).includes(id));
  const checkStats = (record: Json, where: string) => {
    for (const stat of ['strength', 'dignity', 'skilled', 'reputation', 'balance']) {
      if (num(record[stat]) > 0 && !canRaise[stat]) problems.push(`${where}: can never be met, nothing raises ${stat}`);
    }
  };
  // The most a stat can reach in one life. A life starts with every medal's bonus and lasts at
  // most its days of turns plus the lawyers' extra turns; each turn applies one outcome at best.
  // An event that is gated out by an item it gives itself (and that nothing takes back) counts
  // once, any other one on every turn, and the best avatar adds its percent to every gain.
  // A closable event costs no turn: one that raises the stat and can repeat leaves it unbounded.
  const turns = num(config.dayCountStarted) * TURNS_PER_DAY + LAWYER_GOODS.length * LAWYER_TURNS;
  const lost = new Set(events.flatMap((e) => texts(outcomeOf(e)?.loseItem)));
  const takenBack = (id: string) => lost.has(id) || items.some((i) => i._id === id && lost.has(str(i.group) ?? ''));
  const once = (e: Json) =>
    texts(outcomeOf(e)?.giveItem).some((x) => texts(e.withoutItemRequirement).includes(x) && !takenBack(x));
  const applied = events.filter((e) => reached.has(e._id as string) && e.category === 'Normal' && outcomeOf(e));
  const bestPercent = (field: string) => Math.max(0, ...pack.avatars.map((a) => num(a[field])));
  const reachable = (field: string): number => {
    let onceSum = 0;
    let everyTurn = 0;
    for (const e of applied) {
      const gain = num(outcomeOf(e)?.[field]);
      if (gain <= 0) continue;
      if (once(e)) onceSum += gain;
      else if (e.isClose === true && e.type !== 'Nothing') return Infinity;
      else everyTurn = Math.max(everyTurn, gain);
    }
    return medalSum(field) + Math.floor(((onceSum + turns * everyTurn) * (100 + bestPercent(field))) / 100);
  };
  const STAT_FIELDS: Record<string, string> = {
    strength: 'affectOnStrength',
    dignity: 'affectOnDignity',
    skilled: 'affectOnSkilled',
    reputation: 'affectOnReputation',
    balance: 'affectOnBalance',
  };
  const most: Record<string, number> = Object.fromEntries(
    Object.entries(STAT_FIELDS).map(([stat, field]) => [stat, reachable(field)]),
  );
  // Once the lowest stake can be paid, the table can multiply the money without end.
  const casino = activities.find((a) => a._id === CASINO_ACTIVITY);
  const lowestStake = Math.min(...BET_VALUES);
  if (casino && most.balance < lowestStake) {
    const where = `activity ${CASINO_ACTIVITY} (${str(casino.activityText) ?? ''})`;
    problems.push(
      most.balance <= 0
        ? `${where}: nothing in the world gives money, so the table's lowest stake ${lowestStake} can never be paid`
        : `${where}: the table's lowest stake ${lowestStake} is above the most money one life can earn (${most.balance})`,
    );
  } else if (casino) most.balance = Infinity;
  // Requirements see the avatar's percent on strength, skill and reputation as well.
  const boosted = (stat: string) =>
    stat === 'strength' || stat === 'skilled' || stat === 'reputation'
      ? Math.floor((most[stat] * (100 + bestPercent(STAT_FIELDS[stat]))) / 100)
      : most[stat];
  const checkReach = (record: Json, where: string, withAvatar: boolean) => {
    for (const stat of Object.keys(STAT_FIELDS)) {
      const threshold = num(record[stat]);
      const top = withAvatar ? boosted(stat) : most[stat];
      if (threshold > top && canRaise[stat])
        problems.push(`${where}: can never be met, ${stat} ${threshold} is above the most one life can reach (${top})`);
    }
  };
  const used = new Set<string>(
    [
      ...activities.map((a) => str(a.requirement)),
      ...events.flatMap((e) => list(e.results).map((c) => str(c.requirement))),
    ].filter((r): r is string => !!r),
  );
  for (const r of requirements) {
    const where = `requirement ${r._id}`;
    if (!used.has(r._id as string)) problems.push(`${where}: no activity or choice uses it`);
    checkItems(
      texts(r.item),
      texts(r.withoutItem),
      r.itemCount === null || r.itemCount === undefined ? 1 : num(r.itemCount),
      where,
    );
    checkStats(r, where);
    checkReach(r, where, true);
    if (num(r.energy) > maxEnergy)
      problems.push(
        `${where}: can never be met, energy ${num(r.energy)} is above the most a character can have (${maxEnergy})`,
      );
  }
  for (const e of events) {
    checkItems(texts(e.itemRequirement), texts(e.withoutItemRequirement), 1, describe(e));
    checkStats(e, describe(e));
    checkReach(e, describe(e), false);
  }

  // ---- Texts: both languages, nothing unused, nothing too long ----
  const rows = new Map(pack.translations.map((r) => [r.id, r]));
  const usedKeys = new Set<string>();
  const textOf = (key: string): [string, string] | null => {
    const row = rows.get(key);
    if (row) return [row.EN, row.VI];
    const en = langs.en[key];
    const vi = langs.vi[key];
    return typeof en === 'string' && typeof vi === 'string' ? [en, vi] : null;
  };
  const needText = (key: unknown, where: string, limit?: number) => {
    if (typeof key !== 'string' || key === '') return;
    usedKeys.add(key);
    const pair = textOf(key);
    if (!pair) return problems.push(`${where}: text ${key} is in neither the server rows nor both app language files`);
    const [en, vi] = pair;
    if (en.trim() === '') problems.push(`${where}: text ${key} has no English`);
    if (vi.trim() === '') problems.push(`${where}: text ${key} has no Vietnamese`);
    if (limit !== undefined) {
      for (const [lang, text] of [
        ['EN', en],
        ['VI', vi],
      ] as const) {
        const length = [...text].length;
        if (length > limit)
          problems.push(`${where}: ${lang} text of ${key} is ${length} characters, more than the ${limit} that fit`);
      }
    }
  };
  for (const s of stories) {
    needText(s.name, `story ${s._id}`, LIMITS.roomName);
    needText(s.caption, `story ${s._id}`);
    needText(s.description, `story ${s._id}`);
  }
  for (const a of activities) {
    needText(a.activityText, `activity ${a._id}`, LIMITS.activityTitle);
    needText(a.description, `activity ${a._id}`, LIMITS.activityLine);
  }
  for (const e of events) {
    const where = describe(e);
    needText(e.contentText, where, LIMITS.eventBody);
    needText(e.storyText, where, e.storyText === e.contentText ? LIMITS.eventBody : LIMITS.logLine);
    needText(e.tag ?? 'tag_ngaunhien', where, LIMITS.eventTitle);
    for (const c of list(e.results)) {
      needText(c.contentText, `${where} choice ${c._id}`, LIMITS.choiceLabel);
      needText(c.storyText, `${where} choice ${c._id}`);
    }
  }
  for (const i of items) {
    const name = str(i.name) ?? '';
    needText(i.name, `item ${i._id}`, i.type === 'People' ? LIMITS.personName(name) : LIMITS.itemName);
    needText(i.description, `item ${i._id}`);
  }
  for (const a of pack.avatars) {
    needText(a.name, `avatar ${a._id}`, LIMITS.avatarName);
    needText(a.caption, `avatar ${a._id}`);
  }
  for (const m of medals) {
    needText(m.name, `medal ${m._id}`, LIMITS.medalName);
    needText(m.caption, `medal ${m._id}`);
    needText(m.subject, `medal ${m._id}`);
  }
  const checkPair = (key: string, en: string, vi: string, where: string) => {
    if (PLACEHOLDER.test(en)) problems.push(`${where}: the English text of ${key} is ${JSON.stringify(en.trim())}`);
    if (PLACEHOLDER.test(vi)) problems.push(`${where}: the Vietnamese text of ${key} is ${JSON.stringify(vi.trim())}`);
    else if (vi.trim() !== '' && vi.trim() === en.trim() && !sameInBothAllowed(en))
      problems.push(`${where}: the Vietnamese text of ${key} is the English one (${JSON.stringify(en.trim())})`);
  };
  for (const r of pack.translations) checkPair(r.id, r.EN, r.VI, 'translations/server.json');
  for (const [key, en] of Object.entries(langs.en)) {
    const vi = langs.vi[key];
    if (typeof en === 'string' && typeof vi === 'string') checkPair(key, en, vi, 'assets/langs/vi.json');
  }
  for (const id of rows.keys()) {
    if (!usedKeys.has(id) && !SERVER_CODES.has(id))
      problems.push(`translations/server.json: row ${id} is used by no record`);
  }
  for (const [lang, other] of [
    ['en', 'vi'],
    ['vi', 'en'],
  ] as const) {
    for (const [key, value] of Object.entries(langs[lang])) {
      if (typeof value !== 'string') problems.push(`assets/langs/${lang}.json: ${key} is not text`);
      else if (!(key in langs[other]))
        problems.push(`assets/langs/${other}.json: ${key} is missing (it is in ${lang}.json)`);
    }
  }

  // ---- The map ----
  for (const s of stories) {
    const left = num(s.positionLeft);
    const top = num(s.positionTop);
    if (left < 0 || top < 0 || left + ROOM_WIDTH_UNITS > 4)
      problems.push(`story ${s._id} (${str(s.name)}): position ${top},${left} is off the map`);
  }
  for (let i = 0; i < stories.length; i++) {
    for (let j = i + 1; j < stories.length; j++) {
      const a = stories[i];
      const b = stories[j];
      if (num(a.level) !== num(b.level)) continue;
      const apartSide = Math.abs(num(a.positionLeft) - num(b.positionLeft)) >= ROOM_WIDTH_UNITS;
      const apartDown = Math.abs(num(a.positionTop) - num(b.positionTop)) >= ROOM_HEIGHT_UNITS;
      if (!apartSide && !apartDown)
        problems.push(
          `story ${b._id} (${str(b.name)}): overlaps ${a._id} (${str(a.name)}) on the map of level ${num(a.level)}`,
        );
    }
  }
  return problems;
}

/** Reads the pack and the app's language files from disk and lints them. */
export function lintPack(contentDir: string, langsDir: string, options: { requirePictures?: boolean } = {}): string[] {
  const { raw, problems } = readPackFiles(contentDir);
  const readLang = (lang: string): Record<string, unknown> => {
    const file = path.join(langsDir, `${lang}.json`);
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch (err) {
      problems.push(`${file}: ${(err as Error).message}`);
      return {};
    }
  };
  const langs = { en: readLang('en'), vi: readLang('vi') };
  return [...problems, ...lintContent({ raw, langs, contentDir, ...options })];
}
