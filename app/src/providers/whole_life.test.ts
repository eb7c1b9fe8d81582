// One whole life and the start of the next, played through the real holders,
// the headless navigator, the memory store and the real game server with its
// starter pack: what the player meets, without a screen.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DBEvents } from '../dbs/db_events.ts';
import { DBUser } from '../dbs/db_user.ts';
import { locator } from '../services/locator.ts';
import { ApiService } from '../services/network/api_service.ts';
import { type RunningGameServer, startGameServer } from '../services/testing/game_server.ts';
import { CASINO_ACTIVITY, FIRST_LIFE_ITEM, SLEEP_ACTIVITY, START_ROOM } from '../utils/game_rules.ts';
import { seededRandom } from '../utils/random.ts';
import { ActivityProvider } from './activity_provider.ts';
import { createBlackJackGame } from './black_jack_game.ts';
import { ConfigProvider } from './config_provider.ts';
import { EventProvider } from './event_provider.ts';
import { RankingProvider } from './ranking_provider.ts';
import { StoryProvider } from './story_provider.ts';
import { UserProvider } from './user_provider.ts';
import { SessionProvider } from './session_provider.ts';
import { type DriverReport, answerScreens } from './testing/life_driver.ts';
import { ManualScheduler } from './testing/manual_scheduler.ts';
import { createGameScope } from './testing/test_scope.ts';

let server: RunningGameServer;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(async () => {
  await server.close();
});

it('plays a life from its creation to its death and starts the next one', { timeout: 180_000 }, async () => {
  const g = await createGameScope({ baseUrl: server.baseUrl });
  g.random.use(seededRandom(2026));
  const { scope, navigator } = g;
  const users = scope.read(UserProvider);
  const activities = scope.read(ActivityProvider);
  const ranking = scope.read(RankingProvider);
  const report: DriverReport = { choices: [], medalPages: 0, messages: [] };
  const user = () => DBUser.get()!;

  // What the splash does: the catalogue, then the sign-in that downloads the server's character.
  await Promise.all([
    scope.read(StoryProvider).getListStory(),
    ranking.getListAvatar(),
    scope.read(EventProvider).getAllEvents(),
    activities.getActivity(),
    ranking.getListMedals(),
    ranking.getListItems(),
    scope.read(ConfigProvider).getConfigSystem(),
  ]);
  await scope.read(SessionProvider).getAccessToken('whole-life-device');
  expect(DBUser.get()?.story).toBeNull();

  // A first life.
  expect(await users.createNewCharacter('crime_theft', null, { isFirst: true })).toBe(true);
  void navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: true }, transition: 'scale' }, null);
  expect(user()).toMatchObject({ story: START_ROOM, time: 240, heart: 3, happy: 50, energy: 100 });
  expect(user().items).toContain(FIRST_LIFE_ITEM);
  expect(users.user).toBe(user());

  const tap = async (id: string) => {
    const activity = activities.activities.find((a) => a.id === id)!;
    await activities.chooseActivity(activity);
    await answerScreens(scope, navigator, undefined, report);
  };
  const ordinary = (room: string) =>
    activities.getListActivityByStory(room).find((a) => a.id !== SLEEP_ACTIVITY && a.requirement === null)!;

  // Activities of the first room until a medal comes with an outcome.
  const first = ordinary(START_ROOM);
  for (let i = 0; i < 30 && (user().medals ?? []).length === 0; i++) await tap(first.id!);
  expect(user().medals?.length).toBeGreaterThan(0);
  expect(report.medalPages).toBe(user().medals?.length);
  expect(user().time).toBeLessThan(240);

  // Sleep: energy back, one turn.
  const before = { energy: user().energy!, time: user().time! };
  await tap(SLEEP_ACTIVITY);
  expect(user().time).toBe(before.time - 1);
  expect(user().energy).toBeGreaterThanOrEqual(before.energy);
  expect(navigator.stack.map((e) => e.name)).toEqual(['home']);

  // A move to the room of the casino, where the walk leads to a choice.
  const casino = activities.activities.find((a) => a.id === CASINO_ACTIVITY)!;
  const moveTime = user().time!;
  users.moveRoom('move_to_yard', casino.story!);
  expect(user().time).toBe(moveTime - 1);
  const choosing = activities
    .getListActivityByStory(casino.story)
    .find((a) => (a.events ?? []).some((e) => DBEvents.getOne(e?.event)?.category === 'Complicated'))!;
  for (let i = 0; i < 40 && report.choices.length === 0; i++) await tap(choosing.id!);
  expect(report.choices.length).toBeGreaterThan(0);
  const logged = user().histories!.map((h) => h?.data);
  expect(logged).toContain(report.choices[0]);

  // A game at the casino, then back to the room.
  user().balance = 20000;
  const visit = activities.chooseActivity(casino);
  const table = await navigator.waitFor('/game_black_hack');
  const scheduler = new ManualScheduler();
  const game = createBlackJackGame(scope, scheduler);
  game._handleSetPet(10000);
  expect(user().balance).toBe(10000);
  game._playerStand();
  scheduler.runAll();
  expect(game.showResult).toBe(true);
  expect(user().balance).toBe(20000 + game.gameHistory[0].amount);
  game.dispose();
  navigator.answer(table);
  await visit;
  expect(users.user?.balance).toBe(20000 + game.gameHistory[0].amount);

  // The sentence runs out in the sleep of the last nights; the dead dialog opens once.
  for (let i = 0; i < 300 && !navigator.isOpen('dead'); i++) await tap(SLEEP_ACTIVITY);
  expect(user().time).toBe(0);
  expect(navigator.top).toMatchObject({ name: 'dead', args: { title: 'time_dead_end', buttonText: 'tu_hinh' } });
  await users.getUserInfo();
  await users.getUserInfo();
  expect(navigator.openedNamed('dead')).toHaveLength(1);

  // The dead dialog leads to the end page, whose replay starts the next life.
  const medals = [...(user().medals ?? [])];
  const coins = user().coins;
  void navigator.push({ page: 'end', transition: 'scale' });
  void navigator.pushReplacement({ page: 'start', args: { isFirst: false }, transition: 'scale' });
  expect(await users.createNewCharacter('crime_fraud', 'profiles_name_4')).toBe(true);
  void navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: false }, transition: 'scale' }, null);
  const next = user();
  expect(next).toMatchObject({ time: 240, heart: 2, coins, name: 'profiles_name_4', story: START_ROOM });
  expect(next.heartUpdated?.millisecondsSinceEpoch).toBe(g.clock.now().getTime());
  expect(next.medals).toEqual(medals);
  expect(next.items).not.toContain(FIRST_LIFE_ITEM);
  const happyBonus = medals.reduce((s, id) => s + (ranking.listMedals.find((m) => m.id === id)?.affectOnHappy ?? 0), 0);
  expect(next.happy).toBe(50 + happyBonus);
  await users.getUserInfo();
  expect(navigator.stack.map((e) => e.name)).toEqual(['home']);

  // The next start sends the new life to the server.
  await scope.read(SessionProvider).syncDataUser();
  const stored = await server.app.inject({
    method: 'GET',
    url: '/users',
    headers: { authorization: locator.get(ApiService).client.headers.Authorization },
  });
  expect(stored.json().result).toMatchObject({ name: 'profiles_name_4', time: 240, heart: 2 });
});
