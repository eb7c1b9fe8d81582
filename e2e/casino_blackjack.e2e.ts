/*
 * Plays two rigged blackjack games in one session and follows the money through them: 100,000
 * before play, 110,000 after the win, 90,000 after the doubled loss. The steps depend on each
 * other, since every later balance and the two history rows build on the earlier game. Balances on
 * screen are polled because the page updates on its own time, and the final figure is read back
 * from the character itself, before and after a reload.
 */
import { describe, expect } from 'vitest';
import { scenario } from './harness.ts';
import { changeBalance, character, money, openCasino, rigDeck, shot } from './casino_steps.ts';
import { readyToPlay } from './everyday_steps.ts';

describe('casino', () => {
  scenario('a game to settlement, then a double and a bust, and the history of both', async (s) => {
    const server = await s.server();
    const { page } = await readyToPlay(s, server);
    const start = Number((await character(page)).balance ?? 0);
    // changeBalance adds a difference rather than setting a total, so the starting money is
    // subtracted first: a character with 50 gets 99,950.
    await changeBalance(page, 100_000 - start);
    await openCasino(page);
    const balance = page.locator('[data-testid="casino-balance-value"]');
    await expect.poll(() => balance.innerText()).toBe('100,000 $');
    await page.locator('[data-testid="open-history"]').tap();
    // The empty history is the baseline for the count of two rows at the end.
    await expect.poll(() => page.locator('[data-testid="history-empty"]').count()).toBe(1);
    await page.keyboard.press('Escape');

    // Nineteen against the dealer's seventeen.
    await rigDeck(page, ['10a', '9a', '7a', '10b']);
    await page.locator('[data-testid="bet-10000"]').tap();
    await expect.poll(async () => money(await balance.innerText())).toBe(90_000);
    // The dealer's points read XX while the game is still open.
    await expect.poll(() => page.locator('[data-testid="dealer-point"]').innerText()).toContain('XX');
    await shot(page, 'casino_play');
    await page.locator('[data-testid="game-stand"]').tap();
    const bar = page.locator('[data-testid="result-bar"]');
    await bar.waitFor();
    await expect.poll(() => bar.getAttribute('data-result')).toBe('win');
    const amount = money(await page.locator('[data-testid="result-amount"]').innerText());
    expect(amount).toBe(10_000);
    // The amount shown is the net gain. The stake had already left the balance, so 90,000 must
    // rise by 20,000 to reach 110,000.
    await expect.poll(async () => money(await balance.innerText())).toBe(100_000 + amount);
    await shot(page, 'casino_result');

    // A double on eight, then a hit past twenty-one: the doubled stake is lost at once.
    await page.locator('[data-testid="next-game"]').tap();
    // The queue has to be in place before the bet, because the deal takes its draws from it.
    // rigDeck counts from a full deck: 5a is index 16 of 52, giving 16.5 / 52, then 3a is index 8
    // of the remaining 51.
    await rigDeck(page, ['5a', '3a', '9a', '4a', '10a']);
    await page.locator('[data-testid="bet-10000"]').tap();
    await page.locator('[data-testid="game-double"]').tap();
    await expect.poll(() => page.locator('[data-testid="game-double"]').count()).toBe(0);
    // Doubling takes a second stake at once: 110,000 - 10,000 - 10,000.
    await expect.poll(async () => money(await balance.innerText())).toBe(90_000);
    await page.locator('[data-testid="game-hit"]').tap();
    await expect.poll(() => page.locator('[data-testid="game-hit"]').count()).toBe(0);
    await page.locator('[data-testid="game-stand"]').tap();
    await expect.poll(() => bar.getAttribute('data-result')).toBe('lose');
    await expect.poll(() => page.locator('[data-testid="result-amount"]').innerText()).toBe('-20,000 $');
    await expect.poll(() => page.locator('[data-testid="dealer-point"]').innerText()).toContain('XX');
    // Both stakes were paid during play, so settling the loss takes nothing more.
    await expect.poll(async () => money(await balance.innerText())).toBe(90_000);

    await page.locator('[data-testid="open-history"]').tap();
    const rows = page.locator('[data-testid="history-row"]');
    await expect.poll(() => rows.count()).toBe(2);
    // The newest game comes first.
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-result'))))
      .toEqual(['lose', 'win']);
    await shot(page, 'casino_history');
    await page.keyboard.press('Escape');

    // Back home the character keeps the money, also after a reload from the store.
    await page.locator('[data-testid="casino-exit"]').tap();
    await page.locator('[data-testid="home-page"]').waitFor();
    await expect.poll(async () => (await character(page)).balance).toBe(90_000);
    await page.reload();
    await page.locator('[data-testid="home-page"]').waitFor();
    await expect.poll(async () => (await character(page)).balance).toBe(90_000);
  });
});
