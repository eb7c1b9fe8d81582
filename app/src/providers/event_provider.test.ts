/*
 * Plays turns through the providers against a seeded character and checks what they leave behind:
 * the dialog on the navigator, the time spent, the log and the medals. The shared play helper
 * drives an activity tap to the point where a dialog is open or the turn has ended without one.
 * Tests that open a dialog then close it through the navigator and await dialogHandled, since the
 * turn reaches the character only after that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBUser } from '../dbs/db_user.ts';
import type { EventDetailResponse } from '@stonewake/records';
import { ActivityProvider } from './activity_provider.ts';
import { DISMISS_POPUP, EventProvider } from './event_provider.ts';
import { RankingProvider } from './ranking_provider.ts';
import { UserProvider } from './user_provider.ts';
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

beforeEach(async () => {
  g = await createGameScope();
  events = g.scope.read(EventProvider);
});

/**
 * Starts a turn on the given event. It is the only candidate of the activity, so the draw cannot
 * pick another. The character starts with time 100, which the expected values below count from,
 * and the medals are loaded before the activity is chosen.
 */
async function play(event: EventDetailResponse, extra: EventDetailResponse[] = []) {
  await seed({ character: aCharacter({ time: 100 }), events: [event, ...extra], medals: [medal] });
  await g.scope.read(RankingProvider).getListMedals();
  await g.scope.read(ActivityProvider).chooseActivity(anActivity({ events: [weighted(event, 1)] }));
}

const time = () => DBUser.get()?.time;

describe('what an event costs and opens', () => {
  // The last column is the time left out of 100: the two rows with type Nothing pay one turn and
  // end at 99, the other two stay at 100. A log entry is written in each row.
  it.each([
    ['type Nothing, category Normal', { type: 'Nothing', category: 'Normal' }, 99],
    ['type Nothing, category Complicated', { type: 'Nothing', category: 'Complicated' }, 99],
    ['category Nothing', { category: 'Nothing' }, 100],
    ['another category', { category: 'Other' }, 100],
  ])('%s opens no dialog and awards no medal', async (_name, over, after) => {
    // The outcome offers a medal on purpose, so the empty medal list below shows that it was
    // withheld and not that there was none to give.
    await play(anEvent({ ...over, data: [anOutcome({ giveMedal: [medal.id!] })] }));
    await settle();
    expect(g.navigator.isOpen('event')).toBe(false);
    expect(time()).toBe(after);
    expect(DBUser.get()?.histories).toHaveLength(1);
    expect(DBUser.get()?.medals).toEqual([]);
    expect(g.scope.read(UserProvider).user).not.toBeNull();
  });

  // With isClose the time stays at 100, without it one turn is charged and 99 is left. Medals
  // depend on how the dialog closes: an ordinary close awards them, a dismissal does not.
  it.each([
    ['Normal', false, undefined, 99, true],
    ['Normal with isClose', true, undefined, 100, true],
    ['Complicated with isClose, dismissed', true, DISMISS_POPUP, 100, false],
  ])('%s: closing charges the turn and awards medals as it should', async (_n, isClose, result, after, medals) => {
    // The category is derived from the result, so only the dismissed row plays a Complicated
    // event.
    const category = result === DISMISS_POPUP ? 'Complicated' : 'Normal';
    await play(anEvent({ category, isClose, data: [anOutcome({ giveMedal: [medal.id!] })] }));
    const dialog = g.navigator.top!;
    expect(dialog).toMatchObject({ name: 'event', barrierDismissible: false });
    expect(events.isDialogOpen).toBe(true);
    // Nothing is charged while the dialog is open; the cost is applied after it closes.
    expect(time()).toBe(100);
    if (result === DISMISS_POPUP) events.dismiss();
    else g.navigator.answer(dialog, result);
    // Closing the dialog only starts the end of the turn. Reading the character before this
    // promise completes could still show the old time and medals.
    await events.dialogHandled;
    expect(time()).toBe(after);
    expect(events.isDialogOpen).toBe(false);
    expect(DBUser.get()?.medals).toEqual(medals ? [medal.id] : []);
  });
});

it('loads nothing over a dropped connection and says which load failed', async () => {
  // The pattern is anchored at the start only, so the message may go on with details after the
  // common text.
  await expect(events.getAllEvents()).rejects.toThrow(/^api newAge fail, check again!/);
  await expect(g.scope.read(ActivityProvider).getActivity()).rejects.toThrow(/^api newAge fail, check again!/);
});

describe('choices', () => {
  it('runs a chain in one dialog: two log entries a step, one turn, medals of the last event only', async () => {
    // The chain is built from its end backwards, because each choice needs the event it leads to.
    const end = anEvent({
      storyText: 'end_story',
      data: [anOutcome({ affectOnBalance: 5, giveMedal: [medal.id!] })],
    });
    // This medal id must not turn up on the character: the outcome of a step in the middle of a
    // chain gives no medals.
    const middle = anEvent({
      category: 'Complicated',
      storyText: 'middle_story',
      data: [anOutcome({ giveMedal: ['aaaaaaaaaaaaaaaaaaaaaaaa'] })],
      results: [aChoice({ contentText: 'go_on', results: [weighted(end, 1)] })],
    });
    const start = anEvent({
      category: 'Complicated',
      storyText: 'start_story',
      results: [aChoice({ contentText: 'step_in', results: [weighted(middle, 1)] })],
    });
    await play(start, [middle, end]);
    const dialog = g.navigator.top!;
    await events.makeChoice(events.sortedChoices()[0]);
    expect(events.event).toBe(middle);
    await events.makeChoice(events.sortedChoices()[0]);
    expect(events.event).toBe(end);
    // Counts the event dialogs opened so far: one for three events shows that the later steps
    // reuse the first dialog.
    expect(g.navigator.openedNamed('event')).toHaveLength(1);
    g.navigator.answer(dialog);
    await events.dialogHandled;
    await settle();
    const user = DBUser.get()!;
    expect(user.histories?.map((h) => h?.data)).toEqual([
      'start_story',
      'step_in',
      'middle_story',
      'go_on',
      'end_story',
    ]);
    // All five entries carry time 100 because the turn is charged once, after the last step, and
    // not at each choice.
    expect(user.histories?.every((h) => h?.time === 100)).toBe(true);
    // 100 less one turn is 99, the balance of 5 comes from the end event, and only that event's
    // medal is held.
    expect([user.time, user.balance, user.medals]).toEqual([99, 5, [medal.id]]);
  });

  it('keeps the dialog and the character when a choice is refused', async () => {
    const requirement = aRequirement({ balance: 10 });
    const next = anEvent();
    const start = anEvent({
      category: 'Complicated',
      results: [aChoice({ requirement: requirement.id, results: [weighted(next, 1)] })],
    });
    // The requirement is seeded apart from the rest, as play seeds only the character, events and
    // medals.
    await seed({ requirements: [requirement] });
    await play(start, [next]);
    // The whole character is kept as text, so a change to any serialized field by the refused
    // choice would show in the comparison below.
    const before = JSON.stringify(DBUser.get()!.toJson());
    await events.makeChoice(events.sortedChoices()[0]);
    expect(g.navigator.top).toMatchObject({
      name: 'message',
      args: { title: 'sorry', message: 'dontEnoughBalanceneed_rcm_balance10currency_tran' },
    });
    expect(g.navigator.isOpen('event')).toBe(true);
    expect(events.event).toBe(start);
    expect(JSON.stringify(DBUser.get()!.toJson())).toBe(before);
  });

  it('opens a dialog for a choice taken when none is open', async () => {
    const next = anEvent();
    await seed({ character: aCharacter({ time: 10 }), events: [next] });
    // The choice is handed over directly, without an event on screen, so the turn has to open a
    // dialog of its own.
    await events.makeChoice(aChoice({ results: [weighted(next, 1)] }));
    expect(g.navigator.top?.name).toBe('event');
    expect(events.isDialogOpen).toBe(true);
  });

  it('shows choices by ascending position, an unset one as 0', async () => {
    const [two, unset, one] = [aChoice({ stt: 2 }), aChoice({ stt: null }), aChoice({ stt: 1 })];
    // The event is set by hand, since the sorting needs no turn behind it. The unset position
    // counts as 0, giving the order 0, 1, 2.
    events.event = anEvent({ category: 'Complicated', results: [two, unset, one] });
    expect(events.sortedChoices()).toEqual([unset, one, two]);
  });
});
