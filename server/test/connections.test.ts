// One client stalling hundreds of requests must not lock the others out, and
// every stalled socket must end on its own.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_DRAIN_MS,
  DEFAULT_RATE_LIMITS,
  ConfigError,
  loadConfig,
  type ServerConfig,
} from '../src/config.ts';
import { connectionsOf } from '../src/ops/connections.ts';
import { freshDatabase, testConfig, type TestDatabase } from './test_server.ts';
import { halfSentSave, request, stall, waitFor, type StalledSocket } from './net_clients.ts';

/**
 * Must stay above the default maxPerAddress: the first test expects the difference to be refused.
 */
const HELD = 1100;
// The honest player comes from another loopback address than the one holding sockets.
const OTHER = '127.0.0.2';

/**
 * The app serves injected requests, which open no socket; the port is for real connections.
 */
interface Listening {
  app: FastifyInstance;
  port: number;
}

/**
 * One set per test, filled by listen and the test itself, emptied by afterEach.
 */
let db: TestDatabase | undefined;
let listening: Listening | undefined;
let stalled: StalledSocket[] = [];

/**
 * Port 0 lets the system choose a free port, which can only be read once listening. The database
 * is stored before the app is built, so afterEach drops it even if building fails.
 */
async function listen(overrides: Partial<ServerConfig>): Promise<Listening> {
  db = await freshDatabase();
  const app = await buildApp(testConfig(db, overrides));
  await app.listen({ port: 0, host: '127.0.0.1' });
  listening = { app, port: (app.server.address() as { port: number }).port };
  return listening;
}

afterEach(async () => {
  // Sockets go first so that closing the app need not wait for their unfinished requests, and the
  // database goes last because the app uses it. The optional calls cover a test that failed before
  // everything was set up.
  for (const s of stalled) s.socket.destroy();
  stalled = [];
  await listening?.app.close();
  listening = undefined;
  await db?.drop();
  db = undefined;
});

/**
 * Injected, so signing in takes up none of the address's connections.
 */
async function token(app: FastifyInstance, username: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/users/get-access-token', payload: { username } });
  return res.json().result.access_token;
}

/** /health, a catalogue answer and a sign-in, as another player sees them. */
async function otherPlayer(port: number, username: string) {
  // Sent one after another from the second address, so a cap on the holder's address does not
  // apply to them.
  const health = await request(port, { path: '/health', localAddress: OTHER });
  const catalogue = await request(port, { path: '/data/config', localAddress: OTHER });
  const signIn = await request(port, {
    method: 'POST',
    path: '/users/get-access-token',
    body: { username },
    localAddress: OTHER,
  });
  return [health.status, catalogue.status, signIn.status];
}

/**
 * The scrape is itself a request in flight, so an otherwise idle server reads 1, not 0. A missing
 * metric line makes the match null and the test throws.
 */
const inFlight = async (app: FastifyInstance) =>
  Number(/^stonewake_http_in_flight (\d+)$/m.exec((await app.inject({ url: '/metrics' })).body)![1]);

describe('a client holding 1,100 half-sent saves', () => {
  it('with the default settings, is held to its cap and leaves the others answered', { timeout: 180_000 }, async () => {
    const { app, port } = await listen({ rateLimits: DEFAULT_RATE_LIMITS, connections: DEFAULT_CONNECTION_LIMITS });
    const bearer = await token(app, 'holder-default');
    const metrics = () => app.inject({ url: '/metrics' });
    // All the saves share one token and one address; only the number of sockets is under test.
    stalled = Array.from({ length: HELD }, () => stall(port, halfSentSave(bearer)));
    const connections = connectionsOf(app)!;
    const refused = async () =>
      Number(/^stonewake_http_connections_refused_total (\d+)$/m.exec((await metrics()).body)![1]);
    // Every socket either kept (and its head read) or refused on arrival.
    await waitFor(async () => connections.count + (await refused()) === HELD);
    // Exactly the cap, not merely at most: the sockets refused are then HELD minus the cap.
    expect(connections.count).toBe(DEFAULT_CONNECTION_LIMITS.maxPerAddress);
    // The server counts a refusal before the client has necessarily seen its socket close, hence a
    // second wait.
    await waitFor(() => stalled.filter((s) => s.closed).length === HELD - DEFAULT_CONNECTION_LIMITS.maxPerAddress);

    expect(await otherPlayer(port, 'other-default')).toEqual([200, 200, 200]);
    // The stalled saves hold sockets, not in-flight requests: only /metrics itself is counted.
    expect(await inFlight(app)).toBe(1);
    // Checked after the other player's requests, so those were answered while the holder still had
    // its full share of sockets.
    expect(stalled.filter((s) => !s.closed)).toHaveLength(DEFAULT_CONNECTION_LIMITS.maxPerAddress);
  });

  it(
    'with no address cap, holds no in-flight slot, and every save ends by the request timeout',
    { timeout: 180_000 },
    async () => {
      // With maxPerAddress at 0 there is no cap, and the rate limit is raised far above 1,100 so
      // that it does not end the saves first. That leaves the five-second timeouts to do it.
      const { app, port } = await listen({
        rateLimits: { ...DEFAULT_RATE_LIMITS, perAddressPerMinute: 1_000_000 },
        connections: { headersTimeoutMs: 5000, requestTimeoutMs: 5000, keepAliveTimeoutMs: 5000, maxPerAddress: 0 },
      });
      const bearer = await token(app, 'holder-uncapped');
      stalled = Array.from({ length: HELD }, () => stall(port, halfSentSave(bearer)));
      const connections = connectionsOf(app)!;
      // Without a cap the count has to reach all 1,100.
      await waitFor(() => connections.count === HELD);

      // Not one of them counts as in flight.
      expect(await otherPlayer(port, 'other-uncapped')).toEqual([200, 200, 200]);
      expect(await inFlight(app)).toBe(1);
      // The answers above came while every save was still held.
      expect(stalled.filter((s) => s.closed)).toEqual([]);

      await waitFor(() => stalled.every((s) => s.closed));
      // Comparing the filtered list with an empty one makes a failure show the sockets that ended
      // some other way.
      expect(stalled.filter((s) => !s.received.startsWith('HTTP/1.1 408 '))).toEqual([]);
      expect(await otherPlayer(port, 'other-uncapped-after')).toEqual([200, 200, 200]);
    },
  );
});

describe('a socket that stops half way', () => {
  // The head limit is shorter than the request limit, so the unfinished head runs into the first
  // and the unfinished body into the second. Node looks for overdue requests at intervals, so a
  // socket can outlive its limit; the test's own timeout leaves room for that.
  const SHORT = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, maxPerAddress: 0 };
  it.each([
    ['a head never finished', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n', /^HTTP\/1\.1 408 /],
    ['a body never finished', halfSentSave('x'), /^HTTP\/1\.1 408 /],
    ['a keep-alive socket left idle', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', /^HTTP\/1\.1 200 [^]*"ok"/],
  ])('is closed by the server: %s', { timeout: 90_000 }, async (_label, text, answered) => {
    const { port } = await listen({ connections: SHORT });
    const s = stall(port, text);
    // Handed to afterEach, which destroys the socket if the server never closes it.
    stalled = [s];
    await waitFor(() => s.closed);
    // A half-sent request gets a 408 before the close; the idle socket has only the 200 to its
    // finished request.
    expect(s.received).toMatch(answered);
    // Nothing but that one answer: the idle socket got no second one.
    expect(s.received.match(/HTTP\/1\.1 /g)).toHaveLength(1);
  });
});

describe('the listener settings', () => {
  // Spread into each loadConfig call here, so a case names only the settings it changes.
  const BASE = { CONTENT_DIR: '.', DATA_DIR: '.' };
  it('default to limits for phones and read the environment', () => {
    const defaults = loadConfig(BASE);
    expect(defaults.connections).toEqual(DEFAULT_CONNECTION_LIMITS);
    expect(defaults.shutdownDrainMs).toBe(DEFAULT_DRAIN_MS);
    // Zero is accepted for the address cap and the drain time, while a headers timeout of zero is
    // refused below.
    const set = loadConfig({
      ...BASE,
      HEADERS_TIMEOUT_MS: '2000',
      REQUEST_TIMEOUT_MS: '9000',
      KEEP_ALIVE_TIMEOUT_MS: '65000',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      SHUTDOWN_DRAIN_MS: '0',
    });
    expect(set.connections).toEqual({
      headersTimeoutMs: 2000,
      requestTimeoutMs: 9000,
      keepAliveTimeoutMs: 65000,
      maxPerAddress: 0,
    });
    expect(set.shutdownDrainMs).toBe(0);
  });

  // The last row sets only the headers timeout, so 40000 is measured against the default request
  // timeout: the rule between the two also holds when one is left unset.
  it.each([
    [{ HEADERS_TIMEOUT_MS: '0' }, 'HEADERS_TIMEOUT_MS'],
    [{ REQUEST_TIMEOUT_MS: 'soon' }, 'REQUEST_TIMEOUT_MS'],
    [{ KEEP_ALIVE_TIMEOUT_MS: '-5' }, 'KEEP_ALIVE_TIMEOUT_MS'],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '1.5' }, 'MAX_CONNECTIONS_PER_ADDRESS'],
    [{ SHUTDOWN_DRAIN_MS: '-1' }, 'SHUTDOWN_DRAIN_MS'],
    [{ HEADERS_TIMEOUT_MS: '40000' }, 'HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS'],
  ])('refuse %o', (env, message) => {
    // Loaded twice because one check is for the error's class and the other for its text, which
    // need only contain the given message.
    expect(() => loadConfig({ ...BASE, ...env })).toThrow(ConfigError);
    expect(() => loadConfig({ ...BASE, ...env })).toThrow(message);
  });
});
