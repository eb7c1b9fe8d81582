// The catalogue answered ahead of Fastify must be indistinguishable from
// Fastify's own answer: the same requests go to a server with the fast path and
// to one without it, over real listeners, and every status, header (in order),
// body (compressed or not), metric and log line must match.
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STARTER_PACK, startTestServer, type TestServer } from '../../test/test_server.ts';
import { buildAnswers } from '../catalog/answers.ts';
import { loadPack } from '../catalog/pack.ts';
import type { BuildOptions } from '../app.ts';
import type { ServerConfig } from '../config.ts';
import { fastPathOf } from './catalog_fast_path.ts';
import { fixedAnswers } from './catalog.ts';

/**
 * One answer in a form that toEqual can compare whole. The headers are texts of name and value in
 * the order they arrived, since the order has to match too, and the body has one character for
 * each byte.
 */
interface Answered {
  status: number;
  headers: string[];
  body: string;
}

interface Listening {
  server: TestServer;
  port: number;
  lines: string[];
}

/**
 * Starts a server on a real socket, with the fast path on or off and its log caught in memory.
 * Both servers of a comparison come from here, so the flag is the only difference in their setup
 * as long as callers pass the same overrides and options.
 */
async function listen(
  fast: boolean,
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<Listening> {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk may hold several lines, and its final newline leaves an empty text after the
      // split. That is dropped so that each entry can be parsed as JSON.
      lines.push(
        ...String(chunk)
          .split('\n')
          .filter((l) => l !== ''),
      );
      done();
    },
  });
  // The order of the spreads decides who wins: a test may replace the log level, but not the log
  // stream or the fast path flag.
  const server = await startTestServer(
    { logLevel: 'info', ...overrides },
    { ...options, logStream, catalogFastPath: fast },
  );
  // Port 0 lets the system pick a free port, so two servers can run side by side; the choice is
  // read back from the address.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: Number(new URL(address).port), lines };
}

type RequestHeaders = Record<string, string | string[]>;

function send(port: number, method: string, path: string, headers: RequestHeaders = {}): Promise<Answered> {
  return new Promise((resolve, reject) => {
    // The host is fixed, because the default would carry the port, which differs between the two
    // servers and would show in their logs.
    const req = http.request(
      { host: '127.0.0.1', port, method, path, headers: { host: 'stonewake.test', ...headers } },
      (res) => {
        // Bytes as they came, compressed or not.
        let body = '';
        res.setEncoding('latin1');
        res.on('data', (d) => (body += d));
        res.on('end', () => {
          const raw: string[] = [];
          // rawHeaders alternates name and value, hence the step of 2, and keeps order, capitals
          // and repeats. Date is left out because the two answers may fall in different seconds.
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            if (res.rawHeaders[i].toLowerCase() !== 'date') raw.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
          }
          resolve({ status: res.statusCode ?? 0, headers: raw, body });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The body as the client reads it once its encoding is undone. */
function decoded(answer: Answered): string {
  const bytes = Buffer.from(answer.body, 'latin1');
  // The header's name, colon and space are 18 characters, so slice leaves the encoding, or
  // undefined if the answer was not encoded.
  const encoding = answer.headers.find((h) => h.startsWith('content-encoding: '))?.slice(18);
  const plain =
    encoding === 'br' ? zlib.brotliDecompressSync(bytes) : encoding === 'gzip' ? zlib.gunzipSync(bytes) : bytes;
  return plain.toString('utf8');
}

/** A log line without what differs from run to run. */
function steady(line: string): Record<string, unknown> {
  // The time and process id are dropped. The response time is replaced by its type, so a line that
  // has one still differs from a line that has none.
  const { time: _time, responseTime, pid: _pid, ...rest } = JSON.parse(line) as Record<string, unknown>;
  return { ...rest, ...(responseTime === undefined ? {} : { responseTime: typeof responseTime }) };
}

/**
 * Keeps the metrics that follow from the requests made. The buckets and sum of the duration vary
 * with speed, so just its count is kept, and lines about /metrics itself are left out.
 */
const metricLines = (text: string) =>
  text
    .split('\n')
    .filter((l) => /^stonewake_http_(requests_total|request_duration_seconds_count|errors_total|in_flight)/.test(l))
    .filter((l) => !l.includes('/metrics'));

const ALLOWED = 'capacitor://localhost';
/**
 * Taken from the function the routes are registered from, so a fixed path added there is tested
 * here too.
 */
const FIXED_PATHS = fixedAnswers(buildAnswers(loadPack(STARTER_PACK).pack)).map(([path]) => path);
type Way = 'fast' | 'fastify';
type Case = [label: string, method: string, path: string, headers: RequestHeaders, way: Way];

const encoded = (encoding: string) => ({ 'accept-encoding': encoding });

// The whole list of cases runs under each of these settings, with a fresh pair of servers each
// time.
describe.each([
  ['info', 'the default slow threshold', undefined],
  ['info', 'every answer counted slow', 0],
  ['silent', 'no log', undefined],
])('catalogue answers ahead of Fastify, log level %s, %s', (logLevel, _label, logSlowMs) => {
  let fast: Listening;
  let plain: Listening;
  let etag: string;
  let storyTag: string;
  beforeAll(async () => {
    fast = await listen(true, { logLevel }, { logSlowMs });
    plain = await listen(false, { logLevel }, { logSlowMs });
    // The tag comes from the server without the fast path, so the cases use the one Fastify sends.
    // The 6 characters cut off are the header's name, colon and space.
    etag = (await send(plain.port, 'GET', '/activity')).headers.find((h) => h.startsWith('etag: '))!.slice(6);
    storyTag = (await send(plain.port, 'GET', '/get-story?limit=2')).headers
      .find((h) => h.startsWith('etag: '))!
      .slice(6);
    // The warm-up requests above count too: give the fast server the same.
    await send(fast.port, 'GET', '/activity');
    await send(fast.port, 'GET', '/get-story?limit=2');
  });
  afterAll(async () => {
    await fast.server.close();
    await plain.server.close();
  });

  // A function and not a list, because etag and storyTag get their values in beforeAll, after this
  // body has run; a plain list would hold undefined. The last field says who must answer: unusual
  // spellings of a path or limit, and methods other than GET and HEAD, are expected to go to
  // Fastify.
  const cases = (): Case[] => [
    ...FIXED_PATHS.map((path): Case => [path, 'GET', path, {}, 'fast']),
    ...FIXED_PATHS.map((path): Case => [`${path} in brotli`, 'GET', path, encoded('br'), 'fast']),
    ['HEAD', 'HEAD', '/activity', {}, 'fast'],
    ['a query the answer ignores', 'GET', '/activity?since=3&token=abc', {}, 'fast'],
    ['a matching tag', 'GET', '/activity', { 'if-none-match': etag }, 'fast'],
    ['a matching tag on HEAD', 'HEAD', '/activity', { 'if-none-match': etag }, 'fast'],
    ['a weak tag in a list', 'GET', '/activity', { 'if-none-match': `"old", W/${etag}` }, 'fast'],
    ['any tag', 'GET', '/data/config', { 'if-none-match': '*' }, 'fast'],
    ['an old tag', 'GET', '/activity', { 'if-none-match': '"old"' }, 'fast'],
    ['the tag in a second header', 'GET', '/activity', { 'If-None-Match': ['"old"', etag] }, 'fast'],
    ['an origin twice', 'GET', '/get-items', { origin: [ALLOWED, ALLOWED] }, 'fast'],
    ['an allowed origin', 'GET', '/get-items', { origin: ALLOWED }, 'fast'],
    ['an allowed origin with a matching tag', 'GET', '/activity', { origin: ALLOWED, 'if-none-match': etag }, 'fast'],
    ['a refused origin', 'GET', '/get-items', { origin: 'https://elsewhere.example' }, 'fast'],
    ['a connection closed after it', 'GET', '/get-medals', { connection: 'close' }, 'fast'],
    ['a token it does not need', 'GET', '/users/check-update', { authorization: 'Bearer nothing' }, 'fast'],
    ['all stories', 'GET', '/get-story', {}, 'fast'],
    ['an empty query', 'GET', '/get-story?', {}, 'fast'],
    ['one story', 'GET', '/get-story?limit=1', {}, 'fast'],
    ['more stories than there are', 'GET', '/get-story?limit=1000', {}, 'fast'],
    ['stories with a matching tag', 'GET', '/get-story?limit=2', { 'if-none-match': storyTag }, 'fast'],
    ['stories on HEAD', 'HEAD', '/get-story?limit=2', {}, 'fast'],
    ['gzip', 'GET', '/data/all-events', encoded('gzip'), 'fast'],
    ["a browser's list", 'GET', '/data/all-events', encoded('gzip, deflate, br, zstd'), 'fast'],
    ['gzip preferred by its weight', 'GET', '/data/all-events', encoded('br;q=0.5, gzip;q=0.8'), 'fast'],
    ['brotli preferred by its weight', 'GET', '/data/all-events', encoded('gzip;q=0.2, br'), 'fast'],
    ['brotli refused', 'GET', '/data/all-events', encoded('br;q=0, gzip;q=0.1'), 'fast'],
    ['identity', 'GET', '/data/all-events', encoded('identity'), 'fast'],
    ['identity preferred', 'GET', '/data/all-events', encoded('br;q=0.5, identity'), 'fast'],
    ['any encoding', 'GET', '/data/all-events', encoded('*'), 'fast'],
    ['any encoding but gzip', 'GET', '/data/all-events', encoded('gzip;q=0, *'), 'fast'],
    ['an encoding nobody offers', 'GET', '/data/all-events', encoded('compress'), 'fast'],
    ['an empty list', 'GET', '/data/all-events', encoded(''), 'fast'],
    ['capitals and the x- name', 'GET', '/data/all-events', encoded('X-GZIP'), 'fast'],
    ['the list in two headers', 'GET', '/data/all-events', { 'accept-encoding': ['identity;q=0.1', 'br'] }, 'fast'],
    ['brotli on HEAD', 'HEAD', '/data/all-events', encoded('br'), 'fast'],
    ['brotli with a matching tag', 'GET', '/activity', { ...encoded('br'), 'if-none-match': etag }, 'fast'],
    ['brotli from an allowed origin', 'GET', '/get-items', { ...encoded('br'), origin: ALLOWED }, 'fast'],
    ['brotli with compression turned off', 'GET', '/get-items', { ...encoded('br'), 'x-no-compression': '1' }, 'fast'],
    ['brotli stories', 'GET', '/get-story?limit=3', encoded('br'), 'fast'],
    ['a zero limit', 'GET', '/get-story?limit=0', {}, 'fastify'],
    ['a word for a limit', 'GET', '/get-story?limit=ten', {}, 'fastify'],
    ['an empty limit', 'GET', '/get-story?limit=', {}, 'fastify'],
    ['two limits', 'GET', '/get-story?limit=1&limit=2', {}, 'fastify'],
    ['an escaped limit', 'GET', '/get-story?limit=%31', {}, 'fastify'],
    ['another query', 'GET', '/get-story?page=2', {}, 'fastify'],
    ['an escaped path', 'GET', '/activit%79', {}, 'fastify'],
    ['a trailing slash', 'GET', '/activity/', {}, 'fastify'],
    ['another case', 'GET', '/Activity', {}, 'fastify'],
    ['a fragment', 'GET', '/activity#top', {}, 'fastify'],
    ['POST', 'POST', '/activity', {}, 'fastify'],
    [
      'a preflight',
      'OPTIONS',
      '/activity',
      { origin: ALLOWED, 'access-control-request-method': 'GET', 'access-control-request-headers': 'if-none-match' },
      'fastify',
    ],
    ['a refused preflight', 'OPTIONS', '/activity', { origin: 'https://elsewhere.example' }, 'fastify'],
    ['the health check', 'GET', '/health', {}, 'fastify'],
  ];

  it('answers each request exactly as Fastify does, and only the catalogue itself', async () => {
    for (const [label, method, path, headers, way] of cases()) {
      // The counter runs on over the whole list, so each case looks at how far it moved: 1 if the
      // fast path answered, 0 if it left the request to Fastify.
      const before = fastPathOf(fast.server.app)!.answered;
      // Both servers must get the same requests in the same order, because the counts and the
      // request ids compared at the end depend on it.
      const expected = await send(plain.port, method, path, headers);
      const got = await send(fast.port, method, path, headers);
      expect(got, label).toEqual(expected);
      expect(fastPathOf(fast.server.app)!.answered - before, `${label} answered by ${way}`).toBe(
        way === 'fast' ? 1 : 0,
      );
      // Equal compressed bytes show only that the servers agree. Undoing the compression and
      // comparing with an answer requested without an encoding shows that the content is right
      // too.
      if (method === 'GET' && got.status === 200 && headers['accept-encoding'] !== undefined) {
        // Both servers get the plain request too, so their counts stay alike.
        const plainBody = decoded(await send(plain.port, 'GET', path));
        expect(decoded(await send(fast.port, 'GET', path))).toBe(plainBody);
        expect(decoded(got), `${label} decoded`).toBe(plainBody);
      }
    }
    expect(fastPathOf(plain.server.app)).toBeNull();

    // Same counts on /metrics, and the same request log lines, ids included.
    const scrape = async (l: Listening) => metricLines((await send(l.port, 'GET', '/metrics')).body);
    const counted = await scrape(fast);
    expect(counted).toEqual(await scrape(plain));
    // Five GET cases end in 304 on /activity: the matching tag, the weak tag in a list, the tag in
    // a second header, the one from an allowed origin and the one with brotli. HEAD is counted
    // under its own method. Another GET case with a matching tag on this path changes the number.
    expect(counted).toContainEqual('stonewake_http_requests_total{method="GET",route="/activity",status="304"} 5');
    // The start-up lines are left out; the one about listening names the port, which differs
    // between the servers.
    const logged = (l: Listening) =>
      l.lines.map(steady).filter((e) => e.msg !== 'ready' && !String(e.msg).startsWith('Server listening'));
    expect(logged(fast)).toEqual(logged(plain));
    const lineOf = (url: string, method = 'GET') =>
      logged(fast).filter((e) => {
        const req = e.req as { url: string; method: string } | undefined;
        return e.msg === 'request completed' && req?.url === url && req.method === method;
      });
    if (logLevel === 'silent') {
      expect(logged(fast)).toEqual([]);
    } else if (logSlowMs === 0) {
      // Comparing with a list of one also shows that the answer was logged once, not by the fast
      // path and again by Fastify.
      expect(lineOf('/activity?since=3&token=abc')).toEqual([
        expect.objectContaining({
          level: 30,
          reqId: expect.stringMatching(/^req-/),
          req: {
            method: 'GET',
            url: '/activity?since=3&token=abc',
            host: 'stonewake.test',
            remoteAddress: '127.0.0.1',
          },
          res: { statusCode: 200 },
          responseTime: 'number',
        }),
      ]);
    } else {
      // Catalogue answers that went well have no line; a refusal does, and so does the API.
      expect(lineOf('/activity')).toEqual([]);
      expect(lineOf('/get-story?limit=ten')).toEqual([
        expect.objectContaining({ level: 30, res: { statusCode: 400 } }),
      ]);
      expect(lineOf('/health')).toHaveLength(1);
      expect(logged(fast).filter((e) => e.msg === 'incoming request')).toEqual([]);
    }
  });
});

describe('settings the catalogue answers honour', () => {
  it.each([
    ['every origin admitted', { corsOrigins: ['*'] }, {}, { origin: 'https://elsewhere.example' }],
    ['every origin admitted, in brotli', { corsOrigins: ['*'] }, {}, { origin: ALLOWED, ...encoded('br') }],
    ['no origin admitted', { corsOrigins: [] }, {}, { origin: ALLOWED }],
    // The logged address and host follow Fastify's proxy rules.
    [
      'a proxy in front, every answer logged',
      { trustProxy: true },
      { logSlowMs: 0 },
      { 'x-forwarded-for': '203.0.113.9', 'x-forwarded-host': 'a.example, game.example' },
    ],
    [
      'a proxy trusted by address, every answer logged',
      { trustProxy: ['127.0.0.1'] },
      { logSlowMs: 0 },
      { 'x-forwarded-for': '198.51.100.1, 203.0.113.9' },
    ],
    [
      'a proxy trusted for one hop, every answer logged',
      { trustProxy: 1 },
      { logSlowMs: 0 },
      { 'x-forwarded-for': '198.51.100.1, 203.0.113.9' },
    ],
    [
      'a proxy in front, not logged',
      { trustProxy: true, logLevel: 'silent' },
      {},
      { 'x-forwarded-for': '203.0.113.9' },
    ],
    // Past the limit the plugin compresses as a stream and sends the answer chunked.
    ['a streamed compression', {}, { compression: { syncLimit: 2048 } }, encoded('gzip')],
    ['a larger threshold', {}, { compression: { threshold: 1_000_000 } }, encoded('br')],
  ] as [string, Partial<ServerConfig>, BuildOptions, Record<string, string>][])(
    '%s',
    async (_label, overrides, options, headers) => {
      const fast = await listen(true, overrides, options);
      const plain = await listen(false, overrides, options);
      try {
        for (const method of ['GET', 'HEAD']) {
          const expected = await send(plain.port, method, '/data/all-events', headers);
          expect(await send(fast.port, method, '/data/all-events', headers), method).toEqual(expected);
        }
        // One for GET and one for HEAD. The fast path must have answered under these settings
        // itself, or the comparison would only set Fastify against Fastify.
        expect(fastPathOf(fast.server.app)!.answered).toBe(2);
        const logged = (l: Listening) => l.lines.map(steady).filter((e) => String(e.msg).includes('request'));
        expect(logged(fast)).toEqual(logged(plain));
        // Three proxy cases have this threshold. Where the forwarded list has two addresses, only
        // the connecting proxy is trusted, so the right-hand entry, the one nearest to it, counts
        // as the client. The case that trusts every proxy forwards that same address alone.
        if (options.logSlowMs === 0) {
          expect(logged(fast)).toContainEqual(
            expect.objectContaining({ req: expect.objectContaining({ remoteAddress: '203.0.113.9' }) }),
          );
        }
      } finally {
        await fast.server.close();
        await plain.server.close();
      }
    },
  );

  it('leaves the catalogue to Fastify while load is shed, and answers its 503', async () => {
    const shedding = { loadShedding: { maxEventLoopDelayMs: 30, maxEventLoopUtilization: 0, sampleIntervalMs: 20 } };
    const fast = await listen(true, shedding);
    const plain = await listen(false, shedding);
    // The loop kept 120 ms behind at a time, with a moment between for the requests.
    let blocking = true;
    // Holds the event loop for 120 ms, four times the permitted 30, then frees it for about 2 ms
    // before the next turn. Both servers run in this process, so one blocker puts both under
    // pressure.
    const block = () => {
      const until = performance.now() + 120;
      while (performance.now() < until);
      if (blocking) setTimeout(block, 2);
    };
    try {
      block();
      // The requests wait until both servers report pressure; sent sooner, they could still get a
      // normal answer.
      await expect.poll(() => fast.server.app.isUnderPressure() && plain.server.app.isUnderPressure()).toBe(true);
      const expected = await send(plain.port, 'GET', '/activity');
      expect(expected.status).toBe(503);
      expect(await send(fast.port, 'GET', '/activity')).toEqual(expected);
      // The equal answers do not tell who gave them; the counter shows that the fast path held
      // back.
      expect(fastPathOf(fast.server.app)!.answered).toBe(0);
    } finally {
      // Keeps the blocker from setting its next timer, so that the loop is free for the servers to
      // close.
      blocking = false;
      await fast.server.close();
      await plain.server.close();
    }
  });

  it('answers 503 to a request that arrives while the server stops, as Fastify does', async () => {
    // Carries one request across the stop of a server and gives back the raw text of the answer.
    // It writes to the socket itself, to send the headers in two parts with the stop between them.
    const duringStop = async (l: Listening) => {
      const socket = net.connect(l.port, '127.0.0.1');
      await once(socket, 'connect');
      let text = '';
      socket.setEncoding('latin1');
      socket.on('data', (d) => (text += d));
      // Half a request keeps the connection busy, so the stop does not drop it.
      socket.write('GET /activity HTTP/1.1\r\nHost: stonewake.test\r\n');
      // The pauses keep the order: the first half should have reached the server before the stop
      // begins, and the stop should be under way before the blank line completes the request.
      await delay(50);
      // Kept as a promise and not awaited here, because the connection is still busy and its
      // request is completed only further down.
      const stopped = l.server.close();
      await delay(100);
      socket.write('\r\n');
      await once(socket, 'close');
      await stopped;
      return text.replace(/^Date: .*\r\n/im, '');
    };
    const fast = await listen(true);
    const plain = await listen(false);
    const expected = await duringStop(plain);
    // Pins the expected answer to a 503, so that two servers agreeing on something else cannot
    // pass.
    expect(expected).toMatch(/^HTTP\/1\.1 503 /);
    expect(await duringStop(fast)).toBe(expected);
    expect(fastPathOf(fast.server.app)!.answered).toBe(0);
  });
});
