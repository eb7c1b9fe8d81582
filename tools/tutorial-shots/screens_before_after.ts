// Screenshots of the home screen, an event dialog, the map and the profile in both languages, taken
// from a fresh game of a source tree (this one, or an older checkout) played through its screens.
// Usage: node --import tsx tools/tutorial-shots/screens_before_after.ts <before|after> [sourceRoot]
// Writes docs/screens/<name>/{home,event,map,profile}_{en,vi}.png at the 375 × 812 frame, scale 1.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumFlags, findChromium } from '../../e2e/harness.ts';
import type { Lang } from './captions.ts';
import { openSomeEvent, playToHome, settle, shotContext } from './tutorial_shots.ts';

/**
 * The root of the checkout holding this script, two folders up. Pictures are written under it even
 * when another source tree is being shot.
 */
const here = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Only the server calls used below are described, because the module itself is loaded at run time
 * from whichever tree is given.
 */
type BuildApp = (config: Record<string, unknown>) => Promise<{
  listen(o: { port: number; host: string }): Promise<unknown>;
  close(): Promise<unknown>;
  server: { address(): unknown };
}>;

/**
 * Takes the four pictures in one continuous game, so each step starts from the screen the previous
 * one left. The returned paths follow that order: map, home, profile, event.
 */
async function shootLanguage(page: Page, url: string, lang: Lang, outDir: string): Promise<string[]> {
  const shot = async (name: string) => {
    await settle(page);
    const file = path.join(outDir, `${name}_${lang}.png`);
    await page.screenshot({ path: file });
    return file;
  };
  // The tutorial's last step leaves the map on top of the home screen.
  await playToHome(page, url, lang);
  const files = [await shot('map')];
  await page.locator('[data-testid="map-back"]').click();
  // Waiting until the map is gone from the page keeps it out of the home picture.
  await page.locator('[data-testid="map-page"]').waitFor({ state: 'detached' });
  files.push(await shot('home'));
  await page.locator('[data-testid="open-profile"]').click();
  await page.locator('[data-testid="profile-tab"]').waitFor();
  files.push(await shot('profile'));
  await page.locator('[data-testid="profile-continue"] > *').click();
  await page.locator('[data-testid="profile-tab"]').waitFor({ state: 'detached' });
  // Last: the event spends a turn of this throwaway character.
  await openSomeEvent(page);
  files.push(await shot('event'));
  return files;
}

/**
 * Builds the client of the given tree, serves it with that same tree's server and shoots both
 * languages. The build, the content copy and the server data share one temporary folder, so each
 * run starts without earlier data.
 */
export async function shootScreens(sourceRoot: string, outDir: string): Promise<string[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-screens-'));
  const clientDir = path.join(work, 'client');
  const { build } = await import('vite');
  // Must be set before the build, since Vite puts VITE_ variables into the bundle while building.
  process.env.VITE_STONEWAKE_TEST_HOOKS = '1';
  await build({
    configFile: path.join(sourceRoot, 'app/vite.config.ts'),
    root: path.join(sourceRoot, 'app'),
    logLevel: 'warn',
    build: { outDir: clientDir, emptyOutDir: true },
  });
  const contentDir = path.join(work, 'content');
  // The server gets a copy, so anything it might change there leaves the source tree as it was.
  fs.cpSync(path.join(sourceRoot, 'content'), contentDir, { recursive: true });
  // The path is known only at run time, and import() needs a file URL for an absolute path on
  // Windows.
  const server = (await import(pathToFileURL(path.join(sourceRoot, 'server/src/app.ts')).href)) as {
    buildApp: BuildApp;
  };
  const config = (await import(pathToFileURL(path.join(sourceRoot, 'server/src/config.ts')).href)) as {
    DEFAULT_CORS_ORIGINS: string[];
  };
  const app = await server.buildApp({
    port: 0,
    host: '127.0.0.1',
    dataDir: path.join(work, 'data'),
    contentDir,
    databaseUrl: null,
    tokenSecret: null,
    corsOrigins: config.DEFAULT_CORS_ORIGINS,
    clientDir,
    purchases: 'sandbox',
    logLevel: 'warn',
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Listening on port 0 lets the system pick a free port, so the real number can be read only once
  // the server is up.
  const address = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${address.port}/`;
  fs.mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags, headless: true });
  const written: string[] = [];
  try {
    for (const lang of ['en', 'vi'] as const) {
      // A context for each language keeps cookies and local storage of the English game out of the
      // Vietnamese one.
      const context = await shotContext(browser, 1);
      try {
        written.push(...(await shootLanguage(await context.newPage(), url, lang, outDir)));
      } finally {
        await context.close();
      }
    }
  } finally {
    // Also runs when a shot fails. The folder goes last because the server's data and the served
    // client lie in it.
    await browser.close();
    await app.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
  return written;
}

/**
 * True only when the script is started directly, so importing shootScreens neither reads arguments
 * nor exits the process.
 */
const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const name = process.argv[2];
  if (name !== 'before' && name !== 'after') {
    console.error('usage: node --import tsx tools/tutorial-shots/screens_before_after.ts <before|after> [sourceRoot]');
    process.exit(2);
  }
  // A relative source root is resolved against the current working directory, not against this
  // script.
  const sourceRoot = path.resolve(process.argv[3] ?? here);
  shootScreens(sourceRoot, path.join(here, 'docs/screens', name))
    .then((files) => console.log(`wrote ${files.length} screenshots from ${sourceRoot}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
