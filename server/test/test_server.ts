import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { inject } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { DEFAULT_CONNECTION_LIMITS, type ServerConfig } from '../src/config.ts';

export const STARTER_PACK = fileURLToPath(new URL('../starter_pack/', import.meta.url));
export const onPostgres = process.env.STONEWAKE_TEST_DB === 'postgres';

export interface TestDatabase {
  databaseUrl: string | null;
  dataDir: string;
  drop(): Promise<void>;
}

/** A database of its own for one test file: a temp SQLite folder, or a new PostgreSQL database. */
export async function freshDatabase(): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-test-'));
  const removeDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (!onPostgres) return { databaseUrl: null, dataDir, drop: async () => removeDir() };
  const adminUrl = inject('pgAdminUrl');
  const name = `stonewake_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    databaseUrl: url.toString(),
    dataDir,
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
      removeDir();
    },
  };
}

export function testConfig(db: TestDatabase, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: db.dataDir,
    contentDir: STARTER_PACK,
    databaseUrl: db.databaseUrl,
    tokenSecret: null,
    corsOrigins: ['capacitor://localhost', 'https://localhost'],
    clientDir: path.join(db.dataDir, 'no-client'),
    purchases: 'sandbox',
    logLevel: 'silent',
    // Suites sign in hundreds of players from one address; the limit tests set their own.
    rateLimits: {
      signInPerMinute: 100_000,
      switchPerMinute: 100_000,
      perAddressPerMinute: 1_000_000,
    },
    // ...and hold hundreds of sockets from it at once.
    connections: { ...DEFAULT_CONNECTION_LIMITS, maxPerAddress: 0 },
    // The test runner shares the server's event loop: its own pauses (a module
    // compiled, a certificate made) are not the server's load. The shedding
    // tests set their own.
    loadShedding: { maxEventLoopDelayMs: 0, maxEventLoopUtilization: 0, sampleIntervalMs: 1000 },
    ...overrides,
  };
}

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const db = await freshDatabase();
  const config = testConfig(db, overrides);
  const app = await buildApp(config, options);
  return {
    app,
    config,
    async close() {
      await app.close();
      await db.drop();
    },
  };
}

/** Signs a username in and returns the bearer header for it. */
export async function signIn(app: FastifyInstance, username: string): Promise<{ authorization: string }> {
  const res = await app.inject({ method: 'POST', url: '/users/get-access-token', payload: { username } });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return { authorization: `Bearer ${res.json().result.access_token}` };
}
