/*
 * Exercises the content pack checks against the starter pack, first as it stands and then broken
 * one way at a time. Most cases change parsed JSON in memory and hand it straight to `checkPack`,
 * comparing the text of the reported problems or warnings. One case instead damages files in a
 * temporary copy and starts the whole app, because unreadable files are noticed only while reading
 * from disk. Expected texts carry list positions, so they depend on the order of records in the
 * starter pack.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXED_IDS, PackError, checkPack, loadPack, readPackFiles } from './pack.ts';
import { buildApp } from '../app.ts';
import { STARTER_PACK, freshDatabase, testConfig } from '../../test/test_server.ts';

type Raw = Record<string, any>;
/**
 * A fresh copy for each call, so a case can change or delete fields freely without the next case
 * seeing it.
 */
const starterRaw = (): Raw => structuredClone(readPackFiles(STARTER_PACK).raw) as Raw;
/**
 * Gives undefined when nothing matches. The starter pack test relies on that with `toBeDefined`,
 * while a mutation that looks up a lost record would throw before the pack is checked.
 */
const byId = (list: any[], id: string) => list.find((r) => r._id === id);
const SLEEP = '5ee8754f1599ab52e51eda78';
/**
 * This event sits at index 3 of events.json. The cases below find it by identifier but expect
 * `catalog/events.json[3]` in the problem, so moving it in the starter pack breaks them.
 */
const YARD_FIGHT = '5f3c00000000000000000004';

/**
 * For tests that need broken files rather than broken values. The starter pack itself is never
 * touched, and the caller must remove the returned folder.
 */
function copyPack(mutate: (dir: string) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-pack-'));
  fs.cpSync(STARTER_PACK, dir, { recursive: true });
  mutate(dir);
  return dir;
}

describe('the starter pack', () => {
  it('is sound and holds what the rules compare with', () => {
    const { pack } = loadPack(STARTER_PACK);
    // The second argument is the message shown on failure, so a missing record is reported by its
    // role and not just as an undefined value.
    for (const fixed of FIXED_IDS) expect(byId(pack[fixed.list], fixed.id), fixed.role).toBeDefined();
    // Both languages for every row, and choices and outcomes to play with.
    expect(pack.translations.every((r) => r.EN !== '' && r.VI !== '')).toBe(true);
    expect(pack.events.some((e) => e.category === 'Complicated' && (e.results as unknown[]).length >= 2)).toBe(true);
    expect(pack.items.filter((i) => i.note === 'PreItem').length).toBeGreaterThan(0);
  });
});

describe('a broken pack', () => {
  // Each row is a label, one change to the raw pack and a piece of the problem it must cause. The
  // repeated avatar is expected at index 3 because the copy is pushed behind the three avatars of
  // the starter pack.
  it.each<[string, (raw: Raw) => void, string]>([
    [
      'an event without a threshold',
      (r) => delete r.events[0].strength,
      'catalog/events.json[0].strength: must be present',
    ],
    [
      'an event without its outcome list',
      (r) => (r.events[0].data = null),
      'catalog/events.json[0].data: must be present',
    ],
    [
      'a choice event without choices',
      (r) => delete byId(r.events, YARD_FIGHT).results,
      'catalog/events.json[3].results: must be present',
    ],
    [
      'an outcome without its medal list',
      (r) => delete r.events[0].data[0].giveMedal,
      'catalog/events.json[0].data[0].giveMedal: must be present',
    ],
    [
      'a requirement without a threshold',
      (r) => delete r.requirements[0].energy,
      'catalog/requirements.json[0].energy: must be present',
    ],
    [
      'an activity leading to a missing event',
      (r) => (r.activities[2].events[0].event = 'aaaaaaaaaaaaaaaaaaaaaaaa'),
      'catalog/activities.json[2].events[0].event: no event aaaaaaaaaaaaaaaaaaaaaaaa',
    ],
    [
      'an activity in a missing room',
      (r) => (r.activities[2].story = 'bbbbbbbbbbbbbbbbbbbbbbbb'),
      'catalog/activities.json[2].story: no story',
    ],
    [
      'a choice with a missing requirement',
      (r) => (byId(r.events, YARD_FIGHT).results[0].requirement = 'cccccccccccccccccccccccc'),
      'catalog/events.json[3].results[0].requirement: no requirement',
    ],
    [
      'a room behind a missing medal',
      (r) => (r.stories[2].medalRequirement = ['dddddddddddddddddddddddd']),
      'catalog/stories.json[2].medalRequirement[0]: no medal',
    ],
    [
      'an outcome giving a missing item',
      (r) => r.events[0].data[0].giveItem.push('eeeeeeeeeeeeeeeeeeeeeeee'),
      'catalog/events.json[0].data[0].giveItem[0]: no item',
    ],
    [
      'an outcome taking an unknown group',
      (r) => r.events[0].data[0].loseItem.push('no_such_group'),
      'no item or item group no_such_group',
    ],
    [
      'a short identifier',
      (r) => (r.medals[0]._id = '5f6b01'),
      'catalog/medals.json[0]._id: expected 24 hexadecimal digits',
    ],
    [
      'a repeated identifier',
      (r) => r.avatars.push(structuredClone(r.avatars[1])),
      'catalog/avatars.json[3]._id: 5f57227f00cc05bd4e546a07 appears twice',
    ],
    [
      'no sleep activity',
      (r) => (r.activities = r.activities.filter((a: any) => a._id !== SLEEP)),
      `the sleep activity ${SLEEP} is missing`,
    ],
    ['a value the client cannot read', (r) => (r.stories[0].level = '1'), 'level'],
    ['a fractional integer in the configuration', (r) => (r.config.dayCountStarted = 30.5), 'dayCountStarted'],
    [
      'a translation row without Vietnamese',
      (r) => delete r.translations[0].VI,
      'translations/server.json[0]: VI must be text',
    ],
    ['a list file that is not a list', (r) => (r.items = { items: [] }), 'catalog/items.json: expected a list'],
  ])('is refused for %s', (_label, mutate, problem) => {
    const raw = starterRaw();
    mutate(raw);
    const { report } = checkPack(raw, STARTER_PACK);
    // Joined into one text so that a row may give only part of a problem; `toContain` on the array
    // itself would demand a whole, equal entry. Other problems caused by the same change are
    // allowed.
    expect(report.problems.join('\n')).toContain(problem);
  });

  it('is refused at start with the list of all its problems, and nothing is served', async () => {
    // Two different read failures at once, a truncated JSON file and a removed one, to show that
    // the first does not hide the second or stop the reference checks.
    const dir = copyPack((d) => {
      fs.writeFileSync(path.join(d, 'catalog', 'medals.json'), '[{"_id": "5f6b0000000000000000000');
      fs.rmSync(path.join(d, 'catalog', 'config.json'));
    });
    const db = await freshDatabase();
    try {
      // The rejection is turned into a value to inspect. Should the app start after all, `error`
      // would be the app and the instance check on the following line would fail.
      const error = await buildApp(testConfig(db, { contentDir: dir })).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PackError);
      const { problems } = error as PackError;
      expect(problems.some((p) => p.includes('medals.json: not valid JSON'))).toBe(true);
      expect(problems.some((p) => p.includes('config.json: missing'))).toBe(true);
      // The medals that rooms and outcomes name are gone with the broken file.
      expect(problems.some((p) => p.includes('no medal 5f6b00000000000000000001'))).toBe(true);
      expect((error as Error).message).toContain(dir);
    } finally {
      // Runs even when an expectation fails, so neither the database nor the copied folder
      // outlives the test.
      await db.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('only warns about a missing picture or translation row and an unknown key', () => {
    const raw = starterRaw();
    raw.stories[0].image = '/uploads/stories/missing.png';
    // Resolves to a place outside the uploads folder, so it must be reported as having no picture
    // whether or not a file exists there.
    raw.stories[1].image = '/uploads/../../etc/passwd';
    raw.medals[0].caption = 'medal_without_row';
    raw.events[0].data[0].giveItems = [];
    const { report } = checkPack(raw, STARTER_PACK);
    // Compared with an exact empty list: these four changes may not make the pack unusable. The
    // warnings are matched as whole entries, but further ones may stand beside them.
    expect(report.problems).toEqual([]);
    expect(report.warnings).toContain('catalog/medals.json[0].caption: no translation row "medal_without_row"');
    expect(report.warnings).toContain('catalog/events.json[0].data[0].giveItems: unknown key, not served');
    expect(report.warnings).toContain('catalog/stories.json[0].image: no picture at /uploads/stories/missing.png');
    expect(report.warnings).toContain('catalog/stories.json[1].image: no picture at /uploads/../../etc/passwd');
  });
});
