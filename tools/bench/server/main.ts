// Game server benchmark. The server runs as `npm start` runs it (its own
// process, every setting at its default: info logs to a file, the shipped
// rate limits and load shedding, the default world in content/, a production
// build of the client), and the same server with LOG_LEVEL=silent is measured
// beside it. The load is a fleet of devices, each on its own loopback address,
// so the per-address limits see what they would see from real phones.
// `node --import tsx tools/bench/server/main.ts [--short] [--sqlite-only]`
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { sql } from 'kysely';
import { SQLITE_FILE, openDatabase } from '../../../server/src/db/database.ts';
import { RANKING_BLOCK } from '../../../server/src/db/migrations.ts';
import { DEFAULT_RATE_LIMITS } from '../../../server/src/config.ts';
import { defaultWorkers } from '../../../server/src/ops/workers.ts';
import { startCluster } from '../../../server/test/pg_cluster.ts';
import {
  type Check,
  type Row,
  atLeast,
  atMost,
  benchRoot,
  fmt,
  median,
  percentile,
  report,
  row,
  unmeasured,
} from '../shared/rows.ts';
import { buildGame } from '../shared/browser.ts';
import { startGameServer, type GameServer } from '../shared/game_server.ts';
import {
  Addresses,
  addressOf,
  describeRefused,
  THREADS,
  load,
  probe,
  timedRequest,
  type DeviceRequest,
  type LoadFigures,
} from './load.ts';
import type { RecordedAnswer } from './serve.ts';

const short = process.argv.includes('--short');
// `--sqlite-only`: the SQLite catalogue, sign-in and save rows alone, while working on them.
const sqliteOnly = process.argv.includes('--sqlite-only');
const ROUNDS = short ? 3 : 7;
const ROUND_MS = short ? 600 : 2000;
const WARM_UP_MS = short ? 300 : 1000;
const DEVICES = 48;
const PLAYERS_AT_SCALE = short ? 100_000 : 1_000_000;
const PROBES = short ? 300 : 3000;
const PROBES_PER_DEVICE = 50;
const HISTORY = 1000;
const SAVING_PLAYERS = 256;
// A device's start asks for the catalogue a few times; a save is one per turn. A
// device stays well under the per-address limit either way, then another comes.
const PER_DEVICE = 100;
const CATALOGUE_PATH = '/activity';
// What Chromium (and the WebViews of the phone apps) ask for.
const DEVICE_HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd', 'user-agent': 'stonewake-bench' };

const here = path.dirname(fileURLToPath(import.meta.url));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-bench-server-'));
const progress = (what: string) => process.stderr.write(`… ${what}\n`);
const rows: Row[] = [];
const notes: string[] = [];
const running = new Set<{ stop: () => Promise<void> }>();

/** The client as `npm start` builds it: the server's page policy is worked out from its index.html. */
async function buildClient(): Promise<string> {
  const outDir = path.join(work, 'client');
  await buildGame(outDir);
  return outDir;
}

async function gameServer(
  name: string,
  dataDir: string,
  clientDir: string,
  options: { databaseUrl?: string; silent?: boolean } = {},
) {
  const server = await startGameServer({
    name,
    dataDir,
    clientDir,
    logFile: path.join(work, `${name}.log`),
    databaseUrl: options.databaseUrl,
    logLevel: options.silent ? 'silent' : undefined,
  });
  running.add(server);
  return server;
}

interface Floor {
  port: number;
  child: ChildProcess;
  stop: () => Promise<void>;
}

function startFloor(answerFile: string, kind: 'sqlite' | 'postgres', target: string): Promise<Floor> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'serve.ts'), answerFile, kind, target], {
    cwd: benchRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /port (\d+)/.exec(out);
      if (m) {
        const floor = { port: Number(m[1]), child, stop };
        running.add(floor);
        resolve(floor);
      }
    });
    child.once('exit', (code) => reject(new Error(`the floor server exited with ${code}`)));
  });
}

/** Status, head (without the headers of the connection) and body of one answer. */
function rawAnswer(port: number, url: string): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, agent: false, headers: DEVICE_HEADERS }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => {
          const headers: [string, string][] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const name = res.rawHeaders[i];
            if (!/^(date|connection|keep-alive|transfer-encoding|content-length)$/i.test(name))
              headers.push([name, res.rawHeaders[i + 1]]);
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('base64') });
        });
      })
      .on('error', reject);
  });
}

const signInRequest = (username: string): DeviceRequest => ({
  method: 'POST',
  path: '/users/get-access-token',
  headers: { ...DEVICE_HEADERS, 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify({ username }),
});

/** Signs `names` in, each from its own new address, a few at a time; their tokens in order. */
async function signIn(port: number, addresses: Addresses, names: string[]): Promise<string[]> {
  const first = addresses.take(names.length);
  const tokens: string[] = new Array(names.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < names.length) {
        const i = next++;
        const agent = new http.Agent({ keepAlive: false, localAddress: addressOf(first + i) });
        const { answer } = await timedRequest(port, agent, signInRequest(names[i]));
        agent.destroy();
        if (answer.status !== 200) throw new Error(`sign-in of ${names[i]}: ${answer.status} ${answer.text}`);
        tokens[i] = (JSON.parse(answer.text) as { result: { access_token: string } }).result.access_token;
      }
    }),
  );
  return tokens;
}

async function getJson(port: number, url: string, token: string): Promise<any> {
  const agent = new http.Agent({ keepAlive: false, localAddress: addressOf(0) });
  const { answer } = await timedRequest(port, agent, {
    method: 'GET',
    path: url,
    headers: { authorization: `Bearer ${token}` },
  });
  agent.destroy();
  if (answer.status !== 200) throw new Error(`GET ${url}: ${answer.status} ${answer.text}`);
  return JSON.parse(answer.text);
}

interface Target {
  name: string;
  port: number;
  addresses: Addresses;
}

const target = (name: string, port: number): Target => ({ name, port, addresses: new Addresses() });

/**
 * The targets in short rounds, each going first in turn, so drift in the
 * machine hits them alike. Every target is warmed up under the same load first.
 */
async function inRounds(
  targets: Target[],
  plan: (t: Target, round: number) => Omit<Parameters<typeof load>[0], 'port' | 'addresses' | 'ms'>,
): Promise<Map<string, LoadFigures[]>> {
  const out = new Map<string, LoadFigures[]>(targets.map((t) => [t.name, []]));
  for (const t of targets) await load({ ...plan(t, -1), port: t.port, addresses: t.addresses, ms: WARM_UP_MS });
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < targets.length; k++) {
      const t = targets[(r + k) % targets.length];
      out.get(t.name)!.push(await load({ ...plan(t, r), port: t.port, addresses: t.addresses, ms: ROUND_MS }));
    }
  }
  return out;
}

const rates = (figures: LoadFigures[]) => figures.map((f) => f.rate);
const refusedOf = (figures: LoadFigures[]) => {
  const all: Record<string, number> = {};
  for (const f of figures) for (const [k, n] of Object.entries(f.refused)) all[k] = (all[k] ?? 0) + n;
  return describeRefused(all);
};
const ratioByRound = (a: LoadFigures[], b: LoadFigures[]) => median(a.map((f, i) => f.rate / b[i].rate));

/** The row of a rate measured on the default server, the silent one and the floor. */
function rateRow(
  measure: string,
  by: Map<string, LoadFigures[]>,
  floorText: string,
  goal: (rate: number, ratio: number) => Check,
): void {
  const game = by.get('info')!;
  const silent = by.get('silent')!;
  const floor = by.get('floor')!;
  const rate = median(rates(game));
  const ratio = ratioByRound(game, floor);
  const refused = refusedOf(game);
  const silentRefused = refusedOf(silent);
  const check = goal(rate, ratio);
  rows.push(
    row(
      measure,
      `${fmt(rate)}/s${refused ? ` (refused: ${refused})` : ''}`,
      `${fmt(median(rates(floor)))}/s ${floorText}`,
      ratio,
      refused ? { goal: check.goal, met: false } : check,
      `${fmt(median(rates(silent)))}/s, ${ratioByRound(silent, floor).toFixed(2)}${silentRefused ? ` (refused: ${silentRefused})` : ''}`,
    ),
  );
}

const logLines = (file: string) => {
  const text = fs.readFileSync(file, 'utf8');
  return { lines: text.split('\n').length - 1, bytes: Buffer.byteLength(text) };
};

async function sqliteHttpRows(clientDir: string): Promise<void> {
  const info = await gameServer('sqlite-info', path.join(work, 'sqlite-info'), clientDir);
  const silent = await gameServer('sqlite-silent', path.join(work, 'sqlite-silent'), clientDir, { silent: true });
  const answer = await rawAnswer(info.port, CATALOGUE_PATH);
  if (answer.status !== 200) throw new Error(`GET ${CATALOGUE_PATH}: ${answer.status}`);
  const answerFile = path.join(work, 'catalogue_answer.json');
  fs.writeFileSync(answerFile, JSON.stringify(answer));
  const floor = await startFloor(answerFile, 'sqlite', path.join(work, 'floor-sqlite'));
  // The floor is only fair if it sends what the game server sends.
  for (const [name, port] of [
    ['silent', silent.port],
    ['floor', floor.port],
  ] as const) {
    const other = await rawAnswer(port, CATALOGUE_PATH);
    if (JSON.stringify(other) !== JSON.stringify(answer))
      throw new Error(`the ${name} server's catalogue answer differs from the default server's`);
  }
  const encoding = answer.headers.find(([k]) => k.toLowerCase() === 'content-encoding')?.[1] ?? 'none';
  notes.push(
    `catalogue answer: ${fmt(Buffer.from(answer.body, 'base64').length)} bytes as sent (content-encoding: ${encoding}) to a device asking for ${DEVICE_HEADERS['accept-encoding']}`,
  );
  const targets = [target('info', info.port), target('silent', silent.port), target('floor', floor.port)];
  const before = logLines(info.logFile);

  const catalogue = await inRounds(targets, () => ({
    devices: DEVICES,
    perDevice: PER_DEVICE,
    requests: [{ method: 'GET', path: CATALOGUE_PATH, headers: DEVICE_HEADERS }],
  }));
  progress('catalogue measured');
  rateRow(
    `GET ${CATALOGUE_PATH} (catalogue), answers/s`,
    catalogue,
    'bare node:http sending the same bytes',
    (_rate, ratio) => atLeast(ratio, 0.9, '≥ 0.90 × floor'),
  );

  const signIns = await inRounds(targets, (t, r) => ({
    devices: DEVICES,
    perDevice: 1,
    requests: [signInRequest('unused')],
    newNames: `new-${t.name}-${r}`,
  }));
  progress('sign-ins measured');
  rateRow(
    'new-device sign-ins/s (a new name each, a connection each)',
    signIns,
    'bare node:http: parse, insert the seed character, HS256 token',
    (rate) => atLeast(rate, 5000, '≥ 5,000/s'),
  );

  await saveRow('SQLite', targets, info.port);
  const after = logLines(info.logFile);
  notes.push(
    `default server's log (LOG_LEVEL info, to a file): ${fmt(after.lines - before.lines)} lines, ${fmt((after.bytes - before.bytes) / 1e6, 1)} MB while measured`,
  );
}

/** PUT /users with a 1,000-entry character, each device one player on its own address. */
async function saveRow(label: string, targets: Target[], seedPort: number): Promise<void> {
  const tokens = new Map<string, string[]>();
  for (const t of targets) {
    const names = Array.from({ length: SAVING_PLAYERS }, (_, i) => `saver-${t.name}-${i}`);
    tokens.set(t.name, await signIn(t.port, t.addresses, names));
  }
  const seed = (await getJson(seedPort, '/users', tokens.get('info')![0])).result as Record<string, unknown>;
  const histories = Array.from({ length: HISTORY }, (_, i) => ({ time: 1000 - i, data: `event_${i % 50}_result` }));
  const body = JSON.stringify({ ...seed, coins: 7, histories });
  const saves = await inRounds(targets, (t) => ({
    devices: DEVICES,
    perDevice: PER_DEVICE,
    requests: tokens.get(t.name)!.map((token) => ({
      method: 'PUT',
      path: '/users',
      headers: {
        ...DEVICE_HEADERS,
        'content-type': 'application/json; charset=utf-8',
        // As the game asks: a taken write is answered with its ETag, not the character.
        prefer: 'return=minimal',
        authorization: `Bearer ${token}`,
      },
      body,
    })),
  }));
  progress(`saves on ${label} measured`);
  rateRow(
    `PUT /users/s, ${HISTORY}-entry character (${fmt(Buffer.byteLength(body) / 1024)} KiB), ${label}`,
    saves,
    `bare node:http: check the token, parse, one UPDATE (${label === 'SQLite' ? 'group commit on a writer thread' : 'pool of 10'})`,
    (rate) => atLeast(rate, 5000, '≥ 5,000/s'),
  );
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
const ORDER = 'ORDER BY medal DESC, arrival ASC';
const POSITIONS = [
  ['top', 0],
  ['middle', 0.5],
  ['bottom', 1],
] as const;

interface RankingDb {
  /** The player at a place (0-based) in the ranking's order. */
  at(place: number): Promise<{ id: string; medal: number; arrival: number }>;
  /** The place counting everyone ahead, as a check of the server's answer. */
  placeOf(medal: number, arrival: number): Promise<number>;
}

/** /ranking/me over HTTP for players at the top, middle and bottom, beside /health in the same run. */
async function rankingRows(label: string, db: RankingDb, servers: { info: GameServer; silent: GameServer }) {
  const addressesOf = new Map(Object.values(servers).map((s) => [s, new Addresses()]));
  for (const [position, share] of POSITIONS) {
    const player = await db.at(Math.min(PLAYERS_AT_SCALE - 1, Math.floor(share * PLAYERS_AT_SCALE)));
    const username = `scale-${Number.parseInt(player.id, 16)}`;
    const place = await db.placeOf(player.medal, player.arrival);
    const figures: Record<string, { me: number; health: number; p50: number }> = {};
    for (const [name, server] of Object.entries(servers)) {
      const addresses = addressesOf.get(server)!;
      const [token] = await signIn(server.port, addresses, [username]);
      const me: DeviceRequest = {
        method: 'GET',
        path: '/ranking/me',
        headers: { ...DEVICE_HEADERS, authorization: `Bearer ${token}` },
      };
      // The place must be right before its speed means anything.
      const answer = (await getJson(server.port, '/ranking/me', token)) as { result: { count: number } };
      if (answer.result.count !== place)
        throw new Error(`${label}: the server says place ${answer.result.count}, counting everyone says ${place}`);
      const health: DeviceRequest = { method: 'GET', path: '/health', headers: DEVICE_HEADERS };
      // Warm, then measured.
      await probe({
        port: server.port,
        addresses,
        perDevice: PROBES_PER_DEVICE,
        request: me,
        beside: health,
        count: 100,
      });
      const run = await probe({
        port: server.port,
        addresses,
        perDevice: PROBES_PER_DEVICE,
        request: me,
        beside: health,
        count: PROBES,
      });
      figures[name] = {
        me: percentile(run.measured, 99),
        health: percentile(run.beside, 99),
        p50: percentile(run.measured, 50),
      };
    }
    const { info, silent } = figures;
    const ratio = info.me / info.health;
    rows.push(
      row(
        `/ranking/me p99, ${label}, player at the ${position} of ${fmt(PLAYERS_AT_SCALE)} (place ${fmt(place)})`,
        `${info.me.toFixed(2)} ms (p50 ${info.p50.toFixed(2)})`,
        `/health p99 ${info.health.toFixed(2)} ms`,
        ratio,
        atMost(ratio, 1.2, '≤ 1.20 × /health p99'),
        `${silent.me.toFixed(2)} ms, ${(silent.me / silent.health).toFixed(2)}`,
      ),
    );
  }
}

function skippedRankingRows(label: string, why: string): void {
  for (const [position] of POSITIONS) {
    rows.push(
      row(
        `/ranking/me p99, ${label}, player at the ${position} of ${fmt(PLAYERS_AT_SCALE)}`,
        `not measured: ${why}`,
        '',
        '–',
        unmeasured('≤ 1.20 × /health p99'),
      ),
    );
  }
}

async function sqliteRanking(clientDir: string): Promise<void> {
  const dataDir = path.join(work, 'sqlite-scale');
  (await openDatabase({ databaseUrl: null, dataDir })).destroy();
  const file = new SqliteDatabase(path.join(dataDir, SQLITE_FILE));
  file.pragma('journal_mode = WAL');
  file.transaction(() => {
    for (const statement of [...SQLITE_FILL(PLAYERS_AT_SCALE), ...TOTALS]) file.exec(statement);
  })();
  file.exec('ANALYZE');
  progress(`SQLite filled with ${fmt(PLAYERS_AT_SCALE)} players`);
  const db: RankingDb = {
    async at(place) {
      return file
        .prepare(`SELECT player_id AS id, medal, arrival FROM ranking ${ORDER} LIMIT 1 OFFSET ?`)
        .get(place) as {
        id: string;
        medal: number;
        arrival: number;
      };
    },
    async placeOf(medal, arrival) {
      const { n } = file
        .prepare('SELECT count(*) AS n FROM ranking WHERE medal > ? OR (medal = ? AND arrival < ?)')
        .get(medal, medal, arrival) as { n: number };
      return n + 1;
    },
  };
  // Both servers over the one database file, as two processes of one deployment would be.
  const info = await gameServer('sqlite-scale-info', dataDir, clientDir);
  const silent = await gameServer('sqlite-scale-silent', dataDir, clientDir, { silent: true });
  try {
    await rankingRows('SQLite', db, { info, silent });
  } finally {
    file.close();
    await Promise.all([info.stop(), silent.stop()]);
  }
}

async function postgres(clientDir: string): Promise<void> {
  // Durable, as a production cluster is: the test suite's cluster turns fsync off.
  const cluster = await startCluster({ shared_buffers: '256MB', fsync: 'on' });
  if (cluster === null) {
    rows.push(
      row(
        `PUT /users/s, ${HISTORY}-entry character, PostgreSQL`,
        'not measured: no PostgreSQL',
        '',
        '–',
        unmeasured('≥ 5,000/s'),
      ),
    );
    skippedRankingRows('PostgreSQL', 'no PostgreSQL');
    return;
  }
  const admin = new pg.Client({ connectionString: cluster.adminUrl });
  await admin.connect();
  const databases: string[] = [];
  const database = async (what: string) => {
    const name = `stonewake_bench_${what}_${crypto.randomBytes(4).toString('hex')}`;
    await admin.query(`CREATE DATABASE ${name}`);
    databases.push(name);
    const url = new URL(cluster.adminUrl);
    url.pathname = `/${name}`;
    return url.toString();
  };
  try {
    // Saves, on a database of their own.
    {
      const url = await database('saves');
      const dataDir = path.join(work, 'pg-saves');
      const info = await gameServer('pg-info', dataDir, clientDir, { databaseUrl: url });
      const silent = await gameServer('pg-silent', dataDir, clientDir, { databaseUrl: url, silent: true });
      const floor = await startFloor(path.join(work, 'catalogue_answer.json'), 'postgres', url);
      try {
        const targets = [target('info', info.port), target('silent', silent.port), target('floor', floor.port)];
        await saveRow('PostgreSQL', targets, info.port);
      } finally {
        await Promise.all([info.stop(), silent.stop(), floor.stop()]);
      }
    }
    // The ranking of a million players.
    const url = await database('scale');
    const filler = await openDatabase({ databaseUrl: url, dataDir: work });
    for (const statement of [...PG_FILL(PLAYERS_AT_SCALE), ...TOTALS]) await sql.raw(statement).execute(filler);
    await sql`VACUUM ANALYZE`.execute(filler);
    await filler.destroy();
    progress(`PostgreSQL filled with ${fmt(PLAYERS_AT_SCALE)} players`);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const db: RankingDb = {
      async at(place) {
        const { rows: found } = await client.query<{ id: string; medal: number; arrival: string }>(
          `SELECT player_id AS id, medal, arrival FROM ranking ${ORDER} LIMIT 1 OFFSET $1`,
          [place],
        );
        return { id: found[0].id, medal: Number(found[0].medal), arrival: Number(found[0].arrival) };
      },
      async placeOf(medal, arrival) {
        const { rows: found } = await client.query<{ n: string }>(
          'SELECT count(*) AS n FROM ranking WHERE medal > $1 OR (medal = $1 AND arrival < $2)',
          [medal, arrival],
        );
        return Number(found[0].n) + 1;
      },
    };
    const dataDir = path.join(work, 'pg-scale');
    const info = await gameServer('pg-scale-info', dataDir, clientDir, { databaseUrl: url });
    const silent = await gameServer('pg-scale-silent', dataDir, clientDir, { databaseUrl: url, silent: true });
    try {
      await rankingRows('PostgreSQL', db, { info, silent });
    } finally {
      await client.end();
      await Promise.all([info.stop(), silent.stop()]);
    }
  } finally {
    for (const name of databases) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
    await admin.end();
    cluster.stop();
  }
}

async function main(): Promise<void> {
  const clientDir = await buildClient();
  progress('client built');
  await sqliteHttpRows(clientDir);
  await Promise.all([...running].map((s) => s.stop()));
  running.clear();
  if (!sqliteOnly) {
    await sqliteRanking(clientDir);
    await postgres(clientDir);
  }

  const limits = DEFAULT_RATE_LIMITS;
  report('server', short, 'server benchmark', rows, {
    besideTitle: 'silent logs (ratio)',
    details: [
      `server: node server/dist/main.js start at its defaults (${defaultWorkers()} worker processes on ${os.availableParallelism()} cores, LOG_LEVEL info to a file, ${fmt(limits.perAddressPerMinute)} requests/min per address, ${limits.signInPerMinute} sign-ins/min per address, load shedding on), content/, a production build of the client; beside it the same with LOG_LEVEL=silent`,
      `load: ${DEVICES} devices at a time from ${THREADS} threads, each device on its own loopback address; a device sends ${PER_DEVICE} requests on one keep-alive connection (a sign-in: one request on a new connection), then a new device takes its place; median of ${ROUNDS} rounds of ${ROUND_MS / 1000} s, the three servers in turn`,
      `/ranking/me: one request at a time, /ranking/me and /health in turn, ${fmt(PROBES)} of each per player, a new device every ${PROBES_PER_DEVICE} pairs`,
      ...notes,
    ],
  });
}

try {
  await main();
} finally {
  await Promise.all([...running].map((s) => s.stop()));
  fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
