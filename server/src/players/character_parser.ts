// Saved characters are read on a few threads of their own: decoding, parsing
// and checking a large character takes longer than the rest of its request,
// and on the event loop it would hold up every other request meanwhile.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FastifyRequest } from 'fastify';
import type { BodyOffload } from '../body_checks.ts';
import { ApiError } from '../errors.ts';
import { PARSER_ROLE, type ParseJob, type ParseReply } from './character_parse_worker.ts';

/** Bodies below this are read on the event loop: the hand-over would cost more than it saves. */
export const OFFLOAD_BYTES = 8 * 1024;

/** The answer of `offload` that leaves the body to the event loop's own checks. */
export const READ_HERE = Symbol('read here');

const MAX_FAILURES = 3;

type Outcome = { text: string } | { refused: 'invalid_character' };

/**
 * What the thread runs: the worker's own module when run from the sources
 * (through tsx), the built server's one module otherwise, which starts as a
 * reader when told so (main.ts).
 */
function workerFile(): { url: URL; execArgv: string[] } | null {
  if (!import.meta.url.endsWith('.ts')) return { url: new URL(import.meta.url), execArgv: [] };
  const url = new URL('./character_parse_worker.ts', import.meta.url);
  if (!fs.existsSync(fileURLToPath(url))) return null;
  try {
    return { url, execArgv: ['--import', import.meta.resolve('tsx')] };
  } catch {
    return null;
  }
}

interface Thread {
  worker: Worker;
  waiting: Map<number, (reply: ParseReply) => void>;
}

export class CharacterParsers implements BodyOffload {
  readonly readHere = READ_HERE;
  private readonly threads: Thread[] = [];
  private next = 0;
  private readonly outcomes = new WeakMap<FastifyRequest, Outcome>();
  // Stand-ins a device cannot guess, put where the player's id and name go.
  private readonly idMark = `stonewake-id-${crypto.randomBytes(16).toString('hex')}`;
  private readonly nameMark = `stonewake-name-${crypto.randomBytes(16).toString('hex')}`;

  /** Null where there is no worker to start: every body is then read on the event loop. */
  /** One fewer than the cores, at most four. */
  static defaultThreads(): number {
    return Math.max(1, Math.min(4, os.availableParallelism() - 1));
  }

  static start(threads = CharacterParsers.defaultThreads()): CharacterParsers | null {
    const file = workerFile();
    return file === null ? null : new CharacterParsers(file, threads);
  }

  /** Threads that failed: after a few, none is started again. */
  private failures = 0;

  private constructor(
    private readonly file: { url: URL; execArgv: string[] },
    private readonly count: number,
  ) {
    // Started at once: a thread takes a while to load its modules.
    for (let i = 0; i < count; i++) this.started();
  }

  /**
   * For a large body of PUT /users: a promise of the body Fastify is to see
   * (its outcome kept for `textOf`), or of READ_HERE; undefined for any other request.
   */
  offload(request: FastifyRequest, raw: Buffer): Promise<unknown> | undefined {
    if (raw.length < OFFLOAD_BYTES || request.method !== 'PUT' || request.routeOptions.url !== '/users') return;
    return this.parse(raw).then((reply) => {
      if (reply.kind === 'invalid_json') throw new ApiError(400, 'invalid_json');
      if (reply.kind === 'fallback') return READ_HERE;
      this.outcomes.set(request, reply.kind === 'text' ? { text: reply.text } : { refused: reply.kind });
      // An object, so the route's schema sees what the body was; the handler takes the text.
      return {};
    });
  }

  /** The stored text of a character read here, for this player; undefined when it was read on the event loop. */
  textOf(request: FastifyRequest, playerId: string, username: string): string | undefined {
    const outcome = this.outcomes.get(request);
    if (outcome === undefined) return undefined;
    if ('refused' in outcome) throw new ApiError(400, outcome.refused);
    const id = `"${this.idMark}"`;
    const name = `"${this.nameMark}"`;
    const text = outcome.text;
    const at = text.indexOf(id);
    const nameAt = text.indexOf(name);
    // Each stand-in once, as the record has each key once.
    if (at < 0 || nameAt < 0 || text.indexOf(id, at + 1) >= 0 || text.indexOf(name, nameAt + 1) >= 0)
      throw new Error('a character read on its thread lacks its stand-ins');
    return text.replace(id, () => JSON.stringify(playerId)).replace(name, () => JSON.stringify(username));
  }

  async close(): Promise<void> {
    this.failures = MAX_FAILURES;
    const threads = this.threads.splice(0);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  private parse(raw: Buffer): Promise<ParseReply> {
    const thread = this.thread();
    if (thread === null) return Promise.resolve({ id: -1, kind: 'fallback' });
    const job: ParseJob = { id: this.next++, bytes: raw, idMark: this.idMark, nameMark: this.nameMark };
    return new Promise((resolve) => {
      if (thread.waiting.size === 0) thread.worker.ref();
      thread.waiting.set(job.id, resolve);
      thread.worker.postMessage(job);
    });
  }

  /** The thread with the fewest bodies waiting; null once they keep failing. */
  private thread(): Thread | null {
    let best: Thread | undefined;
    for (const t of this.threads) if (best === undefined || t.waiting.size < best.waiting.size) best = t;
    if (best !== undefined && (best.waiting.size === 0 || this.threads.length >= this.count)) return best;
    return this.failures >= MAX_FAILURES ? (best ?? null) : this.started();
  }

  private started(): Thread {
    const worker = new Worker(this.file.url, { execArgv: this.file.execArgv, workerData: { role: PARSER_ROLE } });
    worker.unref();
    const thread: Thread = { worker, waiting: new Map() };
    worker.on('message', (reply: ParseReply) => {
      const resolve = thread.waiting.get(reply.id);
      if (resolve === undefined) return;
      thread.waiting.delete(reply.id);
      if (thread.waiting.size === 0) worker.unref();
      resolve(reply);
    });
    // A thread that fails leaves its bodies, and the next ones, to the event loop.
    const lost = () => {
      const i = this.threads.indexOf(thread);
      if (i < 0) return;
      this.threads.splice(i, 1);
      this.failures++;
      for (const [id, resolve] of thread.waiting) resolve({ id, kind: 'fallback' });
      thread.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.threads.push(thread);
    return thread;
  }
}
