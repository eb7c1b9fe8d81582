// One server on several cores: the first process holds the port and hands each
// connection to a worker process chosen by the client's address, so all of one
// address's requests meet the same rate limits and connection caps, and each
// worker runs the whole game server with its own database connections. A
// worker that dies is started again; a stop drains every worker.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { MergingWriter, WriteAnswer, WriteRequest } from '../db/sqlite_writer.ts';
import type { Metrics } from './metrics.ts';

/** Set in a worker's environment: its number, from 1. */
export const WORKER_ENV = 'STONEWAKE_SERVER_WORKER';

/** Half the cores, at most four: the rest is left to the database, the character readers and the system. */
export function defaultWorkers(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

/** The worker number of this process; null in the first process. */
export function workerNumber(): number | null {
  const text = process.env[WORKER_ENV];
  const n = text === undefined ? NaN : Number(text);
  return Number.isInteger(n) && n > 0 ? n : null;
}

type ToWorker =
  | { t: 'connection' }
  | { t: 'stop'; signal: string }
  | { t: 'figures'; id: number }
  | { t: 'all-figures'; id: number; all: object[][] };
type FromWorker =
  | { t: 'ready'; dataVersion?: string }
  | { t: 'failed'; message: string }
  | WriteRequest
  | { t: 'figures-of'; id: number; figures: object[] }
  | { t: 'all-figures?'; id: number };

/** How long a scrape waits for a worker's figures: one that is stuck or gone is left out. */
const FIGURES_WAIT_MS = 2_000;

/** The same address always to the same worker (FNV-1a). */
export function workerFor(address: string, count: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    h ^= address.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) % count;
}

interface Slot {
  n: number;
  child: ChildProcess | null;
  ready: boolean;
  startedAt: number;
}

export interface PrimaryOptions {
  port: number;
  host: string;
  count: number;
  log: FastifyBaseLogger;
  drainMs: number;
  /** On SQLite: the one writer every worker's batches go to. */
  writer: MergingWriter | null;
  /** Said once every worker is up. */
  onReady: (dataVersion: string | undefined) => void;
}

/** A worker that dies this soon after its start is started again only after a pause. */
const QUICK_DEATH_MS = 10_000;
const RESTART_PAUSE_MS = 1_000;

export class Primary {
  private readonly slots: Slot[];
  private readonly held: net.Socket[] = [];
  private readonly listener: net.Server;
  private stopping = false;
  private announced = false;
  private exitCode = 0;
  private finished!: (code: number) => void;
  /** Resolves with the process's exit code once every worker has gone. */
  readonly done = new Promise<number>((resolve) => (this.finished = resolve));

  constructor(private readonly opts: PrimaryOptions) {
    this.slots = Array.from({ length: opts.count }, (_, i) => ({ n: i + 1, child: null, ready: false, startedAt: 0 }));
    // noDelay here, where node:http would set it on a socket it accepted itself:
    // without it an answer's second write waits for the client's delayed ACK.
    this.listener = net.createServer({ pauseOnConnect: true, noDelay: true }, (socket) => this.route(socket));
  }

  /** Binds the port (its error is the caller's to report), then starts the workers. */
  async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.listener.once('error', reject);
      this.listener.listen({ port: this.opts.port, host: this.opts.host }, () => {
        this.listener.off('error', reject);
        resolve();
      });
    });
    this.listener.on('error', (err) => this.opts.log.error({ err }, 'listener failed'));
    const { address, port } = this.listener.address() as net.AddressInfo;
    const shown = address.includes(':') ? `[${address}]` : address;
    this.opts.log.info(`Server listening at http://${shown}:${port}`);
    for (const slot of this.slots) this.start(slot);
  }

  private start(slot: Slot): void {
    slot.ready = false;
    slot.startedAt = Date.now();
    const child = fork(process.argv[1], process.argv.slice(2), {
      env: { ...process.env, [WORKER_ENV]: String(slot.n) },
      execArgv: process.execArgv,
      stdio: 'inherit',
      // Structured clone: characters cross as they are, not escaped into JSON again.
      serialization: 'advanced',
    });
    slot.child = child;
    child.on('message', (message: FromWorker) => {
      if (message?.t === 'write') {
        this.write(child, message);
      } else if (message?.t === 'all-figures?') {
        void this.figures().then((all) => {
          if (child.connected) child.send({ t: 'all-figures', id: message.id, all } satisfies ToWorker);
        });
      } else if (message?.t === 'figures-of') {
        this.asked.get(message.id)?.(message.figures);
      } else if (message?.t === 'ready') {
        slot.ready = true;
        if (!this.announced && this.slots.every((s) => s.ready)) {
          this.announced = true;
          this.opts.onReady(message.dataVersion);
        }
        this.flush();
      } else if (message?.t === 'failed') {
        this.opts.log.error({ worker: slot.n }, `worker could not start: ${message.message}`);
      }
    });
    child.on('exit', (code, signal) => this.exited(slot, child, code, signal));
  }

  private exited(slot: Slot, child: ChildProcess, code: number | null, signal: string | null): void {
    if (slot.child !== child) return;
    const wasReady = slot.ready;
    slot.child = null;
    slot.ready = false;
    if (this.stopping) {
      if (code !== 0) this.exitCode = 1;
      this.finishWhenAllGone();
      return;
    }
    if (!this.announced && !wasReady) {
      // A worker that cannot start would not start the next time either.
      this.opts.log.error({ worker: slot.n, code, signal }, 'a worker exited while starting: stopping');
      this.exitCode = 1;
      this.stop('worker failed');
      return;
    }
    this.opts.log.error({ worker: slot.n, code, signal }, 'a worker exited: starting it again');
    const pause = Date.now() - slot.startedAt < QUICK_DEATH_MS ? RESTART_PAUSE_MS : 0;
    setTimeout(() => {
      if (!this.stopping) this.start(slot);
    }, pause).unref();
  }

  private write(child: ChildProcess, request: WriteRequest): void {
    const writer = this.opts.writer;
    const answer = (reply: WriteAnswer['reply']) => {
      if (child.connected) child.send({ t: 'written', id: request.id, reply } satisfies WriteAnswer);
    };
    if (writer === null) {
      answer({ fatal: { message: 'this server has no SQLite writer' } });
      return;
    }
    writer
      .run(request.statements)
      .then(answer, (err: Error) => answer({ fatal: { message: String(err?.message), name: err?.name } }));
  }

  private asking = 0;
  private readonly asked = new Map<number, (figures: object[]) => void>();

  /** Every worker's figures for /metrics. */
  private async figures(): Promise<object[][]> {
    const ready = this.slots.filter((s) => s.ready && s.child?.connected);
    return (
      await Promise.all(
        ready.map(
          (slot) =>
            new Promise<object[] | null>((resolve) => {
              const id = ++this.asking;
              const timer = setTimeout(() => done(null), FIGURES_WAIT_MS);
              const done = (figures: object[] | null) => {
                clearTimeout(timer);
                this.asked.delete(id);
                resolve(figures);
              };
              this.asked.set(id, done);
              slot.child!.send({ t: 'figures', id } satisfies ToWorker);
            }),
        ),
      )
    ).filter((f): f is object[] => f !== null);
  }

  /** The worker of this address, or the next one up while it is down. */
  private pick(address: string | undefined): Slot | null {
    const first = workerFor(address ?? '', this.slots.length);
    for (let i = 0; i < this.slots.length; i++) {
      const slot = this.slots[(first + i) % this.slots.length];
      if (slot.ready && slot.child?.connected) return slot;
    }
    return null;
  }

  private route(socket: net.Socket): void {
    // Nothing is answered before the server has said it is ready.
    const slot = this.announced ? this.pick(socket.remoteAddress) : null;
    if (slot === null) {
      // Held until a worker is up.
      this.held.push(socket);
      socket.once('close', () => {
        const at = this.held.indexOf(socket);
        if (at >= 0) this.held.splice(at, 1);
      });
      return;
    }
    const message: ToWorker = { t: 'connection' };
    slot.child!.send(message, socket, (err) => {
      if (err) socket.destroy();
    });
  }

  private flush(): void {
    for (const socket of this.held.splice(0)) if (!socket.destroyed) this.route(socket);
  }

  /** Every worker drains and stops; the port closes when the drain ends. */
  stop(signal: string): void {
    if (this.stopping) return;
    this.stopping = true;
    for (const slot of this.slots) {
      if (slot.child?.connected) slot.child.send({ t: 'stop', signal } satisfies ToWorker);
    }
    for (const socket of this.held.splice(0)) socket.destroy();
    setTimeout(() => this.listener.close(), this.opts.drainMs).unref();
    this.finishWhenAllGone();
  }

  private finishWhenAllGone(): void {
    if (!this.slots.every((s) => s.child === null)) return;
    // The workers' writes are all answered by now: the writer can close.
    void (this.opts.writer?.close() ?? Promise.resolve()).finally(() => this.finished(this.exitCode));
  }
}

/** A worker's own listener: a socket in a folder only this user can open, never a port. */
function privateSocketPath(n: number): { path: string; cleanup: () => void } {
  if (process.platform === 'win32') {
    return { path: `\\\\.\\pipe\\stonewake-${process.pid}-${n}`, cleanup: () => undefined };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-worker-'));
  fs.chmodSync(dir, 0o700);
  return { path: path.join(dir, 'http.sock'), cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Serves the connections the first process hands over. `stop` is the
 * worker's graceful stop, which the first process asks for.
 */
export async function serveAsWorker(
  app: FastifyInstance,
  n: number,
  dataVersion: string,
  stop: (signal: string) => void,
): Promise<void> {
  const own = privateSocketPath(n);
  app.addHook('onClose', (_app, done) => {
    own.cleanup();
    done();
  });
  await app.listen({ path: own.path, listenTextResolver: () => `worker ${n} listening` });
  process.on('message', (message: ToWorker, socket?: net.Socket) => {
    if (message?.t === 'connection') {
      // The connection may have closed while it was being handed over.
      if (socket === undefined) return;
      app.server.emit('connection', socket);
    } else if (message?.t === 'stop') {
      stop(message.signal);
    }
  });
  // The first process gone: the server was killed hard, and its workers go with
  // it, as one process would, rather than answer what they can no longer save.
  process.on('disconnect', () => process.exit(1));
  process.send?.({ t: 'ready', dataVersion } satisfies FromWorker);
}

/** /metrics of a worker shows the whole server: the first process gathers every worker's figures. */
export function shareFigures(metrics: Metrics): void {
  let asking = 0;
  const waiting = new Map<number, (all: object[][]) => void>();
  process.on('message', (message: ToWorker) => {
    if (message?.t === 'figures') {
      void metrics.figures().then((figures) => {
        if (process.connected) process.send?.({ t: 'figures-of', id: message.id, figures } satisfies FromWorker);
      });
    } else if (message?.t === 'all-figures') {
      waiting.get(message.id)?.(message.all);
    }
  });
  metrics.gatherWith(async () => {
    if (!process.connected) return [await metrics.figures()];
    const id = ++asking;
    const own = await metrics.figures();
    return new Promise<object[][]>((resolve) => {
      // The first process answers within its own wait, unless it is going.
      const timer = setTimeout(() => done([own]), FIGURES_WAIT_MS * 2);
      const done = (all: object[][]) => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(all);
      };
      waiting.set(id, done);
      process.send?.({ t: 'all-figures?', id } satisfies FromWorker);
    });
  });
}

/** Tells the first process why this worker could not start. */
export function reportWorkerFailure(message: string): void {
  process.send?.({ t: 'failed', message } satisfies FromWorker);
}
