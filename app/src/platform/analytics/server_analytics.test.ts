/*
 * Checks how ServerAnalytics batches, drops and sends screen views, mostly against a local HTTP
 * server that records requests, and once against the game server's own counts. The tests log
 * views, trigger a send by a full batch, the quiet timer or a lifecycle change, wait for whenIdle
 * and then look at what arrived. The quiet timer runs on a hand-moved clock, so its thirty seconds
 * cost no waiting, while the send timeout runs on real time. The local server is shared, so its
 * requests and handler, and the settings, are put back after each test.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configureSettings, resetSettings } from '../../constants/settings.ts';
import { startGameServer } from '../../services/testing/game_server.ts';
import { closedPortUrl, json, LocalServer } from '../../services/testing/local_server.ts';
import { FixedConnectivity } from '../connectivity/connectivity.ts';
import { ManualLifecycle } from '../lifecycle/lifecycle.ts';
import { type AnalyticsTimer, ServerAnalytics, type ServerAnalyticsOptions } from './server_analytics.ts';

/** The quiet timer on a clock moved by hand. */
class HandTimer implements AnalyticsTimer {
  /**
   * Callbacks run in the order they were planned, not by due time. The due value is a point on the
   * hand-moved clock; ms is kept for delays to report.
   */
  private readonly _pending = new Map<number, { callback: () => void; ms: number; due: number }>();
  private _next = 0;
  private _now = 0;

  set(callback: () => void, ms: number): number {
    // Handles count up from 1 and are not reused, so clearing an old one cannot remove a newer
    // callback.
    this._pending.set(++this._next, { callback, ms, due: this._now + ms });
    return this._next;
  }

  clear(handle: unknown): void {
    this._pending.delete(handle as number);
  }

  /**
   * The waits as they were asked for, not the time left: 29,999 ms into a wait of 30,000 this
   * still gives 30,000.
   */
  get delays(): number[] {
    return [...this._pending.values()].map((t) => t.ms);
  }

  /** Moves the clock on, running whatever falls due. */
  advance(ms: number): void {
    this._now += ms;
    // The clock has already moved and the loop walks a copy, so a wait planned by a callback
    // counts from the new time and does not run within the same call.
    for (const [handle, t] of [...this._pending]) {
      if (t.due > this._now) continue;
      this._pending.delete(handle);
      t.callback();
    }
  }

  /** Runs everything planned, as if its time had come. */
  fire(): void {
    const due = [...this._pending.values()];
    // Emptied before the callbacks run, so that a wait they plan themselves is kept rather than
    // wiped.
    this._pending.clear();
    for (const t of due) t.callback();
  }
}

const open: ServerAnalytics[] = [];
/**
 * Builds the service online, with a silent log. The given options are spread last and so replace
 * the defaults, but the returned timer, lifecycle and connectivity are the ones made here, even if
 * an option took their place. Without a baseUrl the service falls back to Settings.apiBaseUrl.
 */
function analyticsWith(options: Partial<ServerAnalyticsOptions> = {}) {
  const timer = new HandTimer();
  const lifecycle = new ManualLifecycle();
  const connectivity = new FixedConnectivity(true);
  const analytics = new ServerAnalytics({ connectivity, lifecycle, timer, log: () => {}, ...options });
  open.push(analytics);
  return { analytics, timer, lifecycle, connectivity };
}

const logAll = (analytics: ServerAnalytics, names: string[]) => names.forEach((n) => analytics.logScreenView(n));
const times = (n: number, name: string) => Array.from({ length: n }, () => name);
const bodies = (server: LocalServer) => server.requests.map((r) => JSON.parse(r.body));

// What any fetch sends by itself; anything beyond this would be ours.
const GENERIC_HEADERS = [
  'accept',
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'content-type',
  'host',
  'sec-fetch-mode',
  'user-agent',
];

let local: LocalServer;
beforeAll(async () => {
  local = await LocalServer.start((_request, response) => json(response, 200, { result: { counted: 0 } }));
});
afterAll(async () => local.close());
// Disposing stops the quiet timer and the lifecycle listener but does not wait for a send under
// way, so a test has to await whenIdle itself before its requests are cleared here.
afterEach(() => {
  for (const a of open.splice(0)) a.dispose();
  local.requests.length = 0;
  local.handler = (_request, response) => json(response, 200, { result: { counted: 0 } });
  resetSettings();
});

describe('ServerAnalytics', () => {
  it('sends a full batch at once, one count per screen, and nothing that says who plays', async () => {
    const { analytics, timer } = analyticsWith();
    // Set after start, as the native wrapper does: the address is read when sending.
    configureSettings({ apiBaseUrl: local.baseUrl });
    // Twenty views, but "message" is not a counted screen, so the queue holds 11 + 1 + 4 + 3 = 19,
    // one short of the default batch of 20.
    logAll(analytics, [...times(11, 'home'), '/map', 'message', ...times(4, '/map'), ...times(3, 'profile')]);
    await analytics.whenIdle();
    expect(local.requests).toEqual([]);

    analytics.logScreenView('home');
    await analytics.whenIdle();
    expect(local.requests).toHaveLength(1);
    const [request] = local.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/analytics/screen-views');
    // Compared as raw text, so an extra field or another order fails too. Screens stand in the
    // order first seen: home 11 + 1 = 12, /map 1 + 4 = 5, profile 3.
    expect(request.body).toBe(
      '{"views":[{"screen":"home","count":12},{"screen":"/map","count":5},{"screen":"profile","count":3}]}',
    );
    expect(request.headers['content-type']).toBe('application/json');
    expect(Object.keys(request.headers).filter((h) => !GENERIC_HEADERS.includes(h))).toEqual([]);
    // The debug log keeps every view, the dialog's name too; nothing waits to be sent.
    expect(analytics.screenViews).toHaveLength(21);
    expect(analytics.screenViews).toContain('message');
    expect(analytics.queued).toEqual([]);
    expect(timer.delays).toEqual([]);
  });

  it('sends what is queued once no view came for the quiet interval', async () => {
    const { analytics, timer } = analyticsWith({ baseUrl: () => local.baseUrl });
    analytics.logScreenView('home');
    timer.advance(20_000);
    analytics.logScreenView('/map');
    timer.advance(20_000);
    analytics.logScreenView('home');
    // Each view starts the interval again: 40 s since the first, but never 30 s of quiet.
    timer.advance(29_999);
    await analytics.whenIdle();
    expect(local.requests).toEqual([]);
    expect(timer.delays).toEqual([30_000]);

    // The last view came at 40,000 ms, so the send is due at 70,000; the clock stood at 69,999,
    // and a wait runs as soon as its due time is reached.
    timer.advance(1);
    await analytics.whenIdle();
    expect(bodies(local)).toEqual([
      {
        views: [
          { screen: 'home', count: 2 },
          { screen: '/map', count: 1 },
        ],
      },
    ]);
    // Nothing left, so nothing more is planned.
    expect(timer.delays).toEqual([]);
  });

  it('sends what is queued as the app goes to the background, and nothing when it comes back', async () => {
    const { analytics, lifecycle, timer } = analyticsWith({ baseUrl: () => local.baseUrl });
    logAll(analytics, ['/splash', 'home', 'home']);
    lifecycle.emit('paused');
    await analytics.whenIdle();
    expect(bodies(local)).toEqual([
      {
        views: [
          { screen: '/splash', count: 1 },
          { screen: 'home', count: 2 },
        ],
      },
    ]);
    expect(timer.delays).toEqual([]);
    lifecycle.emit('resumed');
    // The queue is empty by now, so this second pause makes no request.
    lifecycle.emit('paused');
    await analytics.whenIdle();
    expect(local.requests).toHaveLength(1);
  });

  it('drops a batch while offline, then sends only later views once back online', async () => {
    const { analytics, timer, connectivity } = analyticsWith({ baseUrl: () => local.baseUrl });
    connectivity.connected = false;
    logAll(analytics, ['home', 'profile']);
    timer.fire();
    await analytics.whenIdle();
    expect(local.requests).toEqual([]);
    // The queue is emptied when a send starts, before the connection is checked, which is why the
    // offline batch is gone for good.
    expect(analytics.queued).toEqual([]);

    connectivity.connected = true;
    analytics.logScreenView('end');
    timer.fire();
    await analytics.whenIdle();
    expect(bodies(local)).toEqual([{ views: [{ screen: 'end', count: 1 }] }]);
  });

  type Fault = (response: ServerResponse) => void;
  // A null fault stands for a port nobody listens on, so nothing reaches the local server. The two
  // error statuses still give fetch a normal response; the cut connection and the closed port make
  // it reject.
  it.each<[string, Fault | null]>([
    ['answers 500', (response) => json(response, 500, { errors: [{ code: 'internal_error' }] })],
    ['refuses the batch', (response) => json(response, 400, { errors: [{ code: 'unknown_screen' }] })],
    ['cuts the connection', (response) => response.socket?.destroy()],
    ['is not listening', null],
  ])('drops a batch quietly when the server %s, and sends the next one once', async (_label, fault) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The timer and lifecycle callbacks ignore the promise of flush, so a failure that escaped the
    // send would show up only as an unhandled rejection.
    process.on('unhandledRejection', onRejection);
    try {
      const base = fault === null ? await closedPortUrl() : local.baseUrl;
      if (fault !== null) local.handler = (_request, response) => fault(response);
      const { analytics, timer } = analyticsWith({ baseUrl: () => base });
      logAll(analytics, ['home', 'home']);
      timer.fire();
      await analytics.whenIdle();
      expect(local.requests).toHaveLength(fault === null ? 0 : 1);

      analytics.logScreenView('profile');
      timer.fire();
      await analytics.whenIdle();
      // The dropped batch is not sent again with the next one.
      expect(bodies(local).slice(1)).toEqual(fault === null ? [] : [{ views: [{ screen: 'profile', count: 1 }] }]);
      expect(timer.delays).toEqual([]);
      expect(analytics.queued).toEqual([]);
      // A turn of the event loop for a rejection to be reported.
      await new Promise((resolve) => setImmediate(resolve));
      expect(rejections).toEqual([]);
    } finally {
      // The listener sits on the whole process and would otherwise outlive this test.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('gives up on a send the server never answers, and sends the next batch', async () => {
    // Leaves the request holding "home" open without an answer and replies to the others.
    local.handler = (request, response) => {
      if (!request.body.includes('"home"')) json(response, 200, { result: { counted: 1 } });
    };
    const { analytics, timer } = analyticsWith({ baseUrl: () => local.baseUrl, timeoutMs: 200 });
    analytics.logScreenView('home');
    timer.fire();
    // Waits about 200 ms of real time: the timeout does not use the injected timer. Without the
    // abort this would not resolve.
    await analytics.whenIdle();
    analytics.logScreenView('profile');
    timer.fire();
    await analytics.whenIdle();
    expect(bodies(local).at(-1)).toEqual({ views: [{ screen: 'profile', count: 1 }] });
  });

  it('keeps at most the newest views while a send is under way, then sends them', async () => {
    const sent: string[] = [];
    let answerFirst = () => {};
    const fetchFake: typeof fetch = async (_url, init) => {
      sent.push(String(init?.body));
      if (sent.length === 1) await new Promise<void>((resolve) => (answerFirst = resolve));
      return new Response(null, { status: 200 });
    };
    const { analytics, timer } = analyticsWith({ baseUrl: () => local.baseUrl, fetch: fetchFake });
    logAll(analytics, times(20, 'home'));
    // The connection check is awaited before fetch is called, so the first body turns up a little
    // later. Once it is there, answerFirst holds the real resolver.
    await expect.poll(() => sent.length).toBe(1);
    // One send at a time: neither a full batch nor the timer starts a second.
    logAll(analytics, [...times(30, 'profile'), ...times(200, '/map')]);
    timer.fire();
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toHaveLength(1);
    // 30 + 200 = 230 views came in against a limit of 200, so the 30 oldest, all of them profile,
    // were pushed out.
    expect(analytics.queued).toEqual(times(200, '/map'));

    answerFirst();
    // The end of the first send starts the second before whenIdle looks again, so this covers
    // both. All 200 views go in one batch: the batch size of 20 is a threshold, not a cap.
    await analytics.whenIdle();
    expect(sent.map((body) => JSON.parse(body))).toEqual([
      { views: [{ screen: 'home', count: 20 }] },
      { views: [{ screen: '/map', count: 200 }] },
    ]);
  });
});

describe('ServerAnalytics with the game server', () => {
  it('has its batches counted per screen', async () => {
    const server = await startGameServer();
    try {
      const baseUrl = server.baseUrl;
      const { analytics, timer, lifecycle } = analyticsWith({ baseUrl: () => baseUrl });
      logAll(analytics, ['/', '/splash', 'home', 'get_medal', 'home']);
      lifecycle.emit('paused');
      await analytics.whenIdle();
      // The second batch repeats home, so its total of 3 shows that the server adds batches up: 2
      // from the first and 1 from this one.
      logAll(analytics, ['/map', 'home']);
      timer.fire();
      await analytics.whenIdle();

      // What an operator reads on /metrics; days summed, so a run across midnight reads the same.
      const scraped = await (await fetch(`${baseUrl}metrics`)).text();
      const counted: Record<string, number> = {};
      // The m flag lets the pattern match line by line, and the first element of each match, the
      // whole line, is skipped.
      for (const [, screen, views] of scraped.matchAll(
        /^stonewake_screen_views\{screen="([^"]+)",day="[^"]+"\} (\d+)$/gm,
      )) {
        counted[screen] = (counted[screen] ?? 0) + Number(views);
      }
      expect(counted).toEqual({
        '/': 1,
        '/splash': 1,
        home: 3,
        get_medal: 1,
        '/map': 1,
      });
    } finally {
      await server.close();
    }
  });
});
