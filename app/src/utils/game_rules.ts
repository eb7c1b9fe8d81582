// The game's rules as plain functions over plain shapes: the records of the
// store fit these shapes, and so do the bare objects of the simulator and the
// benchmark floor. Nothing here reads a box, a clock or a screen.
import { DateTime } from '@stonewake/records';
import { CheckResult } from '@stonewake/records';
import type { RandomSource } from './random.ts';
import { nextInt } from './random.ts';

export type Num = number | null;
export type TextList = string[] | null;

export interface HistoryLike {
  time: Num;
  data: string | null;
}

export interface CharacterLike {
  avatar: string | null;
  energy: Num;
  maxEnergy: Num;
  food: Num;
  happy: Num;
  reputation: Num;
  skilled: Num;
  strength: Num;
  dignity: Num;
  balance: Num;
  time: Num;
  coins: Num;
  story: string | null;
  items: TextList;
  medals: TextList;
  shops: TextList;
  avatarCharge: TextList;
  histories: (HistoryLike | null)[] | null;
  heart: Num;
  heartUpdated: DateTime | null;
}

export interface RequirementLike {
  id?: string | null;
  item: TextList;
  withoutItem: TextList;
  balance: Num;
  strength: Num;
  dignity: Num;
  skilled: Num;
  reputation: Num;
  energy: Num;
  itemCount: Num;
}

/** Percentages of an avatar, or points of a medal: the same eight fields. */
export interface EffectsLike {
  affectOnStrength: Num;
  affectOnDignity: Num;
  affectOnBalance: Num;
  affectOnSkilled: Num;
  affectOnReputation: Num;
  affectOnHappy: Num;
  affectOnFood: Num;
  affectOnEnergy: Num;
}

export interface AvatarLike extends EffectsLike {
  id: string | null;
}

export interface MedalLike extends EffectsLike {
  id: string | null;
}

export interface OutcomeLike {
  affectOnStrength: Num;
  affectOnDignity: Num;
  affectOnSkilled: Num;
  affectOnReputation: Num;
  affectOnHappy: Num;
  affectOnBalance: Num;
  affectOnFood: Num;
  affectOnEnergy: Num;
  loseCount: Num;
  giveCount: Num;
  giveItem: TextList;
  loseItem: TextList;
  giveMedal: TextList;
}

export interface ActivityEventLike {
  event: string | null;
  point: Num;
}

export interface ChoiceLike {
  contentText: string | null;
  requirement: string | null;
  results: (ActivityEventLike | null)[] | null;
  stt: Num;
}

export interface EventLike {
  id: string | null;
  category: string | null;
  type: string | null;
  storyText: string | null;
  strength: Num;
  dignity: Num;
  skilled: Num;
  reputation: Num;
  balance: Num;
  itemRequirement: TextList;
  withoutItemRequirement: TextList;
  data: (OutcomeLike | null)[] | null;
  results: (ChoiceLike | null)[] | null;
  isClose: boolean | null;
}

export interface ItemLike {
  id: string | null;
  group: string | null;
  note: string | null;
}

export interface ConfigLike {
  dayCountStarted: Num;
  energyRegenPerSleep: Num;
  energyStarted: Num;
  happyStarted: Num;
}

const pass = () => new CheckResult({ passed: true });
const refuse = (message: string) => new CheckResult({ passed: false, message });

/** Message key of a requirement or event that cannot be checked (a broken catalogue). */
export const INVALID_REQUIREMENT = 'invalid_requirement';

export const HOURS_PER_HEART = 3;
export const HEART_PERIOD_MS = HOURS_PER_HEART * 3600 * 1000;
export const MAX_HEART = 3;
export const TURNS_PER_DAY = 8;
export const LAWYER_TURNS = 40;
export const LAWYER_GOODS = ['luat_su_thong_thai', 'SHOP_LAW_2', 'SHOP_LAW_3'] as const;
export const BO_HUC = 'bo_huc';
export const BO_HUC_BONUS = 50;
export const XI_TIN_DAU = 'xi_tin_dau';
export const PRE_ITEM = 'PreItem';
export const FIRST_LIFE_ITEM = '5f4cb145aeedac2542425e8e';
export const FATAL_ITEM = '5f118ddcec379e2e80b0c39a';
/** Given by the walk out through the tide gate: owning it ends the life too, as a way out. */
export const ESCAPE_ITEM = 'f0797f3be2e5fd7d0fbb6fe4';
export const START_ROOM = '5ee84cea3f3c3e52c6189d12';
export const DEFAULT_AVATAR = '5f57227f00cc05bd4e546a05';
export const SLEEP_ACTIVITY = '5ee8754f1599ab52e51eda78';
export const CASINO_ACTIVITY = '5f685514a06dd9211a50d07e';

export const COIN_PRODUCTS: Readonly<Record<string, number>> = {
  'com.quorrel.grimhold.10coins': 20,
  'com.quorrel.grimhold.50coins': 100,
  'com.quorrel.grimhold.300coins': 300,
  'com.quorrel.grimhold.1500coins': 1500,
};
export const PRODUCT_IDS: readonly string[] = Object.keys(COIN_PRODUCTS);

export const COIN_GIFTS: Readonly<Record<string, number>> = { facebook: 8, rate_game: 10, video_ads: 3 };

/** Amount 1 costs 5 coins for 1 heart; any other amount 15 coins for 4. */
export function heartOffer(amount: number): { price: number; gain: number } {
  return amount === 1 ? { price: 5, gain: 1 } : { price: 15, gain: 4 };
}

/** value × percent ÷ 100, truncated toward zero. */
export function percentOf(value: number, percent: number): number {
  return Math.trunc((value * percent) / 100);
}

export function ownedCount(items: TextList, id: string | null): number {
  if (!items) return 0;
  let n = 0;
  for (const item of items) if (item === id) n++;
  return n;
}

const REQUIREMENT_FIELDS = [
  'item',
  'withoutItem',
  'balance',
  'strength',
  'dignity',
  'skilled',
  'reputation',
  'energy',
] as const;

/** The first field a requirement must carry and does not, or null when it can be checked. */
export function requirementProblem(requirement: RequirementLike): string | null {
  for (const field of REQUIREMENT_FIELDS) if (requirement[field] == null) return field;
  return null;
}

const EVENT_FIELDS = [
  'strength',
  'dignity',
  'skilled',
  'reputation',
  'balance',
  'itemRequirement',
  'withoutItemRequirement',
  'data',
] as const;

/** The first thing a drawable event lacks, or null. Outcomes and choices are checked too. */
export function eventProblem(event: EventLike): string | null {
  for (const field of EVENT_FIELDS) if (event[field] == null) return field;
  const first = event.data?.[0];
  if (event.data && event.data.length > 0) {
    if (!first) return 'data[0]';
    for (const list of ['giveItem', 'loseItem', 'giveMedal'] as const)
      if (first[list] == null) return `data[0].${list}`;
  }
  if (event.category === 'Complicated' && event.results == null) return 'results';
  return null;
}

const n = (v: Num): number => v ?? 0;

/**
 * The requirement check proper: items first (all missing ones in one message),
 * then forbidden items, then the stats, where the last failing test names the message.
 */
export function checkRequirementOf(
  requirement: RequirementLike,
  character: CharacterLike,
  avatar: AvatarLike | null,
): CheckResult {
  const items = character.items;
  const need = requirement.itemCount ?? 1;
  let missing = 'ban_dang_thieu***';
  let anyMissing = false;
  for (const id of requirement.item ?? []) {
    const owned = ownedCount(items, id);
    if (owned < need) {
      missing += `${need - owned} <id_item>${id}<id_item>, `;
      anyMissing = true;
    }
  }
  if (anyMissing) return refuse(missing);

  for (const id of requirement.withoutItem ?? []) {
    if (ownedCount(items, id) >= 1) {
      return refuse(`you_already_have***<id_item>${id}<id_item>***then_can_not_do_this`);
    }
  }

  const boost = (stat: Num, percent: Num): number => n(stat) + (avatar ? percentOf(n(stat), n(percent)) : 0);
  const strength = boost(character.strength, avatar?.affectOnStrength ?? 0);
  const skilled = boost(character.skilled, avatar?.affectOnSkilled ?? 0);
  const reputation = boost(character.reputation, avatar?.affectOnReputation ?? 0);

  const point = (key: string, threshold: number) => `${key}***need_rcm***${threshold}***point_trans`;
  let message: string | null = null;
  const b = n(requirement.balance);
  if (b > 0 && n(character.balance) < b) message = `dontEnoughBalance***need_rcm_balance***${b}***currency_tran`;
  const e = n(requirement.energy);
  if (e > 0 && n(character.energy) < e) message = point('dontEnoughEnergy', e);
  const s = n(requirement.strength);
  if (s > 0 && strength < s) message = point('dontEnoughStrength', s);
  const d = n(requirement.dignity);
  if (d > 0 && n(character.dignity) < d) message = point('dontEnoughDignity', d);
  const k = n(requirement.skilled);
  if (k > 0 && skilled < k) message = point('dontEnoughSkilled', k);
  const r = n(requirement.reputation);
  if (r > 0 && reputation < r) message = point('dontEnoughReputation', r);
  return message === null ? pass() : refuse(message);
}

/** The thresholds of the draw: items and five stats, no avatar and no energy. */
export function eventQualifies(event: EventLike, items: TextList, character: CharacterLike): boolean {
  for (const id of event.itemRequirement ?? []) if (ownedCount(items, id) < 1) return false;
  for (const id of event.withoutItemRequirement ?? []) if (ownedCount(items, id) >= 1) return false;
  const tests: [Num, Num][] = [
    [event.balance, character.balance],
    [event.strength, character.strength],
    [event.dignity, character.dignity],
    [event.skilled, character.skilled],
    [event.reputation, character.reputation],
  ];
  for (const [threshold, value] of tests) if (n(threshold) > 0 && n(value) < n(threshold)) return false;
  return true;
}

/**
 * The weighted draw over the candidates already kept (in list order). A
 * candidate's weight is the point of the first entry naming it; a total of
 * 0 or less draws the first kept candidate.
 */
export function drawWeighted<E extends { id: string | null }>(
  entries: readonly (ActivityEventLike | null)[],
  kept: readonly E[],
  random: RandomSource,
): E | null {
  if (kept.length === 0) return null;
  if (kept.length === 1) return kept[0];
  const weights = kept.map((c) => n(entries.find((e) => e?.event === c.id)?.point ?? 0));
  const total = weights.reduce((a, w) => a + w, 0);
  if (total <= 0) return kept[0];
  const r = nextInt(random, total);
  let running = 0;
  for (let i = 0; i < kept.length; i++) {
    running += weights[i];
    if (running > r) return kept[i];
  }
  return kept[0];
}

/** What applying an outcome did, for the caller's sound and log. */
export interface OutcomeReport {
  balanceChanged: boolean;
  applied: boolean;
}

/**
 * Applies an event to the character in place. "Nothing", "Complicated" and an
 * empty outcome list only log the story text. The avatar's addition to
 * strength, skill and reputation is trunc(gain × percent ÷ 100) of a positive
 * effect, so stats grow with the outcome and never geometrically.
 */
export function applyOutcome(
  character: CharacterLike,
  event: EventLike,
  avatar: AvatarLike | null,
  catalogue: readonly ItemLike[],
  makeHistory: (time: Num, data: string | null) => HistoryLike = (time, data) => ({ time, data }),
): OutcomeReport {
  const log = () => (character.histories ??= []).push(makeHistory(character.time, event.storyText));
  if (event.category === 'Nothing' || event.category === 'Complicated' || !event.data || event.data.length === 0) {
    log();
    return { balanceChanged: false, applied: false };
  }
  const d = event.data[0];
  if (!d) {
    log();
    return { balanceChanged: false, applied: false };
  }
  const p = (field: keyof EffectsLike) => n(avatar?.[field] ?? 0);

  if (avatar) {
    const addition = (effect: Num, field: keyof EffectsLike) => (n(effect) > 0 ? percentOf(n(effect), p(field)) : 0);
    character.strength = n(character.strength) + addition(d.affectOnStrength, 'affectOnStrength');
    character.skilled = n(character.skilled) + addition(d.affectOnSkilled, 'affectOnSkilled');
    character.reputation = n(character.reputation) + addition(d.affectOnReputation, 'affectOnReputation');
  }

  let balanceChanged = false;
  const a = d.affectOnBalance;
  if (a != null && a !== 0) {
    balanceChanged = true;
    character.balance = n(character.balance) + (a < 0 ? a : a + percentOf(a, p('affectOnBalance')));
  }
  if (d.affectOnStrength != null) character.strength = n(character.strength) + d.affectOnStrength;
  if (d.affectOnDignity != null) character.dignity = n(character.dignity) + d.affectOnDignity;
  if (d.affectOnSkilled != null) character.skilled = n(character.skilled) + d.affectOnSkilled;
  if (d.affectOnReputation != null) character.reputation = n(character.reputation) + d.affectOnReputation;
  if (d.affectOnHappy != null) {
    const h = d.affectOnHappy;
    character.happy = n(character.happy) + h + percentOf(h, p('affectOnHappy'));
  }
  if (d.affectOnEnergy != null) {
    let energy = n(character.energy) + d.affectOnEnergy;
    if (character.maxEnergy != null && energy > character.maxEnergy) energy = character.maxEnergy;
    character.energy = energy;
  }
  if (n(character.strength) < 0) character.strength = 0;
  if (n(character.happy) < 0) character.happy = 0;
  if (n(character.happy) > 100) character.happy = 100;

  log();

  const items = (character.items ??= []);
  const lose = d.loseCount || 1;
  for (const taken of d.loseItem ?? []) {
    for (let i = 0; i < lose; i++) removeFirst(items, taken);
    for (const item of catalogue) if (item.group === taken && taken !== null) removeFirst(items, item.id);
  }
  const give = d.giveCount || 1;
  for (const given of d.giveItem ?? []) for (let i = 0; i < give; i++) items.push(given);
  return { balanceChanged, applied: true };
}

function removeFirst(items: string[], id: string | null): void {
  if (id === null) return;
  const index = items.indexOf(id);
  if (index >= 0) items.splice(index, 1);
}

/** Sleep: energy + (regen + bonus) % of the maximum, capped; one turn; the log carries the old time. */
export function applySleep(
  character: CharacterLike,
  config: ConfigLike,
  makeHistory: (time: Num, data: string) => HistoryLike = (time, data) => ({ time, data }),
): void {
  const strong = ownedCount(character.shops, BO_HUC) > 0;
  const bonus = strong ? BO_HUC_BONUS : 0;
  const max = n(character.maxEnergy);
  let energy = n(character.energy) + Math.trunc(((n(config.energyRegenPerSleep) + bonus) * max) / 100);
  if (energy > max) energy = max;
  const before = character.time;
  character.time = n(character.time) - 1;
  character.energy = energy;
  (character.histories ??= []).push(makeHistory(before, strong ? 'fill_75_percent_energy' : 'fill_a_half_energy'));
}

/**
 * Regenerates hearts up to three, one per full period since `heartUpdated`.
 * Each heart moves `heartUpdated` on by exactly one period, so a period that
 * has partly run is kept for the next heart. Returns whether anything changed.
 */
export function countUpdateHeart(character: CharacterLike, now: DateTime): boolean {
  if (n(character.heart) >= MAX_HEART) return false;
  let changed = false;
  if (character.heartUpdated === null) {
    character.heartUpdated = now;
    changed = true;
  }
  let from = character.heartUpdated;
  for (;;) {
    const next = from.add(HEART_PERIOD_MS);
    if (next.isAfter(now)) break;
    if (n(character.heart) >= MAX_HEART) break;
    character.heart = n(character.heart) + 1;
    from = next;
    character.heartUpdated = next;
    changed = true;
  }
  return changed;
}

/** Whether countUpdateHeart may change anything at `nowMs`; false is certain, and cheaper to learn. */
export function heartMayChange(character: Pick<CharacterLike, 'heart' | 'heartUpdated'>, nowMs: number): boolean {
  if (n(character.heart) >= MAX_HEART) return false;
  const from = character.heartUpdated;
  return from === null || from.millisecondsSinceEpoch + HEART_PERIOD_MS <= nowMs;
}

export type MedalBonus = Record<
  'energy' | 'food' | 'happy' | 'strength' | 'dignity' | 'skilled' | 'balance' | 'reputation',
  number
>;

/** The sum of the medals' points, a medal listed twice counting twice, unknown ones nothing. */
export function calculatorInitMedal(medals: TextList, lookup: (id: string) => MedalLike | null): MedalBonus {
  const bonus: MedalBonus = {
    energy: 0,
    food: 0,
    happy: 0,
    strength: 0,
    dignity: 0,
    skilled: 0,
    balance: 0,
    reputation: 0,
  };
  for (const id of medals ?? []) {
    const medal = lookup(id);
    if (!medal) continue;
    bonus.energy += n(medal.affectOnEnergy);
    bonus.food += n(medal.affectOnFood);
    bonus.happy += n(medal.affectOnHappy);
    bonus.strength += n(medal.affectOnStrength);
    bonus.dignity += n(medal.affectOnDignity);
    bonus.skilled += n(medal.affectOnSkilled);
    bonus.balance += n(medal.affectOnBalance);
    bonus.reputation += n(medal.affectOnReputation);
  }
  return bonus;
}

/** The positive medal sums only, in the panel's order; the view shows those of at least 1. */
export function medalEffectLines(
  medals: TextList,
  lookup: (id: string) => MedalLike | null,
): { key: string; sum: number }[] {
  const keys = [
    ['reputation', 'affectOnReputation'],
    ['skilled', 'affectOnSkilled'],
    ['strength', 'affectOnStrength'],
    ['dignity', 'affectOnDignity'],
    ['balance', 'affectOnBalance'],
    ['energy', 'affectOnEnergy'],
    ['food', 'affectOnFood'],
    ['happy', 'affectOnHappy'],
  ] as const;
  const found = (medals ?? []).flatMap((id) => {
    const m = lookup(id);
    return m ? [m] : [];
  });
  return keys
    .map(([key, field]) => ({ key, sum: found.reduce((s, m) => s + Math.max(0, n(m[field])), 0) }))
    .filter((line) => line.sum >= 1);
}

/** dayCountStarted × 8, plus five days per lawyer good owned. */
export function startingTime(config: ConfigLike, shops: TextList): number {
  let time = n(config.dayCountStarted) * TURNS_PER_DAY;
  for (const good of LAWYER_GOODS) if (ownedCount(shops, good) > 0) time += LAWYER_TURNS;
  return time;
}

/** An item noted "Medal:<id>" comes with every life once that medal is held. */
export const MEDAL_ITEM = 'Medal:';
/** An item noted "Crime:<key>,<key>" comes with a life sentenced for one of those crimes. */
export const CRIME_ITEM = 'Crime:';

/** What the old life leaves the new one besides the catalogue: the medals held and the crime read out. */
export interface LifeStart {
  medals?: TextList;
  crime?: string | null;
}

function startsWith(note: string | null, start: LifeStart): boolean {
  if (note === PRE_ITEM) return true;
  if (note?.startsWith(MEDAL_ITEM)) return ownedCount(start.medals ?? null, note.slice(MEDAL_ITEM.length)) > 0;
  if (note?.startsWith(CRIME_ITEM))
    return !!start.crime && note.slice(CRIME_ITEM.length).split(',').includes(start.crime);
  return false;
}

/**
 * The catalogue items marked "PreItem", those of the medals held and of the crime, in
 * identifier order, and the first-life item when asked.
 */
export function calculatorInitItems(catalogue: readonly ItemLike[], isFirst: boolean, start: LifeStart = {}): string[] {
  const items = catalogue.filter((i) => i.id !== null && startsWith(i.note, start)).map((i) => i.id as string);
  if (isFirst) items.push(FIRST_LIFE_ITEM);
  return items;
}

const two = (v: number) => String(v).padStart(2, '0');

/** "yyyy-M-d h:m:s" with two digits each and milliseconds: the local moment as the creator writes it. */
export function formatCreatedAt(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/** Which end of a life the character has reached, if any; the fatal item is tested apart. */
export function deadWarning(character: CharacterLike): 'happy' | 'time' | null {
  if (character.time === null) return null;
  if (character.time > 0) return n(character.happy) > 0 ? null : 'happy';
  return 'time';
}

export function hasFatalItem(character: CharacterLike): boolean {
  return ownedCount(character.items, FATAL_ITEM) > 0;
}

export type LifeEnding = 'escaped' | 'dead';

/** Whether an owned item ends the life: the fatal one, or the walk out. */
export function hasEndingItem(character: CharacterLike): boolean {
  return hasFatalItem(character) || ownedCount(character.items, ESCAPE_ITEM) > 0;
}

/** How the end page tells the end of a life: a walk out, or a death of any kind. */
export function lifeEnding(character: CharacterLike | null): LifeEnding {
  return character !== null && ownedCount(character.items, ESCAPE_ITEM) > 0 ? 'escaped' : 'dead';
}

/** The opening log of a new life, every entry at the starting time. */
export function openingLog(crime: string | null, days: number, random: RandomSource): string[] {
  return [
    `profiles_name_${nextInt(random, 49) + 1}`,
    'ho_so_toi_pham',
    crime ?? '',
    'profiles_judgement',
    `profiles_jar_${nextInt(random, 20) + 1}`,
    `profiles_dayleft_vi***${days}***profiles_day_vi`,
    `profiles_end_1_vi***${days}***profiles_end_2_vi`,
  ];
}

export { DateTime, CheckResult };

export interface EffectLine {
  /** Translation key of the stat. */
  key: 'strength' | 'dignity' | 'skilled' | 'reputation' | 'happy' | 'food' | 'energy' | 'balance';
  value: number;
}

/**
 * The effect lines of the outcome dialog, in its order: one per set, non-zero
 * value of the first outcome. No outcome (unset or empty `data`) shows none.
 */
export function effectLines(event: Pick<EventLike, 'data'> | null): EffectLine[] {
  const d = event?.data?.[0];
  if (!d) return [];
  const order: [EffectLine['key'], Num][] = [
    ['strength', d.affectOnStrength],
    ['dignity', d.affectOnDignity],
    ['skilled', d.affectOnSkilled],
    ['reputation', d.affectOnReputation],
    ['happy', d.affectOnHappy],
    ['food', d.affectOnFood],
    ['energy', d.affectOnEnergy],
    ['balance', d.affectOnBalance],
  ];
  return order.flatMap(([key, value]) => (value ? [{ key, value }] : []));
}

/** The choice dialog is large with more than two choices or a body longer than 200 characters. */
export function isLargeChoiceDialog(event: { results: unknown[] | null; contentText: string | null }): boolean {
  return (event.results?.length ?? 0) > 2 || (event.contentText?.length ?? 0) > 200;
}

/** When the next heart comes, or null with a full set (the countdown shows nothing then). */
export function nextHeartAt(character: Pick<CharacterLike, 'heart' | 'heartUpdated'>): DateTime | null {
  if (n(character.heart) >= MAX_HEART || character.heartUpdated === null) return null;
  return character.heartUpdated.add(HEART_PERIOD_MS);
}
