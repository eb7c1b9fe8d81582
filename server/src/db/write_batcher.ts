// Group commit. The writes waiting at one moment share one transaction, so one
// flush to disk acknowledges them all; each runs under its own savepoint, so a
// write that fails is undone alone and the others of its batch still commit.
// No write is answered before the COMMIT of its batch has returned.
import type SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, type Kysely, type QueryResult } from 'kysely';
import type { Database } from './schema.ts';
import type { StatementRunner, StatementsReply } from './sqlite_writer.ts';

/** What a write does inside its batch: statements on the batch's connection. */
export interface WriteScope {
  execute<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
}

/** A write: statements only, nothing else awaited, as the batch holds its connection meanwhile. */
export type Write<T> = (scope: WriteScope) => Promise<T>;

/** One connection, held for one batch. */
export interface BatchSession extends WriteScope {
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  savepoint(): Promise<void>;
  releaseSavepoint(): Promise<void>;
  rollbackToSavepoint(): Promise<void>;
  /** False once a failed statement ended the whole transaction (SQLite does on a full disk, for one). */
  inTransaction(): boolean;
}

export interface BatchDriver {
  /** Runs one batch on a connection of its own. */
  session<T>(run: (session: BatchSession) => Promise<T>): Promise<T>;
  /** One statement on its own, outside any batch (a read): it sees only what has committed. */
  execute<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
  /**
   * A batch of single statements in one go (one alone: as its own
   * transaction), each under its own savepoint; settles once committed.
   */
  runStatements?(statements: CompiledQuery[]): Promise<StatementsReply>;
}

export interface BatcherOptions {
  /** The most writes one transaction takes; more wait for the next one. */
  maxBatch?: number;
  /** Batches in flight at once, each on its own connection; SQLite has one writer, so 1 there. */
  parallel?: number;
  /** Turns of the event loop a batch waits for more writes before it starts (1: the next turn). */
  gatherTurns?: number;
}

interface Pending {
  work: Write<unknown>;
  /** The write's one statement, when it is no more: alone, it needs no transaction around it. */
  statement: CompiledQuery | undefined;
  key: string | undefined;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export const DEFAULT_MAX_BATCH = 128;

// Writes of one key keep their order; the others are taken in key order, so two
// batches (two processes on one PostgreSQL) lock rows in the same order and
// cannot deadlock. Keyless writes go last.
function byKey(a: Pending, b: Pending): number {
  if (a.key === b.key) return 0;
  if (a.key === undefined) return 1;
  if (b.key === undefined) return -1;
  return a.key < b.key ? -1 : 1;
}

export class WriteBatcher {
  private queue: Pending[] = [];
  /** Keys with a write in a batch in flight: their next writes wait for it. */
  private readonly busy = new Set<string>();
  private running = 0;
  private scheduled = false;
  private idle: (() => void)[] = [];
  private readonly maxBatch: number;
  private readonly parallel: number;
  private readonly gatherTurns: number;

  constructor(
    private readonly driver: BatchDriver,
    options: BatcherOptions = {},
  ) {
    this.maxBatch = Math.max(1, options.maxBatch ?? DEFAULT_MAX_BATCH);
    this.parallel = Math.max(1, options.parallel ?? 1);
    this.gatherTurns = Math.max(1, options.gatherTurns ?? 1);
  }

  /**
   * Runs the write in the next batch; settles once that batch has committed (or
   * with the write's own error). Writes under one key run in the order given.
   */
  write<T>(work: Write<T>, key?: string): Promise<T> {
    return this.enqueue(work, undefined, key);
  }

  /** A write of one statement; its result once its batch has committed. */
  writeStatement<R>(statement: CompiledQuery<R>, key?: string): Promise<QueryResult<R>> {
    return this.enqueue((scope) => scope.execute(statement), statement, key);
  }

  private enqueue<T>(work: Write<T>, statement: CompiledQuery | undefined, key: string | undefined): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, statement, key, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  /** Resolves once every write handed in so far is settled. */
  drain(): Promise<void> {
    if (this.queue.length === 0 && this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  // Not at once: the requests that arrived with this one (the same turn of the
  // event loop) reach their write first and join the batch. Under load requests
  // reach their writes a turn or two apart, so a batch may wait a few turns
  // (each a few microseconds when nothing else is waiting): one flush to disk
  // for them all costs less than one each.
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    let turns = 0;
    const turn = () => {
      if (++turns < this.gatherTurns && this.queue.length < this.maxBatch && this.running < this.parallel) {
        setImmediate(turn);
        return;
      }
      this.scheduled = false;
      this.pump();
    };
    setImmediate(turn);
  }

  private pump(): void {
    while (this.running < this.parallel && this.queue.length > 0) {
      const batch = this.take();
      if (batch.length === 0) break;
      this.running++;
      void this.run(batch).finally(() => {
        this.running--;
        for (const p of batch) if (p.key !== undefined) this.busy.delete(p.key);
        this.pump();
        if (this.queue.length === 0 && this.running === 0) {
          const idle = this.idle;
          this.idle = [];
          for (const resolve of idle) resolve();
        }
      });
    }
  }

  private take(): Pending[] {
    let batch: Pending[];
    if (this.busy.size === 0 && this.queue.length <= this.maxBatch) {
      batch = this.queue;
      this.queue = [];
    } else {
      batch = [];
      const rest: Pending[] = [];
      const blocked = new Set(this.busy);
      for (const p of this.queue) {
        if (batch.length < this.maxBatch && (p.key === undefined || !blocked.has(p.key))) batch.push(p);
        else {
          rest.push(p);
          if (p.key !== undefined) blocked.add(p.key);
        }
      }
      this.queue = rest;
    }
    for (const p of batch) if (p.key !== undefined) this.busy.add(p.key);
    return batch.sort(byKey);
  }

  private async run(batch: Pending[]): Promise<void> {
    if (this.driver.runStatements !== undefined && batch.every((p) => p.statement !== undefined)) {
      let reply: StatementsReply;
      try {
        reply = await this.driver.runStatements(batch.map((p) => p.statement!));
      } catch (err) {
        for (const p of batch) p.reject(err);
        return;
      }
      const outcomes = reply.outcomes.map((o): Outcome => (o.ok ? { ok: true, value: o.result } : o));
      this.settle(batch, outcomes, reply.breaker);
      return;
    }
    const only = batch.length === 1 ? batch[0].statement : undefined;
    if (only !== undefined) {
      // One statement is its own transaction: on PostgreSQL one round trip instead of three.
      await this.driver.execute(only).then(batch[0].resolve, batch[0].reject);
      return;
    }
    const outcomes: Outcome[] = [];
    // A write whose failure ended the whole transaction: it fails, the rest go again.
    let breaker = -1;
    try {
      await this.driver.session(async (session) => {
        await session.begin();
        try {
          // Alone in its transaction, a write needs no savepoint: the rollback undoes it.
          const guarded = batch.length > 1;
          for (let i = 0; i < batch.length; i++) {
            if (guarded) await session.savepoint();
            try {
              const value = await batch[i].work(session);
              if (guarded) await session.releaseSavepoint();
              outcomes.push({ ok: true, value });
            } catch (error) {
              outcomes.push({ ok: false, error });
              if (!guarded) break;
              if (!session.inTransaction() || !(await undo(session))) {
                breaker = i;
                break;
              }
            }
          }
          if (breaker >= 0 || (!guarded && !outcomes[0].ok)) {
            await session.rollback().catch(() => {});
            return;
          }
          await session.commit();
        } catch (err) {
          if (session.inTransaction()) await session.rollback().catch(() => {});
          throw err;
        }
      });
    } catch (err) {
      // BEGIN or COMMIT failed: nothing of the batch is stored.
      for (const p of batch) p.reject(err);
      return;
    }
    this.settle(batch, outcomes, breaker);
  }

  private settle(batch: Pending[], outcomes: Outcome[], breaker: number): void {
    if (breaker >= 0) {
      const failed = outcomes[breaker] as { ok: false; error: unknown };
      batch[breaker].reject(failed.error);
      const again = batch.filter((_, i) => i !== breaker);
      for (const p of again) if (p.key !== undefined) this.busy.delete(p.key);
      this.queue = again.concat(this.queue);
      return;
    }
    for (let i = 0; i < batch.length; i++) {
      const outcome = outcomes[i];
      if (outcome.ok) batch[i].resolve(outcome.value);
      else batch[i].reject(outcome.error);
    }
  }
}

/** Rolls one write back to its savepoint; false when the transaction cannot go on. */
async function undo(session: BatchSession): Promise<boolean> {
  try {
    await session.rollbackToSavepoint();
    await session.releaseSavepoint();
    return true;
  } catch {
    return false;
  }
}

export const SAVEPOINT = 'write';

/** Statements through Kysely, on one connection of its pool (PostgreSQL). */
export function kyselyBatchDriver(db: Kysely<Database>, begin = 'BEGIN'): BatchDriver {
  return {
    session: (run) =>
      db.connection().execute(async (conn) => {
        let open = false;
        const raw = async (text: string) => {
          await conn.executeQuery(CompiledQuery.raw(text));
        };
        return run({
          begin: async () => {
            await raw(begin);
            open = true;
          },
          commit: async () => {
            // A COMMIT that fails has ended the transaction on PostgreSQL as well.
            open = false;
            await raw('COMMIT');
          },
          rollback: async () => {
            open = false;
            await raw('ROLLBACK');
          },
          savepoint: () => raw(`SAVEPOINT ${SAVEPOINT}`),
          releaseSavepoint: () => raw(`RELEASE SAVEPOINT ${SAVEPOINT}`),
          rollbackToSavepoint: () => raw(`ROLLBACK TO SAVEPOINT ${SAVEPOINT}`),
          inTransaction: () => open,
          execute: (query) => conn.executeQuery(query),
        });
      }),
    execute: (query) => db.executeQuery(query),
  };
}

// Statements prepared once per text: Kysely's driver prepares each statement
// again on every run, which costs more than running it.
const MAX_PREPARED = 64;

/**
 * Statements straight on the better-sqlite3 file behind the Kysely instance,
 * while the batch holds Kysely's one connection, so nothing else interleaves;
 * reads outside a batch on `reader`, a second connection to the file, when given.
 * BEGIN IMMEDIATE takes the write lock up front; with synchronous=FULL the
 * COMMIT is one fsync for the whole batch.
 */
export function sqliteBatchDriver(
  db: Kysely<Database>,
  file: SqliteDatabase.Database,
  reader?: SqliteDatabase.Database,
  writer?: StatementRunner,
): BatchDriver {
  const preparedOn = (on: SqliteDatabase.Database) => {
    const prepared = new Map<string, SqliteDatabase.Statement>();
    return (text: string) => {
      let found = prepared.get(text);
      if (found === undefined) {
        if (prepared.size >= MAX_PREPARED) prepared.clear();
        found = on.prepare(text);
        prepared.set(text, found);
      }
      return found;
    };
  };
  const statement = preparedOn(file);
  const readStatement = reader === undefined ? undefined : preparedOn(reader);
  const raw = async (text: string) => {
    statement(text).run();
  };
  const session: BatchSession = {
    begin: () => raw('BEGIN IMMEDIATE'),
    commit: () => raw('COMMIT'),
    rollback: async () => {
      if (file.inTransaction) statement('ROLLBACK').run();
    },
    savepoint: () => raw(`SAVEPOINT ${SAVEPOINT}`),
    releaseSavepoint: () => raw(`RELEASE ${SAVEPOINT}`),
    rollbackToSavepoint: () => raw(`ROLLBACK TO ${SAVEPOINT}`),
    inTransaction: () => file.inTransaction,
    async execute<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> {
      const s = statement(query.sql);
      const parameters = query.parameters as unknown[];
      if (s.reader) return { rows: s.all(parameters) as R[] };
      const { changes, lastInsertRowid } = s.run(parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    },
  };
  return {
    session: (run) => db.connection().execute(() => run(session)),
    ...(writer === undefined ? {} : { runStatements: (statements: CompiledQuery[]) => writer.run(statements) }),
    execute: (query) => {
      // A read on a connection of its own sees only what has committed (WAL),
      // so it need not wait for a batch to finish.
      let read: SqliteDatabase.Statement | undefined;
      try {
        read = readStatement?.(query.sql);
      } catch {
        // Not a statement the reader can prepare: the writer's connection gives its answer or its error.
      }
      if (read !== undefined && read.readonly && read.reader) {
        try {
          return Promise.resolve({ rows: read.all(query.parameters as unknown[]) as never[] });
        } catch (err) {
          return Promise.reject(err);
        }
      }
      // Under the connection: a read between two statements of an open transaction would see it unfinished.
      return db.connection().execute(() => session.execute(query));
    },
  };
}
