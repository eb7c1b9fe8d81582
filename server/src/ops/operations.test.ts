import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../test/test_server.ts';

describe('rate limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      rateLimits: { signInPerMinute: 3, switchPerMinute: 2, perAddressPerMinute: 40 },
    });
  });
  afterAll(async () => server.close());

  const from = (remoteAddress: string, url: string, username?: string) =>
    server.app.inject({
      method: username === undefined ? 'GET' : 'POST',
      url,
      remoteAddress,
      ...(username === undefined ? {} : { payload: { username } }),
    });

  it.each([
    ['/users/get-access-token', 3, '10.0.0.1'],
    ['/users/switch-account', 2, '10.0.0.2'],
  ])('stop %s after %i tries a minute from one address, and only that address', async (url, limit, address) => {
    for (let i = 0; i < limit; i++) expect((await from(address, url, `limited-${i}`)).statusCode).not.toBe(429);
    const refused = await from(address, url, 'limited-extra');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ errors: [{ code: 'too_many_requests' }] });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await from('10.0.0.99', url, 'limited-elsewhere')).statusCode).not.toBe(429);
  });

  it('cap every player request of one address, but not the catalogue answered from memory', async () => {
    const answers = [];
    for (let i = 0; i < 45; i++) answers.push((await from('10.0.0.3', '/users')).statusCode);
    expect(answers.slice(0, 40).every((s) => s === 401)).toBe(true);
    expect(answers.slice(40).every((s) => s === 429)).toBe(true);
    expect((await from('10.0.0.3', '/data/config')).statusCode).toBe(200);
  });
});

describe('operations endpoints', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ metricsToken: 'metrics-token-for-the-scraper' });
  });
  afterAll(async () => server.close());

  it('answer the health check with the database reachable', async () => {
    const res = await server.app.inject({ url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json().result.status).toBe('ok');
    for (const answer of [
      res,
      await server.app.inject({ url: '/data/config' }),
      await server.app.inject({ url: '/nope' }),
    ]) {
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('count requests, errors and purchases for Prometheus, shown only to loopback or the token', async () => {
    const auth = await signIn(server.app, 'metrics-buyer');
    await server.app.inject({
      method: 'POST',
      url: '/users/buy-coin-ios',
      headers: auth,
      payload: { access: 'sandbox:ios:com.quorrel.grimhold.10coins:metrics-tx-1:purchased' },
    });
    await server.app.inject({ url: '/no/such/path' });
    const res = await server.app.inject({ url: '/metrics' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.body).toContain(
      'stonewake_http_requests_total{method="POST",route="/users/get-access-token",status="200"} 1',
    );
    expect(res.body).toContain('route="unknown",status="404"');
    expect(res.body).toContain('stonewake_purchases_total{store="sandbox",outcome="new"} 1');
    expect(res.body).toMatch(/stonewake_http_request_duration_seconds_count\{route="\/users\/buy-coin-ios"\} 1/);
    expect(res.body).toContain('stonewake_http_errors_total 0');
    // Histogram buckets count cumulatively up to +Inf, which is every request.
    const buckets = [
      ...res.body.matchAll(/duration_seconds_bucket\{(?=[^}]*route="\/users\/buy-coin-ios")[^}]*\} (\d+)/g),
    ].map((m) => Number(m[1]));
    expect(buckets.at(-1)).toBe(1);
    expect(buckets).toEqual([...buckets].sort((a, b) => a - b));
    // The process's own figures, and the pool's where there is one.
    for (const name of [
      'process_cpu_seconds_total',
      'process_resident_memory_bytes',
      'nodejs_eventloop_lag_p99_seconds',
    ]) {
      expect(res.body).toMatch(new RegExp(`^${name} `, 'm'));
    }
    if (process.env.STONEWAKE_TEST_DB === 'postgres') {
      expect(res.body).toMatch(/^stonewake_db_pool_max_clients 10$/m);
      expect(res.body).toMatch(/^stonewake_db_pool_clients [1-9]\d*$/m);
      expect(res.body).toMatch(/^stonewake_db_pool_waiting_queries 0$/m);
    } else {
      expect(res.body).not.toMatch(/^stonewake_db_pool_clients /m);
    }
    expect((await server.app.inject({ url: '/metrics', remoteAddress: '203.0.113.5' })).statusCode).toBe(403);
    const scraped = await server.app.inject({
      url: '/metrics',
      remoteAddress: '203.0.113.5',
      headers: { authorization: 'Bearer metrics-token-for-the-scraper' },
    });
    expect(scraped.statusCode).toBe(200);
  });

  it('sheds load with 503 server_busy while the event loop is behind, and recovers', async () => {
    const busy = await startTestServer({
      loadShedding: { maxEventLoopDelayMs: 250, maxEventLoopUtilization: 0, sampleIntervalMs: 20 },
    });
    // Blocks the loop 500 ms at a time, with a moment between for the requests. The threshold sits
    // well above what a busy machine's scheduling alone causes, so recovery is not left to chance.
    let blocking = true;
    const block = () => {
      const until = performance.now() + 500;
      while (performance.now() < until);
      if (blocking) setTimeout(block, 2);
    };
    const signIn = (i: number) =>
      busy.app.inject({ method: 'POST', url: '/users/get-access-token', payload: { username: `busy-${i}` } });
    try {
      let i = 0;
      block();
      let shed: Awaited<ReturnType<typeof signIn>> | undefined;
      await expect
        .poll(async () => {
          shed = await signIn(i++);
          return shed.statusCode;
        })
        .toBe(503);
      expect(shed!.json()).toEqual({ errors: [{ code: 'server_busy' }] });
      expect(shed!.headers['retry-after']).toBe('1');
      blocking = false;
      await expect
        .poll(async () => [(await signIn(i++)).statusCode, (await busy.app.inject({ url: '/health' })).statusCode])
        .toEqual([200, 200]);
    } finally {
      blocking = false;
      await busy.close();
    }
  });
});
