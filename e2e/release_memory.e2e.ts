import { describe, expect } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { reachHome, releaseScenario } from './release_harness.ts';

const TURNS = 1000;
const WARM_UP = 600;

/** The JavaScript heap in use after a full collection. */
async function heap(cdp: CDPSession): Promise<number> {
  // The inspector keeps every console message's values for a later viewer; a player has none attached.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface Played {
  /** Turns of the sentence spent, as the character counts them. */
  turns: number;
  /** Activities tapped. */
  taps: number;
  /** New lives started. */
  lives: number;
}

/**
 * Plays until the characters have spent `turns` turns, inside the page as fast
 * as it answers, the way a player would: tap an activity on the home page,
 * answer what comes up on top, and after a death start the next life. A turn is
 * counted when the character's time goes down, so a tap the game turned away
 * (a refused activity, a tap while the last one still runs) counts for nothing.
 */
async function playTurns(page: Page, turns: number): Promise<Played> {
  // Given as text: the bundler's name helpers do not exist inside the page.
  return page.evaluate(`(async () => {
    const users = [...window.__stonewake.scope._holders.values()].find((h) => 'user' in h && 'deathScreenOpen' in h);
    // What is on top and staying: dialogs on their way out are drawn a moment longer but take no taps.
    const top = () => [...document.querySelectorAll('.nav-stack > :not([data-leaving])')].pop() ?? null;
    // Until the screen changes, or the next frame at the latest: a kept dialog or a refused tap changes nothing.
    const screenMoves = () => new Promise((r) => {
      const done = () => { watch.disconnect(); r(); };
      const watch = new MutationObserver(done);
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      requestAnimationFrame(done);
    });
    const played = { turns: 0, taps: 0, lives: 0 };
    let life = users.user;
    let time = life?.time ?? 0;
    // Each button once per showing: the game may keep a dialog on screen while it closes.
    const pressed = new WeakMap();
    const press = (el) => {
      if (!el || Date.now() - (pressed.get(el) ?? 0) < 400) return;
      pressed.set(el, Date.now());
      el.click();
    };
    // Given up only when stuck: a minute without a turn spent or a new life, however slow the machine.
    let moved = Date.now();
    while (played.turns < ${turns} && Date.now() - moved < 60 * 1000) {
      const user = users.user;
      if (user && user === life && user.time < time) {
        played.turns += time - user.time;
        moved = Date.now();
      }
      if (user && life && user !== life) {
        played.lives++;
        moved = Date.now();
      }
      if (user) [life, time] = [user, user.time];
      const shown = top();
      const q = (s) => shown?.querySelector(s) ?? null;
      const ad = document.querySelector('[data-testid="sandbox-ad-close"]');
      const dialog = q('[data-testid="event-dialog"]:not([data-state="loading"])');
      const dead = q('[data-testid="dead-dialog"] button');
      const end = q('[data-testid="end-page"] button');
      const start = q('[data-testid="start-page"] button:last-of-type');
      const tutorial = q('[data-testid="tutorial-control"]');
      const medal = q('[data-testid="get-medal"] button');
      const message = q('.nav-dialog button');
      const cards = [...(shown?.querySelectorAll('[data-testid="activity-row"] [role="button"][data-dimmed="false"]') ?? [])];
      if (ad) press(ad);
      else if (dialog) {
        const choice = dialog.querySelector('[data-testid="event-choice"][data-passed="true"] button');
        press(choice ?? [...dialog.querySelectorAll('button')].pop());
      } else if (dead) press(dead);
      else if (end) press(end);
      else if (medal) press(medal);
      else if (tutorial) press(tutorial);
      else if (start && start.checkVisibility()) press(start);
      else if (message && message.checkVisibility()) press(message);
      else if (cards.length && cards.every((c) => c.checkVisibility())) {
        // Mostly the last activity (it draws events); now and then the first, which is sleep.
        cards[played.taps % 4 === 3 ? 0 : cards.length - 1].click();
        played.taps++;
      }
      await screenMoves();
    }
    if (played.turns < ${turns}) {
      const stack = [...document.querySelectorAll('.nav-stack > *')];
      console.log('stuck on', stack.map((e) => e.querySelector('[data-testid]')?.getAttribute('data-testid')).join(' / '));
    }
    return played;
  })()`);
}

/** Waits until no page or dialog is on its way out and two frames have been drawn since. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-leaving]') === null, undefined, { polling: 'raf' });
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null))))');
}

/** The live character's log as the page holds it, found through the browser suite's handle. */
function logEntries(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const scope = window.__stonewake.scope;
    for (const holder of scope._holders.values()) if (holder.user && holder.user.histories) return holder.user.histories.length;
    return -1;
  })()`);
}

describe('memory', () => {
  releaseScenario(
    `after ${TURNS} turns the heap has grown by no more than the log itself`,
    async (s, games) => {
      const server = await s.server();
      // Less motion is a player's own setting, and the game honours it: the turns come as fast as the page answers.
      const page = await games.open(server, { quiet: true, reducedMotion: 'reduce' });
      await reachHome(page);
      const cdp = await page.context().newCDPSession(page);
      // Warm: every screen and dialog of a turn, a death and a new life have been drawn at least once.
      expect((await playTurns(page, WARM_UP)).turns).toBeGreaterThanOrEqual(WARM_UP);
      await settle(page);
      const before = await heap(cdp);

      const first = await playTurns(page, TURNS / 2);
      await settle(page);
      const half = await heap(cdp);
      const second = await playTurns(page, TURNS / 2);
      expect(first.turns + second.turns).toBeGreaterThanOrEqual(TURNS);
      await page.locator('[data-testid="action-part"]').waitFor();
      await settle(page);
      const after = await heap(cdp);
      const entries = await logEntries(page);
      expect(entries).toBeGreaterThan(0);

      // What the log itself costs: the same page with the character's log emptied and redrawn.
      await page.evaluate(`(() => {
        const scope = window.__stonewake.scope;
        for (const holder of scope._holders.values()) {
          if (holder.user && holder.user.histories) {
            window.__keptLog = holder.user.histories;
            holder.user.histories = [];
            holder.notifyListeners();
          }
        }
      })()`);
      await settle(page);
      const withoutLogButKept = await heap(cdp);
      await page.evaluate(`window.__keptLog = null`);
      const withoutLog = await heap(cdp);
      const log = after - withoutLog;
      const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
      console.log(
        `heap: ${mb(before)} MB before, ${mb(half)} MB half way, ${mb(after)} MB after ${first.turns + second.turns} turns ` +
          `(${first.taps + second.taps} taps, ${first.lives + second.lives} new lives; ${entries} log entries, ` +
          `${mb(log)} MB of log; ${mb(withoutLogButKept)} MB with the log only held, ${mb(withoutLog)} MB without it)`,
      );
      // Half a megabyte is the collector's and the compiler's own noise between two measurements.
      expect(after - before, 'the heap grew by more than the log').toBeLessThanOrEqual(Math.max(log, 0) + 512 * 1024);
    },
    // Each look waits for a drawn frame, and a page with a long log draws slowly on a busy machine.
    1_080_000,
  );
});
