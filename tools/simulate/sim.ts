// Headless bots playing whole careers (one device, life after life) through the game's real
// holders on the memory store, so what they meet is what a player meets.
import fs from 'node:fs';
import path from 'node:path';
import { DBActivity } from '../../app/src/dbs/db_activity.ts';
import { DBAvatar } from '../../app/src/dbs/db_avatar.ts';
import { DBConfig } from '../../app/src/dbs/db_config.ts';
import { DBEvents } from '../../app/src/dbs/db_events.ts';
import { DBItem } from '../../app/src/dbs/db_item.ts';
import { DBMedal } from '../../app/src/dbs/db_medal.ts';
import { DBRequirements } from '../../app/src/dbs/db_requirements.ts';
import { DBStory } from '../../app/src/dbs/db_story.ts';
import { DBUser } from '../../app/src/dbs/db_user.ts';
import {
  ActivityResponse,
  Avatar,
  GameConfig,
  EventDetailResponse,
  ItemDetailResponse,
  MedalResponse,
  RequirementResponse,
  StoryModel,
  UserDetailResponse,
} from '@stonewake/records';
import { Translates } from '../../app/src/i18n/translates.ts';
import { ActivityProvider } from '../../app/src/providers/activity_provider.ts';
import { type BlackJackGame, calculatorPoint, createBlackJackGame } from '../../app/src/providers/black_jack_game.ts';
import { ConfigProvider } from '../../app/src/providers/config_provider.ts';
import { EventProvider } from '../../app/src/providers/event_provider.ts';
import { RankingProvider } from '../../app/src/providers/ranking_provider.ts';
import { Routes } from '../../app/src/providers/screens.ts';
import { StoryProvider } from '../../app/src/providers/story_provider.ts';
import { UserProvider } from '../../app/src/providers/user_provider.ts';
import { WalletProvider } from '../../app/src/providers/wallet_provider.ts';
import { answerScreens } from '../../app/src/providers/testing/life_driver.ts';
import { ManualScheduler } from '../../app/src/providers/testing/manual_scheduler.ts';
import { createGameScope, type GameScope } from '../../app/src/providers/testing/test_scope.ts';
import { FATAL_ITEM, SLEEP_ACTIVITY, START_ROOM } from '../../app/src/utils/game_rules.ts';
import { seededRandom, type RandomSource } from '../../app/src/utils/random.ts';
import { makePlayer, tapName, type Bot, type BotName, type Tap, type TablePlayer } from './bots.ts';
import { SMALLEST_STAKE, offersHearts } from './screen.ts';

/** How a life ended; 'escaped' is the one good ending: out through the tide gate. */
export type DeathCause = 'sentence' | 'unhappiness' | 'fatal item' | 'stuck' | 'escaped';

export interface LifeRecord {
  career: number;
  life: number;
  turns: number;
  startTurns: number;
  cause: DeathCause;
  medalsEarned: number;
  medalsHeld: number;
  rooms: number;
  level: number;
  moneyIn: number;
  moneyOut: number;
  finalBalance: number;
  coinsIn: number;
  coinsOut: number;
  actions: number;
  /** Strength, skill, reputation, dignity and happiness at the end of the life. */
  stats: [number, number, number, number, number];
  /** The people (items of type "People") the character held at some point of the life. */
  met: string[];
  /** Taps on a person's card. */
  talks: number;
  /** Whether the balance was at least the smallest stake at some point of the life. */
  couldStake: boolean;
  hands: number;
  /** What the table gave (positive) or took over the life. */
  tableNet: number;
  goodsBought: number;
  heartsBought: number;
  avatarsWorn: number;
  avatarsBought: number;
}

export interface CareerRecord {
  lives: number;
  /** The life (1-based) in which the level was first entered, or null. */
  levelReached: Record<2 | 3, number | null>;
  escapedIn: number | null;
  /** Played to its last life or out through the gate; a run cut short leaves its last career open. */
  complete: boolean;
}

export interface SimulationResult {
  bot: BotName;
  seed: number;
  lives: LifeRecord[];
  careers: CareerRecord[];
  drawn: Map<string, number>;
  events: EventDetailResponse[];
  /** The people of the catalogue, to name the ones met. */
  people: ItemDetailResponse[];
  /** Every tap, counted by button (see tapName). */
  taps: Map<string, number>;
}

/** One hand at the table, for a close look. */
export interface HandRecord {
  stake: number;
  balanceBefore: number;
  amount: number;
}

export interface SimulationOptions {
  /** Lives to play; or, with `careers`, careers to play to their end. */
  lives?: number;
  careers?: number;
  bot: BotName;
  seed: number;
  /** Lives one career may use before a new device starts over. */
  livesPerCareer?: number;
  contentDir?: string;
  /** A world given as records instead of a content folder. */
  pack?: Pack;
  /** Coins each new device holds, as if bought before the first life. */
  coins?: number;
  /** Called after each life with the share of the run done. */
  onLife?: (life: LifeRecord, done: number) => void;
  /** Every tap, with the character before and after, for a close look at how a bot plays. */
  onAction?: (tap: Tap, before: UserDetailResponse, after: UserDetailResponse, life: number) => void;
  onHand?: (hand: HandRecord) => void;
}

const ESCAPE_MEDAL_NAME = 'medal_beyond_wall';
const MAX_ACTIONS_PER_LIFE = 3000;

export interface Pack {
  stories: StoryModel[];
  activities: ActivityResponse[];
  events: EventDetailResponse[];
  requirements: RequirementResponse[];
  items: ItemDetailResponse[];
  avatars: Avatar[];
  medals: MedalResponse[];
  config: GameConfig;
}

/** The catalogue files of a pack as the server hands them out, each converted as the client converts it. */
export interface PackJson {
  stories: unknown[];
  activities: unknown[];
  events: unknown[];
  requirements: unknown[];
  items: unknown[];
  avatars: unknown[];
  medals: unknown[];
  config: unknown;
}

export function packFromJson(json: PackJson): Pack {
  return {
    stories: json.stories.map((j) => StoryModel.fromJson(j)),
    activities: json.activities.map((j) => ActivityResponse.fromJson(j)),
    events: json.events.map((j) => EventDetailResponse.fromJson(j)),
    requirements: json.requirements.map((j) => RequirementResponse.fromJson(j)),
    items: json.items.map((j) => ItemDetailResponse.fromJson(j)),
    avatars: json.avatars.map((j) => Avatar.fromJson(j)),
    medals: json.medals.map((j) => MedalResponse.fromJson(j)),
    config: GameConfig.fromJson(json.config),
  };
}

export function readPack(contentDir: string): Pack {
  const read = (file: string): unknown =>
    JSON.parse(fs.readFileSync(path.join(contentDir, 'catalog', `${file}.json`), 'utf8'));
  const list = (file: string) => read(file) as unknown[];
  return packFromJson({
    stories: list('stories'),
    activities: list('activities'),
    events: list('events'),
    requirements: list('requirements'),
    items: list('items'),
    avatars: list('avatars'),
    medals: list('medals'),
    config: read('config'),
  });
}

/** A fresh device: the store holds the catalogue and a character the server has never played. */
export async function newDevice(pack: Pack, random: RandomSource, coins: number): Promise<GameScope> {
  const g = await createGameScope();
  g.random.use(random);
  const writes: Promise<void>[] = [];
  for (const r of pack.stories) writes.push(DBStory.save(r));
  for (const r of pack.activities) writes.push(DBActivity.save(r));
  for (const r of pack.events) writes.push(DBEvents.save(r));
  for (const r of pack.requirements) writes.push(DBRequirements.save(r));
  for (const r of pack.items) writes.push(DBItem.save(r));
  for (const r of pack.avatars) writes.push(DBAvatar.save(r));
  for (const r of pack.medals) writes.push(DBMedal.save(r));
  writes.push(DBConfig.save(pack.config));
  writes.push(DBUser.save(new UserDetailResponse({ medals: [], shops: [], avatarCharge: [], coins, heart: 3 })));
  await Promise.all(writes);
  const { scope } = g;
  // What the splash does; every list comes from the store, so nothing is asked of a server.
  await Promise.all([
    scope.read(StoryProvider).getListStory(),
    scope.read(RankingProvider).getListAvatar(),
    scope.read(RankingProvider).getListMedals(),
    scope.read(RankingProvider).getListItems(),
    scope.read(EventProvider).getAllEvents(),
    scope.read(ActivityProvider).getActivity(),
    scope.read(ConfigProvider).getConfigSystem(),
  ]);
  return g;
}

function causeOf(user: UserDetailResponse): DeathCause | null {
  if ((user.items ?? []).includes(FATAL_ITEM)) return 'fatal item';
  if ((user.time ?? 0) <= 0) return 'sentence';
  if ((user.happy ?? 0) <= 0) return 'unhappiness';
  return null;
}

/** The character as it stood before a tap, without its log (which only grows). */
function snapshot(u: UserDetailResponse): UserDetailResponse {
  return new UserDetailResponse({
    avatar: u.avatar,
    energy: u.energy,
    maxEnergy: u.maxEnergy,
    happy: u.happy,
    reputation: u.reputation,
    skilled: u.skilled,
    strength: u.strength,
    dignity: u.dignity,
    balance: u.balance,
    time: u.time,
    coins: u.coins,
    story: u.story,
    heart: u.heart,
    avatarCharge: [...(u.avatarCharge ?? [])],
    items: [...(u.items ?? [])],
    medals: [...(u.medals ?? [])],
    shops: [...(u.shops ?? [])],
  });
}

/** What a tap did that the life record counts. */
interface TapOutcome {
  hands: number;
  tableNet: number;
  bought: boolean;
}

export async function simulate(options: SimulationOptions): Promise<SimulationResult> {
  const pack = options.pack ?? readPack(options.contentDir ?? path.resolve(import.meta.dirname, '../../content'));
  const perCareer = options.livesPerCareer ?? 12;
  const byCareers = options.careers !== undefined;
  const target = byCareers ? options.careers! : (options.lives ?? 100);
  const rng = seededRandom(options.seed);
  const levelOf = new Map(pack.stories.map((s) => [s.id!, s.level ?? 1]));
  const escapeMedal = pack.medals.find((m) => m.name === ESCAPE_MEDAL_NAME)?.id ?? null;
  const people = pack.items.filter((i) => i.type === 'People');
  const isPerson = new Set(people.map((p) => p.id!));
  const crimes = Array.from({ length: 33 }, (_, i) => `profiles_${i + 1}`);
  const drawn = new Map<string, number>();
  const taps = new Map<string, number>();
  const lives: LifeRecord[] = [];
  const careers: CareerRecord[] = [];
  const moreLives = () => byCareers || lives.length < target;

  const quiet = { log: console.log, debug: console.debug, info: console.info, warn: console.warn };
  console.debug = console.info = console.log = () => {};
  try {
    for (let career = 0; byCareers ? career < target : lives.length < target; career++) {
      const g = await newDevice(pack, seededRandom(Math.floor(rng.nextDouble() * 2 ** 31)), options.coins ?? 0);
      const { scope, navigator } = g;
      const users = scope.read(UserProvider);
      const bot: Bot = makePlayer(options.bot, scope, seededRandom(Math.floor(rng.nextDouble() * 2 ** 31)), pack.items);
      scope.read(EventProvider).turns.appliedListeners.add((event) => {
        drawn.set(event.id!, (drawn.get(event.id!) ?? 0) + 1);
        bot.seen?.add(event.id!);
      });
      const record: CareerRecord = { lives: 0, levelReached: { 2: null, 3: null }, escapedIn: null, complete: false };
      careers.push(record);

      for (let life = 1; life <= perCareer && moreLives(); life++) {
        const crime = crimes[Math.floor(rng.nextDouble() * crimes.length)];
        // The profile's replay offers hearts for coins when none is left.
        let heartsBought = 0;
        const old = DBUser.get()!;
        if (life > 1 && offersHearts(old)) {
          const amount = bot.hearts(old.coins ?? 0);
          if (amount !== null) {
            const before = old.heart ?? 0;
            if (await scope.read(WalletProvider).buyHeart(amount)) heartsBought = (DBUser.get()!.heart ?? 0) - before;
            await answerScreens(scope, navigator, bot.pick);
          }
        }
        await users.createNewCharacter(crime, null, { isFirst: life === 1 });
        void navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: false }, transition: 'scale' }, null);
        navigator.records.length = 0;
        const user = () => DBUser.get()!;
        const start = user();
        const startTurns = start.time ?? 0;
        const medalsBefore = new Set(start.medals ?? []);
        const coinsBefore = start.coins ?? 0;
        const rooms = new Set<string>([START_ROOM]);
        const met = new Set<string>();
        const meet = (u: UserDetailResponse) => {
          for (const id of u.items ?? []) if (isPerson.has(id)) met.add(id);
        };
        meet(start);
        let couldStake = (start.balance ?? 0) >= SMALLEST_STAKE;
        let level = 1;
        let moneyIn = 0;
        let moneyOut = 0;
        let actions = 0;
        const counts = { talks: 0, hands: 0, tableNet: 0, goods: 0, worn: 0, unlocked: 0 };
        let cause: DeathCause | null = null;

        while (cause === null) {
          if (actions >= MAX_ACTIONS_PER_LIFE) {
            cause = 'stuck';
            break;
          }
          const before = snapshot(user());
          const tap = bot.next();
          actions++;
          const name = tapName(tap);
          taps.set(name, (taps.get(name) ?? 0) + 1);
          const outcome = await perform(g, bot.table, tap, options.onHand);
          await answerScreens(scope, navigator, bot.pick);
          const now = user();
          options.onAction?.(tap, before, snapshot(now), life);
          if (tap.kind === 'person') counts.talks++;
          if (tap.kind === 'shop' && outcome.bought) counts.goods++;
          if (tap.kind === 'unlock' && outcome.bought) counts.unlocked++;
          if (tap.kind === 'wear') counts.worn++;
          counts.hands += outcome.hands;
          counts.tableNet += outcome.tableNet;
          const delta = (now.balance ?? 0) - (before.balance ?? 0);
          if (delta > 0) moneyIn += delta;
          else moneyOut -= delta;
          if ((now.balance ?? 0) >= SMALLEST_STAKE) couldStake = true;
          meet(now);
          if (now.story) {
            rooms.add(now.story);
            level = Math.max(level, levelOf.get(now.story) ?? 1);
          }
          cause = causeOf(now) ?? (escapeMedal && (now.medals ?? []).includes(escapeMedal) ? 'escaped' : null);
          // A dead character's screens pile up; clear them like the end page's replay does.
          for (
            let i = 0;
            i < 10 && cause === null && navigator.stack.length > 1 && navigator.top?.name !== 'home';
            i++
          ) {
            navigator.answer(navigator.top!);
          }
        }
        const end = user();
        for (const l of [2, 3] as const)
          if (level >= l && record.levelReached[l] === null) record.levelReached[l] = life;
        const medalsHeld = end.medals ?? [];
        lives.push({
          career,
          life,
          turns: startTurns - Math.max(0, end.time ?? 0),
          startTurns,
          cause,
          medalsEarned: medalsHeld.filter((m) => !medalsBefore.has(m)).length,
          medalsHeld: medalsHeld.length,
          rooms: rooms.size,
          level,
          moneyIn,
          moneyOut,
          finalBalance: end.balance ?? 0,
          coinsIn: Math.max(0, (end.coins ?? 0) - coinsBefore),
          coinsOut: Math.max(0, coinsBefore - (end.coins ?? 0)),
          actions,
          stats: [end.strength ?? 0, end.skilled ?? 0, end.reputation ?? 0, end.dignity ?? 0, end.happy ?? 0],
          met: people.filter((p) => met.has(p.id!)).map((p) => p.id!),
          talks: counts.talks,
          couldStake,
          hands: counts.hands,
          tableNet: counts.tableNet,
          goodsBought: counts.goods,
          heartsBought,
          avatarsWorn: counts.worn,
          avatarsBought: counts.unlocked,
        });
        record.lives = life;
        if (escapeMedal && medalsHeld.includes(escapeMedal)) record.escapedIn = life;
        record.complete = life === perCareer || record.escapedIn !== null;
        const done = byCareers ? (career + (record.complete ? 1 : life / perCareer)) / target : lives.length / target;
        options.onLife?.(lives[lives.length - 1], Math.min(1, done));
        if (record.escapedIn !== null) break;
      }
    }
  } finally {
    Object.assign(console, quiet);
  }
  return { bot: options.bot, seed: options.seed, lives, careers, drawn, events: pack.events, people, taps };
}

/**
 * A visit to the blackjack table, as its screen offers it: a stake button only pays out a hand
 * when the balance covers it; then hit or stand until the hand is settled, and the next game.
 */
export function playTable(
  game: BlackJackGame,
  scheduler: ManualScheduler,
  player: TablePlayer,
  balance: () => number,
  onHand?: (hand: HandRecord) => void,
): { hands: number; tableNet: number } {
  let hands = 0;
  let tableNet = 0;
  for (;;) {
    const before = balance();
    const stake = player.stake(before, game.betValues, hands);
    if (stake === null || stake > before) break;
    game._handleSetPet(stake);
    if (game.phase !== 1) break;
    while (game.phase === 1) {
      if (game.action.canHit && player.hit(calculatorPoint(game.playerCards))) game._playerHitCard();
      else game._playerStand();
    }
    // The dealer plays one card a second; nothing else happens at the table meanwhile.
    scheduler.runAll();
    const amount = game.lastResult?.amount ?? 0;
    hands++;
    tableNet += amount;
    onHand?.({ stake, balanceBefore: before, amount });
    game._gamerRestart();
  }
  return { hands, tableNet };
}

async function perform(
  g: GameScope,
  table: TablePlayer,
  tap: Tap,
  onHand?: (hand: HandRecord) => void,
): Promise<TapOutcome> {
  const { scope, navigator } = g;
  const activities = scope.read(ActivityProvider);
  const users = scope.read(UserProvider);
  const wallet = scope.read(WalletProvider);
  const nothing: TapOutcome = { hands: 0, tableNet: 0, bought: false };
  switch (tap.kind) {
    case 'activity':
      await activities.chooseActivity(tap.activity);
      return nothing;
    case 'casino': {
      const visit = activities.chooseActivity(tap.activity);
      const screen = await navigator.waitFor((e) => e.name === Routes.blackJack && !e.closed);
      const scheduler = new ManualScheduler();
      const game = createBlackJackGame(scope, scheduler);
      const played = playTable(game, scheduler, table, () => DBUser.get()?.balance ?? 0, onHand);
      // The exit button: the table goes with its screen.
      game.dispose();
      navigator.answer(screen);
      await visit;
      return { ...nothing, ...played };
    }
    case 'person':
    case 'use':
      await activities.chooseItem(tap.item);
      return nothing;
    case 'move':
      users.moveRoom(Translates.trans('you_move_to_toom') + Translates.trans(tap.room.name ?? ''), tap.room.id!);
      return nothing;
    case 'sleep': {
      const sleep = activities.activities.find((a) => a.id === SLEEP_ACTIVITY)!;
      await activities.chooseActivity(sleep);
      return nothing;
    }
    case 'shop':
      return { ...nothing, bought: await wallet.buyShop(tap.good) };
    case 'unlock':
      return { ...nothing, bought: await wallet.buyAvatar(tap.avatar.id!) };
    case 'wear':
      await users.switchAvatar(Translates.trans('you_choose_avatar') + (tap.avatar.name ?? ''), tap.avatar.id!);
      return nothing;
  }
}
