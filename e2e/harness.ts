import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { DEFAULT_CORS_ORIGINS, type ServerConfig } from '../server/src/config.ts';
import { freshDatabase, onPostgres, type TestDatabase } from '../server/test/test_server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
export const starterPack = path.join(root, 'server/starter_pack');
export const resultsDir = path.join(root, 'test-results/e2e');

/** The test machines have no internet: without these Chromium keeps trying to reach it. */
export const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The system Chromium: CHROMIUM_PATH when set, otherwise the first browser found on the PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface SeenRequest {
  method: string;
  url: string;
  /** Which start of the server saw it (1 for the first). */
  run: number;
  /** The parsed JSON body, for requests that carry one. */
  body?: unknown;
}

/** The requests the client makes for the catalogue (the seven loads and the requirement list). */
export const cataloguePaths = [
  '/get-story',
  '/get-avatars',
  '/data/all-events',
  '/data/all-requirements',
  '/activity',
  '/get-medals',
  '/get-items',
  '/data/config',
];

/** A real game server on 127.0.0.1 with its own data folder and a copy of the starter pack. */
export class GameServer {
  readonly requests: SeenRequest[] = [];
  readonly log: string[] = [];
  private _app: FastifyInstance | null = null;
  private _port = 0;
  private _run = 0;

  private constructor(
    readonly dataDir: string,
    readonly contentDir: string,
    readonly clientDir: string,
    /** A PostgreSQL database of its own in the suite's PostgreSQL run; SQLite in dataDir otherwise. */
    private readonly database: TestDatabase | null,
    /** How it sells coins: the sandbox, as `npm start` runs, unless a scenario plays a server for players. */
    private readonly purchases: ServerConfig['purchases'],
  ) {}

  static async start(
    workDir: string,
    clientDir: string,
    purchases: ServerConfig['purchases'] = 'sandbox',
  ): Promise<GameServer> {
    const dataDir = path.join(workDir, 'data');
    const contentDir = path.join(workDir, 'content');
    fs.mkdirSync(dataDir, { recursive: true });
    fs.cpSync(starterPack, contentDir, { recursive: true });
    const database = onPostgres ? await freshDatabase() : null;
    const server = new GameServer(dataDir, contentDir, clientDir, database, purchases);
    await server.listen();
    return server;
  }

  /** Stops the server for good and drops its PostgreSQL database, if it has one. */
  async dispose(): Promise<void> {
    await this.stop();
    await this.database?.drop();
  }

  get url(): string {
    return `http://127.0.0.1:${this._port}/`;
  }

  /** The characters the client sent with PUT /users, oldest first. */
  get uploadedCharacters(): Record<string, unknown>[] {
    return this.requests
      .filter((r) => r.method === 'PUT' && r.url === '/users')
      .map((r) => r.body as Record<string, unknown>);
  }

  /** Requests of one start of the server whose path begins with one of `paths`. */
  seen(paths: readonly string[], run = this._run): SeenRequest[] {
    return this.requests.filter((r) => r.run === run && paths.some((p) => r.url === p || r.url.startsWith(`${p}?`)));
  }

  /** Starts the server (again, on the same port, over the same data folder). */
  async listen(): Promise<void> {
    const config: ServerConfig = {
      port: this._port,
      host: '127.0.0.1',
      dataDir: this.dataDir,
      contentDir: this.contentDir,
      databaseUrl: this.database?.databaseUrl ?? null,
      tokenSecret: null,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      clientDir: this.clientDir,
      purchases: this.purchases,
      logLevel: 'info',
      // The browser driver shares the server's event loop: its pauses are not the server's load.
      loadShedding: { maxEventLoopDelayMs: 0, maxEventLoopUtilization: 0, sampleIntervalMs: 1000 },
    };
    const log = this.log;
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log.push(String(chunk).trimEnd());
        done();
      },
    });
    const app = await buildApp(config, { logStream });
    const run = ++this._run;
    const seen = new WeakMap<object, SeenRequest>();
    // Taken from the listener itself: some answers (the catalogue's) never pass Fastify's hooks.
    app.server.prependListener('request', (raw: { method?: string; url?: string }) => {
      const entry: SeenRequest = { method: raw.method ?? '', url: raw.url ?? '', run };
      seen.set(raw, entry);
      this.requests.push(entry);
    });
    app.addHook('preValidation', async (request) => {
      const entry = seen.get(request.raw);
      if (entry && request.body !== undefined) entry.body = request.body;
    });
    await app.listen({ port: this._port, host: '127.0.0.1' });
    const address = app.server.address();
    if (address && typeof address === 'object') this._port = address.port;
    this._app = app;
  }

  async stop(): Promise<void> {
    const app = this._app;
    this._app = null;
    await app?.close();
  }

  /** Rewrites one file of the content pack (takes effect at the next start). */
  editPack(file: string, edit: (json: any) => unknown): void {
    const target = path.join(this.contentDir, file);
    fs.writeFileSync(target, JSON.stringify(edit(JSON.parse(fs.readFileSync(target, 'utf8'))), null, 2));
  }
}

export interface Game {
  context: BrowserContext;
  page: Page;
}

/** One scenario's browsers, servers and folders, and what it keeps when it fails. */
export class Scenario {
  readonly workDir: string;
  readonly browserLog: string[] = [];
  private readonly _games: Game[] = [];
  private readonly _servers: GameServer[] = [];

  constructor(readonly name: string) {
    this.workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-e2e-'));
  }

  get slug(): string {
    return this.name
      .replace(/[^a-z0-9]+/gi, '_')
      .replace(/^_|_$/g, '')
      .toLowerCase();
  }

  async server(options: { purchases?: ServerConfig['purchases'] } = {}): Promise<GameServer> {
    const server = await GameServer.start(this.workDir, inject('clientDir'), options.purchases);
    this._servers.push(server);
    return server;
  }

  /**
   * A browser with its own profile (kept between launches of the same scenario,
   * so IndexedDB and the preferences survive a browser restart), on the phone frame.
   */
  async open(
    server: GameServer,
    options: {
      offline?: boolean;
      /** Let the sandbox advertising fill its interstitials (off: every request gets "no fill"). */
      ads?: boolean;
      beforeLoad?: (context: BrowserContext) => Promise<void>;
    } = {},
  ): Promise<Game> {
    const context = await chromium.launchPersistentContext(path.join(this.workDir, 'profile'), {
      executablePath: findChromium(),
      args: chromiumFlags,
      headless: true,
      viewport: { width: 375, height: 812 },
      screen: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    // Twice Playwright's 30 s for a locator's wait: a busy machine can take longer to draw a screen.
    context.setDefaultTimeout(60_000);
    const page = context.pages()[0] ?? (await context.newPage());
    const launch = this._games.length + 1;
    const note = (line: string) => this.browserLog.push(`[browser ${launch}] ${line}`);
    page.on('console', (message) => note(`console.${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => note(`page error: ${error.stack ?? error.message}`));
    page.on('requestfailed', (request) =>
      note(`request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
    );
    if (options.offline) await cutNetwork(context, server);
    // An interstitial over the home page would cover what these scenarios look at.
    if (options.ads !== true) await context.addInitScript(() => localStorage.setItem('SANDBOX_ADS', 'fail'));
    if (options.beforeLoad) await options.beforeLoad(context);
    const game = { context, page };
    this._games.push(game);
    await page.goto(server.url);
    return game;
  }

  async closeBrowser(game: Game): Promise<void> {
    const index = this._games.indexOf(game);
    if (index >= 0) this._games.splice(index, 1);
    await game.context.close();
  }

  /** Screenshots of every open page, the browser log and the server logs, under test-results/e2e/<scenario>/. */
  async keepEvidence(): Promise<string> {
    const dir = path.join(resultsDir, this.slug);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    let shot = 0;
    for (const game of this._games) {
      for (const page of game.context.pages()) {
        shot += 1;
        await page.screenshot({ path: path.join(dir, `screenshot_${shot}.png`) }).catch(() => {});
      }
    }
    fs.writeFileSync(path.join(dir, 'browser.log'), this.browserLog.join('\n') + '\n');
    this._servers.forEach((server, i) => {
      fs.writeFileSync(path.join(dir, `server_${i + 1}.log`), server.log.join('\n') + '\n');
      fs.writeFileSync(
        path.join(dir, `server_${i + 1}_requests.log`),
        server.requests.map((r) => `#${r.run} ${r.method} ${r.url}`).join('\n') + '\n',
      );
    });
    return dir;
  }

  async dispose(): Promise<void> {
    for (const game of this._games.splice(0)) await game.context.close().catch(() => {});
    for (const server of this._servers.splice(0)) await server.dispose().catch(() => {});
    fs.rmSync(this.workDir, { recursive: true, force: true });
  }
}

/** A browser scenario: on failure it keeps screenshots and logs, and it always cleans up after itself. */
export function scenario(name: string, body: (s: Scenario) => Promise<void>, timeoutMs = 360_000): void {
  it(
    name,
    async () => {
      // A busy machine redraws late: polled checks get as long as a locator wait would. Set here, not
      // at import, because the benchmarks import this file outside the test runner.
      vi.setConfig({ expect: { poll: { timeout: 30_000, interval: 50 } } });
      const s = new Scenario(name);
      try {
        await body(s);
        // The game must run under the policy its server sends: Chromium logs every refusal.
        const refused = s.browserLog.filter((line) => line.includes('Content Security Policy'));
        expect(refused, 'the page broke its own Content-Security-Policy').toEqual([]);
      } catch (error) {
        const dir = await s.keepEvidence().catch(() => null);
        if (dir && error instanceof Error) error.message += `\n(screenshots and logs in ${path.relative(root, dir)})`;
        throw error;
      } finally {
        await s.dispose();
      }
    },
    timeoutMs,
  );
}

/** The game's preferences as the browser holds them. */
export async function preferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const prefix = 'CapacitorStorage.';
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** Every preference key written since the page loaded (recorded by `recordPreferenceWrites`). */
export async function preferenceWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __prefWrites?: string[] }).__prefWrites ?? []);
}

/** Records which preference keys the page writes, from its very first script on. */
export async function recordPreferenceWrites(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __prefWrites: string[] }).__prefWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('CapacitorStorage.')) writes.push(key.slice('CapacitorStorage.'.length));
      return setItem.call(this, key, value);
    };
  });
}

const apiPattern = /^\/(users|data|get-|activity|ranking)/;

/**
 * The network cut: the browser reports itself offline and every request to
 * the game's API fails as a dropped connection. The page and its files still
 * load, as they would from the phone's installed app.
 */
async function cutNetwork(context: BrowserContext, server: GameServer): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  });
  await context.route(
    (url) => url.href.startsWith(server.url) && apiPattern.test(url.pathname),
    (route) => route.abort('internetdisconnected'),
  );
}
