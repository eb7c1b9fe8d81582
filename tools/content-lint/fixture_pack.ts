// A pack of two rooms, small enough to read in one go: the starting room with a walk that pays
// a little, and an upper room locked by a medal that only a talk with Nell gives. Nobody
// introduces Nell or her friend Ash yet; a test decides who does.
import type { Langs } from './lint.ts';

type Json = Record<string, any>;

const id = (n: number) => n.toString(16).padStart(24, 'a');
export const IDS = {
  start: '5ee84cea3f3c3e52c6189d12',
  upper: id(1),
  sleep: '5ee8754f1599ab52e51eda78',
  casino: '5f685514a06dd9211a50d07e',
  walkActivity: id(2),
  avatar: '5f57227f00cc05bd4e546a05',
  firstLife: '5f4cb145aeedac2542425e8e',
  fatal: '5f118ddcec379e2e80b0c39a',
  nell: id(3),
  ash: id(4),
  medal: id(5),
  walk: id(6),
  nellTalk: id(7),
  ashTalk: id(8),
  stray: id(9),
};

const outcome = (give: string[], medal: string[] = []) => ({
  affectOnHappy: 1,
  giveItem: give,
  loseItem: [],
  giveMedal: medal,
});

const event = (_id: string, key: string, give: string[] = [], medal: string[] = []): Json => ({
  _id,
  contentText: key,
  storyText: key,
  tag: 'tag_plain',
  category: 'Normal',
  type: 'Normal',
  strength: 0,
  dignity: 0,
  skilled: 0,
  reputation: 0,
  balance: 0,
  itemRequirement: [],
  withoutItemRequirement: [],
  data: [outcome(give, medal)],
  results: [],
});

const person = (_id: string, key: string, talk: string): Json => ({
  _id,
  type: 'People',
  story: IDS.start,
  name: key,
  description: `${key}_desc`,
  events: [{ event: talk, point: 1 }],
});

const activity = (_id: string, key: string, events: string[]): Json => ({
  _id,
  story: IDS.start,
  activityText: key,
  events: events.map((event) => ({ event, point: 1 })),
});

/** Every text is its key, with a mark in Vietnamese so the two languages differ. */
export const row = (key: string) => ({ id: key, EN: key, VI: `vi_${key}` });

export function smallPack(): { raw: Record<string, Json[] & Json>; langs: Langs } {
  const raw: Record<string, any> = {
    config: { _id: id(10), dayCountStarted: 30, energyStarted: 100, happyStarted: 60, energyRegenPerSleep: 50 },
    stories: [
      { _id: IDS.start, name: 'story_start', level: 1, positionTop: 0, positionLeft: 0, medalRequirement: [] },
      { _id: IDS.upper, name: 'story_upper', level: 2, positionTop: 0, positionLeft: 0, medalRequirement: [IDS.medal] },
    ],
    activities: [
      activity(IDS.sleep, 'act_sleep', []),
      activity(IDS.casino, 'act_casino', []),
      activity(IDS.walkActivity, 'act_walk', [IDS.walk]),
    ],
    events: [
      { ...event(IDS.walk, 'ev_walk'), data: [{ ...outcome([]), affectOnBalance: 50 }] },
      event(IDS.nellTalk, 'ev_nell_talk', [], [IDS.medal]),
      event(IDS.ashTalk, 'ev_ash_talk'),
    ],
    requirements: [],
    items: [
      { _id: IDS.firstLife, type: 'Quest', name: 'item_letter', description: 'item_letter_desc' },
      { _id: IDS.fatal, type: 'Asset', name: 'item_end', description: 'item_end_desc' },
      person(IDS.nell, 'p_nell', IDS.nellTalk),
      person(IDS.ash, 'p_ash', IDS.ashTalk),
    ],
    avatars: [{ _id: IDS.avatar, name: 'avatar_plain' }],
    medals: [{ _id: IDS.medal, subject: 'thanhtuu', name: 'medal_pass', caption: 'medal_pass_caption' }],
  };
  const keys = [
    'story_start',
    'story_upper',
    'act_sleep',
    'act_casino',
    'act_walk',
    'tag_plain',
    'ev_walk',
    'ev_nell_talk',
    'ev_ash_talk',
    'item_letter',
    'item_letter_desc',
    'item_end',
    'item_end_desc',
    'p_nell',
    'p_nell_desc',
    'p_ash',
    'p_ash_desc',
    'avatar_plain',
    'medal_pass',
    'medal_pass_caption',
    'thanhtuu',
  ];
  raw.translations = keys.map(row);
  return { raw, langs: { en: {}, vi: {} } };
}

/** Adds an event that nothing leads to. */
export function strayEvent(w: ReturnType<typeof smallPack>, give: string[]) {
  w.raw.events.push(event(IDS.stray, 'ev_stray', give));
  w.raw.translations.push(row('ev_stray'));
}
