/*
 * Sends requests through a real test server and compares what its logger wrote with what the
 * request log should say. The log goes to an in-memory stream, is kept as lines of text and is
 * parsed again whenever a test asks, so tests count lines before and after a request. Summaries
 * are driven by a tick the test holds, so no case waits a minute. The last two groups need no
 * server: one drives RequestLog with a hand-set clock, the other reads the slow threshold from a
 * plain object.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/test_server.ts';
import { createLogger, type BuildOptions } from '../app.ts';
import { ConfigError } from '../config.ts';
import { RequestLog, routeGroup, slowMsSetting } from './request_log.ts';

/**
 * One parsed log record. The optional fields belong to different kinds of line: req, res and
 * responseTime to a request's own line, requests, slow and periodMs to a summary. Level 30 is info
 * and 50 is error.
 */
interface Line {
  level: number;
  msg: string;
  reqId?: string;
  req?: { method: string; url: string; host: string; remoteAddress: string };
  res?: { statusCode: number };
  responseTime?: number;
  requests?: Record<string, Record<string, number>>;
  slow?: number;
  periodMs?: number;
}

interface Logged {
  server: TestServer;
  text: string[];
  lines(): Line[];
  completed(): Line[];
}

const PICTURE = '/uploads/stories/5ee84cea3f3c3e52c6189d12.png';

/**
 * The returned functions read the same array the stream fills, so they also see lines written
 * after this call returns.
 */
async function logged(options: BuildOptions, clientDir: string): Promise<Logged> {
  const text: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk can hold several lines, and its closing newline leaves an empty piece that
      // JSON.parse would refuse, hence the filter.
      text.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const server = await startTestServer({ logLevel: 'info', clientDir }, { ...options, logStream });
  // Faults on demand: one among the API's routes, one among the files.
  server.app.get('/test/fault', async () => {
    throw new Error('broken on purpose');
  });
  // The plugin has a scope of its own, so the mark reaches only the routes inside it. The fault
  // route above stays outside and falls back to the api group.
  await server.app.register(async (files) => {
    // Must come before the routes: the hook sees only those registered after it.
    routeGroup(files, 'static');
    files.get('/test/file-fault', async () => {
      throw new Error('broken on purpose');
    });
    // Sent as a plain answer, not thrown. In the static group a 503 is counted without a line,
    // unless it was slow, and then it is logged as an error.
    files.get('/test/file-busy', async (_request, reply) =>
      reply.code(503).send({ errors: [{ code: 'server_busy' }] }),
    );
  });
  const lines = () => text.map((l) => JSON.parse(l) as Line);
  return { server, text, lines, completed: () => lines().filter((l) => l.msg === 'request completed') };
}

function clientFixture(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-client-'));
  fs.mkdirSync(path.join(dir, 'static'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>game</title>');
  fs.writeFileSync(path.join(dir, 'static', 'game-1a2b.js'), 'console.log("game");\n');
  return dir;
}

type Request = { method?: 'GET' | 'POST'; url: string; payload?: object; headers?: Record<string, string> };

describe('request log lines', () => {
  let clientDir: string;
  let quiet: Logged;
  let everything: Logged;
  let etag: string;
  beforeAll(async () => {
    clientDir = clientFixture();
    quiet = await logged({}, clientDir);
    // With a threshold of 0 the test ms >= slowMs holds for every answer, so even catalogue and
    // file answers get a line.
    everything = await logged({ logSlowMs: 0 }, clientDir);
    // The table below is built before this hook runs, so its row carries the word 'tag' and the
    // test swaps in this value.
    etag = String((await quiet.server.app.inject({ url: '/activity' })).headers.etag);
  });
  afterAll(async () => {
    await quiet.server.close();
    await everything.server.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  // [label, request, status, line at the default threshold (its level), line when every answer counts slow]
  it.each([
    ['a catalogue answer', { url: '/activity' }, 200, null, 30],
    ['a catalogue answer not modified', { url: '/activity', headers: { 'if-none-match': 'tag' } }, 304, null, 30],
    ['a catalogue refusal', { url: '/get-story?limit=ten' }, 400, 30, 30],
    ['the client page', { url: '/' }, 200, null, 30],
    ['a client file', { url: '/static/game-1a2b.js' }, 200, null, 30],
    ['a missing client file', { url: '/static/gone.js' }, 404, null, 30],
    ['a picture', { url: PICTURE }, 200, null, 30],
    ['the terms page', { url: '/terms.html' }, 200, null, 30],
    ['an unknown path', { url: '/wp-login.php' }, 404, null, 30],
    ['a fault among the files', { url: '/test/file-fault' }, 500, 50, 50],
    ['a file refused while load is shed', { url: '/test/file-busy' }, 503, null, 50],
    ['a fault', { url: '/test/fault' }, 500, 50, 50],
    ['a sign-in', { method: 'POST', url: '/users/get-access-token', payload: { username: 'log-player' } }, 200, 30, 30],
    ['a refused token', { url: '/users', headers: { authorization: 'Bearer not.a.token' } }, 401, 30, 30],
    ['the health check', { url: '/health' }, 200, 30, 30],
  ] as [string, Request, number, number | null, number][])(
    '%s',
    async (_label, request, status, level, levelWhenSlow) => {
      // A copy, because the table's row is used for both servers and must not change.
      const headers = { ...request.headers };
      if (headers['if-none-match'] === 'tag') headers['if-none-match'] = etag;
      for (const [log, expected] of [
        [quiet, level],
        [everything, levelWhenSlow],
      ] as const) {
        const before = log.completed().length;
        const res = await log.server.app.inject({ ...request, headers });
        expect(res.statusCode).toBe(status);
        const written = log.completed().slice(before);
        if (expected === null) {
          expect(written).toEqual([]);
          // Goes on to the other server, which still has to be checked for this row.
          continue;
        }
        // Exactly one line with exactly these fields: an extra one, such as the request's headers,
        // would fail here.
        expect(written).toEqual([
          {
            level: expected,
            time: expect.any(Number),
            pid: process.pid,
            hostname: os.hostname(),
            msg: 'request completed',
            reqId: expect.stringMatching(/^req-/),
            req: {
              method: request.method ?? 'GET',
              url: request.url,
              host: 'localhost:80',
              remoteAddress: '127.0.0.1',
            },
            res: { statusCode: status },
            responseTime: expect.any(Number),
          },
        ]);
      }
    },
  );

  it('write one line per API request, and neither a token nor a login in any', async () => {
    const signIn = await quiet.server.app.inject({
      method: 'POST',
      url: '/users/get-access-token',
      payload: { username: 'secret-device-login' },
    });
    const token = signIn.json().result.access_token as string;
    const before = quiet.completed().length;
    await quiet.server.app.inject({ url: '/users', headers: { authorization: `Bearer ${token}` } });
    expect(quiet.completed().slice(before)).toHaveLength(1);
    expect(quiet.lines().filter((l) => l.msg === 'incoming request')).toEqual([]);
    const all = quiet.text.join('\n');
    // Shows that the sign-in did reach the log, so the absences checked next are not those of an
    // empty log.
    expect(all).toContain('/users/get-access-token');
    expect(all).not.toContain(token);
    // The token's last part is looked for alone too, in case a line held only a piece of it.
    expect(all).not.toContain(token.split('.')[2]);
    expect(all).not.toContain('secret-device-login');
  });
});

describe('the request summary', () => {
  it('counts what was answered, by group and status class, once per tick and only when something was', async () => {
    const ticks: (() => void)[] = [];
    const log = await logged(
      {
        summaryEvery: (ms, tick) => {
          expect(ms).toBe(60_000);
          ticks.push(tick);
          return () => undefined;
        },
      },
      clientFixture(),
    );
    const summaries = () => log.lines().filter((l) => l.msg === 'requests answered');
    try {
      const { app } = log.server;
      for (const url of ['/activity', '/get-items', '/terms.html', '/', '/health', '/nothing', '/test/fault']) {
        await app.inject({ url });
      }
      // The fast path counts its answers too.
      const address = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
      // The body has to be drained with resume(), or 'end' would never come and the promise would
      // hang.
      await new Promise<void>((resolve, reject) =>
        http.get(new URL('/get-medals', address), (res) => res.resume().on('end', resolve)).on('error', reject),
      );
      expect(ticks).toHaveLength(1);
      await expect.poll(() => log.lines().some((l) => l.req?.url === '/test/fault')).toBe(true);
      ticks[0]();
      // The catalogue's three are /activity, /get-items and /get-medals; static has /terms.html
      // and the page; /health and the fault are api, and /nothing matched no route.
      expect(summaries()).toEqual([
        expect.objectContaining({
          level: 30,
          requests: {
            api: { '2xx': 1, '5xx': 1 },
            catalogue: { '2xx': 3 },
            static: { '2xx': 2 },
            unknown: { '4xx': 1 },
          },
          slow: 0,
          periodMs: expect.any(Number),
        }),
      ]);
      // The first tick emptied the counts, so this one finds nothing and writes nothing.
      ticks[0]();
      expect(summaries()).toHaveLength(1);
      await app.inject({ url: '/get-avatars' });
    } finally {
      await log.server.close();
    }
    // What the last part-minute answered is written at the stop.
    expect(summaries()).toHaveLength(2);
    expect(summaries()[1].requests).toEqual({ catalogue: { '2xx': 1 } });
  });
});

describe('the summary on its own clock', () => {
  it.each([
    ['info', [{ requests: { catalogue: { '2xx': 2 }, api: { '4xx': 1 } }, slow: 1, periodMs: 60_000 }]],
    // Nothing is counted when the summary would not be written.
    ['warn', []],
  ])('at %s', (level, expected) => {
    const text: string[] = [];
    const log = createLogger(
      level,
      new Writable({
        write(chunk, _encoding, done) {
          text.push(String(chunk));
          done();
        },
      }),
    );
    // Replaced when the RequestLog is constructed, which hands its own tick to the every option.
    let tick = () => {};
    let clock = 1_000;
    const requests = new RequestLog({
      log,
      slowMs: 500,
      now: () => clock,
      every: (_ms, t) => {
        tick = t;
        return () => {};
      },
    });
    // Of 3, 700 and 2 ms only 700 reaches the threshold of 500, so slow is 1. Status 401 divided
    // by 100 and rounded down gives class 4xx.
    requests.answered('catalogue', 200, 3);
    requests.answered('catalogue', 200, 700);
    requests.answered('api', 401, 2);
    // The period began at 1000, when the constructor read the clock, so at 61000 the summary
    // covers 60000 ms.
    clock += 60_000;
    tick();
    const summaries = () =>
      text
        .map((l) => JSON.parse(l))
        .filter((l) => l.msg === 'requests answered')
        .map(({ requests, slow, periodMs }) => ({ requests, slow, periodMs }));
    expect(summaries()).toEqual(expected);
    clock += 60_000;
    tick();
    expect(summaries()).toEqual(expected);
  });
});

describe('LOG_SLOW_MS', () => {
  // Unset and empty both mean the default, while '0' is a real setting and must not be taken for a
  // missing one.
  it.each([
    [undefined, 1000],
    ['', 1000],
    ['250', 250],
    ['0', 0],
  ])('%j is %i ms', (text, ms) => {
    expect(slowMsSetting({ LOG_SLOW_MS: text })).toBe(ms);
  });

  // '-1' is an integer but negative, '1.5' is not whole, and the last two become NaN.
  it.each(['-1', '1.5', 'soon', '1e3x'])('refuses %j by name', (text) => {
    expect(() => slowMsSetting({ LOG_SLOW_MS: text })).toThrow(ConfigError);
    expect(() => slowMsSetting({ LOG_SLOW_MS: text })).toThrow(/LOG_SLOW_MS/);
  });
});
