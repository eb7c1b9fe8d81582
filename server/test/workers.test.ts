// A server of several worker processes, as `start` runs on a machine with cores
// to spare: one address meets one set of limits, a worker that dies is
// replaced while the others answer, and writes through every worker are kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workerFor } from '../src/ops/workers.ts';
import { freshDatabase, type TestDatabase } from './test_server.ts';
import {
  call,
  exited,
  serverEnv,
  signInOver,
  startProcess,
  stopProcess,
  type ServerProcess,
} from './server_process.ts';
import { request, waitFor } from './net_clients.ts';

const workerPids = (output: string) =>
  [...output.matchAll(/"pid":(\d+)[^\n]*"msg":"worker (\d+) listening"/g)].map((m) => ({
    pid: Number(m[1]),
    n: Number(m[2]),
  }));

/** The server answers once one worker listens; on a busy machine the other may still be starting. */
async function listeningWorkers(server: ServerProcess, count = 2) {
  await waitFor(() => workerPids(server.output()).length >= count);
  return workerPids(server.output());
}

describe('the worker an address goes to', () => {
  it('is the same every time and spreads addresses over all workers', () => {
    const addresses = Array.from({ length: 400 }, (_, i) => `127.0.${i >> 8}.${i & 255}`);
    for (const count of [1, 2, 3, 4]) {
      const picks = addresses.map((a) => workerFor(a, count));
      expect(addresses.map((a) => workerFor(a, count))).toEqual(picks);
      const per = Array.from({ length: count }, (_, w) => picks.filter((p) => p === w).length);
      // Every worker gets a fair share: none below half of an even split.
      for (const n of per) expect(n).toBeGreaterThan(addresses.length / count / 2);
    }
    expect(workerFor('::ffff:127.0.0.1', 4)).toBe(workerFor('::ffff:127.0.0.1', 4));
  });
});

describe('a server of two workers', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => db.drop());

  it('holds an address to its sign-in limit whichever connection it uses', { timeout: 180_000 }, async () => {
    const server = await startProcess(serverEnv(db, { WORKERS: '2', RATE_SIGN_IN_PER_MINUTE: '3' }));
    try {
      expect(await listeningWorkers(server)).toHaveLength(2);
      expect(server.output()).toContain('"workers":2');
      const port = Number(new URL(server.base).port);
      // A new connection each (no agent): round robin would let every worker count its own three.
      const statuses = async (address: string, count: number) => {
        const out: number[] = [];
        for (let i = 0; i < count; i++) {
          const answer = await request(port, {
            method: 'POST',
            path: '/users/get-access-token',
            body: { username: `limit-${address}-${i}` },
            localAddress: address,
            agent: false,
          });
          out.push(answer.status);
        }
        return out;
      };
      expect(await statuses('127.0.0.7', 5)).toEqual([200, 200, 200, 429, 429]);
      expect(await statuses('127.0.0.8', 4)).toEqual([200, 200, 200, 429]);
    } finally {
      await stopProcess(server);
    }
  });

  it("counts every worker's answers in /metrics, wherever it is asked", { timeout: 180_000 }, async () => {
    const metricsToken = 'metrics-token-for-the-workers-test-0123456789';
    const server = await startProcess(serverEnv(db, { WORKERS: '2', METRICS_TOKEN: metricsToken }));
    try {
      const port = Number(new URL(server.base).port);
      // Addresses that the two workers each get some of.
      const addresses = Array.from({ length: 6 }, (_, i) => `127.0.2.${i + 1}`);
      expect(new Set(addresses.map((a) => workerFor(a, 2))).size).toBe(2);
      for (const address of addresses) {
        for (let i = 0; i < 3; i++)
          expect((await request(port, { path: '/health', localAddress: address })).status).toBe(200);
      }
      const healthCount = (text: string) =>
        Number(/stonewake_http_requests_total\{method="GET",route="\/health",status="200"\} (\d+)/.exec(text)?.[1]);
      const scrapers = ['127.0.3.1', '127.0.3.2', '127.0.3.3', '127.0.3.4'];
      expect(new Set(scrapers.map((a) => workerFor(a, 2))).size).toBe(2);
      for (const address of scrapers) {
        const scrape = await request(port, { path: '/metrics', localAddress: address, token: metricsToken });
        expect(scrape.status).toBe(200);
        // The 18 above, and the start's own /health probes, which may have gone to either worker.
        expect(healthCount(scrape.text)).toBeGreaterThanOrEqual(18);
        expect(scrape.text).toMatch(/^process_resident_memory_bytes \d+/m);
      }
    } finally {
      await stopProcess(server);
    }
  });

  it('starts a worker killed hard again, keeps serving meanwhile and loses no save', { timeout: 270_000 }, async () => {
    const server = await startProcess(serverEnv(db, { WORKERS: '2' }));
    try {
      const port = Number(new URL(server.base).port);
      const [first] = await listeningWorkers(server);
      const addresses = Array.from({ length: 8 }, (_, i) => `127.0.1.${i + 1}`);
      const players = await Promise.all(
        addresses.map(async (address, i) => {
          const answer = await request(port, {
            method: 'POST',
            path: '/users/get-access-token',
            body: { username: `respawn-${i}` },
            localAddress: address,
          });
          expect(answer.status, answer.text).toBe(200);
          return { address, token: JSON.parse(answer.text).result.access_token as string };
        }),
      );

      process.kill(first.pid, 'SIGKILL');
      await waitFor(() => server.output().includes('a worker exited: starting it again'));
      // Until it is back, its addresses go to the other worker.
      for (const { address, token } of players) {
        const answer = await request(port, { path: '/users', token, localAddress: address });
        expect(answer.status).toBe(200);
      }
      await waitFor(() => workerPids(server.output()).filter((w) => w.n === first.n).length === 2);

      // Saves through both workers, each read back through the other addresses' worker.
      await Promise.all(
        players.map(async ({ address, token }, i) => {
          const put = await request(port, {
            method: 'PUT',
            path: '/users',
            token,
            localAddress: address,
            body: {
              ...JSON.parse((await request(port, { path: '/users', token, localAddress: address })).text).result,
              coins: 100 + i,
            },
          });
          expect(put.status).toBe(200);
        }),
      );
      for (const [i, { token }] of players.entries()) {
        const got = await call(server.base, 'GET', '/users', { token });
        expect(got.body.result.coins).toBe(100 + i);
      }
      expect(await signInOver(server.base, 'respawn-after')).toMatch(/\./);
    } finally {
      await stopProcess(server);
    }
    expect(server.child.exitCode).toBe(0);
  });

  it('exits at once with its workers when the first process is killed hard', { timeout: 180_000 }, async () => {
    const server = await startProcess(serverEnv(db, { WORKERS: '2' }));
    const workers = await listeningWorkers(server);
    server.child.kill('SIGKILL');
    await exited(server.child);
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    await waitFor(() => workers.every((w) => !alive(w.pid)));
  });
});
