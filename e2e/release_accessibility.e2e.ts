import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { reachHome, releaseScenario, tap, type ReleaseGames } from './release_harness.ts';

interface Control {
  path: string;
  name: string;
  focusable: boolean;
}

/**
 * Every visible thing a finger can press on the page: native controls, ARIA
 * buttons, and anything Preact gave a click handler (it keeps them on the
 * element as `l`), with the name a screen reader would read.
 */
async function controls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const describe = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        parts.unshift(id ? `${e.tagName.toLowerCase()}[${id}]` : e.tagName.toLowerCase());
      }
      return parts.join(' > ');
    };
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label?.trim()) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      const text = (el as HTMLElement).innerText?.trim();
      if (text) return text;
      const alt = [...el.querySelectorAll('img[alt], [aria-label]')]
        .map((e) => e.getAttribute('alt') ?? e.getAttribute('aria-label') ?? '')
        .find((t) => t.trim());
      return (alt ?? el.getAttribute('title') ?? (el as HTMLImageElement).alt ?? '').trim();
    };
    const clickable = (el: Element) => {
      const listeners = (el as unknown as { l?: Record<string, unknown> }).l;
      return listeners !== undefined && Object.keys(listeners).some((k) => k.startsWith('click'));
    };
    const pressable =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"]';
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll('body *')) {
      if (!(el.matches(pressable) || clickable(el))) continue;
      // Only what a player can see and reach now: not a page covered by another, not the dialog barrier.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[data-testid="barrier"], [aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      // A clickable wrapper around a real control is that control.
      if (el.querySelector(pressable) && !el.matches(pressable)) continue;
      seen.add(el);
    }
    return [...seen].map((el) => ({
      path: describe(el),
      name: nameOf(el),
      focusable: (el as HTMLElement).tabIndex >= 0 && !(el as HTMLButtonElement).disabled,
    }));
  });
}

/** Presses Tab until the focus comes round again; returns what got focus, with its focus ring. */
async function tabRound(page: Page, limit: number): Promise<{ path: string; ring: boolean }[]> {
  const reached: { path: string; ring: boolean }[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        parts.unshift(id ? `${e.tagName.toLowerCase()}[${id}]` : e.tagName.toLowerCase());
      }
      const style = getComputedStyle(el);
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      const shadow = style.boxShadow !== 'none';
      return { path: parts.join(' > '), ring: el.matches(':focus-visible') && (outline || shadow) };
    });
    if (!focused) continue;
    if (reached.some((r) => r.path === focused.path) && reached[0]?.path === focused.path) break;
    reached.push(focused);
  }
  return reached;
}

/**
 * Each new home page brings an interstitial once its network has one: a player
 * waits for it and closes it (or sees it fail to come) before looking around.
 * `from` is where the browser log stood when that home page was opened.
 */
async function closeAdvertisement(page: Page, games: ReleaseGames, from: number): Promise<void> {
  const ad = page.locator('[data-testid="sandbox-ad-close"]');
  const over = () => games.log.slice(from).some((line) => /InterstitialAd event (closed|failedToLoad)/.test(line));
  await expect.poll(async () => over() || (await ad.isVisible())).toBe(true);
  if (!over()) await ad.click();
  await expect.poll(over).toBe(true);
  await ad.waitFor({ state: 'detached' });
}

describe('accessibility', () => {
  releaseScenario(
    'the home page can be played by keyboard, every control is named and shows where the focus is',
    async (s, games) => {
      const server = await s.server();
      const page = await games.open(server);
      await reachHome(page);
      await closeAdvertisement(page, games, 0);

      // On a busy machine the home may still be settling (growing in, a page over it going):
      // a player looks around once its controls are all there.
      let found: Control[] = [];
      await expect
        .poll(async () => {
          found = await controls(page);
          return found.length;
        })
        .toBeGreaterThan(5);
      expect(found.filter((c) => c.name === '').map((c) => c.path)).toEqual([]);
      expect(found.filter((c) => !c.focusable).map((c) => c.path)).toEqual([]);

      const reached = await tabRound(page, found.length * 2 + 10);
      const reachedPaths = new Set(reached.map((r) => r.path));
      expect(found.map((c) => c.path).filter((p) => !reachedPaths.has(p))).toEqual([]);
      expect(reached.filter((r) => !r.ring).map((r) => r.path)).toEqual([]);

      // Operable: an activity taken with the keyboard plays a turn, and its dialog closes the same way.
      const log = page.locator('[data-testid="log-entry"]');
      const entries = await log.count();
      await page.locator('[data-testid="activity-row"] [role="button"][data-dimmed="false"]').last().focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator('[data-testid="event-dialog"]:not([data-state="loading"])');
      await dialog.or(log.nth(entries)).first().waitFor();
      if (await dialog.isVisible()) {
        // The dialog takes the focus, so the next Tab lands inside it.
        for (let i = 0; i < 6 && !(await dialog.locator('button:focus').count()); i++) await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await dialog.waitFor({ state: 'detached' });
      }
      await expect.poll(() => log.count()).toBeGreaterThan(entries);
    },
  );

  releaseScenario("text follows the player's font size and the home page still fits", async (s, games) => {
    const server = await s.server();
    const page = await games.open(server);
    await reachHome(page);
    await closeAdvertisement(page, games, 0);
    const measure = () =>
      page.evaluate(() => {
        const texts = [...document.querySelectorAll('[data-testid="log-text"], [data-testid="poster-name"]')];
        const sizes = texts.map((t) => parseFloat(getComputedStyle(t).fontSize));
        const overflowing = [...document.querySelectorAll('[data-testid="home-page"] *')]
          .filter((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
          })
          .map((el) => el.getAttribute('data-testid') ?? el.tagName.toLowerCase());
        return { size: Math.max(...sizes), pageWidth: document.documentElement.scrollWidth, overflowing };
      });
    const normal = await measure();
    // The browser's own font size setting, as a player with large text has it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } });
    const reloaded = games.log.length;
    await page.reload();
    await page.locator('[data-testid="action-part"]').waitFor();
    await closeAdvertisement(page, games, reloaded);
    const large = await measure();
    expect(large.size).toBeGreaterThan(normal.size * 1.2);
    expect(large.pageWidth).toBeLessThanOrEqual(375);
    expect(large.overflowing).toEqual([]);
  });

  releaseScenario('with reduced motion asked for, pages and dialogs appear without animating', async (s, games) => {
    const server = await s.server();
    const page = await games.open(server, { reducedMotion: 'reduce' });
    await reachHome(page);
    await closeAdvertisement(page, games, 0);
    const moving = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => {
            const timing = a.effect?.getComputedTiming();
            // Spinners go round while something loads; everything else must not move.
            return a.playState === 'running' && timing?.iterations !== Infinity && Number(timing?.duration ?? 0) > 20;
          })
          .map((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return `${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? 'animation'} on ${target?.className ?? '?'}`;
          }),
      );
    await tap(page, page.locator('[data-testid="open-map"]'));
    expect(await moving()).toEqual([]);
    await page.locator('[data-testid="map-page"]').waitFor();
    await tap(page, page.locator('[data-testid="map-back"]'));
    expect(await moving()).toEqual([]);
    await tap(page, page.locator('[data-testid="open-help"]'));
    expect(await moving()).toEqual([]);
  });
});
