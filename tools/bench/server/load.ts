// The load on a server: worker threads, so the client is not what the figures
// measure, each running a share of the devices (load_worker.ts), and a
// one-at-a-time latency probe. Every server gets its own run of addresses.
import fs from 'node:fs';
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import { transformSync } from 'esbuild';
import { addressOf, type DeviceRequest, type LoadJob, type LoadResult } from './load_worker.ts';

export { addressOf, type DeviceRequest };

export const THREADS = 6;
// Room per thread for 20,000 new devices a second, far above the highest rates
// seen, and few enough that every round of a run finds addresses left.
const NEW_DEVICES_PER_SECOND = 20_000;

let workerCode: string | null = null;
function code(): string {
  workerCode ??= transformSync(fs.readFileSync(new URL('./load_worker.ts', import.meta.url), 'utf8'), {
    loader: 'ts',
    format: 'cjs',
    target: 'node20',
  }).code;
  return workerCode;
}

/** Hands out loopback addresses no device of this server has used yet. */
export class Addresses {
  private next = 0;
  take(count: number): number {
    const first = this.next;
    this.next += count;
    // 127.0.0.0/8 holds 254 × 65,536 addresses from 127.0.1.1 on.
    if (this.next > 254 * 65_535) throw new Error('no loopback addresses left');
    return first;
  }
}

export interface Load {
  port: number;
  addresses: Addresses;
  /** Devices at a time, over all threads. */
  devices: number;
  perDevice: number;
  ms: number;
  requests: DeviceRequest[];
  newNames?: string;
}

export interface LoadFigures {
  /** 200 answers per second. */
  rate: number;
  devices: number;
  refused: Record<string, number>;
}

export async function load(plan: Load): Promise<LoadFigures> {
  const perThread = Math.ceil((plan.ms / 1000) * NEW_DEVICES_PER_SECOND) + plan.devices;
  const results = await Promise.all(
    Array.from({ length: THREADS }, (_, t) => {
      const job: LoadJob = {
        port: plan.port,
        devices: Math.max(1, Math.round(plan.devices / THREADS)),
        ms: plan.ms,
        perDevice: plan.perDevice,
        firstAddress: plan.addresses.take(perThread),
        addresses: perThread,
        // Each thread its own players, so no two devices share one at a time.
        requests: plan.requests.filter((_, i) => i % THREADS === t),
        newNames: plan.newNames === undefined ? undefined : `${plan.newNames}-${t}`,
      };
      if (job.requests.length === 0) job.requests = plan.requests.slice(0, 1);
      const worker = new Worker(code(), { eval: true, workerData: job });
      return new Promise<LoadResult>((resolve, reject) => {
        worker.once('message', (m: LoadResult) => (m.error === undefined ? resolve(m) : reject(new Error(m.error))));
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  );
  const refused: Record<string, number> = {};
  for (const r of results) for (const [k, n] of Object.entries(r.refused)) refused[k] = (refused[k] ?? 0) + n;
  return {
    rate: results.reduce((sum, r) => sum + r.ok / r.seconds, 0),
    devices: results.reduce((sum, r) => sum + r.devices, 0),
    refused,
  };
}

/** "429 ×12, ECONNRESET ×1", or "" when every answer was a 200. */
export const describeRefused = (refused: Record<string, number>): string =>
  Object.entries(refused)
    .map(([k, n]) => `${k} ×${n}`)
    .join(', ');

export interface Answer {
  status: number;
  text: string;
}

/** One request from `localAddress` on `agent`; resolves with the answer and the time to its last byte. */
export function timedRequest(
  port: number,
  agent: http.Agent,
  r: DeviceRequest,
): Promise<{ answer: Answer; ms: number }> {
  return new Promise((resolve, reject) => {
    const from = performance.now();
    const req = http.request({ host: '127.0.0.1', port, method: r.method, path: r.path, agent, headers: r.headers });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ answer: { status: res.statusCode ?? 0, text }, ms: performance.now() - from }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(r.body);
  });
}

export interface Probe {
  port: number;
  addresses: Addresses;
  /** Measured pairs per device before a new device (address) takes over. */
  perDevice: number;
  /** The request measured, and the one beside it in the same run. */
  request: DeviceRequest;
  beside: DeviceRequest;
  count: number;
}

/**
 * One request at a time, the measured one and the other in turn, each device
 * opening its connection with one unmeasured /health. Returns both latencies, sorted.
 */
export async function probe(plan: Probe): Promise<{ measured: number[]; beside: number[] }> {
  const measured: number[] = [];
  const beside: number[] = [];
  const first = plan.addresses.take(Math.ceil(plan.count / plan.perDevice) + 1);
  for (let device = 0; measured.length < plan.count; device++) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: addressOf(first + device) });
    try {
      await timedRequest(plan.port, agent, { method: 'GET', path: '/health', headers: {} });
      for (let i = 0; i < plan.perDevice && measured.length < plan.count; i++) {
        // Each goes first in every other pair, so neither always follows the other.
        const order = i % 2 === 0 ? [plan.request, plan.beside] : [plan.beside, plan.request];
        for (const r of order) {
          const { answer, ms } = await timedRequest(plan.port, agent, r);
          if (answer.status !== 200)
            throw new Error(`${r.method} ${r.path}: ${answer.status} ${answer.text.slice(0, 200)}`);
          (r === plan.request ? measured : beside).push(ms);
        }
      }
    } finally {
      agent.destroy();
    }
  }
  return { measured: measured.sort((a, b) => a - b), beside: beside.sort((a, b) => a - b) };
}
