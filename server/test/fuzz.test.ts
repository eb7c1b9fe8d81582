// Malformed bodies, wrong types and oversized requests at every endpoint: each
// must be refused with a 4xx and an error code, never a 5xx.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { signIn, startTestServer, type TestServer } from './test_server.ts';

/**
 * The first test asserts that each pair is registered. Without that, a renamed route would answer
 * 404, which the fault check accepts, and its fuzzing would quietly stop.
 */
const ENDPOINTS: Array<[string, string]> = [
  ['POST', '/users/get-access-token'],
  ['POST', '/users/switch-account'],
  ['GET', '/users'],
  ['PUT', '/users'],
  ['POST', '/users/buy-coin-ios'],
  ['POST', '/users/buy-coin-android'],
  ['POST', '/sandbox/purchases'],
  ['GET', '/users/check-update'],
  ['GET', '/data/config'],
  ['GET', '/get-story'],
  ['GET', '/activity'],
  ['GET', '/data/all-events'],
  ['GET', '/data/all-requirements'],
  ['GET', '/get-items'],
  ['GET', '/get-avatars'],
  ['GET', '/get-medals'],
  ['GET', '/ranking/top'],
  ['GET', '/ranking/me'],
  ['POST', '/ranking/update'],
  ['GET', '/data/excel'],
  ['POST', '/store/notifications/google'],
  ['POST', '/store/notifications/apple'],
  ['GET', '/health'],
  ['GET', '/metrics'],
];
/**
 * Field names such as username, medal and coins make random objects reach real validation;
 * `__proto__` and `constructor` are there for code that copies keys blindly.
 */
const KEYS = [
  'username',
  'medal',
  'name',
  'access',
  'verificationData',
  'productID',
  'platform',
  'state',
  'message',
  'signedPayload',
  '__proto__',
  'constructor',
  'coins',
  '_id',
  'histories',
];
const REQUESTS = 2500;

/**
 * A seeded linear congruential generator, so the same seed repeats the same requests and a failure
 * can be reproduced. All draws share one state: adding, removing or reordering a draw changes
 * everything generated after it.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The product stays below about 7.15e15, under 2 ** 53, so the arithmetic is exact before `>>>
    // 0` keeps the low 32 bits. From state 0 the next state is 1013904223, and the result about
    // 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // Gives 0 to n - 1, as next() never reaches 1.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const value = (depth: number): unknown => {
    // Up to depth 3, three of nine cases nest: one makes arrays and two make objects. Deeper down
    // only the six scalar cases remain, which is what ends the recursion.
    switch (int(depth > 3 ? 6 : 9)) {
      case 0:
        return null;
      case 1:
        return pick([true, false]);
      case 2:
        return pick([0, -1, 1.5, 2 ** 53, -(2 ** 31), 1e300, 3]);
      case 3:
        // The whole list is built before pick chooses, so the int(300) draw is spent whichever
        // string comes out.
        return pick([
          '',
          ' ',
          'x',
          '\u0000',
          '\uD800',
          'sandbox:ios:com.quorrel.grimhold.10coins:abcdefgh:purchased',
          '💥'.repeat(60),
          'a'.repeat(int(300)),
        ]);
      case 4:
        return pick([
          'com.quorrel.grimhold.10coins',
          'android',
          'ios',
          'declined',
          '<script>',
          "'; DROP TABLE players; --",
        ]);
      case 5:
        return String(int(1e9));
      case 6:
        return Array.from({ length: int(4) }, () => value(depth + 1));
      default: {
        const o: Record<string, unknown> = {};
        // Draws up to three keys; a repeated key overwrites the earlier value, so the object may
        // end up smaller.
        for (let i = int(4); i > 0; i--) o[pick(KEYS)] = value(depth + 1);
        return o;
      }
    }
  };
  return { int, pick, value };
}

describe('a fuzzer at every endpoint', () => {
  let server: TestServer;
  let auth: { authorization: string };
  beforeAll(async () => {
    server = await startTestServer({ storeNotificationSecret: 'fuzz-notification-secret-32-characters!' });
    auth = await signIn(server.app, 'fuzz-player');
  });
  afterAll(async () => server.close());

  it('knows every route the server has', () => {
    for (const [method, url] of ENDPOINTS) expect(server.app.hasRoute({ method, url }), `${method} ${url}`).toBe(true);
  });

  it(
    `gets a 4xx with an error code, never a 5xx, for ${REQUESTS} malformed requests`,
    { timeout: 180_000 },
    async () => {
      // The seed is fixed, so each run sends the same sequence apart from what the server
      // supplies, such as the token.
      const g = generator(20261220);
      const seen = new Map<number, number>();
      const faults: string[] = [];
      for (let n = 0; n < REQUESTS; n++) {
        const [method, url] = g.pick(ENDPOINTS);
        const options: InjectOptions = { method: method as InjectOptions['method'], url, headers: {} };
        const headers = options.headers as Record<string, string>;
        // Three requests in four carry the header and two of its six choices are the valid token,
        // so about a quarter of all requests are properly signed in. The rest test refusal.
        if (g.int(4) > 0)
          headers.authorization = g.pick([
            auth.authorization,
            auth.authorization,
            'Bearer x.y.z',
            'Basic abc',
            `${auth.authorization}x`,
            'Bearer ',
          ]);
        let description: string;
        // The five special shapes get one chance in eight each, and the default, random JSON, gets
        // the other three.
        switch (g.int(8)) {
          case 0: // not JSON at all, or cut short
            options.payload = g.pick(['{', '{"username": "x"', 'null', '[]', '"text"', '{"a":1}{"b":2}', '\u0000', '']);
            headers['content-type'] = 'application/json';
            description = `raw ${options.payload}`;
            break;
          case 1: // the wrong content type
            options.payload = 'username=x';
            headers['content-type'] = g.pick([
              'text/plain',
              'application/x-www-form-urlencoded',
              'multipart/form-data; boundary=x',
              'application/xml',
            ]);
            description = headers['content-type'];
            break;
          case 2: {
            // oversized: over 16 KiB anywhere, over 1 MiB for the character
            const size = url === '/users' ? 1024 * 1024 + 10 : 16 * 1024 + 10;
            // The text alone is ten bytes over the limit, 16,394 or 1,048,586, and the JSON around
            // it adds a little more.
            options.payload = JSON.stringify({ username: 'u'.repeat(size) });
            headers['content-type'] = 'application/json';
            description = `oversized ${size}`;
            break;
          }
          case 3: // nested deep
            // 10,000 bytes in all, below the 16 KiB limit, so it is the nesting that gets tested
            // and not the size.
            options.payload = '['.repeat(5000) + ']'.repeat(5000);
            headers['content-type'] = 'application/json';
            description = 'deep';
            break;
          case 4: // poisoned keys
            // Raw text, because assigning `__proto__` on an object sets its prototype instead of
            // adding a key that JSON.stringify would write out.
            options.payload = g.pick([
              '{"__proto__": {"admin": true}}',
              '{"constructor": {"prototype": {"x": 1}}}',
              '{"medal": 1, "__proto__": null}',
            ]);
            headers['content-type'] = 'application/json';
            description = `poison ${options.payload}`;
            break;
          default: {
            const body = g.value(0);
            options.payload = JSON.stringify(body);
            headers['content-type'] = 'application/json; charset=utf-8';
            description = `json ${String(options.payload).slice(0, 120)}`;
          }
        }
        // Only options.url gets the query; `url` stays bare for the comparison with /metrics
        // below.
        if (g.int(10) === 0) options.url = `${url}?limit=${g.pick(['-1', 'abc', '1e3', '0', '99999999999999999999'])}`;
        const res = await server.app.inject(options);
        seen.set(res.statusCode, (seen.get(res.statusCode) ?? 0) + 1);
        if (res.statusCode >= 500)
          faults.push(`${method} ${options.url} ${description}: ${res.statusCode} ${res.body.slice(0, 200)}`);
        else if (res.statusCode >= 400 && res.statusCode !== 404 && url !== '/metrics') {
          // A JSON body of another shape gives undefined here and is recorded as a fault, while a
          // body that is not JSON makes json() throw and fails the test at once.
          const code = res.json()?.errors?.[0]?.code;
          if (typeof code !== 'string')
            faults.push(`${method} ${url} ${description}: ${res.statusCode} without a code`);
        }
      }
      // Faults are collected rather than thrown one by one, so a single run shows them all with
      // their requests.
      expect(faults).toEqual([]);
      // The run reached the handlers, not only the parsers.
      expect([...seen.keys()].filter((s) => s >= 400).length).toBeGreaterThan(4);
      // At least one request must succeed, or a server that refused everything would pass. The
      // health call then shows that it still answers after the whole run.
      expect(seen.get(200) ?? 0).toBeGreaterThan(0);
      expect((await server.app.inject({ url: '/health' })).statusCode).toBe(200);
    },
  );
});
