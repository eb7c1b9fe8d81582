import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Game, GameServer, Scenario } from './harness.ts';
import { chooseLanguage, newGameButton, waitForNewGameOffer } from './steps.ts';

/** Waits for a condition of the page, at most `timeoutMs`. */
export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  await expect.poll(condition, { timeout: timeoutMs, message: 'condition not met in time' }).toBe(true);
}

/** Steps of everyday play, as a player goes through them. */

export interface Character {
  time: number;
  energy: number;
  maxEnergy: number;
  happy: number;
  story: string;
  heart: number;
  name: string;
  medals: string[];
  items: string[];
  histories: { time: number | null; data: string | null }[];
}

/** The live character the screens hold, read through the test build's handle. */
export async function characterOf(page: Page): Promise<Character | null> {
  return page.evaluate(() => {
    const handle = (window as unknown as { __stonewake?: { scope: { _holders: Map<unknown, unknown> } } }).__stonewake;
    if (!handle) throw new Error('this build has no test handle');
    for (const holder of handle.scope._holders.values()) {
      const candidate = holder as { moveRoom?: unknown; user?: { toJson(): unknown } | null };
      if (typeof candidate.moveRoom === 'function') return (candidate.user?.toJson() ?? null) as never;
    }
    return null;
  });
}

/** The labels of the navigator's stack, bottom first. */
export async function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const handle = (window as unknown as { __stonewake: { navigator: { entries: { label: string }[] } } }).__stonewake;
    return handle.navigator.entries.map((entry) => entry.label);
  });
}

export const logTexts = (page: Page) => page.locator('[data-testid="log-text"]').allInnerTexts();

export async function tapIntroButton(page: Page): Promise<void> {
  await page.locator('[data-testid="start-page"] button.button-ink').tap();
}

/**
 * The first launch up to the home screen: the language, the new-game offer,
 * the four intro pages and the eleven tutorial steps. Returns with the map
 * opened on top of the home screen.
 */
export async function firstLaunch(
  s: Scenario,
  server: GameServer,
  options: {
    ads?: boolean;
    onIntro?: (page: Page, index: number) => Promise<void>;
    onTutorial?: (page: Page, step: number) => Promise<void>;
  } = {},
): Promise<Game> {
  const game = await s.open(server, { ads: options.ads === true });
  const { page } = game;
  await chooseLanguage(page, 'en');
  await waitForNewGameOffer(page);
  await page.locator(newGameButton).tap();
  const start = page.locator('[data-testid="start-page"][data-first="true"]');
  await start.waitFor();
  // The new life is built from the device's old one and the configuration, both fetched in the background.
  await until(async () => (await characterOf(page)) !== null && server.seen(['/data/config']).length > 0);
  for (let index = 0; index < 4; index++) {
    await page.locator(`[data-testid="start-page"][data-page="${index}"]`).waitFor();
    await options.onIntro?.(page, index);
    await tapIntroButton(page);
  }
  const tutorial = page.locator('[data-testid="tutorial-page"]');
  await tutorial.waitFor();
  for (let step = 0; step < 11; step++) {
    await page.locator(`[data-testid="tutorial-page"][data-step="${step}"]`).waitFor();
    await options.onTutorial?.(page, step);
    await page.locator('[data-testid="tutorial-control"]').tap();
  }
  await page.locator('[data-testid="home-page"][data-first="true"]').waitFor({ state: 'attached' });
  await page.locator('[data-testid="map-page"]').waitFor();
  return game;
}

/** A new game with the map closed again: the home screen ready to play. */
export async function readyToPlay(s: Scenario, server: GameServer): Promise<Game> {
  const game = await firstLaunch(s, server);
  await closeMap(game.page);
  return game;
}

export async function closeMap(page: Page): Promise<void> {
  await page.locator('[data-testid="map-back"]').tap();
  await page.locator('[data-testid="map-page"]').waitFor({ state: 'detached' });
}

export async function tapActivity(page: Page, name: string): Promise<void> {
  await page.locator('[data-testid="activity-card"]', { hasText: name }).tap();
}

/** Presses OK on the outcome dialog and waits for it to go. */
export async function pressOk(page: Page): Promise<void> {
  const dialog = page.locator('[data-testid="event-dialog"][data-layout="outcome"]');
  await dialog.locator('button', { hasText: 'OK' }).tap();
  await dialog.waitFor({ state: 'detached' });
}

export async function moveTo(page: Page, roomId: string): Promise<void> {
  await page.locator('[data-testid="open-map"]').tap();
  await page.locator(`[data-room="${roomId}"] .button-custom`).tap();
  await page.locator('[data-testid="map-page"]').waitFor({ state: 'detached' });
}

/** Every request path the browser made, for the sounds it asked for. */
export function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => seen.push(new URL(request.url()).pathname));
  return seen;
}

export const ROOMS = {
  cell: '5ee84cea3f3c3e52c6189d12',
  yard: '5ee84cea3f3c3e52c6189d13',
  workshop: '5ee84cea3f3c3e52c6189d14',
} as const;

export const EVENTS = {
  readQuiet: '5f3c00000000000000000001',
  readNoise: '5f3c00000000000000000002',
  yardFight: '5f3c00000000000000000004',
  fightWin: '5f3c00000000000000000005',
  walkAway: '5f3c00000000000000000007',
} as const;

type Json = Record<string, any>;

/** Leaves an activity of the pack with only the given events (weights 1). */
export function onlyEvents(server: GameServer, activityText: string, events: string[]): void {
  server.editPack('catalog/activities.json', (list: Json[]) =>
    list.map((a) =>
      a.activityText === activityText ? { ...a, events: events.map((event) => ({ event, point: 1 })) } : a,
    ),
  );
}

/** Walking away from the yard fight leads to a second question, whose one choice wins the fight after all. */
export function chainWalkAway(server: GameServer): void {
  server.editPack('catalog/events.json', (events: Json[]) =>
    events.map((event) =>
      event._id === EVENTS.walkAway
        ? {
            ...event,
            category: 'Complicated',
            contentText: 'event_walk_away',
            results: [
              {
                _id: '5f3d00000000000000000099',
                contentText: 'choice_fight',
                stt: 1,
                requirement: null,
                results: [{ event: EVENTS.fightWin, point: 1 }],
              },
            ],
          }
        : event,
    ),
  );
}
