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
import { ActivityProvider } from '../../app/src/providers/activity_provider.ts';
import { ConfigProvider } from '../../app/src/providers/config_provider.ts';
import { EventProvider } from '../../app/src/providers/event_provider.ts';
import { RankingProvider } from '../../app/src/providers/ranking_provider.ts';
import { StoryProvider } from '../../app/src/providers/story_provider.ts';
import { UserProvider } from '../../app/src/providers/user_provider.ts';
import { answerScreens } from '../../app/src/providers/testing/life_driver.ts';
import { createGameScope, type GameScope } from '../../app/src/providers/testing/test_scope.ts';
import { CASINO_ACTIVITY, FATAL_ITEM, SLEEP_ACTIVITY, START_ROOM } from '../../app/src/utils/game_rules.ts';
import { seededRandom, type RandomSource } from '../../app/src/utils/random.ts';
import { makeBot, type Action, type BotName, type Bot } from './bots.ts';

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
}

export interface CareerRecord {
  lives: number;
  /** The life (1-based) in which the level was first entered, or null. */
  levelReached: Record<2 | 3, number | null>;
  escapedIn: number | null;
}

export interface SimulationResult {
  bot: BotName;
  seed: number;
  lives: LifeRecord[];
  careers: CareerRecord[];
  drawn: Map<string, number>;
  events: EventDetailResponse[];
}

export interface SimulationOptions {
  lives: number;
  bot: BotName;
  seed: number;
  /** Lives one career may use before a new device starts over. */
  livesPerCareer?: number;
  contentDir?: string;
  onLife?: (done: number, total: number, life: LifeRecord) => void;
  /** Every tap, for a close look at how a bot plays. */
  onAction?: (action: Action, user: UserDetailResponse, life: number) => void;
}

const ESCAPE_MEDAL_NAME = 'medal_beyond_wall';
const MAX_ACTIONS_PER_LIFE = 3000;

interface Pack {
  stories: StoryModel[];
  activities: ActivityResponse[];
  events: EventDetailResponse[];
  requirements: RequirementResponse[];
  items: ItemDetailResponse[];
  avatars: Avatar[];
  medals: MedalResponse[];
  config: GameConfig;
}

export function readPack(contentDir: string): Pack {
  const read = (file: string) => JSON.parse(fs.readFileSync(path.join(contentDir, 'catalog', file), 'utf8'));
  const all = <T>(file: string, from: (j: unknown) => T) => (read(file) as unknown[]).map(from);
  return {
    stories: all('stories.json', (j) => StoryModel.fromJson(j)),
    activities: all('activities.json', (j) => ActivityResponse.fromJson(j)),
    events: all('events.json', (j) => EventDetailResponse.fromJson(j)),
    requirements: all('requirements.json', (j) => RequirementResponse.fromJson(j)),
    items: all('items.json', (j) => ItemDetailResponse.fromJson(j)),
    avatars: all('avatars.json', (j) => Avatar.fromJson(j)),
    medals: all('medals.json', (j) => MedalResponse.fromJson(j)),
    config: GameConfig.fromJson(read('config.json')),
  };
}

/** A fresh device: the store holds the catalogue and a character the server has never played. */
async function newDevice(pack: Pack, random: RandomSource): Promise<GameScope> {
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
  writes.push(DBUser.save(new UserDetailResponse({ medals: [], shops: [], avatarCharge: [], coins: 0, heart: 3 })));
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

export async function simulate(options: SimulationOptions): Promise<SimulationResult> {
  const contentDir = options.contentDir ?? path.resolve(import.meta.dirname, '../../content');
  const pack = readPack(contentDir);
  const perCareer = options.livesPerCareer ?? 12;
  const rng = seededRandom(options.seed);
  const levelOf = new Map(pack.stories.map((s) => [s.id!, s.level ?? 1]));
  const escapeMedal = pack.medals.find((m) => m.name === ESCAPE_MEDAL_NAME)?.id ?? null;
  const crimes = Array.from({ length: 33 }, (_, i) => `profiles_${i + 1}`);
  const drawn = new Map<string, number>();
  const lives: LifeRecord[] = [];
  const careers: CareerRecord[] = [];

  const quiet = { log: console.log, debug: console.debug, info: console.info, warn: console.warn };
  console.debug = console.info = console.log = () => {};
  try {
    for (let career = 0; lives.length < options.lives; career++) {
      const g = await newDevice(pack, seededRandom(Math.floor(rng.nextDouble() * 2 ** 31)));
      const { scope, navigator } = g;
      const users = scope.read(UserProvider);
      const bot: Bot = makeBot(options.bot, scope, seededRandom(Math.floor(rng.nextDouble() * 2 ** 31)), pack.items);
      scope.read(EventProvider).turns.appliedListeners.add((event) => {
        drawn.set(event.id!, (drawn.get(event.id!) ?? 0) + 1);
        bot.seen?.add(event.id!);
      });
      const record: CareerRecord = { lives: 0, levelReached: { 2: null, 3: null }, escapedIn: null };
      careers.push(record);

      for (let life = 1; life <= perCareer && lives.length < options.lives; life++) {
        const crime = crimes[Math.floor(rng.nextDouble() * crimes.length)];
        await users.createNewCharacter(crime, null, { isFirst: life === 1 });
        void navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: false }, transition: 'scale' }, null);
        navigator.records.length = 0;
        const user = () => DBUser.get()!;
        const start = user();
        const startTurns = start.time ?? 0;
        const medalsBefore = new Set(start.medals ?? []);
        const coinsBefore = start.coins ?? 0;
        const rooms = new Set<string>([START_ROOM]);
        let level = 1;
        let moneyIn = 0;
        let moneyOut = 0;
        let actions = 0;
        let cause: DeathCause | null = null;

        while (cause === null) {
          if (actions >= MAX_ACTIONS_PER_LIFE) {
            cause = 'stuck';
            break;
          }
          const before = { balance: user().balance ?? 0 };
          const action: Action = bot.next();
          actions++;
          await perform(g, action);
          await answerScreens(scope, navigator, bot.pick);
          const now = user();
          options.onAction?.(action, now, life);
          const delta = (now.balance ?? 0) - before.balance;
          if (delta > 0) moneyIn += delta;
          else moneyOut -= delta;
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
        });
        record.lives = life;
        options.onLife?.(lives.length, options.lives, lives[lives.length - 1]);
        if (escapeMedal && medalsHeld.includes(escapeMedal)) {
          record.escapedIn = life;
          break;
        }
      }
    }
  } finally {
    Object.assign(console, quiet);
  }
  return { bot: options.bot, seed: options.seed, lives, careers, drawn, events: pack.events };
}

async function perform(g: GameScope, action: Action): Promise<void> {
  const { scope } = g;
  const activities = scope.read(ActivityProvider);
  const users = scope.read(UserProvider);
  switch (action.kind) {
    case 'activity':
      if (action.activity.id === CASINO_ACTIVITY) return;
      await activities.chooseActivity(action.activity);
      return;
    case 'person':
    case 'use':
      await activities.chooseItem(action.item);
      return;
    case 'move':
      users.moveRoom(`you_move_to_toom***${action.room.name}`, action.room.id!);
      return;
    case 'sleep': {
      const sleep = activities.activities.find((a) => a.id === SLEEP_ACTIVITY)!;
      await activities.chooseActivity(sleep);
    }
  }
}
