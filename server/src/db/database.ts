import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';
import { migrateToLatest } from './migrations.ts';

export type Db = Kysely<Database>;

export interface DatabaseTarget {
  databaseUrl: string | null;
  dataDir: string;
}

export const SQLITE_FILE = 'stonewake.sqlite';

export const POSTGRES_SCHEMES = ['postgres:', 'postgresql:'];

// The value itself is never part of a message: it may hold a password.
const NOT_A_URL = 'DATABASE_URL is not a URL: expected postgresql://user:password@host:5432/database';

/** What is wrong with a DATABASE_URL, or null; pg would otherwise guess at it (a host named "base"). */
export function databaseUrlProblem(text: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return NOT_A_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return NOT_A_URL;
  }
  if (!POSTGRES_SCHEMES.includes(url.protocol)) {
    return (
      `DATABASE_URL scheme "${url.protocol}" is not supported; supported: ` +
      `${POSTGRES_SCHEMES.map((s) => `${s}//`).join(' and ')} (PostgreSQL), or leave DATABASE_URL unset for SQLite`
    );
  }
  // pg decodes these parts and would fail on a broken %-escape with a bare "URI malformed".
  try {
    for (const part of [url.username, url.password, url.pathname]) decodeURIComponent(part);
  } catch {
    return `${NOT_A_URL} (a %-escape in its user, password or database name is malformed)`;
  }
  return null;
}

function openSqlite(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SqliteDatabase(path.join(dataDir, SQLITE_FILE));
  file.pragma('journal_mode = WAL');
  // FULL: a commit is fsynced before its statement returns, so a 200 is on disk.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
}

const POOL_MAX = 10;
const pools = new WeakMap<Db, pg.Pool>();

/** The PostgreSQL pool's figures for /metrics; null on SQLite, which has one connection and no pool. */
export function poolFigures(db: Db): { total: number; idle: number; waiting: number; max: number } | null {
  const pool = pools.get(db);
  if (pool === undefined) return null;
  return { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount, max: POOL_MAX };
}

function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: POOL_MAX });
  // A lost connection in an idle pool client must not take the process down.
  pool.on('error', () => {});
  // Whatever the cluster's default, a commit we answer 200 for must be flushed first.
  pool.on('connect', (client) => {
    client.query('SET synchronous_commit TO on').catch(() => {});
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget): Promise<Db> {
  const problem = target.databaseUrl === null ? null : databaseUrlProblem(target.databaseUrl);
  if (problem !== null) throw new Error(problem);
  const db = target.databaseUrl === null ? openSqlite(target.dataDir) : openPostgres(target.databaseUrl);
  try {
    await migrateToLatest(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/** Row locks (FOR UPDATE) exist only on PostgreSQL; SQLite serialises every writer anyway. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
