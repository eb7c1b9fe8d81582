/*
 * Checks the content linter against the real content folder and the app's two language files. The
 * untouched pack must lint without a single problem; that baseline is what lets a case credit the
 * message it finds to its own damage. Each case then takes a fresh copy of the world, breaks one
 * thing in place, lints it and looks for a message matching its pattern. The cases name real
 * records by key, so renaming those records in the content means changing them here too.
 */
import path from 'node:path';
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readPackFiles } from '../../server/src/catalog/pack.ts';
import { lintContent, lintPack, type Langs } from './lint.ts';

const root = path.resolve(import.meta.dirname, '../..');
const contentDir = path.join(root, 'content');
const langsDir = path.join(root, 'app/public/assets/langs');

type Json = Record<string, any>;

function world() {
  const { raw } = readPackFiles(contentDir);
  const langs: Langs = {
    en: JSON.parse(fs.readFileSync(path.join(langsDir, 'en.json'), 'utf8')),
    vi: JSON.parse(fs.readFileSync(path.join(langsDir, 'vi.json'), 'utf8')),
  };
  // The deep copy lets a case edit nested rows freely without changing the object readPackFiles
  // returned.
  return structuredClone({ raw, langs }) as { raw: Record<string, Json[] & Json>; langs: Langs };
}

/**
 * requirePictures is left out, which lintContent takes as true, so picture warnings count here as
 * well.
 */
const lint = (w: ReturnType<typeof world>) => lintContent({ raw: w.raw, langs: w.langs, contentDir });
/**
 * Gives the first match. The `!` hides a missing record from the type checker, so a stale key
 * shows up as a TypeError inside the case.
 */
const byKey = (w: ReturnType<typeof world>, list: string, key: string, value: string) =>
  (w.raw[list] as Json[]).find((r) => r[key] === value)!;
const row = (w: ReturnType<typeof world>, id: string) => (w.raw.translations as Json[]).find((r) => r.id === id)!;

describe('the default world', () => {
  it('has no problems, pictures included', () => {
    expect(lintPack(contentDir, langsDir)).toEqual([]);
  });
});

describe('the linter finds', () => {
  const cases: [string, (w: ReturnType<typeof world>) => void, RegExp][] = [
    [
      'an event nothing leads to',
      (w) => {
        // The clone keeps its text keys, so no new text is needed; the new id is what cuts it off,
        // since no link names it.
        const lonely = structuredClone(byKey(w, 'events', 'contentText', 'ev_pushups_ok'));
        lonely._id = 'aaaaaaaaaaaaaaaaaaaaaaaa';
        w.raw.events.push(lonely);
      },
      /event aaaaaaaaaaaaaaaaaaaaaaaa .*no activity, person, item or choice leads to it/,
    ],
    [
      'a room behind a medal that no reachable event gives',
      (w) => {
        // The trusty armband opens level 2; take it out of every outcome.
        const trusty = byKey(w, 'medals', 'name', 'medal_trusty')._id;
        for (const e of w.raw.events)
          for (const o of e.data) o.giveMedal = o.giveMedal.filter((m: string) => m !== trusty);
      },
      /story .* \(story_workshop\): cannot be reached; no reachable event gives medal/,
    ],
    [
      'a medal handed out only by an event that opens no dialog',
      (w) => {
        const trusty = byKey(w, 'medals', 'name', 'medal_trusty')._id;
        // The event stays reachable, but the linter counts no medal from type Nothing, so the
        // rooms behind it stay shut.
        for (const e of w.raw.events) if (e.data[0]?.giveMedal.includes(trusty)) e.type = 'Nothing';
      },
      /\(story_library\): cannot be reached/,
    ],
    [
      'a person nothing introduces',
      (w) => {
        const finch = byKey(w, 'items', 'name', 'p_finch')._id;
        for (const e of w.raw.events)
          for (const o of e.data) o.giveItem = o.giveItem.filter((i: string) => i !== finch);
      },
      /person .* \(p_finch\): no event or activity gives it/,
    ],
    [
      'a requirement asking for an item nothing gives',
      (w) => {
        const lonely = structuredClone(byKey(w, 'items', 'name', 'item_lighter'));
        lonely._id = 'bbbbbbbbbbbbbbbbbbbbbbbb';
        w.raw.items.push(lonely);
        w.raw.requirements[0].item = ['bbbbbbbbbbbbbbbbbbbbbbbb'];
      },
      /requirement .*: can never be met, nothing gives item bbbbbbbbbbbbbbbbbbbbbbbb/,
    ],
    [
      'more energy asked than a character can ever have',
      (w) => {
        // The ceiling is the starting energy plus the positive energy bonuses of the medals; 500
        // must stay above that sum.
        w.raw.requirements[0].energy = 500;
      },
      /can never be met, energy 500 is above the most a character can have/,
    ],
    [
      'an item both needed and forbidden',
      (w) => {
        const event = byKey(w, 'events', 'contentText', 'ev_bram_chess');
        // Needs an event with at least one required item that something gives: an empty list
        // reports nothing, and an ungiven item gets a different message.
        event.withoutItemRequirement = [...event.itemRequirement];
      },
      /event .*ev_bram_chess.*: can never be met, item .* is both needed and forbidden/,
    ],
    [
      'a text without its Vietnamese',
      (w) => {
        // A lone space, because the linter trims before it tests for an empty text.
        row(w, 'act_pushups').VI = ' ';
      },
      /text act_pushups has no Vietnamese/,
    ],
    [
      'a catalogue key without any text',
      (w) => {
        byKey(w, 'activities', 'activityText', 'act_pushups').activityText = 'act_nowhere';
      },
      /text act_nowhere is in neither the server rows nor both app language files/,
    ],
    [
      'a server row nobody uses',
      (w) => {
        w.raw.translations.push({ id: 'ev_forgotten', EN: 'Forgotten', VI: 'Bị quên' });
      },
      /row ev_forgotten is used by no record/,
    ],
    [
      'a choice label too long for its button',
      (w) => {
        // 45 characters against the limit of 28.
        row(w, 'ch_trusty_offer_1').EN = 'Take the armband and thank the sergeant twice';
      },
      /EN text of ch_trusty_offer_1 is \d+ characters, more than the 28 that fit/,
    ],
    [
      'an activity title too long for its card',
      (w) => {
        row(w, 'act_pushups').VI = 'Hít đất thật nhiều lần cho đến khi mỏi tay';
      },
      /VI text of act_pushups is \d+ characters, more than the 24 that fit/,
    ],
    [
      'two rooms drawn on top of each other',
      (w) => {
        const mess = byKey(w, 'stories', 'name', 'story_mess');
        // Rooms on one level clash when they are less than 1.6 units apart sideways (150 / 93.75)
        // and less than 0.95 apart downwards.
        mess.positionLeft = 1;
        mess.positionTop = 0;
      },
      /\(story_mess\): overlaps .*\(story_cell\) on the map of level 1/,
    ],
    [
      'an app text in one language only',
      (w) => {
        w.langs.en.profiles_99 = 'Convicted of nothing at all.';
      },
      /assets\/langs\/vi\.json: profiles_99 is missing/,
    ],
    [
      'a level-3 room locked only by medals of its own level',
      (w) => {
        const key = byKey(w, 'medals', 'name', 'medal_copied_key')._id;
        const gate = byKey(w, 'stories', 'name', 'story_tidegate');
        // The other medals stay, so this also relies on none of them being earned on levels 1 and
        // 2.
        gate.medalRequirement = gate.medalRequirement.filter((m: string) => m !== key);
      },
      /\(story_tidegate\): level 3 should be locked by a medal earned on the levels below/,
    ],
    [
      'what the server refuses: a reference to nothing',
      (w) => {
        byKey(w, 'activities', 'activityText', 'act_pushups').story = 'cccccccccccccccccccccccc';
      },
      /activities\.json\[\d+\]\.story: no story cccccccccccccccccccccccc/,
    ],
  ];

  it.each(cases)('%s', (_name, spoil, expected) => {
    const w = world();
    spoil(w);
    const problems = lint(w);
    // One spoiled record can set off several problems, so a single match is enough; the joined
    // list is shown on failure.
    expect(
      problems.some((p) => expected.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });
});
