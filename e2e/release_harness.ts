import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { chromiumFlags, findChromium, resultsDir, scenario, type GameServer, type Scenario } from './harness.ts';
import { chooseLanguage, newGameButton, nextChange } from './steps.ts';
import { expect } from 'vitest';

/**
 * Browsers for the release checks. Unlike the everyday scenarios these let the
 * service worker run, since offline play is what they prove.
 */
export class ReleaseGames {
  private readonly _contexts: BrowserContext[] = [];
  readonly log: string[] = [];

  constructor(readonly s: Scenario) {}

  async open(
    server: GameServer,
    options: {
      offline?: boolean;
      reducedMotion?: 'reduce' | 'no-preference';
      profile?: string;
      /** No console capture: Playwright holds every logged value alive for its listener. */
      quiet?: boolean;
    } = {},
  ): Promise<Page> {
    const context = await chromium.launchPersistentContext(path.join(this.s.workDir, options.profile ?? 'release'), {
      executablePath: findChromium(),
      args: chromiumFlags,
      headless: true,
      viewport: { width: 375, height: 812 },
      screen: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'en-US',
      serviceWorkers: 'allow',
      offline: options.offline === true,
      reducedMotion: options.reducedMotion ?? 'no-preference',
    });
    this._contexts.push(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const launch = this._contexts.length;
    if (!options.quiet)
      page.on('console', (m) => {
        const line = `[browser ${launch}] console.${m.type()}: ${m.text()}`;
        this.log.push(line);
        // The scenario fails on these once it is over.
        if (line.includes('Content Security Policy')) this.s.browserLog.push(line);
      });
    page.on('pageerror', (e) => this.log.push(`[browser ${launch}] page error: ${e.stack ?? e.message}`));
    await page.goto(server.url);
    return page;
  }

  async close(page: Page): Promise<void> {
    const context = page.context();
    this._contexts.splice(this._contexts.indexOf(context), 1);
    await context.close();
  }

  async keepEvidence(): Promise<void> {
    const dir = path.join(resultsDir, `${this.s.slug}_release`);
    fs.mkdirSync(dir, { recursive: true });
    let shot = 0;
    for (const context of this._contexts) {
      for (const page of context.pages()) {
        await page.screenshot({ path: path.join(dir, `screenshot_${++shot}.png`) }).catch(() => {});
      }
    }
    fs.writeFileSync(path.join(dir, 'browser.log'), this.log.join('\n') + '\n');
  }

  async dispose(): Promise<void> {
    for (const context of this._contexts.splice(0)) await context.close().catch(() => {});
  }
}

export function releaseScenario(
  name: string,
  body: (s: Scenario, games: ReleaseGames) => Promise<void>,
  timeoutMs = 180_000,
): void {
  scenario(
    name,
    async (s) => {
      const games = new ReleaseGames(s);
      try {
        await body(s, games);
      } catch (error) {
        await games.keepEvidence();
        throw error;
      } finally {
        await games.dispose();
      }
    },
    timeoutMs,
  );
}

/** Gives up on `work` after `timeoutMs` with `message`. */
async function within<T>(work: Promise<T>, timeoutMs: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), timeoutMs);
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until the worker has kept the whole app and controls the page; returns the caches it holds.
 * Waits on the worker's own events, not the test runner's polling: the benchmarks call it outside a test.
 */
export async function waitForOfflineReady(page: Page, timeoutMs = 30_000): Promise<string[]> {
  // Given as text: the name helpers a TypeScript loader adds to functions do not exist inside the page.
  const ready = page.evaluate(`(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => {
        const controller = new AbortController();
        const check = () => {
          if (worker.state !== 'activated') return;
          controller.abort();
          resolve();
        };
        worker.addEventListener('statechange', check, { signal: controller.signal });
        check();
      });
    }
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
  })()`);
  await within(ready, timeoutMs, 'the service worker did not take over the page');
  return page.evaluate(() => caches.keys());
}

/** Waits until a new version of the worker has installed and waits for the next start. */
export async function waitForWaitingWorker(page: Page, timeoutMs = 30_000): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), {
      timeout: timeoutMs,
      message: 'no new version of the worker was installed',
    })
    .toBe(true);
}

/** Taps a control as a player does: an advertisement that comes up over it is closed first. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const ad = page.locator('[data-testid="sandbox-ad-close"]');
  for (let attempt = 0; attempt < 10; attempt++) {
    if (await ad.isVisible()) await ad.click({ timeout: 2000 }).catch(() => {});
    try {
      await target.click({ timeout: 1500 });
      return;
    } catch {
      // Covered, most likely; look again.
    }
  }
  await target.click();
}

/**
 * One turn as a player takes it: tap an activity the character can do (the
 * last one: the first is sleep, which opens no event), answer the first open
 * choice if the event asks, and press OK on the outcome. Returns the event
 * shown, or null when the turn needed no dialog.
 */
export async function playOneTurn(page: Page): Promise<string | null> {
  const activity = page.locator('[data-testid="activity-row"] [role="button"][data-dimmed="false"]').last();
  const dialog = page.locator('[data-testid="event-dialog"]:not([data-state="loading"])');
  const ad = page.locator('[data-testid="sandbox-ad-close"]');
  const log = page.locator('[data-testid="log-entry"]');
  await activity.waitFor();
  const entries = await log.count();
  // The home page may put an advertisement over itself; a player closes it first.
  for (let attempt = 0; !(await dialog.isVisible()); attempt++) {
    if (attempt === 30) throw new Error('the activity opened no event');
    if (await ad.isVisible()) await ad.click({ timeout: 2000 }).catch(() => {});
    else if (attempt === 0 || (await log.count()) === entries) {
      // Short: an advertisement arriving now takes the tap, and the loop closes it.
      if (attempt % 5 === 0) await activity.click({ timeout: 1000 }).catch(() => {});
    } else return null;
    // The dialog, an advertisement or the new log line; a swallowed tap changes nothing, and we look again.
    await dialog
      .or(ad)
      .or(log.nth(entries))
      .first()
      .waitFor({ timeout: 500 })
      .catch(() => {});
  }
  const shown = (await dialog.getAttribute('data-event')) ?? '';
  for (let step = 0; step < 5 && (await dialog.getAttribute('data-layout')) === 'choice'; step++) {
    const choice = dialog.locator('[data-testid="event-choice"][data-passed="true"] button').first();
    if ((await choice.count()) === 0) break;
    const before = await dialog.getAttribute('data-event');
    await tap(page, choice);
    await page.waitForFunction((previous) => {
      const shownNow = document.querySelector('[data-testid="event-dialog"]:not([data-state="loading"])');
      return shownNow !== null && shownNow.getAttribute('data-event') !== previous;
    }, before);
  }
  await tap(page, dialog.locator('button').last());
  await dialog.waitFor({ state: 'detached' });
  return shown;
}

/** A first start with a connection: language, new game, the intro and the tutorial, then the home page. */
export async function reachHome(page: Page): Promise<void> {
  await chooseLanguage(page, 'en');
  await page.locator(newGameButton).waitFor();
  await page.locator(newGameButton).tap();
  const start = page.locator('[data-testid="start-page"]');
  const tutorial = page.locator('[data-testid="tutorial-control"]');
  const home = page.locator('[data-testid="action-part"]');
  const mapBack = page.locator('[data-testid="map-back"]');
  const ad = page.locator('[data-testid="sandbox-ad-close"]');
  await start.waitFor();
  // The start button waits for the first catalogue; the tutorial follows on a first launch.
  for (const until = Date.now() + 135_000; Date.now() < until;) {
    // Short taps: the pages change under the finger, and the loop looks again.
    if (await ad.isVisible()) await ad.click({ timeout: 1000 }).catch(() => {});
    else if (await tutorial.isVisible()) await tutorial.click({ timeout: 1000 }).catch(() => {});
    // A tutorial tap that lands as the tutorial closes can open the map over the home: come back.
    // (The home under the map still counts as visible, so the map is looked for first.)
    else if (await mapBack.isVisible()) await mapBack.click({ timeout: 1000 }).catch(() => {});
    else if (await home.isVisible()) return;
    else if (await start.isVisible())
      await start
        .locator('button')
        .last()
        .click({ timeout: 1000 })
        .catch(() => {});
    await nextChange(page);
  }
  throw new Error('the home page did not open after the intro and the tutorial');
}
