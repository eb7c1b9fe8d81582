/*
 * Serves the build found in /tmp/sw_build2, opens it in a phone-sized Chromium and prints the
 * service worker states and cache names, first as the page sees them and then from inside each
 * worker.
 */
import { chromium } from 'playwright-core';
import { GameServer, chromiumFlags, findChromium } from '/work/main/e2e/harness.ts';
import fs from 'node:fs';
/**
 * mkdtempSync creates only the last folder, so /tmp/swdbg has to exist already.
 */
const work = fs.mkdtempSync('/tmp/swdbg/run-');
const server = await GameServer.start(work, '/tmp/sw_build2');
const ctx = await chromium.launchPersistentContext(work + '/profile', { executablePath: findChromium(), args: chromiumFlags, headless: true, serviceWorkers: 'allow', viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'en-US', offline: false, reducedMotion: 'no-preference' });
// Attached before the page is opened, so a worker that registers during the first load is logged
// too.
ctx.on('serviceworker', (w) => { console.log('sw', w.url()); w.on('console', (m) => console.log('SW:', m.text())); });
const page = ctx.pages()[0];
page.on('console', (m) => { if (m.type() !== 'debug') console.log('PAGE:', m.text()); });
await page.goto(server.url);
await page.waitForTimeout(4000);
console.log(await page.evaluate(async () => {
  const r = await navigator.serviceWorker.getRegistration();
  return JSON.stringify({ active: r?.active?.state, installing: r?.installing?.state, waiting: r?.waiting?.state, ctrl: !!navigator.serviceWorker.controller, keys: await caches.keys() });
}));
for (const w of ctx.serviceWorkers()) console.log(await w.evaluate(async () => JSON.stringify(await caches.keys())));
await ctx.close(); await server.stop();
