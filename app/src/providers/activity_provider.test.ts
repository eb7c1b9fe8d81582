/*
 * Plays activities and items through the real providers in a test scope, with the random numbers,
 * navigator and audio replaced by recording or scripted ones. A test seeds the records, queues
 * random values where the draw matters, calls the provider and then answers the dialog or page
 * that opened. Stored results of a turn are read after dialogHandled has completed, because
 * chooseActivity returns while the event dialog is still open. Sleep and the casino bypass the
 * event engine and are checked for leaving no event dialog or current event behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DBUser } from '../dbs/db_user.ts';
import { engineLog } from '../utils/engine_log.ts';
import { CASINO_ACTIVITY, SLEEP_ACTIVITY } from '../utils/game_rules.ts';
import { ActivityProvider } from './activity_provider.ts';
import { EventProvider } from './event_provider.ts';
import { RankingProvider } from './ranking_provider.ts';
import { UserProvider } from './user_provider.ts';
import {
  aCharacter,
  aConfig,
  aMedal,
  aRequirement,
  anActivity,
  anAvatar,
  anEvent,
  anItem,
  anOutcome,
  seed,
  weighted,
} from './testing/fixtures.ts';
import { type GameScope, createGameScope, settle } from './testing/test_scope.ts';

let g: GameScope;
let activities: ActivityProvider;

// A new scope for each test, so queued random values, opened pages and provider state start
// afresh.
beforeEach(async () => {
  g = await createGameScope();
  activities = g.scope.read(ActivityProvider);
});

describe('findALuckyEvent', () => {
  it('skips candidates that fail their thresholds or are missing, so their weight does not count', async () => {
    const rich = anEvent({ balance: 1000 });
    const a = anEvent();
    const b = anEvent();
    // With a balance of 0 the character fails the 1000 that rich asks for, and the missing id has
    // no record. Only a and b are left, with a total weight of 2: 0.49 lands at 0.98, inside a,
    // and 0.5 lands at 1, where b begins. Had the weights 100 and 50 counted, both draws would
    // have fallen on rich.
    await seed({ character: aCharacter({ balance: 0 }), events: [rich, a, b] });
    const entries = [weighted(rich, 100), weighted('missing0000000000000000', 50), weighted(a, 1), weighted(b, 1)];
    g.random.next = [0.49];
    expect(activities.findALuckyEvent(entries)?.id).toBe(a.id);
    g.random.next = [0.5];
    expect(activities.findALuckyEvent(entries)?.id).toBe(b.id);
  });

  it('draws nothing from an empty list or a single missing candidate', async () => {
    await seed({ character: aCharacter() });
    expect(activities.findALuckyEvent([])).toBeNull();
    expect(activities.findALuckyEvent([weighted('missing0000000000000000', 3)])).toBeNull();
  });

  it('never draws an event with unset thresholds, and says so once in the debug log', async () => {
    const broken = anEvent({ strength: null });
    const fine = anEvent();
    await seed({ character: aCharacter(), events: [broken, fine] });
    const log = vi.spyOn(engineLog, 'write').mockImplementation(() => {});
    // A draw of 0 takes the first candidate that qualifies. The broken event comes first and has
    // ten times the weight, so getting the other one proves it was left out before the draw.
    g.random.next = [0];
    expect(activities.findALuckyEvent([weighted(broken, 10), weighted(fine, 1)])?.id).toBe(fine.id);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain(broken.id);
    log.mockRestore();
  });
});

describe('chooseActivity', () => {
  it('applies the drawn outcome to the turn before the dialog opens and plays the balance sound', async () => {
    const event = anEvent({ data: [anOutcome({ affectOnBalance: 100 })] });
    const activity = anActivity({ events: [weighted(event, 1)] });
    await seed({
      character: aCharacter({ balance: 0, avatar: 'ffffffffffffffffffffff01' }),
      events: [event],
      avatars: [anAvatar({ id: 'ffffffffffffffffffffff01', affectOnBalance: 10 })],
    });
    // Resolves with the dialog still open; if it waited for the answer, the test would hang here,
    // as the answer is given further down. The balance of 110 is therefore already on the turn
    // while the player reads.
    await activities.chooseActivity(activity);
    const events = g.scope.read(EventProvider);
    expect(events.turns.character()?.balance).toBe(110);
    expect(g.navigator.top?.name).toBe('event');
    expect(events.event).toBe(event);
    expect(g.platform.audio.events.map((e) => e.path)).toContain('assets/audios/Balance-change.mp3');
    // Answering the dialog lets the turn finish. dialogHandled marks the point from which the
    // stored character can be compared.
    g.navigator.answer(g.navigator.top!);
    await events.dialogHandled;
    expect(DBUser.get()?.balance).toBe(110);
  });

  it('refuses with the requirement message titled "sorry" and changes nothing', async () => {
    const requirement = aRequirement({ energy: 60 });
    const event = anEvent({ data: [anOutcome({ affectOnBalance: 100 })] });
    await seed({ character: aCharacter({ energy: 10 }), events: [event], requirements: [requirement] });
    // Kept as text, so a change made in place to the stored character would still show up in the
    // comparison.
    const before = JSON.stringify(DBUser.get()!.toJson());
    await activities.chooseActivity(anActivity({ requirement: requirement.id, events: [weighted(event, 1)] }));
    // The requirement asks for 60 energy and the character has 10. The expected message is written
    // with spaces for reading only; they are removed because the keys and the number are joined
    // without any.
    expect(g.navigator.top).toMatchObject({
      name: 'message',
      args: { title: 'sorry', message: 'dontEnoughEnergy need_rcm 60 point_trans'.replaceAll(' ', '') },
    });
    expect(JSON.stringify(DBUser.get()!.toJson())).toBe(before);
  });

  it('treats a requirement with an unset threshold as not met, without a crash', async () => {
    const requirement = aRequirement({ balance: null });
    const event = anEvent();
    await seed({ character: aCharacter(), events: [event], requirements: [requirement] });
    const log = vi.spyOn(engineLog, 'write').mockImplementation(() => {});
    await activities.chooseActivity(anActivity({ requirement: requirement.id, events: [weighted(event, 1)] }));
    expect(g.navigator.top).toMatchObject({ name: 'message', args: { message: 'invalid_requirement' } });
    // An empty history shows that no turn was played: an unset threshold refuses the activity
    // instead of letting it through.
    expect(DBUser.get()?.histories).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('tells the player when nothing can be drawn', async () => {
    await seed({ character: aCharacter() });
    await activities.chooseActivity(anActivity({ events: [] }));
    expect(g.navigator.top?.args.message).toBe('CAN_NOT_FIND_EVENT_WITH_REQUIREMENT');
  });

  // Plain sleep adds the configured 50 to 20 and gives 70; with bo_huc among the shops the energy
  // reaches the maximum of 100.
  it.each([
    ['without bo_huc', [], 70, 'fill_a_half_energy'],
    ['with bo_huc', ['bo_huc'], 100, 'fill_75_percent_energy'],
  ])('sleeps %s: energy, one turn, a log at the old time, no dialog', async (_name, shops, energy, log) => {
    await seed({
      character: aCharacter({ energy: 20, maxEnergy: 100, time: 10, shops }),
      config: aConfig({ energyRegenPerSleep: 50 }),
    });
    await activities.chooseActivity(anActivity({ id: SLEEP_ACTIVITY }));
    const user = DBUser.get()!;
    // Time counts down from 10 to 9, but the history entry carries 10, the time at which the sleep
    // began.
    expect([user.energy, user.time, user.histories?.at(-1)?.data, user.histories?.at(-1)?.time]).toEqual([
      energy,
      9,
      log,
      10,
    ]);
    expect(g.navigator.stack.map((e) => e.name)).toEqual(['splash']);
  });

  it('opens the casino and reloads the character when it closes', async () => {
    await seed({ character: aCharacter() });
    // Not awaited, because the call stays pending until the casino page is answered below.
    const run = activities.chooseActivity(anActivity({ id: CASINO_ACTIVITY }));
    const table = await g.navigator.waitFor('/game_black_hack');
    // Changes the stored character behind the provider's back, as play at the table would. Only a
    // reload can bring the 777 into UserProvider.
    DBUser.get()!.balance = 777;
    g.navigator.answer(table);
    // The code waiting for the page has not resumed yet, so the user is still null: the reload
    // comes after the page closes, not before.
    expect(g.scope.read(UserProvider).user).toBeNull();
    await run;
    expect(g.scope.read(UserProvider).user?.balance).toBe(777);
    expect(g.scope.read(EventProvider).event).toBeNull();
  });
});

describe('chooseItem and medals', () => {
  it('draws from a person without a requirement check', async () => {
    const event = anEvent({ data: [anOutcome({ giveItem: ['gift00000000000000000000'] })] });
    await seed({ character: aCharacter(), events: [event] });
    // An item passes no requirement to the event engine, so its event is drawn straight away and
    // the gift is stored once the dialog is answered.
    await activities.chooseItem(anItem({ type: 'People', events: [weighted(event, 1)] }));
    g.navigator.answer(g.navigator.top!);
    await g.scope.read(EventProvider).dialogHandled;
    expect(DBUser.get()?.items).toEqual(['gift00000000000000000000']);
  });

  it('awards each medal once and opens its page only for a known medal', async () => {
    const known = aMedal();
    const event = anEvent({
      data: [anOutcome({ giveMedal: ['old0000000000000000000000', known.id!, 'unlisted0000000000000000'] })],
    });
    await seed({
      character: aCharacter({ time: 50, medals: ['old0000000000000000000000'] }),
      medals: [known],
      events: [event],
    });
    // The medal list has to be loaded before the turns, since only a medal found in it gets an
    // award page.
    await g.scope.read(RankingProvider).getListMedals();
    for (let turn = 0; turn < 2; turn++) {
      await activities.chooseActivity(anActivity({ events: [weighted(event, 1)] }));
      // The navigator keeps every event dialog it has opened, so the last one belongs to the
      // current turn.
      g.navigator.answer(g.navigator.openedNamed('event').at(-1)!);
      await g.scope.read(EventProvider).dialogHandled;
    }
    await settle();
    // Both turns give the same three medals, yet each is stored once. The unlisted one is kept
    // without a page, the old one was already owned, and the known one opens its page in the first
    // turn only.
    expect(DBUser.get()?.medals).toEqual(['old0000000000000000000000', known.id, 'unlisted0000000000000000']);
    expect(g.navigator.openedNamed('get_medal').map((e) => e.args.medal)).toEqual([known]);
  });
});
