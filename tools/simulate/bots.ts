// Two players without hands. The random one taps anything on the screen; the greedy one reads
// the catalogue, works out what each tap is worth on average and takes the best, with a little
// curiosity so it does not play the same three buttons forever. Both see only what the screens
// show (screen.ts): the people they have met, the rooms the map opens, the table, the shop.
import { DBEvents } from '../../app/src/dbs/db_events.ts';
import { DBRequirements } from '../../app/src/dbs/db_requirements.ts';
import { DBStory } from '../../app/src/dbs/db_story.ts';
import { DBUser } from '../../app/src/dbs/db_user.ts';
import type {
  ActivityEvent,
  ActivityResponse,
  Avatar,
  DataComplicatedResponse,
  EventDetailResponse,
  ItemDetailResponse,
  StoryModel,
  UserDetailResponse,
} from '@stonewake/records';
import { ActivityProvider } from '../../app/src/providers/activity_provider.ts';
import { EventProvider } from '../../app/src/providers/event_provider.ts';
import { RankingProvider } from '../../app/src/providers/ranking_provider.ts';
import type { HolderScope } from '../../app/src/providers/holder_scope.ts';
import type { ChoicePicker } from '../../app/src/providers/testing/life_driver.ts';
import type { ShopItem } from '../../app/src/providers/wallet_provider.ts';
import { checkRequirement, checkRequirementMainEvent } from '../../app/src/utils/requirements.ts';
import {
  BO_HUC,
  CASINO_ACTIVITY,
  FATAL_ITEM,
  LAWYER_GOODS,
  SLEEP_ACTIVITY,
  XI_TIN_DAU,
} from '../../app/src/utils/game_rules.ts';
import { nextInt, type RandomSource } from '../../app/src/utils/random.ts';
import { SMALLEST_STAKE, avatarList, heartOffers, openRooms, panel, shopButtons, usableItems } from './screen.ts';

export type BotName = 'random' | 'greedy';
export const BOTS: readonly BotName[] = ['random', 'greedy'];

/** Taps on the home screen and the map. */
export type Action =
  | { kind: 'activity'; activity: ActivityResponse }
  | { kind: 'person'; item: ItemDetailResponse }
  | { kind: 'use'; item: ItemDetailResponse }
  | { kind: 'move'; room: StoryModel }
  | { kind: 'sleep' };

/** Every tap a player has: the home screen and the map, the table, the shop and the avatar list. */
export type Tap =
  | Action
  | { kind: 'casino'; activity: ActivityResponse }
  | { kind: 'shop'; good: ShopItem }
  | { kind: 'wear'; avatar: Avatar }
  | { kind: 'unlock'; avatar: Avatar };

/** How a bot plays at the blackjack table. */
export interface TablePlayer {
  /** One of the offered stakes to place (never more than the balance), or null to leave. */
  stake(balance: number, stakes: readonly number[], handsThisVisit: number): number | null;
  /** Whether to hit a hand of these points (only asked while hitting is offered). */
  hit(points: number): boolean;
}

export interface Bot<T extends Tap = Tap> {
  next(): T;
  pick: ChoicePicker;
  /** Events this bot has met, when it cares. */
  seen?: Set<string>;
  table: TablePlayer;
  /** With no heart left at the replay: the heart offer to buy (its amount), or null. */
  hearts(coins: number): number | null;
}

/** A short name of a tap, the same for every tap on the same button. */
export function tapName(tap: Tap): string {
  switch (tap.kind) {
    case 'activity':
    case 'casino':
      return `activity ${tap.activity.activityText ?? tap.activity.id}`;
    case 'person':
      return `person ${tap.item.name ?? tap.item.id}`;
    case 'use':
      return `use ${tap.item.name ?? tap.item.id}`;
    case 'move':
      return 'move';
    case 'sleep':
      return 'sleep';
    case 'shop':
      return `shop ${tap.good.id}`;
    case 'wear':
      return `wear ${tap.avatar.name ?? tap.avatar.id}`;
    case 'unlock':
      return `buy avatar ${tap.avatar.name ?? tap.avatar.id}`;
  }
}

const pickOne = <T>(random: RandomSource, list: readonly T[]): T => list[nextInt(random, list.length)];

/** The hands of both bots: hit below 17, stand otherwise, never double. */
const hitBelow17 = (points: number) => points < 17;

/** Which screens a bot reaches: the engine bench replays only the home screen and the map. */
type Reach = 'home' | 'all';

/** What can be tapped from where the character stands (or would stand in `room`). */
function options(scope: HolderScope, reach: Reach, user: UserDetailResponse, room: string | null = user.story) {
  const { activities, people } = panel(scope, user, room);
  const here: Tap[] = [];
  for (const activity of activities) {
    if (activity.id === SLEEP_ACTIVITY) here.push({ kind: 'sleep' });
    else if (activity.id === CASINO_ACTIVITY) {
      if (reach === 'all') here.push({ kind: 'casino', activity });
    } else here.push({ kind: 'activity', activity });
  }
  for (const item of people) here.push({ kind: 'person', item });
  for (const item of usableItems(scope, user)) here.push({ kind: 'use', item });
  return { inRoom: here, rooms: openRooms(scope, user) };
}

/** A bot for the home screen and the map only, as the engine bench replays its taps. */
export function makeBot(
  name: BotName,
  scope: HolderScope,
  random: RandomSource,
  items: readonly ItemDetailResponse[],
): Bot<Action> {
  return build(name, scope, random, items, 'home') as Bot<Action>;
}

/** A bot for every screen: the table, the shop, the avatar list and the buy-heart dialog as well. */
export function makePlayer(
  name: BotName,
  scope: HolderScope,
  random: RandomSource,
  items: readonly ItemDetailResponse[],
): Bot {
  return build(name, scope, random, items, 'all');
}

function build(
  name: BotName,
  scope: HolderScope,
  random: RandomSource,
  items: readonly ItemDetailResponse[],
  reach: Reach,
): Bot {
  return name === 'random' ? randomBot(scope, random, reach) : greedyBot(scope, random, items, reach);
}

function randomBot(scope: HolderScope, random: RandomSource, reach: Reach): Bot {
  return {
    next() {
      const user = DBUser.get()!;
      const { inRoom, rooms } = options(scope, reach, user);
      // The map, the shop and the avatar list are one more button each, as on the home screen.
      const elsewhere: (() => Tap)[] = [];
      if (rooms.length > 0) elsewhere.push(() => ({ kind: 'move', room: pickOne(random, rooms) }));
      if (reach === 'all') {
        const coins = user.coins ?? 0;
        const goods = shopButtons(user).filter((g) => g.price <= coins);
        if (goods.length > 0) elsewhere.push(() => ({ kind: 'shop', good: pickOne(random, goods) }));
        const { wear, locked } = avatarList(scope, user);
        const avatars: Tap[] = [
          ...wear.map((avatar): Tap => ({ kind: 'wear', avatar })),
          ...locked.filter((a) => (a.priceUnlock ?? 0) <= coins).map((avatar): Tap => ({ kind: 'unlock', avatar })),
        ];
        if (avatars.length > 0) elsewhere.push(() => pickOne(random, avatars));
      }
      const k = nextInt(random, inRoom.length + elsewhere.length);
      return k < inRoom.length ? inRoom[k] : elsewhere[k - inRoom.length]();
    },
    pick: (choices) => (choices.length === 0 ? null : pickOne(random, choices)),
    table: {
      stake(balance, stakes, hands) {
        // After a hand, one more as often as not.
        if (hands > 0 && random.nextDouble() < 0.5) return null;
        const affordable = stakes.filter((s) => s <= balance);
        return affordable.length === 0 ? null : pickOne(random, affordable);
      },
      hit: hitBelow17,
    },
    hearts(coins) {
      const affordable = heartOffers.filter((o) => o.price <= coins);
      return affordable.length === 0 ? null : pickOne(random, affordable).amount;
    },
  };
}

const EXPLORE = 0.08;
/** What the greedy player thinks of a tap or answer that ends the life on the spot. */
const FATAL_VALUE = -10000;
/** Goods that keep working once bought (the glasses only hide advertisements). */
const LASTING_GOODS = new Set<string>([BO_HUC, ...LAWYER_GOODS]);

/** What an avatar's percentages are worth to the greedy player. */
function avatarScore(avatar: Avatar | null): number {
  if (!avatar) return 0;
  return (
    2 * (avatar.affectOnHappy ?? 0) +
    (avatar.affectOnStrength ?? 0) +
    (avatar.affectOnSkilled ?? 0) +
    (avatar.affectOnReputation ?? 0) +
    0.5 * (avatar.affectOnBalance ?? 0)
  );
}
const NOVELTY = 4;
const MOVE_COST = 2;

function greedyBot(scope: HolderScope, random: RandomSource, items: readonly ItemDetailResponse[], reach: Reach): Bot {
  const itemById = new Map(items.map((i) => [i.id!, i]));
  let wanted = new Set<string>();
  const context = scope;
  const stories = () => DBStory.get();

  /** Medals still missing from some locked room: they are the way up. */
  const keyMedals = (user: UserDetailResponse) => {
    const have = new Set(user.medals ?? []);
    const keys = new Set<string>();
    for (const s of stories()) {
      const missing = (s.medalRequirement ?? []).filter((m) => !have.has(m));
      for (const m of missing) keys.add(m);
    }
    if (keys.size > 0) return keys;
    // Every door is open: what is left is what the last room hands out.
    const last = [...stories()].sort((a, b) => (a.level ?? 0) - (b.level ?? 0) || (a.stt ?? 0) - (b.stt ?? 0)).at(-1);
    for (const a of scope.read(ActivityProvider).getListActivityByStory(last?.id ?? null)) {
      for (const l of a.events ?? []) {
        for (const m of DBEvents.getOne(l?.event ?? null)?.data?.[0]?.giveMedal ?? []) if (!have.has(m)) keys.add(m);
      }
    }
    return keys;
  };

  // Items that some medal-giving step asks for: worth fetching before they are needed.
  const keyItems = (keys: Set<string>) => {
    const wanted = new Set<string>();
    const givesKey = (links: readonly (ActivityEvent | null)[]) =>
      links.some((l) => (DBEvents.getOne(l?.event ?? null)?.data?.[0]?.giveMedal ?? []).some((m) => keys.has(m)));
    for (const a of scope.read(ActivityProvider).activities) {
      if (!givesKey(a.events ?? [])) continue;
      for (const id of DBRequirements.getOne(a.requirement)?.item ?? []) wanted.add(id);
      for (const l of a.events ?? [])
        for (const id of DBEvents.getOne(l?.event ?? null)?.itemRequirement ?? []) wanted.add(id);
    }
    return wanted;
  };
  // The thresholds standing between the character and the next key medal: stats below them count more.
  const STATS = ['strength', 'skilled', 'reputation', 'dignity'] as const;
  const keyNeeds = (keys: Set<string>) => {
    const need = { strength: 0, skilled: 0, reputation: 0, dignity: 0 };
    const raise = (
      record: {
        strength: number | null;
        skilled: number | null;
        reputation: number | null;
        dignity: number | null;
      } | null,
    ) => {
      if (!record) return;
      for (const s of STATS) need[s] = Math.max(need[s], record[s] ?? 0);
    };
    const user = DBUser.get();
    const owned = new Set(user?.items ?? []);
    const leadsOn = (e: EventDetailResponse | null) =>
      (e?.data?.[0]?.giveMedal ?? []).some((m) => keys.has(m)) ||
      (e?.data?.[0]?.giveItem ?? []).some((id) => wanted.has(id) && !owned.has(id));
    for (const a of scope.read(ActivityProvider).activities) {
      const keyEvents = (a.events ?? []).map((l) => DBEvents.getOne(l?.event ?? null)).filter(leadsOn);
      if (keyEvents.length === 0) continue;
      raise(DBRequirements.getOne(a.requirement));
      for (const e of keyEvents) raise(e);
    }
    return need;
  };
  let needs = { strength: 0, skilled: 0, reputation: 0, dignity: 0 };
  const statWeight = (user: UserDetailResponse, stat: (typeof STATS)[number], base: number) => {
    if ((user[stat] ?? 0) < needs[stat]) return base * 3;
    // Once this stat is enough, time is better spent on the ones that are not.
    return STATS.some((s) => (user[s] ?? 0) < needs[s]) ? base * 0.3 : base;
  };

  // The plan changes only with the medals and items held, so it is worked out again only then.
  let planned = '';
  let keysNow = new Set<string>();
  const plan = (user: UserDetailResponse) => {
    const held = `${(user.medals ?? []).join()}|${(user.items ?? []).join()}`;
    if (held !== planned) {
      planned = held;
      keysNow = keyMedals(user);
      wanted = keyItems(keysNow);
      needs = keyNeeds(keysNow);
    }
    return keysNow;
  };

  // Curiosity: what this career has not seen yet is worth a look.
  const seen = new Set<string>();

  const eventValue = (
    user: UserDetailResponse,
    event: EventDetailResponse,
    depth: number,
    keys: Set<string>,
  ): number => {
    const novelty = seen.has(event.id!) ? 0 : NOVELTY;
    return novelty + worth(user, event, depth, keys);
  };

  const worth = (user: UserDetailResponse, event: EventDetailResponse, depth: number, keys: Set<string>): number => {
    if (event.category === 'Complicated') {
      if (depth > 3) return 0;
      let best = -Infinity;
      for (const c of event.results ?? []) {
        if (!c || !checkRequirement(context.store, c.requirement, user).passed) continue;
        const v = expected(user, c.results ?? [], depth + 1, keys);
        if (v !== null && v > best) best = v;
      }
      return best === -Infinity ? -1 : best;
    }
    const o = event.data?.[0];
    if (!o || event.category === 'Nothing') return 0;
    const happy = user.happy ?? 0;
    const energy = user.energy ?? 0;
    const happyWeight = happy < 25 ? 3 : happy < 50 ? 1 : 0.4;
    const energyWeight = energy < 30 ? 0.4 : 0.05;
    let v =
      happyWeight * (o.affectOnHappy ?? 0) +
      statWeight(user, 'strength', 1.0) * (o.affectOnStrength ?? 0) +
      statWeight(user, 'skilled', 1.0) * (o.affectOnSkilled ?? 0) +
      statWeight(user, 'reputation', 1.0) * (o.affectOnReputation ?? 0) +
      statWeight(user, 'dignity', 0.6) * (o.affectOnDignity ?? 0) +
      0.04 * (o.affectOnBalance ?? 0) +
      energyWeight * (o.affectOnEnergy ?? 0);
    const medals = new Set(user.medals ?? []);
    if (event.type !== 'Nothing') {
      for (const m of o.giveMedal ?? []) if (!medals.has(m)) v += keys.has(m) ? 200 : 30;
    }
    const owned = new Set(user.items ?? []);
    for (const id of o.giveItem ?? []) {
      if (id === FATAL_ITEM) return FATAL_VALUE;
      const kind = itemById.get(id)?.type;
      v += owned.has(id) ? 0.5 : wanted.has(id) ? 60 : kind === 'Quest' ? 15 : 3;
    }
    for (const id of o.loseItem ?? []) v -= wanted.has(id) ? 60 : itemById.get(id)?.type === 'Quest' ? 15 : 2;
    return v;
  };

  /** The average worth of a weighted draw, over the events the character can get now. */
  const expected = (
    user: UserDetailResponse,
    links: readonly (ActivityEvent | null)[],
    depth: number,
    keys: Set<string>,
  ) => {
    let total = 0;
    let sum = 0;
    for (const link of links) {
      const event = DBEvents.getOne(link?.event ?? null);
      if (!event || !checkRequirementMainEvent(event, user)) continue;
      const weight = Math.max(1, link?.point ?? 1);
      total += weight;
      sum += weight * eventValue(user, event, depth, keys);
    }
    return total === 0 ? null : sum / total;
  };

  const sleepValue = (user: UserDetailResponse) => {
    const max = user.maxEnergy ?? 100;
    const energy = user.energy ?? 0;
    const gain = Math.min(max, energy + Math.trunc(max / 2)) - energy;
    return (energy < 30 ? 0.4 : 0.02) * gain;
  };

  // The table loses on average; it is worth one look a career, no more.
  let playedTable = false;

  const actionValue = (user: UserDetailResponse, action: Tap, keys: Set<string>): number | null => {
    switch (action.kind) {
      case 'casino':
        return !playedTable && (user.balance ?? 0) >= SMALLEST_STAKE ? NOVELTY : null;
      case 'sleep':
        return sleepValue(user);
      case 'activity':
        if (!checkRequirement(context.store, action.activity.requirement, user).passed) return null;
        return expected(user, action.activity.events ?? [], 0, keys);
      case 'person':
      case 'use':
        return expected(user, action.item.events ?? [], 0, keys);
      case 'move':
      case 'shop':
      case 'wear':
      case 'unlock':
        return null;
    }
  };

  /** The best tap of a room, as if the character stood there. */
  const bestIn = (user: UserDetailResponse, room: string, keys: Set<string>) => {
    const was = user.story;
    user.story = room;
    const { inRoom } = options(scope, reach, user, room);
    user.story = was;
    let best = -Infinity;
    for (const a of inRoom) {
      if (a.kind === 'use') continue;
      const v = actionValue(user, a, keys);
      if (v !== null && v > best) best = v;
    }
    return best;
  };

  /** Taps that cost no turn and only help: a better avatar, a good that lasts. */
  const freeTap = (user: UserDetailResponse): Tap | null => {
    const { wear, locked } = avatarList(scope, user);
    const current = scope.read(RankingProvider).listAvatar.find((a) => a.id === user.avatar) ?? null;
    const bestOf = (list: readonly Avatar[]) =>
      list.reduce<Avatar | null>((b, a) => (b === null || avatarScore(a) > avatarScore(b) ? a : b), null);
    const wearable = bestOf(wear);
    const floor = Math.max(avatarScore(current), avatarScore(wearable));
    const coins = user.coins ?? 0;
    const buyable = bestOf(locked.filter((a) => (a.priceUnlock ?? 0) <= coins));
    if (buyable && avatarScore(buyable) > floor) return { kind: 'unlock', avatar: buyable };
    if (wearable && avatarScore(wearable) > avatarScore(current)) return { kind: 'wear', avatar: wearable };
    const good = shopButtons(user).find((g) => LASTING_GOODS.has(g.id) && g.price <= coins);
    return good ? { kind: 'shop', good } : null;
  };

  return {
    next() {
      const user = DBUser.get()!;
      const { inRoom, rooms } = options(scope, reach, user);
      if (reach === 'all') {
        const free = freeTap(user);
        if (free) return free;
      }
      const keys = plan(user);
      if (random.nextDouble() < EXPLORE && inRoom.length > 0) return pickOne(random, inRoom);
      let best: Tap | null = null;
      let bestValue = -Infinity;
      for (const a of inRoom) {
        const v = actionValue(user, a, keys);
        if (v !== null && v > bestValue) {
          best = a;
          bestValue = v;
        }
      }
      for (const room of rooms) {
        const v = bestIn(user, room.id!, keys) - MOVE_COST;
        if (v > bestValue) {
          best = { kind: 'move', room };
          bestValue = v;
        }
      }
      // A drink costs no turn where a sleep costs one.
      const drink = shopButtons(user).find((g) => g.id === XI_TIN_DAU);
      if (best?.kind === 'sleep' && reach === 'all' && drink && drink.price <= (user.coins ?? 0)) {
        return { kind: 'shop', good: drink };
      }
      return best ?? (inRoom.length > 0 ? pickOne(random, inRoom) : { kind: 'move', room: pickOne(random, rooms) });
    },
    seen,
    table: {
      stake(balance, stakes, hands) {
        if (hands > 0 || balance < SMALLEST_STAKE) return null;
        playedTable = true;
        return Math.min(...stakes);
      },
      hit: hitBelow17,
    },
    hearts(coins) {
      // The bigger offer is the better buy whenever it can be paid.
      const offer = [...heartOffers].sort((a, b) => b.price - a.price).find((o) => o.price <= coins);
      return offer?.amount ?? null;
    },
    pick: (choices) => {
      const user = DBUser.get()!;
      const keys = plan(user);
      let best: DataComplicatedResponse | null = null;
      let bestValue = -Infinity;
      const sensible: DataComplicatedResponse[] = [];
      for (const c of choices) {
        if (!context.read(EventProvider).canTake(c)) continue;
        const v = expected(user, c.results ?? [], 1, keys) ?? -Infinity;
        // A choice that says plainly nobody survives it is never a whim.
        if (v > FATAL_VALUE / 2) sensible.push(c);
        if (v > bestValue) {
          best = c;
          bestValue = v;
        }
      }
      // Now and then an answer on a whim, as with taps.
      if (sensible.length > 1 && random.nextDouble() < EXPLORE) return pickOne(random, sensible);
      return best;
    },
  };
}
