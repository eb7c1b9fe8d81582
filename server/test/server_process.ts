// The game server as its own process on 127.0.0.1, and a small client for it.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { STARTER_PACK, type TestDatabase } from './test_server.ts';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

/** Settings of a server process over a test database; limits high enough for one address playing many players. */
export function serverEnv(db: TestDatabase, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: db.dataDir,
    CONTENT_DIR: STARTER_PACK,
    CLIENT_DIR: path.join(db.dataDir, 'no-client'),
    LOG_LEVEL: 'info',
    RATE_SIGN_IN_PER_MINUTE: '1000000',
    RATE_SWITCH_PER_MINUTE: '1000000',
    RATE_PER_ADDRESS_PER_MINUTE: '100000000',
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    // The suite shares the machine with many servers and browsers: a worker whose
    // start took a second would shed its first answers as server_busy.
    SHED_EVENT_LOOP_DELAY_MS: '0',
    // Several workers, as on any machine with cores to spare, but two: the suite runs many servers at once.
    WORKERS: '2',
    ...extra,
  };
  delete env.DATABASE_URL;
  if (extra.TOKEN_SECRET === undefined) delete env.TOKEN_SECRET;
  if (db.databaseUrl !== null) env.DATABASE_URL = db.databaseUrl;
  return env;
}

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** Everything the process wrote so far. */
  output(): string;
}

const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

// A port found free here is bound by the child only once it has compiled and
// started, seconds later on a busy machine. A port the system hands out (0)
// could meanwhile go to another test's server, whose /health would then answer
// for this one. So each test worker takes ports from a block of its own, below
// the range the system hands out, and never the same one twice.
const PORTS_PER_WORKER = 300;
const firstPort = 20_000 + (Number(process.env.VITEST_POOL_ID ?? 0) % 40) * PORTS_PER_WORKER;
let portsTaken = 0;

async function freePort(): Promise<number> {
  for (;;) {
    const port = firstPort + (portsTaken++ % PORTS_PER_WORKER);
    if (await isFree(port)) return port;
  }
}

/** Starts `main.ts start` as its own process on a free port and waits until it answers /health. */
export async function startProcess(env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  const port = env.PORT === undefined || env.PORT === '0' ? await freePort() : Number(env.PORT);
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, 'start'], {
    cwd: ROOT,
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`server exited with ${child.exitCode ?? child.signalCode}:\n${out}`);
    }
    try {
      if ((await fetch(`${base}/health`)).status === 200) return { child, base, output: () => out };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill('SIGKILL');
  throw new Error(`server did not start:\n${out}`);
}

export const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

export async function stopProcess(p: ServerProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill(signal);
  await exited(p.child);
}

export interface Answer {
  status: number;
  body: any;
  /** Empty for a transport failure. */
  headers: Headers;
}

/** JSON over fetch; a transport failure is status 0. */
export async function call(
  base: string,
  method: string,
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  try {
    const res = await fetch(base + url, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: kept as text
    }
    return { status: res.status, body, headers: res.headers };
  } catch {
    return { status: 0, body: null, headers: new Headers() };
  }
}

export async function signInOver(base: string, username: string): Promise<string> {
  const answer = await call(base, 'POST', '/users/get-access-token', { body: { username } });
  if (answer.status !== 200) throw new Error(`sign-in of ${username} failed: ${answer.status}`);
  return answer.body.result.access_token as string;
}
