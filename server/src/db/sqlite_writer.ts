// The SQLite batches' statements, and their COMMIT with its fsync, run on a
// connection of their own in a worker thread: while one batch is being flushed
// to disk the event loop goes on parsing the requests of the next.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { CompiledQuery, QueryResult } from 'kysely';

/** One statement's outcome in a batch. */
export type StatementOutcome = { ok: true; result: QueryResult<unknown> } | { ok: false; error: unknown };

/**
 * The outcomes in order, committed together; `breaker` set: that statement
 * ended the whole transaction and nothing was committed.
 */
export interface StatementsReply {
  outcomes: StatementOutcome[];
  breaker: number;
}

// Plain JavaScript, started with `eval`, so it runs the same from the
// TypeScript sources and from the bundle, which keeps better-sqlite3 outside.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
// First: the other connections of this and the worker processes may hold a lock right now.
db.pragma('busy_timeout = 5000');
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
const prepared = new Map();
const statement = (text) => {
  let found = prepared.get(text);
  if (found === undefined) {
    if (prepared.size >= 64) prepared.clear();
    found = db.prepare(text);
    prepared.set(text, found);
  }
  return found;
};
const exec = (text) => statement(text).run();
const one = (s) => {
  const st = statement(s.sql);
  if (st.reader) return { rows: st.all(s.parameters) };
  const r = st.run(s.parameters);
  return { rows: [], changes: r.changes, insertId: r.lastInsertRowid };
};
const failure = (err) => ({
  ok: false,
  error: { message: String(err && err.message), code: err && err.code, name: err && err.name },
});
parentPort.on('message', ({ id, statements }) => {
  const outcomes = [];
  let breaker = -1;
  try {
    if (statements.length === 1) {
      try {
        outcomes.push({ ok: true, result: one(statements[0]) });
      } catch (err) {
        outcomes.push(failure(err));
      }
    } else {
      exec('BEGIN IMMEDIATE');
      try {
        for (let i = 0; i < statements.length; i++) {
          exec('SAVEPOINT write');
          try {
            outcomes.push({ ok: true, result: one(statements[i]) });
            exec('RELEASE write');
          } catch (err) {
            outcomes.push(failure(err));
            let undone = db.inTransaction;
            if (undone) {
              try {
                exec('ROLLBACK TO write');
                exec('RELEASE write');
              } catch {
                undone = false;
              }
            }
            if (!undone) {
              breaker = i;
              break;
            }
          }
        }
        if (breaker >= 0) {
          if (db.inTransaction) exec('ROLLBACK');
        } else exec('COMMIT');
      } catch (err) {
        if (db.inTransaction) exec('ROLLBACK');
        throw err;
      }
    }
    parentPort.postMessage({ id, outcomes, breaker });
  } catch (err) {
    parentPort.postMessage({ id, fatal: failure(err).error });
  }
});
parentPort.postMessage({ ready: true });
`;

interface WorkerError {
  message: string;
  code?: string;
  name?: string;
}

/** A statement as it crosses to the writer: plain data. */
export interface WireStatement {
  sql: string;
  parameters: readonly unknown[];
}

/** The writer's answer as it crosses back: plain data, errors as their message and code. */
export type WireReply = { outcomes: WireOutcome[]; breaker: number } | { fatal: WorkerError };
type WireOutcome =
  | { ok: true; result: { rows: unknown[]; changes?: number; insertId?: number | bigint } }
  | { ok: false; error: WorkerError };

/** The writer's error as an Error of this thread, with SQLite's code. */
function asError(e: WorkerError): Error {
  const err = new Error(e.message) as Error & { code?: string };
  if (e.name !== undefined) err.name = e.name;
  if (e.code !== undefined) err.code = e.code;
  return err;
}

export const toWire = (statements: readonly CompiledQuery[]): WireStatement[] =>
  statements.map((s) => ({ sql: s.sql, parameters: s.parameters }));

/** The reply as the batches read it; a fatal one rejects. */
export function fromWire(reply: WireReply): StatementsReply {
  if ('fatal' in reply) throw asError(reply.fatal);
  return {
    breaker: reply.breaker,
    outcomes: reply.outcomes.map((o) =>
      o.ok
        ? {
            ok: true,
            result: {
              rows: o.result.rows,
              ...(o.result.changes === undefined
                ? {}
                : { numAffectedRows: BigInt(o.result.changes), insertId: BigInt(o.result.insertId ?? 0) }),
            },
          }
        : { ok: false, error: asError(o.error) },
    ),
  };
}

/** Whatever commits the batches of single statements: the thread here, or the one of the first process. */
export interface StatementRunner {
  /** Runs the statements in one transaction (one alone: as its own); settles once committed. */
  run(statements: readonly CompiledQuery[]): Promise<StatementsReply>;
  close(): Promise<void>;
}

type ThreadReply = ({ id: number } & WireReply) | { ready: true };

export class SqliteWriter implements StatementRunner {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, { resolve(r: WireReply): void; reject(err: unknown): void }>();
  private next = 0;

  constructor(private readonly file: string) {}

  run(statements: readonly CompiledQuery[]): Promise<StatementsReply> {
    return this.runWire(toWire(statements)).then(fromWire);
  }

  /** The same, in the form other processes send and read. */
  runWire(statements: readonly WireStatement[]): Promise<WireReply> {
    const worker = this.started();
    const id = this.next++;
    return new Promise<WireReply>((resolve, reject) => {
      if (this.pending.size === 0) worker.ref();
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, statements });
    });
  }

  /** Once the writes handed in have settled: the connection closes with the thread. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker !== null) await worker.terminate();
  }

  private started(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { file: this.file, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
      // The thread needs no loader of the main one: it is plain JavaScript.
      execArgv: [],
    });
    worker.unref();
    worker.on('message', (m: ThreadReply) => {
      if (!('id' in m)) return;
      const waiting = this.pending.get(m.id);
      if (waiting === undefined) return;
      this.pending.delete(m.id);
      if (this.pending.size === 0) worker.unref();
      waiting.resolve(m);
    });
    const fail = (err: unknown) => {
      if (this.worker === worker) this.worker = null;
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const w of waiting) w.reject(err);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the SQLite writer thread exited (${code})`)));
    this.worker = worker;
    return worker;
  }
}

/** The most statements merged into one transaction of the first process's writer. */
export const MAX_MERGED = 512;
const IN_FLIGHT = 2;

/**
 * The first process's writer, shared by every worker: the batches that arrive
 * while one transaction is being committed go together into the next, so one
 * flush to disk acknowledges the writes of every worker. A merged transaction
 * that one statement ended (nothing of it committed) is run again batch by
 * batch, so each batch gets the answer it would have had alone.
 */
export class MergingWriter {
  private queue: { statements: readonly WireStatement[]; resolve(r: WireReply): void; reject(e: unknown): void }[] = [];
  private inFlight = 0;

  constructor(private readonly writer: SqliteWriter) {}

  close(): Promise<void> {
    return this.writer.close();
  }

  run(statements: readonly WireStatement[]): Promise<WireReply> {
    return new Promise<WireReply>((resolve, reject) => {
      this.queue.push({ statements, resolve, reject });
      this.next();
    });
  }

  // Two transactions at a time: the thread starts the next as soon as one has
  // committed, instead of idling while its answer crosses to this event loop
  // and the next batch comes back. The batches of one worker never hold two
  // writes of one player at once (its batcher waits), so order is kept.
  private next(): void {
    while (this.inFlight < IN_FLIGHT && this.queue.length > 0) {
      let count = 0;
      let take = 0;
      while (take < this.queue.length && (take === 0 || count + this.queue[take].statements.length <= MAX_MERGED)) {
        count += this.queue[take++].statements.length;
      }
      const batches = this.queue.splice(0, take);
      this.inFlight++;
      void this.commit(batches).finally(() => {
        this.inFlight--;
        this.next();
      });
    }
  }

  private async commit(batches: typeof this.queue): Promise<void> {
    if (batches.length === 1) {
      await this.writer.runWire(batches[0].statements).then(batches[0].resolve, batches[0].reject);
      return;
    }
    let reply: WireReply;
    try {
      reply = await this.writer.runWire(batches.flatMap((b) => b.statements));
    } catch (err) {
      for (const b of batches) b.reject(err);
      return;
    }
    if ('fatal' in reply) {
      for (const b of batches) b.resolve(reply);
      return;
    }
    if (reply.breaker >= 0) {
      for (const b of batches) await this.writer.runWire(b.statements).then(b.resolve, b.reject);
      return;
    }
    let at = 0;
    for (const b of batches) {
      b.resolve({ outcomes: reply.outcomes.slice(at, at + b.statements.length), breaker: -1 });
      at += b.statements.length;
    }
  }
}

/** Messages between a worker process and the writer of the first process. */
export type WriteRequest = { t: 'write'; id: number; statements: WireStatement[] };
export type WriteAnswer = { t: 'written'; id: number; reply: WireReply };

/**
 * In a worker process of several: the batches go to the one writer of the
 * first process, as writers of several processes would take turns at the
 * file's lock, each waiting out the others by sleeping.
 */
export class RemoteSqliteWriter implements StatementRunner {
  private readonly pending = new Map<number, { resolve(r: WireReply): void; reject(err: unknown): void }>();
  private next = 0;
  private readonly onMessage = (m: WriteAnswer) => {
    if (m?.t !== 'written') return;
    const waiting = this.pending.get(m.id);
    if (waiting === undefined) return;
    this.pending.delete(m.id);
    waiting.resolve(m.reply);
  };
  constructor() {
    process.on('message', this.onMessage);
  }

  run(statements: readonly CompiledQuery[]): Promise<StatementsReply> {
    // The first process gone: the server was killed, and this worker exits with
    // it (ops/workers.ts); its write gets no answer, as in a process killed hard.
    if (process.send === undefined || !process.connected) return new Promise(() => {});
    const id = this.next++;
    const reply = new Promise<WireReply>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    const request: WriteRequest = { t: 'write', id, statements: toWire(statements) };
    process.send(request, undefined, {}, (err) => {
      if (err && process.connected) this.pending.get(id)?.reject(err);
    });
    return reply.then(fromWire);
  }

  async close(): Promise<void> {
    process.off('message', this.onMessage);
  }
}
