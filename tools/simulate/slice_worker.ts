// One slice of a parallel run (slices.ts): plays its lives and hands back what the figures read.
import { parentPort, workerData } from 'node:worker_threads';

// The screens' style sheets must be stubbed before the simulator's modules load.
await import('./no_styles.ts');
const { simulate } = await import('./sim.ts');
const result = await simulate(workerData);
parentPort!.postMessage({ lives: result.lives, careers: result.careers, drawn: result.drawn, taps: result.taps });
