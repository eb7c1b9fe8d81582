// A stop (SIGTERM) lets the requests in flight finish before the process ends.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from './test_server.ts';
import { call, exited, serverEnv, signInOver, startProcess } from './server_process.ts';

describe('a graceful stop', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => db.drop());

  it('finishes a save whose body is still arriving, then exits 0', { timeout: 180_000 }, async () => {
    const server = await startProcess(serverEnv(db, { LOG_LEVEL: 'warn' }));
    const token = await signInOver(server.base, 'stopping-device');
    const seed = (await call(server.base, 'GET', '/users', { token })).body.result;
    const body = Buffer.from(JSON.stringify({ ...seed, coins: 4321 }));
    const { port } = new URL(server.base);
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'PUT',
          path: '/users',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'content-length': body.length,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.write(body.subarray(0, 100));
      // The stop arrives while the request is half sent.
      setTimeout(() => {
        server.child.kill('SIGTERM');
        setTimeout(() => req.end(body.subarray(100)), 300);
      }, 200);
    });
    const done = await answer;
    expect(done.status).toBe(200);
    await exited(server.child);
    expect(server.child.exitCode).toBe(0);

    const again = await startProcess(serverEnv(db, { LOG_LEVEL: 'warn' }));
    try {
      const token2 = await signInOver(again.base, 'stopping-device');
      expect((await call(again.base, 'GET', '/users', { token: token2 })).body.result.coins).toBe(4321);
    } finally {
      again.child.kill('SIGTERM');
      await exited(again.child);
    }
  });
});
