// Engine benchmark: turns per second of lives played on the default world
// (content/) through the real holders (requirement check, draw, outcome,
// event dialog, choices, turn, medals, reload, death, new life) on the memory
// store with the headless navigator, by the simulator's random player. The
// floor, measured in the same run, replays the very same taps with the same
// rule functions on plain objects: no holder, store, navigator or record class.
// Run through main.ts, which bundles it first.
import path from 'node:path';
import type {
  ActivityEvent,
  ActivityResponse,
  Avatar,
  DataComplicatedResponse,
  EventDetailResponse,
  ItemDetailResponse,
  MedalResponse,
  RequirementResponse,
} from '@stonewake/records';
import { DBUser } from '../../../app/src/dbs/db_user.ts';
import { ActivityProvider } from '../../../app/src/providers/activity_provider.ts';
import { UserProvider } from '../../../app/src/providers/user_provider.ts';
import { answerScreens, firstTakeableChoice } from '../../../app/src/providers/testing/life_driver.ts';
import type { GameScope } from '../../../app/src/providers/testing/test_scope.ts';
import { engineLog } from '../../../app/src/utils/engine_log.ts';
import {
  type CharacterLike,
  DEFAULT_AVATAR,
  FATAL_ITEM,
  SLEEP_ACTIVITY,
  START_ROOM,
  applyOutcome,
  applySleep,
  calculatorInitItems,
  calculatorInitMedal,
  checkRequirementOf,
  drawWeighted,
  eventProblem,
  eventQualifies,
  openingLog,
  ownedCount,
  requirementProblem,
  startingTime,
} from '../../../app/src/utils/game_rules.ts';
import { type RandomSource, nextInt, seededRandom } from '../../../app/src/utils/random.ts';
import { makeBot, type Action } from '../../simulate/bots.ts';
import { newDevice, readPack } from '../../simulate/sim.ts';
import { atLeast, benchRoot, fmt, median, report, row } from '../shared/rows.ts';

const short = process.argv.includes('--short');
const ROUNDS = short ? 2 : 7;
const ROUND_MS = short ? 300 : 1500;

const pack = readPack(path.join(benchRoot, 'content'));
const crimes = Array.from({ length: 33 }, (_, i) => `profiles_${i + 1}`);

// --- through the real holders ---

/** A tap as the floor can replay it: what was tapped, by identifier. */
type Tap = { kind: Action['kind']; id: string; crime: string };

/** A device with the default world in its store, as the splash leaves it (the simulator's own). */
async function benchDevice(): Promise<GameScope> {
  // A player's browser keeps the engine's debug lines out of the game's memory.
  engineLog.write = () => {};
  return newDevice(pack, seededRandom(11), 0);
}

const dead = (u: CharacterLike) => (u.time ?? 0) <= 0 || (u.happy ?? 0) <= 0 || ownedCount(u.items, FATAL_ITEM) > 0;

class HolderPlayer {
  readonly taps: Tap[] = [];
  lives = 0;
  private crimePick = seededRandom(5);
  private constructor(
    private readonly g: GameScope,
    private readonly bot: ReturnType<typeof makeBot>,
  ) {}

  static async create(): Promise<HolderPlayer> {
    const g = await benchDevice();
    const player = new HolderPlayer(g, makeBot('random', g.scope, seededRandom(7), pack.items));
    await player.newLife(true);
    return player;
  }

  private crime(): string {
    return crimes[nextInt(this.crimePick, crimes.length)];
  }

  private async newLife(isFirst: boolean): Promise<string> {
    const { scope, navigator } = this.g;
    const crime = this.crime();
    // The bot never runs out of hearts.
    const user = DBUser.get();
    if (user) user.heart = 3;
    await scope.read(UserProvider).createNewCharacter(crime, null, { isFirst });
    void navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: false }, transition: 'scale' }, null);
    navigator.records.length = 0;
    return crime;
  }

  /** Plays until `ms` of the engine's own time has passed; the bot's thinking is not counted. */
  async play(ms: number): Promise<{ turns: number; ms: number }> {
    const { scope, navigator } = this.g;
    const activities = scope.read(ActivityProvider);
    const users = scope.read(UserProvider);
    let spent = 0;
    let turns = 0;
    while (spent < ms) {
      const action = this.bot.next();
      const before = DBUser.get()!.time ?? 0;
      const from = performance.now();
      switch (action.kind) {
        case 'activity':
          await activities.chooseActivity(action.activity);
          break;
        case 'person':
        case 'use':
          await activities.chooseItem(action.item);
          break;
        case 'move':
          users.moveRoom(`you_move_to_toom***${action.room.name}`, action.room.id!);
          break;
        case 'sleep':
          await activities.chooseActivity(activities.activities.find((a) => a.id === SLEEP_ACTIVITY)!);
      }
      await answerScreens(scope, navigator, firstTakeableChoice);
      const now = DBUser.get()!;
      turns += Math.max(0, before - (now.time ?? 0));
      let crime = '';
      if (dead(now)) {
        this.lives++;
        crime = await this.newLife(false);
      } else {
        // Whatever a dead end left open goes, as the end page's replay clears it.
        for (let i = 0; i < 10 && navigator.stack.length > 1 && navigator.top?.name !== 'home'; i++) {
          navigator.answer(navigator.top!);
        }
      }
      spent += performance.now() - from;
      this.taps.push({ kind: action.kind, id: idOf(action), crime });
    }
    return { turns, ms: spent };
  }
}

function idOf(action: Action): string {
  switch (action.kind) {
    case 'activity':
      return action.activity.id!;
    case 'person':
    case 'use':
      return action.item.id!;
    case 'move':
      return action.room.id!;
    case 'sleep':
      return SLEEP_ACTIVITY;
  }
}

// --- the floor: the same taps and rules on plain objects ---

/** The records as bare data: their fields, no class. */
const plain = <T>(records: readonly T[]): T[] => records.map((r) => structuredClone(r));

class PlainWorld {
  readonly activities = new Map(plain<ActivityResponse>(pack.activities).map((a) => [a.id!, a]));
  readonly events = new Map(plain<EventDetailResponse>(pack.events).map((e) => [e.id!, e]));
  readonly requirements = new Map(plain<RequirementResponse>(pack.requirements).map((r) => [r.id!, r]));
  readonly items = plain<ItemDetailResponse>(pack.items);
  readonly itemById = new Map(this.items.map((i) => [i.id!, i]));
  readonly avatars = new Map(plain<Avatar>(pack.avatars).map((a) => [a.id!, a]));
  readonly medals = new Map(plain<MedalResponse>(pack.medals).map((m) => [m.id!, m]));
  readonly stories = new Map(pack.stories.map((s) => [s.id!, { id: s.id!, name: s.name }]));
  readonly config = structuredClone(pack.config);
}

class PlainPlayer {
  c: CharacterLike;
  private readonly random: RandomSource = seededRandom(11);

  constructor(private readonly w: PlainWorld) {
    this.c = this.newLife(null, 'profiles_1', true);
  }

  private newLife(old: CharacterLike | null, crime: string, isFirst: boolean): CharacterLike {
    const { config } = this.w;
    const medals = old?.medals ?? [];
    const bonus = calculatorInitMedal(medals, (id) => this.w.medals.get(id) ?? null);
    const time = startingTime(config, old?.shops ?? []);
    const energy = (config.energyStarted ?? 0) + bonus.energy;
    return {
      avatar: old?.avatar ?? DEFAULT_AVATAR,
      energy,
      maxEnergy: energy,
      food: bonus.food,
      happy: (config.happyStarted ?? 0) + bonus.happy,
      reputation: bonus.reputation,
      skilled: bonus.skilled,
      strength: bonus.strength,
      dignity: bonus.dignity,
      balance: bonus.balance,
      time,
      story: START_ROOM,
      medals,
      shops: old?.shops ?? [],
      histories: openingLog(crime, config.dayCountStarted ?? 0, this.random).map((data) => ({ time, data })),
      items: calculatorInitItems(this.w.items, isFirst),
    } as CharacterLike;
  }

  private avatar() {
    return this.c.avatar === null || this.c.avatar === undefined ? null : (this.w.avatars.get(this.c.avatar) ?? null);
  }

  private passes(requirement: string | null | undefined): boolean {
    const r = requirement ? this.w.requirements.get(requirement) : undefined;
    if (!r) return true;
    return requirementProblem(r) === null && checkRequirementOf(r, this.c, this.avatar()).passed === true;
  }

  private draw(entries: readonly (ActivityEvent | null)[] | null): EventDetailResponse | null {
    if (!entries || entries.length === 0) return null;
    const kept: EventDetailResponse[] = [];
    for (const entry of entries) {
      const e = this.w.events.get(entry?.event ?? '');
      if (e && eventProblem(e) === null && eventQualifies(e, this.c.items, this.c)) kept.push(e);
    }
    return drawWeighted(entries, kept, this.random);
  }

  private turn(entries: readonly (ActivityEvent | null)[] | null, requirement: string | null | undefined): void {
    const c = this.c;
    if (!this.passes(requirement)) return;
    let shown = this.draw(entries);
    if (!shown) return;
    applyOutcome(c, shown, this.avatar(), this.w.items);
    if (shown.type === 'Nothing') {
      c.time = (c.time ?? 0) - 1;
      return;
    }
    if (shown.category !== 'Normal' && shown.category !== 'Complicated') return;
    const tried = new Set<DataComplicatedResponse>();
    let dismissed = false;
    while (shown.category === 'Complicated') {
      const choices = [...(shown.results ?? [])]
        .filter((x): x is DataComplicatedResponse => x !== null && !tried.has(x))
        .sort((a, b) => (a.stt ?? 0) - (b.stt ?? 0));
      const choice = choices.find((x) => this.passes(x.requirement));
      if (!choice) {
        dismissed = shown.isClose === true;
        break;
      }
      tried.add(choice);
      const next = this.draw(choice.results);
      if (!next) continue;
      (c.histories ??= []).push({ time: c.time, data: choice.contentText });
      applyOutcome(c, next, this.avatar(), this.w.items);
      shown = next;
    }
    if (shown.isClose !== true) c.time = (c.time ?? 0) - 1;
    if (dismissed) return;
    for (const id of shown.data?.[0]?.giveMedal ?? []) if (!(c.medals ??= []).includes(id)) c.medals.push(id);
  }

  play(tap: Tap): void {
    const c = this.c;
    switch (tap.kind) {
      case 'sleep':
        applySleep(c, this.w.config);
        break;
      case 'activity': {
        const a = this.w.activities.get(tap.id)!;
        this.turn(a.events, a.requirement);
        break;
      }
      case 'person':
      case 'use':
        this.turn(this.w.itemById.get(tap.id)!.events, null);
        break;
      case 'move':
        c.story = tap.id;
        c.time = (c.time ?? 0) - 1;
        (c.histories ??= []).push({ time: c.time, data: `you_move_to_toom***${this.w.stories.get(tap.id)?.name}` });
    }
    if (dead(c)) this.c = this.newLife(c, tap.crime || 'profiles_1', false);
  }
}

function floorRound(taps: readonly Tap[], ms: number): number {
  const player = new PlainPlayer(new PlainWorld());
  let turns = 0;
  let k = 0;
  const from = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    const before = player.c.time ?? 0;
    const c = player.c;
    player.play(taps[k++ % taps.length]);
    // A new life starts with more time: only what the old one spent counts.
    turns += Math.max(0, before - (c.time ?? 0));
    elapsed = performance.now() - from;
  }
  return (turns * 1000) / elapsed;
}

console.debug = () => {};
const holders = await HolderPlayer.create();
await holders.play(ROUND_MS / 2); // warm-up
floorRound(holders.taps, ROUND_MS / 2);
const holderRates: number[] = [];
const floorRates: number[] = [];
const ratios: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const { turns, ms } = await holders.play(ROUND_MS);
  holderRates.push((turns * 1000) / ms);
  floorRates.push(floorRound(holders.taps, ROUND_MS));
  ratios.push(holderRates[i] / floorRates[i]);
}
const h = median(holderRates);
const f = median(floorRates);
const ratio = median(ratios);
const kinds = new Map<string, number>();
for (const t of holders.taps) kinds.set(t.kind, (kinds.get(t.kind) ?? 0) + 1);
report(
  'engine',
  short,
  'engine benchmark',
  [
    row(
      'turns/s, default world through the real holders',
      `${fmt(h)}/s`,
      `${fmt(f)}/s the same taps and rules on plain objects`,
      ratio,
      atLeast(ratio, 0.3, '≥ 0.30 × floor'),
    ),
  ],
  {
    details: [
      `world: content/ (${pack.stories.length} rooms, ${pack.activities.length} activities, ${fmt(pack.events.length)} events, ${pack.items.length} items), memory store, headless navigator; the simulator's random player, first takeable choice; bundled as a build bundles it (no tsx)`,
      `played: ${fmt(holders.taps.length)} taps (${[...kinds].map(([k, n]) => `${k} ${fmt(n)}`).join(', ')}), ${holders.lives} lives ended; median of ${ROUNDS} rounds of ${ROUND_MS} ms of engine time`,
    ],
  },
);
if (!(h > 0)) {
  console.error('engine benchmark played no turn');
  process.exit(1);
}
