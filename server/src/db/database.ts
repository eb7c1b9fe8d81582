import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type Compilable,
  type QueryResult,
} from 'kysely';
import type { Database } from './schema.ts';
import { migrateToLatest } from './migrations.ts';
import {
  WriteBatcher,
  kyselyBatchDriver,
  sqliteBatchDriver,
  type BatchDriver,
  type BatcherOptions,
} from './write_batcher.ts';
import { RemoteSqliteWriter, SqliteWriter, type StatementRunner } from './sqlite_writer.ts';

export type Db = Kysely<Database>;

const POOL_MAX = 10;

// SQLite has one writer: one batch at a time, one fsync each, on a thread of
// its own, so the next batch gathers while one commits; a batch waits a few
// turns for the writes still on their way (new-device sign-ins: from one write
// a batch to four). PostgreSQL flushes the commits of concurrent sessions
// together by itself, and in a batch each write takes three statements
// (savepoint, write, release) where alone it takes one: there each write goes
// alone, several at once, two connections kept for reads.
const SQLITE_GATHER_TURNS = 4;
const SQLITE_BATCHES: BatcherOptions = { parallel: 1, maxBatch: 128, gatherTurns: SQLITE_GATHER_TURNS };
const PG_BATCHES: BatcherOptions = { parallel: POOL_MAX - 2, maxBatch: 1 };

const drivers = new WeakMap<Db, BatchDriver>();
const batchers = new WeakMap<Db, WriteBatcher>();

/** How a batch reaches the database: straight on the SQLite file, or on a connection of the pool. */
export function batchDriver(db: Db): BatchDriver {
  let driver = drivers.get(db);
  if (driver === undefined) {
    driver = kyselyBatchDriver(db, isPostgres(db) ? 'BEGIN' : 'BEGIN IMMEDIATE');
    const pool = pools.get(db);
    if (pool !== undefined) driver = { ...driver, execute: preparedOn(pool) };
    drivers.set(db, driver);
  }
  return driver;
}

/**
 * One statement on the pool as a named prepared statement: each connection
 * parses and plans it once, where an unnamed one is planned on every run (the
 * ranking's place, with its three sums, takes longer to plan than to run).
 */
function preparedOn(pool: pg.Pool): <R>(query: CompiledQuery<R>) => Promise<QueryResult<R>> {
  const names = new Map<string, string>();
  return async <R>(query: CompiledQuery<R>): Promise<QueryResult<R>> => {
    let name = names.get(query.sql);
    if (name === undefined) {
      name = `stonewake_${crypto.createHash('sha256').update(query.sql).digest('hex').slice(0, 32)}`;
      names.set(query.sql, name);
    }
    const { command, rowCount, rows } = await pool.query({
      name,
      text: query.sql,
      values: [...query.parameters],
    });
    const changed = command === 'INSERT' || command === 'UPDATE' || command === 'DELETE' || command === 'MERGE';
    return { rows: (rows ?? []) as R[], numAffectedRows: changed ? BigInt(rowCount ?? 0) : undefined };
  };
}

/**
 * A query built and compiled once, its parameters filled in by name on each
 * run: building and compiling a Kysely query costs more than SQLite takes to
 * run it. `param(name)` stands for a value in the built query.
 */
export function compiledOnce<K extends string, R>(
  build: (param: (name: K) => string) => Compilable<R>,
): (values: Readonly<Record<K, unknown>>) => CompiledQuery<R> {
  const marker = (name: string) => `\u0000${name}\u0000`;
  const compiled = build(marker as (name: K) => string).compile();
  const names = compiled.parameters.map((p) =>
    typeof p === 'string' && p.startsWith('\u0000') && p.endsWith('\u0000') ? (p.slice(1, -1) as K) : null,
  );
  const constants = compiled.parameters;
  return (values) =>
    CompiledQuery.raw(
      compiled.sql,
      names.map((name, i) => (name === null ? constants[i] : values[name])),
    ) as CompiledQuery<R>;
}

/** Runs one statement outside any batch; on SQLite from a statement prepared once. */
export function runStatement<R>(db: Db, query: CompiledQuery<R>): Promise<QueryResult<R>> {
  return batchDriver(db).execute(query);
}

/** The database's queue of writes that share a commit; one per database, whoever asks. */
export function writeBatcher(db: Db): WriteBatcher {
  let batcher = batchers.get(db);
  if (batcher === undefined) {
    batcher = new WriteBatcher(batchDriver(db), isPostgres(db) ? PG_BATCHES : SQLITE_BATCHES);
    batchers.set(db, batcher);
  }
  return batcher;
}

const readers = new WeakMap<Db, SqliteDatabase.Database>();
const writers = new WeakMap<Db, StatementRunner>();

// Closing lets the writes already handed in commit first: their callers wait for an answer.
class GameDatabase extends Kysely<Database> {
  override async destroy(): Promise<void> {
    await batchers.get(this)?.drain();
    await writers.get(this)?.close();
    readers.get(this)?.close();
    await super.destroy();
  }
}

/**
 * The connection as Kysely's dialect sees it, its transactions taking the
 * write lock up front: a deferred one that read first would be refused
 * (SQLITE_BUSY_SNAPSHOT, no waiting) once the writer thread committed meanwhile.
 */
function immediateTransactions(file: SqliteDatabase.Database): SqliteDatabase.Database {
  return new Proxy(file, {
    get(target, name) {
      if (name === 'prepare')
        return (text: string) => target.prepare(text.trim().toLowerCase() === 'begin' ? 'BEGIN IMMEDIATE' : text);
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

export interface DatabaseTarget {
  databaseUrl: string | null;
  dataDir: string;
  /** SQLite, in a worker process of several: the first process commits its batches. */
  sharedWriter?: boolean;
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

function openSqlite(dataDir: string, sharedWriter: boolean): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SqliteDatabase(path.join(dataDir, SQLITE_FILE));
  // First: another process's connections (the workers of one server) may hold a lock right now.
  file.pragma('busy_timeout = 5000');
  file.pragma('journal_mode = WAL');
  // FULL: a commit is fsynced before its statement returns, so a 200 is on disk.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  // Reads outside the batches go on a second connection: under WAL it sees
  // every committed write and never waits for a batch in flight.
  const reader = new SqliteDatabase(path.join(dataDir, SQLITE_FILE), { readonly: true });
  reader.pragma('busy_timeout = 5000');
  const db = new GameDatabase({ dialect: new SqliteDialect({ database: immediateTransactions(file) }) });
  // The batches of single statements (sign-ins, saves) commit on the writer's
  // thread; a worker of several uses the first process's one.
  const writer = sharedWriter ? new RemoteSqliteWriter() : new SqliteWriter(path.join(dataDir, SQLITE_FILE));
  readers.set(db, reader);
  writers.set(db, writer);
  drivers.set(db, sqliteBatchDriver(db, file, reader, writer));
  return db;
}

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
  const db = new GameDatabase({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget): Promise<Db> {
  const problem = target.databaseUrl === null ? null : databaseUrlProblem(target.databaseUrl);
  if (problem !== null) throw new Error(problem);
  const db =
    target.databaseUrl === null
      ? openSqlite(target.dataDir, target.sharedWriter === true)
      : openPostgres(target.databaseUrl);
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
