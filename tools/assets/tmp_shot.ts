/*
 * Drives a local game page at phone size from the first screen through a new game and the
 * tutorial, saving screenshots s3 to s9. Each click relies on the screen the one before it opened,
 * so the order and the pauses matter. Responses with status 400 or above gather in one list, and
 * the first twenty are printed at the end.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
const failed: string[] = [];
page.on('response', (r) => { if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`); });
await page.goto('http://127.0.0.1:8391/', { waitUntil: 'networkidle' });
await page.waitForTimeout(1500);
// The empty catch lets the run go on when the control is absent; with no timeout given,
// Playwright's default wait applies first.
await page.getByText('English').click().catch(() => {});
await page.waitForTimeout(2500);
await page.getByText('NEW GAME').first().click({ timeout: 3000 }).catch(() => {});
await page.waitForTimeout(1500);
await page.getByText('Come with us').first().click({ timeout: 3000 }).catch(() => {});
await page.waitForTimeout(1000);
await page.locator('input').first().fill('Rook').catch(() => {});
await page.screenshot({ path: '/tmp/sheets/s3.png' });
for (let i = 0; i < 3; i++) {
  await page.locator('button, [role=button]').last().click({ timeout: 3000 }).catch(() => {});
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/sheets/s${4 + i}.png` });
}
/**
 * Keys are zero-based, so 2, 4 and 8 are tutorial steps 3, 5 and 9, which are tapped by position.
 */
const spots: Record<number, [number, number]> = { 2: [325, 32], 4: [260, 525], 8: [50, 32] };
for (let step = 0; step < 11; step++) {
  if (spots[step]) await page.mouse.click(...spots[step]);
  else {
    // Turns the click into true or false, so a missing button is logged and the loop continues.
    const ok = await page.getByText(/^(Next|Understand|Start|I understand|Got it)$/i).last().click({ timeout: 2000 }).then(() => true).catch(() => false);
    if (!ok) console.log('no control at step', step);
  }
  await page.waitForTimeout(700);
}
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/sheets/s7.png' });
await page.mouse.click(345, 31);
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/sheets/s8.png' });
await page.mouse.click(80, 210);
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/sheets/s9.png' });
console.log(failed.slice(0, 20).join('\n'));
await browser.close();
