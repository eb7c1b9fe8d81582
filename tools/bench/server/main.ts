// Game server benchmark: catalogue answers per second against a bare node:http
// server answering the same bytes (body and head, checked before measuring),
// character saves and sign-ins per second, and the latency of a player's place
// among 1,000,000 players on SQLite and PostgreSQL, each against a floor
// measured in the same run. One table.
// `node --import tsx tools/bench/server/main.ts [--short]`
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { sql } from 'kysely';
import { SQLITE_FILE, openDatabase, type Db } from '../../../server/src/db/database.ts';
import { RANKING_BLOCK } from '../../../server/src/db/migrations.ts';
import { RankingStore } from '../../../server/src/ranking/ranking_store.ts';
import { startCluster } from '../../../server/test/pg_cluster.ts';

const short = process.argv.includes('--short');
const LOAD_MS = short ? 1500 : 5000;
const WARM_UP_MS = short ? 500 : 1000;
const CONCURRENCY = 32;
const PLAYERS_AT_SCALE = short ? 100_000 : 1_000_000;
const PLACE_QUERIES = short ? 500 : 3000;
const HISTORY = 1000;
const here = path.dirname(fileURLToPath(import.meta.url));

const progress = (what: string) => process.stderr.write(`… ${what}\n`);

interface Row {
  measure: string;
  value: string;
  floor: string;
  ratio: string;
  goal: string;
}
const rows: Row[] = [];
const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

function serve(mode: 'bare' | 'game', dataDir?: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'serve.ts'), mode, ...(dataDir ? [dataDir] : [])],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, DATABASE_URL: '' },
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /port (\d+)/.exec(out);
      if (m) resolve({ port: Number(m[1]), child });
    });
    child.once('exit', (code) => reject(new Error(`serve.ts ${mode} exited with ${code}`)));
  });
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

interface Req {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

// The load comes from worker threads, so the client is not what the numbers measure.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, requests, connections, ms, warmUpMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const one = (r) => new Promise((resolve, reject) => {
  const req = http.request({ host: '127.0.0.1', port, method: r.method, path: r.path, agent, headers: r.headers }, (res) => {
    res.on('data', () => {});
    res.on('end', () => res.statusCode === 200 ? resolve() : reject(new Error(r.method + ' ' + r.path + ': ' + res.statusCode)));
  });
  req.on('error', reject);
  req.end(r.body);
});
(async () => {
  // Warm up under the same load first: what is measured is the steady state,
  // not the JIT and the first collections of whichever server has more code.
  const warm = performance.now() + warmUpMs;
  await Promise.all(Array.from({ length: connections }, async (_, w) => {
    for (let i = w; performance.now() < warm; i += connections) await one(requests[i % requests.length]);
  }));
  let done = 0;
  const start = performance.now();
  const until = start + ms;
  await Promise.all(Array.from({ length: connections }, async (_, w) => {
    for (let i = w; performance.now() < until; i += connections) {
      await one(requests[i % requests.length]);
      done++;
    }
  }));
  agent.destroy();
  parentPort.postMessage({ done, seconds: (performance.now() - start) / 1000 });
})().catch((err) => parentPort.postMessage({ error: String(err) }));
`;
const LOAD_THREADS = 4;

/** Requests per second over LOAD_MS with CONCURRENCY keep-alive connections; every answer must be 200. */
async function load(port: number, next: (i: number) => Req, ms = LOAD_MS): Promise<number> {
  const requests = Array.from({ length: 256 }, (_, i) => next(i));
  const results = await Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, t) => {
      const worker = new Worker(LOAD_WORKER, {
        eval: true,
        workerData: {
          port,
          requests: requests.filter((_, i) => i % LOAD_THREADS === t),
          connections: CONCURRENCY / LOAD_THREADS,
          ms,
          warmUpMs: WARM_UP_MS,
        },
      });
      return new Promise<{ done: number; seconds: number }>((resolve, reject) => {
        worker.once('message', (m: { done: number; seconds: number; error?: string }) =>
          m.error === undefined ? resolve(m) : reject(new Error(m.error)),
        );
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  );
  return results.reduce((sum, r) => sum + r.done / r.seconds, 0);
}

const json = (body: unknown, token?: string): Pick<Req, 'headers' | 'body'> => ({
  headers: {
    'content-type': 'application/json; charset=utf-8',
    ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
  },
  body: JSON.stringify(body),
});

async function fetchJson(port: number, method: string, url: string, body?: unknown, token?: string): Promise<any> {
  const res = await fetch(`http://127.0.0.1:${port}${url}`, {
    method,
    ...(body === undefined ? { headers: token ? { authorization: `Bearer ${token}` } : {} } : json(body, token)),
  });
  if (res.status !== 200) throw new Error(`${method} ${url}: ${res.status}`);
  return res.json();
}

/** Status, head (without Date, in order) and body of one answer. */
function rawAnswer(port: number, url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => {
          const head: string[] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            if (!/^date$/i.test(res.rawHeaders[i])) head.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
          }
          resolve(`${res.statusCode}\n${head.join('\n')}\n\n${body}`);
        });
      })
      .on('error', reject);
  });
}

async function httpRows(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-bench-'));
  const bare = await serve('bare');
  const game = await serve('game', dataDir).catch(async (err) => {
    await stop(bare.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  });
  try {
    // The floor is only fair if it sends what the game server sends.
    const [bareAnswer, gameAnswer] = await Promise.all([
      rawAnswer(bare.port, '/activity'),
      rawAnswer(game.port, '/activity'),
    ]);
    if (bareAnswer !== gameAnswer) {
      throw new Error(
        `the bare server's answer differs from the game server's:\n${bareAnswer.slice(0, 600)}\n---\n${gameAnswer.slice(0, 600)}`,
      );
    }
    // Alternate the two servers in short rounds, so drift in the machine (other
    // work on it) hits both alike, and take the median of each round's ratio:
    // one lucky or unlucky round moves neither figure.
    const rounds = short ? 5 : 7;
    const roundMs = short ? 800 : 2000;
    const bareRates: number[] = [];
    const gameRates: number[] = [];
    const ratios: number[] = [];
    const catalogue = (port: number) => load(port, () => ({ method: 'GET', path: '/activity' }), roundMs);
    for (let r = 0; r < rounds; r++) {
      // Each goes first in every other round.
      if (r % 2 === 0) {
        bareRates.push(await catalogue(bare.port));
        gameRates.push(await catalogue(game.port));
      } else {
        gameRates.push(await catalogue(game.port));
        bareRates.push(await catalogue(bare.port));
      }
      ratios.push(gameRates[r] / bareRates[r]);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    progress(`catalogue measured: ratios by round ${ratios.map((x) => x.toFixed(2)).join(', ')}`);
    rows.push({
      measure: `catalogue answers/s (GET /activity), median of ${rounds} rounds`,
      value: fmt(median(gameRates)),
      floor: `${fmt(median(bareRates))} bare node:http`,
      ratio: median(ratios).toFixed(2),
      goal: '>= 0.90',
    });

    const names = Array.from({ length: 64 }, (_, i) => `bench-player-${i}`);
    const tokens: string[] = [];
    for (const username of names) {
      tokens.push((await fetchJson(game.port, 'POST', '/users/get-access-token', { username })).result.access_token);
    }
    const bareSignIn = await load(bare.port, (i) => ({
      method: 'POST',
      path: '/users/get-access-token',
      ...json({ username: names[i % names.length] }),
    }));
    const signIns = await load(game.port, (i) => ({
      method: 'POST',
      path: '/users/get-access-token',
      ...json({ username: names[i % names.length] }),
    }));
    progress('sign-ins measured');
    rows.push({
      measure: 'sign-ins/s (returning players)',
      value: fmt(signIns),
      floor: `${fmt(bareSignIn)} bare POST`,
      ratio: (signIns / bareSignIn).toFixed(2),
      goal: '',
    });

    const seed = (await fetchJson(game.port, 'GET', '/users', undefined, tokens[0])).result;
    const histories = Array.from({ length: HISTORY }, (_, i) => ({ time: 1000 - i, data: `event_${i % 50}_result` }));
    const bodies = tokens.map((token, i) => json({ ...seed, coins: i, histories }, token));
    const bodyBytes = Buffer.byteLength(bodies[0].body!);
    const puts = await load(game.port, (i) => ({ method: 'PUT', path: '/users', ...bodies[i % bodies.length] }));
    // Floor: the same text written by bare better-sqlite3 with the server's durability settings.
    const rawDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-bench-raw-'));
    const raw = new SqliteDatabase(path.join(rawDir, 'raw.sqlite'));
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = FULL');
    raw.exec('CREATE TABLE t (id TEXT PRIMARY KEY, character TEXT NOT NULL)');
    const insert = raw.prepare('INSERT INTO t VALUES (?, ?)');
    for (let i = 0; i < 64; i++) insert.run(String(i), bodies[i].body);
    const update = raw.prepare('UPDATE t SET character = ? WHERE id = ?');
    let writes = 0;
    const from = performance.now();
    while (performance.now() - from < LOAD_MS) update.run(bodies[writes % 64].body, String(writes++ % 64));
    const rawRate = writes / ((performance.now() - from) / 1000);
    raw.close();
    fs.rmSync(rawDir, { recursive: true, force: true });
    rows.push({
      measure: `PUT /users/s, ${HISTORY}-entry character (${fmt(bodyBytes / 1024)} KiB), SQLite`,
      value: fmt(puts),
      floor: `${fmt(rawRate)} bare SQLite updates`,
      ratio: (puts / rawRate).toFixed(2),
      goal: '',
    });
  } finally {
    await stop(bare.child);
    await stop(game.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// A skewed medal spread, like a real game: most players have few medals. The
// count comes from the player's number so both databases hold the same ranking.
const MEDAL_OF = (i: string) => `((${i} * 7919) % 31) * ((${i} * 104729) % 31) / 30`;
const SQLITE_FILL = (n: number) => [
  `INSERT INTO players (id, username, character, created_at, updated_at)
     WITH RECURSIVE s(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM s WHERE i < ${n - 1})
     SELECT printf('%024x', i), 'scale-' || i, '{}', 'x', 'x' FROM s`,
  `INSERT INTO ranking (player_id, name, medal, medal_since, arrival, updated_at)
     WITH RECURSIVE s(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM s WHERE i < ${n - 1})
     SELECT printf('%024x', i), NULL, ${MEDAL_OF('i')}, 0,
       row_number() OVER (PARTITION BY ${MEDAL_OF('i')} ORDER BY i) - 1, 'x' FROM s`,
];
const PG_FILL = (n: number) => [
  `INSERT INTO players (id, username, character, created_at, updated_at)
     SELECT lpad(to_hex(i), 24, '0'), 'scale-' || i, '{}', 'x', 'x' FROM generate_series(0, ${n - 1}) AS i`,
  `INSERT INTO ranking (player_id, name, medal, medal_since, arrival, updated_at)
     SELECT lpad(to_hex(i), 24, '0'), NULL, ${MEDAL_OF('i::bigint')}, 0,
       row_number() OVER (PARTITION BY ${MEDAL_OF('i::bigint')} ORDER BY i) - 1, 'x'
     FROM generate_series(0, ${n - 1}) AS i`,
];
const TOTALS = [
  `INSERT INTO ranking_counts (medal, players, arrivals) SELECT medal, count(*), count(*) FROM ranking GROUP BY medal`,
  `INSERT INTO ranking_blocks (medal, block, players)
     SELECT medal, arrival / ${RANKING_BLOCK}, count(*) FROM ranking GROUP BY medal, arrival / ${RANKING_BLOCK}`,
];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

async function placeRow(label: string, db: Db, n: number): Promise<void> {
  const ranking = new RankingStore(db);
  const ids = Array.from({ length: PLACE_QUERIES }, () => crypto.randomInt(n).toString(16).padStart(24, '0'));
  // The place must be right before its speed means anything.
  for (const id of ids.slice(0, 5)) {
    const row = await db
      .selectFrom('ranking')
      .select(['medal', 'arrival'])
      .where('player_id', '=', id)
      .executeTakeFirstOrThrow();
    const {
      rows: [full],
    } = await sql<{ n: string | number }>`SELECT count(*) AS n FROM ranking
      WHERE medal > ${row.medal} OR (medal = ${row.medal} AND arrival < ${row.arrival})`.execute(db);
    const place = (await ranking.me(id)).count;
    if (place !== Number(full.n) + 1)
      throw new Error(`${label}: place ${place} but counting everyone says ${Number(full.n) + 1}`);
  }
  const time = async (f: (id: string) => Promise<unknown>) => {
    for (const id of ids.slice(0, 50)) await f(id);
    const out: number[] = [];
    for (const id of ids) {
      const t = performance.now();
      await f(id);
      out.push(performance.now() - t);
    }
    return out.sort((a, b) => a - b);
  };
  const floor = await time((id) =>
    db.selectFrom('ranking').select(['name', 'medal']).where('player_id', '=', id).executeTakeFirst(),
  );
  const me = await time((id) => ranking.me(id));
  rows.push({
    measure: `/ranking/me place at ${fmt(n)} players, ${label}: p50 / p99 ms`,
    value: `${percentile(me, 50).toFixed(3)} / ${percentile(me, 99).toFixed(3)}`,
    floor: `${percentile(floor, 99).toFixed(3)} p99 row by key`,
    ratio: (percentile(me, 99) / percentile(floor, 99)).toFixed(2),
    goal: 'p99 <= 2 ms',
  });
}

async function sqliteScale(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-bench-scale-'));
  try {
    (await openDatabase({ databaseUrl: null, dataDir })).destroy();
    const file = new SqliteDatabase(path.join(dataDir, SQLITE_FILE));
    file.pragma('journal_mode = WAL');
    file.transaction(() => {
      for (const statement of [...SQLITE_FILL(PLAYERS_AT_SCALE), ...TOTALS]) file.exec(statement);
    })();
    file.exec('ANALYZE');
    progress(`SQLite filled with ${fmt(PLAYERS_AT_SCALE)} players`);
    file.close();
    const db = await openDatabase({ databaseUrl: null, dataDir });
    try {
      await placeRow('SQLite', db, PLAYERS_AT_SCALE);
    } finally {
      await db.destroy();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function postgresScale(): Promise<void> {
  const cluster = await startCluster({ shared_buffers: '256MB' });
  if (cluster === null) {
    rows.push({
      measure: '/ranking/me on PostgreSQL',
      value: 'skipped: no PostgreSQL',
      floor: '',
      ratio: '',
      goal: '',
    });
    return;
  }
  const name = `stonewake_bench_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: cluster.adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(cluster.adminUrl);
  url.pathname = `/${name}`;
  try {
    const db = await openDatabase({ databaseUrl: url.toString(), dataDir: os.tmpdir() });
    try {
      for (const statement of [...PG_FILL(PLAYERS_AT_SCALE), ...TOTALS]) await sql.raw(statement).execute(db);
      await sql`VACUUM ANALYZE`.execute(db);
      progress(`PostgreSQL filled with ${fmt(PLAYERS_AT_SCALE)} players`);
      await placeRow('PostgreSQL', db, PLAYERS_AT_SCALE);
    } finally {
      await db.destroy();
    }
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    cluster.stop();
  }
}

await httpRows();
await sqliteScale();
await postgresScale();

const headers: Row = { measure: 'measure', value: 'value', floor: 'floor (same run)', ratio: 'ratio', goal: 'goal' };
const keys = Object.keys(headers) as (keyof Row)[];
const widths = keys.map((k) => Math.max(headers[k].length, ...rows.map((r) => r[k].length)));
const line = (r: Row) => keys.map((k, i) => r[k].padEnd(widths[i])).join(' | ');
console.log(`server benchmark${short ? ' (short)' : ''}`);
console.log(line(headers));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const r of rows) console.log(line(r));
