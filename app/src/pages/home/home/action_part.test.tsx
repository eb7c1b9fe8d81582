/*
 * Plays the ActionPart panel and the event dialog it leads to as a player would, by tapping cards.
 * A test builds a small catalogue from the fixture helpers, draws the panel with renderGame, taps,
 * and then looks at the screen, the navigator's stack or the user kept by DBUser. Texts without an
 * entry in translations appear as their own keys, which is why many expected strings look like
 * keys.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DBUser } from '../../../dbs/db_user.ts';
import {
  aCharacter,
  aChoice,
  aMedal,
  aRequirement,
  aStory,
  anActivity,
  anEvent,
  anItem,
  anOutcome,
  weighted,
} from '../../../providers/testing/fixtures.ts';
import { START_ROOM } from '../../../utils/game_rules.ts';
import { ActionPart } from './action_part.tsx';
import { flush, renderGame, stackOf } from './testing/render_game.tsx';

// Takes the drawn panel off the document after each test; getByTestId throws on two matches, so
// leftovers would break the next one.
afterEach(cleanup);

/**
 * Used for records that must not show up in the start room, and once as the character's own room,
 * to leave that room with nothing in it.
 */
const OTHER_ROOM = '5ee84cea3f3c3e52c61890ff';

/**
 * A tap starts asynchronous work, so the flush has to come before any look at the stack or the
 * saved user.
 */
async function tap(element: Element) {
  fireEvent.click(element);
  await flush();
}

describe('ActionPart', () => {
  it('lists the room activities on top and only the known people of this room below', async () => {
    // Strength 100 is more than the fixture character has, so the activity using it is dimmed and
    // its tap ends in a message.
    const hard = aRequirement({ strength: 100 });
    // Only this item meets all the conditions of the people row. The next three each miss one:
    // hale is in another room, letter is not of type People, and marta is not among the
    // character's items. Its empty events list also sets up the notice checked below.
    const friend = anItem({ name: 'bram', type: 'People', story: START_ROOM, events: [] });
    const elsewhere = anItem({ name: 'hale', type: 'People', story: OTHER_ROOM });
    const quest = anItem({ name: 'letter', type: 'Quest', story: START_ROOM });
    const stranger = anItem({ name: 'marta', type: 'People', story: START_ROOM });
    const { navigator, notices } = await renderGame(() => <ActionPart />, {
      catalogue: {
        stories: [aStory()],
        requirements: [hard],
        activities: [
          anActivity({ activityText: 'act_read' }),
          anActivity({ activityText: 'act_lift', requirement: hard.id }),
          anActivity({ activityText: 'act_far', story: OTHER_ROOM }),
        ],
        items: [friend, elsewhere, quest, stranger],
        character: aCharacter({ items: [friend.id!, elsewhere.id!, quest.id!] }),
      },
    });
    const activities = within(screen.getByTestId('activity-row')).getAllByTestId('activity-card');
    // act_far belongs to the other room and is left out; the rest keep the order of the catalogue.
    expect(activities.map((card) => card.textContent)).toEqual(['act_read', 'act_lift']);
    expect(activities.map((card) => card.dataset.dimmed)).toEqual(['false', 'true']);
    const people = within(screen.getByTestId('people-row')).getAllByTestId('person-card');
    expect(people.map((card) => card.textContent)).toEqual(['BRAM']);

    // A person with nothing to say: a notice, and the engine is not asked.
    await tap(people[0]);
    expect(notices).toEqual([{ message: 'event_empty', position: 'top', long: true }]);
    expect(stackOf(navigator)).toEqual(['home']);

    // The dimmed card still reaches the engine, which says what is missing.
    await tap(activities[1]);
    expect(stackOf(navigator)).toEqual(['home', 'message']);
    expect(screen.getByText(/need_rcm100/)).toBeTruthy();
  });

  it('shows the no-activity text when the room offers nothing', async () => {
    // The character stands in a room for which the catalogue has neither activities nor people, so
    // both rows are empty and the text takes their place.
    await renderGame(() => <ActionPart />, {
      catalogue: { stories: [aStory()], character: aCharacter({ story: OTHER_ROOM }) },
      translations: { no_activity: 'Nothing to do here' },
    });
    expect(screen.getByTestId('no-activity').textContent).toBe('Nothing to do here');
  });

  it('an outcome opens the dialog with its effect lines; OK charges one turn', async () => {
    // Five effects are set but four lines are expected: an effect of 0 gets no line. The balance
    // of -1500 has to come out with its sign before the currency mark and a thousands separator,
    // as -$1,500.
    const event = anEvent({
      tag: 'tag_work',
      contentText: 'ev_text',
      storyText: 'ev_log',
      data: [
        anOutcome({
          affectOnStrength: 2,
          affectOnHappy: -5,
          affectOnFood: 3,
          affectOnBalance: -1500,
          affectOnEnergy: 0,
        }),
      ],
    });
    // The event is the activity's only weighted entry, so the draw has a single possible result
    // and the test does not depend on chance.
    const { navigator } = await renderGame(() => <ActionPart />, {
      catalogue: {
        stories: [aStory()],
        events: [event],
        activities: [anActivity({ activityText: 'act_work', events: [weighted(event, 1)] })],
        character: aCharacter({ time: 100, balance: 5000 }),
      },
      translations: { balance: 'Money', strength: 'Strength', happy: 'Happy', food: 'Food' },
    });
    await tap(screen.getByTestId('activity-card'));
    expect(stackOf(navigator)).toEqual(['home', 'event']);
    const dialog = screen.getByTestId('event-dialog');
    expect(dialog.dataset.layout).toBe('outcome');
    expect(within(dialog).getByTestId('event-tag').textContent).toBe('TAG_WORK');
    const lines = within(dialog).getAllByTestId('effect-line');
    expect(lines.map((line) => [line.textContent, line.dataset.gain])).toEqual([
      ['STRENGTH: +2', 'true'],
      ['HAPPY: -5', 'false'],
      ['FOOD: +3', 'true'],
      ['MONEY: -$1,500', 'false'],
    ]);
    // A second tap on the panel while the dialog is open starts nothing.
    await tap(screen.getByTestId('activity-card'));
    // A second 'event' entry here would mean that the tap got past the panel's busy check.
    expect(stackOf(navigator)).toEqual(['home', 'event']);

    // A tap beside the dialog leaves it; the system back closes it like OK.
    fireEvent.click(document.querySelector('[data-dialog="event"] .nav-barrier')!);
    await flush();
    expect(stackOf(navigator)).toEqual(['home', 'event']);
    fireEvent.keyDown(window, { key: 'Escape' });
    await flush();
    expect(stackOf(navigator)).toEqual(['home']);
    // One turn is taken from 100, which leaves 99. The history gets the event's storyText, not the
    // contentText.
    expect(DBUser.get()?.time).toBe(99);
    expect(DBUser.get()?.histories?.map((h) => h?.data)).toEqual(['ev_log']);
  });
});

describe('EventDialog choices', () => {
  // The path taken is first, ch_unset, second, ch_go_on, ending. It checks that several events in
  // one dialog count as a single action.
  it('orders the choices, dims the ones out of reach, and charges one turn for a chain', async () => {
    const medal = aMedal({ name: 'medal_brave', affectOnHappy: 3 });
    const ending = anEvent({ category: 'Normal', storyText: 'end_log', data: [anOutcome({ giveMedal: [medal.id!] })] });
    // Only the choices that are not followed lead here, so mid_log in the history would show that
    // a wrong branch ran.
    const middle = anEvent({ category: 'Normal', storyText: 'mid_log' });
    const hard = aRequirement({ strength: 100 });
    const second = anEvent({
      category: 'Complicated',
      storyText: 'second_log',
      contentText: 'second_text',
      results: [aChoice({ contentText: 'ch_go_on', stt: 1, results: [weighted(ending, 1)] })],
    });
    // The choices are listed as 2, null, 1 on purpose: an unset stt sorts ahead of 1, so the
    // screen must show ch_unset, ch_one, ch_two. The null tag makes the dialog fall back to its
    // default tag.
    const first = anEvent({
      category: 'Complicated',
      tag: null,
      storyText: 'first_log',
      contentText: 'first_text',
      results: [
        aChoice({ contentText: 'ch_two', stt: 2, results: [weighted(middle, 1)] }),
        aChoice({ contentText: 'ch_unset', stt: null, results: [weighted(second, 1)] }),
        aChoice({ contentText: 'ch_one', stt: 1, requirement: hard.id, results: [weighted(middle, 1)] }),
      ],
    });
    const { navigator } = await renderGame(() => <ActionPart />, {
      catalogue: {
        stories: [aStory()],
        events: [first, second, middle, ending],
        requirements: [hard],
        medals: [medal],
        activities: [anActivity({ events: [weighted(first, 1)] })],
        character: aCharacter({ time: 50 }),
      },
    });
    await tap(screen.getByTestId('activity-card'));
    let dialog = screen.getByTestId('event-dialog');
    expect(dialog.dataset.layout).toBe('choice');
    expect(within(dialog).getByTestId('event-tag').textContent).toBe('TAG_NGAUNHIEN');
    expect(dialog.querySelector('[data-large="true"]')).not.toBeNull();
    const choices = within(dialog).getAllByTestId('event-choice');
    expect(choices.map((c) => [c.textContent, c.dataset.passed])).toEqual([
      ['ch_unset', 'true'],
      ['ch_one', 'false'],
      ['ch_two', 'true'],
    ]);

    // Out of reach: a message over the dialog, the character unchanged.
    await tap(within(choices[1]).getByRole('button'));
    // The message lies on top of the event dialog, so it is popped by hand before the test goes on
    // choosing.
    expect(stackOf(navigator)).toEqual(['home', 'event', 'message']);
    navigator.pop();
    await flush();

    await tap(within(choices[0]).getByRole('button'));
    // The dialog is looked up again after each choice, because an element found earlier may no
    // longer be the one on screen.
    dialog = screen.getByTestId('event-dialog');
    expect(dialog.dataset.event).toBe(second.id);
    expect(dialog.querySelector('[data-large="true"]')).toBeNull();
    await tap(within(dialog).getByText('ch_go_on'));
    dialog = screen.getByTestId('event-dialog');
    expect(dialog.dataset.layout).toBe('outcome');
    // Still one event entry: the chain changes what the dialog shows instead of stacking a dialog
    // per event.
    expect(stackOf(navigator)).toEqual(['home', 'event']);

    await tap(within(dialog).getByText('OK'));
    // Three events were shown, yet the time goes from 50 to 49: the turn is charged at the close,
    // not per event.
    expect(DBUser.get()?.time).toBe(49);
    // Event texts and chosen texts alternate in the order they were met. The refused ch_one leaves
    // no trace.
    expect(DBUser.get()?.histories?.map((h) => h?.data)).toEqual([
      'first_log',
      'ch_unset',
      'second_log',
      'ch_go_on',
      'end_log',
    ]);
    // Only the medal of the event shown at the close is awarded, with its page.
    expect(DBUser.get()?.medals).toEqual([medal.id]);
    expect(stackOf(navigator)).toEqual(['home', 'get_medal']);
    // The effect of 3 on happy becomes the bonus line, leading space included.
    expect(screen.getAllByTestId('medal-bonus').map((line) => line.textContent)).toEqual([' + 3 HAPPY']);
  });

  it('a complicated event that may be left closes by dismiss without a turn', async () => {
    // Because isClose is set, the dialog offers a dismiss button next to its choices. Neither
    // choice needs results, since none is picked.
    const event = anEvent({
      category: 'Complicated',
      isClose: true,
      results: [aChoice({ contentText: 'ch_a' }), aChoice({ contentText: 'ch_b' })],
    });
    const { navigator } = await renderGame(() => <ActionPart />, {
      catalogue: {
        stories: [aStory()],
        events: [event],
        activities: [anActivity({ events: [weighted(event, 1)] })],
        character: aCharacter({ time: 30 }),
      },
    });
    await tap(screen.getByTestId('activity-card'));
    await tap(screen.getByText('dismiss'));
    expect(stackOf(navigator)).toEqual(['home']);
    // The time stays at 30, so leaving this way costs nothing, unlike the OK of an outcome.
    expect(DBUser.get()?.time).toBe(30);
  });
});
