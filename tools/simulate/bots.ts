// Two players without hands. The random one taps anything on the screen; the greedy one reads
// the catalogue, works out what each tap is worth on average and takes the best, with a little
// curiosity so it does not play the same three buttons forever.
import { DBEvents } from '../../app/src/dbs/db_events.ts';
import { DBRequirements } from '../../app/src/dbs/db_requirements.ts';
import { DBStory } from '../../app/src/dbs/db_story.ts';
import { DBUser } from '../../app/src/dbs/db_user.ts';
import type {
  ActivityEvent,
  ActivityResponse,
  DataComplicatedResponse,
  EventDetailResponse,
  ItemDetailResponse,
  StoryModel,
  UserDetailResponse,
} from '@stonewake/records';
import { ActivityProvider } from '../../app/src/providers/activity_provider.ts';
import { EventProvider } from '../../app/src/providers/event_provider.ts';
import type { HolderScope } from '../../app/src/providers/holder_scope.ts';
import type { ChoicePicker } from '../../app/src/providers/testing/life_driver.ts';
import { checkRequirement, checkRequirementMainEvent } from '../../app/src/utils/requirements.ts';
import { CASINO_ACTIVITY, FATAL_ITEM, SLEEP_ACTIVITY } from '../../app/src/utils/game_rules.ts';
import { nextInt, type RandomSource } from '../../app/src/utils/random.ts';

export type BotName = 'random' | 'greedy';
export const BOTS: readonly BotName[] = ['random', 'greedy'];

export type Action =
  | { kind: 'activity'; activity: ActivityResponse }
  | { kind: 'person'; item: ItemDetailResponse }
  | { kind: 'use'; item: ItemDetailResponse }
  | { kind: 'move'; room: StoryModel }
  | { kind: 'sleep' };

export interface Bot {
  next(): Action;
  pick: ChoicePicker;
  /** Events this bot has met, when it cares. */
  seen?: Set<string>;
}

const pickOne = <T>(random: RandomSource, list: readonly T[]): T => list[nextInt(random, list.length)];

/** What can be tapped from where the character stands. */
function options(scope: HolderScope, items: readonly ItemDetailResponse[]) {
  const user = DBUser.get()!;
  const room = user.story;
  const medals = new Set(user.medals ?? []);
  const owned = new Set(user.items ?? []);
  const here = scope
    .read(ActivityProvider)
    .getListActivityByStory(room)
    .filter((a) => a.id !== CASINO_ACTIVITY)
    .map((activity): Action => (activity.id === SLEEP_ACTIVITY ? { kind: 'sleep' } : { kind: 'activity', activity }));
  const people = items
    .filter((i) => i.type === 'People' && i.story === room)
    .map((item): Action => ({ kind: 'person', item }));
  const usable = items
    .filter((i) => i.type !== 'People' && owned.has(i.id!) && (i.events ?? []).length > 0)
    .map((item): Action => ({ kind: 'use', item }));
  const rooms = DBStory.get().filter((s) => s.id !== room && (s.medalRequirement ?? []).every((m) => medals.has(m)));
  return { user, inRoom: [...here, ...people, ...usable], rooms };
}

export function makeBot(
  name: BotName,
  scope: HolderScope,
  random: RandomSource,
  items: readonly ItemDetailResponse[],
): Bot {
  return name === 'random' ? randomBot(scope, random, items) : greedyBot(scope, random, items);
}

function randomBot(scope: HolderScope, random: RandomSource, items: readonly ItemDetailResponse[]): Bot {
  return {
    next() {
      const { inRoom, rooms } = options(scope, items);
      // Walking somewhere else is one more button on the screen, like the map is.
      const k = nextInt(random, inRoom.length + (rooms.length > 0 ? 1 : 0));
      return k < inRoom.length ? inRoom[k] : { kind: 'move', room: pickOne(random, rooms) };
    },
    pick: (choices) => (choices.length === 0 ? null : pickOne(random, choices)),
  };
}

const EXPLORE = 0.08;
const NOVELTY = 4;
const MOVE_COST = 2;

function greedyBot(scope: HolderScope, random: RandomSource, items: readonly ItemDetailResponse[]): Bot {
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
      if (id === FATAL_ITEM) return -10000;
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

  const actionValue = (user: UserDetailResponse, action: Action, keys: Set<string>): number | null => {
    switch (action.kind) {
      case 'sleep':
        return sleepValue(user);
      case 'activity':
        if (!checkRequirement(context.store, action.activity.requirement, user).passed) return null;
        return expected(user, action.activity.events ?? [], 0, keys);
      case 'person':
      case 'use':
        return expected(user, action.item.events ?? [], 0, keys);
      case 'move':
        return null;
    }
  };

  /** The best tap of a room, as if the character stood there. */
  const bestIn = (user: UserDetailResponse, room: string, keys: Set<string>) => {
    const was = user.story;
    user.story = room;
    const { inRoom } = options(scope, items);
    user.story = was;
    let best = -Infinity;
    for (const a of inRoom) {
      if (a.kind === 'use') continue;
      const v = actionValue(user, a, keys);
      if (v !== null && v > best) best = v;
    }
    return best;
  };

  return {
    next() {
      const { user, inRoom, rooms } = options(scope, items);
      const keys = keyMedals(user);
      wanted = keyItems(keys);
      needs = keyNeeds(keys);
      if (random.nextDouble() < EXPLORE && inRoom.length > 0) return pickOne(random, inRoom);
      let best: Action | null = null;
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
      return best ?? (inRoom.length > 0 ? pickOne(random, inRoom) : { kind: 'move', room: pickOne(random, rooms) });
    },
    seen,
    pick: (choices) => {
      const user = DBUser.get()!;
      const keys = keyMedals(user);
      let best: DataComplicatedResponse | null = null;
      let bestValue = -Infinity;
      for (const c of choices) {
        if (!context.read(EventProvider).canTake(c)) continue;
        const v = expected(user, c.results ?? [], 1, keys) ?? -Infinity;
        if (v > bestValue) {
          best = c;
          bestValue = v;
        }
      }
      return best;
    },
  };
}
