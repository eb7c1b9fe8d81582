// The start command on a port another process already holds.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from './test_server.ts';
import { MAIN, ROOT, exited, serverEnv, startProcess, stopProcess } from './server_process.ts';

describe('starting on a port in use', () => {
  let db: TestDatabase;
  let holder: net.Server;
  let port: number;
  beforeAll(async () => {
    db = await freshDatabase();
    // Keeps its port bound until afterAll, so the child process started on that port is certain to
    // find it taken.
    holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => holder.close(resolve));
    await db.drop();
  });

  it('names the port, exits non-zero and never says ready', { timeout: 180_000 }, async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, 'start'], {
      cwd: ROOT,
      env: serverEnv(db, { PORT: String(port) }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (err += d));
    // The exit code and the full error text are settled only once the process has ended, so
    // nothing is asserted before this.
    await exited(child);
    // Exactly 1 is expected; a process ended by a signal would have a null exit code and fail
    // here.
    expect(child.exitCode).toBe(1);
    expect(err).toContain(`port ${port} on 127.0.0.1 is already in use`);
    expect(out + err).not.toMatch(/"msg":"ready"/);
  });

  it('says ready on a free port, once it is listening', { timeout: 180_000 }, async () => {
    const server = await startProcess(serverEnv(db));
    try {
      const lines = server.output().split('\n');
      const listening = lines.findIndex((l) => l.includes('Server listening at'));
      const ready = lines.findIndex((l) => l.includes('"msg":"ready"'));
      expect(listening).toBeGreaterThanOrEqual(0);
      // The indexes are line positions in the output, so this checks the order of the two
      // messages. findIndex gives -1 for a missing line: the check above catches a missing
      // listening line, and a missing ready line fails here.
      expect(ready).toBeGreaterThan(listening);
    } finally {
      await stopProcess(server);
    }
  });
});
