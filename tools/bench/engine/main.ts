// Engine benchmark: turns per second of a scripted life loop played through
// the real holders (requirement check, draw, outcome, event dialog, turn,
// medals, reload, death, new life) on the memory store with the headless
// navigator, against a floor measured in the same run: the same draws and
// outcome arithmetic on plain objects, with no holder, store or navigator.
// `node --import tsx tools/bench/engine/main.ts [--short]`.
import { DBUser } from '../../../app/src/dbs/db_user.ts';
import type { ActivityResponse, EventDetailResponse } from '@stonewake/records';
import { ActivityProvider } from '../../../app/src/providers/activity_provider.ts';
import { RankingProvider } from '../../../app/src/providers/ranking_provider.ts';
import {
  aCharacter,
  aChoice,
  aConfig,
  aMedal,
  anActivity,
  anAvatar,
  anEvent,
  anItem,
  anOutcome,
  seed,
  weighted,
} from '../../../app/src/providers/testing/fixtures.ts';
import { answerScreens } from '../../../app/src/providers/testing/life_driver.ts';
import { createGameScope } from '../../../app/src/providers/testing/test_scope.ts';
import { UserProvider } from '../../../app/src/providers/user_provider.ts';
import { engineLog } from '../../../app/src/utils/engine_log.ts';
import {
  type CharacterLike,
  SLEEP_ACTIVITY,
  applyOutcome,
  applySleep,
  drawWeighted,
  eventQualifies,
} from '../../../app/src/utils/game_rules.ts';
import { seededRandom } from '../../../app/src/utils/random.ts';

const short = process.argv.includes('--short');
const ROUNDS = short ? 2 : 7;
const ROUND_MS = short ? 150 : 600;

engineLog.write = () => {};
console.debug = () => {};

// --- the world: one room, four activities, a choice event, a medal, sleep ---
const medal = aMedal({ affectOnHappy: 1 });
const avatar = anAvatar({ affectOnBalance: 10, affectOnHappy: 10, affectOnStrength: 5 });
const pre = anItem({ note: 'PreItem' });
const gift = anItem({ group: 'loot' });
const ok = anEvent({ data: [anOutcome({ affectOnBalance: 40, affectOnHappy: 1, affectOnEnergy: -5 })] });
const bad = anEvent({ data: [anOutcome({ affectOnHappy: -3, affectOnStrength: 2, loseItem: ['loot'] })] });
const found = anEvent({ data: [anOutcome({ giveItem: [gift.id!], affectOnSkilled: 1, giveMedal: [medal.id!] })] });
const rich = anEvent({ balance: 100000, data: [anOutcome({ affectOnBalance: 1 })] });
const after = anEvent({ data: [anOutcome({ affectOnReputation: 2, affectOnHappy: -2 })] });
const asked = anEvent({
  category: 'Complicated',
  results: [aChoice({ contentText: 'go', results: [weighted(after, 2), weighted(ok, 1)] })],
});
const events = [ok, bad, found, rich, after, asked];
const activities: ActivityResponse[] = [
  anActivity({ events: [weighted(ok, 3), weighted(bad, 2), weighted(rich, 5)] }),
  anActivity({ events: [weighted(found, 1), weighted(bad, 1)] }),
  anActivity({ events: [weighted(asked, 1), weighted(ok, 1)] }),
  anActivity({ id: SLEEP_ACTIVITY }),
];
const config = aConfig({ dayCountStarted: 4, energyRegenPerSleep: 50, happyStarted: 60 });
const byId = new Map(events.map((e) => [e.id, e]));

// --- through the real holders ---
let livesPlayed = 0;

async function providerRound(ms: number): Promise<number> {
  const g = await createGameScope();
  g.random.use(seededRandom(11));
  await seed({
    events,
    activities,
    items: [pre, gift],
    avatars: [avatar],
    medals: [medal],
    config,
    character: aCharacter({ avatar: avatar.id, heart: null }),
  });
  const { scope, navigator } = g;
  const users = scope.read(UserProvider);
  const engine = scope.read(ActivityProvider);
  await engine.getActivity();
  await scope.read(RankingProvider).getListMedals();
  await users.createNewCharacter('crime', null);
  let turns = 0;
  let tap = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const before = DBUser.get()!.time!;
    const activity = engine.activities[tap++ % engine.activities.length];
    await engine.chooseActivity(activity);
    await answerScreens(scope, navigator);
    turns += Math.max(0, before - DBUser.get()!.time!);
    if (navigator.isOpen('dead') || navigator.isOpen('end')) {
      livesPlayed++;
      void navigator.pushReplacement({ page: 'start', args: { isFirst: false } });
      DBUser.get()!.heart = 3; // the bot never runs out of lives
      await users.createNewCharacter('crime', null);
      void navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: false } }, null);
    }
  }
  return (turns * 1000) / ms;
}

// --- the floor: the same rules on plain objects ---
function plainCharacter(): CharacterLike {
  return { ...aCharacter({ avatar: avatar.id }), histories: [], items: [pre.id!], medals: [], shops: [] };
}

function floorRound(ms: number): number {
  const random = seededRandom(11);
  const catalogue = [pre, gift];
  let c = plainCharacter();
  c.time = 32;
  c.happy = 60;
  let turns = 0;
  let tap = 0;
  const end = performance.now() + ms;
  const draw = (entries: readonly ReturnType<typeof weighted>[]): EventDetailResponse | null => {
    const kept = entries.map((e) => byId.get(e.event)!).filter((e) => eventQualifies(e, c.items, c));
    return drawWeighted(entries, kept, random);
  };
  while (performance.now() < end) {
    const activity = activities[tap++ % activities.length];
    if (activity.id === SLEEP_ACTIVITY) {
      applySleep(c, config);
      turns++;
    } else {
      let event = draw(activity.events as ReturnType<typeof weighted>[]);
      if (event) {
        applyOutcome(c, event, avatar, catalogue);
        if (event.category === 'Complicated') {
          const next = draw(event.results![0]!.results as ReturnType<typeof weighted>[]);
          if (next) {
            c.histories!.push({ time: c.time, data: 'go' });
            applyOutcome(c, next, avatar, catalogue);
            event = next;
          }
        }
        c.time = c.time! - 1;
        turns++;
        for (const m of event.data?.[0]?.giveMedal ?? []) if (!c.medals!.includes(m)) c.medals!.push(m);
      }
    }
    if (c.time! <= 0 || c.happy! <= 0) {
      c = plainCharacter();
      c.time = 32;
      c.happy = 60;
    }
  }
  return (turns * 1000) / ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const providers: number[] = [];
const floors: number[] = [];
await providerRound(ROUND_MS / 2); // warm-up
floorRound(ROUND_MS / 2);
for (let i = 0; i < ROUNDS; i++) {
  providers.push(await providerRound(ROUND_MS));
  floors.push(floorRound(ROUND_MS));
}
const p = median(providers);
const f = median(floors);
console.log(
  `engine life loop through the holders: ${Math.round(p).toLocaleString('en-US')} turns/s (${livesPlayed} lives ended)`,
);
console.log(`floor (same rules, plain objects):    ${Math.round(f).toLocaleString('en-US')} turns/s`);
console.log(`ratio holders/floor: ${(p / f).toFixed(4)} (the floor is ${(f / p).toFixed(1)}x faster)`);
if (!(p > 0)) {
  console.error('engine benchmark played no turn');
  process.exit(1);
}
