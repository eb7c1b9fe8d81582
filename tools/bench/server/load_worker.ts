// One thread of the load: a few devices at a time, each on its own loopback
// address and connection. A device sends its share of requests and leaves,
// and a new device (a new address) takes its place, so no address sends more
// than a device would and the server's per-address limits stay as shipped.
// Requests are written as bytes built once and answers read off the socket by
// hand: node:http's client costs more per request than a bare server does, so
// with it the load, not the server, set the figures.
// Runs inside a worker thread (load.ts compiles it): node's own modules only.
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

export interface DeviceRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadJob {
  port: number;
  /** Devices at a time in this thread. */
  devices: number;
  ms: number;
  /** Requests one device sends, on one keep-alive connection, before it leaves; 1: a connection per request. */
  perDevice: number;
  /** The first address index of this thread, and how many it may use. */
  firstAddress: number;
  addresses: number;
  /** Device k sends requests[k % length]. */
  requests: DeviceRequest[];
  /** Set: every request is a sign-in of a new name, this prefix and a counter. */
  newNames?: string;
}

export interface LoadResult {
  ok: number;
  seconds: number;
  devices: number;
  /** Answers other than 200, and failed requests, by status (or error code). */
  refused: Record<string, number>;
  error?: string;
}

/** The loopback address of an index: 127.a.b.c with c in 1..254, from 127.0.1.1 on (127.0.0.1 is the bench's own). */
export function addressOf(index: number): string {
  const block = Math.floor(index / 254) + 1;
  return `127.${(block >> 8) & 255}.${block & 255}.${(index % 254) + 1}`;
}

/** The bytes of one request as node:http's client would send them: host, the given headers, a length, the connection. */
export function requestBytes(port: number, r: DeviceRequest, body: string | undefined, close: boolean): Buffer {
  const head = [`${r.method} ${r.path} HTTP/1.1`, `host: 127.0.0.1:${port}`];
  for (const [name, value] of Object.entries(r.headers)) head.push(`${name}: ${value}`);
  const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');
  if (payload !== undefined) head.push(`content-length: ${payload.length}`);
  head.push(`connection: ${close ? 'close' : 'keep-alive'}`);
  const bytes = Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'latin1');
  return payload === undefined ? bytes : Buffer.concat([bytes, payload]);
}

const CRLF2 = Buffer.from('\r\n\r\n');

/**
 * Reads answers off a byte stream: the status of each once it is whole (by its
 * content-length or its chunks); `false` when it cannot be read.
 */
export class AnswerReader {
  private buffered: Buffer = Buffer.alloc(0);
  /** Status and bytes of body still to come; chunked: -1. */
  private current: { status: number; left: number } | null = null;

  /** The statuses completed by these bytes, in order. */
  push(data: Buffer): number[] | false {
    this.buffered = this.buffered.length === 0 ? data : Buffer.concat([this.buffered, data]);
    const done: number[] = [];
    for (;;) {
      if (this.current === null) {
        const end = this.buffered.indexOf(CRLF2);
        if (end < 0) return done;
        const head = this.buffered.toString('latin1', 0, end);
        this.buffered = this.buffered.subarray(end + 4);
        const status = /^HTTP\/1\.[01] (\d{3})/.exec(head);
        if (status === null) return false;
        const length = /\r\ncontent-length: *(\d+)/i.exec(head);
        const chunked = /\r\ntransfer-encoding: *chunked/i.test(head);
        if (length === null && !chunked) return false;
        this.current = { status: Number(status[1]), left: chunked ? -1 : Number(length![1]) };
      }
      if (this.current.left >= 0) {
        if (this.buffered.length < this.current.left) {
          this.current.left -= this.buffered.length;
          this.buffered = Buffer.alloc(0);
          return done;
        }
        this.buffered = this.buffered.subarray(this.current.left);
      } else {
        // Chunks up to the last one and its (empty) trailer.
        const last = this.lastChunkEnd();
        if (last === null) return done;
        if (last === false) return false;
        this.buffered = this.buffered.subarray(last);
      }
      done.push(this.current.status);
      this.current = null;
    }
  }

  private lastChunkEnd(): number | null | false {
    let at = 0;
    for (;;) {
      const line = this.buffered.indexOf('\r\n', at);
      if (line < 0) return null;
      const size = Number.parseInt(this.buffered.toString('latin1', at, line), 16);
      if (!Number.isFinite(size)) return false;
      if (size === 0) {
        const end = this.buffered.indexOf('\r\n', line + 2);
        return end < 0 ? null : end + 2;
      }
      at = line + 2 + size + 2;
      if (at > this.buffered.length) return null;
    }
  }
}

/** One connection from `localAddress`: sends each request once the answer before it is whole. */
function connection(port: number, localAddress: string) {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress, noDelay: true });
  const reader = new AnswerReader();
  let waiting: ((status: string) => void) | null = null;
  let failed: string | null = null;
  const settle = (status: string) => {
    const w = waiting;
    waiting = null;
    w?.(status);
  };
  socket.on('data', (data: Buffer) => {
    const statuses = reader.push(data);
    if (statuses === false) {
      failed = 'unreadable';
      socket.destroy();
      return settle(failed);
    }
    for (const s of statuses) settle(String(s));
  });
  socket.on('error', (err: NodeJS.ErrnoException) => {
    failed = err.code ?? 'error';
    settle(failed);
  });
  socket.on('close', () => {
    failed ??= 'ECONNRESET';
    settle(failed);
  });
  return {
    send(bytes: Buffer): Promise<string> {
      if (failed !== null) return Promise.resolve(failed);
      return new Promise((resolve) => {
        waiting = resolve;
        socket.write(bytes);
      });
    },
    close: () => socket.destroy(),
  };
}

async function run(job: LoadJob): Promise<LoadResult> {
  let nextAddress = 0;
  let names = 0;
  let ok = 0;
  const refused: Record<string, number> = {};
  const close = job.perDevice === 1;
  const prebuilt = job.requests.map((r) => requestBytes(job.port, r, r.body, close));
  const until = performance.now() + job.ms;
  const start = performance.now();
  const device = async () => {
    while (performance.now() < until) {
      if (nextAddress >= job.addresses) throw new Error('the load ran out of loopback addresses');
      const index = nextAddress++;
      const k = index % job.requests.length;
      const conn = connection(job.port, addressOf(job.firstAddress + index));
      for (let i = 0; i < job.perDevice && performance.now() < until; i++) {
        const bytes =
          job.newNames === undefined
            ? prebuilt[k]
            : requestBytes(
                job.port,
                job.requests[k],
                JSON.stringify({ username: `${job.newNames}-${names++}` }),
                close,
              );
        const status = await conn.send(bytes);
        if (status === '200') ok++;
        else refused[status] = (refused[status] ?? 0) + 1;
        // A connection that failed answers nothing more: the device leaves.
        if (!/^\d{3}$/.test(status)) break;
      }
      conn.close();
    }
  };
  await Promise.all(Array.from({ length: job.devices }, device));
  return { ok, seconds: (performance.now() - start) / 1000, devices: nextAddress, refused };
}

if (parentPort !== null && workerData !== null && typeof workerData === 'object') {
  const port = parentPort;
  run(workerData as LoadJob).then(
    (result) => port.postMessage(result),
    (err: unknown) =>
      port.postMessage({ ok: 0, seconds: 0, devices: 0, refused: {}, error: String(err) } satisfies LoadResult),
  );
}
