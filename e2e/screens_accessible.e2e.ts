/*
 * Drives the game from a first launch through to the end of a life, once per language, and audits
 * the screens it passes. Each audit adds its findings to one list per run: axe-core violations,
 * keyboard focus faults from a round of Tab presses, and arrivals that begin transparent. The list
 * is asserted empty only at the end, so one failing run names the faults of all the screens it
 * audited. The walk is one long chain: each step starts from the screen the previous one left
 * behind, so a dialog must be closed and gone before the next is opened.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import { EVENTS, ROOMS, characterOf, moveTo, onlyEvents, tapIntroButton, until } from './everyday_steps.ts';
import { chooseLanguage, newGameButton, settled, waitForNewGameOffer } from './steps.ts';

/**
 * Read once when the module loads and reused for each page. An ES module has no `require` of its
 * own, so one is created here to find the installed package's minified build.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Visible texts by which the walk picks its cards and its answer to the fight. They have to match
 * what the game shows in that language, or the filtered locators find nothing and the tap times
 * out.
 */
const TEXTS = {
  en: { walk: 'Walk the yard', read: 'Read a book', casino: 'Card table', walkAway: 'Walk away' },
  vi: { walk: 'Đi dạo quanh sân', read: 'Đọc sách', casino: 'Bàn bài', walkAway: 'Bỏ đi' },
} as const;

/**
 * One finding at one place on one screen. The helpers return findings without the screen, and
 * `audit` adds it.
 */
interface Violation {
  /**
   * Language and screen together, such as `vi home`.
   */
  screen: string;
  rule: string;
  impact: string;
  target: string;
  help: string;
}

/**
 * Runs axe-core over the whole page as it is now. The server's policy allows no
 * inline script, so the library is evaluated through the driver, not added as a
 * script tag.
 */
async function audit(page: Page, screen: string, lang: string, found: Violation[]): Promise<void> {
  await settled(page);
  // The library stays on `window` until the document is replaced, so later audits of the same page
  // skip the evaluation.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
          }>;
        };
      }
    ).axe;
    // `resultTypes` keeps axe from collecting full node details for passes and other results that
    // are not used here.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // One entry per offending element: a rule broken by three buttons gives three findings, each
    // with its own target. The result is reduced to plain strings, which can be passed back from
    // the browser.
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, target: n.target.join(' ') })),
    );
  });
  for (const v of violations) found.push({ screen: `${lang} ${screen}`, ...v });
  // Comes after axe because it presses Tab and so moves the focus. Whatever was focused before an
  // audit need not be focused after it.
  for (const fault of await focusRound(page)) found.push({ screen: `${lang} ${screen}`, impact: 'serious', ...fault });
  for (const target of await fadesIn(page))
    found.push({
      screen: `${lang} ${screen}`,
      rule: 'first-paint-transparent',
      impact: 'serious',
      target,
      help: 'what arrives must be drawn at full opacity from its first frame',
    });
}

/**
 * Goes round the screen with Tab as a keyboard player does: the focus must stay
 * in what is on top (the dialog, or else the page shown) and each control it
 * reaches must show a focus ring.
 */
async function focusRound(page: Page): Promise<Omit<Violation, 'screen' | 'impact'>[]> {
  const top = () =>
    page.evaluate(() => {
      // The last child of the stack that is not on its way out is the one on top. A closing dialog
      // may still be in the document, and without the `:not` it would be taken for the top layer.
      const layers = document.querySelectorAll('.nav-stack > :not([data-leaving])');
      const layer = layers[layers.length - 1];
      return [...(layer?.querySelectorAll('*') ?? [])].filter((el) => (el as HTMLElement).tabIndex >= 0).length;
    });
  // The count is taken before the first Tab. The three extra presses leave room to come round to
  // the first control again or to step outside: 12 focusable elements give 15 presses, while 100
  // are cut to 80.
  const limit = Math.min((await top()) + 3, 80);
  const faults: Omit<Violation, 'screen' | 'impact'>[] = [];
  const reached: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const parts: string[] = [];
      // Builds a short readable path of at most four levels, outermost first, with test ids where
      // there are any. The index among siblings added below tells apart two equal buttons in one
      // row, as in `div[x] > button#0` and `div[x] > button#1`.
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        parts.unshift(id ? `${e.tagName.toLowerCase()}[${id}]` : e.tagName.toLowerCase());
      }
      const layers = document.querySelectorAll('.nav-stack > :not([data-leaving])');
      const layer = layers[layers.length - 1];
      const style = getComputedStyle(el);
      // An outline counts from 2 pixels up; a box shadow is accepted in its place.
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      return {
        path: `${parts.join(' > ')}#${[...el.parentElement!.children].indexOf(el)}`,
        inside: layer?.contains(el) ?? false,
        ring: el.matches(':focus-visible') && (outline || style.boxShadow !== 'none'),
      };
    });
    // Focus resting on the body, or nowhere, is no fault, but it does use up one of the presses.
    if (!focused) continue;
    // Back at the first control reached, so the round is complete. Going on would report the same
    // faults twice.
    if (reached[0] === focused.path) break;
    reached.push(focused.path);
    // A control outside the top layer is reported for that alone; its ring is checked only when it
    // is inside.
    if (!focused.inside)
      faults.push({ rule: 'focus-outside-top', target: focused.path, help: 'Tab left the dialog or page on top' });
    else if (!focused.ring)
      faults.push({ rule: 'focus-not-visible', target: focused.path, help: 'the focused control shows no ring' });
  }
  return faults;
}

/**
 * The arrivals on screen that start (nearly) transparent: a page or dialog
 * whose first frame shows nothing. Finished arrivals are still listed by the
 * browser, as they hold their last frame; the dimming barrier and what is on
 * its way out are not content.
 */
async function fadesIn(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.getAnimations().flatMap((animation) => {
      const effect = animation.effect as KeyframeEffect | null;
      const target = effect?.target;
      if (!effect || !target || target.closest('[data-leaving], .nav-barrier')) return [];
      // Offset 0 is the first frame. Later keyframes don't matter, since only what is drawn on
      // arrival is judged.
      const first = effect.getKeyframes().find((frame) => frame.computedOffset === 0);
      const opacity = first?.opacity;
      // An animation that doesn't set opacity in its first frame, such as a pure slide, passes.
      // With the limit at 0.99, a start at 0.95 is reported and a start at 1 is not.
      if (opacity === undefined || Number(opacity) >= 0.99) return [];
      // Only CSS animations carry a name; transitions and scripted animations get the general
      // word.
      const name = (animation as CSSAnimation).animationName ?? 'animation';
      return [`${name} on ${target.tagName.toLowerCase()}.${[...target.classList].join('.')}`];
    }),
  );
}

/**
 * Turns findings into one line each, so the failed comparison with an empty list prints as a
 * readable report.
 */
const readable = (list: Violation[]) =>
  list.map((v) => `${v.screen}: ${v.rule} (${v.impact}) at ${v.target}: ${v.help}`);

/** Closes what is on top with the system back (Escape), and waits until `gone` has left. */
async function back(page: Page, gone: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await gone.waitFor({ state: 'detached' });
}

describe('every screen a player reaches in a first life can be used with assistive technology', () => {
  for (const lang of ['en', 'vi'] as const) {
    scenario(
      `${lang}: from the language page to the end page, with a life made short (happiness starts at 1)`,
      async (s) => {
        const server = await s.server();
        // A short life: happiness starts at 1, the yard walk always brings the fight, reading the noise (-2).
        server.editPack('catalog/config.json', (config: Record<string, unknown>) => ({ ...config, happyStarted: 1 }));
        // Both activities are pinned to a single event, so the dialogs awaited near the end of the
        // walk don't depend on chance.
        onlyEvents(server, 'activity_walk', [EVENTS.yardFight]);
        onlyEvents(server, 'activity_read', [EVENTS.readNoise]);
        // The restart follows the edits and is finished before the browser opens, so the page
        // never meets a stopped server.
        await server.stop();
        await server.listen();
        const found: Violation[] = [];
        // `page` is declared further down. That works because `check` is first called after that
        // declaration has run; an earlier call would throw.
        const check = (screen: string) => audit(page, screen, lang, found);
        const texts = TEXTS[lang];

        const { page } = await s.open(server);
        await page.locator('.change-language-page [data-lang]').first().waitFor();
        await check('language page');
        await chooseLanguage(page, lang);
        await waitForNewGameOffer(page);
        await check('splash');
        await page.locator(newGameButton).tap();
        await page.locator('[data-testid="start-page"][data-first="true"]').waitFor();
        await until(async () => (await characterOf(page)) !== null && server.seen(['/data/config']).length > 0);
        for (let index = 0; index < 4; index++) {
          // Waiting for the exact index keeps the audit, and the tap after it, from acting on the
          // page before.
          await page.locator(`[data-testid="start-page"][data-page="${index}"]`).waitFor();
          await check(`start page ${index}`);
          await tapIntroButton(page);
        }
        for (let step = 0; step < 11; step++) {
          await page.locator(`[data-testid="tutorial-page"][data-step="${step}"]`).waitFor();
          // Steps 0, 3, 6 and 9 are audited; all eleven are still tapped through, as the map opens
          // after the last.
          if (step % 3 === 0) await check(`tutorial step ${step}`);
          await page.locator('[data-testid="tutorial-control"]').tap();
        }
        const map = page.locator('[data-testid="map-page"]');
        await map.waitFor();
        await check('map');
        await page.locator('[data-testid="map-back"]').tap();
        await map.waitFor({ state: 'detached' });

        // A locator is looked up anew at each use, so this one also finds the cards of the yard
        // and the cell after the moves below.
        const cards = page.locator('[data-testid="activity-card"]');
        await expect.poll(() => cards.count()).toBeGreaterThan(1);
        await check('home');

        await page.locator('[data-testid="open-help"]').tap();
        const help = page.locator('[data-testid="help-group"]').first();
        await help.waitFor();
        await help.locator('[role="button"]').first().tap();
        await check('help dialog');
        await back(page, help);

        await page.locator('[data-testid="open-items"]').tap();
        const bag = page.locator('[data-testid="item-tab"]');
        await bag.waitFor();
        await check('item bag');
        await page.locator('[data-testid="item-tab-close"]').tap();
        await bag.waitFor({ state: 'detached' });

        await page.locator('[data-testid="wanted-poster"]').first().tap();
        const avatars = page.locator('[data-testid="avatar-list"]');
        await avatars.waitFor();
        await check('avatar list');
        await back(page, avatars);

        await page.locator('[data-testid="open-profile"]').tap();
        const profile = page.locator('[data-testid="profile-tab"]');
        await profile.waitFor();
        // The profile can be there before its shop items; auditing without this wait could miss
        // them.
        await page.locator('[data-testid="shop-item"]').first().waitFor();
        await check('profile and shop');
        await page.locator('[data-testid="profile-tab-achievement"]').tap();
        const sections = page.locator('[data-testid="medal-section-header"]');
        await sections.first().waitFor();
        await sections.first().tap();
        await page.locator('[data-testid="medal-item"]').first().waitFor();
        await check('achievements');
        await page.locator('[data-testid="open-medals-effect"]').tap();
        const effects = page.locator('[data-testid="medals-effect"]');
        await effects.waitFor();
        await check('medal effects');
        await back(page, effects);
        await page.locator('[data-testid="profile-tab-medal"]').tap();
        await check('medals');

        // The button is found by the icon it holds, so a renamed icon file breaks this step.
        await profile.locator('.button-action', { has: page.locator('img[src="assets/icons/icon-award.svg"]') }).tap();
        const ranking = page.locator('[data-testid="ranking-modal"]');
        await ranking.waitFor();
        await expect.poll(() => ranking.locator('[data-testid="ranking-row"]').count()).toBeGreaterThan(0);
        await check('ranking');
        await ranking.locator('[data-testid="ranking-update-name"]').tap();
        const nameDialog = page.locator('[data-testid="update-name-modal"]');
        await nameDialog.waitFor();
        await check('name dialog');
        // The name dialog lies over the ranking. Each `back` waits for its own dialog to leave, so
        // the second Escape reaches the ranking.
        await back(page, nameDialog);
        await back(page, ranking);

        await profile
          .locator('.button-action', { has: page.locator('img[src="assets/icons/user_icon_active.svg"]') })
          .tap();
        const settings = page.locator('[data-testid="setting-modal"]');
        await settings.waitFor();
        await check('settings');
        await back(page, settings);

        await page.locator('[data-testid="open-buy-coin"]').tap();
        const coinShop = page.locator('[data-testid="buy-coin-page"]');
        await page.locator('[data-testid="coin-card"][data-state="ready"]').first().waitFor();
        await check('coin shop');
        await back(page, coinShop);
        await page.locator('[data-testid="open-free-coins"]').tap();
        const free = page.locator('[data-testid="free-coins-page"]');
        await free.waitFor();
        await check('free coins');
        await back(page, free);
        await page.locator('[data-testid="profile-continue"] button').tap();
        await profile.waitFor({ state: 'detached' });

        // The yard: the fight asks what to do, walking away ends it.
        await moveTo(page, ROOMS.yard);
        await cards.filter({ hasText: texts.walk }).first().tap();
        const event = page.locator('[data-testid="event-dialog"]');
        await page.locator('[data-testid="event-choice"]').first().waitFor();
        await check('event with choices');
        await page.locator('[data-testid="event-choice"]', { hasText: texts.walkAway }).tap();
        // The same dialog in its outcome layout. The locator is used again for the reading event,
        // while `event` matches either layout and so proves the dialog has closed altogether.
        const outcome = page.locator('[data-testid="event-dialog"][data-layout="outcome"]');
        await outcome.waitFor();
        await check('activity outcome');
        await outcome.locator('button').last().tap();
        await event.waitFor({ state: 'detached' });

        await cards.filter({ hasText: texts.casino }).first().tap();
        const table = page.locator('[data-testid="black-jack-page"]');
        await table.waitFor();
        await check('blackjack table');
        await page.locator('[data-testid="open-history"]').tap();
        const history = page.locator('[data-testid="history-modal"]');
        await history.waitFor();
        await check('blackjack history');
        await back(page, history);
        await page.locator('[data-testid="casino-exit"]').tap();
        await table.waitFor({ state: 'detached' });

        // The noise costs the last happiness: the death dialog, then the end page.
        await moveTo(page, ROOMS.cell);
        // Kept for last because it ends the life: happiness began at 1 and the noise takes 2. The
        // screens above need a living character.
        await cards.filter({ hasText: texts.read }).first().tap();
        await outcome.waitFor();
        await outcome.locator('button').last().tap();
        const dead = page.locator('[data-testid="dead-dialog"]');
        await dead.waitFor();
        await check('death dialog');
        await dead.locator('button').tap();
        await page.locator('[data-testid="end-page"]').waitFor();
        await check('end page');

        expect(readable(found)).toEqual([]);
      },
      900_000,
    );
  }
});
