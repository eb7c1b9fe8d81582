/*
 * Spoils a sound pack in one way per case and checks the exact list of problems the linter then
 * gives. world builds the sound pack, the helpers under it add items, events, requirements and
 * texts, and every case changes its own pack in place before lint reads it. The first test shows
 * that the unspoilt pack has no problems, so whatever a case reports comes from its spoiling.
 * Number limits are tested right at the edge, one above the most a life can reach.
 */
import { describe, expect, it } from 'vitest';
import { lintContent } from './lint.ts';
import { IDS, row, smallPack } from './fixture_pack.ts';

type Pack = ReturnType<typeof smallPack>;
type Json = Record<string, any>;

const lint = (w: Pack) => lintContent({ ...w, contentDir: '/nowhere', requirePictures: false });
const eventOf = (w: Pack, id: string) => w.raw.events.find((e: Json) => e._id === id)!;
const walkActivity = (w: Pack) => w.raw.activities.find((a: Json) => a._id === IDS.walkActivity)!;
/**
 * The number is written in hex and padded with c to 24 characters: itemId(1) is 23 times c and
 * then 1, which the patterns match as c+1, and itemId(40) ends in 28.
 */
const itemId = (n: number) => n.toString(16).padStart(24, 'c');

/** The small pack with both people met on the walk: sound, and the walk pays 50 a turn. */
function world(): Pack {
  const w = smallPack();
  // Without these two gifts the linter would also report both people as unmet, and every expected
  // list would have to carry those lines.
  eventOf(w, IDS.walk).data[0].giveItem.push(IDS.nell, IDS.ash);
  return w;
}

/** Adds a thing and the texts of its name. */
function thing(w: Pack, id: string, key: string, extra: Json = {}) {
  w.raw.items.push({ _id: id, type: 'Asset', name: key, description: `${key}_desc`, ...extra });
  w.raw.translations.push(row(key), row(`${key}_desc`));
}

/** An event that nothing leads to yet, with its texts. */
function looseEvent(w: Pack, id: string, key: string, fields: Json = {}) {
  // A deep copy, so changes to the new event's nested lists leave Ash's talk alone. A field passed
  // in replaces the whole value of the copy: a given data list is not merged with the copied one.
  const base = structuredClone(eventOf(w, IDS.ashTalk));
  w.raw.events.push({ ...base, _id: id, contentText: key, storyText: key, ...fields });
  w.raw.translations.push(row(key));
}

function requirement(w: Pack, fields: Json) {
  // The id is fixed, so a pack can take one requirement from this helper; a second would share its
  // id. The caller must attach the returned id to an activity or a choice.
  const id = itemId(40);
  w.raw.requirements.push({
    _id: id,
    item: [],
    withoutItem: [],
    balance: 0,
    strength: 0,
    dignity: 0,
    skilled: 0,
    reputation: 0,
    energy: 0,
    itemCount: null,
    ...fields,
  });
  return id;
}

/**
 * The row must exist already. For an unknown key find returns undefined and Object.assign throws,
 * so a mistyped key fails the case loudly.
 */
const setText = (w: Pack, key: string, en: string, vi: string) =>
  Object.assign(
    w.raw.translations.find((r: Json) => r.id === key)!,
    { EN: en, VI: vi },
  );

it('the small pack with both people met is sound', () => {
  // At 50 a turn the 360 turns of a life earn 18000, enough for the casino's lowest stake of
  // 10000. The case that lowers the pay to 20 gets 360 x 20 = 7200 and falls below it.
  expect(lint(world())).toEqual([]);
});

describe('the linter finds', () => {
  const walkStrength = (w: Pack, gain: number) => (eventOf(w, IDS.walk).data[0].affectOnStrength = gain);
  // Each case spoils the sound pack and lists every problem that then follows, no more.
  const cases: [string, (w: Pack) => void, RegExp[]][] = [
    // The most strength: 30 days of 8 turns and 3 lawyers' 40 turns, each raising it by 1.
    [
      'an event gate above the most one life can reach',
      (w) => {
        walkStrength(w, 1);
        // One above the 360 that a gain of 1 a turn adds up to. The next case sets exactly 360 and
        // expects silence, so together they pin the comparison as strictly above.
        eventOf(w, IDS.nellTalk).strength = 361;
      },
      [/^event \w+ \(ev_nell_talk\): can never be met, strength 361 is above the most one life can reach \(360\)$/],
    ],
    [
      'nothing when the gate is exactly the most',
      (w) => {
        walkStrength(w, 1);
        eventOf(w, IDS.nellTalk).strength = 360;
      },
      [],
    ],
    [
      'a requirement above the most, with the best avatar on the gains and on the check',
      (w) => {
        walkStrength(w, 1);
        // The 50 works as a percentage and counts twice, on what is gained and again on the check:
        // 360 x 1.5 = 540, then 540 x 1.5 = 810. The requirement of 811 is thus one too high.
        w.raw.avatars[0].affectOnStrength = 50;
        walkActivity(w).requirement = requirement(w, { strength: 811 });
      },
      [/^requirement \w+: can never be met, strength 811 is above the most one life can reach \(810\)$/],
    ],
    [
      'a gate counting an event that happens once as if it came every turn',
      (w) => {
        // The token event gives 100 dignity once: it is gated out by the token it hands over.
        thing(w, itemId(1), 'item_token');
        looseEvent(w, itemId(2), 'ev_token', {
          withoutItemRequirement: [itemId(1)],
          data: [{ affectOnDignity: 100, giveItem: [itemId(1)], loseItem: [], giveMedal: [] }],
        });
        // The token event has to be in a draw, or its dignity could not be reached at all.
        walkActivity(w).events.push({ event: itemId(2), point: 1 });
        // One above the single payment of 100. If the linter counted the token event on all 360
        // turns it would allow 36000, and this gate would go unreported.
        eventOf(w, IDS.ashTalk).dignity = 101;
      },
      [/^event \w+ \(ev_ash_talk\): can never be met, dignity 101 is above the most one life can reach \(100\)$/],
    ],
    [
      'a negative draw weight',
      (w) => (walkActivity(w).events[0].point = -2),
      [/^activity \w+ \(act_walk\): event \w+ has a negative weight -2$/],
    ],
    [
      'a draw where every weight is zero',
      (w) => {
        walkActivity(w).events = [
          { event: IDS.walk, point: 0 },
          { event: IDS.ashTalk, point: 0 },
        ];
      },
      [/^activity \w+ \(act_walk\): every weight is zero or below, so only the first event that qualifies/],
    ],
    [
      'an unknown category',
      (w) => (eventOf(w, IDS.ashTalk).category = 'Complicted'),
      [/^event \w+ \(ev_ash_talk\): unknown category "Complicted", expected Normal, Complicated, Nothing$/],
    ],
    [
      'an unknown type',
      (w) => (eventOf(w, IDS.ashTalk).type = 'Nothin'),
      [/^event \w+ \(ev_ash_talk\): unknown type "Nothin", expected Normal, Complicated, Nothing$/],
    ],
    [
      'items handed over by a turn without a dialog',
      (w) => (eventOf(w, IDS.walk).type = 'Nothing'),
      [
        new RegExp(`^event \\w+ \\(ev_walk\\): gives item ${IDS.nell}, but an event of type Nothing opens no dialog`),
        new RegExp(`^event \\w+ \\(ev_walk\\): gives item ${IDS.ash}, but an event of type Nothing opens no dialog`),
      ],
    ],
    [
      'a medal handed over by a turn without a dialog, while another talk still gives it',
      (w) => {
        // A second source for the medal keeps it within reach, so the missing dialog is the one
        // problem left to report.
        eventOf(w, IDS.ashTalk).data[0].giveMedal.push(IDS.medal);
        eventOf(w, IDS.nellTalk).type = 'Nothing';
      },
      [new RegExp(`^event \\w+ \\(ev_nell_talk\\): gives medal ${IDS.medal}, but an event of type Nothing`)],
    ],
    [
      'an item only an event that needs it gives',
      (w) => {
        thing(w, itemId(1), 'item_key');
        eventOf(w, IDS.ashTalk).data[0].giveItem.push(itemId(1));
        // The event now asks for the very item it hands over, so the first key could never come
        // from it.
        eventOf(w, IDS.ashTalk).itemRequirement = [itemId(1)];
      },
      [/^item c+1 \(item_key\): can never be had, every event that gives it \(\w+\) needs it already$/],
    ],
    [
      'an item only its own use gives',
      (w) => {
        looseEvent(w, itemId(2), 'ev_box_open', {
          data: [{ affectOnHappy: 1, giveItem: [itemId(1)], loseItem: [], giveMedal: [] }],
        });
        // The opening event is reached through the box's own use and nothing else, so the player
        // would need a box to get the first box. The need comes from the path to the event, not
        // from a requirement on it.
        thing(w, itemId(1), 'item_box', { events: [{ event: itemId(2), point: 1 }] });
      },
      [/^item c+1 \(item_box\): can never be had, every event that gives it \(c+2\) needs it already$/],
    ],
    [
      'an item behind a choice that asks for it',
      (w) => {
        thing(w, itemId(1), 'item_pass');
        looseEvent(w, itemId(2), 'ev_pass_given', {
          data: [{ affectOnHappy: 1, giveItem: [itemId(1)], loseItem: [], giveMedal: [] }],
        });
        // The requirement sits on the choice ch_show, one step before the event that gives the
        // pass. The linter has to carry the need along the path to see that the pass is asked for
        // first.
        const ask = requirement(w, { item: [itemId(1)] });
        w.raw.translations.push(row('ch_show'), row('ch_leave'));
        looseEvent(w, itemId(3), 'ev_gate', {
          category: 'Complicated',
          type: 'Complicated',
          data: [],
          results: [
            { _id: itemId(4), contentText: 'ch_show', requirement: ask, results: [{ event: itemId(2), point: 1 }] },
            { _id: itemId(5), contentText: 'ch_leave', results: [{ event: IDS.ashTalk, point: 1 }] },
          ],
        });
        // The walk leads to the gate, and ch_leave asks for nothing, so the gate itself is
        // reachable and the pass is the sole problem.
        walkActivity(w).events.push({ event: itemId(3), point: 1 });
      },
      [/^item c+1 \(item_pass\): can never be had, every event that gives it \(c+2\) needs it already$/],
    ],
    [
      'two items that each need the other first',
      (w) => {
        thing(w, itemId(1), 'item_left');
        thing(w, itemId(2), 'item_right');
        looseEvent(w, itemId(3), 'ev_left', {
          itemRequirement: [itemId(2)],
          data: [{ affectOnHappy: 1, giveItem: [itemId(1)], loseItem: [], giveMedal: [] }],
        });
        // Neither event asks for its own gift: ev_left wants the right item and ev_right wants the
        // left one. Looking at one item at a time would miss this, which is why the message
        // differs from the cases above.
        looseEvent(w, itemId(4), 'ev_right', {
          itemRequirement: [itemId(1)],
          data: [{ affectOnHappy: 1, giveItem: [itemId(2)], loseItem: [], giveMedal: [] }],
        });
        walkActivity(w).events.push({ event: itemId(3), point: 1 }, { event: itemId(4), point: 1 });
      },
      [
        /^item c+1 \(item_left\): can never be had, every event that gives it needs an item that cannot be had first$/,
        /^item c+2 \(item_right\): can never be had, every event that gives it needs an item that cannot be had first$/,
      ],
    ],
    [
      'no money anywhere for the table',
      (w) => (eventOf(w, IDS.walk).data[0].affectOnBalance = 0),
      [/^activity \w+ \(act_casino\): nothing in the world gives money, so the table's lowest stake 10000 can never/],
    ],
    [
      'less money in a life than the lowest stake',
      (w) => (eventOf(w, IDS.walk).data[0].affectOnBalance = 20),
      [
        /^activity \w+ \(act_casino\): the table's lowest stake 10000 is above the most money one life can earn \(7200\)$/,
      ],
    ],
    [
      'a Vietnamese text left in English',
      (w) => setText(w, 'ev_walk', 'You walk the yard.', 'You walk the yard.'),
      [/^translations\/server\.json: the Vietnamese text of ev_walk is the English one \("You walk the yard\."\)$/],
    ],
    ['nothing for a name that reads the same', (w) => setText(w, 'p_nell', 'Nell Hart', 'Nell Hart'), []],
    [
      'a text that says null',
      (w) => setText(w, 'ev_walk', 'null', 'Bạn đi dạo'),
      [/^translations\/server\.json: the English text of ev_walk is "null"$/],
    ],
    [
      'an app text that says null in Vietnamese',
      (w) => Object.assign(w.langs, { en: { greeting: 'Hello' }, vi: { greeting: ' NULL ' } }),
      [/^assets\/langs\/vi\.json: the Vietnamese text of greeting is "NULL"$/],
    ],
  ];

  it.each(cases)('%s', (_name, spoil, expected) => {
    const w = world();
    spoil(w);
    // Compares the whole list, so count and order matter too, and an empty expected list means
    // that no problem at all may appear.
    expect(lint(w)).toEqual(expected.map((re) => expect.stringMatching(re)));
  });
});
