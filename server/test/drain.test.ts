// A stop under load, as a load balancer and keep-alive players see it: /health
// turns 503 while the listener still answers, every answer of the drain ends
// its connection cleanly, nothing accepted fails, and the process exits 0.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from './test_server.ts';
import { call, exited, serverEnv, signInOver, startProcess } from './server_process.ts';
import { request, waitFor, type Reply } from './net_clients.ts';

const PLAYERS = 16;

describe('a stop under load', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => db.drop());

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s drains, then exits 0 with every accepted save kept',
    { timeout: 360_000 },
    async (signal) => {
      const server = await startProcess(serverEnv(db, { LOG_LEVEL: 'warn', SHUTDOWN_DRAIN_MS: '3000' }));
      const port = Number(new URL(server.base).port);
      let gone = false;
      const exit = exited(server.child).then(() => (gone = true));
      const names = Array.from({ length: PLAYERS }, (_, i) => `drain-${signal}-${i}`);
      const tokens = await Promise.all(names.map((name) => signInOver(server.base, name)));
      const seeds = await Promise.all(
        tokens.map(async (token) => (await call(server.base, 'GET', '/users', { token })).body.result),
      );

      // The load balancer: a fresh connection per probe, each once the last is answered, until refused.
      const probes: (number | string)[] = [];
      let markedOut = false;
      const balancer = (async () => {
        while (!gone) {
          try {
            const answer = await request(port, { path: '/health' });
            probes.push(answer.status);
            if (answer.status === 503) {
              expect(JSON.parse(answer.text)).toEqual({ errors: [{ code: 'server_stopping' }] });
              markedOut = true;
            }
          } catch (err) {
            // Refused: the listener is closed and the balancer has its answer; nothing more to see.
            probes.push((err as NodeJS.ErrnoException).code ?? 'error');
            break;
          }
        }
      })();

      let signalled = false;
      const rounds = new Array<number>(PLAYERS).fill(0);
      const players = tokens.map(async (token, i) => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const failures: string[] = [];
        const before: Reply[] = [];
        const during: Reply[] = [];
        let saved = 0;
        const send = async (what: string, options: Parameters<typeof request>[1]) => {
          const wasSignalled = signalled;
          try {
            const answer = await request(port, { ...options, token, agent });
            if (answer.status !== 200) failures.push(`${what}: ${answer.status}`);
            (wasSignalled ? during : before).push(answer);
            return answer;
          } catch (err) {
            failures.push(`${what}: ${(err as NodeJS.ErrnoException).code ?? String(err)}`);
            return null;
          }
        };
        // A player stops sending once the balancer has taken the server out,
        // having seen the drain end a couple of its connections.
        const closed = () => during.filter((a) => a.headers.connection === 'close').length;
        while (!gone && !(markedOut && closed() >= 2)) {
          const round = rounds[i] + 1;
          const put = await send('PUT /users', {
            method: 'PUT',
            path: '/users',
            body: { ...seeds[i], coins: round },
          });
          if (put?.status === 200) saved = round;
          await send('GET /users', { path: '/users' });
          await send('GET /data/config', { path: '/data/config' });
          await send('GET /ranking/top', { path: '/ranking/top' });
          rounds[i] = round;
        }
        agent.destroy();
        return { failures, before, during, saved };
      });

      await waitFor(() => rounds.every((n) => n >= 3));
      server.child.kill(signal);
      signalled = true;
      const results = await Promise.all(players);
      await exit;
      await balancer;

      expect(server.child.exitCode, server.output()).toBe(0);
      expect(results.flatMap((r) => r.failures)).toEqual([]);
      for (const r of results) {
        const answers = [...r.before, ...r.during];
        const firstClose = answers.findIndex((a) => a.headers.connection === 'close');
        // Kept alive until the drain, over one connection; from then on every answer ends its connection.
        expect(r.before.length).toBeGreaterThan(0);
        expect(firstClose).toBeGreaterThan(0);
        const kept = answers.slice(0, firstClose);
        expect(kept.every((a) => a.headers.connection === 'keep-alive')).toBe(true);
        expect(new Set(kept.map((a) => a.localPort)).size).toBe(1);
        expect(answers.slice(firstClose).every((a) => a.headers.connection === 'close')).toBe(true);
      }
      // 200s, then 503s while still listening, then nothing: never a 200 after the first 503.
      const first503 = probes.indexOf(503);
      const firstFailure = probes.findIndex((p) => typeof p === 'string');
      expect(first503).toBeGreaterThanOrEqual(0);
      expect(probes.slice(0, first503).every((p) => p === 200)).toBe(true);
      expect(probes.slice(first503).includes(200)).toBe(false);
      if (firstFailure !== -1) expect(firstFailure).toBeGreaterThan(first503);

      const again = await startProcess(serverEnv(db, { LOG_LEVEL: 'warn' }));
      try {
        const kept = await Promise.all(
          names.map(async (name) => {
            const token = await signInOver(again.base, name);
            return (await call(again.base, 'GET', '/users', { token })).body.result.coins;
          }),
        );
        expect(kept).toEqual(results.map((r) => r.saved));
      } finally {
        again.child.kill('SIGTERM');
        await exited(again.child);
      }
    },
  );
});
