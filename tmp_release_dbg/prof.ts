// quick profile of a returning start (temporary)
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../server/src/app.ts';
import { DEFAULT_CORS_ORIGINS } from '../server/src/config.ts';
import { chromiumFlags, findChromium } from '../e2e/harness.ts';
import { reachHome, waitForOfflineReady } from '../e2e/release_harness.ts';
const work = '/tmp/prof_' + Date.now();
const gameDir = work + '/game';
if (!process.argv.includes('--nobuild')) await build({ configFile: '/work/main/app/vite.config.ts', mode: 'production', logLevel: 'warn', build: { outDir: gameDir, emptyOutDir: true } });
fs.mkdirSync(work + '/data', { recursive: true });
/**
 * The server's log goes to a stream that drops each chunk and calls back at once, which keeps the
 * output down to the measurements.
 */
const app = await buildApp({ port: 0, host: '127.0.0.1', dataDir: work + '/data', contentDir: '/work/main/content', databaseUrl: null, tokenSecret: null, corsOrigins: DEFAULT_CORS_ORIGINS, clientDir: gameDir, purchases: 'sandbox', logLevel: 'warn' }, { logStream: new Writable({ write: (_c, _e, d) => d() }) });
await app.listen({ port: 0, host: '127.0.0.1' });
/**
 * Port 0 lets the system pick a free port, so the real one can be read only after listen has
 * finished.
 */
const url = `http://127.0.0.1:${(app.server.address() as any).port}/`;
/**
 * Each launch reuses the same profile folder, so caches and the service worker survive from one
 * launch to the next.
 */
const launch = async () => { const c = await chromium.launchPersistentContext(work + '/p', { executablePath: findChromium(), args: chromiumFlags, headless: true, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'allow' }); return { c, p: c.pages()[0] }; };
// An unmeasured first visit fills the profile. The browser closes only once the game is ready
// offline, which makes the launches below returning starts; a failure leaves a screenshot before
// it is thrown on.
{ const { c, p } = await launch(); await p.goto(url); await reachHome(p).catch(async (e) => { await p.screenshot({ path: '/tmp/prof_fail.png' }); throw e; }); await waitForOfflineReady(p); await c.close(); }
for (let r = 0; r < 2; r++) {
const { c, p } = await launch();
// Added before goto so that it runs ahead of the page's own scripts. It logs a selector only when
// its presence changes, as [name, present, ms]: a splash shown at 120 ms and gone at 900 gives
// ["splash",true,120] and ["splash",false,900]. Attributes are watched because the selectors
// depend on them.
await c.addInitScript(`window.__marks=[];const sels={boot:'#boot',splash:'[data-testid="splash"]',home:'[data-testid="home-page"]',row:'[data-testid="activity-row"] [role="button"]',action:'[data-testid="action-part"]'};const seen={};new MutationObserver(()=>{for(const k in sels){const has=!!document.querySelector(sels[k]);if(has!==!!seen[k]){seen[k]=has;window.__marks.push([k,has,Math.round(performance.now())])}}}).observe(document,{childList:true,subtree:true,attributes:true});`);
const cdp = await c.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The extra half second lets changes that follow the first activity row reach the marks before
// they are read.
await p.goto(url); await p.locator('[data-testid="activity-row"] [role="button"]').first().waitFor(); await p.waitForTimeout(500);
console.log(JSON.stringify(await p.evaluate(() => (window as any).__marks)));
console.log(JSON.stringify(await p.evaluate(() => performance.getEntriesByType('resource').map((e: any) => [new URL(e.name).pathname.slice(0, 50), Math.round(e.startTime), Math.round(e.responseEnd)]))));
const nav = await p.evaluate(() => { const n: any = performance.getEntriesByType('navigation')[0]; return [n.responseEnd, n.domContentLoadedEventEnd, n.loadEventEnd].map(Math.round) });
console.log('nav', nav);
await c.close();
}
await app.close();
