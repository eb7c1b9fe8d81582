/*
 * Plays whole turns through the providers and checks what is on the live character and in the
 * store before, during and after the event dialog. Each test starts on a fresh in-memory game,
 * seeds a character with 30 turns left and taps an activity, which leaves the dialog open.
 * Answering that dialog lets the turn end, and awaiting `events.dialogHandled` waits for its
 * write. Assertions made before the answer therefore see the untouched character, those after it
 * the finished turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DBInit } from '../dbs/db_init.ts';
import { DBUser } from '../dbs/db_user.ts';
import { DateTime, History, type EventDetailResponse } from '@stonewake/records';
import { ActivityProvider } from './activity_provider.ts';
import { EventProvider } from './event_provider.ts';
import { RankingProvider } from './ranking_provider.ts';
import {
  aCharacter,
  aChoice,
  aMedal,
  aRequirement,
  anActivity,
  anEvent,
  anOutcome,
  seed,
  weighted,
} from './testing/fixtures.ts';
import { type GameScope, createGameScope, settle } from './testing/test_scope.ts';

let g: GameScope;
let events: EventProvider;
const medal = aMedal();
const rewarding = () => anEvent({ data: [anOutcome({ affectOnBalance: 40, giveMedal: [medal.id!] })] });

beforeEach(async () => {
  g = await createGameScope();
  events = g.scope.read(EventProvider);
});

/**
 * `extra` is spread last, so a list given there replaces the default one instead of adding to it.
 * The medals are loaded because the end of a turn looks up each award page in RankingProvider's
 * `listMedals`.
 */
async function prepare(event: EventDetailResponse, extra: Parameters<typeof seed>[0] = {}) {
  await seed({ character: aCharacter({ time: 30, balance: 0 }), events: [event], medals: [medal], ...extra });
  await g.scope.read(RankingProvider).getListMedals();
}

async function tap(event = rewarding(), extra: Parameters<typeof seed>[0] = {}) {
  await prepare(event, extra);
  await g.scope.read(ActivityProvider).chooseActivity(anActivity({ events: [weighted(event, 1)] }));
}

/** The character as the store would give it back after a restart. */
async function restarted() {
  await DBInit.close();
  await DBInit.init();
  return DBUser.get()!.toJson();
}

describe('a turn reaches the store in one write, when it ends', () => {
  it('writes the outcome, the turn and the medal together when the dialog closes', async () => {
    const event = rewarding();
    await prepare(event);
    // The spy goes on the live record after seeding, because the turn ends by calling `save` on
    // that same object. It still calls the real method, so the restart check below reads a real
    // write.
    const saves = vi.spyOn(DBUser.get()!, 'save');
    await g.scope.read(ActivityProvider).chooseActivity(anActivity({ events: [weighted(event, 1)] }));
    expect(g.navigator.top?.name).toBe('event');
    expect(saves).not.toHaveBeenCalled();
    // The draft already has the 40, but the live record gets it only when the turn ends. The turn
    // itself is also charged only then.
    expect(DBUser.get()).toMatchObject({ balance: 0, time: 30, medals: [] });

    g.navigator.answer(g.navigator.top!);
    await events.dialogHandled;
    expect(saves).toHaveBeenCalledTimes(1);
    expect(DBUser.get()).toMatchObject({ balance: 40, time: 29, medals: [medal.id] });
    expect(await restarted()).toMatchObject({ balance: 40, time: 29, medals: [medal.id] });
  });

  it('keeps none of the turn when the game closes while its dialog is open', async () => {
    const event = rewarding();
    await prepare(event);
    const before = DBUser.get()!.toJson();
    await g.scope.read(ActivityProvider).chooseActivity(anActivity({ events: [weighted(event, 1)] }));
    expect(events.isDialogOpen).toBe(true);
    expect(await restarted()).toEqual(before);
  });

  it('takes the next tap as soon as the turn is on the character, while its write is still on the way', async () => {
    const event = rewarding();
    await prepare(event);
    let finishWrite!: () => void;
    // The executor runs at once, so `finishWrite` is set before the tap. Until the test calls it,
    // the save stays pending, and the turn's ending waits for it.
    vi.spyOn(DBUser.get()!, 'save').mockReturnValue(new Promise<void>((resolve) => (finishWrite = resolve)));
    await g.scope.read(ActivityProvider).chooseActivity(anActivity({ events: [weighted(event, 1)] }));
    let handled = false;
    void events.dialogHandled.then(() => (handled = true));
    g.navigator.answer(g.navigator.top!);
    await settle();
    // The engine reports the end of the turn before it starts the save, so the dialog flag is down
    // and the time is 30 - 1 = 29 while `handled` is still false.
    expect([events.isDialogOpen, handled, DBUser.get()?.time]).toEqual([false, false, 29]);
    finishWrite();
    await events.dialogHandled;
  });

  it('keeps a heart that came back while the dialog was open', async () => {
    await tap();
    const live = DBUser.get()!;
    // Hearts are not among the fields a turn copies back. The draft still holds the old count, so
    // copying every field would undo this change.
    live.heart = 3;
    live.heartUpdated = DateTime.fromDate(g.clock.now());
    g.navigator.answer(g.navigator.top!);
    await events.dialogHandled;
    expect(DBUser.get()).toMatchObject({ heart: 3, balance: 40, time: 29 });
  });
});

describe('choices see the turn so far', () => {
  it('checks a choice against the money the event before it gave, and logs the whole chain once', async () => {
    const requirement = aRequirement({ balance: 40 });
    const end = anEvent({ storyText: 'paid_off', data: [anOutcome({ affectOnBalance: -40 })] });
    const start = anEvent({
      category: 'Complicated',
      storyText: 'offer',
      data: [anOutcome({ affectOnBalance: 40 })],
      results: [aChoice({ contentText: 'pay', requirement: requirement.id, results: [weighted(end, 1)] })],
    });
    // `end` has to be seeded as well as `start`, since the choice draws it later.
    await tap(start, { events: [start, end], requirements: [requirement] });
    const [pay] = events.sortedChoices();
    // Complicated events log their story only; the stored character still has nothing.
    expect(DBUser.get()?.balance).toBe(0);
    expect(events.canTake(pay)).toBe(false);

    // A choice refused leaves the turn as it was.
    await events.makeChoice(pay);
    expect(g.navigator.top).toMatchObject({ name: 'message', args: { title: 'sorry' } });
    // The refusal message lies over the event dialog, so it is answered first; the next `top` is
    // the event again.
    g.navigator.answer(g.navigator.top!);
    expect(events.event).toBe(start);
    g.navigator.answer(g.navigator.top!);
    await events.dialogHandled;
    await settle();
    expect(DBUser.get()).toMatchObject({ balance: 0, time: 29 });
    // The requirement is checked before the choice's text is logged, so the refused choice leaves
    // no 'pay' entry.
    expect(DBUser.get()?.histories?.map((h) => h?.data)).toEqual(['offer']);
  });

  it('lets a choice the first outcome paid for through', async () => {
    const requirement = aRequirement({ balance: 40 });
    const end = anEvent({ storyText: 'paid_off', data: [anOutcome({ affectOnBalance: -15 })] });
    const start = anEvent({
      storyText: 'found_money',
      data: [anOutcome({ affectOnBalance: 40 })],
      results: [aChoice({ contentText: 'pay', requirement: requirement.id, results: [weighted(end, 1)] })],
    });
    await tap(start, { events: [start, end], requirements: [requirement] });
    const [pay] = events.sortedChoices();
    // The check reads the draft, where the balance is 0 + 40 = 40, and exactly the required amount
    // is enough.
    expect(events.canTake(pay)).toBe(true);
    await events.makeChoice(pay);
    expect(events.event).toBe(end);
    // The drawn event replaced the first one in the same dialog, so one answer ends the chain and
    // one turn is charged: 40 - 15 = 25 and 30 - 1 = 29.
    g.navigator.answer(g.navigator.top!);
    await events.dialogHandled;
    expect(DBUser.get()).toMatchObject({ balance: 25, time: 29 });
    expect(DBUser.get()?.histories?.map((h) => h?.data)).toEqual(['found_money', 'pay', 'paid_off']);
  });

  it('appends its entries to the live log, so the save writes them alone', async () => {
    const end = anEvent({ storyText: 'paid_off', data: [anOutcome({ affectOnBalance: 5 })] });
    await prepare(end, { character: aCharacter({ time: 30, histories: [] }) });
    const log = DBUser.get()!.histories!;
    log.push(new History({ time: 30, data: 'before' }));
    await DBUser.get()!.save();
    await g.scope.read(ActivityProvider).chooseActivity(anActivity({ events: [weighted(end, 1)] }));
    g.navigator.answer(g.navigator.top!);
    await events.dialogHandled;
    // The array must stay the same object. The draft's log starts empty, so appending it adds
    // 'paid_off' without repeating 'before'.
    expect(DBUser.get()?.histories).toBe(log);
    expect(log.map((h) => h?.data)).toEqual(['before', 'paid_off']);
    // What reached the disk is the whole log, read back as a new start reads it.
    await DBInit.close();
    await DBInit.init();
    expect(DBUser.get()?.histories?.map((h) => h?.data)).toEqual(['before', 'paid_off']);
  });
});
