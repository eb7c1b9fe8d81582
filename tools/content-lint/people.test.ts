/*
 * Checks when the linter counts a person as one the player can meet. Each test calls smallPack
 * again, adds people to the gifts of events and lints the result with pictures not required. Left
 * as it is, that pack has both people unmet, and the cases build on this. The table compares just
 * the keys of the unmet people, while the last test follows what else breaks when one person stays
 * unmet.
 */
import { describe, expect, it } from 'vitest';
import { lintContent } from './lint.ts';
import { IDS, smallPack, strayEvent } from './fixture_pack.ts';

type Pack = ReturnType<typeof smallPack>;

const lint = (w: Pack) => lintContent({ ...w, contentDir: '/nowhere', requirePictures: false });
const eventOf = (w: Pack, id: string) => w.raw.events.find((e) => e._id === id)!;
const gives = (w: Pack, event: string, person: string) => eventOf(w, event).data[0].giveItem.push(person);
/**
 * A line of another kind yields undefined, which becomes [] and so drops out of the flatMap.
 * "person c1 (p_nell): no event or activity gives it" yields p_nell.
 */
const unmet = (problems: string[]) =>
  problems.flatMap((p) => /^person \w+ \((\w+)\): no event or activity gives it/.exec(p)?.[1] ?? []);

describe('people nobody meets', () => {
  it('the pack is sound once the walk introduces both people', () => {
    const w = smallPack();
    gives(w, IDS.walk, IDS.nell);
    gives(w, IDS.walk, IDS.ash);
    expect(lint(w)).toEqual([]);
  });

  const cases: [string, (w: Pack) => void, string[]][] = [
    ['met on a walk', (w) => gives(w, IDS.walk, IDS.nell), ['p_ash']],
    ['given by nothing at all', () => {}, ['p_nell', 'p_ash']],
    ['given only by her own talk', (w) => gives(w, IDS.nellTalk, IDS.nell), ['p_nell', 'p_ash']],
    [
      'given by a talk with a friend who is met',
      (w) => {
        gives(w, IDS.walk, IDS.ash);
        gives(w, IDS.ashTalk, IDS.nell);
      },
      [],
    ],
    ['given by a talk with a friend nobody meets', (w) => gives(w, IDS.ashTalk, IDS.nell), ['p_nell', 'p_ash']],
    [
      'given only by a log line, whose outcome is never applied',
      (w) => {
        gives(w, IDS.walk, IDS.nell);
        // The gift stays in the event's data, so this shows that the category alone stops it from
        // counting.
        eventOf(w, IDS.walk).category = 'Nothing';
      },
      ['p_nell', 'p_ash'],
    ],
    ['given by an event nothing leads to', (w) => strayEvent(w, [IDS.nell]), ['p_nell', 'p_ash']],
  ];

  it.each(cases)('a person %s', (_name, introduce, expected) => {
    const w = smallPack();
    introduce(w);
    // Sorted on both sides because the order of the lines is not under test.
    expect(unmet(lint(w)).sort()).toEqual([...expected].sort());
  });

  it('does not count what only an unmet person gives: her events, her medal, the room it opens', () => {
    const w = smallPack();
    gives(w, IDS.walk, IDS.ash);
    const problems = lint(w);
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^person \w+ \(p_nell\): .* its 1 event\(s\) never happen/),
        expect.stringMatching(/^event \w+ \(ev_nell_talk\): only a person nobody meets leads to it \(p_nell\)/),
        expect.stringMatching(/^medal \w+ \(medal_pass\): no event a character can reach gives it/),
        expect.stringMatching(/^story \w+ \(story_upper\): cannot be reached; no reachable event gives medal/),
        expect.stringMatching(/\(story_upper\): level 2 should be locked by a medal earned on the levels below/),
      ]),
    );
    // arrayContaining lets extra lines pass, so the count pins the list to these five.
    expect(problems).toHaveLength(5);
  });
});
