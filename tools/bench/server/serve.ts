// The floor of the server rows, in its own process like the game server: a
// bare node:http server with no framework, no hooks and no limits, doing the
// least work each answer needs.
//   GET  anything                 the catalogue answer the game server gave, replayed byte for byte
//   POST /users/get-access-token  parse, look the name up, insert a player with the seed character, read
//                                 it back, sign an HS256 token with node:crypto
//   PUT  /users                   check the HS256 token, parse, write the text received over its row, answer it (or not, with Prefer: return=minimal)
// `serve.ts <answer.json> sqlite <dir>` writes through better-sqlite3 on a thread of its own (WAL,
// synchronous=FULL, the writes handed in while one batch commits share the next commit); `serve.ts <answer.json> postgres <url>` through a pg pool
// of 10 with synchronous_commit on. Prints `port N` once listening.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { seedCharacter } from '../../../server/src/players/character.ts';

export interface RecordedAnswer {
  status: number;
  /** Name and value pairs, in the order the game server sent them. */
  headers: [string, string][];
  body: string;
}

interface Store {
  signIn(username: string): Promise<string>;
  save(id: string, character: string): Promise<boolean>;
}

const SECRET = crypto.randomBytes(32);
const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64url');
const HEAD = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function sign(id: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = b64(
    JSON.stringify({ sub: id, iss: 'stonewake', aud: 'stonewake-player', iat: now, exp: now + 30 * 86400 }),
  );
  const mac = crypto.createHmac('sha256', SECRET).update(`${HEAD}.${claims}`).digest();
  return `${HEAD}.${claims}.${b64(mac)}`;
}

function verify(header: string | undefined): string | null {
  const token = header?.startsWith('Bearer ') ? header.slice(7) : '';
  const [head, claims, mac] = token.split('.');
  if (!head || !claims || !mac) return null;
  const expected = crypto.createHmac('sha256', SECRET).update(`${head}.${claims}`).digest();
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  const payload = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as { sub?: unknown; exp?: number };
  return typeof payload.sub === 'string' && (payload.exp ?? 0) > Date.now() / 1000 ? payload.sub : null;
}

const newId = () =>
  Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0') + crypto.randomBytes(8).toString('hex');

// The floor's writer thread: each batch it is handed is one transaction, one
// fsync, while the event loop goes on with the next requests.
const WRITER = `
const { parentPort, workerData } = require('node:worker_threads');
const db = new (require(workerData.driver))(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
const insert = db.prepare('INSERT INTO players VALUES (?, ?, ?, ?, ?) ON CONFLICT (username) DO NOTHING');
const update = db.prepare('UPDATE players SET character = ?, updated_at = ? WHERE id = ?');
const run = db.transaction((batch) => batch.map((w) => (w.insert ? insert : update).run(...w.values).changes));
parentPort.on('message', ({ id, batch }) => parentPort.postMessage({ id, changes: run(batch) }));
`;

function sqliteStore(dir: string): Store {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'floor.sqlite');
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS players (id TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE,
    character TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`);
  const byName = db.prepare<[string], { id: string }>('SELECT id FROM players WHERE username = ?');
  const writer = new Worker(WRITER, {
    eval: true,
    execArgv: [],
    workerData: { file, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
  });
  type Write = { insert: boolean; values: unknown[] };
  // The writes handed in while a batch commits share the next commit.
  let queue: { write: Write; done: (changes: number) => void }[] = [];
  let committing = false;
  const waiting = new Map<number, typeof queue>();
  let next = 0;
  const flush = () => {
    if (committing || queue.length === 0) return;
    committing = true;
    const id = next++;
    waiting.set(id, queue);
    writer.postMessage({ id, batch: queue.map((w) => w.write) });
    queue = [];
  };
  writer.on('message', ({ id, changes }: { id: number; changes: number[] }) => {
    const batch = waiting.get(id)!;
    waiting.delete(id);
    committing = false;
    batch.forEach((w, i) => w.done(changes[i]));
    setImmediate(flush);
  });
  const write = (w: Write) =>
    new Promise<number>((resolve) => {
      if (queue.length === 0) setImmediate(flush);
      queue.push({ write: w, done: resolve });
    });
  return {
    async signIn(username) {
      const known = byName.get(username);
      if (known) return known.id;
      const id = newId();
      const at = new Date().toISOString();
      const character = JSON.stringify(seedCharacter(id, username));
      if ((await write({ insert: true, values: [id, username, character, at, at] })) > 0) return id;
      return byName.get(username)!.id;
    },
    async save(id, character) {
      return (await write({ insert: false, values: [character, new Date().toISOString(), id] })) > 0;
    },
  };
}

async function postgresStore(url: string): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: 10, options: '-c synchronous_commit=on' });
  pool.on('error', () => {});
  await pool.query(`CREATE TABLE IF NOT EXISTS floor_players (id TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE,
    character TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`);
  const byName = async (username: string) =>
    (await pool.query<{ id: string }>('SELECT id FROM floor_players WHERE username = $1', [username])).rows[0];
  return {
    async signIn(username) {
      const known = await byName(username);
      if (known) return known.id;
      const id = newId();
      const at = new Date().toISOString();
      await pool.query('INSERT INTO floor_players VALUES ($1, $2, $3, $4, $4) ON CONFLICT (username) DO NOTHING', [
        id,
        username,
        JSON.stringify(seedCharacter(id, username)),
        at,
      ]);
      return (await byName(username))!.id;
    },
    async save(id, character) {
      const result = await pool.query('UPDATE floor_players SET character = $1, updated_at = $2 WHERE id = $3', [
        character,
        new Date().toISOString(),
        id,
      ]);
      return (result.rowCount ?? 0) > 0;
    },
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function json(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

async function answer(store: Store, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'POST' && req.url === '/users/get-access-token') {
    const body = JSON.parse(await readBody(req)) as { username?: unknown };
    const name = body.username;
    if (typeof name !== 'string' || name.length < 1 || name.length > 128) return json(res, 400, '{"error":"name"}');
    const id = await store.signIn(name);
    return json(res, 200, JSON.stringify({ result: { access_token: sign(id) } }));
  }
  if (req.method === 'PUT' && req.url === '/users') {
    const id = verify(req.headers.authorization);
    if (id === null) return json(res, 401, '{"error":"unauthorized"}');
    const text = await readBody(req);
    const character = JSON.parse(text) as Record<string, unknown>;
    if (typeof character !== 'object' || character === null) return json(res, 400, '{"error":"character"}');
    // Stored, and answered as received unless the device asks for the minimal answer: the least a save needs.
    if (!(await store.save(id, text))) return json(res, 401, '{"error":"unauthorized"}');
    return json(
      res,
      200,
      /return=minimal/i.test(String(req.headers.prefer)) ? '{"result":null}' : `{"result":${text}}`,
    );
  }
  return json(res, 404, '{"error":"not_found"}');
}

const [answerFile, kind, target] = process.argv.slice(2);
if (answerFile === undefined || (kind !== 'sqlite' && kind !== 'postgres') || target === undefined) {
  console.error('usage: serve.ts <answer.json> sqlite <dir> | postgres <url>');
  process.exit(2);
}
const recorded = JSON.parse(fs.readFileSync(answerFile, 'utf8')) as RecordedAnswer;
const catalogueBody = Buffer.from(recorded.body, 'base64');
const catalogueHead = [...recorded.headers.flat(), 'content-length', String(catalogueBody.length)];
const store = kind === 'sqlite' ? sqliteStore(target) : await postgresStore(target);

const server = http.createServer((req, res) => {
  if (req.method === 'GET') {
    req.resume();
    res.writeHead(recorded.status, catalogueHead);
    res.end(catalogueBody);
    return;
  }
  answer(store, req, res).catch((err: unknown) => {
    if (!res.headersSent) json(res, 500, JSON.stringify({ error: String(err) }));
  });
});
// As long as the game server keeps an idle connection.
server.keepAliveTimeout = 15_000;
server.listen(0, '127.0.0.1', () => console.log(`port ${(server.address() as AddressInfo).port}`));
process.once('SIGTERM', () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
});
