/*
 * Reads a content pack from disk, checks it and hands it over only when no problem was found.
 * Reading gives raw values, each list is then checked record by record against its schema, and the
 * surviving records are checked against one another for references, fixed identifiers, pictures
 * and translation rows. Findings are collected in shared `problems` and `warnings` arrays instead
 * of being thrown one by one, so a single run reports everything it can find. Problems make
 * `loadPack` throw, while warnings are returned beside the pack.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  ActivityResponse,
  Avatar,
  EventDetailResponse,
  GameConfig,
  ItemDetailResponse,
  MedalResponse,
  RequirementResponse,
  StoryModel,
} from '@stonewake/records';
import {
  conversionProblems,
  isObject,
  recordProblems,
  unknownKeys,
  type AnySchema,
  type JsonObject,
} from '../records/record_schema.ts';

export interface TranslationRow {
  id: string;
  EN: string;
  VI: string;
}

/**
 * The records are still plain JSON objects, not instances of the record classes. A pack from
 * `checkPack` may lack refused records or have an empty `config`, so it is complete only when the
 * report has no problems.
 */
export interface ContentPack {
  config: JsonObject;
  stories: JsonObject[];
  activities: JsonObject[];
  events: JsonObject[];
  requirements: JsonObject[];
  items: JsonObject[];
  avatars: JsonObject[];
  medals: JsonObject[];
  translations: TranslationRow[];
}

export interface PackReport {
  problems: string[];
  /** Not fatal: a missing picture shows the placeholder on the device. */
  warnings: string[];
}

/**
 * Carries the problems as a list for code to inspect, and also joins them into the message, one
 * per line, so that a plain log of the error shows them all.
 */
export class PackError extends Error {
  constructor(
    readonly problems: string[],
    readonly contentDir: string,
  ) {
    super(`the content pack in ${contentDir} has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  }
}

/**
 * The keys whose values are lists of records with a schema. This is what lets the checks below
 * index the pack with `pack[key]` and treat the lists alike.
 */
export type CatalogList = Exclude<keyof ContentPack, 'config' | 'translations'>;

interface ListFile {
  key: CatalogList;
  file: string;
  schema: AnySchema;
}

/**
 * Drives reading, schema checks, picture checks and translation checks alike. Every `CatalogList`
 * key needs an entry here: `checkPack` fills the pack from this table, and the reference checks
 * would fail on a list left undefined.
 */
export const LIST_FILES: readonly ListFile[] = [
  { key: 'stories', file: 'stories.json', schema: StoryModel.schema },
  { key: 'activities', file: 'activities.json', schema: ActivityResponse.schema },
  { key: 'events', file: 'events.json', schema: EventDetailResponse.schema },
  { key: 'requirements', file: 'requirements.json', schema: RequirementResponse.schema },
  { key: 'items', file: 'items.json', schema: ItemDetailResponse.schema },
  { key: 'avatars', file: 'avatars.json', schema: Avatar.schema },
  { key: 'medals', file: 'medals.json', schema: MedalResponse.schema },
];

/** Identifiers the game's rules compare with, so the pack must have them. */
export const FIXED_IDS: readonly { list: CatalogList; id: string; role: string }[] = [
  { list: 'activities', id: '5ee8754f1599ab52e51eda78', role: 'the sleep activity' },
  { list: 'activities', id: '5f685514a06dd9211a50d07e', role: 'the casino activity' },
  { list: 'stories', id: '5ee84cea3f3c3e52c6189d12', role: 'the starting room' },
  { list: 'avatars', id: '5f57227f00cc05bd4e546a05', role: 'the default avatar' },
  { list: 'items', id: '5f4cb145aeedac2542425e8e', role: 'the first-life item' },
  { list: 'items', id: '5f118ddcec379e2e80b0c39a', role: 'the fatal item' },
];

/**
 * Accepts digits in either case, but identifiers are compared as exact text everywhere below, so a
 * reference must use the same case as the record it names.
 */
const ID = /^[0-9a-f]{24}$/i;
const PICTURE_FIELDS = ['image', 'icon', 'activityIcon'];

type Raw = Record<string, unknown>;

/**
 * Returns undefined after reporting a failure. No JSON text parses to undefined, so the later
 * checks can take it to mean "already reported" and stay silent, whereas a file holding `null`
 * still gets its own "expected a list".
 */
function readJson(file: string, problems: string[]): unknown {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    problems.push(`${file}: missing`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    problems.push(`${file}: not valid JSON (${(err as Error).message})`);
    return undefined;
  }
}

/** Reads the pack's files; the result still needs `checkPack`. */
export function readPackFiles(contentDir: string): { raw: Raw; problems: string[] } {
  const problems: string[] = [];
  const raw: Raw = {};
  const catalog = path.join(contentDir, 'catalog');
  for (const { key, file } of LIST_FILES) raw[key] = readJson(path.join(catalog, file), problems);
  raw.config = readJson(path.join(catalog, 'config.json'), problems);
  raw.translations = readJson(path.join(contentDir, 'translations', 'server.json'), problems);
  return { raw, problems };
}

/**
 * Only null and undefined count as absent; a threshold of 0, false or an empty text is present.
 */
const present = (record: JsonObject, key: string) => record[key] !== undefined && record[key] !== null;

/**
 * Returns only the records whose shape and conversion had no problems, so later checks can read
 * them without repeating the schema. The identifier checks stand apart: a malformed or repeated
 * `_id` is a problem, yet the record stays in the list.
 */
function checkRecords(list: ListFile, value: unknown, problems: string[], warnings: string[]): JsonObject[] {
  const where = `catalog/${list.file}`;
  if (!Array.isArray(value)) {
    if (value !== undefined) problems.push(`${where}: expected a list of ${list.schema.recordName} records`);
    return [];
  }
  const seen = new Set<string>();
  const records: JsonObject[] = [];
  value.forEach((record, index) => {
    const at = `${where}[${index}]`;
    const found = recordProblems(list.schema, record, at);
    // Conversion is tried only on a record that passed the shape check, which is also what
    // justifies the cast to `JsonObject`.
    if (found.length === 0)
      found.push(...conversionProblems(list.schema, record as JsonObject).map((p) => `${at}: ${p}`));
    problems.push(...found);
    for (const key of unknownKeys(list.schema, record, at)) warnings.push(`${key}: unknown key, not served`);
    if (!isObject(record)) return;
    const id = record._id;
    if (typeof id !== 'string' || !ID.test(id)) problems.push(`${at}._id: expected 24 hexadecimal digits`);
    else if (seen.has(id)) problems.push(`${at}._id: ${id} appears twice`);
    else seen.add(id);
    // A dropped record also disappears from the identifier sets built later, so one bad medal can
    // bring further "no medal" problems from the rooms and outcomes that name it.
    if (found.length === 0) records.push(record);
  });
  return records;
}

function requireFields(record: JsonObject, keys: string[], at: string, problems: string[]) {
  for (const key of keys) if (!present(record, key)) problems.push(`${at}.${key}: must be present`);
}

/**
 * Keeps the first valid row for each id and copies just the three known fields. An empty `EN` or
 * `VI` passes, an empty id does not.
 */
function checkTranslations(value: unknown, problems: string[]): TranslationRow[] {
  const where = 'translations/server.json';
  if (!Array.isArray(value)) {
    if (value !== undefined) problems.push(`${where}: expected a list of {"id", "EN", "VI"} rows`);
    return [];
  }
  const seen = new Set<string>();
  const rows: TranslationRow[] = [];
  value.forEach((row, index) => {
    const at = `${where}[${index}]`;
    // Returning the result of `push` merely ends this row's turn, since `forEach` ignores it. A
    // row therefore reports one problem at most, though that one may name several fields: a row
    // with only an id gives "EN, VI must be text".
    if (!isObject(row)) return problems.push(`${at}: expected an object`);
    const bad = ['id', 'EN', 'VI'].filter((k) => typeof row[k] !== 'string');
    if (bad.length > 0) return problems.push(`${at}: ${bad.join(', ')} must be text`);
    const id = row.id as string;
    if (id === '') return problems.push(`${at}.id: must not be empty`);
    if (seen.has(id)) return problems.push(`${at}.id: "${id}" appears twice`);
    seen.add(id);
    rows.push({ id, EN: row.EN as string, VI: row.VI as string });
  });
  return rows;
}

/**
 * These two turn anything that is not a list into an empty one and skip entries of the wrong type,
 * so the walks below need no null checks.
 */
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);
const records = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isObject) : []);

/** Every identifier a record names must exist; the fields the rules read must be there. */
function checkReferences(pack: ContentPack, problems: string[]) {
  const ids = (list: JsonObject[]) => new Set(list.map((r) => r._id as string));
  const story = ids(pack.stories);
  const event = ids(pack.events);
  const requirement = ids(pack.requirements);
  const item = ids(pack.items);
  const medal = ids(pack.medals);
  const groups = new Set(pack.items.map((i) => i.group).filter((g): g is string => typeof g === 'string'));

  // Looks up text only. A null or absent reference passes here, because whether a field must be
  // there is decided by `requireFields`.
  const expect = (set: Set<string>, kind: string, value: unknown, at: string) => {
    if (typeof value === 'string' && !set.has(value)) problems.push(`${at}: no ${kind} ${value}`);
  };
  // Adds the position to the path: an unknown second entry of `giveItem` in the first outcome of
  // the first event is reported at `catalog/events.json[0].data[0].giveItem[1]`.
  const expectAll = (set: Set<string>, kind: string, value: unknown, at: string) =>
    textList(value).forEach((v, i) => expect(set, kind, v, `${at}[${i}]`));
  const expectEvents = (value: unknown, at: string) =>
    records(value).forEach((link, i) => expect(event, 'event', link.event, `${at}[${i}].event`));

  pack.stories.forEach((s, i) =>
    expectAll(medal, 'medal', s.medalRequirement, `catalog/stories.json[${i}].medalRequirement`),
  );
  pack.activities.forEach((a, i) => {
    const at = `catalog/activities.json[${i}]`;
    expect(story, 'story', a.story, `${at}.story`);
    expect(requirement, 'requirement', a.requirement, `${at}.requirement`);
    expectEvents(a.events, `${at}.events`);
  });
  pack.items.forEach((it, i) => {
    const at = `catalog/items.json[${i}]`;
    expect(story, 'story', it.story, `${at}.story`);
    expectEvents(it.events, `${at}.events`);
  });
  pack.requirements.forEach((r, i) => {
    const at = `catalog/requirements.json[${i}]`;
    requireFields(
      r,
      ['item', 'withoutItem', 'balance', 'strength', 'dignity', 'skilled', 'reputation', 'energy'],
      at,
      problems,
    );
    expectAll(item, 'item', r.item, `${at}.item`);
    expectAll(item, 'item', r.withoutItem, `${at}.withoutItem`);
  });
  pack.events.forEach((e, i) => {
    const at = `catalog/events.json[${i}]`;
    const needed = [
      'strength',
      'dignity',
      'skilled',
      'reputation',
      'balance',
      'itemRequirement',
      'withoutItemRequirement',
      'data',
    ];
    // Choices are demanded only of this category, but the loop over `results` below checks the
    // references of any event that has them.
    if (e.category === 'Complicated') needed.push('results');
    requireFields(e, needed, at, problems);
    expectAll(item, 'item', e.itemRequirement, `${at}.itemRequirement`);
    expectAll(item, 'item', e.withoutItemRequirement, `${at}.withoutItemRequirement`);
    records(e.data).forEach((outcome, j) => {
      const o = `${at}.data[${j}]`;
      requireFields(outcome, ['giveItem', 'loseItem', 'giveMedal'], o, problems);
      expect(event, 'event', outcome.event, `${o}.event`);
      expectAll(item, 'item', outcome.giveItem, `${o}.giveItem`);
      expectAll(medal, 'medal', outcome.giveMedal, `${o}.giveMedal`);
      // An outcome may take a whole group of items by the group's name.
      textList(outcome.loseItem).forEach((v, k) => {
        // Only `loseItem` may hold a group name; `giveItem` must name single items. A group exists
        // when at least one item of the pack carries it.
        if (!item.has(v) && !groups.has(v)) problems.push(`${o}.loseItem[${k}]: no item or item group ${v}`);
      });
    });
    records(e.results).forEach((choice, j) => {
      const c = `${at}.results[${j}]`;
      expect(event, 'event', choice.event, `${c}.event`);
      expect(requirement, 'requirement', choice.requirement, `${c}.requirement`);
      expectEvents(choice.results, `${c}.results`);
    });
  });
  // Searches the checked lists, so a fixed record that failed its schema is reported as missing
  // too, next to its own problem.
  for (const fixed of FIXED_IDS) {
    if (!pack[fixed.list].some((r) => r._id === fixed.id)) {
      problems.push(`catalog/${fixed.list}.json: ${fixed.role} ${fixed.id} is missing`);
    }
  }
}

// The keys a device shows from each record; a key without a row shows as itself.
const SHOWN_KEYS: Partial<Record<CatalogList, string[]>> = {
  stories: ['name'],
  activities: ['activityText', 'description'],
  events: ['contentText', 'storyText', 'tag'],
  items: ['name', 'description'],
  avatars: ['name'],
  medals: ['name', 'caption'],
};

function checkTranslationKeys(pack: ContentPack, warnings: string[]) {
  const rows = new Set(pack.translations.map((r) => r.id));
  // An empty key is skipped like an absent one, as there is nothing to look up.
  const missing = (key: unknown, at: string) => {
    if (typeof key === 'string' && key !== '' && !rows.has(key)) warnings.push(`${at}: no translation row "${key}"`);
  };
  for (const { key, file } of LIST_FILES) {
    pack[key].forEach((record, i) => {
      for (const field of SHOWN_KEYS[key] ?? []) missing(record[field], `catalog/${file}[${i}].${field}`);
      // The choices of an event have a text of their own inside `results`, which the flat field
      // names in `SHOWN_KEYS` cannot reach.
      if (key === 'events') {
        records(record.results).forEach((c, j) =>
          missing(c.contentText, `catalog/${file}[${i}].results[${j}].contentText`),
        );
      }
    });
  }
}

function checkPictures(pack: ContentPack, contentDir: string, warnings: string[]) {
  const uploads = path.resolve(contentDir, 'uploads');
  for (const { key, file } of LIST_FILES) {
    pack[key].forEach((record, i) => {
      for (const field of PICTURE_FIELDS) {
        const address = record[field];
        // Only addresses under `/uploads/` belong to the pack's own folder; any other text is
        // passed over without a warning.
        if (typeof address !== 'string' || !address.startsWith('/uploads/')) continue;
        // The address is URL-encoded while the file name is not: `/uploads/a%20b.png` is looked up
        // as `a b.png`.
        const local = path.resolve(uploads, decodeURIComponent(address.slice('/uploads/'.length)));
        // The separator matters: without it a neighbouring folder such as `uploads-old` would pass
        // the prefix test. An address that climbs out with `..` fails it and is reported like a
        // missing file.
        if (!local.startsWith(uploads + path.sep) || !fs.existsSync(local)) {
          warnings.push(`catalog/${file}[${i}].${field}: no picture at ${address}`);
        }
      }
    });
  }
}

/** Checks a pack read from disk; the pack is only usable when `problems` is empty. */
export function checkPack(raw: Raw, contentDir: string): { pack: ContentPack; report: PackReport } {
  const problems: string[] = [];
  const warnings: string[] = [];
  // Empty behind the cast until the steps below have filled it. The lists, `config` and
  // `translations` must all be set before the reference, picture and translation checks run, as
  // those read the whole pack.
  const pack = {} as ContentPack;
  for (const list of LIST_FILES) pack[list.key] = checkRecords(list, raw[list.key], problems, warnings);
  if (raw.config !== undefined) {
    const found = recordProblems(GameConfig.schema, raw.config, 'catalog/config.json');
    if (found.length === 0) {
      const converted = conversionProblems(GameConfig.schema, raw.config as JsonObject);
      found.push(...converted.map((p) => `catalog/config.json: ${p}`));
    }
    problems.push(...found);
    const id = isObject(raw.config) ? raw.config._id : undefined;
    // The configuration may go without an `_id`, but one that is given must have the usual form.
    if (id !== undefined && id !== null && (typeof id !== 'string' || !ID.test(id))) {
      problems.push('catalog/config.json._id: expected 24 hexadecimal digits');
    }
    if (isObject(raw.config))
      requireFields(
        raw.config,
        ['dayCountStarted', 'energyStarted', 'happyStarted', 'energyRegenPerSleep'],
        'catalog/config.json',
        problems,
      );
  }
  // The empty object only keeps the pack's shape so that the remaining checks can still run and
  // report.
  pack.config = isObject(raw.config) ? raw.config : {};
  pack.translations = checkTranslations(raw.translations, problems);
  checkReferences(pack, problems);
  checkPictures(pack, contentDir, warnings);
  checkTranslationKeys(pack, warnings);
  return { pack, report: { problems, warnings } };
}

/** Reads and checks the pack; a pack with any problem is refused whole. */
export function loadPack(contentDir: string): { pack: ContentPack; warnings: string[] } {
  const { raw, problems: readProblems } = readPackFiles(contentDir);
  const { pack, report } = checkPack(raw, contentDir);
  // Both lists are needed: `checkPack` says nothing about a file that came back undefined, so
  // dropping the read problems would let a pack without its configuration file through.
  const problems = [...readProblems, ...report.problems];
  if (problems.length > 0) throw new PackError(problems, contentDir);
  return { pack, warnings: report.warnings };
}
