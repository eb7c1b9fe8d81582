// Many lives at once: each seed plays its lives in a worker of its own, and the slices are put
// together into one result, as if one long run had played them all.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BotName } from './bots.ts';
import { readPack, type CareerRecord, type LifeRecord, type SimulationResult } from './sim.ts';

interface Slice {
  lives: LifeRecord[];
  careers: CareerRecord[];
  drawn: Map<string, number>;
  taps: Map<string, number>;
}

function playSlice(bot: BotName, seed: number, lives: number, contentDir: string): Promise<Slice> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./slice_worker.ts', import.meta.url), {
      execArgv: ['--import', 'tsx'],
      workerData: { bot, seed, lives, contentDir },
    });
    worker.once('message', (slice: Slice) => {
      resolve(slice);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`slice of seed ${seed} stopped with code ${code}`));
    });
  });
}

/** `lives` lives for each seed, played side by side; careers are numbered on across the slices. */
export async function simulateSlices(
  bot: BotName,
  seeds: readonly number[],
  lives: number,
  contentDir = path.resolve(import.meta.dirname, '../../content'),
): Promise<SimulationResult> {
  const pack = readPack(contentDir);
  const slices = await Promise.all(seeds.map((seed) => playSlice(bot, seed, lives, contentDir)));
  const all: SimulationResult = {
    bot,
    seed: seeds[0],
    lives: [],
    careers: [],
    drawn: new Map(),
    events: pack.events,
    people: pack.items.filter((i) => i.type === 'People'),
    taps: new Map(),
  };
  for (const slice of slices) {
    const offset = all.careers.length;
    all.lives.push(...slice.lives.map((l) => ({ ...l, career: l.career + offset })));
    all.careers.push(...slice.careers);
    for (const [id, n] of slice.drawn) all.drawn.set(id, (all.drawn.get(id) ?? 0) + n);
    for (const [name, n] of slice.taps) all.taps.set(name, (all.taps.get(name) ?? 0) + n);
  }
  return all;
}
