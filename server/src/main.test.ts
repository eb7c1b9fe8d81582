/*
 * Runs the server the way it is used from outside: as a separate process, over a real socket and
 * through its command line. The crash test starts a process, stores a character, kills it and
 * starts a second one on the same environment to read the character back. The socket tests build
 * the app inside the test process and share one instance on a free port. The pack tests run the
 * commands to their end and judge them by exit code, output and the files left on disk.
 */
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { STARTER_PACK, freshDatabase, testConfig, type TestDatabase } from '../test/test_server.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

/**
 * The environment of a child server: the test run's own, with the keys below overriding it. Port 0
 * lets the system pick a free port, so the address has to be read from the log, which
 * `startProcess` does.
 */
function serverEnv(db: TestDatabase): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: db.dataDir,
    CONTENT_DIR: STARTER_PACK,
    CLIENT_DIR: path.join(db.dataDir, 'no-client'),
    LOG_LEVEL: 'info',
    WORKERS: '2',
    // On a busy machine a worker whose start took a second would shed its first answers.
    SHED_EVENT_LOOP_DELAY_MS: '0',
  };
  // Values inherited from the shell must not reach the child. The database address is put back
  // only when the test database has one.
  delete env.DATABASE_URL;
  delete env.TOKEN_SECRET;
  if (db.databaseUrl !== null) env.DATABASE_URL = db.databaseUrl;
  return env;
}

/** Starts `main.ts start` as its own process and waits for its address. */
function startProcess(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, 'start'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The first of three events settles the promise: the address in the output, an exit, or the
  // timer. Later calls of `resolve` or `reject` have no effect, so killing the child after a good
  // start does no harm here.
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    // Kills the child too, so that a start that hangs leaves no process behind; the error carries
    // the output collected so far.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start:\n${out}\n${err}`));
    }, 90_000);
    child.stderr!.on('data', (d) => (err += d));
    child.stdout!.on('data', (d) => {
      out += d;
      // Searches all the output so far, because a line may arrive split over several chunks.
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1] });
      }
    });
    // Reports a failed start at once, instead of after the 90 seconds of the timer.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}\n${err}`));
    });
  });
}

/**
 * A child that has already ended emits no second `exit`, so waiting for one would hang. Both
 * fields are checked because a child ended by a signal has a null `exitCode`.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

async function post(base: string, url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
}

describe('a server process', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await freshDatabase();
  });
  afterAll(async () => db.drop());

  // Two starts may take up to 90 seconds each, which leaves 90 of the 270 for the requests and the
  // exits.
  it('keeps a character it answered 200 for when it is killed hard right after', { timeout: 270_000 }, async () => {
    const env = serverEnv(db);
    const first = await startProcess(env);
    let character: Record<string, unknown>;
    try {
      const token = (await (await post(first.base, '/users/get-access-token', { username: 'crash-device' })).json())
        .result.access_token as string;
      const auth = { authorization: `Bearer ${token}` };
      const seed = (await (await fetch(`${first.base}/users`, { headers: auth })).json()).result;
      // Built on the character the server handed out, so fields the test does not name go back
      // unchanged.
      character = {
        ...seed,
        coins: 77,
        time: 123,
        items: ['5f4cb145aeedac2542425e8e'],
        heart: 3,
        heartUpdated: '2026-12-20T01:00:00.000Z',
      };
      const put = await fetch(`${first.base}/users`, {
        method: 'PUT',
        headers: { ...auth, 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(character),
      });
      expect(put.status).toBe(200);
    } finally {
      // SIGKILL cannot be caught, so the process gets no chance to finish or store anything after
      // its answer. In `finally`, it also ends the child when a check above fails.
      first.child.kill('SIGKILL');
      // The second server uses the same data folder, so the first must be gone before it starts.
      await exited(first.child);
    }
    // Shows that the signal ended the process, and not an exit of its own before that.
    expect(first.child.signalCode).toBe('SIGKILL');

    const second = await startProcess(env);
    try {
      // Same data folder, so the same token secret: sign in again as the device would.
      const token = (await (await post(second.base, '/users/get-access-token', { username: 'crash-device' })).json())
        .result.access_token as string;
      const got = await (await fetch(`${second.base}/users`, { headers: { authorization: `Bearer ${token}` } })).json();
      // Compares the whole character, so a lost or altered field fails the test as well as a lost
      // write.
      expect(got.result).toEqual(character!);
    } finally {
      second.child.kill('SIGTERM');
      // The database is dropped after this test, so the server has to have let go of it by then.
      await exited(second.child);
    }
  });
});

describe('over a real socket', () => {
  let db: TestDatabase;
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    db = await freshDatabase();
    app = await buildApp(testConfig(db));
    // `listen` resolves with the address, including the port the system chose.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // Closed before the drop, as the app still uses the database.
    await app.close();
    await db.drop();
  });

  it('signs in, reads the catalogue and the character with keep-alive fetches', async () => {
    const token = (await (await post(base, '/users/get-access-token', { username: 'socket-device' })).json()).result
      .access_token;
    const [config, user] = await Promise.all([
      fetch(`${base}/data/config`),
      fetch(`${base}/users`, { headers: { authorization: `Bearer ${token}` } }),
    ]);
    expect(config.status).toBe(200);
    expect(config.headers.get('etag')).toBeTruthy();
    expect((await user.json()).result.username).toBe('socket-device');
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
  ])('admits the origin %s to cross-origin calls: %s', async (origin, admitted) => {
    // Node's fetch does not enforce cross-origin rules, so the test sends the preflight a browser
    // would send and reads the answer's headers itself.
    const preflight = await fetch(`${base}/users`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // An admitted origin has to come back exactly, not as a wildcard; for a refused one the header
    // is absent, which `get` gives as null.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(admitted ? origin : null);
    if (admitted)
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('answers a body cut short with a 4xx and keeps serving', async () => {
    // The HTTP request itself is complete; only its JSON stops inside a string, so it is the
    // parsing that fails. The request after it shows that the server still answers.
    const res = await fetch(`${base}/users/get-access-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"username": "half',
    });
    expect(res.status).toBe(400);
    expect((await fetch(`${base}/users/check-update`)).status).toBe(200);
  });
});

describe('the pack check command', () => {
  // Rejects when the command exits with a code other than 0, so a plain `await` also checks for
  // success.
  const run = promisify(execFile);
  it('passes the starter pack and lists the problems of a broken one', { timeout: 180_000 }, async () => {
    const ok = await run(process.execPath, ['--import', 'tsx', MAIN, 'check-pack', STARTER_PACK], { cwd: ROOT });
    expect(ok.stdout).toContain('is sound');

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-pack-'));
    // The damage is done to a copy, as the other tests use the starter pack itself.
    fs.cpSync(STARTER_PACK, dir, { recursive: true });
    const events = JSON.parse(fs.readFileSync(path.join(dir, 'catalog', 'events.json'), 'utf8'));
    // Removes one field of the first event, which the message expected below names by file, index
    // and field.
    delete events[0].balance;
    fs.writeFileSync(path.join(dir, 'catalog', 'events.json'), JSON.stringify(events));
    try {
      // The rejection becomes a value with `code` and `stderr`. Had the command passed, `code`
      // would be undefined and the check for 1 would fail.
      const failed = await run(process.execPath, ['--import', 'tsx', MAIN, 'check-pack', dir], { cwd: ROOT }).catch(
        (e) => e,
      );
      expect(failed.code).toBe(1);
      expect(failed.stderr).toContain('catalog/events.json[0].balance: must be present');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('imports a sound pack whole and leaves the old one in place for a broken one', { timeout: 180_000 }, async () => {
    const target = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-content-'));
    const broken = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-pack-'));
    fs.cpSync(STARTER_PACK, broken, { recursive: true });
    // Still valid JSON, but a list without stories, which the import has to refuse.
    fs.writeFileSync(path.join(broken, 'catalog', 'stories.json'), '[]');
    // The import writes to this folder, and both imports share it, so the second one meets the
    // pack the first one stored.
    const env = { ...process.env, CONTENT_DIR: target };
    try {
      await run(process.execPath, ['--import', 'tsx', MAIN, 'import-pack', STARTER_PACK], { cwd: ROOT, env });
      const stories = fs.readFileSync(path.join(target, 'catalog', 'stories.json'), 'utf8');
      expect(stories).toBe(fs.readFileSync(path.join(STARTER_PACK, 'catalog', 'stories.json'), 'utf8'));
      // The images have to arrive along with the catalogue.
      expect(fs.existsSync(path.join(target, 'uploads', 'stories', '5ee84cea3f3c3e52c6189d12.png'))).toBe(true);

      const refused = await run(process.execPath, ['--import', 'tsx', MAIN, 'import-pack', broken], {
        cwd: ROOT,
        env,
      }).catch((e) => e);
      expect(refused.code).toBe(1);
      // The broken pack's file holds '[]', so a partial import would show here.
      expect(fs.readFileSync(path.join(target, 'catalog', 'stories.json'), 'utf8')).toBe(stories);
    } finally {
      fs.rmSync(target, { recursive: true, force: true });
      fs.rmSync(broken, { recursive: true, force: true });
    }
  });
});
