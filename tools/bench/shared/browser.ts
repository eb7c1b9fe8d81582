// The browser side of the benchmarks: the game built as players get it and
// served by the game server as `npm start` runs it, the system Chromium at
// 375 × 812 with touch, and the moment a start is ready: the frame that shows
// the screen, then the first task after it, when a tap would be handled.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import http from 'node:http';
import { chromium, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumFlags, findChromium } from '../../../e2e/harness.ts';
import { reachHome, waitForOfflineReady } from '../../../e2e/release_harness.ts';
import { startGameServer, type GameServer } from './game_server.ts';
import { benchRoot } from './rows.ts';

export const CPU_SLOWDOWN = 4;
export const HOME_READY = '[data-testid="activity-row"] [role="button"]';

/**
 * The steps `npm run build` takes over the built client after Vite's (its
 * compressed copies, for one), run over `clientDir`: each is a script under
 * server/build/ that takes the client's folder. The server's own bundle is not
 * one: the benchmarks run the server from its source.
 */
export function afterBuildSteps(clientDir: string): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(benchRoot, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const steps = manifest.scripts.build
    .split('&&')
    .map((step) => /server\/build\/(\w+)\.ts/.exec(step)?.[0])
    .filter((file): file is string => file !== undefined && !file.endsWith('/build_server.ts'));
  for (const file of steps) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(benchRoot, file), clientDir], {
      cwd: benchRoot,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`${file} failed on the build:\n${run.stdout}${run.stderr}`);
  }
  return steps;
}

/** The game as players get it: a production build of app/, as `npm run build` makes it. */
export async function buildGame(outDir: string): Promise<void> {
  // The builds measured are the ones players get, whoever started this (the test runner sets "test").
  process.env.NODE_ENV = 'production';
  await build({
    configFile: path.join(benchRoot, 'app/vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  afterBuildSteps(outDir);
}

/** An empty page through the same config, plugins and worker; it only says it is ready. */
export async function buildBlank(work: string, outDir: string): Promise<void> {
  process.env.NODE_ENV = 'production';
  const src = path.join(work, 'blank_src');
  fs.mkdirSync(src, { recursive: true });
  const register = path.join(benchRoot, 'app/src/pwa/register.ts');
  fs.writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>' +
      '<body><div id="app"></div><script type="module" src="./blank.ts"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(src, 'blank.ts'),
    `import { registerServiceWorker } from ${JSON.stringify(register)};\n` +
      `document.getElementById('app')!.setAttribute('data-blank-ready', '');\nregisterServiceWorker();\n`,
  );
  await build({
    configFile: path.join(benchRoot, 'app/vite.config.ts'),
    root: src,
    publicDir: false,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  afterBuildSteps(outDir);
}

export interface Served {
  url: string;
  server: GameServer;
}

/** The game server at its defaults over `clientDir`, with a fresh database. */
export async function serveClient(work: string, name: string, clientDir: string): Promise<Served> {
  const server = await startGameServer({
    name,
    dataDir: path.join(work, `data_${name}`),
    clientDir,
    logFile: path.join(work, `${name}.log`),
  });
  return { url: `http://127.0.0.1:${server.port}/`, server };
}

export interface Browser {
  context: BrowserContext;
  page: Page;
  /** Answers the server refused (429, 503…) since the launch: a start that met them is not a player's start. */
  refused: string[];
}

export async function launch(profileDir: string): Promise<Browser> {
  const context = await chromium.launchPersistentContext(profileDir, {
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
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const refused: string[] = [];
  context.on('response', (r) => {
    if (r.status() === 429 || r.status() >= 500) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return { context, page, refused };
}

/**
 * A new player's first start, to the home screen with the worker holding the
 * game. Setup, not a figure: on a busy machine it may miss its deadline, and
 * is then tried once more on a new profile.
 */
export async function firstStart(profileDir: string, url: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const { context, page } = await launch(profileDir);
    try {
      await page.goto(url);
      await reachHome(page);
      await waitForOfflineReady(page);
      return;
    } catch (error) {
      if (attempt === 2) throw error;
      process.stderr.write(`… the first start did not reach the home screen (${String(error)}); once more\n`);
    } finally {
      await context.close();
    }
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

/**
 * In-page: `resolve` is called with the time of the first task after the next
 * frame (the frame is painted before a task queued from its callbacks runs).
 */
const AFTER_NEXT_FRAME = `(resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(null);
})`;

/**
 * The game is ready once the home page is on screen with its activities, has
 * grown in (its scale transition has ended), and the task after its first
 * layout (afterFirstLayout, which asks the server for a catalogue update) has
 * run: then the frame after, then a task.
 */
export const GAME_READY = `
  window.__ready = new Promise((resolve) => {
    const afterNextFrame = ${AFTER_NEXT_FRAME};
    let laidOut = false;
    let done = false;
    const pageOf = (home) => home.closest('.nav-page');
    const grown = () => {
      const home = document.querySelector('[data-testid="home-page"]');
      if (!home || !document.querySelector(${JSON.stringify(HOME_READY)})) return false;
      const page = pageOf(home);
      return page !== null && page.getAnimations().every((a) => a.playState === 'finished');
    };
    const check = () => {
      if (done || !laidOut || !grown()) return;
      done = true;
      observer.disconnect();
      afterNextFrame(resolve);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener('animationend', check, true);
    const fetch = window.fetch;
    window.fetch = function (input, init) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!laidOut && url.includes('/users/check-update')) {
        // Asked from inside afterFirstLayout: the task after this one finds it done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          laidOut = true;
          check();
        };
        channel.port2.postMessage(null);
      }
      return fetch.call(this, input, init);
    };
  });
`;

/** A static page is ready once it has loaded (pictures, styles), its faces are in and its animations are over. */
export const STATIC_READY = `
  window.__ready = new Promise((resolve) => {
    const afterNextFrame = ${AFTER_NEXT_FRAME};
    const settled = () =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))).then(() =>
        document.getAnimations().some((a) => a.playState !== 'finished') ? settled() : null,
      );
    addEventListener('load', () => document.fonts.ready.then(settled).then(() => afterNextFrame(resolve)));
  });
`;

/** The blank page says so itself. */
export const BLANK_READY = `
  window.__ready = new Promise((resolve) => {
    const afterNextFrame = ${AFTER_NEXT_FRAME};
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-blank-ready]')) return;
      observer.disconnect();
      afterNextFrame(resolve);
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
`;

export interface Start extends Browser {
  ms: number;
  /** Scripts fetched before ready, by path. */
  scripts: string[];
  /** The game's own marks of its start (start:store, start:first-page…). */
  steps: Record<string, number>;
  cdp: CDPSession;
}

/** One start over a kept profile: a new browser, CPU slowed, from navigation to ready. */
export async function timedStart(profileDir: string, url: string, readyScript: string): Promise<Start> {
  const browser = await launch(profileDir);
  const { context, page } = browser;
  await context.addInitScript(readyScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  const ms = await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready);
  const scripts = await page.evaluate(
    (cut) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= cut && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    ms,
  );
  const steps = await page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('start:'))
        .map((m) => [m.name.slice('start:'.length), m.startTime]),
    ),
  );
  return { ...browser, ms, scripts: [...new Set(scripts)], steps, cdp };
}

/** The live heap once the collector has had its say, as the memory suite reads it. */
export async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The bytes of a file's body as the server sends it to a browser that takes gzip, br and zstd. */
function sentBytes(base: string, file: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(file, base);
    http
      .get(
        url,
        { agent: false, headers: { 'accept-encoding': 'gzip, deflate, br, zstd', 'user-agent': 'stonewake-bench' } },
        (res) => {
          let bytes = 0;
          res.on('data', (d: Buffer) => (bytes += d.length));
          res.on('end', () =>
            res.statusCode === 200
              ? resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') })
              : reject(new Error(`GET ${file}: ${res.statusCode}`)),
          );
        },
      )
      .on('error', reject);
  });
}

/** What the scripts before ready weigh as sent, and at gzip -9 for comparison. The worker's own files are not the page's. */
export async function scriptBytes(
  base: string,
  clientDir: string,
  scripts: string[],
): Promise<{ sent: number; gzip: number; encodings: string[]; files: number }> {
  const files = scripts.filter((p) => p !== '/sw.js' && p !== '/sw_manifest.js');
  let sent = 0;
  let gzip = 0;
  const encodings = new Set<string>();
  for (const file of files) {
    const answer = await sentBytes(base, file);
    sent += answer.bytes;
    encodings.add(answer.encoding);
    gzip += gzipSync(fs.readFileSync(path.join(clientDir, file)), { level: 9 }).length;
  }
  return { sent, gzip, encodings: [...encodings], files: files.length };
}

/** A finger on the middle of `target`, through the page's touch input (touchstart, touchend, then the click). */
export async function touch(page: Page, target: Locator): Promise<void> {
  // A player scrolls a control into sight before touching it; the scroll is not the tap.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap: the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hits = await target.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return top !== null && (el === top || el.contains(top));
    },
    [x, y] as const,
  );
  if (!hits) throw new Error('something covers the control');
  await page.touchscreen.tap(x, y);
}

/**
 * A measured tap: from the touchstart's own time to the first task after the
 * frame that shows `selector` (or, with null, after the frame that follows
 * the tap's click). Rejects when nothing opened.
 */
export async function timedTouch(page: Page, target: Locator, selector: string | null): Promise<number> {
  await page.evaluate(
    // Handed back at once: the promise is read once the finger is down.
    `void (window.__tap = new Promise((resolve, reject) => {
      const afterNextFrame = ${AFTER_NEXT_FRAME};
      const selector = ${JSON.stringify(selector)};
      let t0 = null;
      addEventListener('touchstart', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
      const finish = () => afterNextFrame((t) => resolve(t - t0));
      if (selector === null) {
        addEventListener('click', () => finish(), { once: true });
      } else {
        const observer = new MutationObserver(() => {
          if (t0 === null || !document.querySelector(selector)) return;
          observer.disconnect();
          finish();
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      }
      setTimeout(() => reject(new Error('nothing opened after a tap')), 5000);
    }))`,
  );
  await touch(page, target);
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
}

/**
 * A screen of the game as a static page: the document as the game left it, without
 * its scripts, its inline styles moved into one style sheet (the server's page
 * policy admits no style attribute, only the hashes of the page's own style
 * elements), beside the build's styles, faces and pictures. It shows the
 * screen as it stands after the start, at once: the game's grow-in is the
 * game's own cost.
 */
export async function saveStaticPage(page: Page, gameDir: string, outDir: string): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-leaving]') === null);
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], .sandbox-ad')) el.remove();
    const rules: string[] = [];
    doc.querySelectorAll('[style]').forEach((el, i) => {
      const style = (el as HTMLElement).style;
      const declarations: string[] = [];
      for (let k = 0; k < style.length; k++) {
        const name = style.item(k);
        declarations.push(`${name}: ${style.getPropertyValue(name)} !important`);
      }
      el.removeAttribute('style');
      el.setAttribute('data-static-style', String(i));
      rules.push(`[data-static-style="${i}"] { ${declarations.join('; ')} }`);
    });
    // As the screen stands once the start is over: grown in, nothing moving.
    rules.push('*, *::before, *::after { animation: none !important; transition: none !important; }');
    const sheet = document.createElement('style');
    sheet.textContent = rules.join('\n');
    doc.querySelector('head')!.append(sheet);
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  if (html.includes('blob:')) throw new Error('the screen shows a picture the page made itself; it cannot be saved');
  fs.cpSync(gameDir, outDir, { recursive: true });
  for (const file of ['sw.js', 'sw_manifest.js']) fs.rmSync(path.join(outDir, file), { force: true });
  fs.writeFileSync(path.join(outDir, 'index.html'), html);
  // Its compressed copies are made again, or the game's own page would be sent in its place.
  afterBuildSteps(outDir);
}
