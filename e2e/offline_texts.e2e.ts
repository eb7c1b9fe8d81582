/*
 * Starts the game with the network cut, once in English and once in Vietnamese, and checks that
 * the screens show real words instead of translation keys or record ids. worldOf fetches the
 * language table and the catalogue from the server, and the World it returns is the yardstick for
 * both runs. playOffline walks through the home page, the map, an activity's outcome and the log,
 * and on each of them expectNoRawKeys compares the drawn texts with the known keys. An online
 * session has to come before each offline one: the first makes the character, the second switches
 * the language.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { openProfile } from './casino_steps.ts';
import { closeMap, logTexts } from './everyday_steps.ts';
import { cataloguePaths, preferences, scenario, type GameServer, type Scenario } from './harness.ts';
import { live, reachHomeWithNewCharacter, profileButton } from './steps.ts';

type Json = Record<string, any>;
type Lang = 'en' | 'vi';

/** What the server hands a device, read from its own answers. */
interface World {
  /** Every translation key and record id the catalogue and the language table hold, in lower case. */
  keys: Set<string>;
  /** The table's text of a key in a language. */
  text(key: string, lang: Lang): string;
  stories: Json[];
  activities: Json[];
  events: Map<string, Json>;
}

/**
 * Two shapes count as a key: words joined by underscores, such as "room_name", and exactly 24 hex
 * digits. A single plain word such as "read" does not match, so ordinary words in the catalogue
 * are not taken for keys.
 */
const KEY_LIKE = /^[a-z][a-z0-9]*(_[a-z0-9]+)+$|^[0-9a-f]{24}$/i;

/**
 * Walks nested arrays and objects and adds the key-like strings to the caller's set in lower case.
 * Property names are not looked at, just their values; numbers, booleans and null fall through
 * without effect.
 */
function collectKeys(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (KEY_LIKE.test(value)) into.add(value.toLowerCase());
  } else if (Array.isArray(value)) {
    for (const element of value) collectKeys(element, into);
  } else if (value !== null && typeof value === 'object') {
    for (const element of Object.values(value)) collectKeys(element, into);
  }
}

async function worldOf(server: GameServer): Promise<World> {
  // Dropping the leading slash makes the path relative, so it resolves against server.url instead
  // of replacing that URL's own path.
  const get = async (path: string) => ((await (await fetch(new URL(path.slice(1), server.url))).json()) as Json).result;
  const rows = (await get('/data/excel')) as { id: string; EN?: string; VI?: string }[];
  const answers = await Promise.all(cataloguePaths.map(get));
  // Ids of the language table go in without the KEY_LIKE test, so a one-word id is in the set too;
  // rawKeysShown has to allow for that.
  const keys = new Set<string>(rows.map((row) => row.id.toLowerCase()));
  collectKeys(answers, keys);
  const byId = new Map(rows.map((row) => [row.id, row]));
  // Promise.all keeps the order of its input, so the position of a path in cataloguePaths is also
  // the position of its answer.
  const at = (path: string) => answers[cataloguePaths.indexOf(path)] as Json[];
  return {
    keys,
    text(key, lang) {
      // The lookup uses the id exactly as the table spells it, unlike the lower-case set in keys.
      // A missing row or column throws here, so a gap in the table fails by name instead of
      // comparing against undefined; an empty text passes.
      const text = byId.get(key)?.[lang === 'en' ? 'EN' : 'VI'];
      if (text === undefined) throw new Error(`the language table has no "${key}"`);
      return text;
    },
    stories: at('/get-story'),
    activities: at('/activity'),
    events: new Map(at('/data/all-events').map((event) => [event._id as string, event])),
  };
}

/** Every text the page shows: each text node that is drawn, and each line as the player reads it. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      // Blank nodes and nodes whose parent is hidden are left out, because a key that is never
      // drawn does not reach the player.
      if (text && parent?.checkVisibility({ visibilityProperty: true })) out.push(text);
    }
    // One line on screen can be made of several text nodes, so a key split between them shows up
    // whole only here. Duplicates of the node texts do no harm.
    for (const line of document.body.innerText.split('\n')) if (line.trim()) out.push(line.trim());
    return out;
  });
}

/** Shown texts that are a key or a record id, whole or as a word of a longer line. */
async function rawKeysShown(page: Page, world: World): Promise<string[]> {
  return (await shownTexts(page)).filter((text) => {
    const lower = text.toLowerCase();
    // A text that is nothing but a known key is reported even when it is a single plain word.
    if (world.keys.has(lower)) return true;
    // Inside a longer line a word must also look like a key. "Go to room_name!" splits into "go",
    // "to", "room_name" and an empty string, and just "room_name" can be reported; a sentence with
    // "read" in it passes even if "read" is an id of the table.
    return lower.split(/[^a-z0-9_]+/).some((word) => KEY_LIKE.test(word) && world.keys.has(word));
  });
}

async function expectNoRawKeys(page: Page, world: World, where: string): Promise<void> {
  expect(await rawKeysShown(page, world), where).toEqual([]);
}

/**
 * A start with the network cut: the home page, the map, an activity's outcome and the
 * log all show the language's texts, and none of them a key.
 */
async function playOffline(s: Scenario, server: GameServer, world: World, lang: Lang): Promise<void> {
  const game = await s.open(server, { offline: true });
  const { page } = game;
  await page.locator(live('[data-testid="home-page"]')).waitFor();
  // Guards the rest of the run: with another language stored, the comparisons below would be made
  // against the wrong column.
  expect((await preferences(page)).CONFIG_LANG).toBe(lang);

  const roomNames = world.stories.map((story) => world.text(story.name, lang));
  await expect.poll(() => page.locator('[data-testid="story-name"]').innerText()).toBeOneOf(roomNames);
  // The log has to have lines before the key check, or its texts would go unchecked.
  await expect.poll(() => logTexts(page).then((lines) => lines.length)).toBeGreaterThan(0);
  await expectNoRawKeys(page, world, `${lang}: home page`);

  await page.locator('[data-testid="open-map"]').tap();
  const map = page.locator('[data-testid="map-page"]');
  await map.waitFor();
  const shownOnMap = (await map.locator('[data-testid="room"]').allInnerTexts()).map((text) => text.trim());
  // At least one room must carry a name, otherwise the loop below would pass on a map without any
  // text.
  expect(shownOnMap.filter((text) => text !== '').length).toBeGreaterThan(0);
  for (const text of shownOnMap) if (text !== '') expect(roomNames, `${lang}: a room on the map`).toContain(text);
  await expectNoRawKeys(page, world, `${lang}: map`);
  await closeMap(page);

  const read = world.activities.find((activity) => activity.activity === 'read')!;
  await page.locator('[data-testid="activity-card"]', { hasText: world.text(read.activityText, lang) }).tap();
  const dialog = page.locator('[data-testid="event-dialog"][data-layout="outcome"]');
  await dialog.waitFor();
  // The dialog names its event, which gives the expected texts whichever outcome was drawn. The
  // event is kept because its storyText is needed after the dialog has gone.
  const event = world.events.get((await dialog.getAttribute('data-event')) ?? '')!;
  await expect
    .poll(async () => (await dialog.innerText()).toLowerCase())
    .toContain(world.text(event.contentText, lang).toLowerCase());
  await expectNoRawKeys(page, world, `${lang}: activity outcome`);

  await dialog.locator('button').last().tap();
  await dialog.waitFor({ state: 'detached' });
  // An outcome that gives a medal for the first time shows its page over the log first.
  const medal = page.locator('[data-testid="get-medal"] button');
  // The medal page may come up at any moment of the wait, so each poll dismisses it if it is there
  // and then reads the log again.
  await expect
    .poll(async () => {
      if (await medal.isVisible()) await medal.tap();
      return logTexts(page);
    })
    .toContain(world.text(event.storyText, lang));
  await expectNoRawKeys(page, world, `${lang}: log`);
  await s.closeBrowser(game);
}

describe('offline texts', () => {
  scenario(
    'after playing online, a start with the network cut shows the world in words, in English and Vietnamese',
    async (s) => {
      const server = await s.server();
      const world = await worldOf(server);

      const english = await reachHomeWithNewCharacter(s, server);
      await s.closeBrowser(english);
      await playOffline(s, server, world, 'en');

      // Vietnamese, chosen in the settings while the server is there.
      const online = await s.open(server);
      const { page } = online;
      await page.locator(live('[data-testid="home-page"]')).waitFor();
      await openProfile(page);
      await profileButton(page, 'user_icon_active.svg').tap();
      const settings = page.locator('[data-testid="setting-modal"]');
      await settings.waitFor();
      await settings.locator('button.button-ink').first().tap();
      await page.locator('[data-testid="language-dialog"] [data-lang="vi"]').tap();
      // The browser is closed soon after this, so the test first waits until the choice is stored;
      // the offline start reads it back.
      await expect.poll(async () => (await preferences(page)).CONFIG_LANG).toBe('vi');
      const roomNames = world.stories.map((story) => world.text(story.name, 'vi'));
      await expect.poll(() => page.locator(live('[data-testid="story-name"]')).last().innerText()).toBeOneOf(roomNames);
      await s.closeBrowser(online);
      await playOffline(s, server, world, 'vi');
    },
    720_000,
  );
});
