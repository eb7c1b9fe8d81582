import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { scenario, type GameServer, type Scenario } from './harness.ts';
import { characterOf, closeMap, tapIntroButton, until } from './everyday_steps.ts';
import { chooseLanguage, newGameButton, settled, waitForNewGameOffer, profileButton } from './steps.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const shotsDir = path.join(root, 'test-results/screens');
/** Keys that once reached the screen untranslated. */
const RAW_KEYS = ['cancel', 'k', 'million', 'billion', 'unknown', 'game_link_help', 'unset'];
/** Accessible names that stayed English in the Vietnamese game. */
const ENGLISH_NAMES = ['back', 'close', 'Close advertisement', 'exit', 'help', 'info', 'loading'];
const CEILING = 'act_ceiling';
const CEILING_HOME = '062fb983b7daabf5a3d49361';
const CEILING_TITLE = { en: 'Stare at the ceiling', vi: 'Nhìn trần nhà' };

/**
 * The default world, as players get it, with one life made short: happiness
 * starts at 1 and staring at the ceiling always brings the homesick event
 * (-5 happiness), so its dialog is followed by the death dialog.
 */
async function shortLifeWorld(server: GameServer): Promise<void> {
  await server.stop();
  fs.rmSync(server.contentDir, { recursive: true, force: true });
  for (const part of ['catalog', 'translations', 'uploads'])
    fs.cpSync(path.join(root, 'content', part), path.join(server.contentDir, part), { recursive: true });
  server.editPack('catalog/config.json', (config: Record<string, unknown>) => ({ ...config, happyStarted: 1 }));
  server.editPack('catalog/activities.json', (list: Record<string, unknown>[]) =>
    list.map((a) => (a.activityText === CEILING ? { ...a, events: [{ event: CEILING_HOME, point: 1 }] } : a)),
  );
  await server.listen();
}

/** The first start as a new player goes through it, in the given language, up to the home page. */
async function firstStart(s: Scenario, server: GameServer, lang: 'en' | 'vi', largeText: boolean): Promise<Page> {
  const { page } = await s.open(server, {
    beforeLoad: async (context) => {
      if (!largeText) return;
      // The biggest text the game follows (the phone's or the browser's font size setting).
      const cdp = await context.newCDPSession(context.pages()[0]);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 26, fixed: 22 } });
    },
  });
  await chooseLanguage(page, lang);
  await waitForNewGameOffer(page);
  await page.locator(newGameButton).tap();
  await page.locator('[data-testid="start-page"][data-first="true"]').waitFor();
  await until(async () => (await characterOf(page)) !== null && server.seen(['/data/config']).length > 0);
  for (let index = 0; index < 4; index++) {
    await page.locator(`[data-testid="start-page"][data-page="${index}"]`).waitFor();
    await tapIntroButton(page);
  }
  for (let step = 0; step < 11; step++) {
    await page.locator(`[data-testid="tutorial-page"][data-step="${step}"]`).waitFor();
    await page.locator('[data-testid="tutorial-control"]').tap();
  }
  await page.locator('[data-testid="map-page"]').waitFor();
  await closeMap(page);
  return page;
}

interface Fault {
  what: string;
  text: string;
}

/**
 * What does not fit inside `selector`: a text box whose content is larger than
 * the box, text drawn outside a box that clips it or outside its button, a
 * box too short for what it cuts off, a visible text that is a raw key, and
 * a control named in English in the Vietnamese game.
 */
async function faults(page: Page, selector: string, lang: string): Promise<Fault[]> {
  return page.evaluate(
    ({ selector, rawKeys, englishNames, lang }) => {
      const found: { what: string; text: string }[] = [];
      const roots = [...document.querySelectorAll(selector)];
      const visible = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
        el.getBoundingClientRect().width > 0;
      const scrollsY = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowY);
      const scrollsX = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX);
      const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
      for (const rootEl of roots) {
        const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          const holder = node.parentElement;
          if (!text || !holder || !visible(holder)) continue;
          if (rawKeys.includes(text) || rawKeys.includes(text.toLowerCase())) found.push({ what: 'raw key', text });
          let box: Element = holder;
          while (getComputedStyle(box).display === 'inline' && box.parentElement && box !== rootEl)
            box = box.parentElement;
          if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)
            found.push({
              what: `overflows its box ${box.tagName.toLowerCase()} (${box.scrollWidth}×${box.scrollHeight} in ${box.clientWidth}×${box.clientHeight})`,
              text,
            });
          const range = document.createRange();
          range.selectNodeContents(node);
          const drawn = range.getBoundingClientRect();
          // Text inside a list or a row that scrolls is placed by that scroller: boxes beyond it do not cut it.
          let scrolledX = false;
          let scrolledY = false;
          for (let up: Element | null = holder; up; up = up === rootEl ? null : up.parentElement) {
            const style = getComputedStyle(up);
            const control = up.matches('button, [role="button"]');
            if (control || clips(style)) {
              const edge = up.getBoundingClientRect();
              const outX =
                !scrolledX && !scrollsX(style) && (drawn.left < edge.left - 1 || drawn.right > edge.right + 1);
              const outY =
                !scrolledY && !scrollsY(style) && (drawn.top < edge.top - 1 || drawn.bottom > edge.bottom + 1);
              if (outX || outY) found.push({ what: `drawn outside ${up.tagName.toLowerCase()}`, text });
            }
            scrolledX ||= scrollsX(style);
            scrolledY ||= scrollsY(style);
          }
        }
        for (const el of [rootEl, ...rootEl.querySelectorAll('*')]) {
          if (!visible(el) || !(el as HTMLElement).innerText?.trim()) continue;
          const style = getComputedStyle(el);
          // A box that cuts what it holds (rather than scrolling it) must be big enough for it.
          if (/hidden|clip/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
            found.push({ what: 'box cuts its content', text: (el as HTMLElement).innerText.trim() });
        }
        if (lang === 'vi') {
          for (const el of rootEl.querySelectorAll('[aria-label]')) {
            const name = el.getAttribute('aria-label') ?? '';
            if (englishNames.includes(name)) found.push({ what: 'English name', text: name });
          }
        }
      }
      return found;
    },
    { selector, rawKeys: RAW_KEYS, englishNames: ENGLISH_NAMES, lang },
  );
}

/** Whether the badge of each activity card keeps clear of the title's letters. */
async function badgeOverTitle(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((all) =>
    all.flatMap((card) => {
      const badge = card.querySelector('img[data-badge]')!.getBoundingClientRect();
      const title = card.querySelector('[data-testid="activity-title"]')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const hit = [...range.getClientRects()].some(
        (r) => r.left < badge.right && r.right > badge.left && r.top < badge.bottom && r.bottom > badge.top,
      );
      return hit ? [title.textContent ?? ''] : [];
    }),
  );
}

/**
 * The names a life can be given that do not fit the wanted poster's name line:
 * each is laid out in a copy of the poster's own name line, with its font and size.
 */
async function namesTooLong(page: Page, lang: 'en' | 'vi'): Promise<string[]> {
  const texts = JSON.parse(fs.readFileSync(path.join(root, 'app/public/assets/langs', `${lang}.json`), 'utf8'));
  const names = Object.entries(texts as Record<string, string>)
    .filter(([key]) => key.startsWith('profiles_name_'))
    .map(([, name]) => name.toUpperCase());
  return page
    .locator('[data-testid="poster-name"]')
    .first()
    .evaluate((line, names) => {
      const copy = line.cloneNode(false) as HTMLElement;
      line.parentElement!.append(copy);
      const tooLong = names.filter((name) => {
        copy.textContent = name;
        return copy.scrollHeight > copy.clientHeight + 1 || copy.scrollWidth > copy.clientWidth + 1;
      });
      copy.remove();
      return tooLong;
    }, names);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

const runs = [
  { lang: 'en', largeText: false },
  { lang: 'vi', largeText: false },
  { lang: 'en', largeText: true },
  { lang: 'vi', largeText: true },
] as const;

describe('every screen of a first life fits its boxes and shows only texts', () => {
  for (const { lang, largeText } of runs) {
    const tag = `${lang}${largeText ? '_large_text' : ''}`;
    scenario(
      `${tag}: home, profile, ranking, an event and the death dialog`,
      async (s) => {
        fs.mkdirSync(shotsDir, { recursive: true });
        const server = await s.server();
        await shortLifeWorld(server);
        const page = await firstStart(s, server, lang, largeText);

        const cards = page.locator('[data-testid="activity-card"]');
        await expect.poll(() => cards.count()).toBeGreaterThan(2);
        await settled(page);
        await shoot(page, `${tag}_home`);
        expect.soft(await badgeOverTitle(cards)).toEqual([]);
        expect.soft(await faults(page, '[data-testid="activity-card"]', lang)).toEqual([]);
        expect.soft(await faults(page, '[data-testid="wanted-poster"]', lang)).toEqual([]);
        expect.soft(await faults(page, '[data-testid="home-page"]', lang)).toEqual([]);
        expect.soft(await namesTooLong(page, lang)).toEqual([]);

        await page.locator('[data-testid="open-profile"]').tap();
        await page.locator('[data-testid="profile-tab"]').waitFor();
        await settled(page);
        await shoot(page, `${tag}_profile`);
        expect.soft(await faults(page, '[data-testid="profile-header"]', lang)).toEqual([]);

        await profileButton(page, 'icon-award.svg').tap();
        const ranking = page.locator('[data-testid="ranking-modal"]');
        await ranking.waitFor();
        await expect.poll(() => ranking.locator('[data-testid="ranking-row"]').count()).toBeGreaterThan(0);
        await expect.poll(() => ranking.locator('[data-testid="ranking-place"]').innerText()).toMatch(/^\d+$/);
        // The own box and the list name a player without a name the same way.
        const myName = await ranking.locator('[data-testid="ranking-my-name"]').innerText();
        expect.soft(await ranking.locator('[data-testid="ranking-name"]').allInnerTexts()).toContain(myName);
        await settled(page);
        expect.soft(await faults(page, '[data-testid="ranking-modal"]', lang)).toEqual([]);
        expect.soft(await faults(page, '.nav-overlay', lang)).toEqual([]);
        await ranking.locator('xpath=..').locator('.wrapper-close-button').tap();
        await ranking.waitFor({ state: 'detached' });
        await page.locator('[data-testid="profile-continue"] button').tap();
        await page.locator('[data-testid="profile-tab"]').waitFor({ state: 'detached' });

        await cards.filter({ hasText: CEILING_TITLE[lang] }).tap();
        const dialog = page.locator('[data-testid="event-dialog"][data-layout="outcome"]');
        await dialog.waitFor();
        await settled(page);
        await shoot(page, `${tag}_event`);
        expect.soft(await faults(page, '[data-testid="event-dialog"]', lang)).toEqual([]);
        // The frame is drawn whole: its top and bottom edges too, whatever the height of the box.
        const frame = await dialog.locator('.wrapper-dialog').evaluate((el) => getComputedStyle(el).borderImageSource);
        expect.soft(frame).toContain('modal-');
        await dialog.locator('button').tap();

        const dead = page.locator('[data-testid="dead-dialog"]');
        await dead.waitFor();
        await settled(page);
        expect.soft(await faults(page, '[data-testid="dead-dialog"]', lang)).toEqual([]);
      },
      720_000,
    );
  }
});
