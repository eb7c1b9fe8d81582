// The game server as `npm start` runs it: its bundle (`server/dist/main.js`,
// built as `npm run build` builds it) started with plain `node` in its own
// process, its settings from the environment left at their defaults, its log
// going to a file as an operator's would.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { SERVER_BUNDLE, buildServer } from '../../../server/build/build_server.ts';
import { benchRoot } from './rows.ts';

let built: Promise<void> | null = null;
/** Built once per run, from the sources as they stand: a stale bundle would measure old code. */
const serverBundle = () => (built ??= buildServer());

/** Every setting the server reads from its environment, read from its own source. */
export function serverSettingNames(dir = path.join(benchRoot, 'server/src')): string[] {
  const names = new Set<string>();
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue;
    const text = fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const m of text.matchAll(/\benv\.([A-Z][A-Z0-9_]*)/g)) names.add(m[1]);
  }
  return [...names].sort();
}

/**
 * The environment of a server at its defaults: whatever the shell that runs
 * the benchmark has set for the server is dropped, then `settings` given.
 */
export function defaultEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of serverSettingNames()) delete env[name];
  // `npm start` sets no NODE_ENV; a test runner starting the benchmark does.
  delete env.NODE_ENV;
  return { ...env, ...settings };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface GameServer {
  name: string;
  port: number;
  logFile: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export interface GameServerOptions {
  name: string;
  dataDir: string;
  clientDir: string;
  logFile: string;
  databaseUrl?: string;
  /** LOG_LEVEL; unset is the default (info). */
  logLevel?: string;
}

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/health`)).status === 200;
  } catch {
    return false;
  }
}

/** Starts the server and resolves once /health answers 200; rejects if it exits first. */
export async function startGameServer(options: GameServerOptions): Promise<GameServer> {
  await serverBundle();
  const port = await freePort();
  const settings: Record<string, string> = {
    PORT: String(port),
    // Loopback only: the benchmark's server is no business of the network.
    HOST: '127.0.0.1',
    DATA_DIR: options.dataDir,
    CLIENT_DIR: options.clientDir,
  };
  if (options.databaseUrl !== undefined) settings.DATABASE_URL = options.databaseUrl;
  if (options.logLevel !== undefined) settings.LOG_LEVEL = options.logLevel;
  const log = fs.openSync(options.logFile, 'a');
  const child = spawn(process.execPath, [SERVER_BUNDLE, 'start'], {
    cwd: benchRoot,
    env: defaultEnvironment(settings),
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const exited = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code, signal) => {
      const tail = fs.readFileSync(options.logFile, 'utf8').slice(-2000);
      reject(new Error(`the ${options.name} server exited (${code ?? signal}) before answering:\n${tail}`));
    }),
  );
  exited.catch(() => {});
  const ready = (async () => {
    // Polled: the log is a file, and /health is what a load balancer waits for too.
    while (!(await answers(port))) await new Promise((resolve) => setTimeout(resolve, 50));
  })();
  await Promise.race([ready, exited]);
  child.removeAllListeners('exit');
  return {
    name: options.name,
    port,
    logFile: options.logFile,
    child,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
