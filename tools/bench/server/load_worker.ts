// One thread of the load: a few devices at a time, each on its own loopback
// address and connection. A device sends its share of requests and leaves,
// and a new device (a new address) takes its place, so no address sends more
// than a device would and the server's per-address limits stay as shipped.
// Runs inside a worker thread (load.ts compiles it): node's own modules only.
import http from 'node:http';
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

function send(
  port: number,
  agent: http.Agent | false,
  localAddress: string,
  r: DeviceRequest,
  body: string | undefined,
): Promise<string> {
  return new Promise((resolve) => {
    const headers =
      body === undefined ? r.headers : { ...r.headers, 'content-length': String(Buffer.byteLength(body)) };
    const req = http.request({ host: '127.0.0.1', port, method: r.method, path: r.path, agent, localAddress, headers });
    req.on('response', (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(String(res.statusCode)));
      res.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
    });
    req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
    req.end(body);
  });
}

async function run(job: LoadJob): Promise<LoadResult> {
  let nextAddress = 0;
  let names = 0;
  let ok = 0;
  const refused: Record<string, number> = {};
  const until = performance.now() + job.ms;
  const start = performance.now();
  const device = async () => {
    while (performance.now() < until) {
      if (nextAddress >= job.addresses) throw new Error('the load ran out of loopback addresses');
      const index = nextAddress++;
      const localAddress = addressOf(job.firstAddress + index);
      const r = job.requests[index % job.requests.length];
      const agent = job.perDevice === 1 ? false : new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
      for (let i = 0; i < job.perDevice && performance.now() < until; i++) {
        const body = job.newNames === undefined ? r.body : JSON.stringify({ username: `${job.newNames}-${names++}` });
        const status = await send(job.port, agent, localAddress, r, body);
        if (status === '200') ok++;
        else refused[status] = (refused[status] ?? 0) + 1;
      }
      if (agent) agent.destroy();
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
