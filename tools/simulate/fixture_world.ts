// A world small enough to read at a glance: a yard with a table, a hall, and a loft behind a
// medal nobody can earn. Pia and Vic are met by chatting; Sam pays as well as Pia but no event
// ever introduces him, so a bot that talks to him has talked to a stranger.
import { CASINO_ACTIVITY, DEFAULT_AVATAR, SLEEP_ACTIVITY, START_ROOM as YARD } from '../../app/src/utils/game_rules.ts';
import { packFromJson, type Pack } from './sim.ts';

/**
 * The first two letters keep the kinds of id apart: aa for rooms, bb people, cc activities, dd
 * avatars, ee medals and ff requirements.
 */
export const HALL = 'aa0000000000000000000002';
export const LOFT = 'aa0000000000000000000003';
export const PIA = 'bb0000000000000000000001';
export const SAM = 'bb0000000000000000000002';
export const VIC = 'bb0000000000000000000003';
export const RICH_AVATAR = 'dd0000000000000000000002';
/**
 * The loft requires this medal and the medal list holds it, but every event keeps an empty
 * giveMedal, so the loft stays locked.
 */
const LOFT_KEY = 'ee0000000000000000000001';

/**
 * The yard carries the start room's id from the game rules instead of one made up here.
 */
export { YARD };

/**
 * Each event has exactly one outcome. The spread comes last, so a caller's fields replace the
 * empty lists: ev_chat's giveItem becomes Pia and Vic, while its loseItem stays empty. The texts
 * are derived from the id, as in ev_chat and ev_chat_log, which makes them easy to trace in a
 * report.
 */
const event = (id: string, outcome: Record<string, unknown>) => ({
  _id: id,
  contentText: id,
  storyText: `${id}_log`,
  category: 'Normal',
  type: 'Normal',
  strength: 0,
  dignity: 0,
  skilled: 0,
  reputation: 0,
  balance: 0,
  energy: 0,
  data: [{ event: id, giveItem: [], loseItem: [], giveMedal: [], ...outcome }],
  results: [],
  isClose: false,
  itemRequirement: [],
  withoutItemRequirement: [],
});

/**
 * Without a fourth argument the room asks for no medal. Only the loft passes one.
 */
const room = (id: string, name: string, level: number, medalRequirement: string[] = []) => ({
  _id: id,
  name,
  level,
  stt: 1,
  positionTop: 0,
  positionLeft: 0,
  medalRequirement,
});

/**
 * Every event gets the same point of 1. No activity in this world lists more than one event, so
 * points never weigh one against another.
 */
const activity = (id: string, story: string, text: string, events: string[]) => ({
  _id: id,
  story,
  activityText: text,
  events: events.map((e) => ({ event: e, point: 1 })),
  requirement: null,
});

/**
 * Give each person at least one event: the panel in screen.ts leaves out people without any, and a
 * bot could then never tap them.
 */
const person = (id: string, name: string, story: string, events: string[]) => ({
  _id: id,
  name,
  type: 'People',
  story,
  events: events.map((e) => ({ event: e, point: 1 })),
});

const avatar = (id: string, name: string, requirementReputation: number, priceUnlock: number, happy: number) => ({
  _id: id,
  name,
  requirementReputation,
  priceUnlock,
  affectOnHappy: happy,
});

/**
 * Each call builds its data anew, so a test can ask for a world of its own. The tests rely on its
 * contents: adding an event changes the total of seven, and adding a person changes the total of
 * three.
 */
export function fixtureWorld(): Pack {
  // The only events that pay are the three talks, at 4000 each. A character therefore has to chat
  // first, then talk to Pia in the yard or Vic in the hall. ev_rest serves two activities, one in
  // the yard and one in the hall, while ev_never appears in no list at all.
  return packFromJson({
    config: { dayCountStarted: 3, energyStarted: 100, happyStarted: 60, energyRegenPerSleep: 50, happyMax: 100 },
    stories: [room(YARD, 'room_yard', 1), room(HALL, 'room_hall', 2), room(LOFT, 'room_loft', 3, [LOFT_KEY])],
    activities: [
      activity(SLEEP_ACTIVITY, YARD, 'act_sleep', []),
      activity(CASINO_ACTIVITY, YARD, 'act_casino', []),
      activity('cc0000000000000000000001', YARD, 'act_chat', ['ev_chat']),
      activity('cc0000000000000000000002', YARD, 'act_rest', ['ev_rest']),
      activity('cc0000000000000000000003', HALL, 'act_pace', ['ev_rest']),
      activity('cc0000000000000000000004', LOFT, 'act_lookout', ['ev_lookout']),
    ],
    events: [
      event('ev_chat', { affectOnHappy: 1, giveItem: [PIA, VIC] }),
      event('ev_rest', { affectOnHappy: 1 }),
      event('ev_pia', { affectOnBalance: 4000, affectOnHappy: 1 }),
      event('ev_sam', { affectOnBalance: 4000, affectOnHappy: 1 }),
      event('ev_vic', { affectOnBalance: 4000, affectOnHappy: 2 }),
      event('ev_lookout', { affectOnHappy: 5 }),
      event('ev_never', { affectOnHappy: 1 }),
    ],
    // Every catalogue needs a record, or the client asks the (absent) server for it.
    requirements: [
      {
        _id: 'ff0000000000000000000001',
        item: [],
        withoutItem: [],
        balance: 0,
        strength: 0,
        dignity: 0,
        skilled: 0,
        reputation: 0,
        energy: 0,
      },
    ],
    items: [
      person(PIA, 'p_pia', YARD, ['ev_pia']),
      person(SAM, 'p_sam', YARD, ['ev_sam']),
      person(VIC, 'p_vic', HALL, ['ev_vic']),
    ],
    avatars: [
      avatar(DEFAULT_AVATAR, 'avatar_plain', 0, 0, 0),
      avatar('dd0000000000000000000001', 'avatar_smile', 0, 0, 10),
      avatar(RICH_AVATAR, 'avatar_rich', 50, 5, 20),
    ],
    medals: [{ _id: LOFT_KEY, name: 'medal_loft_key' }],
  });
}
