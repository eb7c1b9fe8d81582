// Makes the tutorial pictures from the real screens: plays a fresh game in
// Chromium against a real game server, lights up what each step is about,
// writes the step's explanation over it, and saves both picture sets and the
// spots the tutorial lays over them.
// Usage: node --import tsx tools/tutorial-shots/tutorial_shots.ts [clientDir [outDir]]
// Without a client it builds one; the pictures go to app/public unless told otherwise.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { buildApp } from '../../server/src/app.ts';
import { DEFAULT_CORS_ORIGINS } from '../../server/src/config.ts';
import { type Lang, spotBoxes, spotSources, stepShots } from './captions.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface TutorialShotOptions {
  /** A built client (with its pictures). */
  clientDir: string;
  /** Where "assets/images/…" is written. */
  outDir: string;
  /** The content pack the game is played with; the default world unless given. */
  contentDir?: string;
}

/** A step's picture, one set per language. */
export function stepFile(step: number, lang: Lang): string {
  return `assets/images/tutorial/${lang}/step_${String(step + 1).padStart(2, '0')}.png`;
}

/** Each spot in each language: cut from the screens in that language, like the steps. */
export const spotFiles: { spot: keyof typeof spotBoxes; lang: Lang; file: string }[] = (['vi', 'en'] as const).flatMap(
  (lang) =>
    (['map', 'info', 'kitchen'] as const).map((spot) => ({
      spot,
      lang,
      file: `assets/images/tutorial/${lang}/spot_${spot}.png`,
    })),
);

type Box = { x: number; y: number; width: number; height: number };

/** Lays the veil, the light and the caption over the phone column (all in design units). */
async function annotate(page: Page, target: string | Box | null, captionTop: number, text: string): Promise<void> {
  await page.evaluate(
    ({ target, captionTop, text }) => {
      const column = document.querySelector<HTMLElement>('.phone-column')!;
      const origin = column.getBoundingClientRect();
      let box: { x: number; y: number; width: number; height: number } | null = null;
      if (typeof target === 'string') {
        const element = document.querySelector(target);
        if (element) {
          const r = element.getBoundingClientRect();
          box = { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
        }
      } else if (target) box = target;
      const layer = document.createElement('div');
      layer.id = 'tutorial-annotation';
      Object.assign(layer.style, { position: 'absolute', inset: '0', zIndex: '9000', pointerEvents: 'none' });
      const veil = (left: number, top: number, width: number, height: number) => {
        const part = document.createElement('div');
        Object.assign(part.style, {
          position: 'absolute',
          left: `${left}px`,
          top: `${top}px`,
          width: `${Math.max(0, width)}px`,
          height: `${Math.max(0, height)}px`,
          background: 'rgba(0, 0, 0, 0.72)',
        });
        layer.appendChild(part);
      };
      const w = origin.width;
      const h = origin.height;
      if (box) {
        const pad = 4;
        const x0 = Math.max(0, box.x - pad);
        const y0 = Math.max(0, box.y - pad);
        const x1 = Math.min(w, box.x + box.width + pad);
        const y1 = Math.min(h, box.y + box.height + pad);
        veil(0, 0, w, y0);
        veil(0, y1, w, h - y1);
        veil(0, y0, x0, y1 - y0);
        veil(x1, y0, w - x1, y1 - y0);
        const light = document.createElement('div');
        Object.assign(light.style, {
          position: 'absolute',
          left: `${x0}px`,
          top: `${y0}px`,
          width: `${x1 - x0}px`,
          height: `${y1 - y0}px`,
          boxSizing: 'border-box',
          borderRadius: '8px',
          border: '3px solid #f5c400',
          boxShadow: '0 0 18px 4px rgba(245, 196, 0, 0.8)',
        });
        layer.appendChild(light);
      } else {
        veil(0, 0, w, h);
      }
      const caption = document.createElement('div');
      caption.textContent = text;
      Object.assign(caption.style, {
        position: 'absolute',
        left: '24px',
        right: '24px',
        top: `${captionTop}px`,
        padding: '14px 16px',
        borderRadius: '12px',
        background: 'rgba(20, 20, 20, 0.92)',
        border: '2px solid #f5c400',
        color: '#fff',
        fontFamily: "'SairaStencilOne-Regular', 'Saira Stencil One', sans-serif",
        fontSize: '19px',
        lineHeight: '1.35',
        textAlign: 'center',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.6)',
      });
      layer.appendChild(caption);
      column.appendChild(layer);
    },
    { target, captionTop, text },
  );
}

async function clearAnnotation(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('tutorial-annotation')?.remove());
}

/** A spot: the corner of the real screen it covers, with a glowing edge so the player sees where to tap. */
async function shootSpot(page: Page, box: Box, file: string): Promise<void> {
  await page.evaluate((box) => {
    const column = document.querySelector<HTMLElement>('.phone-column')!;
    const ring = document.createElement('div');
    ring.id = 'tutorial-annotation';
    Object.assign(ring.style, {
      position: 'absolute',
      left: `${box.x}px`,
      top: `${box.y}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      boxSizing: 'border-box',
      border: '4px solid #f5c400',
      borderRadius: '10px',
      boxShadow: 'inset 0 0 16px rgba(245, 196, 0, 0.9)',
      zIndex: '9000',
      pointerEvents: 'none',
    });
    column.appendChild(ring);
  }, box);
  const origin = await page.locator('.phone-column').boundingBox();
  await page.screenshot({
    path: file,
    clip: { x: (origin?.x ?? 0) + box.x, y: (origin?.y ?? 0) + box.y, width: box.width, height: box.height },
  });
  await clearAnnotation(page);
}

async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click();
}

/** A fresh game up to the home screen (the map on top), in the given language. */
export async function playToHome(page: Page, url: string, lang: Lang): Promise<void> {
  await page.goto(url);
  await page.locator(`.change-language-page [data-lang="${lang}"]`).click();
  await page.locator('[data-testid="splash"][data-state="new-game"] button').click();
  await page.locator('[data-testid="start-page"]').waitFor();
  // The new life needs the device's old one, fetched in the background.
  await page.waitForFunction(() => {
    const handle = (
      window as unknown as {
        __stonewake?: { scope: { _holders: Map<unknown, { moveRoom?: unknown; user?: unknown }> } };
      }
    ).__stonewake;
    if (!handle) return true;
    return [...handle.scope._holders.values()].some((h) => typeof h.moveRoom === 'function' && h.user);
  });
  for (let index = 0; index < 3; index++) {
    await page.locator(`[data-testid="start-page"][data-page="${index}"]`).waitFor();
    await tap(page, '[data-testid="start-page"] button.button-ink');
  }
  // Without the test handle nothing tells when the old life has arrived: a refusal is answered and tried again.
  const tutorial = page.locator('[data-testid="tutorial-page"]');
  for (let attempt = 0; !(await tutorial.count()); attempt++) {
    if (attempt === 20) throw new Error('the new game could not be started');
    await tap(page, '[data-testid="start-page"][data-page="3"] button.button-ink');
    await page.waitForTimeout(500);
    const refusal = page.locator('[data-dialog="message"] button');
    if (await refusal.count()) await refusal.first().click();
  }
  for (let step = 0; step < 11; step++) {
    await page.locator(`[data-testid="tutorial-page"][data-step="${step}"]`).waitFor();
    await tap(page, '[data-testid="tutorial-control"]');
  }
  await page.locator('[data-testid="map-page"]').waitFor();
}

export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.evaluate(() => document.fonts.ready);
}

/** Taps the activities one after another until one of them opens an event dialog (sleep, say, opens none). */
export async function openSomeEvent(page: Page): Promise<void> {
  const dialog = page.locator('[data-testid="event-dialog"]');
  for (let attempt = 0; attempt < 12; attempt++) {
    const cards = page.locator('[data-testid="activity-card"]');
    const count = await cards.count();
    if (count === 0) break;
    await cards.nth(attempt % count).click();
    try {
      await dialog.waitFor({ timeout: 2000 });
      return;
    } catch {
      // A refusal says why in a message dialog: close it and try the next one.
      const message = page.locator('[data-dialog="message"] button');
      if (await message.count()) await message.first().click();
    }
  }
  throw new Error('no activity of this room opened an event dialog');
}

async function shootLanguage(page: Page, url: string, lang: Lang, outDir: string, written: string[]): Promise<void> {
  await playToHome(page, url, lang);
  const save = async (step: number) => {
    const shot = stepShots[step];
    await annotate(page, shot.target, shot.captionTop, shot.text[lang]);
    const file = path.join(outDir, stepFile(step, lang));
    await page.screenshot({ path: file });
    await clearAnnotation(page);
    written.push(file);
  };

  await settle(page);
  await save(3);
  await tap(page, '[data-testid="map-back"]');
  await page.locator('[data-testid="map-page"]').waitFor({ state: 'detached' });
  await settle(page);
  for (const step of [0, 1, 2, 4, 6, 7, 8, 9, 10]) await save(step);
  for (const spot of spotFiles.filter((s) => s.lang === lang)) {
    const file = path.join(outDir, spot.file);
    await shootSpot(page, spotSources[spot.spot], file);
    written.push(file);
  }
  // The event step last: it spends a turn of this throwaway character.
  await openSomeEvent(page);
  await settle(page);
  await save(5);
}

/** A phone-sized browser context for pictures of the real screens. */
export async function shotContext(browser: Browser, deviceScaleFactor: number): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor,
    locale: 'en-US',
  });
  // An interstitial would cover the screens being shot.
  await context.addInitScript(() => localStorage.setItem('SANDBOX_ADS', 'fail'));
  // tsx names the helpers inside the functions we hand to the page; the page needs the namer too.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

export async function shootTutorial(options: TutorialShotOptions): Promise<string[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-tutorial-'));
  const contentDir = path.join(work, 'content');
  fs.cpSync(options.contentDir ?? path.join(root, 'content'), contentDir, { recursive: true });
  fs.mkdirSync(path.join(options.outDir, 'assets/images'), { recursive: true });
  const app = await buildApp({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(work, 'data'),
    contentDir,
    databaseUrl: null,
    tokenSecret: null,
    corsOrigins: DEFAULT_CORS_ORIGINS,
    clientDir: options.clientDir,
    purchases: 'sandbox',
    logLevel: 'warn',
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags, headless: true });
  const written: string[] = [];
  try {
    for (const lang of ['vi', 'en'] as const) {
      const context = await shotContext(browser, 2);
      const page = await context.newPage();
      try {
        await shootLanguage(page, url, lang, options.outDir, written);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  return written;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const outDir = path.resolve(process.argv[3] ?? path.join(root, 'app/public'));
  const run = async () => {
    let clientDir = process.argv[2] ? path.resolve(process.argv[2]) : null;
    let built: string | null = null;
    if (clientDir === null) {
      // No client given: build one of our own, with the pictures as they stand.
      const { build } = await import('vite');
      built = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-tutorial-client-'));
      process.env.VITE_STONEWAKE_TEST_HOOKS = '1';
      await build({
        configFile: path.join(root, 'app/vite.config.ts'),
        logLevel: 'warn',
        build: { outDir: built, emptyOutDir: true },
      });
      clientDir = built;
    }
    try {
      const files = await shootTutorial({ clientDir, outDir });
      console.log(`wrote ${files.length} tutorial pictures under ${outDir}`);
    } finally {
      if (built) fs.rmSync(built, { recursive: true, force: true });
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
